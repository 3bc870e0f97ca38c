// The measuring loop of the page-load benchmarks (the new-generation home and the classic
// list home): the app built for the bench's own relay, a stand-in at a given network size,
// then one fresh tab per run with the CPU slowed, and milestones in the page's own clock.
// Nothing is evaluated in the page until the page itself reports that it is drawn: the
// browser driver's helper script, compiled in the page at its first use, would otherwise
// take the page's thread in the middle of the load that is measured.
import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { type BrowserContext, chromium, devices, type Page } from "@playwright/test";
import { MAP_SERVICE_PREFIX } from "../sim/map-service";
import { projectRoot } from "../sim/settings";
import { type StandIn, startStandIn } from "../sim/start";
import { BENCH_PORT_BASE, chromiumPath, median } from "./browser";

/** The page-load stand-in, one at a time, apart from the fixture stand-ins below it. */
export const PAGE_LOAD_PORT_BASE = BENCH_PORT_BASE + 40;
const APP_URL = `http://127.0.0.1:${PAGE_LOAD_PORT_BASE}`;
const RELAY_URL = `http://127.0.0.1:${PAGE_LOAD_PORT_BASE + 2}`;
export const BENCH_APP_DIR = "bench/.app-dist";
export const CPU_SLOWDOWN = 4;
export const PAGE_LOAD_RUNS = 7;
const DONE = "__pageLoad:drawn";

/** The app as `npm run build` makes it, but asking the bench's relay. */
export function buildBenchApp(outDir = BENCH_APP_DIR, root = projectRoot): void {
  execFileSync(
    process.execPath,
    [resolve(projectRoot, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn"],
    {
      cwd: root,
      stdio: "inherit",
      env: {
        ...process.env,
        VITE_RELAY_BASE: RELAY_URL,
        // the county list of the map home lies on the site of the share link
        VITE_SHARE_URL: `${APP_URL}/`,
        VITE_MAP_WS_BASE: `${RELAY_URL}${MAP_SERVICE_PREFIX}`,
        VEXAM_OUT_DIR: resolve(projectRoot, outDir),
      },
    },
  );
}

let built = false;

/**
 * The bench's build of the app, made once per run of the benchmarks: each page benchmark
 * measures the sources as they are now, and none pays for a build another has made.
 */
export function benchApp(): string {
  if (!built) {
    buildBenchApp();
    built = true;
  }
  return BENCH_APP_DIR;
}

export interface PageLoadRoad {
  /** The page, under the app's address. */
  path: string;
  /** Milestones on screen: a name and a JavaScript condition on the page, checked at every change of it. */
  marks: Record<string, string>;
  /** Selector of the loading overlay: "overlay gone" is noted when it has been up and is gone. */
  overlay: string;
  /** Requests by a part of their address: the first one's start and the first reply's end are noted. */
  requests: Record<string, string>;
  /** Once per browser, before the runs: a login, or what the store holds on a later start. */
  prepare?: (context: BrowserContext, standIn: StandIn) => Promise<void>;
  /** Once the page is drawn, with the CPU still slowed: further milestones of a step the user takes. */
  afterDrawn?: (page: Page) => Promise<PageLoadRun>;
}

/** Milliseconds from the start of the navigation, by milestone name. */
export type PageLoadRun = Record<string, number>;

// Runs in the page before its own scripts: notes when each mark first holds and when the
// overlay has gone, and says so on the console once every mark has been seen.
function watcherScript(road: PageLoadRoad): string {
  const checks = Object.entries(road.marks)
    .map(([name, condition]) => `[${JSON.stringify(name)}, () => (${condition})]`)
    .join(", ");
  return `(() => {
  const seen = {};
  const longTasks = [];
  window.__pageLoad = seen;
  window.__pageLoadTasks = longTasks;
  try {
    new PerformanceObserver((list) => {
      for (const t of list.getEntries()) longTasks.push([t.startTime, t.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  const marks = [${checks}];
  const note = (name) => { if (seen[name] === undefined) seen[name] = performance.now(); };
  let overlayShown = false;
  let observer;
  const check = () => {
    for (const [name, holds] of marks) if (seen[name] === undefined && holds()) note(name);
    if (document.querySelector(${JSON.stringify(road.overlay)})) overlayShown = true;
    else if (overlayShown && seen[marks[0][0]] !== undefined) note("overlayGone");
    if (seen.overlayGone !== undefined && marks.every(([name]) => seen[name] !== undefined)) {
      observer.disconnect();
      console.debug(${JSON.stringify(DONE)});
    }
  };
  observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();`;
}

/**
 * `runs` loads of the road's page at a network size, each in a fresh tab of one browser
 * profile: after the first the scripts come from the HTTP cache with their compiled code,
 * as on a phone that has opened the app before.
 */
export async function measurePageLoads(
  road: PageLoadRoad,
  stations: number,
  { appDir = BENCH_APP_DIR, runs = PAGE_LOAD_RUNS, cpuSlowdown = CPU_SLOWDOWN } = {},
): Promise<PageLoadRun[]> {
  const standIn = await startStandIn({
    portBase: PAGE_LOAD_PORT_BASE,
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
    await road.prepare?.(context, standIn);
    const results: PageLoadRun[] = [];
    for (let run = 0; run < runs; run++) {
      const page = await context.newPage();
      await page.addInitScript(watcherScript(road));
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
      const drawn = page.waitForEvent("console", { predicate: (m) => m.text() === DONE, timeout: 120_000 });
      await page.goto(`${standIn.urls.app}${road.path}`, { waitUntil: "commit" });
      await drawn;
      const after = (await road.afterDrawn?.(page)) ?? {};
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      results.push({
        ...after,
        ...(await page.evaluate((requests) => {
          const page = window as unknown as {
            __pageLoad: Record<string, number>;
            __pageLoadTasks: [number, number][];
          };
          const seen = page.__pageLoad;
          const nav = performance.getEntriesByType("navigation")[0] as
            | PerformanceNavigationTiming
            | undefined;
          const paint = performance.getEntriesByName("first-contentful-paint")[0];
          const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
          const out: Record<string, number> = {
            scripts: nav?.domContentLoadedEventEnd ?? 0,
            firstPaint: paint?.startTime ?? 0,
            ...seen,
          };
          // The long task (over 50 ms) in which each milestone was reached: its length.
          for (const [name, at] of Object.entries(seen)) {
            const task = page.__pageLoadTasks.find(
              ([start, length]) => start <= at && at <= start + length + 2,
            );
            out[`${name}Task`] = task ? task[1] : 0;
          }
          out.longTasks = page.__pageLoadTasks.reduce((sum, [, length]) => sum + length, 0);
          for (const [name, part] of Object.entries(requests)) {
            const matching = resources.filter((r) => r.name.includes(part));
            out[`${name}Sent`] = matching.length ? Math.min(...matching.map((r) => r.startTime)) : 0;
            out[name] = matching.length ? Math.min(...matching.map((r) => r.responseEnd)) : 0;
          }
          return out;
        }, road.requests)),
      });
      await cdp.detach();
      await page.close();
    }
    return results;
  } finally {
    await browser.close();
    await standIn.close();
  }
}

/** The median of each milestone, in the order given, as one line of "label ms" pairs. */
export function whereTheTimeGoes(runs: readonly PageLoadRun[], labels: readonly [string, string][]): string {
  return `  where the time goes (medians, ms from navigation): ${labels
    .map(([key, label]) => `${label} ${median(runs.map((r) => r[key] ?? 0)).toFixed(0)}`)
    .join(", ")}`;
}

/** Per run, the moment the last of `keys` was reached; with their median and spread. */
export function drawnTimes(runs: readonly PageLoadRun[], keys: readonly string[]) {
  const drawn = runs.map((r) => Math.max(...keys.map((k) => r[k] ?? 0)));
  return {
    median: median(drawn),
    spread: `${Math.min(...drawn).toFixed(0)}–${Math.max(...drawn).toFixed(0)} ms`,
    first: drawn[0] ?? 0,
  };
}
