import { describe, expect, it } from "vitest";
import {
  type CategoryRecord,
  channelView,
  cityValue,
  describeFormat,
  extractMacroCodes,
  getAppTypeName,
  getQueryParam,
  heightValue,
  isYes,
  type MacroRecord,
  markDiffCodes,
  matchMacroForDevice,
  plainValue,
  provinceValue,
  restoreTimeformat,
  textOrDash,
} from "./detail-logic";

describe("extractMacroCodes", () => {
  it.each([
    ["< ><BA><BC>", ["BA", "BC"]],
    ["< ><BA> <BC>,<BD>;", ["BA", "BC", "BD"]],
    ["<BA><BC>", ["<BA", "BC"]],
    ["< ><BA><BC>>", ["BA", "BC>"]],
    ["", []],
    ["< ><", []],
  ])("%j gives %j", (format, codes) => {
    expect(extractMacroCodes(format)).toEqual(codes);
  });
});

const station = (Id: string, DeviceID: string) => ({ Id, DeviceID });
const macro = (
  Name: string,
  Format: string,
  Freq: string | undefined,
  clients: { Id: string; DeviceID: string }[],
) => ({ Name, Format, Freq, Groups: [{ Name: "g", Clients: clients }] }) satisfies MacroRecord;

describe("matchMacroForDevice", () => {
  const A = "< ><BA><BC>";
  const B = "< ><BA><BD>";

  it.each([
    {
      name: "an hourly macro later in the list takes the minute macro's place",
      macros: [macro("分钟", A, "M", [station("1", "D1")]), macro("小时", A, "H", [station("1", "D1")])],
      entries: [{ name: "小时", format: A, freq: "H" }],
    },
    {
      name: "the first macro of a format stays when the later one is not hourly",
      macros: [macro("甲", A, "H", [station("1", "D1")]), macro("乙", A, "M", [station("1", "D1")])],
      entries: [{ name: "甲", format: A, freq: "H" }],
    },
    {
      name: "a missing frequency counts as hourly",
      macros: [macro("分钟", A, "M", [station("1", "D1")]), macro("无", A, undefined, [station("1", "D1")])],
      entries: [{ name: "无", format: A, freq: "H" }],
    },
    {
      name: "the station is found by Id or by DeviceID, exactly; others' macros do not apply",
      macros: [
        macro("按站号", A, "H", [station("D1", "x")]),
        macro("按设备", B, "M", [station("9", "D1")]),
        macro("别站", "< ><UA>", "H", [station("D10", "d1")]),
      ],
      entries: [
        { name: "按站号", format: A, freq: "H" },
        { name: "按设备", format: B, freq: "M" },
      ],
    },
  ])("$name", ({ macros, entries }) => {
    expect(
      matchMacroForDevice("D1", macros).map(({ name, format, freq }) => ({ name, format, freq })),
    ).toEqual(entries);
  });

  it("skips macros without groups and groups without stations, and takes a missing list as empty", () => {
    expect(
      matchMacroForDevice("D1", [
        { Name: "x", Format: A },
        { Name: "y", Format: A, Groups: [{}] },
      ]),
    ).toEqual([]);
    expect(matchMacroForDevice("D1", undefined)).toEqual([]);
  });

  it("marks the codes that the other of exactly two formats lacks", () => {
    const two = markDiffCodes(
      matchMacroForDevice("D1", [
        macro("a", A, "H", [station("D1", "")]),
        macro("b", B, "H", [station("D1", "")]),
      ]),
    );
    expect(two.map((e) => e.diffCodes)).toEqual([["BC"], ["BD"]]);
    const three = markDiffCodes(
      matchMacroForDevice("D1", [
        macro("a", A, "H", [station("D1", "")]),
        macro("b", B, "H", [station("D1", "")]),
        macro("c", "< ><UA>", "H", [station("D1", "")]),
      ]),
    );
    expect(three.map((e) => e.diffCodes)).toEqual([[], [], []]);
  });
});

describe("describeFormat", () => {
  const categories: CategoryRecord[] = [
    { MicroGroupName: "降水", MacroCodeListInGroup: [{ MicroCode: "BA", MicroDescription: "小时降水" }] },
    { MicroGroupName: "温度", MacroCodeListInGroup: [{ MicroCode: "BC", MicroDescription: "空气温度" }] },
  ];
  it("describes each code, an unknown code (case counts) as 无效宏码, and highlights the marked ones", () => {
    expect(describeFormat("< ><BA><ba><BC>", categories, ["BC"])).toEqual([
      { code: "BA", text: "小时降水(BA)", highlighted: false },
      { code: "ba", text: "无效宏码(ba)", highlighted: false },
      { code: "BC", text: "空气温度(BC)", highlighted: true },
    ]);
  });
});

describe("value rules of the detail", () => {
  it.each([
    ["plain 0", plainValue(0), "0"],
    ["plain missing", plainValue(undefined), "-"],
    ["plain null", plainValue(null), "-"],
    ["plain text", plainValue("A1001"), "A1001"],
    ["description empty", textOrDash(""), "-"],
    ["description 0", textOrDash(0), "0"],
    ["height 0", heightValue(0), "-"],
    ["height '0.0'", heightValue("0.0"), "-"],
    ["height empty", heightValue(""), "-"],
    ["height 10.5", heightValue(10.5), "10.5"],
    ["province", provinceValue("370000|甲省"), "甲省"],
    ["province without bar", provinceValue("甲省"), "-"],
    ["city of two pieces", cityValue("370100|乙市,370102|丙区", 0), "乙市"],
    ["county of two pieces", cityValue("370100|乙市,370102|丙区", 1), "丙区"],
    ["county of one piece", cityValue("370100|乙市", 1), "-"],
    ["city with nothing after the bar", cityValue("370100|,370102|丙区", 0), "-"],
    ["app type 3", getAppTypeName(3), "海岛气象"],
    ["app type '0'", getAppTypeName("0"), "常规气象"],
    ["app type 9", getAppTypeName(9), "未知类型(9)"],
    ["app type missing", getAppTypeName(undefined), "-"],
    ["cover 083000", restoreTimeformat("083000"), "08:30:00"],
    ["cover empty", restoreTimeformat(""), "-"],
    ["cover 8:30", restoreTimeformat("8:30"), "8:30"],
    ["cover 0830ab", restoreTimeformat("0830ab"), "0830ab"],
  ])("%s", (_name, shown, expected) => {
    expect(shown).toBe(expected);
  });

  it.each([
    ["yes", true],
    [true, true],
    ["1", true],
    ["no", false],
    ["0", false],
    [false, false],
    [1, false],
    [undefined, false],
  ])("switch %j is on: %s", (value, on) => {
    expect(isYes(value)).toBe(on);
  });
});

describe("channels", () => {
  it.each([
    [
      { GPRS: { ListenPort: 9001, intvalHeart: 0, ForceHJump: "yes" } },
      "GPRS/TCP",
      ["监听端口", "心跳间隔(s)", "是否启动心跳"],
    ],
    [{ UDPIP: {} }, "UDP/IP", ["监听端口", "远程IP", "远程端口"]],
    [{ SerialPort: {} }, "串口", ["串口号", "波特率", "数据位", "校验位", "停止位"]],
    [{ FILE: {} }, "文件", ["通讯方式"]],
    [{ BDS: { CardNo: "1" } }, "BDS", []],
  ])("%j is %s", (channel, kindText, labels) => {
    const view = channelView(channel);
    expect(view?.kindText).toBe(kindText);
    expect(view?.rows.map((r) => r.label)).toEqual(labels);
  });

  it("a missing or memberless channel has no section", () => {
    expect(channelView(undefined)).toBeUndefined();
    expect(channelView({})).toBeUndefined();
  });
});

describe("getQueryParam", () => {
  it.each([
    ["?groupName=%E5%8C%BA%E5%9F%9F%20A%26B&deviceID=D1", "groupName", "区域 A&B"],
    ["?groupname=x", "groupName", undefined],
    ["?deviceID=&groupName=g", "deviceID", ""],
  ])("%s: %s is %j", (search, name, value) => {
    expect(getQueryParam(name, search)).toBe(value);
  });
});
