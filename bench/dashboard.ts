// From navigation to a drawn home dashboard (counts and chart present) in Chromium with the
// CPU slowed four times, against a stand-in started here, at the default network size and at
// 5,000 stations. Each run is a fresh tab after one real login, so the station list is fetched
// as on the first start of a run of the app. The app is built here aimed at the bench's
// own relay port, so that no request goes through the browser driver on its way.
// Beside the total it prints where the time goes, so that the next change is aimed.
import { DEFAULT_STATIONS } from "../sim/network";
import { goal } from "./browser";
import {
  benchApp,
  CPU_SLOWDOWN,
  drawnTimes,
  measurePageLoads,
  PAGE_LOAD_RUNS,
  type PageLoadRoad,
  whereTheTimeGoes,
} from "./page-load";

/** Network size to the goal in ms for navigation to drawn counts and chart. */
const SIZES: [number, number][] = [
  [DEFAULT_STATIONS, 1000],
  [5000, 1500],
];

export const HOME: PageLoadRoad = {
  path: "/newvexam/index.html",
  marks: {
    counts: `/^\\d+$/.test(document.getElementById("totalCnt")?.textContent || "")`,
    chart: `document.querySelector("#chartContainer .stat-chart-plot svg")`,
  },
  overlay: ".loading-box-shadow-omg",
  requests: { discovery: "vexam.aspx", firstReply: "/OvralinkMobileApp/" },
  async prepare(context, standIn) {
    const login = await context.newPage();
    await login.goto(`${standIn.urls.app}/newvexam/login.html`);
    await login.locator("#authCode_input").fill("10000");
    await login.locator("#UserId_input").fill("admin");
    await login.locator("#Password_input").fill("admin123");
    await login.locator("#btn_login").click();
    await login.waitForURL(/\/newvexam\/index\.html$/);
    await login.close();
  },
};

const LABELS: [string, string][] = [
  ["scripts", "scripts loaded and run"],
  ["firstPaint", "first paint"],
  ["discoverySent", "server discovery sent"],
  ["discovery", "answered"],
  ["firstReplySent", "first station-server request sent"],
  ["firstReply", "first reply"],
  ["counts", "counts drawn"],
  ["chart", "chart drawn"],
  ["overlayGone", "overlay gone (start-up over)"],
  ["chartTask", "the chart's drawing task lasting"],
  ["longTasks", "the tasks over 50 ms lasting in all"],
];

export async function benchDashboard(): Promise<string[]> {
  const appDir = benchApp();
  const lines: string[] = [];
  for (const [stations, limit] of SIZES) {
    const runs = await measurePageLoads(HOME, stations, { appDir });
    const { median, spread, first } = drawnTimes(runs, ["counts", "chart"]);
    lines.push(
      `home dashboard, ${String(stations).padStart(5)} stations, CPU ×${CPU_SLOWDOWN}: counts and chart drawn, median ${median.toFixed(0).padStart(5)} ms over ${PAGE_LOAD_RUNS} runs (${spread}; the first, before the browser has cached this page's scripts and their compiled code, ${first.toFixed(0)} ms)  ${goal(median, limit, " ms")}`,
      whereTheTimeGoes(runs, LABELS),
    );
  }
  return lines;
}
