// From navigation to a drawn home dashboard (counts and chart present) in Chromium with the
// CPU slowed four times, against a stand-in started here, at the default network size and at
// 5,000 stations. Each run is a fresh tab after one real login, so the station list is fetched
// as on the first start of a run of the app. The app is built here aimed at the bench's
// own relay port, so that no request goes through the browser driver on its way.
// Beside the total it prints where the time goes, so that the next change is aimed.
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium, devices } from "@playwright/test";
import { DEFAULT_STATIONS } from "../sim/network";
import { projectRoot } from "../sim/settings";
import { startStandIn } from "../sim/start";
import { BENCH_PORT_BASE, chromiumPath, goal, median } from "./browser";

const RUNS = 7;
/** One stand-in at a time, always on the same ports: the build below names its relay. */
const PORT_BASE = BENCH_PORT_BASE + 50;
const RELAY_URL = `http://127.0.0.1:${PORT_BASE + 2}`;
const APP_DIR = "bench/.app-dist";
const CPU_SLOWDOWN = 4;
/** Network size to the goal in ms for navigation to drawn counts and chart. */
const SIZES: [number, number][] = [
  [DEFAULT_STATIONS, 1000],
  [5000, 1500],
];

/** Milliseconds from the start of the navigation, as the page's own clock gives them. */
interface Milestones {
  /** the page's scripts fetched, compiled and run (DOMContentLoaded over) */
  scripts: number;
  /** the relay's answer to the server discovery arrived */
  discovery: number;
  /** the first reply of the station server arrived */
  firstReply: number;
  /** the station counts on screen */
  counts: number;
  /** the hourly chart on screen */
  chart: number;
  /** the loading overlay gone: every start-up load has ended */
  overlayGone: number;
}

const LABELS: [keyof Milestones, string][] = [
  ["scripts", "scripts loaded and run"],
  ["discovery", "server discovery answered"],
  ["firstReply", "first station-server reply"],
  ["counts", "counts drawn"],
  ["chart", "chart drawn"],
  ["overlayGone", "overlay gone (start-up over)"],
];

// Runs in the page before its own scripts: notes when the counts, the chart and the
// end of the overlay first show, in the page's clock.
const WATCHER = `(() => {
  const seen = {};
  window.__homeMilestones = seen;
  const note = (name) => { if (seen[name] === undefined) seen[name] = performance.now(); };
  let overlayShown = false;
  const check = () => {
    const total = document.getElementById("totalCnt");
    if (total && /^\\d+$/.test(total.textContent || "")) note("counts");
    if (document.querySelector("#chartContainer .stat-chart-plot svg")) note("chart");
    if (document.querySelector(".loading-box-shadow-omg")) overlayShown = true;
    else if (overlayShown && seen.counts !== undefined) note("overlayGone");
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

async function measure(stations: number, appDir: string): Promise<Milestones[]> {
  const standIn = await startStandIn({ portBase: PORT_BASE, stations, appDir: resolve(projectRoot, appDir) });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const context = await browser.newContext({
      ...devices["Pixel 7"],
      locale: "zh-CN",
      timezoneId: "Asia/Shanghai",
    });
    const login = await context.newPage();
    await login.goto(`${standIn.urls.app}/newvexam/login.html`);
    await login.locator("#authCode_input").fill("10000");
    await login.locator("#UserId_input").fill("admin");
    await login.locator("#Password_input").fill("admin123");
    await login.locator("#btn_login").click();
    await login.waitForURL(/\/newvexam\/index\.html$/);
    await login.close();

    const runs: Milestones[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      await page.addInitScript(WATCHER);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      await page.goto(`${standIn.urls.app}/newvexam/index.html`, { waitUntil: "commit" });
      await page.waitForFunction(
        () => {
          const seen = (window as unknown as { __homeMilestones?: Record<string, number> }).__homeMilestones;
          return seen?.counts !== undefined && seen.chart !== undefined && seen.overlayGone !== undefined;
        },
        undefined,
        { polling: 50, timeout: 120_000 },
      );
      runs.push(
        await page.evaluate(() => {
          const seen = (window as unknown as { __homeMilestones: Record<string, number> }).__homeMilestones;
          const nav = performance.getEntriesByType("navigation")[0] as
            | PerformanceNavigationTiming
            | undefined;
          const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
          const relay = resources.find((r) => r.name.includes("vexam.aspx"));
          const api = resources.filter((r) => r.name.includes("/OvralinkMobileApp/"));
          return {
            scripts: nav?.domContentLoadedEventEnd ?? 0,
            discovery: relay?.responseEnd ?? 0,
            firstReply: api.length ? Math.min(...api.map((r) => r.responseEnd)) : 0,
            counts: seen.counts ?? 0,
            chart: seen.chart ?? 0,
            overlayGone: seen.overlayGone ?? 0,
          };
        }),
      );
      await cdp.detach();
      await page.close();
    }
    return runs;
  } finally {
    await browser.close();
    await standIn.close();
  }
}

/** The app as `npm run build` makes it, but asking the bench's relay. */
export function buildBenchApp(outDir = APP_DIR, root = projectRoot): void {
  execFileSync(
    process.execPath,
    [resolve(projectRoot, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn"],
    {
      cwd: root,
      stdio: "inherit",
      env: { ...process.env, VITE_RELAY_BASE: RELAY_URL, VEXAM_OUT_DIR: resolve(projectRoot, outDir) },
    },
  );
}

/** `appDir`: a build made by `buildBenchApp`, relative to the project; made here when not given. */
export async function benchDashboard(appDir?: string): Promise<string[]> {
  if (appDir === undefined) buildBenchApp();
  const dir = appDir ?? APP_DIR;
  const lines: string[] = [];
  for (const [stations, limit] of SIZES) {
    const runs = await measure(stations, dir);
    const drawn = runs.map((r) => Math.max(r.counts, r.chart));
    const total = median(drawn);
    const spread = `${Math.min(...drawn).toFixed(0)}–${Math.max(...drawn).toFixed(0)} ms`;
    lines.push(
      `home dashboard, ${String(stations).padStart(5)} stations, CPU ×${CPU_SLOWDOWN}: counts and chart drawn, median ${total.toFixed(0).padStart(5)} ms over ${RUNS} runs (${spread})  ${goal(total, limit, " ms")}`,
      `  where the time goes (medians, ms from navigation): ${LABELS.map(([key, label]) => `${label} ${median(runs.map((r) => r[key])).toFixed(0)}`).join(", ")}`,
    );
  }
  return lines;
}
