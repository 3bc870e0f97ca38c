// The data query's rules that need no page: the late rule of the report filter, the
// column widths and the texts of every export.
import { csvLine } from "../../../platform/csv";

/** The export of the table on view; all three empty when there is none. */
export interface ExportTexts {
  title: string;
  description: string;
  csv: string;
}

export const NO_EXPORT: ExportTexts = { title: "", description: "", csv: "" };

/** What the filter looks for: 0 the stations without a report, else reports later than so many minutes. */
export type FilterMinutes = 0 | 5 | 10 | 15;
export const LATE_MINUTES: readonly Exclude<FilterMinutes, 0>[] = [5, 10, 15];

export const MISSING_COLOUR = "#FF0000";
export const LATE_COLOURS: Readonly<Record<Exclude<FilterMinutes, 0>, string>> = {
  5: "#FF8C00",
  10: "#FF4D4D",
  15: "#FF4000",
};

export const SINGLE_LEFT_HEAD = "数据时间";
export const ALL_LEFT_HEAD = "台站";

/** The leading whole number of a text, as the server's old pages read one; NaN when there is none. */
function leadingNumber(text: string): number {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? Number(m[1]) : Number.NaN;
}

/** Hours and minutes of "14:05" (also "14:05:09"): the numbers before and after the first colon. */
function clock(text: string): [hours: number, minutes: number] {
  const colon = text.indexOf(":");
  if (colon < 0) return [leadingNumber(text), Number.NaN];
  return [leadingNumber(text.slice(0, colon)), leadingNumber(text.slice(colon + 1))];
}

/**
 * Whether a report came more than `minutes` after its data time: when the two hours
 * differ, or the receipt minute is more than `minutes` past the data minute. An
 * hour that is no number equals no other, so an empty receipt time counts as late.
 */
export function isLate(dataTime: string, receiptTime: string, minutes: number): boolean {
  const data = dataTime.trim();
  const blank = data.indexOf(" ");
  const [dataHours, dataMinutes] = clock(blank < 0 ? "" : data.slice(blank + 1));
  const [receiptHours, receiptMinutes] = clock(receiptTime.trim());
  if (dataHours !== receiptHours) return true;
  return receiptMinutes - dataMinutes > minutes;
}

export const SINGLE_COLUMN_PX = 55;
export const DATA_TIME_COLUMN_PX = 120;
export const RECEIPT_COLUMN_PX = 80;

/** Widths of the all-stations table's columns, from `arr` entry 2 on: data time, receipt time, values. */
export function allStationsWidths(columnCount: number): number[] {
  return Array.from({ length: columnCount }, (_, i) =>
    i === 0 ? DATA_TIME_COLUMN_PX : i === 1 ? RECEIPT_COLUMN_PX : SINGLE_COLUMN_PX,
  );
}

/** One row of a table as it is shown and exported: the fixed left cell, then the cells. */
export interface TableRow {
  left: string;
  cells: string[];
}

function exportOf(
  title: string,
  description: string,
  leftHead: string,
  heads: readonly string[],
  rows: readonly TableRow[],
): ExportTexts {
  let csv = csvLine([description]) + csvLine([leftHead, ...heads]);
  for (const row of rows) csv += csvLine([row.left, ...row.cells]);
  return { title, description, csv };
}

/** The single-station table's rows: the data time on the left, the values after it. */
export function singleRows(rows: readonly (readonly string[])[]): TableRow[] {
  return rows.map((fields) => ({ left: fields[1] ?? "", cells: fields.slice(2) }));
}

/** "group -> station 整点数据" (or 加密数据), over "dts~dte title". */
export function singleExport(
  station: string,
  dense: boolean,
  dts: string,
  dte: string,
  heads: readonly string[],
  rows: readonly TableRow[],
): ExportTexts {
  const title = `${station}${dense ? " 加密数据" : " 整点数据"}`;
  return exportOf(title, `${dts}~${dte} ${title}`, SINGLE_LEFT_HEAD, heads, rows);
}

/** The all-stations table's left cell: "name(id)". */
export function stationCell(name: string, id: string): string {
  return `${name}(${id})`;
}

/** What follows the group name in the title of each all-stations table. */
export function allStationsSuffix(filter: FilterMinutes | null): string {
  if (filter === null) return " 整点数据";
  return filter === 0 ? " 缺报站点" : ` ${filter}分钟迟报站点`;
}

/** The description is the hour straight followed by the title, as the server's users know it. */
export function allStationsExport(
  group: string,
  filter: FilterMinutes | null,
  dt: string,
  heads: readonly string[],
  rows: readonly TableRow[],
): ExportTexts {
  const title = `${group}${allStationsSuffix(filter)}`;
  return exportOf(title, `${dt}${title}`, ALL_LEFT_HEAD, heads, rows);
}

/** The toast of a filter run that finds nothing. */
export function nothingFoundText(filter: FilterMinutes): string {
  return filter === 0 ? "所选时次没有缺报站点。" : `所选时次没有迟报${filter}分钟站点。`;
}
