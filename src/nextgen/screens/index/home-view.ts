// What the home dashboard writes into its page: counts, arrival figures, the
// extremes, the statistics time and the hourly chart. Every server text goes in
// as text; nothing here builds markup from a reply.
import rainIcon from "../../../images/home/rain.svg";
import tempHighIcon from "../../../images/home/temp-high.svg";
import tempLowIcon from "../../../images/home/temp-low.svg";
import { byId } from "../../../platform/dom";
import type { StatisticsData } from "../../data/statistics";
import type { ClientsArrivalRecord, ClientsOnoffRecord } from "../../data/together-realtime";
import { isRecord } from "../../data/values";

export type Figure = number | string;

export type { ClientsArrivalRecord, ClientsOnoffRecord, StatisticsData };

export interface ExtremeRecord {
  value?: Figure | null;
  id?: Figure | null;
  name?: string | null;
}

export interface HourlyCount {
  Hour?: unknown;
  Count?: unknown;
}

export const CHART_COLOR = "#3498db";
export const NO_DATA_TEXT = "暂无数据";

function isFigure(value: unknown): value is Figure {
  return typeof value === "number" || typeof value === "string";
}

/** Writes a figure as it came; an absent one leaves what the screen shows. */
function writeFigure(id: string, value: unknown): void {
  const element = byId(id);
  if (element && isFigure(value)) element.textContent = String(value);
}

/** Writes the station counts; returns the new station total, or `previousTotal` when none came. */
export function writeClientCounts(counts: ClientsOnoffRecord, previousTotal: Figure): Figure {
  writeFigure("totalCnt", counts.Total);
  writeFigure("onLineCnt", counts.Online);
  writeFigure("offLineCnt", counts.Offline);
  return isFigure(counts.Total) ? counts.Total : previousTotal;
}

/** A fraction as a percentage with two decimals, rounded as written in decimal (0.98765 → "98.77"). */
export function percentText(rate: unknown): string {
  const value = typeof rate === "number" ? rate : Number.parseFloat(String(rate ?? ""));
  if (!Number.isFinite(value)) return "0.00";
  // Through a 12-digit decimal first, so that a binary fraction just below a
  // half of the last place (98.765 held as 98.76499…) rounds as it reads.
  const hundredths = Math.round(Number((value * 10000).toPrecision(12)));
  return (hundredths / 100).toFixed(2);
}

function isZeroTotal(total: unknown): boolean {
  return total === 0 || total === "0" || total === "";
}

/** Writes the arrival counts, rates and bars; a station total of zero shows both rates as 0. */
export function writeArrival(arrival: ClientsArrivalRecord, stationsTotal: Figure): void {
  const zero = isZeroTotal(stationsTotal);
  const hourly = percentText(zero ? 0 : arrival.HYieldrate);
  const minute = percentText(zero ? 0 : arrival.MYieldrate);
  writeFigure("hour_arrive_data", arrival.HYieldnum);
  writeFigure("min_arrive_data", arrival.MYieldnum);
  writeFigure("hour_arrive_rate", `${hourly}%`);
  writeFigure("min_arrive_rate", `${minute}%`);
  // Not clamped: a rate above 1 shows as a bar wider than its track.
  const hourBar = document.querySelector<HTMLElement>(".hour-data-line-value");
  if (hourBar) hourBar.style.width = `${hourly}%`;
  const minuteBar = document.querySelector<HTMLElement>(".min-data-line-value");
  if (minuteBar) minuteBar.style.width = `${minute}%`;
}

interface ExtremeBlock {
  key: "BCMX" | "BCMN" | "BA";
  value: string;
  unit: string;
  station: string;
  name: string;
  icon: string;
}

const EXTREMES: readonly ExtremeBlock[] = [
  {
    key: "BCMX",
    value: "tempHighestValue",
    unit: "℃",
    station: "tempHighestStationID",
    name: "tempHighestStationName",
    icon: tempHighIcon,
  },
  {
    key: "BCMN",
    value: "tempLowestValue",
    unit: "℃",
    station: "tempLowestStationID",
    name: "tempLowestStationName",
    icon: tempLowIcon,
  },
  {
    key: "BA",
    value: "rainMaxValue",
    unit: "mm",
    station: "rainMaxStationID",
    name: "rainMaxStationName",
    icon: rainIcon,
  },
];

function stationIcon(src: string): HTMLImageElement {
  const icon = document.createElement("img");
  icon.className = "extreme-icon";
  icon.src = src;
  icon.alt = "";
  return icon;
}

function filled(value: unknown): value is Figure {
  return isFigure(value) && value !== "";
}

/** The blank state of the three blocks: the unit alone, the icon alone, no name. */
export function resetExtremeBlocks(): void {
  for (const block of EXTREMES) {
    byId(block.value)?.replaceChildren(unitElement(block.unit));
    byId(block.station)?.replaceChildren(stationIcon(block.icon));
    const name = byId(block.name);
    if (name) {
      name.textContent = "";
      name.removeAttribute("title");
    }
  }
}

function unitElement(unit: string): HTMLElement {
  const element = document.createElement("small");
  element.className = "extreme-unit";
  element.textContent = unit;
  return element;
}

export function updateExtremeValues(stats: StatisticsData): void {
  for (const block of EXTREMES) {
    const record = stats[block.key];
    if (!isRecord(record) || !filled(record.value)) continue;
    byId(block.value)?.replaceChildren(document.createTextNode(`${record.value} `), unitElement(block.unit));
    const id = filled(record.id) ? String(record.id) : "--";
    byId(block.station)?.replaceChildren(stationIcon(block.icon), document.createTextNode(id));
    const nameText = typeof record.name === "string" && record.name !== "" ? record.name : "--";
    const name = byId(block.name);
    if (name) {
      name.textContent = nameText;
      name.title = nameText;
    }
  }
}

function hourlyList(stats: StatisticsData): HourlyCount[] {
  const list = stats["24HOUR"];
  return Array.isArray(list) ? list.map((item) => (isRecord(item) ? item : {})) : [];
}

export function updateStatisticsTime(stats: StatisticsData): void {
  const list = hourlyList(stats);
  const last = list[list.length - 1];
  const hour = last && typeof last === "object" && isFigure(last.Hour) ? String(last.Hour) : "";
  const element = byId("statisticsTime");
  if (element) element.textContent = `(${hour})`;
}

const LOCAL_DATE_TIME =
  /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2})(?::(\d{1,2}))?(?::(\d{1,2}))?)?\s*$/;

/** "HH:00" of an hour's date-time, or the text itself when it does not read as one. */
export function hourLabel(hour: unknown): string {
  const text = isFigure(hour) ? String(hour) : "";
  const match = LOCAL_DATE_TIME.exec(text);
  if (match) {
    const [, y, mo, d, h = "0", mi = "0", s = "0"] = match;
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
    const valid =
      date.getFullYear() === Number(y) &&
      date.getMonth() === Number(mo) - 1 &&
      date.getDate() === Number(d) &&
      date.getHours() === Number(h) &&
      Number(mi) < 60 &&
      Number(s) < 60;
    if (valid) return `${String(date.getHours()).padStart(2, "0")}:00`;
    return text;
  }
  // Other standard forms (ISO with a zone) are read by the platform, in local time.
  const parsed = text.trim() === "" ? Number.NaN : Date.parse(text);
  if (/^\d{4}-\d{2}-\d{2}T/.test(text) && Number.isFinite(parsed)) {
    return `${String(new Date(parsed).getHours()).padStart(2, "0")}:00`;
  }
  return text;
}

export function countValue(count: unknown): number {
  if (typeof count === "number") return Number.isFinite(count) ? count : 0;
  if (typeof count !== "string" || count.trim() === "") return 0;
  const value = Number(count.trim());
  return Number.isFinite(value) ? value : 0;
}

// The chart code (ECharts through the app's one set-up) is most of the page's script:
// it is fetched and run apart from the page's own, so that the counts are not kept
// waiting behind it. Started once; every drawing waits for the same load.
let areaChart: Promise<typeof import("../../common/drawchart")> | undefined;

/** Starts loading the chart code, if nothing has yet; a load that failed is tried again next time. */
export function loadAreaChart(): Promise<typeof import("../../common/drawchart")> {
  if (!areaChart) {
    const loading = import("../../common/drawchart");
    loading.catch(() => {
      if (areaChart === loading) areaChart = undefined;
    });
    areaChart = loading;
  }
  return areaChart;
}

// Only the newest drawing of the page is made; an older one still waiting for the
// chart code is dropped.
let drawing = 0;

// At start-up the counts come first: drawing the chart takes the page's thread for
// longer than anything else on it, and the counts are what the user opened the page
// for. The home page opens the gate once its first count load has ended, whatever
// its outcome; until then a chart waits here, its code loaded meanwhile.
let openGate: () => void = () => {};
let chartGate: Promise<void> = new Promise((resolve) => {
  openGate = resolve;
});

function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/** Lets the chart be drawn from now on. */
export function allowChartDrawing(): void {
  openGate();
  chartGate = Promise.resolve();
}

export function renderHourlyChart(list: unknown): void {
  const container = byId("chartContainer");
  if (!container) return;
  if (!Array.isArray(list) || list.length === 0) {
    drawing++;
    const empty = document.createElement("div");
    empty.className = "chart-empty";
    empty.textContent = NO_DATA_TEXT;
    container.replaceChildren(empty);
    return;
  }
  const items: HourlyCount[] = list.map((item: unknown) => (isRecord(item) ? item : {}));
  const labels = items.map((item) => hourLabel(item.Hour));
  const values = items.map((item) => countValue(item.Count));
  container.replaceChildren();
  container.style.width = "100%";
  container.style.overflow = "hidden";
  const ticket = ++drawing;
  Promise.all([loadAreaChart(), chartGate]).then(
    ([{ drawStatChart }]) => {
      // After the next frame, so that counts written just before are on screen
      // while the chart is drawn.
      afterNextPaint(() => {
        if (ticket === drawing) drawStatChart("chartContainer", "", labels, "", values, CHART_COLOR);
      });
    },
    (error: unknown) => console.error("drawStatChart: 图表组件 ECharts 未加载", error),
  );
}
