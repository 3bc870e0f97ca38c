import { describe, expect, it } from "vitest";
import type { StationGroupRecord } from "../../common/types";
import { isEmptyReply, monitorAddress, replyRows } from "../../data/monitor";
import {
  batteryCells,
  batteryExportRecord,
  DATA_FIELDS,
  dataCells,
  dataExportRecord,
  realtimeCells,
} from "./columns";
import {
  batteryGauge,
  exportVoltage,
  filterOnline,
  findStations,
  GAUGE_COLOURS,
  getCurrentTimeFreqStr,
  type MonitorRow,
  type MonitorStem,
  monitorCsv,
  quotedCell,
  rawVoltage,
  syncedGroupIndex,
} from "./rows";

describe("reading a reply", () => {
  it.each<[string, unknown, string[]]>([
    ["a list keeps its order", [{ SID: "b" }, { SID: "a" }], ["b", "a"]],
    [
      "a record: whole-number members first, numerically",
      { 10: { SID: "10" }, 9: { SID: "9" }, x1: { SID: "x1" } },
      ["9", "10", "x1"],
    ],
    [
      "leading zeros and long counters",
      { b: { SID: "b" }, "01": { SID: "01" }, "4294967296": { SID: "big" }, 2: { SID: "2" } },
      ["2", "big", "b", "01"],
    ],
  ])("%s", (_name, data, sids) => {
    expect(replyRows(data).map((r) => r.SID)).toEqual(sids);
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    [[], true],
    [{}, true],
    [[{ SID: "1" }], false],
    [{ 1: { SID: "1" } }, false],
  ])("%j is empty: %s", (data, empty) => {
    expect(isEmptyReply(data)).toBe(empty);
  });
});

describe("cells", () => {
  it.each<[MonitorRow, string | number]>([
    [{ UA: 125, OE: 90 }, 125],
    [{ UA: "118", OE: 90 }, "118"],
    [{ UA: 0, OE: 90 }, 90],
    [{ UA: "", OE: "88" }, "88"],
    [{ OE: 0 }, "---"],
    [{}, "---"],
  ])("raw voltage of %j is %j", (row, expected) => {
    expect(rawVoltage(row)).toBe(expected);
  });

  it("real-time and battery rows: station, mark or voltage, cut time", () => {
    const rows: MonitorRow[] = [
      { SID: "A1", NAME: "<b>&站", ONLINE: "on", LASTTT: "2026-03-10 09:41:00.000", UA: 125 },
      { NAME: "无号", ONLINE: "off" },
      { SID: "A3", ONLINE: "x", LASTTT: "" },
    ];
    expect(rows.map(realtimeCells)).toEqual([
      ["(A1)<b>&站", "✓", "2026-03-10 09:41"],
      ["()无号", "✗", "--"],
      ["(A3)", "-", "--"],
    ]);
    expect(rows.map(batteryCells)).toEqual([
      ["(A1)<b>&站", 125, "2026-03-10 09:41"],
      ["()无号", "---", ""],
      ["(A3)", "---", ""],
    ]);
  });

  it("data monitor row: cut times, marks, table flag, values unscaled", () => {
    const cells = dataCells({
      SID: "A1",
      TT: "2026-03-10 09:40:00",
      ITT: "2026-03-10 09:41:07",
      NAME: "历下",
      ONLINE: "on",
      ISTABLE: "true",
      UA: 0,
      OE: 126,
      BA: 0,
      BC: "-35",
    });
    expect(cells).toHaveLength(39);
    expect(cells.slice(0, 10)).toEqual([
      "A1",
      "2026-03-10 09:40",
      "2026-03-10 09:41:07",
      "",
      "历下",
      "✓",
      126,
      "是",
      0,
      "-35",
    ]);
    expect(cells.slice(10).every((c) => c === "")).toBe(true);
    expect(dataCells({ ISTABLE: "false" }).slice(5, 8)).toEqual(["✗", "---", "否"]);
  });
});

describe("battery gauge", () => {
  it.each<[unknown, string, number, string]>([
    [125, "12.5V", 96, GAUGE_COLOURS.good],
    ["115", "11.5V", 88, GAUGE_COLOURS.good],
    [114, "11.4V", 88, GAUGE_COLOURS.mid],
    [85, "8.5V", 65, GAUGE_COLOURS.mid],
    [" 84 ", "8.4V", 65, GAUGE_COLOURS.low],
    [140, "14.0V", 100, GAUGE_COLOURS.good],
    ["130.4x", "13.0V", 100, GAUGE_COLOURS.good],
  ])("%j → %s, %i %%", (raw, label, fill, colour) => {
    expect(batteryGauge(raw)).toMatchObject({ label, fill, colour });
  });

  it.each([0, "0", "---", "", "-12", "abc"])("%j draws no gauge", (raw) => {
    expect(batteryGauge(raw)).toBeNull();
  });
});

describe("time and frequency of a press", () => {
  const at = (h: number, m: number, s: number) => new Date(2026, 2, 10, h, m, s, 250);
  it.each<[MonitorStem, Date, string, string]>([
    ["realtimeStatus", at(10, 0, 0), "H", "2026-03-10 10:00:00"],
    ["realtimeStatus", at(10, 0, 1), "M", "2026-03-10 10:00:00"],
    ["realtimeStatus", at(10, 7, 59), "M", "2026-03-10 10:07:00"],
    ["batteryMonitor", at(10, 59, 59), "H", "2026-03-10 10:00:00"],
    ["batteryMonitor", at(0, 0, 0), "H", "2026-03-10 00:00:00"],
    ["dataMonitor", at(10, 4, 59), "M", "2026-03-10 10:00:00"],
    ["dataMonitor", at(10, 5, 0), "M", "2026-03-10 10:05:00"],
    ["dataMonitor", at(23, 59, 59), "M", "2026-03-10 23:55:00"],
  ])("%s at %s sends %s %s", (stem, now, freq, time) => {
    expect(getCurrentTimeFreqStr(stem, now)).toEqual({ freq, time });
  });

  it("puts the parameters in order, every value encoded", () => {
    expect(
      monitorAddress(
        "http://s/getAWSAllStationsMonitor2",
        "0",
        { freq: "M", time: "2026-03-10 10:07:00" },
        false,
      ),
    ).toBe(
      "http://s/getAWSAllStationsMonitor2?iOnline=0&iTable=2&strFreq=M&strTTime=2026-03-10%2010%3A07%3A00&isGroup=false",
    );
  });
});

describe("searching", () => {
  const station = (Id: string, Name: string) => ({ Id, Name, DeviceID: `D${Id}` });
  const groups: StationGroupRecord[] = [
    { Name: "甲组", Clients: [station("AB12", "一号"), station("C1", "xAbx"), station("S9", "共用")] },
    { Name: "乙组", Clients: [station("S9", "共用"), station("Q7", "其他")] },
    { Name: "丙组" } as StationGroupRecord,
  ];

  it.each<[string, string[], [string, string][]]>([
    [
      "ab",
      ["AB12", "C1"],
      [
        ["AB12", "甲组"],
        ["C1", "甲组"],
      ],
    ],
    ["s9", ["S9", "S9"], [["S9", "乙组"]]],
    ["无", [], []],
  ])("keyword %s finds %j", (keyword, ids, map) => {
    const hits = findStations(groups, keyword);
    expect(hits.ids).toEqual(ids);
    expect([...hits.map].map(([id, hit]) => [id, hit.groupName])).toEqual(map);
  });

  it.each<[string, MonitorRow[], number]>([
    ["rows of one group pick it", [{ SID: "AB12" }, { SID: "C1" }], 0],
    ["rows of two groups keep the picker", [{ SID: "AB12" }, { SID: "Q7" }], -1],
    ["no known row keeps it", [{ SID: "ab12" }, { SID: "" }], -1],
  ])("%s", (_name, rows, index) => {
    const hits = findStations(groups, "1").map;
    hits.set("Q7", { groupName: "乙组" });
    expect(syncedGroupIndex(rows, hits, groups)).toBe(index);
  });

  it.each([
    ["2", ["a", "b", "c"]],
    ["1", ["a"]],
    ["0", ["b"]],
  ])("online state %s keeps %j", (state, sids) => {
    const rows: MonitorRow[] = [{ SID: "a", ONLINE: "on" }, { SID: "b", ONLINE: "off" }, { SID: "c" }];
    expect(filterOnline(rows, state).map((r) => r.SID)).toEqual(sids);
  });
});

describe("export text", () => {
  it.each<[string | number | undefined, string]>([
    [undefined, '""'],
    ["", '""'],
    [0, '"0"'],
    ['say "hi"', '"say ""hi"""'],
    ["<b>&,站", '"<b>&,站"'],
  ])("%j is written %s", (value, cell) => {
    expect(quotedCell(value)).toBe(cell);
  });

  it.each<[unknown, string]>([
    [125, "12.5"],
    ["88", "8.8"],
    ["---", "---"],
    [0, "0.0"],
  ])("voltage %j exports as %s", (raw, volts) => {
    expect(exportVoltage(raw)).toBe(volts);
  });

  it("battery: header line, one quoted line per row, no line feed at the end", () => {
    const records = [
      batteryCells({ SID: "A1", NAME: '甲"站', UA: 125, LASTTT: "2026-03-10 09:00:00" }),
      batteryCells({}),
    ].map(batteryExportRecord);
    expect(monitorCsv(["台站", "电压值(V)", "最后数据时间"], ["NAME", "VOLTAGE", "LASTTT"], records)).toBe(
      '台站,电压值(V),最后数据时间\n"(A1)甲""站","12.5","2026-03-10 09:00"\n"()","---",""',
    );
  });

  it("data monitor: 39 fields, the voltage in volts, a 0 as 0", () => {
    const record = dataExportRecord(dataCells({ SID: "A1", UA: 0, OE: "126", BA: 0, ONLINE: "off" }));
    expect(Object.keys(record)).toEqual(DATA_FIELDS);
    expect(record).toMatchObject({ SID: "A1", VOLTAGE: "12.6", BA: 0, ONLINE: "✗", ISTABLE: "否", BC: "" });
  });
});
