import { describe, expect, it } from "vitest";
import { type ChartOption, init } from "../../platform/charts";
import {
  analyseChartHeight,
  analyseChartOption,
  analyseChartWidth,
  chartValue,
  historyRainChartOption,
  historyTempChartOption,
  pieChartOption,
  statChartOption,
  statChartWidth,
  zFileChartOption,
} from "./options";

const SIZE = { width: 360, height: 200 };

/** The option drawn without animation, as the texts of its SVG in drawing order. */
function drawnTexts(option: ChartOption, size = SIZE): string[] {
  const chart = init(null, null, { renderer: "svg", ssr: true, ...size });
  chart.setOption({ ...option, animation: false });
  const svg = chart.renderToSVGString();
  chart.dispose();
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1] ?? "");
}

function drawnSvg(option: ChartOption, size = SIZE): string {
  const chart = init(null, null, { renderer: "svg", ssr: true, ...size });
  chart.setOption({ ...option, animation: false });
  const svg = chart.renderToSVGString();
  chart.dispose();
  return svg;
}

type AnySeries = { type?: string; data?: unknown[]; yAxisIndex?: number; [key: string]: unknown };
const seriesOf = (option: ChartOption) => option.series as AnySeries[];

describe("chartValue", () => {
  it.each([
    [-99, null],
    ["-99.0", null],
    ["", null],
    ["abc", null],
    [null, null],
    ["12.5", 12.5],
    [0, 0],
    ["-3", -3],
  ])("%j becomes %j", (value, expected) => {
    expect(chartValue(value)).toBe(expected);
  });
});

describe("drawPieChart's settings", () => {
  it("puts offline (amber) before online (green) and shows only the shares in the legend", () => {
    const option = pieChartOption(30, 10, SIZE);
    const [pie] = seriesOf(option);
    expect(pie?.data).toEqual([
      { name: "离线", value: 10, itemStyle: { color: "#FFC000" } },
      { name: "在线", value: 30, itemStyle: { color: "#00B050" } },
    ]);
    expect(drawnTexts(option)).toEqual(["25.0%", "75.0%"]);
  });

  it("draws no slice with no station, the legend at 0.0%", () => {
    const option = pieChartOption(0, 0, SIZE);
    expect(drawnTexts(option)).toEqual(["0.0%", "0.0%"]);
    // A slice with an area has an arc in its outline.
    const arcs = (o: ChartOption) =>
      [...drawnSvg(o).matchAll(/<path d="([^"]*)"[^>]*ecmeta_ssr_type="chart"/g)].filter((m) =>
        m[1]?.includes("A"),
      ).length;
    expect(arcs(option)).toBe(0);
    expect(arcs(pieChartOption(1, 0, SIZE))).toBe(1);
  });

  it.each([
    [{ width: 360, height: 150 }, 75],
    [{ width: 100, height: 150 }, 42],
  ])("keeps the circle inside an element of %j (radius %i)", (size, radius) => {
    expect(seriesOf(pieChartOption(1, 1, size))[0]).toMatchObject({
      top: -8,
      bottom: -8,
      left: 0,
      right: 0,
      radius,
    });
  });
});

describe("drawStatChart's settings", () => {
  const color = "rgba(38,38,38,.5)";
  const option = statChartOption({
    title: "前24小时收报统计[共3个站]",
    categories: ["13时", "14时", "15时"],
    seriesName: "前24小时收报统计[共3个站]",
    values: [3, -99, 2],
    color,
  });

  it("draws one smooth line in the colour, labelled at every point, -99 left out", () => {
    const [line] = seriesOf(option);
    expect(line).toMatchObject({ type: "line", smooth: true, data: [3, null, 2], silent: true });
    expect(line?.label).toMatchObject({ show: true, color, offset: [-5, 18] });
    const texts = drawnTexts(option);
    expect(texts).toEqual(expect.arrayContaining(["前24小时收报统计[共3个站]", "13时", "3", "2"]));
    expect(texts).not.toContain("-99");
  });

  it("uses the Part's margins and a translucent white ground", () => {
    expect(option.grid).toMatchObject({ top: 18, right: 24, bottom: 32, left: 24, borderColor: color });
    expect(option.backgroundColor).toBe("rgba(255,255,255,0.5)");
    expect(option.legend).toBeUndefined();
    expect(option.tooltip).toBeUndefined();
  });
});

describe("drawAnalyseChart's settings", () => {
  const option = analyseChartOption(
    ["54501", "54502", "54503"],
    { name: "雨量(mm)", values: ["0.55", "-99", "1.25"], color: "rgba(14,144,210,.8)" },
    { name: "温度(℃)", values: ["21.5", "22.5", "-99"], color: "rgba(217,0,0,.8)" },
  );

  it("draws columns on the left axis and a line on the right, each gap without a mark or label", () => {
    const [columns, line] = seriesOf(option);
    expect(columns).toMatchObject({ type: "bar", yAxisIndex: 1, data: [0.55, null, 1.25] });
    expect(line).toMatchObject({ type: "line", yAxisIndex: 0, smooth: true, data: [21.5, 22.5, null] });
    expect(option.yAxis).toMatchObject([
      { position: "right" },
      { position: "left", splitLine: { show: false } },
      { position: "left", axisLabel: { inside: true } },
    ]);
    const texts = drawnTexts(option);
    expect(texts.filter((t) => ["0.55", "1.25", "21.5", "22.5"].includes(t))).toHaveLength(4);
    expect(texts).not.toContain("-99");
  });

  it("has a legend that a tap does not change and no title", () => {
    expect(option.legend).toMatchObject({ left: 0, top: 0, selectedMode: false, orient: "horizontal" });
    expect(option.title).toBeUndefined();
    expect(option.grid).toMatchObject({ top: 18, right: 24, bottom: 50, left: 24 });
  });
});

describe("drawPieChart_ZFile's settings", () => {
  const points = [
    { name: "及时(6)", y: 6, color: "#00B050" },
    { name: "逾限(2)", y: 2, color: "#FFC000" },
    { name: "超时(0)", y: 0, color: "#FF6600" },
    { name: "缺报(2)", y: 2, color: "#999999" },
  ];
  const option = zFileChartOption("全部站点报文时效统计", points, 10, "80.0%", { width: 360, height: 300 });

  it("draws the upper half of a ring, hole half the diameter, standing on the plot's bottom edge", () => {
    const [ring] = seriesOf(option);
    expect(ring).toMatchObject({ type: "pie", startAngle: 180, endAngle: 0, center: ["50%", "100%"] });
    const [inner = 0, outer = -1] = (ring?.radius ?? []) as number[];
    expect(inner * 2).toBe(outer);
    expect(outer).toBeGreaterThan(0);
    expect(ring).toMatchObject({ top: 8, right: 10, bottom: 105, left: 10 });
  });

  // 4 legend entries of 14 px with 10 px between them, in the kit's 5 px padding
  const LEGEND_HEIGHT = 4 * 14 + 3 * 10 + 2 * 5;
  it.each([
    { width: 390, height: 290 },
    { width: 360, height: 300 },
    { width: 320, height: 240 },
    { width: 390, height: 420 },
  ])(
    "at %j the labels have room over and beside the ring, the title sits in the hole and the legend under it",
    (size) => {
      const o = zFileChartOption("全部站点报文时效统计", points, 10, "80.0%", size);
      const [ring] = seriesOf(o);
      const [inner = 0, outer = 0] = (ring?.radius ?? []) as number[];
      const base = size.height - 105;
      // a label on a slice at the top: its 5 px line and a 17 px line of text below the 8 px margin
      expect(base - outer).toBeGreaterThanOrEqual(8 + 5 + 17);
      // "缺报[33]" beside the ring at the right, inside the 10 px margin
      expect(size.width / 2 + outer + 5 + 48).toBeLessThanOrEqual(size.width - 10);
      const title = o.title as { top: number; textStyle: { lineHeight: number } };
      expect(title.top).toBeGreaterThanOrEqual(base - inner);
      expect(title.top + 2 * title.textStyle.lineHeight).toBeLessThanOrEqual(base);
      const legend = o.legend as { top: number };
      expect(legend.top).toBeGreaterThan(base);
      expect(legend.top + LEGEND_HEIGHT).toBeLessThanOrEqual(size.height);
    },
  );

  it("titles the count and the rate in two lines and gives each point's share in the legend", () => {
    const texts = drawnTexts(option, { width: 360, height: 300 });
    expect(texts).toEqual(expect.arrayContaining(["站点数：10", "收报率：80.0%", "60.0%", "20.0%", "0.0%"]));
  });
});

describe("the statistics screen's charts", () => {
  it("draws three temperature lines on one axis coloured as the first, gaps at -99", () => {
    const option = historyTempChartOption(
      "近一个月温度(℃)",
      ["1日", "2日"],
      [
        { name: "日平均气温", values: [10, -99], color: "#666" },
        { name: "日最高气温", values: [15, 16], color: "#FF9900" },
        { name: "日最低气温", values: [5, 6], color: "#0066FF" },
      ],
    );
    expect(seriesOf(option).map((s) => s.data)).toEqual([
      [10, null],
      [15, 16],
      [5, 6],
    ]);
    expect(option.yAxis).toMatchObject({
      axisLabel: { color: "#666" },
      splitLine: { lineStyle: { color: "#fff" } },
    });
    // the legend 15 px above a plot that starts below the title row
    expect(option.legend).toMatchObject({ left: 100, top: 25, selectedMode: false });
    expect(option.grid).toMatchObject({ top: 40, right: 58, bottom: 32, left: 24 });
  });

  it.each(["#FF0000", undefined])("draws the rain columns in #0066FF whatever colour is given (%s)", () => {
    const option = historyRainChartOption("近一个月日累计降水(mm)", ["1日"], "日累计降水(mm)", [2.5]);
    const [columns] = seriesOf(option);
    expect(columns).toMatchObject({ type: "bar", itemStyle: { color: "#0066FF" } });
    expect(columns?.label).toMatchObject({ color: "#0066FF", offset: [-1, 1] });
    expect(option.legend).toBeUndefined();
  });
});

describe("the list home's chart sizes", () => {
  it.each([
    ["10 stations on a 360 px screen", analyseChartWidth(10, 360), 356],
    ["60 stations", analyseChartWidth(60, 390), 1848],
    ["24 hours", statChartWidth(24, 390), 768],
    ["3 hours on a wide body", statChartWidth(3, 600), 468],
    ["an 844 px body's height", analyseChartHeight(844), 226],
    ["a short body's height", analyseChartHeight(700), 192],
  ])("%s: %i px", (_, got, expected) => {
    expect(got).toBe(expected);
  });
});
