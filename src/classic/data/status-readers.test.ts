import { describe, expect, it } from "vitest";
import { readRealStatus, realStatusPage, type StatusGroup } from "./real-status";

const doc = (body: string) => `<?xml version="1.0" encoding="utf-8"?><realstatus>${body}</realstatus>`;
const group = (i: number, parts: Record<string, string>) =>
  `<group${i}>${Object.entries(parts)
    .map(([name, text]) => `<${name}>${text}</${name}>`)
    .join("")}</group${i}>`;

const NATIONAL = {
  gname: "国家站",
  gcount: "2",
  ids: "54501,54502",
  names: "济南,长清",
  online: "1,0",
  datatime: "2026-12-29 14:05:00,2026-12-28 09:00:00",
};
const TRAFFIC = {
  gname: "交通 &amp; 农业",
  gcount: "1",
  ids: "T1001",
  names: "G3&lt;K1&gt;",
  online: "2",
  datatime: "",
};
const nationalRead: StatusGroup = {
  index: 0,
  name: "国家站",
  count: 2,
  stations: [
    { id: "54501", name: "济南", online: true, dataTime: "2026-12-29 14:05:00" },
    { id: "54502", name: "长清", online: false, dataTime: "2026-12-28 09:00:00" },
  ],
};
const trafficRead = (index: number): StatusGroup => ({
  index,
  name: "交通 & 农业",
  count: 1,
  // any flag but "1" is offline; an empty time stays empty
  stations: [{ id: "T1001", name: "G3<K1>", online: false, dataTime: "" }],
});

const without = (name: string) => Object.fromEntries(Object.entries(NATIONAL).filter(([k]) => k !== name));

describe("readRealStatus", () => {
  it.each([
    [
      "all groups in list order",
      doc(`<nGroupIndex>-1</nGroupIndex><groups>2</groups>${group(1, TRAFFIC)}${group(0, NATIONAL)}`),
      { groupIndex: -1, groups: [nationalRead, trafficRead(1)] },
    ],
    [
      "the one group answered, whatever else the reply holds",
      doc(`<nGroupIndex>1</nGroupIndex><groups>2</groups>${group(0, NATIONAL)}${group(1, TRAFFIC)}`),
      { groupIndex: 1, groups: [trafficRead(1)] },
    ],
    [
      "no groups at all",
      doc("<nGroupIndex>-1</nGroupIndex><groups>0</groups>"),
      { groupIndex: -1, groups: [] },
    ],
    [
      "a group that has no stations",
      doc(
        `<nGroupIndex>-1</nGroupIndex><groups>1</groups>${group(0, { gname: "空", gcount: "0", ids: "", names: "", online: "", datatime: "" })}`,
      ),
      { groupIndex: -1, groups: [{ index: 0, name: "空", count: 0, stations: [] }] },
    ],
    [
      "the server's count even where it differs from the list",
      doc(`<nGroupIndex>0</nGroupIndex><groups>1</groups>${group(0, { ...NATIONAL, gcount: "5" })}`),
      { groupIndex: 0, groups: [{ ...nationalRead, count: 5 }] },
    ],
    [
      "the listed stations as the count when gcount is missing or garbled",
      doc(
        `<nGroupIndex>-1</nGroupIndex><groups>2</groups>${group(0, without("gcount"))}${group(1, { ...NATIONAL, gcount: "两个" })}`,
      ),
      { groupIndex: -1, groups: [nationalRead, { ...nationalRead, index: 1 }] },
    ],
  ])("reads %s", (_, reply, status) => {
    expect(readRealStatus(reply)).toEqual({ kind: "status", status });
  });

  it.each([
    ["gname", without("gname")],
    ["ids", without("ids")],
    ["online", without("online")],
    ["datatime", without("datatime")],
    ["names, one short", { ...NATIONAL, names: "济南" }],
    ["online, one too many", { ...NATIONAL, online: "1,1,0" }],
  ])("leaves out a group whose %s cannot be read, and keeps the others", (_, broken) => {
    const reply = doc(
      `<nGroupIndex>-1</nGroupIndex><groups>2</groups>${group(0, broken)}${group(1, TRAFFIC)}`,
    );
    expect(readRealStatus(reply)).toEqual({
      kind: "status",
      status: { groupIndex: -1, groups: [trafficRead(1)] },
    });
  });

  it.each([
    ["a single blank", " ", { kind: "blank" }],
    ["a text that is no XML", "<html>500", { kind: "unreadable" }],
    ["the word of a refusal", "error", { kind: "unreadable" }],
    [
      "a count beyond the groups sent",
      doc(`<nGroupIndex>-1</nGroupIndex><groups>4000000000</groups>${group(0, NATIONAL)}`),
      { kind: "status", status: { groupIndex: -1, groups: [nationalRead] } },
    ],
    [
      "no group index, read as all groups",
      doc(`<groups>1</groups>${group(0, NATIONAL)}`),
      { kind: "status", status: { groupIndex: -1, groups: [nationalRead] } },
    ],
    [
      "a group index the reply has no element for",
      doc(`<nGroupIndex>3</nGroupIndex><groups>2</groups>${group(0, NATIONAL)}`),
      { kind: "status", status: { groupIndex: 3, groups: [] } },
    ],
  ])("%s", (_, reply, expected) => {
    expect(readRealStatus(reply)).toEqual(expected);
  });

  it("asks with code, group and area in that order, each escaped", () => {
    expect(realStatusPage("QZ37-8F2C A1D4", -1, "2&x")).toBe(
      "realStatus.dqs?code=QZ37-8F2C%20A1D4&GIndex=-1&EreaIndex=2%26x",
    );
  });
});
