import { describe, expect, it } from "vitest";
import type { DeviceCommandTable } from "../../common/device-commands";
import type { StationGroupRecord } from "../../common/types";
import { styleFromClientsReply } from "../../data/clients";
import { parseDeviceDescription } from "../../data/device-description";
import { onlineFromReply } from "../../data/device-on-off";
import {
  type CommandConfigRecord,
  chipCandidates,
  commandNameOptions,
  configRowTexts,
  isDuplicateCommand,
  oneLine,
  searchStation,
  sendLine,
} from "./logic";

const TABLE: DeviceCommandTable = {
  "26": {
    FDeviceShowName: "T26",
    commands: [
      { cmdName: "内置A", cmd: "#A!$" },
      { cmdName: "内置B", cmd: "#B!$" },
      { cmdName: "内置C", cmd: "#c!$" },
    ],
  },
  "1": { FDeviceShowName: "T1", commands: [{ cmdName: "带换行", cmd: "#\u0001X\r\n$" }] },
};

const row = (
  DeviceType: number | string,
  Name: string,
  Command: string,
  Company = 0,
): CommandConfigRecord => ({
  Company,
  DeviceType,
  Name,
  Command,
});

const names = (list: { name: string }[]) => list.map((c) => c.name);

describe("quick-command chips", () => {
  const list = [row(26, "服务A", "#A!$"), row(10, "别的类型", "#B!$"), row("26", "服务C", "#C!$")];

  it.each([
    [
      "server rows of the type first, then built-ins whose text no row holds",
      26,
      ["服务A", "服务C", "内置B", "内置C"],
    ],
    ["the type given as text finds the same rows", "26", ["服务A", "服务C", "内置B", "内置C"]],
    ["a type without built-ins shows its server rows only", 10, ["别的类型"]],
    ["a type known nowhere shows nothing", 99, []],
    ["no type shows nothing", "", []],
    ["an inherited member name is no type", "constructor", []],
    ["__proto__ is no type either", "__proto__", []],
  ])("%s", (_, type, expected) => {
    expect(names(chipCandidates(list, type, TABLE))).toEqual(expected);
  });

  it("keeps the server row's name and text where it hides a built-in; case makes texts differ", () => {
    const chips = chipCandidates([row(26, "我的A", "#A!$")], 26, TABLE);
    expect(chips[0]).toEqual({ name: "我的A", command: "#A!$" });
    // "#C!$" of a server row would not hide the built-in "#c!$"
    expect(names(chipCandidates([row(26, "大写C", "#C!$")], 26, TABLE))).toEqual([
      "大写C",
      "内置A",
      "内置B",
      "内置C",
    ]);
  });

  it("the name list drops nothing: a built-in stays beside the server row with its text", () => {
    expect(names(commandNameOptions([row(26, "我的A", "#A!$")], 26, TABLE))).toEqual([
      "我的A",
      "内置A",
      "内置B",
      "内置C",
    ]);
  });
});

describe("duplicate rule of the configuration", () => {
  const rows = [row(26, "读取版本", "#VER!$"), row("10", "读取时钟", "TIME")];

  it.each([
    ["same type and name", { DeviceType: 26, Name: "读取版本", Command: "#NEW!$" }, true],
    ["same type and command under another name", { DeviceType: 26, Name: "新名字", Command: "#VER!$" }, true],
    ['26 and "26" are one type', { DeviceType: "26", Name: "读取版本", Command: "#NEW!$" }, true],
    ['10 given as a number meets "10"', { DeviceType: 10, Name: "x", Command: "TIME" }, true],
    ["the same name under another type", { DeviceType: 10, Name: "读取版本", Command: "#VER!$" }, false],
    [
      "names compare with their case",
      { DeviceType: 26, Name: "读取版本".concat("A"), Command: "#ver!$" },
      false,
    ],
    ["a new name and command", { DeviceType: 26, Name: "读取气压", Command: "#P!$" }, false],
  ])("%s", (_, candidate, expected) => {
    expect(isDuplicateCommand(rows, candidate)).toBe(expected);
  });
});

describe("online check reply", () => {
  it.each([
    ["the device's member true", { Status: "Success", Message: "", Data: { D1: true } }, true],
    ["the device's member false", { Status: "Success", Message: "", Data: { D1: false } }, false],
    ["another device online only", { Status: "Success", Message: "", Data: { D2: true } }, false],
    ["a refusal", { Status: "Fail", Message: "x", Data: { D1: true } }, false],
    ["no Data", { Status: "Success", Message: "", Data: null }, false],
    ["no reply", undefined, false],
  ])("%s", (_, reply, expected) => {
    expect(onlineFromReply(reply, "D1")).toBe(expected);
  });

  it("an inherited member name is no device", () => {
    expect(onlineFromReply({ Status: "Success", Message: "", Data: {} }, "constructor")).toBe(false);
  });
});

describe("station search", () => {
  const groups = [
    { Name: "甲", Clients: [{ Id: "A1", Name: "东山", DeviceID: "d1" }] },
    { Name: "空", Clients: undefined },
    {
      Name: "乙",
      Clients: [
        { Id: "X9", Name: "Abc站", DeviceID: "d2" },
        { Id: "ab", Name: "西山", DeviceID: "d3" },
      ],
    },
  ] as unknown as StationGroupRecord[];

  it.each([
    ["the first match in list order, by name and without regard to case", "AB", { group: 2, station: 0 }],
    ["an exact Id", "a1", { group: 0, station: 0 }],
    ["blanks around the keyword are trimmed", "  东山 ", { group: 0, station: 0 }],
    ["part of an Id is no match", "A", { group: 2, station: 0 }],
    ["nothing found", "北", undefined],
    ["an empty keyword", "   ", undefined],
  ])("%s", (_, keyword, expected) => {
    expect(searchStation(groups, keyword)).toEqual(expected);
  });
});

describe("texts of the terminal", () => {
  it.each([
    ["CR LF dropped, SOH kept", "#\u0001X\r\n$", "#\u0001X$"],
    ["lone LF and CR", "a\nb\rc", "abc"],
    ["blanks stay", "  ", "  "],
  ])("one-line field: %s", (_, text, expected) => {
    expect(oneLine(text)).toBe(expected);
  });

  it("writes the send line with two-digit local time", () => {
    expect(sendLine(new Date(2024, 0, 2, 3, 4, 5), " cmd ")).toBe("03:04:05 send:  cmd \n");
  });
});

describe("server records", () => {
  it.each([
    ["a number", { ClientsGroups: { "Groups-1": { "Clients-1": { Property: { Style: 26 } } } } }, 26],
    ["a text", { ClientsGroups: { "Groups-1": { "Clients-1": { Property: { Style: "14" } } } } }, "14"],
    ["no station record", { ClientsGroups: {} }, undefined],
    ["no Style", { ClientsGroups: { "Groups-1": { "Clients-1": { Property: {} } } } }, undefined],
    ["no Data", null, undefined],
  ])("the station's Style as %s", (_, data, expected) => {
    expect(styleFromClientsReply(data)).toEqual(expected);
  });

  it("names the company by position and the type by FID, else 未设置", () => {
    const description = parseDeviceDescription({
      甲厂: [{ FID: 26, FDeviceShowName: "甲26" }],
      乙厂: [
        { FID: "10", FDeviceShowName: "乙10" },
        { FID: 26, FDeviceShowName: "乙26" },
      ],
    });
    expect(description.keys).toEqual(["甲厂", "乙厂"]);
    expect(configRowTexts(row(1, "n", "c", 0), description)).toEqual(["甲厂", "未设置", "n", "c"]);
    // a type under two companies takes the later company's name; 10 meets "10"
    expect(configRowTexts(row("26", "n", "c", 1), description)).toEqual(["乙厂", "乙26", "n", "c"]);
    expect(configRowTexts(row(10, "n", "c", 5), description)).toEqual(["未设置", "乙10", "n", "c"]);
  });
});
