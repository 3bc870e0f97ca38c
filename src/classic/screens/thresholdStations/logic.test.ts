import { describe, expect, it } from "vitest";
import type { ThresholdRecord } from "../../data/threshold-stations";
import { cellLook, columnWidth, csvValue, exportTexts, tableWidth, thresholdLines } from "./logic";

describe("the marks of a crossing value", () => {
  it.each([
    // position, as sent, on screen, red, in the export
    [3, ">46.3", "46.3", true, ">46.3"],
    [3, "<-10.6", "-10.6", true, "-10.6"],
    [4, "46.3>", "46.3", true, "46.3>"],
    [11, "<>5", "5", true, ">5"],
    [5, "><1<2>3", "1<2>3", true, ">1<2>3"],
    [6, ">>1", ">1", true, ">>1"],
    [7, "<<1", "<1", true, "<1"],
    [3, "31.1", "31.1", false, "31.1"],
    [3, "-99", "-99", false, "-99"],
    [3, "", "", false, ""],
    // the first two value fields are never marked on screen, whatever they hold
    [1, ">2026-07-15", ">2026-07-15", false, ">2026-07-15"],
    [2, "<A1005", "<A1005", false, "A1005"],
  ])("field %i %j shows %j (red: %s) and exports %j", (position, value, shown, crossed, csv) => {
    expect(cellLook(position, value)).toEqual({ text: shown, crossed });
    expect(csvValue(value)).toBe(csv);
  });
});

describe("widths by position", () => {
  it.each([
    [1, 120],
    [2, 70],
    [3, 75],
    [9, 75],
    [10, 105],
    [11, 105],
    [12, 75],
  ])("column %i is %i px wide", (position, width) => {
    expect(columnWidth(position)).toBe(width);
  });

  it.each([
    [["台站"], 102],
    [["台站", "时间"], 177],
    [Array.from({ length: 12 }, (_, i) => String(i)), 927],
  ])("%j columns make a table %i px wide", (columns, width) => {
    expect(tableWidth(columns)).toBe(width);
  });
});

describe("the export", () => {
  const record = (rows: string[][], dt = "2026年07月15日 14时"): ThresholdRecord => ({
    dt,
    columns: ["站", "数据时间", "站号", "降水", "气温"],
    rows,
  });

  it("is the description, the header under 台站 and one line per station, the marks as the export keeps them", () => {
    const texts = exportTexts(
      record([
        ["历城高庄", "2026-07-15 14:00", "A1005", ">46.3", "<-10.6"],
        ["<平邑>", "<t", "N1004", "<>1<", "-99"],
      ]),
    );
    expect(texts).toEqual({
      title: "超阈值站点",
      description: "2026年07月15日 14时超阈值站点",
      csv:
        "2026年07月15日 14时超阈值站点\n" +
        "台站,数据时间,站号,降水,气温\n" +
        "历城高庄,2026-07-15 14:00,A1005,>46.3,-10.6\n" +
        "<平邑>,t,N1004,>1<,-99\n",
    });
  });

  it("of no stations still holds the description and the header", () => {
    expect(exportTexts(record([])).csv).toBe("2026年07月15日 14时超阈值站点\n台站,数据时间,站号,降水,气温\n");
  });

  it("quotes every field that holds a quotation mark or a line break, and a description with a comma", () => {
    const texts = exportTexts(record([['甲"站', "a\nb", "1", "2"]], "14时,"));
    expect(texts.csv).toBe('"14时,超阈值站点"\n台站,数据时间,站号,降水,气温\n"甲""站","a\nb",1,2\n');
    expect(texts.description).toBe("14时,超阈值站点");
  });
});

describe("the threshold notice", () => {
  it("gives five lines, each value as stored with a non-breaking space before its unit", () => {
    expect(thresholdLines(["30", "35", "-10", "17.2", "0", "95", "10", "1050", "950"])).toEqual([
      "小时降水:30\u00a0(mm)",
      "高温:35\u00a0(℃);低温:-10\u00a0(℃)",
      "风速:17.2\u00a0(m/s);风向:0\u00a0( ° )",
      "高湿:95\u00a0(%);低湿:10\u00a0(%)",
      "高压:1050\u00a0(hPa);低压:950\u00a0(hPa)",
    ]);
  });

  it("keeps markup in a threshold as text", () => {
    const lines = thresholdLines(["<b>1</b>", "", "", "", "", "", "", "", ""]);
    expect(lines?.[0]).toBe("小时降水:<b>1</b>\u00a0(mm)");
  });

  it.each([
    ["none yet", null],
    ["eight", ["1", "2", "3", "4", "5", "6", "7", "8"]],
    ["ten", ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10"]],
  ])("with %s there is no notice", (_, values) => {
    expect(thresholdLines(values)).toBeNull();
  });
});
