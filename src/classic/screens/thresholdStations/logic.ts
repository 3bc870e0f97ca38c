// What the over-threshold screen makes of a reply: the look of each cell, the
// widths by position, the export text, and the lines of the threshold notice.
import { csvLine } from "../../../platform/csv";
import type { ThresholdRecord } from "../../data/threshold-stations";

export const SCREEN_TITLE = "超阈值站点";
/** The fixed head of the station column, in the table and in the export. */
export const STATION_HEAD = "台站";
/** Fields before this position are never read as marked. */
export const FIRST_MARKED_FIELD = 3;
/** The header and the body are as wide as this per value column, plus `TABLE_EXTRA_PX`. */
export const COLUMN_STEP_PX = 75;
export const TABLE_EXTRA_PX = 102;

/** Width of the value column at `position` (1 is the first after the station). */
export function columnWidth(position: number): number {
  if (position === 1) return 120;
  if (position === 2) return 70;
  if (position === 10 || position === 11) return 105;
  return COLUMN_STEP_PX;
}

/** Width of the header row and of the body for `columns` names, the station's included. */
export function tableWidth(columns: readonly string[]): number {
  return COLUMN_STEP_PX * Math.max(columns.length - 1, 0) + TABLE_EXTRA_PX;
}

export interface CellLook {
  text: string;
  /** The value crossed its threshold: shown in red. */
  crossed: boolean;
}

const removeFirst = (text: string, mark: string): string => {
  const at = text.indexOf(mark);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + mark.length);
};

/** A value field on screen: from field 3 on a mark turns it red and the first of each mark goes. */
export function cellLook(position: number, value: string): CellLook {
  if (position < FIRST_MARKED_FIELD || !(value.includes(">") || value.includes("<"))) {
    return { text: value, crossed: false };
  }
  return { text: removeFirst(removeFirst(value, ">"), "<"), crossed: true };
}

/** A value field in the export: only its first "<" goes; a ">" stays. */
export function csvValue(value: string): string {
  return removeFirst(value, "<");
}

export interface ExportTexts {
  title: string;
  description: string;
  csv: string;
}

/**
 * The export of a reply: the description line, the header line and one line per
 * station, each line ending with a line feed. A field that holds a comma, a
 * quotation mark or a line break is quoted; every other goes in as it is.
 */
export function exportTexts(record: ThresholdRecord): ExportTexts {
  const description = `${record.dt}${SCREEN_TITLE}`;
  let csv = csvLine([description]) + csvLine([STATION_HEAD, ...record.columns.slice(1)]);
  for (const fields of record.rows) {
    csv += csvLine([fields[0] ?? "", ...fields.slice(1).map(csvValue)]);
  }
  return { title: SCREEN_TITLE, description, csv };
}

export const THRESHOLD_TITLE = "阈值范围";
const NBSP = "\u00a0";

/** One threshold of the notice: its name, its value as stored, and its unit. */
type Entry = readonly [name: string, index: number, unit: string];

const LINES: readonly (readonly Entry[])[] = [
  [["小时降水", 0, "(mm)"]],
  [
    ["高温", 1, "(℃)"],
    ["低温", 2, "(℃)"],
  ],
  [
    ["风速", 3, "(m/s)"],
    ["风向", 4, "( ° )"],
  ],
  [
    ["高湿", 5, "(%)"],
    ["低湿", 6, "(%)"],
  ],
  [
    ["高压", 7, "(hPa)"],
    ["低压", 8, "(hPa)"],
  ],
];

/** The five lines of the notice, or null unless there are exactly nine thresholds. */
export function thresholdLines(values: readonly string[] | null): string[] | null {
  if (values?.length !== 9) return null;
  return LINES.map((entries) =>
    entries.map(([name, index, unit]) => `${name}:${values[index]}${NBSP}${unit}`).join(";"),
  );
}
