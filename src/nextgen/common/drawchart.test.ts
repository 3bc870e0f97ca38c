import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  buildStatChartOption,
  chartKit,
  drawStatChart,
  plainValue,
  type StatChartInput,
  statChartLayout,
  yScale,
} from "./drawchart";

describe("plot width and staggering", () => {
  it.each([
    ["24 points in 375 px scroll and stagger", 24, 375, 728, true],
    ["4 points in 375 px fit without staggering", 4, 375, 375, false],
    ["no points: the box, at least 80 px", 0, 375, 375, false],
    ["no points in a tiny box", 0, 40, 80, false],
    ["12 points in 375 px: 31 px each", 12, 375, 404, true],
  ])("%s", (_name, points, box, width, staggered) => {
    expect(statChartLayout(points, box)).toEqual({ plotWidth: width, staggered });
  });
});

describe("y axis", () => {
  it.each([
    ["all zero still reaches 10", [0, 0, 0], 90, 10],
    ["no values", [], 90, 10],
    ["small counts", [3, null, 7], 90, 10],
    ["hundreds", [120, 240, 233], 90, 300],
    ["thousands, shown in full", [1559, 4980], 90, 6000],
  ])("%s", (_name, values, length, max) => {
    const scale = yScale(values, length);
    expect(scale.max).toBe(max);
    // Roughly one tick per 40 px and a whole number of intervals.
    const intervals = scale.max / scale.interval;
    expect(Number.isInteger(Math.round(intervals * 1e9) / 1e9)).toBe(true);
    expect(intervals).toBeGreaterThanOrEqual(1);
    expect(intervals).toBeLessThanOrEqual(Math.round(length / 40) * 2);
  });
});

describe("chart settings", () => {
  const input = (values: (number | null)[], staggered: boolean): StatChartInput => ({
    categories: values.map((_, i) => `${String(i).padStart(2, "0")}:00`),
    seriesName: "",
    values,
    color: "#3498db",
    staggered,
    scale: yScale(values, 90),
    plotLeft: 30,
  });
  type Point = { value: number | null; label: { position: string; offset: number[] } };
  const pointsOf = (option: ReturnType<typeof buildStatChartOption>): Point[] => {
    const series = option.series as { data: Point[] }[];
    return series[0]?.data ?? [];
  };

  it("staggered labels alternate above and below; otherwise all above", () => {
    const staggered = pointsOf(buildStatChartOption(input([1, 2, 3, 4], true)));
    expect(staggered.map((p) => [p.label.position, p.label.offset[1]])).toEqual([
      ["top", -4],
      ["bottom", 4],
      ["top", -4],
      ["bottom", 4],
    ]);
    const plain = pointsOf(buildStatChartOption(input([1, 2, 3, 4], false)));
    expect(plain.every((p) => p.label.position === "top" && p.label.offset[1] === -4)).toBe(true);
  });

  it("a missing value stays a gap the line runs across", () => {
    const option = buildStatChartOption(input([5, null, 7], false));
    expect(pointsOf(option).map((p) => p.value)).toEqual([5, null, 7]);
    expect((option.series as { connectNulls: boolean }[])[0]?.connectNulls).toBe(true);
  });

  it.each([
    [1559, "1559"],
    [1000000, "1000000"],
    [0, "0"],
    [null, ""],
  ])("value %j is labelled %j", (value, text) => {
    expect(plainValue(value)).toBe(text);
  });
});

describe("drawStatChart", () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="chartContainer" style="width:375px;height:150px"></div>';
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([["#nothere"], [".nothere"], ["nothere"]])("%s that matches nothing only warns", (name) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    drawStatChart(name, "", ["a"], "", [1]);
    expect(warn).toHaveBeenCalledWith(`drawStatChart: 未找到容器 ${name}`);
  });

  it("without the charting kit it logs an error and leaves the container as it was", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const saved = chartKit.init;
    chartKit.init = undefined;
    try {
      drawStatChart("chartContainer", "", ["a"], "", [1]);
    } finally {
      chartKit.init = saved;
    }
    expect(error.mock.calls[0]?.[0]).toMatch(/ECharts/);
    expect(document.getElementById("chartContainer")?.childNodes).toHaveLength(0);
  });

  it("an error while drawing is logged and leaves the container as it was", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const saved = chartKit.init;
    chartKit.init = () => {
      throw new Error("boom");
    };
    try {
      drawStatChart("chartContainer", "标题", ["a"], "", [1]);
    } finally {
      chartKit.init = saved;
    }
    expect(error).toHaveBeenCalledWith("drawStatChart Error:", expect.any(Error));
    expect(document.getElementById("chartContainer")?.childNodes).toHaveLength(0);
  });

  it("finds a bare id, puts the title in as text and draws into it", () => {
    const saved = chartKit.init;
    const init = vi.fn(saved);
    chartKit.init = init as typeof saved;
    try {
      drawStatChart("chartContainer", "<b>到报</b>", ["07:00", "08:00"], "", [3, 4], "#07c160");
    } finally {
      chartKit.init = saved;
    }
    const container = document.getElementById("chartContainer");
    expect(init).toHaveBeenCalledTimes(2);
    const title = container?.querySelector(".stat-chart-title");
    expect(title?.textContent).toBe("<b>到报</b>");
    expect(title?.children).toHaveLength(0);
    expect(container?.querySelector(".stat-chart-axis")).not.toBeNull();
  });
});
