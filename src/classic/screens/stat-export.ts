// The export of the statistics screens: the CSV text of the last reply shown, with
// the description and title its share carries.
import { showInfo } from "../shell/messages";

export const MSG_NOTHING_TO_EXPORT = "暂无数据导入到Excel";

export interface CsvExport {
  csv: string;
  description: string;
  title: string;
}

export const EMPTY_EXPORT: CsvExport = { csv: "", description: "", title: "" };

function field(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/** One line per array of fields. */
export function csvText(lines: readonly (readonly string[])[]): string {
  return lines.map((fields) => fields.map(field).join(",")).join("\n");
}

/** Hands the table to the relay export; with nothing shown yet, says so. */
export function exportTable(table: CsvExport, now: () => number = Date.now): void {
  if (table.csv === "") {
    showInfo(MSG_NOTHING_TO_EXPORT);
    return;
  }
  exportHook.post(`${now()}.csv`, table.csv, table.description, table.title);
}

export const exportHook = {
  post: (_filename: string, _csv: string, _description: string, _title: string): void => {},
};
