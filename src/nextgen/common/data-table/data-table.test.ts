import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CellValue } from "../column-types";
import { buildCsv, csvCell } from "./csv";
import { NativeDataTable, type TableRow } from "./data-table";

function page(columns: string[]): void {
  const header = columns.map((name, i) => `<th data-column="${i}" class="sortable">${name}</th>`).join("");
  document.body.innerHTML = `
    <div id="headerScrollContainer"><table id="headerTable"><thead><tr>${header}</tr></thead></table></div>
    <div id="tableBodyContainer"><div id="scrollPlaceholder"></div>
      <table><tbody id="tableBody"></tbody></table></div>`;
}

/** A table driven the way the screens drive it. */
function screenTable(rows: TableRow[], hook?: () => void): NativeDataTable {
  const table = new NativeDataTable("tableBodyContainer");
  if (hook) table.afterRenderCallback = hook;
  table.setFixedColumns(2);
  table.setPageSize(0);
  table.setData(rows);
  return table;
}

const shown = (column = 0) =>
  Array.from(document.querySelectorAll("#tableBody tr")).map((tr) => tr.children[column]?.textContent);
const headerCell = (i: number) => document.querySelector<HTMLElement>(`#headerTable th[data-column="${i}"]`)!;
const press = (el: Element) => el.dispatchEvent(new MouseEvent("click", { bubbles: true }));

beforeEach(() => page(["区站号", "台站", "时间", "气温"]));
afterEach(() => vi.useRealTimers());

describe("rendering", () => {
  it("shows rows in the given order, values as plain text, frozen cells marked", () => {
    screenTable([
      ["A2", "<b>站</b>&", "2024-05-01 08:00", 12.5],
      ["A1", null, "", 0],
    ]);
    expect(shown(0)).toEqual(["A2", "A1"]);
    const first = document.querySelector("#tableBody tr")!;
    expect(first.children[1]?.textContent).toBe("<b>站</b>&");
    expect(first.querySelector("b")).toBeNull();
    expect(shown(1)).toEqual(["<b>站</b>&", ""]);
    expect(shown(3)).toEqual(["12.5", "0"]);
    expect(Array.from(first.children).map((c) => c.classList.contains("fixed-column"))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(headerCell(1).classList.contains("fixed-header")).toBe(true);
    expect(headerCell(2).classList.contains("fixed-header")).toBe(false);
    expect(headerCell(0).className).toContain("asc");
  });

  it("calls the after-render hook on the empty body, after setData and after each sort", () => {
    const hook = vi.fn();
    const table = new NativeDataTable("tableBodyContainer");
    table.afterRenderCallback = hook;
    table.setPageSize(0);
    expect(hook).toHaveBeenCalledTimes(1);
    table.setData([["A1", "x", "", 1]]);
    press(headerCell(3));
    expect(hook).toHaveBeenCalledTimes(3);
  });

  it.each([
    [800, 495],
    [450, 200],
  ])("a window %i px high gives a body %i px high", (innerHeight, expected) => {
    vi.stubGlobal("innerHeight", innerHeight);
    const table = screenTable([["A1", "x", "", 1]]);
    expect(table.calculateDynamicHeight()).toBe(expected);
    expect(document.getElementById("tableBodyContainer")?.style.height).toBe(`${expected}px`);
    vi.unstubAllGlobals();
  });
});

describe("sorting by a header press", () => {
  const rows = (): TableRow[] => [
    ["A3", "丙", "2024-05-02 08:00", "9.5"],
    ["A1", "甲", "2024-05-10 07:00", "10.1"],
    ["A2", "乙", "2024-05-01 23:00", ""],
    ["A4", "丁", "2024-05-03 00:00", "101"],
  ];

  it.each<[string, number[], number, CellValue[]]>([
    ["column 0 first press is descending", [0], 0, ["A4", "A3", "A2", "A1"]],
    ["another column starts ascending, numbers as numbers, empty first", [3], 3, ["", "9.5", "10.1", "101"]],
    ["a second press flips it, empty last", [3, 3], 3, ["101", "10.1", "9.5", ""]],
    ["dates as dates", [2], 0, ["A2", "A3", "A4", "A1"]],
  ])("%s", (_name, presses, column, expected) => {
    screenTable(rows());
    for (const c of presses) press(headerCell(c));
    expect(shown(column)).toEqual(expected);
  });

  it("moves the indicator and keeps equal rows in their order", () => {
    screenTable([
      ["A1", "x", "", "1"],
      ["A2", "x", "", "2"],
      ["A3", "y", "", "3"],
    ]);
    press(headerCell(1));
    press(headerCell(1));
    expect(shown(0)).toEqual(["A3", "A1", "A2"]);
    expect(headerCell(1).classList.contains("desc")).toBe(true);
    expect(headerCell(0).classList.contains("asc")).toBe(false);
  });

  it("keeps the selection on every row of the same cell 0 wherever they move", () => {
    const table = screenTable([
      ["A2", "b", "", "2"],
      ["A1", "a", "", "1"],
      ["A2", "c", "", "3"],
    ]);
    press(document.querySelector("#tableBody tr td:nth-child(2)")!);
    expect(table.selectedRowId).toBe("A2");
    press(headerCell(3));
    const marked = Array.from(document.querySelectorAll("#tableBody tr")).map((tr) =>
      tr.classList.contains("selected-row"),
    );
    expect(marked).toEqual([false, true, true]);
    expect(table.selectedRow).toBe(document.querySelectorAll("#tableBody tr")[2]);
  });
});

describe("paging", () => {
  const many = (n: number): TableRow[] => Array.from({ length: n }, (_, i) => [i, "x", "", i]);

  it.each<[string, number, number, number, [CellValue, CellValue, number]]>([
    ["page 3 of 120 rows by 50", 120, 50, 3, [100, 119, 20]],
    ["a page past the end shows the last", 120, 50, 7, [100, 119, 20]],
    ["a page below 1 shows the first", 120, 50, -2, [0, 49, 50]],
  ])("%s", (_name, count, size, target, [first, last, length]) => {
    const table = new NativeDataTable("tableBodyContainer");
    table.setData(many(count));
    table.setPageSize(size);
    table.goToPage(target);
    const data = table.getCurrentPageData();
    expect([data[0]?.[0], data.at(-1)?.[0], data.length]).toEqual([first, last, length]);
  });

  it.each([
    [0, 1],
    [50, 0],
  ])("with no rows and a page size of %i there are %i pages, on page 1", (size, pages) => {
    const table = new NativeDataTable("tableBodyContainer");
    table.setPageSize(size);
    table.setData([]);
    table.goToPage(4);
    expect(table.getTotalPages()).toBe(pages);
    expect(table.currentPage).toBe(1);
  });
});

describe("destroy", () => {
  it("cancels a pending layout timer and lets go of the page", () => {
    vi.useFakeTimers();
    const table = screenTable([["A1", "x", "", "1"]]);
    const layout = vi.spyOn(table, "adjustLayout");
    window.dispatchEvent(new Event("resize"));
    table.destroy();
    vi.advanceTimersByTime(1000);
    expect(layout).not.toHaveBeenCalled();
    expect(table.resizeTimeout).toBeNull();
    expect(document.getElementById("tableBody")?.children).toHaveLength(0);

    const sort = vi.spyOn(table, "sortData");
    press(headerCell(3));
    expect(sort).not.toHaveBeenCalled();
  });

  it("debounces window resizes of a live table into one layout", () => {
    vi.useFakeTimers();
    const table = screenTable([["A1", "x", "", "1"]]);
    const layout = vi.spyOn(table, "adjustLayout");
    for (let i = 0; i < 3; i++) {
      window.dispatchEvent(new Event("resize"));
      vi.advanceTimersByTime(100);
    }
    expect(layout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(layout).toHaveBeenCalledTimes(1);
    table.destroy();
  });

  it("a new table after destroy starts empty at column 0 ascending", () => {
    const old = screenTable([["A1", "x", "", "1"]]);
    press(headerCell(2));
    old.destroy();
    const table = new NativeDataTable("tableBodyContainer");
    expect(document.getElementById("tableBody")?.children).toHaveLength(0);
    expect(headerCell(0).classList.contains("asc")).toBe(true);
    expect(headerCell(2).classList.contains("asc")).toBe(false);
    table.destroy();
  });
});

describe("CSV", () => {
  it.each<[CellValue, string]>([
    [null, "---"],
    [undefined, "---"],
    ["", ""],
    [0, "0"],
    [12.5, "12.5"],
    ["12345678901234567", '="12345678901234567"'],
    ["123456789012345", "123456789012345"],
    ["1234567890123456a", "1234567890123456a"],
    ["a,b", '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ["two\nlines", '"two\nlines"'],
    ["two\r\nlines", '"two\r\nlines"'],
    ["=1+1", "=1+1"],
    ["北京 站", "北京 站"],
  ])("%j is written %s", (value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });

  it("starts with the byte-order mark and ends every line with a line feed", () => {
    expect(
      buildCsv(
        ["站号", "温度,℃"],
        [
          ["A1", 1],
          ["A2", null],
        ],
      ),
    ).toBe('\uFEFF站号,"温度,℃"\nA1,1\nA2,---\n');
  });

  it.each<[string, TableRow[], string[], string | null]>([
    ["with no rows says so and offers nothing", [], ["没有数据可导出"], null],
    [
      "offers the rows on display, in display order",
      [
        ["A2", "乙,站", null, "1"],
        ["A1", "甲", "", "2"],
      ],
      [],
      '\uFEFF区站号,台站,时间,气温\nA2,"乙,站",---,1\nA1,甲,,2\n',
    ],
  ])("export %s", async (_name, rows, alerts, csv) => {
    const alerted: string[] = [];
    const blobs: Blob[] = [];
    vi.stubGlobal("alert", (text: string) => alerted.push(text));
    vi.stubGlobal("URL", {
      createObjectURL: (blob: Blob) => {
        blobs.push(blob);
        return "blob:x";
      },
      revokeObjectURL: () => {},
    });
    const download = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect(this.download).toBe("data_export.csv");
    });
    screenTable(rows).exportToCSV();
    expect(alerted).toEqual(alerts);
    expect(download).toHaveBeenCalledTimes(csv === null ? 0 : 1);
    if (csv !== null) {
      expect(blobs[0]?.type).toBe("text/csv;charset=utf-8;");
      expect(new TextDecoder("utf-8", { ignoreBOM: true }).decode(await blobs[0]!.arrayBuffer())).toBe(csv);
    }
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
});
