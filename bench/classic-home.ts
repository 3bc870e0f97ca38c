// From navigation to the classic list home with its figures and its three charts drawn,
// in Chromium with the CPU slowed four times, at the default network size and at 5,000
// stations. The centre is already known (a fresh relay answer in the store and the
// user's login done), as on every start after the first, so the road is the station
// groups, then home.dqs and the first analysis page side by side.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { DEFAULT_STATIONS } from "../sim/network";
import { CLASSIC_AUTHORIZATION_CODE } from "../sim/relay";
import { projectRoot } from "../sim/settings";
import {
  BENCH_APP_DIR,
  buildBenchApp,
  CPU_SLOWDOWN,
  drawnTimes,
  measurePageLoads,
  PAGE_LOAD_RUNS,
  type PageLoadRoad,
  whereTheTimeGoes,
} from "./page-load";

/** The default network and a large one; no goal is set for this road yet, so the figures stand alone. */
const SIZES: number[] = [DEFAULT_STATIONS, 5000];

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

const CLASSIC_HOME: PageLoadRoad = {
  path: "/index1.html",
  marks: {
    figures: `/^\\d+$/.test(document.getElementById("m_online_count")?.textContent || "") && (document.getElementById("t_r_max_v")?.textContent ?? "---") !== "---"`,
    charts: `["m_online_pie", "m_stat_chart", "m_analyse_chart"].every((id) => document.querySelector("#" + id + " svg text"))`,
  },
  overlay: "#divLoading",
  requests: { groups: "/clientsInfo.dqs", home: "/home.dqs", analyse: "/analyse_all.dqs" },
  async prepare(context, standIn) {
    await context.addInitScript(centreStore(`${standIn.urls.nextgen}/`));
  },
};

const LABELS: [string, string][] = [
  ["scripts", "scripts loaded and run"],
  ["firstPaint", "first paint"],
  ["groups", "station groups answered"],
  ["home", "home.dqs answered"],
  ["analyse", "analysis answered"],
  ["figures", "figures written"],
  ["charts", "three charts drawn"],
  ["overlayGone", "overlay gone"],
];

/** `appDir`: a build made by `buildBenchApp`; made here when there is none. */
export async function benchClassicHome(appDir = BENCH_APP_DIR): Promise<string[]> {
  if (!existsSync(resolve(projectRoot, appDir, "index1.html"))) buildBenchApp(appDir);
  const lines: string[] = [];
  for (const stations of SIZES) {
    const runs = await measurePageLoads(CLASSIC_HOME, stations, { appDir });
    const { median, spread } = drawnTimes(runs, ["figures", "charts"]);
    lines.push(
      `classic list home, ${String(stations).padStart(5)} stations, CPU ×${CPU_SLOWDOWN}: figures and charts drawn, median ${median.toFixed(0).padStart(5)} ms over ${PAGE_LOAD_RUNS} runs (${spread})`,
      whereTheTimeGoes(runs, LABELS),
    );
  }
  return lines;
}
