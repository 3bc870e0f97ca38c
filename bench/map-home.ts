// From navigation to the classic map home with a label on every city, and from a tap on a
// city's label to a label on each of its districts, in Chromium with the CPU slowed four
// times, at the default network size and at 5,000 stations. The centre is the province
// bureau as the relay describes it, already found (a fresh answer in the store), so the
// road is the county list beside the station groups, then the hour of every station, then
// one boundary and one place per city from the map service, which answers at once.
import type { Page } from "@playwright/test";
import { DEFAULT_STATIONS, generateNetwork } from "../sim/network";
import { DEMO_SERVICE_CODE, demoRelayRecord } from "../sim/relay";
import { goal, median } from "./browser";
import {
  benchApp,
  CPU_SLOWDOWN,
  drawnTimes,
  measurePageLoads,
  PAGE_LOAD_RUNS,
  type PageLoadRoad,
  type PageLoadRun,
  whereTheTimeGoes,
} from "./page-load";

/** Network size to the goal in ms for navigation to every city labelled. */
const SIZES: [number, number][] = [
  [DEFAULT_STATIONS, 1500],
  [5000, 2500],
];
const DRILL_GOAL_MS = 300;

function centreStore(station: string): string {
  const record = demoRelayRecord(DEMO_SERVICE_CODE, 0);
  if (record?.CityName !== "") throw new Error("the demo code no longer names a province unit");
  const items: Record<string, string> = {
    AcceptCode: record.AuthorizationCode,
    t_AcceptCode: String(Date.now()),
    RemoteServer: station,
    baseURLTemp: station,
    ServernName: record.ServernName,
    ProvinceName: record.ProvinceName,
    CityName: record.CityName,
    CountyName: record.CountyName,
    xusergourpsIndex: "0",
    u_p_use: "yes",
  };
  return `(() => { const items = ${JSON.stringify(items)}; for (const [k, v] of Object.entries(items)) localStorage.setItem(k, JSON.stringify(v)); })();`;
}

/** A condition on the page: exactly these labels are on the map, each with its range written. */
function labelled(count: number): string {
  return `(() => { const labels = document.querySelectorAll(".c-area-label"); return labels.length === ${count} && [...labels].every((l) => l.querySelector(".c-mark-value")?.textContent !== "--~--"); })()`;
}

/** The city with the most districts: the heaviest drill-down. */
function widestCity(): { name: string; districts: number } {
  const cities = generateNetwork({ stations: 1 }).cities;
  const city = [...cities].sort((a, b) => b.counties.length - a.counties.length)[0]!;
  return { name: city.name, districts: city.counties.length };
}

/** A finger's tap on the city's label; milliseconds from its end to every district labelled. */
async function drillDown(page: Page, city: { name: string; districts: number }): Promise<PageLoadRun> {
  const ms = await page.evaluate(
    ({ name, condition }) =>
      new Promise<number>((done, fail) => {
        const label = document.querySelector(`.c-area-label[data-area="${name}"]`);
        if (!label) {
          fail(new Error(`no label for ${name}`));
          return;
        }
        const holds = new Function(`return ${condition};`) as () => boolean;
        let start = 0;
        const observer = new MutationObserver(() => {
          if (!holds() || document.querySelector(`.c-area-label[data-area="${name}"]`)) return;
          observer.disconnect();
          done(performance.now() - start);
        });
        observer.observe(document, { subtree: true, childList: true, characterData: true });
        const touch = new Touch({ identifier: 1, target: label, clientX: 10, clientY: 10 });
        const init = { bubbles: true, cancelable: true, touches: [touch], changedTouches: [touch] };
        label.dispatchEvent(new TouchEvent("touchstart", init));
        start = performance.now();
        label.dispatchEvent(new TouchEvent("touchend", { ...init, touches: [] }));
      }),
    { name: city.name, condition: labelled(city.districts) },
  );
  return { drill: ms };
}

function mapHomeRoad(cities: number, city: { name: string; districts: number }): PageLoadRoad {
  return {
    path: "/index2.html",
    marks: { labels: labelled(cities) },
    overlay: "#divLoading",
    requests: {
      groups: "/clientsInfo.dqs",
      counties: "/WeiXin_vexam/",
      hour: "/OneHourAllData.dqs",
      boundary: "/mapsvc/boundary",
      geocode: "/mapsvc/geocode",
    },
    async prepare(context, standIn) {
      await context.addInitScript(centreStore(`${standIn.urls.nextgen}/`));
    },
    afterDrawn: (page) => drillDown(page, city),
  };
}

const LABELS: [string, string][] = [
  ["scripts", "scripts loaded and run"],
  ["firstPaint", "first paint"],
  ["counties", "county list answered"],
  ["groups", "station groups answered"],
  ["hourSent", "hour asked"],
  ["hour", "hour answered"],
  ["boundarySent", "first boundary asked"],
  ["geocodeSent", "first place asked"],
  ["labels", "every city labelled"],
  ["overlayGone", "overlay gone"],
  ["longTasks", "the tasks over 50 ms lasting in all"],
];

export async function benchMapHome(): Promise<string[]> {
  const appDir = benchApp();
  const cities = generateNetwork({ stations: 1 }).cities.length;
  const city = widestCity();
  const lines: string[] = [];
  for (const [stations, limit] of SIZES) {
    const runs = await measurePageLoads(mapHomeRoad(cities, city), stations, { appDir });
    const { median: drawn, spread } = drawnTimes(runs, ["labels"]);
    const drills = runs.map((r) => r.drill ?? 0);
    const drill = median(drills);
    lines.push(
      `map home, province unit, ${String(stations).padStart(5)} stations, CPU ×${CPU_SLOWDOWN}: all ${cities} cities labelled, median ${drawn.toFixed(0).padStart(5)} ms over ${PAGE_LOAD_RUNS} runs (${spread})  ${goal(drawn, limit, " ms")}`,
      whereTheTimeGoes(runs, LABELS),
      `map home, province unit, ${String(stations).padStart(5)} stations, CPU ×${CPU_SLOWDOWN}: tap on ${city.name} to its ${city.districts} districts labelled, median ${drill.toFixed(0).padStart(5)} ms (${Math.min(...drills).toFixed(0)}–${Math.max(...drills).toFixed(0)} ms)  ${goal(drill, DRILL_GOAL_MS, " ms")}`,
    );
  }
  return lines;
}
