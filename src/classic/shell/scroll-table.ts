// The classic tables that scroll sideways under a fixed first column: the column
// heads move with the body (`updateListView` keeps them above their data) and every
// row has the same height on both sides, so the fixed column stays beside its row.
// The template holds the frame (see classic-table.css); screens fill it through these.
import "../../styles/classic-table.css";
import { createElement } from "../../platform/dom";

export const DEFAULT_COLUMN_PX = 55;

export interface ScrollColumn {
  text: string;
  width: number;
}

/** A cell's text, and the colour of a cell that stands out from its row. */
export type ScrollCell = string | { readonly text: string; readonly colour?: string };

function cell(content: ScrollCell, width: number): HTMLElement {
  const { text, colour } = typeof content === "string" ? { text: content, colour: undefined } : content;
  const element = createElement("span", { className: "c-stable-cell", text });
  element.style.width = `${width}px`;
  if (colour) element.style.color = colour;
  return element;
}

function parts(table: HTMLElement) {
  return {
    heads: table.querySelector<HTMLElement>(".m_sheader2"),
    left: table.querySelector<HTMLElement>(".c-stable-left"),
    rows: table.querySelector<HTMLElement>(".c-stable-rows"),
  };
}

/** Empties the column heads, the fixed column and the body. */
export function clearScrollTable(table: HTMLElement): void {
  const { heads, left, rows } = parts(table);
  heads?.replaceChildren();
  left?.replaceChildren();
  rows?.replaceChildren();
}

/**
 * The column heads, one cell of its width each; the heads and the body take their
 * total width, or `width` where a screen's table has a width of its own.
 */
export function setScrollHeads(table: HTMLElement, columns: readonly ScrollColumn[], width?: number): void {
  const { heads, rows } = parts(table);
  const total = `${width ?? columns.reduce((sum, c) => sum + c.width, 0)}px`;
  heads?.replaceChildren(...columns.map((c) => cell(c.text, c.width)));
  if (heads) heads.style.width = total;
  if (rows) rows.style.width = total;
}

/**
 * One row: its fixed cell and its cells, each as text, in `colour` when given. The
 * fixed cell is a text, or nodes the screen built of texts (a name with its id in
 * small type).
 */
export function addScrollRow(
  table: HTMLElement,
  left: string | Node,
  cells: readonly ScrollCell[],
  widths: readonly number[],
  colour?: string,
): void {
  const { left: column, rows } = parts(table);
  const fixed =
    typeof left === "string"
      ? createElement("div", { className: "c-stable-fixed", text: left })
      : createElement("div", { className: "c-stable-fixed" }, left);
  const row = createElement(
    "div",
    { className: "c-stable-row" },
    ...cells.map((text, i) => cell(text, widths[i] ?? DEFAULT_COLUMN_PX)),
  );
  if (colour) {
    fixed.style.color = colour;
    row.style.color = colour;
  }
  column?.appendChild(fixed);
  rows?.appendChild(row);
}
