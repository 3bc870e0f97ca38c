// The export of the statistics screens: the CSV text of the last reply shown, with
// the description and title its share carries.

import { postCsvData } from "../shell/export";
import { showInfo } from "../shell/messages";

export { csvText } from "../../platform/csv";

export const MSG_NOTHING_TO_EXPORT = "暂无数据导入到Excel";

export interface CsvExport {
  csv: string;
  description: string;
  title: string;
}

export const EMPTY_EXPORT: CsvExport = { csv: "", description: "", title: "" };

/** Hands the table to the relay export under the time's file name; with nothing shown yet, says so. */
export function exportTable(table: CsvExport, now: () => number = Date.now): void {
  if (table.csv === "") {
    showInfo(MSG_NOTHING_TO_EXPORT);
    return;
  }
  postCsvData(`${now()}.csv`, table.csv, table.description, table.title);
}
