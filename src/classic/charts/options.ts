// What each classic chart shows, as plain ECharts settings: no DOM and no chart code,
// so every rule (slices, gaps, colours, margins) can be checked without drawing.
import type { ChartOption } from "../../platform/charts";

/** A value the station server had none for. */
export const MISSING_VALUE = -99;

export const OFFLINE_COLOR = "#FFC000";
export const ONLINE_COLOR = "#00B050";
const GREY = "#222";
const TEXT_444 = "#444";
const FONT_FAMILY = '"PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif';

export interface ChartSize {
  width: number;
  height: number;
}

/** A series value: a number, or null for a gap. */
export type ChartValue = number | null;

/** -99 (also written "-99.0") and anything that is no number become a gap. */
export function chartValue(value: number | string | null | undefined): ChartValue {
  if (value === null || value === undefined) return null;
  const n = typeof value === "number" ? value : Number(String(value).trim());
  if (String(value).trim() === "" || !Number.isFinite(n) || n === MISSING_VALUE) return null;
  return n;
}

/** "25.0%": a share of the total with one decimal; no total gives 0.0%, as the kit's own sums do. */
export function percentText(value: number, total: number): string {
  const share = total > 0 ? (value / total) * 100 : 0;
  return `${share.toFixed(1)}%`;
}

function legendPercents(points: readonly { name: string; value: number }[]): (name: string) => string {
  const total = points.reduce((sum, p) => sum + Math.max(p.value, 0), 0);
  const byName = new Map(points.map((p) => [p.name, percentText(p.value, total)]));
  return (name) => byName.get(name) ?? "";
}

/**
 * A value axis's range with room above the highest point for its value label, so
 * that the label stays under a legend or title drawn along the plot's top edge.
 */
export function scaleWithHeadroom(
  values: readonly ChartValue[],
  options: { withZero: boolean; headroom?: number },
): { min: number; max: number; interval: number } | null {
  const shown = values.filter((v): v is number => v !== null);
  if (shown.length === 0) return null;
  const headroom = options.headroom ?? 0.2;
  // The kit's value axes take in 0 unless told to fit the data alone.
  let low = Math.min(...shown, ...(options.withZero ? [0] : []));
  let high = Math.max(...shown, ...(options.withZero ? [0] : []));
  if (low === high) {
    low -= 1;
    high += 1;
  }
  high += (high - low) * headroom;
  const raw = (high - low) / 5;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const step = ([1, 2, 2.5, 5, 10].find((f) => f * magnitude >= raw) ?? 10) * magnitude;
  // Rounding the step keeps labels like 0.30000000000000004 out of the axis.
  const interval = Number(step.toPrecision(6));
  return {
    min: Number((Math.floor(low / interval) * interval).toPrecision(12)),
    max: Number((Math.ceil(high / interval) * interval).toPrecision(12)),
    interval,
  };
}

/** The category axis every grid chart shares: all labels, slanted 45° up to the right, ending at their tick. */
function categoryAxis(categories: readonly string[], color: string, fontSize: number, lineColor = color) {
  return {
    type: "category" as const,
    data: [...categories],
    axisLine: { show: true, lineStyle: { color: lineColor } },
    axisTick: { alignWithLabel: true, lineStyle: { color: lineColor } },
    axisLabel: { interval: 0, rotate: 45, color, fontSize, hideOverlap: false },
  };
}

function grid(top: number, right: number, bottom: number, left: number) {
  // The margins are the plot's edges, not a minimum around its labels.
  return { top, right, bottom, left, outerBoundsMode: "none" as const };
}

const common = {
  animation: true,
  backgroundColor: "transparent",
  textStyle: { fontFamily: FONT_FAMILY },
} as const;

/** Points that neither highlight nor show a tooltip. */
const still = { silent: true, emphasis: { disabled: true } } as const;

/**
 * The pie's box reaches 8 px past the element at the top and bottom; its radius is
 * kept to the element's own height so that the circle is not cut by the element.
 */
export function pieChartOption(online: number, offline: number, size: ChartSize): ChartOption {
  const radius = Math.max(0, Math.min(size.width, size.height + 16) / 2 - 8);
  const points = [
    { name: "离线", value: Math.max(0, offline), itemStyle: { color: OFFLINE_COLOR } },
    { name: "在线", value: Math.max(0, online), itemStyle: { color: ONLINE_COLOR } },
  ];
  return {
    ...common,
    tooltip: { trigger: "item", formatter: (p: unknown) => String((p as { name?: string }).name ?? "") },
    legend: {
      left: 0,
      top: 0,
      orient: "vertical",
      selectedMode: false,
      data: points.map((p) => p.name),
      formatter: legendPercents(points),
      textStyle: { fontSize: 12 },
    },
    series: [
      {
        type: "pie",
        name: "连通率",
        data: points,
        left: 0,
        right: 0,
        top: -8,
        bottom: -8,
        radius,
        label: { show: false },
        labelLine: { show: false },
        selectedMode: false,
        // With no station at all there is nothing to share out.
        stillShowZeroSum: false,
      },
    ],
  };
}

export interface StatChartInput {
  title: string;
  categories: readonly string[];
  seriesName: string;
  values: readonly (number | string | null)[];
  color: string;
}

// The receipt chart's plot starts 18 px down, so its top axis label reaches into the
// title's row; the title starts past the axis labels, just inside the plot's left edge.
const STAT_GRID = { top: 18, right: 24, bottom: 32, left: 24 } as const;

export function statChartOption(input: StatChartInput): ChartOption {
  const { color } = input;
  return {
    ...common,
    backgroundColor: "rgba(255,255,255,0.5)",
    title: {
      text: input.title,
      left: STAT_GRID.left + 4,
      top: 3,
      padding: 0,
      textStyle: { color, fontSize: 12, fontWeight: "normal", lineHeight: 14 },
    },
    grid: {
      ...grid(STAT_GRID.top, STAT_GRID.right, STAT_GRID.bottom, STAT_GRID.left),
      show: true,
      borderColor: color,
      backgroundColor: "transparent",
    },
    xAxis: categoryAxis(input.categories, color, 10),
    yAxis: {
      type: "value",
      axisLabel: { color, fontSize: 10, margin: 4 },
      splitLine: { lineStyle: { color } },
    },
    series: [
      {
        type: "line",
        name: input.seriesName,
        smooth: true,
        data: input.values.map(chartValue),
        itemStyle: { color },
        lineStyle: { color },
        label: { show: true, color, position: "inside", offset: [-5, 18], fontSize: 10 },
        ...still,
      },
    ],
  };
}

export interface SeriesInput {
  name: string;
  values: readonly (number | string | null)[];
  color: string;
}

export function analyseChartOption(
  categories: readonly string[],
  columns: SeriesInput,
  line: SeriesInput,
): ChartOption {
  const lineValues = line.values.map(chartValue);
  const lineScale = scaleWithHeadroom(lineValues, { withZero: true });
  const lineAxisScale = lineScale ?? {};
  return {
    ...common,
    legend: {
      left: 0,
      top: 0,
      orient: "horizontal",
      selectedMode: false,
      textStyle: { color: GREY, fontSize: 12, textBorderColor: "#fff", textBorderWidth: 1 },
    },
    grid: grid(18, 24, 50, 24),
    xAxis: categoryAxis(categories, GREY, 10),
    // The line's axis comes first and sits on the right with the grid lines; the
    // columns' axis on the left draws none, so the two scales do not cross-hatch.
    // Both leave room above their highest point for its label under the legend.
    yAxis: [
      {
        type: "value",
        position: "right",
        ...lineAxisScale,
        axisLabel: { color: GREY, fontSize: 10, margin: 4 },
        axisLine: { lineStyle: { color: GREY } },
        splitLine: { lineStyle: { color: GREY, opacity: 0.25 } },
      },
      {
        type: "value",
        position: "left",
        boundaryGap: [0, "20%"],
        // the top number would sit under the legend
        axisLabel: { color: GREY, fontSize: 10, margin: 4, showMaxLabel: false },
        axisLine: { lineStyle: { color: GREY } },
        splitLine: { show: false },
      },
      // A page of stations is wider than the screen, which then shows only the left
      // axis: the line's scale is written again just inside the plot's left edge, in
      // the line's colour, so that the line is read against its own numbers there too.
      {
        type: "value",
        position: "left",
        ...lineAxisScale,
        show: lineScale !== null,
        // on a white patch: the first station's marks lie under these numbers
        axisLabel: {
          inside: true,
          color: line.color,
          fontSize: 10,
          margin: 2,
          showMaxLabel: false,
          backgroundColor: "rgba(255,255,255,0.85)",
          padding: [0, 2],
          borderRadius: 2,
        },
        axisLine: { show: false },
        axisTick: { show: false },
        splitLine: { show: false },
      },
    ],
    series: [
      {
        type: "bar",
        name: columns.name,
        yAxisIndex: 1,
        data: columns.values.map(chartValue),
        itemStyle: { color: columns.color },
        label: { show: true, position: "top", color: columns.color, fontSize: 10 },
        ...still,
      },
      {
        type: "line",
        name: line.name,
        yAxisIndex: 0,
        smooth: true,
        connectNulls: false,
        data: lineValues,
        itemStyle: { color: line.color },
        lineStyle: { color: line.color },
        label: { show: true, position: "top", color: line.color, fontSize: 10 },
        ...still,
      },
    ],
  };
}

/** Room beside the ring for a slice label such as "缺报[33]". */
const SIDE_LABEL_ROOM = 56;
/** Room over the ring for the label of a slice at the top: its 5 px line and one line of text. */
const TOP_LABEL_ROOM = 26;
/** A ring larger than this leaves too little of the screen to the tables under it. */
const MAX_RING_RADIUS = 130;

export interface ZFilePoint {
  name: string;
  y: number;
  color: string;
}

/**
 * The half donut: the upper half of a ring standing on the bottom edge of a plot of
 * 8 px top, 10 px sides and 105 px bottom margins. The ring's base closes the plot so
 * that the margin under it holds the legend and no empty band is left below the
 * chart; the ring keeps room above and beside it for the slice labels, and the count
 * and rate sit in its hole.
 */
export function zFileChartOption(
  seriesName: string,
  points: readonly ZFilePoint[],
  stationCount: string | number,
  receiptRate: string | number,
  size: ChartSize,
): ChartOption {
  const plot = { top: 8, right: 10, bottom: 105, left: 10 };
  const plotWidth = Math.max(0, size.width - plot.left - plot.right);
  const base = Math.max(plot.top, size.height - plot.bottom);
  const outer = Math.max(
    0,
    Math.min(plotWidth / 2 - SIDE_LABEL_ROOM, base - plot.top - TOP_LABEL_ROOM, MAX_RING_RADIUS),
  );
  const data = points.map((p) => ({ name: p.name, value: p.y, itemStyle: { color: p.color } }));
  const TITLE_LINE = 16;
  return {
    ...common,
    title: {
      text: `站点数：${stationCount}\n收报率：${receiptRate}`,
      left: "center",
      top: Math.round(base - 2 * TITLE_LINE - 4),
      padding: 0,
      textAlign: "center",
      textStyle: { fontSize: 12, fontWeight: "normal", lineHeight: TITLE_LINE },
    },
    legend: {
      left: 0,
      top: base + 6,
      orient: "vertical",
      selectedMode: false,
      data: data.map((p) => p.name),
      formatter: legendPercents(data),
      textStyle: { fontSize: 12 },
    },
    series: [
      {
        type: "pie",
        name: seriesName,
        data,
        left: plot.left,
        right: plot.right,
        top: plot.top,
        bottom: plot.bottom,
        center: ["50%", "100%"],
        radius: [outer / 2, outer],
        startAngle: 180,
        endAngle: 0,
        clockwise: true,
        selectedMode: false,
        stillShowZeroSum: false,
        label: { show: true, color: "#000", fontWeight: "normal", textBorderWidth: 0 },
        labelLine: { show: true, length: 5, length2: 0 },
        ...still,
      },
    ],
  };
}

// The month charts' plot starts below their title row: at the 18 px the other charts
// use, the value axis's top label and the legend would sit on the title's text.
const HISTORY_PLOT_TOP = 40;

export function historyTempChartOption(
  title: string,
  categories: readonly string[],
  series: readonly [SeriesInput, SeriesInput, SeriesInput],
): ChartOption {
  return {
    ...common,
    title: {
      text: title,
      left: 4,
      top: 2,
      textStyle: { color: TEXT_444, fontSize: 12, fontWeight: "normal" },
    },
    // Short swatches keep the three entries within a 390 px screen from 100 px in.
    legend: {
      left: 100,
      top: HISTORY_PLOT_TOP - 15,
      orient: "horizontal",
      selectedMode: false,
      itemWidth: 16,
      itemHeight: 10,
      itemGap: 6,
      padding: 0,
      textStyle: { color: TEXT_444, fontSize: 12 },
    },
    grid: grid(HISTORY_PLOT_TOP, 58, 32, 24),
    xAxis: categoryAxis(categories, TEXT_444, 12),
    yAxis: {
      type: "value",
      // The highest points' labels stay under the legend, which runs along the plot's top.
      ...(scaleWithHeadroom(
        series.flatMap((s) => s.values.map(chartValue)),
        { withZero: false },
      ) ?? { scale: true }),
      axisLabel: { color: series[0].color, fontSize: 10, margin: 4 },
      splitLine: { lineStyle: { color: "#fff" } },
    },
    series: series.map((s) => ({
      type: "line" as const,
      name: s.name,
      smooth: true,
      connectNulls: false,
      data: s.values.map(chartValue),
      itemStyle: { color: s.color },
      lineStyle: { color: s.color },
      label: { show: true, position: "top" as const, color: s.color, fontSize: 10 },
      ...still,
    })),
  };
}

export const HISTORY_RAIN_COLOR = "#0066FF";

export function historyRainChartOption(
  title: string,
  categories: readonly string[],
  seriesName: string,
  values: readonly (number | string | null)[],
): ChartOption {
  return {
    ...common,
    title: {
      text: title,
      left: 4,
      top: 2,
      textStyle: { color: TEXT_444, fontSize: 12, fontWeight: "normal" },
    },
    grid: grid(HISTORY_PLOT_TOP, 24, 32, 24),
    xAxis: categoryAxis(categories, TEXT_444, 10),
    yAxis: {
      type: "value",
      axisLabel: { color: TEXT_444, fontSize: 10, margin: 4 },
      splitLine: { lineStyle: { color: "#fff" } },
    },
    series: [
      {
        type: "bar",
        name: seriesName,
        data: values.map(chartValue),
        itemStyle: { color: HISTORY_RAIN_COLOR },
        label: { show: true, position: "top", color: HISTORY_RAIN_COLOR, offset: [-1, 1], fontSize: 10 },
        ...still,
      },
    ],
  };
}

// Sizes the list home gives its charts before drawing into them.

const PX_PER_CATEGORY = 30;
const AXIS_ROOM = 48;

/** The receipt chart: 30 px per hour plus 48, never narrower than the body's width at start minus 132. */
export function statChartWidth(hours: number, bodyWidthAtStart: number): number {
  return Math.max(hours * PX_PER_CATEGORY + AXIS_ROOM, bodyWidthAtStart - 132);
}

/** The analysis chart: 30 px per station plus 48, at least the screen's available width minus 4. */
export function analyseChartWidth(stations: number, availableWidth: number): number {
  return Math.max(stations * PX_PER_CATEGORY + AXIS_ROOM, availableWidth - 4);
}

/** The analysis chart's height, fixed at start: the body's height minus 618, at least 192. */
export function analyseChartHeight(bodyHeightAtStart: number): number {
  return Math.max(bodyHeightAtStart - 618, 192);
}
