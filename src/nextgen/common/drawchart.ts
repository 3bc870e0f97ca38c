// The area chart of the home dashboard: one series over a row of category labels.
// A long series gets a plot wider than its box that scrolls sideways and opens at
// its right end (the newest point); the y axis stays put over the scrolled plot,
// on an opaque panel of its own, so the values can always be read.
import {
  color as colorTool,
  type EChartsType,
  graphic,
  init,
  type LineChartOption as StatChartOption,
} from "../../platform/charts";
import { isHTMLElement } from "../../platform/dom";

/** The charting kit, replaceable so that a page (or a test) without it is handled. */
export const chartKit: { init: typeof init | undefined } = { init };

export const DEFAULT_CHART_COLOR = "#3498db";
const MARGIN = { top: 25, right: 5, bottom: 35, left: 20 } as const;
const PX_PER_POINT = 27;
const PLOT_EXTRA = 80;
const STAGGER_BELOW_PX = 50;
const PX_PER_Y_TICK = 40;
const MIN_Y_MAX = 10;
const FALLBACK_HEIGHT = 150;
const AXIS_FONT = 10;
const FONT_FAMILY = '"PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif';
/** Width of one digit of a 10 px font, px: a little over half its height. */
const DIGIT_PX = AXIS_FONT * 0.62;

export interface StatChartLayout {
  /** Width of the plot, px: the box's width or more. */
  plotWidth: number;
  /** Value labels alternate above and below the points. */
  staggered: boolean;
}

export function statChartLayout(points: number, boxWidth: number): StatChartLayout {
  const plotWidth = Math.max(boxWidth, points * PX_PER_POINT + PLOT_EXTRA);
  return { plotWidth, staggered: plotWidth / (points || 1) < STAGGER_BELOW_PX };
}

export interface YScale {
  max: number;
  interval: number;
}

function niceStep(raw: number): number {
  const power = 10 ** Math.floor(Math.log10(raw));
  const m = raw / power;
  const mantissa = m < 1.5 ? 1 : m < 3 ? 2 : m < 7 ? 5 : 10;
  return mantissa * power;
}

/**
 * The y axis from 0: about one tick per 40 px of axis length, reaching at least
 * 10. Both the plot and the fixed axis panel use it, so their ticks agree.
 */
export function yScale(values: readonly (number | null | undefined)[], axisLength: number): YScale {
  let top = MIN_Y_MAX;
  for (const v of values) if (typeof v === "number" && Number.isFinite(v) && v > top) top = v;
  const ticks = Math.max(1, Math.round(axisLength / PX_PER_Y_TICK));
  const interval = niceStep(top / ticks);
  // Rounding to a whole number of intervals; the small epsilon keeps 300/100 at 3.
  const max = Math.ceil(top / interval - 1e-9) * interval;
  return { max: Number(max.toPrecision(12)), interval };
}

/** Plain text of a value: no thousands separator, no abbreviation. */
export function plainValue(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

function axisPanelWidth(scale: YScale): number {
  let longest = 1;
  for (let v = 0; v <= scale.max + scale.interval / 2; v += scale.interval) {
    longest = Math.max(longest, plainValue(Number(v.toPrecision(12))).length);
  }
  return Math.max(MARGIN.left + 10, Math.ceil(longest * DIGIT_PX) + 12);
}

function background(): graphic.LinearGradient {
  return new graphic.LinearGradient(0, 0, 0, 1, [
    { offset: 0, color: "#eef8ff" },
    { offset: 1, color: "#ffffff" },
  ]);
}

export interface StatChartInput {
  categories: readonly string[];
  seriesName: string;
  values: readonly (number | null | undefined)[];
  color: string;
  staggered: boolean;
  scale: YScale;
  /** Left edge of the plot, px: the width of the fixed axis panel. */
  plotLeft: number;
}

/**
 * Right margin: the plot's own 5 px, and room for half of the last point's value
 * label, which would otherwise be cut by the chart's edge.
 */
export function rightMargin(values: readonly (number | null | undefined)[]): number {
  const last = values[values.length - 1];
  const half = Math.ceil((plainValue(last).length * DIGIT_PX) / 2) + 2;
  return MARGIN.right + (typeof last === "number" ? half : 0);
}

/** Settings of the scrolled plot. */
export function buildStatChartOption(input: StatChartInput): StatChartOption {
  const { color, staggered } = input;
  const points = input.values.map((value, index) => {
    const below = staggered && index % 2 === 1;
    return {
      value: typeof value === "number" && Number.isFinite(value) ? value : null,
      label: {
        position: below ? ("bottom" as const) : ("top" as const),
        offset: [0, below ? 4 : -4],
        padding: 2,
      },
    };
  });
  return {
    animation: true,
    backgroundColor: background(),
    textStyle: { fontFamily: FONT_FAMILY },
    grid: {
      top: MARGIN.top,
      right: rightMargin(input.values),
      bottom: MARGIN.bottom,
      left: input.plotLeft,
      outerBoundsMode: "none",
    },
    xAxis: {
      type: "category",
      data: [...input.categories],
      boundaryGap: false,
      axisLine: { lineStyle: { color: "#e8e8e8", width: 1 } },
      axisTick: { show: false },
      axisLabel: {
        interval: 0,
        rotate: 55,
        align: "right",
        margin: 10,
        color: "#999999",
        fontSize: AXIS_FONT,
        showMaxLabel: true,
        hideOverlap: false,
      },
    },
    yAxis: {
      type: "value",
      min: 0,
      max: input.scale.max,
      interval: input.scale.interval,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { show: false },
      splitLine: { lineStyle: { color: "#f0f0f0", width: 1 } },
    },
    series: [
      {
        type: "line",
        name: input.seriesName,
        data: points,
        connectNulls: true,
        clip: false,
        symbol: "circle",
        symbolSize: 6,
        showSymbol: true,
        showAllSymbol: true,
        itemStyle: { color: "#ffffff", borderColor: color, borderWidth: 2 },
        lineStyle: { color, width: 2 },
        areaStyle: {
          color: new graphic.LinearGradient(0, 0, 0, 1, [
            { offset: 0, color: colorTool.modifyAlpha(color, 0.3) ?? color },
            { offset: 1, color: colorTool.modifyAlpha(color, 0) ?? "transparent" },
          ]),
        },
        emphasis: { disabled: true },
        label: {
          show: true,
          color,
          fontSize: 10,
          textBorderWidth: 0,
          formatter: (params: { value?: unknown }) => plainValue(params.value),
        },
        labelLayout: { hideOverlap: false },
      },
    ],
  };
}

/** Settings of the fixed axis panel: the same y axis, labels only. */
export function buildAxisPanelOption(scale: YScale, width: number): StatChartOption {
  return {
    animation: false,
    backgroundColor: background(),
    textStyle: { fontFamily: FONT_FAMILY },
    grid: {
      top: MARGIN.top,
      bottom: MARGIN.bottom,
      left: width - 2,
      right: 1,
      outerBoundsMode: "none",
    },
    xAxis: { type: "category", show: false, data: [] },
    yAxis: {
      type: "value",
      min: 0,
      max: scale.max,
      interval: scale.interval,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: {
        align: "right",
        margin: 6,
        color: "#999999",
        fontSize: AXIS_FONT,
        showMinLabel: true,
        showMaxLabel: true,
        formatter: (value: number) => plainValue(value),
      },
    },
    series: [{ type: "line", data: [], silent: true }],
  };
}

function findContainer(name: string): HTMLElement | null {
  let found: Element | null = null;
  try {
    found = document.querySelector(name);
  } catch {
    // A bare id that is no valid selector ("chart:1") is still looked up below.
  }
  if (!found && name && !name.startsWith("#") && !name.startsWith(".")) found = document.getElementById(name);
  return isHTMLElement(found) ? found : null;
}

// Instances of the last drawing of each container, disposed before the next one.
const drawn = new WeakMap<HTMLElement, EChartsType[]>();

function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.className = className;
  Object.assign(element.style, style);
  return element;
}

/**
 * Draws `dataArray1` over `categoriesArray` as an area chart in the first element
 * that `name` selects (a bare name is also tried as an id). Faults go to the
 * developer console only.
 */
export function drawStatChart(
  name: string,
  chartTitle: string,
  categoriesArray: readonly string[] | null | undefined,
  title1: string,
  dataArray1: readonly (number | null | undefined)[] | null | undefined,
  color1?: string,
): void {
  const container = findContainer(name);
  if (!container) {
    console.warn(`drawStatChart: 未找到容器 ${name}`);
    return;
  }
  const kitInit = chartKit.init;
  if (typeof kitInit !== "function") {
    console.error("drawStatChart: 图表组件 ECharts 未加载");
    return;
  }

  const categories = categoriesArray ?? [];
  const values = dataArray1 ?? [];
  const color = color1 || DEFAULT_CHART_COLOR;
  const boxWidth = container.clientWidth || window.innerWidth;
  const height = container.clientHeight || FALLBACK_HEIGHT;
  const { plotWidth, staggered } = statChartLayout(categories.length, boxWidth);
  const scale = yScale(values, height - MARGIN.top - MARGIN.bottom);
  const panelWidth = axisPanelWidth(scale);

  for (const chart of drawn.get(container) ?? []) chart.dispose();
  drawn.delete(container);

  const frame = styled("div", "stat-chart", { position: "relative", width: "100%", height: `${height}px` });
  const scroller = styled("div", "stat-chart-scroll", {
    position: "absolute",
    inset: "0",
    overflowX: "auto",
    overflowY: "hidden",
    scrollbarWidth: "none",
  });
  // The plot is wider than the box by the panel, so that its first point is not
  // hidden under the panel when scrolled to the left end.
  const extra = panelWidth - MARGIN.left + rightMargin(values) - MARGIN.right;
  const plotBoxWidth = plotWidth > boxWidth ? plotWidth + extra : boxWidth;
  const plot = styled("div", "stat-chart-plot", { width: `${plotBoxWidth}px`, height: `${height}px` });
  const panel = styled("div", "stat-chart-axis", {
    position: "absolute",
    left: "0",
    top: "0",
    width: `${panelWidth}px`,
    height: `${height}px`,
    zIndex: "1",
    background: "linear-gradient(#eef8ff, #ffffff)",
  });
  scroller.appendChild(plot);
  frame.append(scroller, panel);
  if (chartTitle) {
    const title = styled("div", "stat-chart-title", {
      position: "absolute",
      left: "10px",
      top: "10px",
      zIndex: "2",
      color,
      fontSize: "11px",
      fontWeight: "bold",
      lineHeight: "1",
      pointerEvents: "none",
    });
    title.textContent = chartTitle;
    frame.appendChild(title);
  }

  try {
    container.appendChild(frame);
    const main = kitInit(plot, null, { renderer: "svg", width: plotBoxWidth, height });
    const axis = kitInit(panel, null, { renderer: "svg", width: panelWidth, height });
    drawn.set(container, [main, axis]);
    main.setOption(
      buildStatChartOption({
        categories,
        seriesName: title1,
        values,
        color,
        staggered,
        scale,
        plotLeft: panelWidth,
      }),
    );
    axis.setOption(buildAxisPanelOption(scale, panelWidth));
    scroller.scrollLeft = scroller.scrollWidth;
  } catch (error) {
    console.error("drawStatChart Error:", error);
    for (const chart of drawn.get(container) ?? []) chart.dispose();
    drawn.delete(container);
    // The container is left as it was.
    frame.remove();
  }
}
