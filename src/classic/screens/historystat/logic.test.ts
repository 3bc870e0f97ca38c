import { describe, expect, it } from "vitest";
import { csvText } from "../../../platform/csv";
import type { StationGroup } from "../../core/config";
import type { AllHistoryStat, SingleHistoryStat } from "../../data/historystat";
import {
  ALL_STAT_COLUMNS,
  allStatView,
  chartValues,
  chartWidth,
  dayLabels,
  monthChoice,
  monthValueText,
  periodText,
  singleStatView,
} from "./logic";

const group = (name: string, ids: string[], names: string[]): StationGroup => [name, ids, names, [], [], []];
const GROUPS: StationGroup[] = [
  group("国家级站", ["54823", "54727"], ["济南", "章丘"]),
  group("区域站,济南", ["A1001", "54727"], ["历下新城", "章丘2"]),
];

describe("the month's period text", () => {
  it.each([
    ["March to April", "3", "2024-04-20 20:00", "3月20日 - 04月20日"],
    ["December runs into January", "12", "2025-01-20 20:00", "12月20日 - 01月20日"],
    ["the month as the reply writes it, the day as a number", "09", "2024-10-05 20:00", "09月5日 - 10月5日"],
  ])("%s", (_, month, dte, expected) => {
    expect(periodText(month, dte)).toBe(expected);
  });
});

describe("day labels", () => {
  it.each([
    ["the day after 29 February", "2024-02-29 20:00", 2, ["1号", "2号"]],
    ["the day after 28 February of a common year", "2023-02-28 20:00", 1, ["1号"]],
    ["across the turn of the year", "2024-12-30 20:00", 3, ["31号", "1号", "2号"]],
  ])("%s", (_, dts, days, expected) => {
    expect(dayLabels(dts, days)).toEqual(expected);
  });

  it("a month of 31 days from the 20th runs 21号 … 31号, 1号 … 20号", () => {
    const labels = dayLabels("2024-03-20 20:00", 31);
    expect(labels).toHaveLength(31);
    expect([labels[0], labels[10], labels[11], labels[30]]).toEqual(["21号", "31号", "1号", "20号"]);
  });
});

describe("chart width", () => {
  it.each([
    ["31 days on a phone", 31, 390, 988],
    ["31 days on a wide screen", 31, 1200, 1196],
    ["a few days fill the screen less 4 px", 2, 390, 386],
  ])("%s", (_, days, available, expected) => {
    expect(chartWidth(days, available)).toBe(expected);
  });
});

describe("conditions and values", () => {
  it.each([
    ["2024年03月", { year: "2024", month: "03" }],
    ["2024年3月", { year: "2024", month: "3" }],
    ["", null],
    ["2024", null],
  ])("the month field %j", (text, expected) => {
    expect(monthChoice(text)).toEqual(expected);
  });

  it.each([
    [" -99.0 ", "---"],
    ["12.5\n", "12.5"],
    ["-99", "-99"],
  ])("the month value %j shows as %j", (value, expected) => {
    expect(monthValueText(value)).toBe(expected);
  });

  it("a missing day value is a gap in the charts", () => {
    expect(chartValues(["-99", "1.5", "-99.0", "", "0", "x"])).toEqual([null, 1.5, null, null, 0, null]);
  });

  it("the time columns are the wide ones", () => {
    expect(ALL_STAT_COLUMNS.filter((c) => c.width === 80).map((c) => c.text)).toEqual(
      Array(8).fill("出现时间(M-D h:m)"),
    );
    expect(ALL_STAT_COLUMNS.reduce((s, c) => s + c.width, 0)).toBe(11 * 55 + 8 * 80);
  });
});

const month: SingleHistoryStat = {
  id: "54727",
  year: "2024",
  month: "02",
  dts: "2024-02-28 20:00",
  dte: "2024-03-01 20:00",
  maxTemp: "12.5",
  minTemp: "-99.0",
  avgTemp: "3.1",
  sumRain: "0.4",
  days: 2,
  avgTempDay: ["2.5", "3.7"],
  maxTempDay: ["10.1", "12.5"],
  minTempDay: ["-99", "-3.0"],
  rainDay: ["0.4", "-99"],
};

describe("one station's month", () => {
  it("titles and the export, each day with its own values and -99 kept", () => {
    const view = singleStatView(month, GROUPS);
    expect(view.place).toEqual({ group: 0, station: 1, groupName: "国家级站", stationName: "章丘" });
    expect(view.period).toBe("02月1日 - 03月1日");
    expect(view.tempTitle).toBe("章丘(54727) 02月1日 - 03月1日 温度统计");
    expect(view.rainTitle).toBe("章丘(54727) 02月1日 - 03月1日 累计降水");
    expect(view.exportTitle).toBe("国家级站 -> 章丘温度雨量数据统计");
    expect(view.description).toBe("2024年02月国家级站 -> 章丘温度雨量数据统计");
    expect(view.labels).toEqual(["29号", "1号"]);
    expect(csvText(view.csv)).toBe(
      [
        "02月1日 - 03月1日 温雨极值统计",
        "时段最高气温,时段最低气温,时段平均温度,时段累计降水",
        "12.5,-99.0,3.1,0.4,",
        "章丘(54727) 02月1日 - 03月1日 温度统计",
        "日期,日最高气温,日最低气温,日平均温度,日累计降水",
        "29号,10.1,-99,2.5,0.4",
        "1号,12.5,-3.0,3.7,-99",
        "",
      ].join("\n"),
    );
  });

  it("a station missing from the groups leaves the period and titles empty", () => {
    const view = singleStatView({ ...month, id: "99999" }, GROUPS);
    expect(view.place).toBeNull();
    expect([view.period, view.tempTitle, view.rainTitle, view.exportTitle]).toEqual(["", "", "", ""]);
    expect(view.description).toBe("2024年02月");
    const lines = csvText(view.csv).split("\n");
    expect(lines[0]).toBe(" 温雨极值统计");
    expect(lines[3]).toBe("");
    expect(lines[5]).toBe("29号,10.1,-99,2.5,0.4");
  });
});

describe("a group's period", () => {
  const stat: AllHistoryStat = {
    groupIndex: 1,
    dts: "2024-03-05 08:00",
    dte: "2024-03-06 08:00",
    rows: [
      { name: "历下新城", id: "A1001", values: ["1.2", "0.8", "03-05 10:00", ...Array(16).fill("-99")] },
      { name: "章丘,东", id: "54727", values: Array(19).fill("0") },
    ],
    complete: true,
  };

  it("title, description and export, the group name quoted where it holds a comma", () => {
    const view = allStatView(stat, GROUPS);
    expect(view.title).toBe("区域站,济南数据统计");
    expect(view.description).toBe("2024-03-05 08:00~2024-03-06 08:00区域站,济南数据统计");
    const lines = csvText(view.csv).split("\n");
    expect(lines[0]).toBe('"2024-03-05 08:00~2024-03-06 08:00区域站,济南数据统计"');
    expect(lines[1]).toBe(
      "台站,累计降水(mm),最大小时降水(mm),出现时间(M-D h:m),最大风速(m/s),出现时间(M-D h:m),平均温度(℃),最高气温(℃),出现时间(M-D h:m),最低气温(℃),出现时间(M-D h:m),平均湿度(%),最大湿度(%),出现时间(M-D h:m),最小湿度(%),出现时间(M-D h:m),最高气压(hPa),出现时间(M-D h:m),最低气压(hPa),出现时间(M-D h:m)",
    );
    expect(lines[2]).toBe(`历下新城(A1001),1.2,0.8,03-05 10:00,${Array(16).fill("-99").join(",")}`);
    expect(lines[3]).toBe(`"章丘,东(54727)",${Array(19).fill("0").join(",")}`);
    expect(lines).toHaveLength(5);
  });
});
