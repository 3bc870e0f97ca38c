// The statistics tables, on the shell's sideways table: each station's fixed cell
// holds its name and, in small type, its id in parentheses.
import { createElement } from "../../platform/dom";
import { addScrollRow, clearScrollTable, type ScrollColumn, setScrollHeads } from "../shell/scroll-table";

export interface StatRow {
  name: string;
  id: string;
  values: readonly string[];
}

function stationCell(row: StatRow): HTMLElement {
  return createElement(
    "span",
    { className: "st-name", attrs: { "data-id": row.id } },
    document.createTextNode(row.name),
    createElement("small", { className: "st-id", text: `(${row.id})` }),
  );
}

/** The column heads and one row per station, every value as text. */
export function fillStatTable(
  table: HTMLElement,
  columns: readonly ScrollColumn[],
  rows: readonly StatRow[],
): void {
  clearScrollTable(table);
  setScrollHeads(table, columns);
  const widths = columns.map((c) => c.width);
  for (const row of rows) addScrollRow(table, stationCell(row), row.values, widths);
}
