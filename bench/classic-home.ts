// From navigation to the classic list home with its figures and the chart in view drawn
// and the overlay gone, then to the charts below the fold, in Chromium with the CPU slowed four times, at the default network size and at 5,000
// stations. The centre is already known (a fresh relay answer in the store and the
// user's login done), as on every start after the first, so the road is the station
// groups, then home.dqs and the first analysis page side by side.
import { DEFAULT_STATIONS } from "../sim/network";
import { CLASSIC_AUTHORIZATION_CODE } from "../sim/relay";
import { goal, median } from "./browser";
import {
  benchApp,
  CPU_SLOWDOWN,
  drawnTimes,
  measurePageLoads,
  PAGE_LOAD_RUNS,
  type PageLoadRoad,
  whereTheTimeGoes,
} from "./page-load";

/** The figures written, and the chart in view drawn with the overlay gone, at the default network and a large one. */
// The figures' goal is set at the default size; at 5,000 stations the station groups
// and home.dqs alone take longer to come and be read, beside the Parts' two fixed waits.
const GOALS: { stations: number; figures?: number; drawn: number }[] = [
  { stations: DEFAULT_STATIONS, figures: 600, drawn: 1000 },
  { stations: 5000, drawn: 1500 },
];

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

export const CLASSIC_HOME: PageLoadRoad = {
  path: "/index1.html",
  marks: {
    figures: `/^\\d+$/.test(document.getElementById("m_online_count")?.textContent || "") && (document.getElementById("t_r_max_v")?.textContent ?? "---") !== "---"`,
    // At the bench's phone size the pie is the one chart above the fold; the other two
    // are drawn once the overlay has gone (or when scrolled to), which the run checks.
    inView: `!!document.querySelector("#m_online_pie svg text")`,
    charts: `["m_online_pie", "m_stat_chart", "m_analyse_chart"].every((id) => document.querySelector("#" + id + " svg text"))`,
  },
  overlay: "#divLoading",
  requests: {
    relay: "/vexam.aspx",
    groups: "/clientsInfo.dqs",
    home: "/home.dqs",
    analyse: "/analyse_all.dqs",
  },
  async prepare(context, standIn) {
    await context.addInitScript(centreStore(`${standIn.urls.nextgen}/`));
  },
  // Read once all is drawn, so nothing is laid out for it during the load.
  async afterDrawn(page) {
    const inView = await page.evaluate(() =>
      ["m_online_pie", "m_stat_chart", "m_analyse_chart"].filter((id) => {
        const box = document.getElementById(id)?.getBoundingClientRect();
        return box !== undefined && box.top < window.innerHeight && box.bottom > 0;
      }),
    );
    return { pieAloneInView: inView.join() === "m_online_pie" ? 1 : 0 };
  },
};

// In the order of the road: each request's start and its reply, so that the fixed waits
// between them and the time the page's thread holds a reply up can be told apart.
const LABELS: [string, string][] = [
  ["firstPaint", "first paint"],
  ["relaySent", "relay asked"],
  ["scripts", "scripts loaded and run"],
  ["relay", "relay answered"],
  ["groupsSent", "station groups asked"],
  ["groups", "answered"],
  ["homeSent", "home.dqs asked"],
  ["home", "answered"],
  ["analyse", "analysis answered"],
  ["figures", "figures written"],
  ["inView", "chart in view drawn"],
  ["overlayGone", "overlay gone"],
  ["charts", "charts below the fold drawn"],
  ["longTasks", "main thread in long tasks"],
];

export async function benchClassicHome(): Promise<string[]> {
  const appDir = benchApp();
  const lines: string[] = [];
  for (const limits of GOALS) {
    const runs = await measurePageLoads(CLASSIC_HOME, limits.stations, { appDir });
    const figures = drawnTimes(runs, ["figures"]);
    const drawn = drawnTimes(runs, ["figures", "inView", "overlayGone"]);
    const below = drawnTimes(runs, ["charts"]);
    const head = `classic list home, ${String(limits.stations).padStart(5)} stations, CPU ×${CPU_SLOWDOWN}:`;
    lines.push(
      `${head} figures written, median ${figures.median.toFixed(0).padStart(5)} ms over ${PAGE_LOAD_RUNS} runs (${figures.spread})  ${limits.figures === undefined ? "(goal set at the default size only)" : goal(figures.median, limits.figures, " ms")}`,
      `${head} the screen drawn (figures, the chart in view) and the overlay gone, median ${drawn.median.toFixed(0).padStart(5)} ms (${drawn.spread})  ${goal(drawn.median, limits.drawn, " ms")}`,
      `${head} the two charts below the fold drawn after it, median ${below.median.toFixed(0).padStart(5)} ms (${below.spread})`,
      ...(runs.every((r) => r.pieAloneInView === 1)
        ? []
        : [
            "  NOTE: at this screen size the charts in view are not the pie alone; the figure above does not hold",
          ]),
      whereTheTimeGoes(runs, LABELS),
      `  the page's thread between the relay's answer and the groups asked (the fixed wait is 100 ms): ${median(runs.map((r) => (r.groupsSent ?? 0) - (r.relay ?? 0))).toFixed(0)} ms`,
    );
  }
  return lines;
}
