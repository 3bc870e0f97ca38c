import { describe, expect, it } from "vitest";
import type { StationGroupRecord } from "../../common/types";
import { searchStation } from "./stations";

const groups = [
  { Name: "甲", Clients: [{ Id: "A1234", Name: "历下", DeviceID: "9001" }] },
  { Name: "空" } as unknown as StationGroupRecord,
  {
    Name: "乙",
    Clients: [
      { Id: "B1", Name: "章丘123号", DeviceID: "9002" },
      { Id: "123", Name: "平阴", DeviceID: "9003" },
    ],
  },
] as StationGroupRecord[];

type Case = [string, { group: number; station: number } | undefined, string];
const cases: Case[] = [
  ["123", { group: 2, station: 0 }, "a name match earlier in the group wins over an exact number"],
  ["a1234", { group: 0, station: 0 }, "a whole number, letter case ignored"],
  ["A12", undefined, "a number must match whole"],
  ["  历下 ", { group: 0, station: 0 }, "blanks at the ends are dropped"],
  ["", undefined, "an empty keyword finds nothing"],
  ["郑州", undefined, "no station"],
];

describe("keyword search", () => {
  it.each(cases)("%s → %j (%s)", (keyword, hit) => {
    expect(searchStation(groups, keyword)).toEqual(hit);
  });
});
