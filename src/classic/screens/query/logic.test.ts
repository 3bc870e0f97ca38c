import { describe, expect, it } from "vitest";
import {
  allStationsExport,
  allStationsWidths,
  isLate,
  nothingFoundText,
  singleExport,
  singleRows,
  stationCell,
} from "./logic";

describe("the late rule", () => {
  const DATA = "2026-12-30 14:00";
  it.each([
    // receipt, late for 5, 10, 15
    ["14:00", [false, false, false]],
    ["14:05", [false, false, false]],
    ["14:05:59", [false, false, false]],
    ["14:06", [true, false, false]],
    ["14:10:00", [true, false, false]],
    ["14:11", [true, true, false]],
    ["14:15:30", [true, true, false]],
    ["14:16", [true, true, true]],
    [" 14:16:02 ", [true, true, true]],
    ["15:02", [true, true, true]],
    ["13:59", [true, true, true]],
    ["", [true, true, true]],
    ["--:--", [true, true, true]],
    // same hour, minutes unreadable: no minute is more than N past
    ["14", [false, false, false]],
  ])("a receipt at %j", (receipt, late) => {
    expect([5, 10, 15].map((n) => isLate(DATA, receipt, n))).toEqual(late);
  });

  it.each([
    ["seconds in the data time", "2026-12-30 14:00:00", "14:06", true],
    ["the data minute counts", "2026-12-30 14:03", "14:08", false],
    ["the data minute counts, one more", "2026-12-30 14:03", "14:09", true],
    ["a data time without a blank", "14:00", "14:01", true],
    ["blanks around the data time", "  2026-12-30 14:00 ", "14:05", false],
  ])("%s", (_what, data, receipt, late) => {
    expect(isLate(data, receipt, 5)).toBe(late);
  });
});

describe("the export texts", () => {
  const heads = ["气温(℃)", "降水(mm)"];

  it.each([
    [
      "hourly",
      false,
      "城区站 -> 历下",
      "2026年12月30日 08时~2026年12月30日 09时 城区站 -> 历下 整点数据\n数据时间,气温(℃),降水(mm)\n2026-12-30 08:00,3.5,-99\n2026-12-30 09:00,-99.0,0.0\n",
    ],
    [
      "dense, the station in no group",
      true,
      "",
      "2026年12月30日 08时~2026年12月30日 09时  加密数据\n数据时间,气温(℃),降水(mm)\n2026-12-30 08:00,3.5,-99\n2026-12-30 09:00,-99.0,0.0\n",
    ],
  ])("single station, %s", (_what, dense, station, csv) => {
    const rows = singleRows([
      ["54823", "2026-12-30 08:00", "3.5", "-99"],
      ["54823", "2026-12-30 09:00", "-99.0", "0.0"],
    ]);
    const texts = singleExport(station, dense, "2026年12月30日 08时", "2026年12月30日 09时", heads, rows);
    expect(texts.csv).toBe(csv);
    expect(texts.description).toBe(csv.split("\n")[0]);
    expect(texts.title).toBe(`${station}${dense ? " 加密数据" : " 整点数据"}`);
  });

  it.each([
    [null, "城区站 整点数据"],
    [0, "城区站 缺报站点"],
    [5, "城区站 5分钟迟报站点"],
    [10, "城区站 10分钟迟报站点"],
    [15, "城区站 15分钟迟报站点"],
  ] as const)("all stations, filter %s: the hour straight before the title", (filter, title) => {
    const rows = [{ left: stationCell("历下", "54823"), cells: ["2026-12-30 14:00", "14:06:10", "3.5"] }];
    expect(
      allStationsExport("城区站", filter, "2026年12月30日 14时", ["数据时间", "收报时间", "气温(℃)"], rows),
    ).toEqual({
      title,
      description: `2026年12月30日 14时${title}`,
      csv: `2026年12月30日 14时${title}\n台站,数据时间,收报时间,气温(℃)\n历下(54823),2026-12-30 14:00,14:06:10,3.5\n`,
    });
  });

  it("fields holding a comma, a quote or a line break are quoted, their quotes doubled", () => {
    const rows = [{ left: stationCell('历"下', "54823"), cells: ["a,b", "上\n下"] }];
    expect(allStationsExport("A,B组", null, "dt", ["x", "y"], rows).csv).toBe(
      '"dtA,B组 整点数据"\n台站,x,y\n"历""下(54823)","a,b","上\n下"\n',
    );
  });
});

describe("the all-stations columns and the filter's messages", () => {
  it("data time 120 px, receipt time 80 px, values 55 px", () => {
    expect(allStationsWidths(5)).toEqual([120, 80, 55, 55, 55]);
  });

  it.each([
    [0, "所选时次没有缺报站点。"],
    [5, "所选时次没有迟报5分钟站点。"],
    [10, "所选时次没有迟报10分钟站点。"],
    [15, "所选时次没有迟报15分钟站点。"],
  ] as const)("nothing found for %s", (filter, text) => {
    expect(nothingFoundText(filter)).toBe(text);
  });
});
