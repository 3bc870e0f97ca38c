import type { Method, RouteHandler, SimReply, SimRequest } from "../http";
import {
  allStationsRows,
  findStation,
  formatChinaTime,
  type Network,
  recordStoredAt,
  type Station,
  singleStationRows,
} from "../network";
import type { StandInState } from "../state";
import { classicGroups, type StationLevel, stationLevel } from "./areas";
import { type XmlNode, xmlDocument } from "./xml";

// query.dqs. With tpl=2: every station's hourly report of one hour and when it
// reached the server, as far as the server held it at its clock. For all groups
// (GIndex -1) each row starts with the station's group index; for one group it
// starts with the station id. With tpl=1: one station's records over a period,
// hourly or dense, a row for every data time up to the server's clock, those it
// never got included with every value missing.

export const QUERY_PAGE = "/query.dqs";
export const ALL_STATIONS_TPL = "2";
export const SINGLE_STATION_TPL = "1";
/** Minutes between two dense records. */
export const DENSE_STEP_MINUTES = 5;
/** Rows of one single-station reply at most, from the start of the period. */
export const SINGLE_ROW_LIMIT = 1500;

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const CHINA_OFFSET_MS = 8 * HOUR_MS;
const MISSING_VALUE = "-99";

/**
 * The value columns, the element codes behind them and whether the network keeps
 * the element in tenths: the classic server writes every value in its own unit.
 */
const VALUE_COLUMNS: readonly [name: string, code: string, tenths: boolean][] = [
  ["气温(℃)", "BC", true],
  ["降水(mm)", "BA", true],
  ["相对湿度(%)", "BD", false],
  ["2分钟风向(°)", "AC", false],
  ["2分钟风速(m/s)", "AD", true],
  ["气压(hPa)", "BP", true],
];
export const QUERY_COLUMNS: readonly string[] = [
  "站号",
  "站名",
  "数据时间",
  "收报时间",
  ...VALUE_COLUMNS.map(([name]) => name),
];

/** 1 on time, 2 late, 3 overdue, 4 missing: how the app sorts a report by its minute. */
export type ReportClass = 1 | 2 | 3 | 4;

export function reportClass(hourStart: Date, received: Date | undefined): ReportClass {
  if (!received) return 4;
  const minute = Math.floor((received.getTime() - hourStart.getTime()) / MINUTE_MS);
  if (minute < 0 || minute > 59) return 4;
  return minute <= 6 ? 1 : minute <= 15 ? 2 : 3;
}

/**
 * The full hour a `dt` names, China time: "2026-12-30 14:00", "2026-12-30 8:00" (the
 * app's current hour) or the pickers' "2026年12月30日 14时"; undefined for anything else.
 */
export function parseHourParam(text: string | null): Date | undefined {
  const m =
    /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s+(\d{1,2}):00(?::00)?\s*$/.exec(text ?? "") ??
    /^\s*(\d{4})年(\d{1,2})月(\d{1,2})日\s*(\d{1,2})时\s*$/.exec(text ?? "");
  if (!m) return undefined;
  const [year, month, day, hour] = m.slice(1, 5).map(Number) as [number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23) return undefined;
  const at = new Date(Date.UTC(year, month - 1, day, hour) - CHINA_OFFSET_MS);
  // 31 April and the like would roll over into the next month
  return formatChinaTime(at).startsWith(`${year}-${pad2(month)}-${pad2(day)}`) ? at : undefined;
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** "2026年12月30日 14时", the pickers' form, in which the server answers `dt`. */
export function pickerHour(hourStart: Date): string {
  const t = formatChinaTime(hourStart);
  return `${t.slice(0, 4)}年${t.slice(5, 7)}月${t.slice(8, 10)}日 ${t.slice(11, 13)}时`;
}

function mix(...parts: number[]): number {
  let h = 0x811c9dc5;
  for (const part of parts) {
    h = Math.imul(h ^ (part | 0), 0x01000193);
    h ^= h >>> 15;
  }
  return h >>> 0;
}

/**
 * When each station's report of the hour reached the server, or undefined when it
 * never does, whatever the clock. The network's own arrival times, except that in a
 * level that has no late, overdue or missing report in the hour, a timely station
 * picked afresh each hour is made so: every class then shows for every level, which
 * the network alone leaves to chance with a few dozen stations a level.
 */
export function reportTimes(network: Network, hourStart: Date): Map<string, Date | undefined> {
  const t = hourStart.getTime();
  const h = Math.floor(t / HOUR_MS);
  const times = new Map<string, Date | undefined>();
  const byLevel = new Map<StationLevel, Station[]>();
  for (const station of network.stations) {
    times.set(station.Id, recordStoredAt(network, station, hourStart, "H"));
    const level = stationLevel(station);
    byLevel.set(level, [...(byLevel.get(level) ?? []), station]);
  }
  for (const [level, stations] of byLevel) {
    const classOf = (s: Station) => reportClass(hourStart, times.get(s.Id));
    for (const wanted of [2, 3, 4] as const) {
      if (stations.some((s) => classOf(s) === wanted)) continue;
      const timely = stations.filter((s) => classOf(s) === 1);
      if (timely.length < 2) continue;
      const draw = mix(network.seed, h, Number(level), wanted);
      const station = timely[draw % timely.length]!;
      const seconds = (draw >>> 8) % 60;
      const minute = wanted === 2 ? 7 + ((draw >>> 16) % 9) : 16 + ((draw >>> 16) % 44);
      times.set(station.Id, wanted === 4 ? undefined : new Date(t + minute * MINUTE_MS + seconds * 1000));
    }
  }
  return times;
}

export interface HourReport {
  /** Position of the station's group in the area's group list. */
  group: number;
  station: Station;
  /** Undefined while the server has not got the report at its clock. */
  received: Date | undefined;
}

/** The reports of one hour for one group or all (-1) of an area, at the server's clock `now`. */
export function hourReports(
  network: Network,
  hourStart: Date,
  now: Date,
  gIndex: number,
  ereaIndex?: string | null,
): HourReport[] {
  const times = reportTimes(network, hourStart);
  return classicGroups(network, ereaIndex).flatMap(({ stations }, group) => {
    if (gIndex !== -1 && gIndex !== group) return [];
    return stations.map((station) => {
      const at = times.get(station.Id);
      return { group, station, received: at && at.getTime() <= now.getTime() ? at : undefined };
    });
  });
}

function valueText(value: number | string | undefined, tenths: boolean): string {
  if (value === undefined || value === "") return MISSING_VALUE;
  return tenths && typeof value === "number" ? (value / 10).toFixed(1) : String(value);
}

export function queryHourXml(
  network: Network,
  now: Date,
  dt: string | null,
  gIndex: number,
  ereaIndex?: string | null,
): string {
  const hourStart = parseHourParam(dt);
  const reports = hourStart ? hourReports(network, hourStart, now, gIndex, ereaIndex) : [];
  // The elements of every report the network holds, whenever it came in.
  const values = new Map<string, Record<string, number | string>>();
  if (hourStart) {
    const later = new Date(hourStart.getTime() + 2 * HOUR_MS);
    for (const row of allStationsRows(
      network,
      reports.map((r) => r.station),
      hourStart,
      "H",
      later,
    ))
      values.set(String(row.SID), row);
  }
  const fields = (r: HourReport): string => {
    const row = r.received ? values.get(r.station.Id) : undefined;
    return [
      ...(gIndex === -1 ? [String(r.group)] : []),
      r.station.Id,
      r.station.Name,
      // the data time to the minute, as the server writes it
      hourStart ? formatChinaTime(hourStart).slice(0, 16) : "",
      r.received ? formatChinaTime(r.received).slice(11) : "",
      ...valueFields(row),
    ].join(",");
  };
  const got = reports.filter((r) => r.received);
  const missing = reports.filter((r) => !r.received);
  return xmlDocument("query", [
    ["GIndex", gIndex],
    ["dt", hourStart ? pickerHour(hourStart) : (dt ?? "")],
    ["arr", QUERY_COLUMNS.join(",")],
    ["count", got.length],
    ...got.map((r, i): XmlNode => [`onedata${i}`, [["data", fields(r)]]]),
    ["missingcount", missing.length],
    ...missing.map((r, i): XmlNode => [`onemissingdata${i}`, [["missingdata", fields(r)]]]),
  ]);
}

export const SINGLE_COLUMNS: readonly string[] = ["站号", "数据时间", ...VALUE_COLUMNS.map(([name]) => name)];

function valueFields(row: Record<string, number | string> | undefined): string[] {
  return VALUE_COLUMNS.map(([, code, tenths]) => valueText(row?.[code], tenths));
}

/**
 * One station from `dts` to `dte` (both included): every full hour, or with `dense`
 * every DENSE_STEP_MINUTES minutes, that the server's clock has reached.
 */
export function querySingleXml(
  network: Network,
  now: Date,
  id: string | null,
  dts: string | null,
  dte: string | null,
  dense: boolean,
): string {
  const start = parseHourParam(dts);
  const end = parseHourParam(dte);
  const station = id ? findStation(network, id.trim()) : undefined;
  const rows: string[] = [];
  if (start && end && station) {
    const step = (dense ? DENSE_STEP_MINUTES : 60) * MINUTE_MS;
    const last = Math.min(end.getTime(), Math.floor(now.getTime() / step) * step);
    const times: number[] = [];
    for (let t = start.getTime(); t <= last && times.length < SINGLE_ROW_LIMIT; t += step) times.push(t);
    const held = new Map<string, Record<string, number | string>>();
    if (times.length > 0) {
      const records = singleStationRows(
        network,
        station,
        new Date(times[0]!),
        new Date(times[times.length - 1]!),
        dense ? DENSE_STEP_MINUTES : 0,
        now,
      );
      for (const record of records) held.set(String(record.TT), record);
    }
    for (const t of times) {
      const time = formatChinaTime(new Date(t));
      rows.push([station.Id, time.slice(0, 16), ...valueFields(held.get(time))].join(","));
    }
  }
  return xmlDocument("query", [
    ["count", rows.length],
    ["id", station?.Id ?? id ?? ""],
    ["dts", start ? pickerHour(start) : (dts ?? "")],
    ["dte", end ? pickerHour(end) : (dte ?? "")],
    ["arr", SINGLE_COLUMNS.join(",")],
    ...rows.map((data, i): XmlNode => [`onedate${i}`, [["data", data]]]),
  ]);
}

/** A group index as the app sends it; what is no whole number means all groups, as -1 does. */
function groupIndexParam(value: string | null): number {
  const text = value?.trim() ?? "";
  return /^-?\d+$/.test(text) ? Number(text) : -1;
}

export function queryRoutes({
  state,
  network,
}: {
  state: StandInState;
  network: Network;
}): [Method, string, RouteHandler][] {
  const query: RouteHandler = (req: SimRequest): SimReply => {
    const q = req.query;
    const tpl = q.get("tpl");
    let body: string;
    if (tpl === ALL_STATIONS_TPL)
      body = queryHourXml(
        network,
        state.now(),
        q.get("dt"),
        groupIndexParam(q.get("GIndex")),
        q.get("EreaIndex"),
      );
    else if (tpl === SINGLE_STATION_TPL)
      body = querySingleXml(
        network,
        state.now(),
        q.get("ID"),
        q.get("dts"),
        q.get("dte"),
        q.get("JM") === "1",
      );
    else return { status: 400, body: "request not served by the stand-in" };
    return { status: 200, headers: { "Content-Type": "text/xml; charset=utf-8" }, body };
  };
  return [["GET", QUERY_PAGE, query]];
}
