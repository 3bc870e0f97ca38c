// From navigation to a drawn home dashboard (counts and chart present) in Chromium with the
// CPU slowed four times, against a stand-in started here, at the default network size and at
// 5,000 stations. Each run is a fresh tab after one real login, so the station list is fetched
// as on the first start of a run of the app. Needs a build in dist/ (npm run bench makes one).
import { execSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium, devices } from "@playwright/test";
import { DEFAULT_STATIONS } from "../sim/network";
import { projectRoot } from "../sim/settings";
import { startStandIn } from "../sim/start";

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const SIZES = [DEFAULT_STATIONS, 5000];

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

async function measure(stations: number, appDir: string): Promise<number[]> {
  const standIn = await startStandIn({ portBase: 0, stations, appDir: resolve(projectRoot, appDir) });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const context = await browser.newContext({
      ...devices["Pixel 7"],
      locale: "zh-CN",
      timezoneId: "Asia/Shanghai",
    });
    // dist/ asks the relay named by its build settings; this stand-in's relay sits on a port of its own.
    const relayBase = standIn.settings.relayBase.replace(/\/+$/, "");
    await context.route(`${relayBase}/**`, (route) =>
      route.continue({ url: route.request().url().replace(relayBase, standIn.urls.relay) }),
    );

    const login = await context.newPage();
    await login.goto(`${standIn.urls.app}/newvexam/login.html`);
    await login.locator("#authCode_input").fill("10000");
    await login.locator("#UserId_input").fill("admin");
    await login.locator("#Password_input").fill("admin123");
    await login.locator("#btn_login").click();
    await login.waitForURL(/\/newvexam\/index\.html$/);
    await login.close();

    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      await page.goto(`${standIn.urls.app}/newvexam/index.html`, { waitUntil: "commit" });
      // performance.now() counts from the start of the navigation.
      const drawn = await page.waitForFunction(
        () => {
          const total = document.getElementById("totalCnt")?.textContent ?? "";
          const chart = document.querySelector("#chartContainer .stat-chart-plot svg");
          return /^\d+$/.test(total) && chart !== null ? performance.now() : false;
        },
        undefined,
        { polling: "raf", timeout: 120_000 },
      );
      times.push(Number(await drawn.jsonValue()));
      await cdp.detach();
      await page.close();
    }
    return times;
  } finally {
    await browser.close();
    await standIn.close();
  }
}

/** `appDir`: the built app, relative to the project (dist/ unless told otherwise). */
export async function benchDashboard(appDir = "dist"): Promise<string[]> {
  const lines: string[] = [];
  for (const stations of SIZES) {
    const times = await measure(stations, appDir);
    const spread = `${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)} ms`;
    lines.push(
      `home dashboard, ${String(stations).padStart(5)} stations, CPU ×${CPU_SLOWDOWN}: median ${median(times).toFixed(0).padStart(5)} ms over ${RUNS} runs (${spread})`,
    );
  }
  return lines;
}
