import { beforeEach, describe, expect, it } from "vitest";
import { state } from "../core/config";
import { extremeValue, pageArrows, receiptTitle, setMMData, setTodayMMData, statusTime } from "./list-home";

describe("page arrows", () => {
  it.each([
    [0, 4, { prev: false, next: true }],
    [1, 4, { prev: true, next: true }],
    [3, 4, { prev: true, next: false }],
    [0, 1, { prev: false, next: false }],
    // A page index the server gave past the end shows neither.
    [5, 4, { prev: false, next: false }],
  ])("page %i of %i", (page, pages, expected) => {
    expect(pageArrows(page, pages)).toEqual(expected);
  });
});

describe("extremes", () => {
  beforeEach(() => {
    state.xgroups = [
      ["g1", ["54501"], ["峄城"], [], [], []],
      ["g2", ["54501", "54502"], ["别名", "海阳"], [], [], []],
    ];
  });

  it.each([
    ["12.34", "12.3"],
    ["15", "15.0"],
    ["-3.25", "-3.3"],
    ["-99", "---"],
    ["-99.0", "---"],
    ["", "---"],
  ])("value %j shows as %j", (value, shown) => {
    expect(extremeValue(value)).toBe(shown);
  });

  it.each([
    [{ id: "54501", value: "8.26" }, "8.3", "峄城"],
    [{ id: "54502", value: "1" }, "1.0", "海阳"],
    [{ id: "99999", value: "2" }, "2.0", "99999"],
    [null, "---", "-----"],
  ])("writes %j as %j at %j", (extreme, value, station) => {
    const v = document.createElement("b");
    const s = document.createElement("span");
    setMMData(extreme, s, v);
    expect([v.textContent, s.textContent]).toEqual([value, station]);
    setTodayMMData(extreme, v, "℃", s);
    expect(v.textContent).toBe(value === "---" ? "---" : `${value}℃`);
  });

  it("puts a station name into the page as text", () => {
    state.xgroups = [["g", ["1"], ["<img src=x onerror=alert(1)>"], [], [], []]];
    const v = document.createElement("b");
    const s = document.createElement("span");
    setMMData({ id: "1", value: "1" }, s, v);
    expect(s.children).toHaveLength(0);
    expect(s.textContent).toBe("<img src=x onerror=alert(1)>");
  });
});

describe("texts", () => {
  it("writes the status time without leading zeros and the receipt title with the count", () => {
    expect(statusTime(new Date(2024, 2, 5, 8, 7, 3))).toBe("2024年3月5日 8时7分3秒");
    expect(receiptTitle(240)).toBe("前24小时收报统计[共240个站]");
  });
});
