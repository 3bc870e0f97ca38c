// What the timeliness screen makes of the station groups and one hour's reports:
// the class of each report, the station entries by level, and the counts of every
// area in every level table, with the cells they show.
import type { StationGroup } from "../../core/config";
import type { ClockTime, HourRow } from "../../data/query-hour";

/** 1 及时, 2 逾限, 3 超时, 4 缺报. */
export type TimelinessClass = 1 | 2 | 3 | 4;

export interface LevelTable {
  /** 1 to 4, as `showGroupDetail` names the table. */
  table: number;
  name: string;
  /** The station levels it counts: the provincial table takes the national stations too. */
  levels: readonly string[];
  /** At or below this arrival rate (per cent) an area is a warning. */
  threshold: number;
}

export const LEVEL_TABLES: readonly LevelTable[] = [
  { table: 1, name: "国家考核站", levels: ["1"], threshold: 95 },
  { table: 2, name: "省级考核站", levels: ["1", "2"], threshold: 90 },
  { table: 3, name: "非考核站", levels: ["3"], threshold: 80 },
  { table: 4, name: "其它站", levels: ["4"], threshold: 50 },
];

/**
 * The class of a report for `hour`: only a receipt within that same hour counts as
 * received, by the minute it came in.
 */
export function timelinessClass(hour: number | null, receipt: ClockTime | null): TimelinessClass {
  if (hour === null || receipt === null || receipt.hour !== hour) return 4;
  if (receipt.minute <= 6) return 1;
  if (receipt.minute <= 15) return 2;
  if (receipt.minute <= 59) return 3;
  return 4;
}

/**
 * The class a station shows in the grid: its receipt against the reply's hour, or,
 * from a reply that names no hour, against the receipt's own hour.
 */
export function gridClass(dt: string, dtHour: number | null, receipt: ClockTime | null): TimelinessClass {
  return timelinessClass(dt.trim() === "" ? (receipt?.hour ?? null) : dtHour, receipt);
}

/** One listing of a station in a group. */
export interface StationEntry {
  id: string;
  group: number;
  /** As the groups give it; "" where the server sent none. */
  level: string;
}

/**
 * One entry per listing, groups in list order. A station has one level: the one of
 * the first group that lists it, so a station listed twice counts alike in both.
 */
export function stationEntries(groups: readonly StationGroup[]): StationEntry[] {
  const levelOf = new Map<string, string>();
  const entries: StationEntry[] = [];
  groups.forEach(([, ids, , , , levels], group) => {
    ids.forEach((id, i) => {
      if (!levelOf.has(id)) levelOf.set(id, (levels[i] ?? "").trim());
      entries.push({ id, group, level: levelOf.get(id) ?? "" });
    });
  });
  return entries;
}

/** One area's counters in one table: c0 总数, c1 及时, c2 逾限, c3 超时. */
export type AreaCounts = [total: number, timely: number, late: number, overdue: number];

export interface Timeliness {
  /** Every entry, whatever its level. */
  entries: number;
  /** Overall counts of classes 1 to 3. */
  classes: [number, number, number];
  /** `tables[t][area]` for the tables in LEVEL_TABLES order. */
  tables: AreaCounts[][];
  /** The receipt of the first report of each known station, for the station grid. */
  receipts: Map<string, ClockTime | null>;
}

const inTable = (table: LevelTable, level: string) => table.levels.includes(level);

/** The counters before any report: totals only, which `countTimeliness` starts from. */
function totals(entries: readonly StationEntry[], areas: number): AreaCounts[][] {
  return LEVEL_TABLES.map((table) => {
    const counts = Array.from({ length: areas }, (): AreaCounts => [0, 0, 0, 0]);
    for (const entry of entries) {
      const area = counts[entry.group];
      if (area && inTable(table, entry.level)) area[0]++;
    }
    return counts;
  });
}

/**
 * The counts of one hour. A report counts once per listing of its station, under
 * that listing's area, so that each area's numbers and the overall ones add up; a
 * station's second report in the same reply is not counted again.
 */
export function countTimeliness(groups: readonly StationGroup[], rows: readonly HourRow[]): Timeliness {
  const entries = stationEntries(groups);
  const byId = new Map<string, StationEntry[]>();
  for (const entry of entries) byId.set(entry.id, [...(byId.get(entry.id) ?? []), entry]);
  const tables = totals(entries, groups.length);
  const classes: [number, number, number] = [0, 0, 0];
  const receipts = new Map<string, ClockTime | null>();
  for (const row of rows) {
    const listed = byId.get(row.id);
    if (!listed || receipts.has(row.id)) continue;
    receipts.set(row.id, row.receipt);
    const level = listed[0]?.level ?? "";
    const kind = timelinessClass(row.dataHour, row.receipt);
    if (kind === 4 || !LEVEL_TABLES.some((t) => inTable(t, level))) continue;
    for (const entry of listed) {
      classes[kind - 1] = (classes[kind - 1] ?? 0) + 1;
      LEVEL_TABLES.forEach((table, t) => {
        const area = tables[t]?.[entry.group];
        if (area && inTable(table, level)) area[kind]++;
      });
    }
  }
  return { entries: entries.length, classes, tables, receipts };
}

/** The counters of every area before a reply has been read. */
export function noTimeliness(groups: readonly StationGroup[]): Timeliness {
  return {
    entries: 0,
    classes: [0, 0, 0],
    tables: LEVEL_TABLES.map(() => groups.map((): AreaCounts => [0, 0, 0, 0])),
    receipts: new Map(),
  };
}

export interface ChartFigures {
  /** 及时, 逾限, 超时, 缺报. */
  counts: [number, number, number, number];
  stations: number;
  /** "97.5%". */
  rate: string;
}

export function chartFigures(t: Timeliness): ChartFigures {
  const received = t.classes[0] + t.classes[1] + t.classes[2];
  const missing = t.entries - received;
  const rate = t.entries > 0 ? ((t.entries - missing) / t.entries) * 100 : 0;
  return { counts: [...t.classes, missing], stations: t.entries, rate: `${rate.toFixed(1)}%` };
}

/** The columns after the area name: 总数, 及时, 逾限, 超时, 缺报, 到报率. */
export const COLUMNS = ["总数", "及时", "逾限", "超时", "缺报", "到报率"] as const;

export interface CellLook {
  text: string;
  /** "bad" for late or missing reports, "late" for reports past the limit. */
  tone: "bad" | "late" | null;
  /** The arrival rate is at or below the table's threshold. */
  warn: boolean;
}

/** The arrival rate in whole per cent, a half going up; exact in integers. */
export function arrivalRate(received: number, total: number): number {
  if (total <= 0) return 0;
  return Math.floor((received * 200 + total) / (2 * total));
}

/** The six cells of one area row of one table. */
export function areaCells(counts: AreaCounts, threshold: number): CellLook[] {
  const [total, timely, late, overdue] = counts;
  const received = timely + late + overdue;
  const missing = total - received;
  const rate = arrivalRate(received, total);
  const values = [total, timely, late, overdue, missing];
  return COLUMNS.map((_, column): CellLook => {
    if (total <= 0) return { text: "-----", tone: null, warn: false };
    if (column === 5) return { text: `${rate}%`, tone: null, warn: rate <= threshold };
    const value = values[column] ?? 0;
    const tone =
      (column === 3 || column === 4) && value > 0 ? "bad" : column === 2 && value > 0 ? "late" : null;
    return { text: String(value), tone, warn: false };
  });
}

/** The stations of one area in one table, in group order, each listing once. */
export function areaStations(groups: readonly StationGroup[], area: number, table: LevelTable): string[] {
  return stationEntries(groups)
    .filter((e) => e.group === area && inTable(table, e.level))
    .map((e) => e.id);
}
