import { beforeEach, describe, expect, it, vi } from "vitest";
import { getItem } from "./site";
import { keepStationGroups, readStationGroups, STATION_LIST_KEY, writeStationGroups } from "./station-list";
import type { StationGroupRecord } from "./types";

const GROUPS: StationGroupRecord[] = [
  {
    Name: "国家级站",
    Clients: [{ Id: "54823", Name: "济南", DeviceID: "D54823", Lon: 117.05 }],
  },
  { Name: "区域站", Clients: [{ Id: "A1001", Name: '历城"东"', DeviceID: "DA1001" }] },
];

beforeEach(() => {
  localStorage.clear();
});

describe("the stored form of stationGroupListAll", () => {
  it("is the JSON text of the list itself, which the common storage reader gives back as the list", () => {
    writeStationGroups(GROUPS);
    // This line is the agreement between the home page and every reader.
    expect(localStorage.getItem(STATION_LIST_KEY)).toBe(JSON.stringify(GROUPS));
    expect(getItem(STATION_LIST_KEY)).toEqual(GROUPS);
    expect(readStationGroups()).toEqual(GROUPS);
  });

  it("an empty list is stored as such", () => {
    writeStationGroups([]);
    expect(localStorage.getItem(STATION_LIST_KEY)).toBe("[]");
    expect(readStationGroups()).toEqual([]);
  });
});

describe("readStationGroups", () => {
  it.each([
    ["nothing stored", null, false],
    ["a text that does not parse", "[{", true],
    ["a JSON text of a JSON text", JSON.stringify(JSON.stringify(GROUPS)), true],
    ["a record instead of a list", '{"Name":"x"}', true],
  ])("%s gives the empty list", (_name, stored, reported) => {
    if (stored !== null) localStorage.setItem(STATION_LIST_KEY, stored);
    const onUnreadable = vi.fn();
    expect(readStationGroups(onUnreadable)).toEqual([]);
    expect(onUnreadable).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it("passes over groups and stations without the record's shape", () => {
    localStorage.setItem(
      STATION_LIST_KEY,
      JSON.stringify([
        null,
        { Name: "无站" },
        { Name: "组", Clients: [7, { Id: "1", Name: "a", DeviceID: "d1" }] },
      ]),
    );
    expect(readStationGroups()).toEqual([{ Name: "组", Clients: [{ Id: "1", Name: "a", DeviceID: "d1" }] }]);
  });
});

describe("keepStationGroups", () => {
  it("keeps groups with stations, in order, with only their name and stations", () => {
    const reply = [
      { Name: "空组", Clients: [], Extra: 1 },
      { ...GROUPS[0], Code: "G1" },
      { Name: "无列表" },
      GROUPS[1],
    ];
    expect(keepStationGroups(reply)).toEqual(GROUPS);
  });

  it("every group empty gives the empty list", () => {
    expect(keepStationGroups([{ Name: "a", Clients: [] }])).toEqual([]);
  });

  it.each([[null], [{}], ["[]"]])("%j cannot be walked", (data) => {
    expect(() => keepStationGroups(data)).toThrow();
  });
});
