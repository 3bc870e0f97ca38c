// The station monitor's pure side: reading the reply, the cells of each screen,
// the keyword matching, the request's time and frequency, the gauge figures and
// the export text. Nothing here touches the page.

import { timeFormat } from "../../common/time-format";
import type { StationGroupRecord } from "../../common/types";
import type { MonitorRow, TimeFreq } from "../../data/monitor";
import { text } from "../../data/values";

export type { MonitorRow, TimeFreq };
export type Frequency = TimeFreq["freq"];

export type MonitorStem = "realtimeStatus" | "batteryMonitor" | "dataMonitor";

/** Online state ids as the screens hold them: all, online only, offline only. */
export type OnlineState = "2" | "1" | "0";

export const ONLINE_OPTIONS = [
  { id: "2", value: "全部" },
  { id: "1", value: "在线" },
  { id: "0", value: "离线" },
] as const;

export const INTERVAL_OPTIONS = [
  { id: "5", value: "5分钟" },
  { id: "1", value: "1分钟" },
  { id: "10", value: "10分钟" },
  { id: "30", value: "30分钟" },
  { id: "0", value: "小时" },
] as const;

function hasVoltage(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "" && value !== 0;
}

/** `UA`, else `OE`, else "---"; in tenths of a volt as the server sends them. */
export function rawVoltage(row: MonitorRow): string | number {
  for (const field of ["UA", "OE"]) {
    const value = row[field];
    if (hasVoltage(value)) return typeof value === "number" ? value : text(value);
  }
  return "---";
}

/** The leading decimal number of a text ("12.5V" reads 12.5); NaN when there is none. */
export function leadingNumber(value: unknown): number {
  const match = /^[+-]?(\d+(\.\d*)?|\.\d+)/.exec(text(value).trim());
  return match ? Number(match[0]) : Number.NaN;
}

/** Volts with one decimal for the exports, or "---" for a voltage that is no number. */
export function exportVoltage(raw: unknown): string {
  const n = leadingNumber(raw);
  return Number.isFinite(n) ? (n / 10).toFixed(1) : "---";
}

export function cut16(value: unknown): string {
  return text(value).slice(0, 16);
}

export function stationCell(row: MonitorRow): string {
  return `(${text(row.SID)})${text(row.NAME)}`;
}

export const ONLINE_MARK = { on: "✓", off: "✗", other: "-" } as const;

export function realtimeOnlineCell(value: unknown): string {
  if (value === "on") return ONLINE_MARK.on;
  if (value === "off") return ONLINE_MARK.off;
  return ONLINE_MARK.other;
}

// ---------------------------------------------------------------------------
// Battery gauge.

export const GAUGE_COLOURS = {
  low: "rgba(251, 9, 9, 0.67)",
  mid: "rgba(255, 165, 0, 0.67)",
  good: "rgba(92, 228, 113, 0.36)",
} as const;

export interface Gauge {
  volts: number;
  /** whole percent of the outline */
  fill: number;
  colour: string;
  label: string;
}

/** The gauge of a voltage cell's text (tenths of a volt); none for no number or not above 0. */
export function batteryGauge(cellText: unknown): Gauge | null {
  const raw = leadingNumber(cellText);
  if (!Number.isFinite(raw) || raw <= 0) return null;
  const volts = raw / 10;
  const fill = Math.round(Math.min(volts / 13, 1) * 100);
  const colour = volts < 8.5 ? GAUGE_COLOURS.low : volts < 11.5 ? GAUGE_COLOURS.mid : GAUGE_COLOURS.good;
  return { volts, fill, colour, label: `${volts.toFixed(1)}V` };
}

// ---------------------------------------------------------------------------
// Time and frequency of a request.

/** The request time of each screen, from the phone's clock at the press. */
export function getCurrentTimeFreqStr(stem: MonitorStem, now: Date = new Date()): TimeFreq {
  const at = new Date(now.getTime());
  switch (stem) {
    case "batteryMonitor":
      at.setMinutes(0, 0, 0);
      return { freq: "H", time: timeFormat(at, "seconds00") };
    case "realtimeStatus": {
      const onTheHour = at.getMinutes() === 0 && at.getSeconds() === 0;
      at.setSeconds(0, 0);
      return { freq: onTheHour ? "H" : "M", time: timeFormat(at, "seconds00") };
    }
    case "dataMonitor":
      at.setMinutes(at.getMinutes() - (at.getMinutes() % 5), 0, 0);
      return { freq: "M", time: timeFormat(at, "seconds00") };
  }
}

// ---------------------------------------------------------------------------
// Searching.

/** `SID` or `NAME` contains the keyword, both sides lowered. */
export function rowMatches(row: MonitorRow, keyword: string): boolean {
  const needle = keyword.toLowerCase();
  return text(row.SID).toLowerCase().includes(needle) || text(row.NAME).toLowerCase().includes(needle);
}

export function filterRows(rows: readonly MonitorRow[], keyword: string): MonitorRow[] {
  return keyword === "" ? [...rows] : rows.filter((row) => rowMatches(row, keyword));
}

/** State "2" keeps every row, "1" those whose `ONLINE` is "on", "0" those whose `ONLINE` is "off". */
export function filterOnline(rows: readonly MonitorRow[], state: string): MonitorRow[] {
  if (state === "1") return rows.filter((row) => row.ONLINE === "on");
  if (state === "0") return rows.filter((row) => row.ONLINE === "off");
  return [...rows];
}

export interface GlobalHits {
  /** one entry per group a station is found in */
  ids: string[];
  /** station `Id` → the last group it was found in */
  map: Map<string, { groupName: string }>;
}

/** Every cached station whose `Id` or `Name` contains the keyword, lowered on both sides. */
export function findStations(groups: readonly StationGroupRecord[], keyword: string): GlobalHits {
  const needle = keyword.toLowerCase();
  const hits: GlobalHits = { ids: [], map: new Map() };
  for (const group of groups) {
    for (const station of group.Clients ?? []) {
      const id = text(station.Id);
      if (!id.toLowerCase().includes(needle) && !text(station.Name).toLowerCase().includes(needle)) continue;
      hits.ids.push(id);
      hits.map.set(id, { groupName: group.Name });
    }
  }
  return hits;
}

/**
 * The group a global search's reply belongs to: the index of the first cached
 * group of that name when the reply's rows name exactly one group, else -1.
 */
export function syncedGroupIndex(
  rows: readonly MonitorRow[],
  hits: GlobalHits["map"],
  groups: readonly StationGroupRecord[],
): number {
  const names: string[] = [];
  for (const row of rows) {
    const sid = text(row.SID);
    const hit = sid === "" ? undefined : hits.get(sid);
    if (hit && !names.includes(hit.groupName)) names.push(hit.groupName);
  }
  if (names.length !== 1) return -1;
  return groups.findIndex((group) => group.Name === names[0]);
}

// ---------------------------------------------------------------------------
// Export text.

export type ExportRecord = Record<string, string | number | undefined>;

/** A field in double quotes with its quotes doubled; an absent one as nothing between them. */
export function quotedCell(value: string | number | undefined): string {
  return `"${text(value).replace(/"/g, '""')}"`;
}

/** Header line as given, then one quoted line per record; no line feed after the last. */
export function monitorCsv(
  headers: readonly string[],
  fields: readonly string[],
  records: readonly ExportRecord[],
): string {
  const lines = [headers.join(",")];
  for (const record of records) lines.push(fields.map((f) => quotedCell(record[f])).join(","));
  return lines.join("\n");
}
