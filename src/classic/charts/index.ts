// The chart functions of the classic edition. The chart code is most of a page's
// script, so it is fetched apart: a page shows its figures and texts first, and each
// function draws once that code has arrived. The size and the owning screen are taken
// when the function is called, so a screen left meanwhile draws nothing.
import type { DisposableStore } from "../../platform/dom";
import { currentBag } from "../shell/opening";
import { isLoadingShown } from "../shell/overlay";
import {
  analyseChartOption,
  type ChartSize,
  historyRainChartOption,
  historyTempChartOption,
  pieChartOption,
  type SeriesInput,
  statChartOption,
  type ZFilePoint,
  zFileChartOption,
} from "./options";

export type { ZFilePoint } from "./options";

type RenderModule = typeof import("./render");
type Values = readonly (number | string | null)[];

let loading: Promise<RenderModule> | undefined;

/** Starts fetching the chart code once; a failed fetch is tried again at the next drawing. */
export function loadChartCode(): Promise<RenderModule> {
  if (!loading) {
    const started = import("./render");
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
    loading = started;
  }
  return loading;
}

function findTarget(target: string): HTMLElement | null {
  let found: Element | null = null;
  try {
    found = document.querySelector(target);
  } catch {
    // A bare id that is no valid selector is still looked up below.
  }
  if (!found && !target.startsWith("#")) found = document.getElementById(target);
  return found instanceof HTMLElement ? found : null;
}

/**
 * A chart in the content area belongs to the screen shown there; the homes' charts
 * live as long as the page and are only replaced.
 */
function ownerOf(element: HTMLElement): DisposableStore | null {
  return element.closest("#m_content") ? currentBag() : null;
}

/**
 * Charts waiting to be drawn, one to a task: the page paints its figures and takes
 * taps between two charts, and a chart on the screen goes before one below it.
 */
const waiting: { onScreen: boolean; run: () => void }[] = [];
let turnAsked = false;

function askTurn(): void {
  turnAsked = true;
  // A message is a task of its own without a timer's delay or a frame's wait.
  if (typeof MessageChannel === "function") {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      takeTurn();
    };
    channel.port2.postMessage(null);
  } else {
    setTimeout(takeTurn, 0);
  }
}

function takeTurn(): void {
  turnAsked = false;
  const at = Math.max(
    0,
    waiting.findIndex((w) => w.onScreen),
  );
  const [next] = waiting.splice(at, 1);
  if (waiting.length > 0) askTurn();
  next?.run();
}

function onScreen(element: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  return box.top < window.innerHeight && box.bottom > 0;
}

/**
 * A chart below the fold waits while the page's loading overlay is up: nobody sees it
 * then, and its drawing (the largest of a home's) would hold up the chart in view and
 * the overlay's going. It is drawn once the overlay has gone, or as soon as it is
 * scrolled into view, whichever comes first.
 */
function whenNeeded(element: HTMLElement, bag: DisposableStore | null): Promise<void> {
  if (!isLoadingShown() || onScreen(element)) return Promise.resolve();
  return new Promise((resolve) => {
    let waited = true;
    const stop = (): void => {
      if (!waited) return;
      waited = false;
      overlay.disconnect();
      sight?.disconnect();
      resolve();
    };
    const overlay = new MutationObserver(() => {
      if (!isLoadingShown()) stop();
    });
    overlay.observe(document.body, { childList: true });
    const sight =
      typeof IntersectionObserver === "function"
        ? new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && stop())
        : null;
    sight?.observe(element);
    bag?.add({ dispose: stop });
  });
}

function inTurn(element: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    waiting.push({ onScreen: onScreen(element), run: resolve });
    if (!turnAsked) askTurn();
  });
}

async function draw(target: string, build: (size: ChartSize) => Parameters<RenderModule["renderChart"]>[1]) {
  const element = findTarget(target);
  if (!element) return;
  const size = { width: element.clientWidth, height: element.clientHeight };
  const bag = ownerOf(element);
  let kit: RenderModule;
  try {
    kit = await loadChartCode();
  } catch (error) {
    console.error("chart code not loaded:", error);
    return;
  }
  await whenNeeded(element, bag);
  if (bag?.isDisposed || !element.isConnected) return;
  await inTurn(element);
  if (bag?.isDisposed || !element.isConnected) return;
  kit.renderChart(element, build(size), size, bag);
}

/** The station connection pie; the title is not shown. */
export function drawPieChart(target: string, _title: string, online: number, offline: number): Promise<void> {
  return draw(target, (size) => pieChartOption(online, offline, size));
}

/** One smooth line in one colour, titled, on a translucent white ground. */
export function drawStatChart(
  target: string,
  title: string,
  categories: readonly string[],
  seriesName: string,
  values: Values,
  color: string,
): Promise<void> {
  return draw(target, () => statChartOption({ title, categories, seriesName, values, color }));
}

/** Columns (series 1, left axis) and a smooth line (series 2, right axis); the title is not shown. */
export function drawAnalyseChart(
  target: string,
  _title: string,
  categories: readonly string[],
  name1: string,
  values1: Values,
  color1: string,
  name2: string,
  values2: Values,
  color2: string,
): Promise<void> {
  return draw(target, () =>
    analyseChartOption(
      categories,
      { name: name1, values: values1, color: color1 },
      { name: name2, values: values2, color: color2 },
    ),
  );
}

/** The half donut of report timeliness; the vertical offset changes nothing. */
export function drawPieChart_ZFile(
  target: string,
  seriesName: string,
  points: readonly ZFilePoint[],
  _offset: number,
  stationCount: string | number,
  receiptRate: string | number,
): Promise<void> {
  return draw(target, (size) => zFileChartOption(seriesName, points, stationCount, receiptRate, size));
}

/** Three temperature lines on one axis. */
export function drawHistoryTempStatChart(
  target: string,
  title: string,
  categories: readonly string[],
  name1: string,
  values1: Values,
  color1: string,
  name2: string,
  values2: Values,
  color2: string,
  name3: string,
  values3: Values,
  color3: string,
): Promise<void> {
  const series: [SeriesInput, SeriesInput, SeriesInput] = [
    { name: name1, values: values1, color: color1 },
    { name: name2, values: values2, color: color2 },
    { name: name3, values: values3, color: color3 },
  ];
  return draw(target, () => historyTempChartOption(title, categories, series));
}

/** Daily rain columns, always in #0066FF whatever colour is given. */
export function drawHistoryRainStatChart(
  target: string,
  title: string,
  categories: readonly string[],
  seriesName: string,
  values: Values,
  _color?: string,
): Promise<void> {
  return draw(target, () => historyRainChartOption(title, categories, seriesName, values));
}
