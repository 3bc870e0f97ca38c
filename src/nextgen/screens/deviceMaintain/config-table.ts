// A small sortable table for the command configuration: rows keep the order in
// which they entered (that order is what gets saved), the shown order follows
// the chosen column, and at most one row is marked.

import { isElement } from "../../../platform/dom";

export interface SortableTableOptions<Row> {
  /** the <table> element the table draws into */
  element: HTMLTableElement;
  columns: readonly string[];
  /** the shown texts of a row, one per column */
  cells: (row: Row) => readonly string[];
  /** shown in a single cell while there are no rows */
  emptyText: string;
}

export interface SortState {
  column: number;
  ascending: boolean;
}

const collator = new Intl.Collator("zh-Hans-CN", { numeric: true });

interface Entry<Row> {
  key: number;
  row: Row;
}

export class SortableTable<Row> {
  readonly element: HTMLTableElement;
  private readonly options: SortableTableOptions<Row>;
  private entries: Entry<Row>[] = [];
  private nextKey = 0;
  private marked: number | null = null;
  private sort: SortState = { column: 0, ascending: true };
  private readonly body: HTMLTableSectionElement;
  private readonly headCells: HTMLTableCellElement[] = [];
  private readonly onHeadClick = (event: Event) => this.headClicked(event);
  private readonly onBodyClick = (event: Event) => this.bodyClicked(event);

  constructor(options: SortableTableOptions<Row>) {
    this.options = options;
    this.element = options.element;
    this.element.replaceChildren();
    this.element.classList.add("sortable-table");
    const head = this.element.createTHead();
    const headRow = head.insertRow();
    options.columns.forEach((title, index) => {
      const cell = document.createElement("th");
      cell.textContent = title;
      cell.dataset.column = String(index);
      headRow.appendChild(cell);
      this.headCells.push(cell);
    });
    this.body = this.element.createTBody();
    head.addEventListener("click", this.onHeadClick);
    this.body.addEventListener("click", this.onBodyClick);
    this.draw();
  }

  /** Rows in the order in which they entered the table. */
  rows(): Row[] {
    return this.entries.map((entry) => entry.row);
  }

  /** Rows as they are shown now. */
  shownRows(): Row[] {
    return this.sortedEntries().map((entry) => entry.row);
  }

  markedRow(): Row | undefined {
    return this.entries.find((entry) => entry.key === this.marked)?.row;
  }

  sortState(): SortState {
    return { ...this.sort };
  }

  clear(): void {
    this.entries = [];
    this.marked = null;
  }

  add(row: Row): void {
    this.entries.push({ key: this.nextKey++, row });
  }

  /** Removes the marked row; false when none was marked. */
  removeMarked(): boolean {
    if (this.marked === null) return false;
    const at = this.entries.findIndex((entry) => entry.key === this.marked);
    this.marked = null;
    if (at < 0) return false;
    this.entries.splice(at, 1);
    return true;
  }

  /** A tap on the marked row unmarks it; a tap on another moves the mark there. */
  toggleMark(key: number): void {
    this.marked = this.marked === key ? null : key;
    this.refreshMarks();
  }

  /** A second tap on the sorted column turns its order over. */
  sortBy(column: number): void {
    this.sort =
      this.sort.column === column ? { column, ascending: !this.sort.ascending } : { column, ascending: true };
    this.draw();
  }

  draw(): void {
    const rows = this.sortedEntries().map((entry) => {
      const tr = document.createElement("tr");
      tr.dataset.key = String(entry.key);
      for (const text of this.options.cells(entry.row)) {
        const td = document.createElement("td");
        td.textContent = text;
        tr.appendChild(td);
      }
      return tr;
    });
    if (rows.length === 0) {
      const tr = document.createElement("tr");
      tr.className = "sortable-table-empty";
      const td = document.createElement("td");
      td.colSpan = this.options.columns.length;
      td.textContent = this.options.emptyText;
      tr.appendChild(td);
      rows.push(tr);
    }
    this.body.replaceChildren(...rows);
    this.headCells.forEach((cell, index) => {
      const sorted = index === this.sort.column;
      cell.classList.toggle("sorted-asc", sorted && this.sort.ascending);
      cell.classList.toggle("sorted-desc", sorted && !this.sort.ascending);
    });
    this.refreshMarks();
  }

  /** Takes the table's listeners off its element, so that a new table can be built there. */
  destroy(): void {
    this.element.tHead?.removeEventListener("click", this.onHeadClick);
    this.body.removeEventListener("click", this.onBodyClick);
    this.element.replaceChildren();
  }

  private sortedEntries(): Entry<Row>[] {
    const { column, ascending } = this.sort;
    const keyed = this.entries.map((entry) => ({ entry, text: this.options.cells(entry.row)[column] ?? "" }));
    // A stable sort keeps rows of equal text in the order they entered.
    keyed.sort((a, b) => (ascending ? 1 : -1) * collator.compare(a.text, b.text));
    return keyed.map((k) => k.entry);
  }

  private refreshMarks(): void {
    for (const tr of Array.from(this.body.querySelectorAll("tr"))) {
      tr.classList.toggle("selected", tr.dataset.key !== undefined && Number(tr.dataset.key) === this.marked);
    }
  }

  private headClicked(event: Event): void {
    const cell = isElement(event.target) ? event.target.closest("th") : null;
    if (cell?.dataset.column !== undefined) this.sortBy(Number(cell.dataset.column));
  }

  private bodyClicked(event: Event): void {
    const tr = isElement(event.target) ? event.target.closest("tr") : null;
    if (tr?.dataset.key !== undefined) this.toggleMark(Number(tr.dataset.key));
  }
}
