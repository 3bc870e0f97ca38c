import { describe, expect, it } from "vitest";
import type { StationGroup } from "../../core/config";
import { firstEntry, searchVoltageStations, voltageGroupChoice, voltageRows } from "./logic";
import { joinQuery } from "./request";

const group = (name: string, ids: string[], names: string[]): StationGroup => [name, ids, names, [], [], []];
const GROUPS = [
  group("国家站", ["54823", "54727"], ["济南", "章丘"]),
  group("交通站", ["T1001"], ["G3京台高速"]),
];

describe("voltageRows", () => {
  it.each([
    [0, ["# 国家站", "54823 济南", "54727 章丘"]],
    [1, ["# 交通站", "T1001 G3京台高速"]],
    [-1, ["# 国家站", "54823 济南", "54727 章丘", "# 交通站", "T1001 G3京台高速"]],
    [5, []],
  ])("group %i lists %j", (chosen, rows) => {
    expect(
      voltageRows(GROUPS, chosen).map((r) => (r.kind === "group" ? `# ${r.name}` : `${r.id} ${r.name}`)),
    ).toEqual(rows);
  });
});

describe("searchVoltageStations", () => {
  it.each([
    ["济南", ["54823"]],
    [" g3 ", ["T1001"]],
    ["t10", ["T1001"]],
    ["547", ["54727"]],
    ["   ", ["54823", "54727", "T1001"]],
    ["北京", []],
  ])("%j finds %j in every group", (text, ids) => {
    expect(searchVoltageStations(GROUPS, text)?.map((s) => s.id)).toEqual(ids);
  });

  it("has nothing to search for in an empty text", () => {
    expect(searchVoltageStations(GROUPS, "")).toBeNull();
  });

  it("reads the first remembered voltage of a station", () => {
    const entries = [
      { id: "A", rectime: "1", volts: 12, text: "12V", level: "normal" as const },
      { id: "A", rectime: "2", volts: 16, text: "16V", level: "warning" as const },
    ];
    expect(firstEntry(entries, "A")?.rectime).toBe("1");
    expect(firstEntry(entries, "B")).toBeUndefined();
  });
});

describe("conditions and address", () => {
  it.each([
    ["", -1],
    ["-1", -1],
    ["3", 3],
    ["-2", null],
    ["全部", null],
  ])("the group field %j asks for %s", (value, group) => {
    expect(voltageGroupChoice(value)).toBe(group);
  });

  it.each([
    ["http://s/6u982r3m.xml", "", "http://s/6u982r3m.xml"],
    ["http://s/6u982r3m.xml", "a=1", "http://s/6u982r3m.xml?a=1"],
    ["http://s/6u982r3m.xml?code=1", "a=1", "http://s/6u982r3m.xml?code=1&a=1"],
    ["http://s/6u982r3m.xml?", "a=1", "http://s/6u982r3m.xml?a=1"],
  ])("%s with %j is %s", (url, extra, joined) => {
    expect(joinQuery(url, extra)).toBe(joined);
  });
});
