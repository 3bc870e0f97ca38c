import { beforeEach, describe, expect, it } from "vitest";
import { addScrollRow, setScrollHeads } from "./scroll-table";

function frame(): HTMLElement {
  document.body.innerHTML =
    '<section id="t"><div class="m_sheader2"></div><div class="c-stable-left"></div><div class="c-stable-rows"></div></section>';
  return document.getElementById("t")!;
}

const widths = (nodes: NodeListOf<HTMLElement>) => [...nodes].map((n) => n.style.width);

describe("the sideways table", () => {
  let table: HTMLElement;
  beforeEach(() => {
    table = frame();
  });

  it.each([
    ["the columns' own total", undefined, "195px"],
    ["a width the screen gives", 252, "252px"],
  ])("makes the heads and the body as wide as %s", (_, width, expected) => {
    setScrollHeads(
      table,
      [
        { text: "甲", width: 120 },
        { text: "乙", width: 75 },
      ],
      width,
    );
    expect(widths(table.querySelectorAll(".m_sheader2 > span"))).toEqual(["120px", "75px"]);
    expect(table.querySelector<HTMLElement>(".m_sheader2")?.style.width).toBe(expected);
    expect(table.querySelector<HTMLElement>(".c-stable-rows")?.style.width).toBe(expected);
  });

  it("colours a cell of its own, and every cell of a row given a colour", () => {
    addScrollRow(table, "站一", ["1", { text: "<b>2</b>", colour: "#FF0000" }], [70, 75]);
    addScrollRow(table, "站二", ["3"], [70], "#888888");
    const rows = [...table.querySelectorAll<HTMLElement>(".c-stable-row")];
    const cells = rows.map((row) =>
      [...row.querySelectorAll<HTMLElement>(".c-stable-cell")].map((c) => [c.textContent, c.style.color]),
    );
    expect(cells[0]).toEqual([
      ["1", ""],
      ["<b>2</b>", "#FF0000"],
    ]);
    expect(rows[1]?.style.color).toBe("#888888");
    expect(table.querySelector(".c-stable-row b")).toBeNull();
  });
});
