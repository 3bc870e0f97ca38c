// The text of the table's own CSV download.
import { csvField } from "../../../platform/csv";
import type { CellValue } from "../column-types";

/** A text of digits only, longer than 15: a spreadsheet would round it as a number. */
export function isLongNumberString(value: unknown): boolean {
  return typeof value === "string" && value.length > 15 && /^\d+$/.test(value);
}

/** A field with a comma, a double quote or a line break is quoted, its quotes doubled. */
export const quoteField = csvField;

export function csvCell(value: CellValue): string {
  if (value === null || value === undefined) return "---";
  const text = String(value);
  // Written as a formula text, so the spreadsheet keeps every digit.
  if (isLongNumberString(value)) return `="${text}"`;
  return quoteField(text);
}

/** Byte-order mark first (spreadsheets then read UTF-8); every line ends with a line feed. */
export function buildCsv(headers: readonly string[], rows: readonly (readonly CellValue[])[]): string {
  let text = `\uFEFF${headers.map(quoteField).join(",")}\n`;
  for (const row of rows) text += `${row.map(csvCell).join(",")}\n`;
  return text;
}
