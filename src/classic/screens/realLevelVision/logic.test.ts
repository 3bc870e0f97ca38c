import { describe, expect, it } from "vitest";
import type { StationGroup } from "../../core/config";
import type { HourRow } from "../../data/query-hour";
import {
  type AreaCounts,
  areaCells,
  areaStations,
  arrivalRate,
  chartFigures,
  countTimeliness,
  gridClass,
  LEVEL_TABLES,
  timelinessClass,
} from "./logic";

const group = (name: string, stations: [id: string, level: string][]): StationGroup => [
  name,
  stations.map(([id]) => id),
  stations.map(([id]) => `站${id}`),
  stations.map(() => "117.0"),
  stations.map(() => "36.6"),
  stations.map(([, level]) => level),
];

/** A report of hour 14 received at 14:mm, or at hh:mm of another hour. */
const report = (id: string, minute: number, hour = 14): HourRow => ({
  group: 0,
  id,
  name: "",
  dataTime: "2026-12-29 14:00:00",
  receiptTime: `${hour}:${minute}`,
  dataHour: 14,
  receipt: { hour, minute },
  values: [],
});

describe("timelinessClass", () => {
  it.each([
    [0, 14, 1],
    [6, 14, 1],
    [7, 14, 2],
    [15, 14, 2],
    [16, 14, 3],
    [59, 14, 3],
    [2, 15, 4],
    [59, 13, 4],
  ])("a receipt at minute %i of hour %i is class %i", (minute, hour, kind) => {
    expect(timelinessClass(14, { hour, minute })).toBe(kind);
  });

  it.each([
    ["no receipt", 14, null],
    ["no hour to judge by", null, { hour: 14, minute: 1 }],
  ])("with %s a report is missing", (_, hour, receipt) => {
    expect(timelinessClass(hour, receipt)).toBe(4);
  });
});

describe("gridClass", () => {
  it.each([
    ["the reply's hour", "2026年12月29日 14时", 14, { hour: 14, minute: 9 }, 2],
    ["the reply's hour, against a receipt of the next", "2026-12-29 14:00", 14, { hour: 15, minute: 1 }, 4],
    ["no hour in the reply: the receipt's own", "", null, { hour: 15, minute: 1 }, 1],
    ["an hour that does not read", "昨天", null, { hour: 14, minute: 1 }, 4],
    ["no report", "2026-12-29 14:00", 14, null, 4],
  ])("judges by %s", (_, dt, dtHour, receipt, kind) => {
    expect(gridClass(dt, dtHour, receipt)).toBe(kind);
  });
});

describe("countTimeliness", () => {
  // one area of a national, a provincial and a level-less station; one of the other two levels
  const GROUPS = [
    group("济南", [
      ["N1", "1"],
      ["P1", "2"],
      ["X1", ""],
    ]),
    group("交通", [
      ["T1", "3"],
      ["O1", "4"],
      ["O2", "4"],
    ]),
  ];
  const counts = (rows: HourRow[]) => countTimeliness(GROUPS, rows);

  it("counts a national station in the national and the provincial tables, once in the chart", () => {
    const t = counts([report("N1", 3)]);
    expect(t.tables.map((table) => table[0])).toEqual([
      [1, 1, 0, 0],
      [2, 1, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    expect(chartFigures(t)).toEqual({ counts: [1, 0, 0, 5], stations: 6, rate: "16.7%" });
  });

  it("puts each class in its column of the area's row", () => {
    const t = counts([report("O1", 10), report("O2", 40), report("T1", 5, 15)]);
    expect(t.tables.map((table) => table[1])).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [1, 0, 0, 0],
      [2, 0, 1, 1],
    ]);
    expect(chartFigures(t).counts).toEqual([0, 1, 1, 4]);
  });

  it("counts a level-less station that reported in the chart's total and its 缺报, in no table", () => {
    const t = counts([report("X1", 1)]);
    expect(chartFigures(t)).toEqual({ counts: [0, 0, 0, 6], stations: 6, rate: "0.0%" });
    expect(t.tables.flat().every((area) => area[1] + area[2] + area[3] === 0)).toBe(true);
    // the grid still knows when it came in
    expect(t.receipts.get("X1")).toEqual({ hour: 14, minute: 1 });
  });

  it("skips a report of a station the groups do not list and counts the ones after it", () => {
    const t = counts([report("Z9", 1), report("P1", 2)]);
    expect(t.tables[1]?.[0]).toEqual([2, 1, 0, 0]);
    expect(t.receipts.has("Z9")).toBe(false);
  });

  it("counts a station's first report only", () => {
    const t = counts([report("P1", 20), report("P1", 1)]);
    expect(t.tables[1]?.[0]).toEqual([2, 0, 0, 1]);
    expect(t.receipts.get("P1")).toEqual({ hour: 14, minute: 20 });
  });

  it("counts a station listed in two areas in both, at the level of its first listing", () => {
    const twice = [group("甲", [["S1", "1"]]), group("乙", [["S1", "3"]])];
    const t = countTimeliness(twice, [report("S1", 8)]);
    expect(t.tables[0]).toEqual([
      [1, 0, 1, 0],
      [1, 0, 1, 0],
    ]);
    expect(t.tables[2]).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    expect(chartFigures(t)).toEqual({ counts: [0, 2, 0, 0], stations: 2, rate: "100.0%" });
  });
});

describe("areaCells", () => {
  const NATIONAL = LEVEL_TABLES[0]!.threshold;
  const texts = (counts: AreaCounts, threshold = NATIONAL) => areaCells(counts, threshold).map((c) => c.text);

  it.each<[string, AreaCounts, string[], boolean]>([
    ["19 of 20 received, at the threshold", [20, 17, 1, 1], ["20", "17", "1", "1", "1", "95%"], true],
    ["20 of 20", [20, 20, 0, 0], ["20", "20", "0", "0", "0", "100%"], false],
    ["a half going up", [8, 7, 0, 0], ["8", "7", "0", "0", "1", "88%"], true],
  ])("%s", (_, counts, shown, warn) => {
    expect(texts(counts)).toEqual(shown);
    expect(areaCells(counts, NATIONAL)[5]?.warn).toBe(warn);
  });

  it("colours late cells yellow, overdue and missing ones red, and only when above 0", () => {
    expect(areaCells([10, 7, 1, 1], 50).map((c) => c.tone)).toEqual([null, null, "late", "bad", "bad", null]);
    expect(areaCells([10, 10, 0, 0], 50).map((c) => c.tone)).toEqual([null, null, null, null, null, null]);
  });

  it("shows ----- in every cell of an area without a station of the level", () => {
    expect(areaCells([0, 0, 0, 0], 50)).toEqual(Array(6).fill({ text: "-----", tone: null, warn: false }));
  });

  it.each([
    [19, 20, 95],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [0, 0, 0],
  ])("%i of %i is %i%", (received, total, rate) => {
    expect(arrivalRate(received, total)).toBe(rate);
  });
});

it("lists an area's stations of a table in group order, national ones in the provincial table too", () => {
  const groups = [
    group("甲", [
      ["A", "2"],
      ["B", "1"],
      ["C", "3"],
    ]),
  ];
  expect(LEVEL_TABLES.map((t) => areaStations(groups, 0, t))).toEqual([["B"], ["A", "B"], ["C"], []]);
});
