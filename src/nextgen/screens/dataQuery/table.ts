// The single-station query's table: element categories from the server, the
// columns taken from the first row of a reply, the cells and the export text.
import { normalizeChineseTime } from "../../common/time-format";
import type { CategoryRecord, ElementDescription } from "../../data/macros-unit";
import type { SingleStationRow } from "../../data/single-station";
import { csvLine } from "../query/texts";

export type { CategoryRecord, ElementDescription, SingleStationRow };

/** A cell as the table holds it: an element's number stays a number, so its column sorts as numbers. */
export type SingleCell = string | number;

export const INVALID_MACRO = "无效宏码";
export const ALL_ELEMENTS = "全部要素";
export const NO_CATEGORY = "请选择要素类别";

/** The description of the first element listed with the code, letter case ignored. */
export function parseMacro(code: string, categories: readonly CategoryRecord[]): string {
  const wanted = code.toLowerCase();
  for (const category of categories)
    for (const element of category.MacroCodeListInGroup)
      if (element.MicroCode.toLowerCase() === wanted) return element.MicroDescription;
  return INVALID_MACRO;
}

/** The codes of the chosen categories in the order of choosing, each once. */
export function selectedCodes(names: readonly string[], categories: readonly CategoryRecord[]): string[] {
  const codes: string[] = [];
  for (const name of names) {
    const category = categories.find((c) => c.MicroGroupName === name);
    for (const element of category?.MacroCodeListInGroup ?? [])
      if (!codes.includes(element.MicroCode)) codes.push(element.MicroCode);
  }
  return codes;
}

export function summaryText(allMarked: boolean, names: readonly string[]): string {
  if (allMarked) return ALL_ELEMENTS;
  if (names.length === 0) return NO_CATEGORY;
  if (names.length === 1) return names[0]!;
  return `已选择 ${names.length} 项`;
}

const FIXED = ["SID", "TT"] as const;

/** The shown fields: `SID` and `TT` first when present, then the element fields in the first row's order. */
export function shownFields(first: SingleStationRow, chosen: readonly string[]): string[] {
  const fields = Object.keys(first);
  const fixed = FIXED.filter((f) => fields.includes(f));
  const rest = fields.filter((f) => f !== "SID" && f !== "TT");
  const elements = chosen.length === 0 ? rest : rest.filter((f) => chosen.includes(f));
  return [...fixed, ...elements];
}

export function headerText(field: string, categories: readonly CategoryRecord[]): string {
  if (field === "ITT") return "入库时间";
  if (field === "SID") return "台站号";
  if (field === "TT") return "数据时间";
  return parseMacro(field, categories);
}

function timeText(value: unknown): string | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  return normalizeChineseTime(String(value));
}

export function cellOf(field: string, value: unknown): SingleCell {
  if (value === undefined || value === null) return "";
  if (field === "SID") return String(value).trim();
  if (field === "ITT") return timeText(value)?.slice(-8) ?? "";
  if (field === "TT") return timeText(value)?.slice(0, 16) ?? "";
  // As it comes: a text of "-15" would sort as text, before "-3".
  return typeof value === "number" ? value : String(value);
}

export interface ExportLabels {
  station: string;
  interval: string;
  start: string;
  end: string;
}

export interface SingleTable {
  fields: string[];
  headers: string[];
  rows: SingleCell[][];
  /** rows keyed by header text */
  display: Record<string, SingleCell>[];
  q_title: string;
  q_des: string;
  q_data: string;
}

export function exportTitles(labels: ExportLabels): { q_title: string; q_des: string } {
  const q_title = `${labels.station} ${labels.interval} 数据`;
  return { q_title, q_des: `[${labels.start}-${labels.end}]${q_title}` };
}

export function buildSingleTable(
  rows: readonly SingleStationRow[],
  categories: readonly CategoryRecord[],
  chosen: readonly string[],
  labels: ExportLabels,
): SingleTable {
  const { q_title, q_des } = exportTitles(labels);
  const first = rows[0] ?? {};
  const fields = shownFields(first, chosen);
  const headers = fields.map((f) => headerText(f, categories));
  let q_data = csvLine([q_des]) + csvLine(headers);
  const cells: SingleCell[][] = [];
  const display: Record<string, SingleCell>[] = [];
  for (const row of rows) {
    const line = fields.map((f) => cellOf(f, row[f]));
    q_data += csvLine(line.map(String));
    const keyed: Record<string, SingleCell> = {};
    headers.forEach((h, i) => {
      keyed[h] = line[i]!;
    });
    display.push(keyed);
    cells.push(line);
  }
  return { fields, headers, rows: cells, display, q_title, q_des, q_data };
}
