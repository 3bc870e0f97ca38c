import { describe, expect, it } from "vitest";
import { readStationRecord, styleOf } from "./clients";
import { toCommandList } from "./device-commands";
import { readDeviceDescription } from "./device-description";
import { onlineFromReply } from "./device-on-off";
import { loginRecordOf } from "./login";
import { readMacroRecords } from "./macro-clients";
import { readCategories } from "./macros-unit";
import { readMonitorData } from "./monitor";
import { readNearStations } from "./near-stations";
import { regionRootOf } from "./regions";
import { readReply } from "./reply";
import { readSimpleClients } from "./simple-clients";
import { readSingleStationRows } from "./single-station";
import { readSingleStationStat } from "./single-station-stat";
import { readStatistics } from "./statistics";
import { readTogetherRealtime } from "./together-realtime";

const ok = (Data: unknown) => ({ Status: "Success", Message: "", Data });

describe("the envelope", () => {
  it.each<[string, unknown, unknown]>([
    ["a success hands Data to the reader", ok([1]), { ok: true, data: [1] }],
    [
      "a refusal keeps Status and Message",
      { Status: "Fail", Message: "无权限" },
      { ok: false, status: "Fail", message: "无权限" },
    ],
    ["a refusal without Message", { Status: "Fail" }, { ok: false, status: "Fail", message: "" }],
    [
      "a Status sent as a number is a refusal",
      { Status: 1, Message: 2, Data: [] },
      { ok: false, status: "1", message: "2" },
    ],
    ["a reply that is no record", "Success", { ok: false, status: "", message: "" }],
  ])("%s", (_what, reply, expected) => {
    expect(readReply(reply, (data) => data)).toEqual(expected);
  });
});

describe("getMacrosUnit", () => {
  it.each<[string, unknown, unknown]>([
    [
      "members in the reply's order, each element's code and description",
      { 降水: [{ MicroCode: "BA", MicroDescription: "小时降水" }], 温度: [] },
      [
        { MicroGroupName: "降水", MacroCodeListInGroup: [{ MicroCode: "BA", MicroDescription: "小时降水" }] },
        { MicroGroupName: "温度", MacroCodeListInGroup: [] },
      ],
    ],
    [
      "a missing description is empty, a number sent for a code is its text",
      { 风: [{ MicroCode: 11 }] },
      [{ MicroGroupName: "风", MacroCodeListInGroup: [{ MicroCode: "11", MicroDescription: "" }] }],
    ],
    [
      "a member that is no list is skipped, an element that is no record too",
      { 坏: "BA", 好: [null, "BC", { MicroCode: "BC", MicroDescription: "气温" }] },
      [{ MicroGroupName: "好", MacroCodeListInGroup: [{ MicroCode: "BC", MicroDescription: "气温" }] }],
    ],
    ["Data a list", [{ MicroCode: "BA" }], []],
    ["no Data", undefined, []],
  ])("%s", (_what, data, expected) => {
    expect(readCategories(data)).toEqual(expected);
  });
});

describe("list replies: GetAWSSingleStation, getAWSAllStations(Stat)", () => {
  it.each<[string, unknown, unknown]>([
    ["rows as sent", [{ SID: "A1", BA: 0.5 }, { SID: "A2" }], [{ SID: "A1", BA: 0.5 }, { SID: "A2" }]],
    ["an empty list", [], []],
    ["an entry that is no record is passed over", [7, { SID: "A1" }], [{ SID: "A1" }]],
    ["Data a record, not a list", { SID: "A1" }, undefined],
    ["no Data", null, undefined],
  ])("%s", (_what, data, expected) => {
    expect(readSingleStationRows(data)).toEqual(expected);
  });
});

describe("getAWSSingleStationStat", () => {
  it.each<[string, unknown, unknown]>([
    [
      "the cards' list and the arrivals",
      { DataStat: [{ SUM_BA: 3 }], InRate: [{ TT: "2026-12-26 14:00" }] },
      { DataStat: [{ SUM_BA: 3 }], InRate: [{ TT: "2026-12-26 14:00" }] },
    ],
    ["arrivals missing", { DataStat: [] }, { DataStat: [], InRate: [] }],
    ["DataStat not a list", { DataStat: { SUM_BA: 3 }, InRate: [] }, { DataStat: undefined, InRate: [] }],
    ["Data a list", [{ DataStat: [] }], { DataStat: undefined, InRate: [] }],
  ])("%s", (_what, data, expected) => {
    expect(readSingleStationStat(data)).toEqual(expected);
  });
});

describe("getAWSAllStationsMonitor2", () => {
  it.each<[string, unknown, unknown]>([
    ["a list", [{ SID: "1" }], { rows: [{ SID: "1" }], empty: false }],
    [
      "numbered members in numeric order",
      { 10: { SID: "b" }, 2: { SID: "a" } },
      { rows: [{ SID: "a" }, { SID: "b" }], empty: false },
    ],
    ["a record without members", {}, { rows: [], empty: true }],
    ["a text, neither list nor record", "x", { rows: [], empty: false }],
    ["no Data: nothing to hold", null, undefined],
  ])("%s", (_what, data, expected) => {
    expect(readMonitorData(data)).toEqual(expected);
  });
});

describe("getClients", () => {
  const station = { Property: { Style: 26, Name: "某站" }, Comm: {}, BakComm: null };
  it.each<[string, unknown, unknown, unknown]>([
    ["the one station", { ClientsGroups: { "Groups-1": { "Clients-1": station } } }, station, 26],
    [
      "a Style sent as text",
      { ClientsGroups: { "Groups-1": { "Clients-1": { Property: { Style: "26" } } } } },
      { Property: { Style: "26" } },
      "26",
    ],
    [
      "a station without Property",
      { ClientsGroups: { "Groups-1": { "Clients-1": { Comm: {} } } } },
      { Comm: {} },
      undefined,
    ],
    ["the group missing", { ClientsGroups: {} }, undefined, undefined],
    ["ClientsGroups a list", { ClientsGroups: [station] }, undefined, undefined],
    ["Data a list", [station], undefined, undefined],
  ])("%s", (_what, data, record, style) => {
    expect(readStationRecord(data)).toEqual(record);
    expect(styleOf(readStationRecord(data))).toEqual(style);
  });
});

describe("GetMacroClients", () => {
  it.each<[string, unknown, unknown]>([
    ["the macros", [{ Name: "m", Format: "<BA>", Groups: [] }], [{ Name: "m", Format: "<BA>", Groups: [] }]],
    ["an entry that is no record is passed over", ["m", { Name: "m" }], [{ Name: "m" }]],
    ["Data a record", { Name: "m" }, []],
    ["no Data", undefined, []],
  ])("%s", (_what, data, expected) => {
    expect(readMacroRecords(data)).toEqual(expected);
  });
});

describe("getDeviceDescription", () => {
  it.each<[string, unknown, unknown]>([
    [
      "companies in order with their types",
      { 厂家A: [{ FID: 26, FDeviceShowName: "六要素" }] },
      {
        keys: ["厂家A"],
        values: [[{ FID: 26, FDeviceShowName: "六要素" }]],
        convert: new Map([["26", "六要素"]]),
      },
    ],
    [
      "a type without FID is dropped, a missing name is empty",
      { 厂家A: [{ FDeviceShowName: "无号" }, { FID: "7" }] },
      { keys: ["厂家A"], values: [[{ FID: "7", FDeviceShowName: "" }]], convert: new Map([["7", ""]]) },
    ],
    [
      "a company whose types are no list keeps its place",
      { 厂家A: "x" },
      { keys: ["厂家A"], values: [[]], convert: new Map() },
    ],
    ["Data a list", [{ FID: 1 }], { keys: [], values: [], convert: new Map() }],
    ["no Data: the screen reports a failed connection", null, undefined],
  ])("%s", (_what, data, expected) => {
    expect(readDeviceDescription(data)).toEqual(expected);
  });
});

describe("getDeviceCommands", () => {
  it.each<[string, unknown, unknown]>([
    [
      "rows as the server keeps them",
      [{ Company: 0, DeviceType: 26, Name: "重启", Command: "RESET" }],
      [{ Company: 0, DeviceType: 26, Name: "重启", Command: "RESET" }],
    ],
    [
      "a Company sent as text is a number, a missing name empty, an unusable type empty",
      [{ Company: "1", DeviceType: "", Command: "X" }],
      [{ Company: 1, DeviceType: "", Name: "", Command: "X" }],
    ],
    ["an entry that is no record is passed over", [null, "x"], []],
    ["Data a record", { Company: 0 }, []],
  ])("%s", (_what, data, expected) => {
    expect(toCommandList(data)).toEqual(expected);
  });
});

describe("getDeviceOnOff", () => {
  it.each<[string, unknown, boolean]>([
    ["the device named with true", ok({ D1: true }), true],
    ["named with the text true", ok({ D1: "true" }), false],
    ["not named", ok({ D2: true }), false],
    ["Data a list", ok([{ D1: true }]), false],
    ["a refusal", { Status: "Fail", Data: { D1: true } }, false],
  ])("%s", (_what, reply, online) => {
    expect(onlineFromReply(reply, "D1")).toBe(online);
  });
});

describe("GetNearStationsRealData", () => {
  const station = { staName: "某站", staID: "A1", distance: 1.2, datList: [] };
  it.each<[string, unknown, unknown]>([
    ["range and stations", { range: 30, statics: [station] }, { range: 30, statics: [station] }],
    ["no range", { statics: [station] }, { range: undefined, statics: [station] }],
    ["statics not a list", { range: 30, statics: station }, { range: 30, statics: [] }],
    [
      "an entry that is no record is passed over",
      { statics: [null, station] },
      { range: undefined, statics: [station] },
    ],
    ["Data a list", [station], { statics: [] }],
  ])("%s", (_what, data, expected) => {
    expect(readNearStations(data)).toEqual(expected);
  });
});

describe("getTogetherRealtimeData", () => {
  const counts = { Name: "一组", Total: 5, Online: "4", Offline: 1, HYieldnum: 3, MYieldnum: 2 };
  it.each<[string, unknown, unknown]>([
    [
      "merged rows",
      {
        ClientsOnoff: { Total: 5 },
        ClientsArrival: { HYieldrate: 0.5 },
        RegionResult: [{ ...counts, GB: "370000" }],
        GroupResult: [counts],
      },
      {
        ClientsOnoff: { Total: 5 },
        ClientsArrival: { HYieldrate: 0.5 },
        regions: [counts],
        groups: [counts],
      },
    ],
    [
      "rows as sent when there was no merge; a missing counter is empty",
      { RegionStatis: [{ Name: "济南" }], GroupStatis: [] },
      {
        ClientsOnoff: {},
        ClientsArrival: {},
        regions: [{ Name: "济南", Total: "", Online: "", Offline: "", HYieldnum: "", MYieldnum: "" }],
        groups: [],
      },
    ],
    [
      "members of the wrong type read as empty",
      { ClientsOnoff: [5], ClientsArrival: "x", RegionResult: "x", GroupResult: [1] },
      { ClientsOnoff: {}, ClientsArrival: {}, regions: [], groups: [] },
    ],
    ["Data a list", [counts], { ClientsOnoff: {}, ClientsArrival: {}, regions: [], groups: [] }],
  ])("%s", (_what, data, expected) => {
    expect(readTogetherRealtime(data)).toEqual(expected);
  });
});

describe("getStatisticsData and getSimpleClients", () => {
  it.each<[string, unknown, unknown]>([
    ["a record", { BA: { value: 3 } }, { BA: { value: 3 } }],
    ["Data a list", [{ BA: {} }], undefined],
  ])("statistics: %s", (_what, data, expected) => {
    expect(readStatistics(data)).toEqual(expected);
  });

  const station = { Id: "A1", Name: "某站", DeviceID: "D1" };
  it.each<[string, unknown, unknown]>([
    ["groups with stations", [{ Name: "一组", Clients: [station] }], [{ Name: "一组", Clients: [station] }]],
    [
      "a group without stations is left out",
      [
        { Name: "空组", Clients: [] },
        { Name: 5, Clients: [station] },
      ],
      [{ Name: "5", Clients: [station] }],
    ],
    ["Data not a list: the cached list stays", { Name: "一组" }, undefined],
  ])("station list: %s", (_what, data, expected) => {
    expect(readSimpleClients(data)).toEqual(expected);
  });
});

describe("login and GetRegions", () => {
  const record = { name: "admin", rolename: "administrator", token: "t" };
  it.each<[string, unknown, unknown]>([
    ["the first element", [record, { name: "x" }], record],
    ["the token missing", [{ name: "admin", rolename: "administrator" }], undefined],
    ["a role sent as a number", [{ ...record, rolename: 1 }], undefined],
    ["Data a record", record, undefined],
  ])("login: %s", (_what, data, expected) => {
    expect(loginRecordOf(data)).toEqual(expected);
  });

  const root = { Gb: "370000", Name: "山东", Children: [] };
  it.each<[string, unknown, unknown]>([
    ["the first node", ok([root]), root],
    ["a first entry that is no record", ok(["370000"]), undefined],
    ["Data a record", ok(root), undefined],
    ["a refusal", { Status: "Fail", Data: [root] }, undefined],
  ])("regions: %s", (_what, reply, expected) => {
    expect(regionRootOf(reply)).toEqual(expected);
  });
});
