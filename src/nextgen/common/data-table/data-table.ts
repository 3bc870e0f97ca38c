// The result table of the screens: a header table and a body table that the page
// carries under fixed ids, kept in step here (column widths, sideways scroll),
// with frozen leading columns, sorting by a header press and selection by cell 0.
import "../../../styles/data-table.css";
import { byId, downloadText, isElement } from "../../../platform/dom";
import { text } from "../../data/values";
import {
  type CellValue,
  type ColumnType,
  compareKeys,
  isEmptyValue,
  sortKey,
  TypeDetector,
} from "../column-types";
import { buildCsv, isLongNumberString } from "./csv";

export type TableRow = CellValue[];
export type SortDirection = "asc" | "desc";

/** The page elements every page that builds a table carries. */
export const TABLE_ELEMENT_IDS = {
  headerScrollContainer: "headerScrollContainer",
  headerTable: "headerTable",
  bodyContainer: "tableBodyContainer",
  scrollPlaceholder: "scrollPlaceholder",
  tableBody: "tableBody",
} as const;

export const RESIZE_DEBOUNCE_MS = 150;
/** What the screens keep above and below the table: title bar, query card, margins. */
export const RESERVED_HEIGHT_PX = 305;
export const MIN_BODY_HEIGHT_PX = 200;
export const CSV_FILE_NAME = "data_export.csv";
export const NO_EXPORT_DATA_TEXT = "没有数据可导出";

interface RegisteredListener {
  element: EventTarget;
  type: string;
  handler: EventListener;
}

function rowsOf(section: HTMLElement | null): HTMLTableRowElement[] {
  if (!section) return [];
  return Array.from(section.children).filter((el): el is HTMLTableRowElement => el.tagName === "TR");
}

function cellsOf(row: HTMLTableRowElement | undefined): HTMLTableCellElement[] {
  return row ? Array.from(row.cells) : [];
}

/** Height of a horizontal scroll bar, from a probe box that always shows them. */
export function scrollbarHeight(): number {
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;top:-9999px;width:100px;height:100px;overflow:scroll;";
  document.body.appendChild(probe);
  const height = probe.offsetHeight - probe.clientHeight;
  probe.remove();
  return height;
}

export class NativeDataTable {
  container: HTMLElement | null;
  headerScrollContainer: HTMLElement | null;
  headerTable: HTMLElement | null;
  bodyContainer: HTMLElement | null;
  scrollPlaceholder: HTMLElement | null;
  tableBody: HTMLElement | null;

  data: TableRow[] = [];
  filteredData: TableRow[] = [];
  columnTypes: ColumnType[] = [];
  fixedColumns = 2;
  sortColumn = 0;
  sortDirection: SortDirection = "asc";
  currentPage = 1;
  pageSize = 50;
  selectedRow: HTMLTableRowElement | null = null;
  selectedRowId: CellValue = null;
  virtualScrollEnabled = false;
  visibleStartIndex = 0;
  visibleEndIndex = 0;
  rowHeight = 42;
  lastScrollPosition = 0;
  lastPage = 1;
  fixedColumnsLeft: number[] = [];
  eventListeners: RegisteredListener[] = [];
  /** Called after every render, sorts included: screens draw their marks here. */
  afterRenderCallback: (() => void) | null = null;
  resizeTimeout: ReturnType<typeof setTimeout> | null = null;

  /** The data row behind each rendered row, for the press that selects it. */
  private rendered = new WeakMap<HTMLTableRowElement, TableRow>();

  constructor(containerId: string) {
    this.container = byId(containerId);
    this.headerScrollContainer = byId(TABLE_ELEMENT_IDS.headerScrollContainer);
    this.headerTable = byId(TABLE_ELEMENT_IDS.headerTable);
    this.bodyContainer = byId(TABLE_ELEMENT_IDS.bodyContainer);
    this.scrollPlaceholder = byId(TABLE_ELEMENT_IDS.scrollPlaceholder);
    this.tableBody = byId(TABLE_ELEMENT_IDS.tableBody);
    this.init();
  }

  init(): void {
    this.bindEvents();
    this.updateSortIndicator();
    this.updatePagination();
  }

  private listen(element: EventTarget | null, type: string, handler: EventListener): void {
    if (!element) return;
    element.addEventListener(type, handler);
    this.eventListeners.push({ element, type, handler });
  }

  bindEvents(): void {
    this.listen(this.headerTable, "click", (event) => {
      const target = event.target;
      if (!isElement(target) || !this.headerTable) return;
      const cell = target.closest("th[data-column], td[data-column]");
      if (!cell || !this.headerTable.contains(cell)) return;
      const column = Number.parseInt(cell.getAttribute("data-column") ?? "", 10);
      if (!Number.isNaN(column)) this.sortData(column);
    });
    this.listen(window, "resize", () => {
      if (this.resizeTimeout !== null) clearTimeout(this.resizeTimeout);
      this.resizeTimeout = setTimeout(() => {
        this.resizeTimeout = null;
        this.adjustLayout();
      }, RESIZE_DEBOUNCE_MS);
    });
    this.listen(this.bodyContainer, "scroll", () => {
      const body = this.bodyContainer;
      if (!body) return;
      if (this.headerScrollContainer) this.headerScrollContainer.scrollLeft = body.scrollLeft;
      this.lastScrollPosition = body.scrollTop;
      if (this.virtualScrollEnabled) {
        this.calculateVisibleRange();
        this.renderVisibleRows();
      }
    });
    // One listener for every row: a per-row handler would cost 5,000 closures a render.
    this.listen(this.tableBody, "click", (event) => {
      const target = event.target;
      if (!isElement(target)) return;
      const tr = target.closest("tr");
      const row = tr ? this.rendered.get(tr) : undefined;
      if (!tr || !row) return;
      this.selectRow(tr);
      this.selectedRowId = row[0];
    });
  }

  setData(rows: readonly TableRow[]): void {
    this.lastPage = this.currentPage;
    this.lastScrollPosition = this.bodyContainer?.scrollTop ?? 0;
    const top = this.lastScrollPosition;
    this.data = [...rows];
    this.filteredData = [...rows];
    this.detectColumnTypes();
    this.render();
    this.updatePagination();
    if (this.bodyContainer) this.bodyContainer.scrollTop = top;
  }

  detectColumnTypes(): void {
    this.columnTypes = [];
    const first = this.data[0];
    if (!first) return;
    for (let i = 0; i < first.length; i++) this.columnTypes.push(TypeDetector.detectColumnType(this.data, i));
  }

  updateData(rows: readonly TableRow[]): void {
    const top = this.bodyContainer?.scrollTop ?? 0;
    const selectedId = this.selectedRowId;
    const page = this.currentPage;
    this.data = [...rows];
    this.filteredData = [...rows];
    this.applySort();
    const pages = this.getTotalPages();
    this.currentPage = pages === 0 ? 1 : Math.min(page, pages);
    this.render();
    if (this.bodyContainer) this.bodyContainer.scrollTop = top;
    if (!isEmptyValue(selectedId)) this.restoreSelectedRow(selectedId);
    this.updatePagination();
  }

  // -------------------------------------------------------------------------
  // Virtual rows: kept for long lists; nothing switches it on today.

  setupVirtualScroll(): void {
    if (this.scrollPlaceholder) {
      this.scrollPlaceholder.style.height = `${this.filteredData.length * this.rowHeight}px`;
    }
    this.calculateVisibleRange();
  }

  disableVirtualScroll(): void {
    if (this.scrollPlaceholder) this.scrollPlaceholder.style.height = "0px";
  }

  calculateVisibleRange(): void {
    if (!this.virtualScrollEnabled) return;
    const top = this.bodyContainer?.scrollTop ?? 0;
    const height = this.bodyContainer?.clientHeight ?? 0;
    this.visibleStartIndex = Math.max(0, Math.floor(top / this.rowHeight) - 5);
    this.visibleEndIndex = Math.min(
      this.filteredData.length,
      this.visibleStartIndex + Math.ceil(height / this.rowHeight) + 10,
    );
  }

  renderVisibleRows(): void {
    if (!this.virtualScrollEnabled || !this.tableBody) return;
    this.tableBody.replaceChildren();
    this.tableBody.style.transform = `translateY(${this.visibleStartIndex * this.rowHeight}px)`;
    const fragment = document.createDocumentFragment();
    this.selectedRow = null;
    for (const row of this.filteredData.slice(this.visibleStartIndex, this.visibleEndIndex)) {
      const tr = this.buildRow(row);
      tr.style.height = `${this.rowHeight}px`;
      fragment.appendChild(tr);
    }
    this.tableBody.appendChild(fragment);
    if (typeof this.afterRenderCallback === "function") this.afterRenderCallback();
  }

  // -------------------------------------------------------------------------
  // Layout.

  setFixedColumns(n: number): void {
    this.fixedColumns = n;
    this.applyFixedColumns();
  }

  /** A number, or a function giving one; anything else changes nothing. */
  setTableHeight(h: number | (() => number)): void {
    const px = typeof h === "function" ? h() : h;
    if (typeof px !== "number" || !Number.isFinite(px) || !this.bodyContainer) return;
    this.bodyContainer.style.height = `${px}px`;
    this.bodyContainer.style.maxHeight = `${px}px`;
  }

  calculateDynamicHeight(): number {
    const root = document.documentElement;
    const bar = root.scrollWidth > root.clientWidth ? scrollbarHeight() : 0;
    return Math.max(window.innerHeight - RESERVED_HEIGHT_PX - bar, MIN_BODY_HEIGHT_PX);
  }

  private headerCells(): HTMLTableCellElement[] {
    if (!this.headerTable) return [];
    return Array.from(this.headerTable.querySelectorAll<HTMLTableCellElement>("th, td"));
  }

  applyFixedColumns(): void {
    if (!this.headerTable || !this.tableBody) {
      console.error("applyFixedColumns: 表头或表体元素不存在");
      return;
    }
    this.headerCells().forEach((cell, i) => {
      cell.classList.toggle("fixed-header", i < this.fixedColumns);
    });
    for (const tr of rowsOf(this.tableBody)) {
      cellsOf(tr).forEach((cell, i) => {
        cell.classList.toggle("fixed-column", i < this.fixedColumns);
      });
    }
  }

  adjustLayout(): void {
    this.setTableHeight(this.calculateDynamicHeight());
    const rows = rowsOf(this.tableBody);
    const firstCells = cellsOf(rows[0]);
    if (firstCells.length === 0) return;
    const headerCells = this.headerCells();
    const columns = Math.min(headerCells.length, firstCells.length);

    // Measure everything first, then write: one layout pass instead of one per column.
    const widths: number[] = [];
    const bodyWidths: number[] = [];
    for (let i = 0; i < columns; i++) {
      const body = firstCells[i]!.getBoundingClientRect().width;
      bodyWidths.push(body);
      widths.push(Math.max(headerCells[i]!.getBoundingClientRect().width, body));
    }
    for (let i = 0; i < columns; i++) {
      const w = widths[i]!;
      const px = `${w}px`;
      const header = headerCells[i]!;
      if (header.style.width !== px) header.style.width = px;
      if (header.style.minWidth !== px) header.style.minWidth = px;
      // A body column that already has the width is left alone: writing the same
      // width again would lay out every row of the body a second time.
      const body = firstCells[i]!;
      if (Math.abs(bodyWidths[i]! - w) > 0.5) {
        body.style.width = px;
        body.style.minWidth = px;
      }
    }

    // Every cell of a column now takes the width just set (it is the widest of the
    // header and of the body's own column), so the offsets follow without measuring again.
    this.fixedColumnsLeft = [];
    let left = 0;
    const frozen = Math.min(this.fixedColumns, columns);
    for (let i = 0; i < frozen; i++) {
      this.fixedColumnsLeft[i] = left;
      left += widths[i]!;
    }
    for (let i = 0; i < frozen; i++) {
      const px = `${this.fixedColumnsLeft[i]}px`;
      const header = headerCells[i]!;
      if (header.style.left !== px) header.style.left = px;
      for (const tr of rows) {
        const cell = tr.cells[i];
        if (cell && cell.style.left !== px) cell.style.left = px;
      }
    }
  }

  // -------------------------------------------------------------------------
  // Paging.

  setPageSize(n: number): void {
    this.pageSize = n;
    this.currentPage = 1;
    this.render();
    this.updatePagination();
  }

  getCurrentPageData(): TableRow[] {
    if (this.pageSize === 0 || this.virtualScrollEnabled) return this.filteredData;
    const start = (this.currentPage - 1) * this.pageSize;
    return this.filteredData.slice(start, Math.min(start + this.pageSize, this.filteredData.length));
  }

  getTotalPages(): number {
    if (this.pageSize === 0 || this.virtualScrollEnabled) return 1;
    return Math.ceil(this.filteredData.length / this.pageSize);
  }

  goToPage(p: number): void {
    const pages = this.getTotalPages();
    let page = Math.max(p, 1);
    if (page > pages) page = pages;
    this.currentPage = page;
    this.render();
    this.updatePagination();
  }

  updatePagination(): void {
    const pages = this.getTotalPages();
    if (pages === 0) this.currentPage = 1;
    else if (this.currentPage > pages) this.currentPage = pages;
  }

  // -------------------------------------------------------------------------
  // Rendering and selection.

  /**
   * `lefts`: frozen offsets to start from; `minWidths`: header widths the first row
   * starts at, so that the layout pass seldom has to widen the body afterwards.
   */
  private buildRow(
    row: TableRow,
    lefts: readonly (number | undefined)[] = this.fixedColumnsLeft,
    minWidths?: readonly number[],
  ): HTMLTableRowElement {
    const tr = document.createElement("tr");
    for (let i = 0; i < row.length; i++) {
      const td = document.createElement("td");
      // Server texts are shown as they stand, never read as markup.
      td.textContent = text(row[i]);
      if (i < this.fixedColumns) {
        td.className = "fixed-column";
        const left = lefts[i];
        if (left !== undefined) td.style.left = `${left}px`;
      }
      const min = minWidths?.[i];
      if (min) td.style.minWidth = `${min}px`;
      tr.appendChild(td);
    }
    this.rendered.set(tr, row);
    if (!isEmptyValue(this.selectedRowId) && this.selectedRowId === row[0]) {
      tr.classList.add("selected-row");
      this.selectedRow = tr;
    }
    return tr;
  }

  render(): void {
    if (this.virtualScrollEnabled) {
      this.calculateVisibleRange();
      this.renderVisibleRows();
      return;
    }
    if (!this.tableBody) return;
    this.selectedRow = null;
    // A full layout of thousands of rows is the dearest step of a render: start the
    // new rows at the widths and offsets the header already has, so that the layout
    // pass below usually finds nothing to change and the page lays out only once.
    const headerCells = this.headerCells();
    const headerWidths = headerCells.map((cell) => cell.getBoundingClientRect().width);
    const lefts = headerCells.slice(0, this.fixedColumns).map((cell, i) => {
      const kept = this.fixedColumnsLeft[i];
      if (kept !== undefined) return kept;
      const shown = Number.parseFloat(cell.style.left);
      return Number.isNaN(shown) ? undefined : shown;
    });
    const fragment = document.createDocumentFragment();
    this.getCurrentPageData().forEach((row, index) => {
      fragment.appendChild(this.buildRow(row, lefts, index === 0 ? headerWidths : undefined));
    });
    this.tableBody.replaceChildren(fragment);
    this.adjustLayout();
    if (typeof this.afterRenderCallback === "function") {
      this.afterRenderCallback();
      // What the screen drew (a gauge wider than the number under it) may widen a
      // column; the header follows it here instead of staying out of step.
      this.adjustLayout();
    }
    this.updatePagination();
  }

  selectRow(row: HTMLTableRowElement): void {
    if (this.selectedRow && this.selectedRow !== row) this.selectedRow.classList.remove("selected-row");
    row.classList.add("selected-row");
    this.selectedRow = row;
  }

  restoreSelectedRow(id: CellValue): void {
    if (isEmptyValue(id)) return;
    if (this.virtualScrollEnabled) {
      const index = this.filteredData.findIndex((row) => row[0] === id);
      if (
        index >= 0 &&
        (index < this.visibleStartIndex || index >= this.visibleEndIndex) &&
        this.bodyContainer
      ) {
        this.bodyContainer.scrollTop = index * this.rowHeight;
        this.calculateVisibleRange();
      }
      return;
    }
    const text = String(id);
    const tr = rowsOf(this.tableBody).find((r) => r.cells[0]?.textContent === text);
    if (tr) this.selectRow(tr);
  }

  // -------------------------------------------------------------------------
  // Sorting and filtering.

  sortData(column: number): void {
    const left = this.bodyContainer?.scrollLeft ?? 0;
    if (column === this.sortColumn) this.sortDirection = this.sortDirection === "asc" ? "desc" : "asc";
    else {
      this.sortColumn = column;
      this.sortDirection = "asc";
    }
    this.updateSortIndicator();
    this.applySort();
    this.render();
    this.updatePagination();
    this.restoreScrollLeft(left);
  }

  private restoreScrollLeft(left: number): void {
    if (this.bodyContainer) this.bodyContainer.scrollLeft = left;
    if (this.headerScrollContainer) this.headerScrollContainer.scrollLeft = left;
  }

  applySort(): void {
    const left = this.bodyContainer?.scrollLeft ?? 0;
    const column = this.sortColumn;
    const type = this.columnTypes[column] ?? "string";
    const sign = this.sortDirection === "desc" ? -1 : 1;
    // Each cell is read once; equal rows keep their previous order.
    const keyed = this.filteredData.map((row, index) => ({ row, index, key: sortKey(row[column], type) }));
    keyed.sort((a, b) => sign * compareKeys(a.key, b.key, type) || a.index - b.index);
    keyed.forEach((entry, i) => {
      this.filteredData[i] = entry.row;
    });
    this.currentPage = 1;
    this.restoreScrollLeft(left);
  }

  updateSortIndicator(): void {
    for (const cell of this.headerCells()) {
      cell.classList.remove("asc", "desc");
      const column = cell.getAttribute("data-column");
      if (column !== null && Number.parseInt(column, 10) === this.sortColumn) {
        cell.classList.add(this.sortDirection);
      }
    }
  }

  filterData(keyword: string, resetPage = true): void {
    const left = this.bodyContainer?.scrollLeft ?? 0;
    if (!keyword) this.filteredData = [...this.data];
    else {
      const needle = keyword.toLowerCase();
      this.filteredData = this.data.filter((row) =>
        row.some((value) => text(value).toLowerCase().includes(needle)),
      );
    }
    this.applySort();
    if (resetPage) this.currentPage = 1;
    if (this.virtualScrollEnabled) this.setupVirtualScroll();
    this.render();
    this.updatePagination();
    this.restoreScrollLeft(left);
  }

  isLongNumberString(value: unknown): boolean {
    return isLongNumberString(value);
  }

  exportToCSV(): void {
    if (this.filteredData.length === 0) {
      window.alert(NO_EXPORT_DATA_TEXT);
      return;
    }
    const headers = this.headerCells().map((cell) => (cell.textContent ?? "").trim());
    downloadText(buildCsv(headers, this.filteredData), CSV_FILE_NAME);
  }

  destroy(): void {
    for (const { element, type, handler } of this.eventListeners) element.removeEventListener(type, handler);
    // A layout still pending would otherwise lay out the next table's elements.
    if (this.resizeTimeout !== null) {
      clearTimeout(this.resizeTimeout);
      this.resizeTimeout = null;
    }
    this.tableBody = byId(TABLE_ELEMENT_IDS.tableBody);
    this.headerTable = byId(TABLE_ELEMENT_IDS.headerTable);
    this.eventListeners = [];
    this.tableBody?.replaceChildren();
    if (this.bodyContainer) this.bodyContainer.scrollTop = 0;
    if (this.headerScrollContainer) this.headerScrollContainer.scrollLeft = 0;
    this.data = [];
    this.filteredData = [];
    this.selectedRow = null;
    this.selectedRowId = null;
    this.rendered = new WeakMap();
    this.currentPage = 1;
    this.updatePagination();
  }
}
