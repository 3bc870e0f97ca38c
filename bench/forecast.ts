// From navigation to the forecast page's current weather on screen, in Chromium with the
// CPU slowed four times. The shell hands the position over the moment the page is ready
// (it pushes it to VexamApp_LocationReceived, as a shell that already holds a fix does),
// so what is timed is the page itself: its scripts, the two web-service requests and the
// drawing of their replies. The page's own request for the position, a second later,
// follows as the page prescribes and is not waited for.
import { resolve } from "node:path";
import { DEFAULT_STATIONS } from "../sim/network";
import { projectRoot } from "../sim/settings";
import { defaultShellConfig, installShellObjects } from "../sim/shell/inject";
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
import { pageScriptSize } from "./page-sizes";

const GOAL_MS = 1000;
/** Inside the generated province, so both web services answer with real texts. */
const LON = "117.0";
const LAT = "36.65";

function shellScript(): string {
  const config = { ...defaultShellConfig, mode: "sync" as const, position: `${LON},${LAT}` };
  const push = `document.addEventListener("DOMContentLoaded", () => setTimeout(() => window.VexamApp_LocationReceived(${JSON.stringify(LON)}, ${JSON.stringify(LAT)}), 0), { once: true });`;
  // tsx compiles this module with a naming helper the page does not have.
  return `var __name = (target) => target;\n(${installShellObjects.toString()})(window, ${JSON.stringify(config)});\n${push}`;
}

const FORECAST: PageLoadRoad = {
  path: "/index3.html?sp=4",
  marks: {
    weather: `((el, value) => !!el && !el.classList.contains("kit-hidden") && !!value && value.textContent !== "----")(document.getElementById("weather_real_data"), document.getElementById("weather_real_value"))`,
    place: `(document.getElementById("updatePositon")?.textContent ?? "") !== ""`,
  },
  overlay: "#divLoadingLocation",
  requests: { weatherReply: "/telematics/v3/weather", placeReply: "/telematics/v3/reverseGeocoding" },
  async prepare(context) {
    await context.addInitScript({ content: shellScript() });
  },
};

const LABELS: [string, string][] = [
  ["scripts", "scripts loaded and run"],
  ["firstPaint", "first paint"],
  ["weatherReplySent", "weather request sent"],
  ["weatherReply", "answered"],
  ["placeReply", "place name answered"],
  ["weather", "current weather shown"],
  ["place", "place name shown"],
  ["weatherTask", "the drawing task lasting"],
  ["longTasks", "the tasks over 50 ms lasting in all"],
];

export async function benchForecast(): Promise<string[]> {
  const appDir = benchApp();
  const runs = await measurePageLoads(FORECAST, DEFAULT_STATIONS, { appDir });
  const { median, spread, first } = drawnTimes(runs, ["weather"]);
  return [
    `forecast page, CPU ×${CPU_SLOWDOWN}: current weather shown, median ${median.toFixed(0).padStart(5)} ms over ${PAGE_LOAD_RUNS} runs (${spread}; the first, before the browser has cached the page's scripts, ${first.toFixed(0)} ms)  ${goal(median, GOAL_MS, " ms")}`,
    whereTheTimeGoes(runs, LABELS),
    `  scripts before the first view: ${pageScriptSize(resolve(projectRoot, appDir), "index3.html")}`,
  ];
}
