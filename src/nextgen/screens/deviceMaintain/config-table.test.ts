import { beforeEach, describe, expect, it } from "vitest";
import { SortableTable } from "./config-table";

interface Row {
  name: string;
  command: string;
}

function makeTable(rows: Row[]): SortableTable<Row> {
  document.body.innerHTML = '<table id="t"></table>';
  const table = new SortableTable<Row>({
    element: document.getElementById("t") as HTMLTableElement,
    columns: ["名称", "命令"],
    cells: (row) => [row.name, row.command],
    emptyText: "暂无命令",
  });
  for (const row of rows) table.add(row);
  table.draw();
  return table;
}

const shownNames = () =>
  Array.from(document.querySelectorAll("#t tbody tr"), (tr) => tr.querySelector("td")?.textContent);
const rowEl = (name: string) =>
  Array.from(document.querySelectorAll<HTMLTableRowElement>("#t tbody tr")).find(
    (tr) => tr.querySelector("td")?.textContent === name,
  )!;
const header = (index: number) => document.querySelectorAll<HTMLElement>("#t th")[index]!;

describe("configuration table", () => {
  let table: SortableTable<Row>;
  beforeEach(() => {
    table = makeTable([
      { name: "b", command: "3" },
      { name: "c", command: "1" },
      { name: "a", command: "2" },
    ]);
  });

  it("shows rows sorted by the first column at first, and keeps their entry order for saving", () => {
    expect(shownNames()).toEqual(["a", "b", "c"]);
    expect(table.rows().map((r) => r.name)).toEqual(["b", "c", "a"]);
  });

  it.each([
    ["a tap on another column sorts by it", [1], ["c", "a", "b"]],
    ["a second tap on the same column turns the order over", [1, 1], ["b", "a", "c"]],
    ["a tap on the sorted first column turns it over", [0], ["c", "b", "a"]],
  ])("%s", (_, taps, expected) => {
    for (const column of taps) header(column).click();
    expect(shownNames()).toEqual(expected);
    // entry order is what is saved, whatever is shown
    expect(table.rows().map((r) => r.name)).toEqual(["b", "c", "a"]);
  });

  it("marks at most one row; a tap on the marked row unmarks it", () => {
    rowEl("a").click();
    rowEl("b").click();
    expect(document.querySelectorAll("#t tr.selected")).toHaveLength(1);
    expect(table.markedRow()?.name).toBe("b");
    rowEl("b").click();
    expect(table.markedRow()).toBeUndefined();
    expect(document.querySelectorAll("#t tr.selected")).toHaveLength(0);
  });

  it("deletes only the marked row, and nothing when none is marked", () => {
    expect(table.removeMarked()).toBe(false);
    rowEl("c").click();
    expect(table.removeMarked()).toBe(true);
    table.draw();
    expect(table.rows().map((r) => r.name)).toEqual(["b", "a"]);
    expect(table.removeMarked()).toBe(false);
  });

  it("the mark survives a re-sort, and an empty table shows its placeholder", () => {
    rowEl("a").click();
    header(1).click();
    expect(rowEl("a").classList.contains("selected")).toBe(true);
    table.clear();
    table.draw();
    expect(shownNames()).toEqual(["暂无命令"]);
    // the placeholder row is no row: a tap marks nothing
    document.querySelector<HTMLElement>("#t tbody tr")!.click();
    expect(table.markedRow()).toBeUndefined();
  });

  it("shows server texts as text", () => {
    table.add({ name: "<img src=x onerror=alert(1)>", command: "x" });
    table.draw();
    expect(document.querySelector("#t img")).toBeNull();
  });
});
