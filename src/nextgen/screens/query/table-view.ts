// The result table of the query screens on the common data table.
import { NativeDataTable, TABLE_ELEMENT_IDS, type TableRow } from "../../common/data-table";

/** One header row of sortable cells numbered by position; the first `fixed` marked as fixed headers. */
export function renderHeader(headers: readonly string[], fixed: number): void {
  const table = document.getElementById(TABLE_ELEMENT_IDS.headerTable);
  if (!table) return;
  const row = document.createElement("tr");
  headers.forEach((text, i) => {
    const cell = document.createElement("th");
    cell.className = i < fixed ? "sortable fixed-header" : "sortable";
    cell.setAttribute("data-column", String(i));
    cell.textContent = text;
    row.appendChild(cell);
  });
  const head = document.createElement("thead");
  head.appendChild(row);
  table.replaceChildren(head);
}

/**
 * Replaces the shown table by a new one with these rows, all on one page. A
 * header given here is written after the table is built: the new table marks
 * column 0 as sorted on the header it finds, and these rows are not sorted yet.
 */
export function showTable(
  previous: NativeDataTable | null,
  rows: readonly TableRow[],
  fixed: number,
  header?: readonly string[],
): NativeDataTable {
  previous?.destroy();
  const table = new NativeDataTable(TABLE_ELEMENT_IDS.bodyContainer);
  if (header) renderHeader(header, fixed);
  table.setFixedColumns(fixed);
  table.setPageSize(0);
  table.setData(rows);
  return table;
}
