// The statistics tables: a fixed station column and value columns that scroll
// sideways under a header row that the shell keeps above them (updateListView).
// Every value goes in as text.
import "../../styles/classic-stats.css";
import { createElement } from "../../platform/dom";

export interface StatColumn {
  head: string;
  width: number;
}

export interface StatRow {
  name: string;
  id: string;
  values: readonly string[];
}

/** The station's name and, in small type, its id in parentheses. */
function stationCell(row: StatRow): HTMLElement {
  return createElement(
    "div",
    { className: "st-cell st-name", attrs: { "data-id": row.id } },
    createElement("span", { className: "st-name-text", text: row.name }),
    createElement("small", { className: "st-id", text: `(${row.id})` }),
  );
}

function valueRow(row: StatRow, columns: readonly StatColumn[]): HTMLElement {
  return createElement(
    "div",
    { className: "st-row", attrs: { "data-id": row.id } },
    ...columns.map((column, i) =>
      createElement("span", {
        className: "st-cell st-value",
        text: row.values[i] ?? "",
        attrs: { style: `width:${column.width}px` },
      }),
    ),
  );
}

/**
 * Fills the table element `table` (its id names it to the scrolled part) with the
 * column heads and the rows; the table keeps its touches from the shell's swipe.
 */
export function fillStatTable(
  table: HTMLElement,
  columns: readonly StatColumn[],
  rows: readonly StatRow[],
): void {
  const width = columns.reduce((sum, c) => sum + c.width, 0);
  const heads = createElement(
    "div",
    { className: "m_sheader2 st-heads", attrs: { style: `width:${width}px` } },
    ...columns.map((column) =>
      createElement("span", {
        className: "st-cell st-head",
        text: column.head,
        attrs: { style: `width:${column.width}px` },
      }),
    ),
  );
  table.dataset.noswipe = "";
  table.classList.add("st-table");
  table.replaceChildren(
    createElement(
      "div",
      { className: "st-header" },
      createElement("div", { className: "m_sheader1 st-cell st-fixed-head", text: "台站" }),
      heads,
    ),
    createElement(
      "div",
      { className: "st-body" },
      createElement("div", { className: "st-fixed" }, ...rows.map(stationCell)),
      createElement(
        "div",
        { className: "m_sdetailc st-scroll", attrs: { scroller: table.id } },
        createElement(
          "div",
          { className: "st-values", attrs: { style: `width:${width}px` } },
          ...rows.map((row) => valueRow(row, columns)),
        ),
      ),
    ),
  );
}
