// From navigation to the classic list home with its figures and its three charts drawn,
// in Chromium with the CPU slowed four times, at the default network size and at 5,000
// stations. The centre is already known (a fresh relay answer in the store and the
// user's login done), as on every start after the first, so the road is the station
// groups, then home.dqs and the first analysis page side by side.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { chromium, devices } from "@playwright/test";
import { DEFAULT_STATIONS } from "../sim/network";
import { CLASSIC_AUTHORIZATION_CODE } from "../sim/relay";
import { projectRoot } from "../sim/settings";
import { startStandIn } from "../sim/start";
import { BENCH_PORT_BASE, chromiumPath, median } from "./browser";
import { buildBenchApp } from "./dashboard";

const RUNS = 7;
const CPU_SLOWDOWN = 4;
/** Where `buildBenchApp` puts the app unless told otherwise. */
const APP_DIR = "bench/.app-dist";
/** The ports whose relay `buildBenchApp` builds the app to ask; the dashboard's stand-in is closed by now. */
const PORT_BASE = BENCH_PORT_BASE + 50;
/** The default network and a large one; no goal is set for this road yet, so the figures stand alone. */
const SIZES: number[] = [DEFAULT_STATIONS, 5000];

interface Milestones {
  scripts: number;
  groups: number;
  home: number;
  analyse: number;
  figures: number;
  charts: number;
  overlayGone: number;
}

const LABELS: [keyof Milestones, string][] = [
  ["scripts", "scripts loaded and run"],
  ["groups", "station groups answered"],
  ["home", "home.dqs answered"],
  ["analyse", "analysis answered"],
  ["figures", "figures written"],
  ["charts", "three charts drawn"],
  ["overlayGone", "overlay gone"],
];

// Runs before the page's scripts: notes when the figures and the charts first show.
const WATCHER = `(() => {
  const seen = {};
  window.__classicHome = seen;
  const note = (name) => { if (seen[name] === undefined) seen[name] = performance.now(); };
  let overlayShown = false;
  const check = () => {
    const online = document.getElementById("m_online_count");
    const high = document.getElementById("t_r_max_v");
    if (online && /^\\d+$/.test(online.textContent || "") && high && high.textContent !== "---") note("figures");
    if (["m_online_pie", "m_stat_chart", "m_analyse_chart"].every((id) => document.querySelector("#" + id + " svg text"))) note("charts");
    if (document.getElementById("divLoading")) overlayShown = true;
    else if (overlayShown && seen.figures !== undefined) note("overlayGone");
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

function centreStore(station: string): string {
  const items: Record<string, string> = {
    AcceptCode: CLASSIC_AUTHORIZATION_CODE,
    t_AcceptCode: String(Date.now()),
    RemoteServer: station,
    baseURLTemp: station,
    ServernName: "基准测试中心",
    xusergourpsIndex: "0",
    u_p_use: "yes",
  };
  return `(() => { const items = ${JSON.stringify(items)}; for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v)); })();`;
}

async function measure(stations: number, appDir: string): Promise<Milestones[]> {
  const standIn = await startStandIn({
    portBase: PORT_BASE,
    stations,
    appDir: resolve(projectRoot, appDir),
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const context = await browser.newContext({
      ...devices["Pixel 7"],
      locale: "zh-CN",
      timezoneId: "Asia/Shanghai",
    });
    await context.addInitScript(centreStore(`${standIn.urls.nextgen}/`));
    const runs: Milestones[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      await page.addInitScript(WATCHER);
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      await page.goto(`${standIn.urls.app}/index1.html`, { waitUntil: "commit" });
      await page.waitForFunction(
        () => {
          const seen = (window as unknown as { __classicHome?: Record<string, number> }).__classicHome;
          return seen?.figures !== undefined && seen.charts !== undefined && seen.overlayGone !== undefined;
        },
        undefined,
        { polling: 50, timeout: 120_000 },
      );
      runs.push(
        await page.evaluate(() => {
          const seen = (window as unknown as { __classicHome: Record<string, number> }).__classicHome;
          const nav = performance.getEntriesByType("navigation")[0] as
            | PerformanceNavigationTiming
            | undefined;
          const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
          const ends = Object.fromEntries(
            ["/clientsInfo.dqs", "/home.dqs", "/analyse_all.dqs"].map((path) => [
              path,
              resources.find((r) => r.name.includes(path))?.responseEnd ?? 0,
            ]),
          );
          return {
            scripts: nav?.domContentLoadedEventEnd ?? 0,
            groups: ends["/clientsInfo.dqs"] ?? 0,
            home: ends["/home.dqs"] ?? 0,
            analyse: ends["/analyse_all.dqs"] ?? 0,
            figures: seen.figures ?? 0,
            charts: seen.charts ?? 0,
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

/** `appDir`: a build made by `buildBenchApp`; made here when there is none. */
export async function benchClassicHome(appDir = APP_DIR): Promise<string[]> {
  if (!existsSync(resolve(projectRoot, appDir, "index1.html"))) buildBenchApp(appDir);
  const lines: string[] = [];
  for (const stations of SIZES) {
    const runs = await measure(stations, appDir);
    const drawn = runs.map((r) => Math.max(r.figures, r.charts));
    const total = median(drawn);
    const spread = `${Math.min(...drawn).toFixed(0)}–${Math.max(...drawn).toFixed(0)} ms`;
    lines.push(
      `classic list home, ${String(stations).padStart(5)} stations, CPU ×${CPU_SLOWDOWN}: figures and charts drawn, median ${total.toFixed(0).padStart(5)} ms over ${RUNS} runs (${spread})`,
      `  where the time goes (medians, ms from navigation): ${LABELS.map(([key, label]) => `${label} ${median(runs.map((r) => r[key])).toFixed(0)}`).join(", ")}`,
    );
  }
  return lines;
}
