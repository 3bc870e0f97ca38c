/*
 * Pins down the map home's pure logic without a map, a network or a clock: the polygon test is
 * handed in as a function and times are plain numbers. The blocks follow the path of the data. A
 * county list becomes a region tree, station rows are tagged with an area from it, and tagged rows
 * are folded into that area's maxima and minima. Those records then become label ranges, while
 * single readings become marker texts and alarms. The tap filter stands apart and decides whether
 * a touch on a label counts as a tap.
 */
import { describe, expect, it } from "vitest";
import type { CountyListEntry } from "../data/county-list";
import {
  elementOf,
  isAlarm,
  MAP_ELEMENTS,
  type MapElement,
  markerText,
  overallRange,
  rangeLine,
  recordRange,
} from "./elements";
import { LABEL_WINDOW_MS, REPEAT_WINDOW_MS, TapFilter } from "./gesture";
import {
  formatEveryEreaMMArrData,
  Get_AllChinaCountry,
  GetEveryEreaMMData,
  getMMArrData,
  isSkippedArea,
  labelQueueOf,
  RegionTree,
  removeTags,
  stationRows,
  tagRowsInside,
} from "./region";

/**
 * 市中区 lies under two cities, so lookups by name meet a duplicate, and 北京市 is both province and
 * city.
 */
const LIST: CountyListEntry[] = [
  { province: "河北省", city: "沧州市", districts: ["新华区", "运河区"] },
  { province: "山东省", city: "济南市", districts: ["历下区", "市中区", "章丘区"] },
  { province: "山东省", city: "枣庄市", districts: ["市中区", "薛城区"] },
  { province: "北京市", city: "北京市", districts: ["东城区", "西城区"] },
];

describe("the region tree from the county list", () => {
  // The names run city by city, each followed by its districts, and a repeated district stays
  // repeated. The level follows from how far down the unit is named, so a missing county still
  // gives level 2, with an empty area and no names.
  it.each([
    [
      "a province unit: every city of the province, with its districts",
      { province: "山东省", city: "", county: "" },
      0,
      "山东省",
      ["济南市", "历下区", "市中区", "章丘区", "枣庄市", "市中区", "薛城区"],
    ],
    [
      "a city unit: its own city",
      { province: "山东省", city: "枣庄市", county: "" },
      1,
      "枣庄市",
      ["枣庄市", "市中区", "薛城区"],
    ],
    [
      "a municipality named as its own city",
      { province: "北京市", city: "东城区", county: "" },
      1,
      "北京市",
      ["北京市", "东城区", "西城区"],
    ],
    [
      "a county unit: one city with the one county",
      { province: "山东省", city: "济南市", county: "章丘区" },
      2,
      "章丘区",
      ["济南市", "章丘区"],
    ],
    ["a province the list lacks", { province: "火星省", city: "", county: "" }, 0, "", []],
    ["a county the list lacks", { province: "山东省", city: "济南市", county: "不存在县" }, 2, "", []],
  ])("%s", (_name, unit, level, area, names) => {
    const choice = Get_AllChinaCountry(LIST, unit);
    // The view starts at the unit's own level; drilling down later moves the view level alone, and
    // the unit level stays as the floor for going back.
    expect([choice.unitAreaLevel, choice.viewLevel, choice.currentArea]).toEqual([level, level, area]);
    expect(choice.regionTree.getAllEreaArr()).toEqual(names);
  });

  it("labels the cities in the province view and the districts of the city in the city view", () => {
    const tree = Get_AllChinaCountry(LIST, { province: "山东省", city: "", county: "" }).regionTree;
    expect(labelQueueOf(tree, 0, "山东省")).toEqual(["济南市", "枣庄市"]);
    expect(labelQueueOf(tree, 1, "枣庄市")).toEqual(["市中区", "薛城区"]);
    // A county has nothing below it to label, so its queue is empty.
    expect(labelQueueOf(tree, 2, "市中区")).toEqual([]);
    expect(tree.districtsOf("济南市")).toEqual(["历下区", "市中区", "章丘区"]);
    expect(tree.districtsOf("青岛市")).toEqual([]);
  });

  // The area skipped is the unit's own province at level 0 or its own city at level 1, with or
  // without the province in front. The const assertion keeps the levels as literals instead of
  // widening them to number.
  it.each([
    ["山东省", 0, true],
    ["济南市", 0, false],
    ["济南市", 1, true],
    ["山东省济南市", 1, true],
    ["历下区", 1, false],
    ["济南市", 2, false],
  ] as const)("skips %s as an area of a level-%i unit: %s", (name, level, skipped) => {
    expect(isSkippedArea(name, { province: "山东省", city: "济南市" }, level)).toBe(skipped);
  });
});

// a box round (x, y) half a degree wide
const box = (x: number, y: number) => ({ x0: x - 0.25, x1: x + 0.25, y0: y - 0.25, y1: y + 0.25 });
type Box = ReturnType<typeof box>;
/**
 * The comparisons are strict, so a point on an edge is outside.
 */
const inBox = (p: { lng: number; lat: number }, b: Box) =>
  p.lng > b.x0 && p.lng < b.x1 && p.lat > b.y0 && p.lat < b.y1;
/**
 * The id fills the first two fields, then come longitude, latitude and two blanks, which puts the
 * first value at index 6.
 */
const row = (id: string, lng: string, lat: string, ...values: string[]) => [
  id,
  id,
  lng,
  lat,
  "",
  "",
  ...values,
];

describe("tagging the station rows", () => {
  it("tags each station with the first area whose answer holds it, and skips what it cannot read", () => {
    const rows = stationRows([
      row("A", "117.0", "36.6"),
      row("B", "117.2", "36.6"),
      row("C", "x", "36.6"),
      row("D", "", "36.6"),
      row("E", "119.0", "36.6"),
    ]);
    // the two boxes overlap at B
    expect(tagRowsInside(rows, "历下区", [box(117.1, 36.6)], inBox, false)).toHaveLength(2);
    // B also lies in the box round 117.3 (117.05 to 117.55) but already has a tag, so just E comes
    // back, found through the second ring. The caller folds the returned rows alone, so rows
    // tagged earlier must not be returned again.
    expect(tagRowsInside(rows, "市中区", [box(117.3, 36.6), box(119, 36.6)], inBox, false)).toEqual([
      rows[4],
    ]);
    expect(rows.map((r) => r.tag)).toEqual(["历下区", "历下区", "", "", "市中区"]);
    // Without this A and B would still carry tags, and the zero below would say nothing about the
    // skip flag.
    removeTags(rows);
    expect(tagRowsInside(rows, "济南市", [box(117.1, 36.6)], inBox, true)).toHaveLength(0);
    expect(rows.every((r) => r.tag === "")).toBe(true);
  });
});

describe("the maxima and minima of each area", () => {
  const tree = new RegionTree();
  tree.SetXErea_All_P_C_D("济南市", ["市中区"]);
  tree.SetXErea_All_P_C_D("枣庄市", ["市中区"]);

  // Records are keyed by name, so the 市中区 of both cities share one. Slot 0 stands apart, and
  // eleven pairs of maximum and minimum follow it.
  it("has one record per distinct name, 23 slots each", () => {
    const table = formatEveryEreaMMArrData(tree);
    expect([...table.keys()]).toEqual(["济南市", "市中区", "枣庄市"]);
    expect(table.get("市中区")).toHaveLength(23);
  });

  // As texts "85" would beat "100". A blank must be passed over before conversion, since
  // Number("") is 0 and would win the minimum against 250. The winner is kept as its original
  // text.
  it.each([
    ["12.5 then 12.9", ["12.5", "12.9"], "12.9", "12.5"],
    ["humidity 100, 85 and 9", ["100", "85", "9"], "100", "9"],
    ["negative tenths", ["-35", "-120", "4"], "4", "-120"],
    ["an empty text never wins", ["", "250", " "], "250", "250"],
    ["a text that is no number is passed over", ["abc", "31"], "31", "31"],
  ])("compares as numbers: %s", (_name, values, max, min) => {
    const record = formatEveryEreaMMArrData(tree).get("济南市")!;
    for (const value of values) getMMArrData(row("A", "1", "1", value), record);
    expect([record[1], record[2]]).toEqual([max, min]);
  });

  it("folds every field into its slots, and folding again changes nothing", () => {
    const table = formatEveryEreaMMArrData(tree);
    const rows = stationRows([
      row("A", "1", "1", ...Array.from({ length: 11 }, (_, k) => String(10 + k))),
      row("B", "1", "1", ...Array.from({ length: 11 }, (_, k) => String(30 + k))),
    ]);
    // Tags are set by hand because folding finds the record through the tag and needs no position.
    for (const r of rows) r.tag = "市中区";
    GetEveryEreaMMData(rows, table);
    GetEveryEreaMMData(rows, table);
    const record = table.get("市中区")!;
    // Value k goes to slots 2k+1 (maximum) and 2k+2 (minimum): k = 0 compares 10 with 30 for slots
    // 1 and 2, and k = 10 compares 20 with 40 for slots 21 and 22.
    expect(record.slice(1, 5)).toEqual(["30", "10", "31", "11"]);
    expect(record.slice(21, 23)).toEqual(["40", "20"]);
    expect(
      table
        .get("济南市")!
        .slice(1)
        .every((slot) => slot === ""),
    ).toBe(true);
  });
});

const el = (code: string): MapElement => elementOf(code)!;

describe("the station markers", () => {
  // BA, UA, BC and BT are shown divided by ten, BD as it is. The UA alarm is no single threshold:
  // 50, 100 and 160 raise it, 95, 115 and 125 do not. An empty reading shows dashes and raises no
  // alarm.
  it.each([
    ["BA", "0", "0", false],
    ["BA", "1", "0.1", true],
    ["UA", "125", "12.5", false],
    ["UA", "100", "10", true],
    ["UA", "160", "16", true],
    ["UA", "50", "5", true],
    ["UA", "115", "11.5", false],
    ["UA", "95", "9.5", false],
    ["BD", "100", "100", true],
    ["BD", "99", "99", false],
    ["BC", "-35", "-3.5", false],
    ["BT", "250000", "25000", false],
    ["BA", "", "----", false],
    ["UA", "", "----", false],
  ])("%s %j shows %j, alarm %s", (code, text, shown, alarm) => {
    expect(markerText(text, el(code))).toBe(shown);
    expect(isAlarm(text, el(code))).toBe(alarm);
  });

  it("has the nine elements with their own buttons", () => {
    // Order counts here, as the map home falls back on the first element.
    expect(MAP_ELEMENTS.map((e) => e.code)).toEqual([
      "BA",
      "BC",
      "BCMX",
      "BCMN",
      "BD",
      "AC",
      "UA",
      "BT",
      "BP",
    ]);
    // Buttons are looked up by id for highlighting and clicks, so two elements sharing one would
    // clash.
    expect(new Set(MAP_ELEMENTS.map((e) => e.button)).size).toBe(9);
  });
});

describe("the ranges of the labels", () => {
  const record = (slots: Record<number, string>) => {
    const r = ["区", ...Array<string>(22).fill("")];
    for (const [slot, text] of Object.entries(slots)) r[Number(slot)] = text;
    return r;
  };

  // UA draws on two pairs, slots 19 and 20 and slots 21 and 22. Scaling comes before comparing:
  // "135" becomes 13.5, "13.9" stays, and the maximum is 13.9. An empty pair is left out, not read
  // as 0.
  it.each([
    ["voltage in tenths is divided", { 19: "135", 20: "121" }, { min: "12.1", max: "13.5" }],
    ["a voltage in volts stays", { 19: "13.2", 20: "13.2" }, { min: "13.2", max: "13.2" }],
    [
      "the second voltage widens the range",
      { 19: "135", 20: "121", 21: "13.9", 22: "11.8" },
      { min: "11.8", max: "13.9" },
    ],
    ["the second voltage alone", { 21: "132", 22: "128" }, { min: "12.8", max: "13.2" }],
    ["an area without stations", {}, { min: "", max: "" }],
  ])("UA: %s", (_name, slots, range) => {
    expect(recordRange(record(slots), el("UA"))).toEqual(range);
  });

  it("divides what the element divides, never the humidity", () => {
    // A minimum of "0" is a real reading and must not be treated as blank.
    expect(recordRange(record({ 1: "250", 2: "0" }), el("BA"))).toEqual({ min: "0", max: "25" });
    expect(recordRange(record({ 9: "100", 10: "9" }), el("BD"))).toEqual({ min: "9", max: "100" });
  });

  it("takes the overall range as numbers: humidity 100, 85 and 9 gives 100", () => {
    const range = overallRange([
      { min: "85", max: "100" },
      { min: "", max: "" },
      { min: "9", max: "85" },
    ]);
    expect(range).toEqual({ min: "9", max: "100" });
    expect(rangeLine(range, "%", "---")).toBe("最小：9% | 最大：100%");
    // With no areas the placeholder replaces both the number and its unit.
    expect(rangeLine(overallRange([]), "v", "---")).toBe("最小：--- | 最大：---");
  });
});

describe("telling a label tap from a gesture", () => {
  // A start carries the finger count and the time in milliseconds, a label step its time; a move
  // has no time.
  type Step = ["start", number, number] | ["move"] | ["label", number];
  it.each<[string, Step[], boolean[]]>([
    [
      "a tap drills down",
      [
        ["start", 1, 10_000],
        ["label", 10_100],
      ],
      [true],
    ],
    [
      "a second tap 1 s later does nothing",
      [
        ["start", 1, 10_000],
        ["label", 10_100],
        ["start", 1, 11_000],
        ["label", 11_100],
      ],
      [true, false],
    ],
    [
      "a tap ending a pan does nothing and the next tap drills down",
      [["start", 1, 10_000], ["move"], ["label", 10_300], ["start", 1, 12_000], ["label", 12_100]],
      [false, true],
    ],
    [
      "a pinch does nothing",
      [
        ["start", 2, 10_000],
        ["label", 10_100],
      ],
      [false],
    ],
    [
      "a touch start within the repeat window is a gesture",
      [
        ["start", 1, 10_000],
        ["start", 1, 10_000 + REPEAT_WINDOW_MS - 1],
        ["label", 13_000],
      ],
      [false],
    ],
    [
      "a label tap just past the label window drills down again",
      [
        ["start", 1, 10_000],
        ["label", 10_000],
        ["start", 1, 12_000],
        ["label", 10_000 + LABEL_WINDOW_MS + 1],
      ],
      [true, true],
    ],
    ["before any touch start a touch end is taken for a gesture", [["label", 10_000]], [false]],
  ])("%s", (_name, steps, outcomes) => {
    // The filter remembers earlier touches, so each case needs a fresh one.
    const filter = new TapFilter();
    const seen: boolean[] = [];
    for (const step of steps) {
      if (step[0] === "start") filter.touchStart(step[1], step[2]);
      else if (step[0] === "move") filter.touchMove();
      else seen.push(filter.labelTouchEnd(step[1]));
    }
    // One outcome is recorded per label step, true meaning the tap drills down.
    expect(seen).toEqual(outcomes);
  });
});
