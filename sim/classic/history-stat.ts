import type { Method, RouteHandler, SimReply, SimRequest } from "../http";
import {
  findStation,
  formatStatTime,
  minuteSamples,
  type Network,
  type PeriodStatistics,
  periodStatistics,
  recordStoredAt,
  type Station,
} from "../network";
import type { StandInState } from "../state";
import { classicGroups } from "./areas";
import { parseHourParam } from "./query-hour";
import { type XmlNode, xmlDocument } from "./xml";

// historystat.dqs: tpl=1 one station's month in daily extremes, tpl=2 the period
// extremes of every station of a group, both from the hourly records the server
// held at its clock. The server's month runs from the 20th of the month asked for,
// 20 o'clock, to the 20th of the next (its statistics day ends at 20 o'clock).

export const HISTORY_STAT_PAGE = "/historystat.dqs";
export const SINGLE_STAT_TPL = "1";
export const ALL_STAT_TPL = "2";
/** The day of the month on which the server's statistics month ends. */
export const MONTH_END_DAY = 20;
export const DAY_END_HOUR = 20;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const MINUTE_MS = 60_000;
const CHINA_OFFSET_MS = 8 * HOUR_MS;
const MISSING = "-99";
const MISSING_MONTH = "-99.0";

const pad2 = (n: number): string => String(n).padStart(2, "0");
const one = (value: number): string => value.toFixed(1);

function chinaInstant(year: number, month: number, day: number, hour: number): Date {
  return new Date(Date.UTC(year, month - 1, day, hour) - CHINA_OFFSET_MS);
}

/** "2024-03-20 20:00" in China time. */
function serverHour(date: Date): string {
  const d = new Date(date.getTime() + CHINA_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:00`;
}

export interface StatMonth {
  start: Date;
  end: Date;
  days: number;
}

/** The statistics month of `month` (1 to 12) of `year`; undefined for anything else. */
export function statMonth(year: number, month: number): StatMonth | undefined {
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return undefined;
  const start = chinaInstant(year, month, MONTH_END_DAY, DAY_END_HOUR);
  const end = chinaInstant(month === 12 ? year + 1 : year, (month % 12) + 1, MONTH_END_DAY, DAY_END_HOUR);
  return { start, end, days: Math.round((end.getTime() - start.getTime()) / DAY_MS) };
}

export interface StatDay {
  max: number;
  min: number;
  avg: number;
  rain: number;
}

export interface SingleStat {
  id: string;
  year: string;
  month: string;
  dts: string;
  dte: string;
  /** Undefined for the days without any record held. */
  days: (StatDay | undefined)[];
}

/** Each day of the month: the 24 hourly records after 20 o'clock of the day before. */
export function singleStat(
  network: Network,
  station: Station | undefined,
  year: string,
  month: string,
  now: Date,
): SingleStat | undefined {
  const period = statMonth(Number(year), Number(month));
  if (!period) return undefined;
  const days: (StatDay | undefined)[] = [];
  for (let k = 1; k <= period.days; k++) {
    const from = new Date(period.start.getTime() + (k - 1) * DAY_MS + HOUR_MS);
    const to = new Date(period.start.getTime() + k * DAY_MS);
    const stats = station && periodStatistics(network, station, from, to, now);
    days.push(stats && { max: stats.BCMX, min: stats.BCMN, avg: stats.BC_AVG, rain: stats.SUM_BA });
  }
  return {
    id: station?.Id ?? "",
    year,
    month,
    dts: serverHour(period.start),
    dte: serverHour(period.end),
    days,
  };
}

export interface MonthFigures {
  max: string;
  min: string;
  avg: string;
  rain: string;
}

/** The month's extremes over its days with records; "-99.0" when it has none. */
export function monthFigures(days: readonly (StatDay | undefined)[]): MonthFigures {
  const held = days.filter((d): d is StatDay => d !== undefined);
  if (held.length === 0)
    return { max: MISSING_MONTH, min: MISSING_MONTH, avg: MISSING_MONTH, rain: MISSING_MONTH };
  return {
    max: one(Math.max(...held.map((d) => d.max))),
    min: one(Math.min(...held.map((d) => d.min))),
    avg: one(held.reduce((s, d) => s + d.avg, 0) / held.length),
    rain: one(held.reduce((s, d) => s + Math.round(d.rain * 10), 0) / 10),
  };
}

/** A day list as the server writes it: one decimal, -99 where the day has no record. */
export function dayList(days: readonly (StatDay | undefined)[], value: (d: StatDay) => number): string {
  return days.map((d) => (d ? one(value(d)) : MISSING)).join(",");
}

export function singleStatXml(stat: SingleStat): string {
  const figures = monthFigures(stat.days);
  return xmlDocument("historystatdata", [
    ["ID", stat.id],
    ["year", stat.year],
    ["month", stat.month],
    ["dts", stat.dts],
    ["dte", stat.dte],
    ["MaxTemp_Month", figures.max],
    ["MinTemp_Month", figures.min],
    ["AvgTemp_Month", figures.avg],
    ["SumRain_Month", figures.rain],
    ["days", stat.days.length],
    ["AvgTemp_Day", dayList(stat.days, (d) => d.avg)],
    ["MaxTemp_Day", dayList(stat.days, (d) => d.max)],
    ["MinTemp_Day", dayList(stat.days, (d) => d.min)],
    ["SumRain_Day", dayList(stat.days, (d) => d.rain)],
  ]);
}

/**
 * The highest humidity over the minutes of the period that the held hourly records
 * cover, as the network takes the other extremes (the first minute of the highest
 * value), with its time "MM-dd HH:mm".
 */
export function highestHumidity(
  network: Network,
  station: Station,
  start: Date,
  end: Date,
  now: Date,
): { value: number; time: string } | undefined {
  const hours: number[] = [];
  for (let h = Math.ceil(start.getTime() / HOUR_MS); h <= Math.floor(end.getTime() / HOUR_MS); h++) {
    const stored = recordStoredAt(network, station, new Date(h * HOUR_MS), "H");
    if (stored && stored.getTime() <= now.getTime()) hours.push(h);
  }
  if (hours.length === 0) return undefined;
  const first = hours[0]! * 60 - 59;
  const series = minuteSamples(network, station, first, hours[hours.length - 1]! * 60);
  const firstMinute = Math.ceil(start.getTime() / MINUTE_MS);
  const lastMinute = Math.floor(end.getTime() / MINUTE_MS);
  let best: { value: number; minute: number } | undefined;
  for (const h of hours)
    for (const s of series.slice(h * 60 - 59 - first, h * 60 - first + 1)) {
      if (s.minute < firstMinute || s.minute > lastMinute) continue;
      if (!best || s.humidity > best.value) best = { value: s.humidity, minute: s.minute };
    }
  return best && { value: best.value, time: formatStatTime(new Date(best.minute * MINUTE_MS)) };
}

/** The 19 values of a station's row, in the table's order; -99 and empty times without records. */
export function allStatValues(
  stats: PeriodStatistics | undefined,
  humidity: { value: number; time: string } | undefined,
): string[] {
  const value = (v: number | undefined) => (v === undefined ? MISSING : one(v));
  const whole = (v: number | undefined) => (v === undefined ? MISSING : String(v));
  const time = (t: string | undefined) => t ?? "";
  return [
    value(stats?.SUM_BA),
    value(stats?.MAX_BA),
    time(stats?.MAX_BA_TIME),
    value(stats?.AFMX),
    time(stats?.AFMXT),
    value(stats?.BC_AVG),
    value(stats?.BCMX),
    time(stats?.BCMXT),
    value(stats?.BCMN),
    time(stats?.BCMNT),
    whole(stats && Math.round(stats.BD_AVG)),
    whole(humidity?.value),
    time(humidity?.time),
    whole(stats?.BDMN),
    time(stats?.BDMNT),
    value(stats?.BPMX),
    time(stats?.BPMXT),
    value(stats?.BPMN),
    time(stats?.BPMNT),
  ];
}

export interface AllStatRow {
  id: string;
  name: string;
  values: string[];
}

/** The rows of a group of an area over the period; none for a group or period it does not have. */
export function allStatRows(
  network: Network,
  gIndex: number,
  dts: string | null,
  dte: string | null,
  now: Date,
  ereaIndex?: string | null,
): AllStatRow[] {
  const start = parseHourParam(dts);
  const end = parseHourParam(dte);
  const group = classicGroups(network, ereaIndex)[gIndex];
  if (!start || !end || !group) return [];
  return group.stations.map((station) => ({
    id: station.Id,
    name: station.Name,
    values: allStatValues(
      periodStatistics(network, station, start, end, now),
      highestHumidity(network, station, start, end, now),
    ),
  }));
}

export function allStatXml(gIndex: number, dts: string, dte: string, rows: readonly AllStatRow[]): string {
  return xmlDocument("historystatdata", [
    ["GIndex", gIndex],
    ["dts", dts],
    ["dte", dte],
    ["count", rows.length],
    ...rows.map(
      (row, i): XmlNode => [
        `statvalue${i}`,
        [
          ["name", row.name],
          ["id", row.id],
          ["value", row.values.join(",")],
        ],
      ],
    ),
  ]);
}

/** A whole number from a query parameter; anything else gives the fallback. */
export function intParam(value: string | null, fallback: number): number {
  const text = value?.trim() ?? "";
  return /^-?\d+$/.test(text) ? Number(text) : fallback;
}

export const xmlReply = (body: string): SimReply => ({
  status: 200,
  headers: { "Content-Type": "text/xml; charset=utf-8" },
  body,
});

export function historyStatRoutes({
  state,
  network,
}: {
  state: StandInState;
  network: Network;
}): [Method, string, RouteHandler][] {
  const page: RouteHandler = (req: SimRequest): SimReply => {
    const q = req.query;
    const tpl = q.get("tpl");
    if (tpl === SINGLE_STAT_TPL) {
      const id = q.get("ID") ?? "";
      const stat = singleStat(
        network,
        findStation(network, id),
        q.get("year") ?? "",
        q.get("month") ?? "",
        state.now(),
      );
      if (!stat) return { status: 400, body: "no such month" };
      return xmlReply(singleStatXml({ ...stat, id }));
    }
    if (tpl === ALL_STAT_TPL) {
      const gIndex = intParam(q.get("GIndex"), -1);
      const rows = allStatRows(network, gIndex, q.get("dts"), q.get("dte"), state.now(), q.get("EreaIndex"));
      return xmlReply(allStatXml(gIndex, q.get("dts") ?? "", q.get("dte") ?? "", rows));
    }
    return { status: 400, body: "request not served by the stand-in" };
  };
  return [["GET", HISTORY_STAT_PAGE, page]];
}
