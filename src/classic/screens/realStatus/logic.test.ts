import { describe, expect, it } from "vitest";
import type { RealStatusRecord, StatusStation } from "../../data/real-status";
import { groupChoice, searchStations, shownGroups } from "./logic";

const st = (id: string, name: string, online: boolean): StatusStation => ({
  id,
  name,
  online,
  dataTime: "2026-12-29 14:05:00",
});

const JINAN = st("54823", "济南", true);
const ZHANGQIU = st("54727", "章丘", false);
const TRAFFIC = st("T1001", "G3京台高速K1", false);
const AIRPORT = st("t2002", "遥墙机场", true);

const RECORD: RealStatusRecord = {
  groupIndex: -1,
  groups: [
    { index: 0, name: "国家站", count: 2, stations: [JINAN, ZHANGQIU] },
    { index: 1, name: "交通站", count: 2, stations: [TRAFFIC, AIRPORT] },
    { index: 2, name: "全在线", count: 1, stations: [st("A1", "在线一", true)] },
  ],
};

describe("shownGroups", () => {
  it.each([
    [false, [2, 2, 1], [["54823", "54727"], ["T1001", "t2002"], ["A1"]]],
    // the count follows the stations listed; a group with none offline keeps its header at 0
    [true, [1, 1, 0], [["54727"], ["T1001"], []]],
  ])("with only-offline %s gives counts %j", (onlyOffline, counts, ids) => {
    const groups = shownGroups(RECORD, onlyOffline);
    expect(groups.map((g) => g.name)).toEqual(["国家站", "交通站", "全在线"]);
    expect(groups.map((g) => g.count)).toEqual(counts);
    expect(groups.map((g) => g.stations.map((s) => s.id))).toEqual(ids);
  });

  it("keeps the server's count, not the listed one, while the switch is off", () => {
    const record = { groupIndex: 0, groups: [{ index: 0, name: "国家站", count: 40, stations: [JINAN] }] };
    expect(shownGroups(record, false)[0]?.count).toBe(40);
  });
});

describe("searchStations", () => {
  it.each([
    ["济南", [JINAN]],
    ["  t  ", [TRAFFIC, AIRPORT]],
    ["G3京台", [TRAFFIC]],
    ["g3京台", [TRAFFIC]],
    ["T2002", [AIRPORT]],
    ["547", [ZHANGQIU]],
    ["5", [JINAN, ZHANGQIU]],
    // blanks only are a text: trimmed away, they hold in every station
    ["   ", [JINAN, ZHANGQIU, TRAFFIC, AIRPORT, RECORD.groups[2]!.stations[0]]],
    ["北京", []],
  ])("%j finds %#", (text, found) => {
    expect(searchStations(RECORD, text)).toEqual(found);
  });

  it("has nothing to search for in an empty text", () => {
    expect(searchStations(RECORD, "")).toBeNull();
  });

  it("searches only the groups of the reply it is given", () => {
    const oneGroup = { groupIndex: 1, groups: [RECORD.groups[1]!] };
    expect(searchStations(oneGroup, "济南")).toEqual([]);
  });
});

describe("groupChoice", () => {
  it.each([
    ["", -1],
    ["-1", -1],
    ["0", 0],
    ["12", 12],
    [" 3 ", 3],
    ["-2", null],
    ["全部台站", null],
    ["1.5", null],
  ])("%j asks for %s", (value, group) => {
    expect(groupChoice(value)).toBe(group);
  });
});
