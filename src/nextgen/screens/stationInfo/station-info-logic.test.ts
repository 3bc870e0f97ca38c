import { describe, expect, it } from "vitest";
import type { StationGroupRecord } from "../../common/types";
import {
  buildStationCsv,
  cardText,
  exportFileName,
  groupBlocks,
  readSavedSearch,
  searchStations,
  singleGroupOf,
} from "./station-info-logic";

const s = (Id: string, Name: string, DeviceID = `D${Id}`) => ({ Id, Name, DeviceID });
const groups: StationGroupRecord[] = [
  { Name: "城区", Clients: [s("54511", "东城站"), s("A100", "河口站")] },
  { Name: "郊区", Clients: [s("a101", "西郊站"), s("54511", "东城站")] },
];

describe("keyword search", () => {
  it.each([
    { keyword: "a10", hits: ["城区/A100", "郊区/a101"] },
    { keyword: "东城", hits: ["城区/54511", "郊区/54511"] },
    { keyword: "河口", hits: ["城区/A100"] },
    { keyword: "无此站", hits: [] },
  ])("$keyword", ({ keyword, hits }) => {
    expect(searchStations(groups, keyword).map((h) => `${h._groupName}/${h.Id}`)).toEqual(hits);
  });

  it("tells a single group from several", () => {
    expect(singleGroupOf(searchStations(groups, "河口"))).toBe("城区");
    expect(singleGroupOf(searchStations(groups, "a10"))).toBeUndefined();
  });
});

describe("group blocks", () => {
  it("puts digit-only group names first in numeric order, then the rest as they occur", () => {
    const list = [
      { ...s("1", "a"), _groupName: "郊区" },
      { ...s("2", "b"), _groupName: "10" },
      { ...s("3", "c") },
      { ...s("4", "d"), _groupName: "9" },
      { ...s("5", "e"), _groupName: "05" },
      { ...s("6", "f"), _groupName: "郊区" },
    ];
    expect(groupBlocks(list).map((b) => [b.name, b.stations.map((x) => x.Id)])).toEqual([
      ["9", ["4"]],
      ["10", ["2"]],
      ["郊区", ["1", "6"]],
      ["未知分组", ["3"]],
      ["05", ["5"]],
    ]);
  });
});

describe("cards", () => {
  it.each([
    { station: s("54511", "东城站", "D1"), number: "54511", name: "东城站", deviceID: "D1" },
    { station: { Id: "A1", Name: "", DeviceID: "" }, number: "A1", name: "未知站点", deviceID: "A1" },
  ])("$station.Id", ({ station, number, name, deviceID }) => {
    expect(cardText(station)).toEqual({ number, name, tooltip: `点击查看站点: ${name}`, deviceID });
  });
});

describe("CSV export", () => {
  it("quotes every field, doubles inner quotes, keeps DeviceID as stored and ends without a line feed", () => {
    const csv = buildStationCsv(
      [
        { ...s("1", '老"站"'), _groupName: "城区" },
        { Id: "2", Name: "新站", DeviceID: "" },
      ],
      "多分组",
    );
    expect(csv).toBe(
      '\uFEFF分组名称,站点ID,站点名称,DeviceID\n"城区","1","老""站""","D1"\n"多分组","2","新站",""',
    );
  });

  it.each([
    ["城区", "2026-01-04T16:30:00Z", "台站信息_城区_2026-01-04.csv"],
    ["", "2026-01-04T16:30:00Z", "台站信息_导出_2026-01-04.csv"],
  ])("file name for %j at %s (UTC date, also shortly after local midnight)", (group, iso, name) => {
    expect(exportFileName(group, new Date(iso))).toBe(name);
  });
});

describe("saved search", () => {
  it.each([
    ['{"keyword":"a","clients":[{"Id":"1"}],"isMulti":true}', true],
    ['{"keyword":"a","clients":[],"isMulti":true}', false],
    ['{"keyword":"a","clients":[{"Id":"1"}],"isMulti":false}', false],
    ["{oops", false],
    [null, false],
  ])("%s restores: %s", (text, restores) => {
    expect(readSavedSearch(text) !== undefined).toBe(restores);
  });
});
