// The forecast page: the weather at the phone's position from the map service's web
// services, the sun row, the traffic map, the gallery of the edition's functions and
// the perpetual calendar. It is a page of its own, left only by its skip button.
import weatherPicture from "../../images/forecast/loading.svg";
import { createElement, DisposableStore, isTag, ownPageAddress } from "../../platform/dom";
import { isAsyncMode } from "../../platform/shell";
import { buildLoadingOverlay } from "../../platform/ui/loading";
import { showToast } from "../../platform/ui/toast";
import { getHtmlUrlParam, getItem, HIDE_CLASS, SHOW_CLASS, saveItem } from "../core/utils";
import { requestPosition, setPositionHandler } from "../shell/bridge";
import { buildGallery } from "./gallery";
import { applyPlaceReply, applyWeatherReply } from "./replies";
import { requestPlaceName, requestWeather } from "./services";
import { calcSun } from "./sun";
import type { TrafficMap } from "./traffic";
import { weatherIconClass } from "./weather";

export const INITIAL_LONLAT = "116.39747674363,39.909103602148";
export const MASK_ID = "divLoadingLocation";
export const MSG_POSITION_NEEDED = "需要开启定位...";
export const MSG_NETWORK = "请求出错(请检查网络状况.)";
export const POSITION_DELAY_MS = 1000;
/** The iOS shell should answer every position request; one that does not is given up after this long. */
export const POSITION_WAIT_MS = 10000;
/** The detail menu needs more height than this. */
export const MENU_MIN_HEIGHT_PX = 525;
export const LAUNCHER_CHOICE = "index.html?nav=1";
const FORECAST_TOAST_FADE_MS = 300;

const PANELS = { traffic: "mapAll_1", gallery: "mapAll_2", calendar: "calendar_1" } as const;
type PanelName = keyof typeof PANELS;

/** Page state: made at page load, gone when the page is left. */
const page = {
  currentLonLat: INITIAL_LONLAT,
  trafficMap: null as Promise<TrafficMap> | null,
  bag: new DisposableStore(),
  positionGuard: undefined as ReturnType<typeof setTimeout> | undefined,
};

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setShown(id: string, shown: boolean): void {
  const element = byId(id);
  if (!element) return;
  element.classList.toggle(HIDE_CLASS, !shown);
  element.classList.toggle(SHOW_CLASS, shown);
}

function removeMask(): void {
  byId(MASK_ID)?.remove();
}

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** The page's message box; several can stand at once, each with its own timer. */
export function showForecastToast(text: string, ms = 3000): void {
  showToast({
    overlayClass: "fc-toast",
    box: createElement("div", { className: "fc-toast-box", text }),
    duration: ms,
    fadeMs: reducedMotion() ? 0 : FORECAST_TOAST_FADE_MS,
  });
}

// ---------------------------------------------------------------------------
// Weather.

export function loadPlaceName(position: string): void {
  requestPlaceName(position).then((result) => {
    if (result.kind === "reply") applyPlaceReply(result.value);
    else showForecastToast(MSG_NETWORK, 4000);
  });
}

export function loadWeatherForLocation(position: string): void {
  setShown("realTempTitle_des", true);
  const [lon, lat] = position.split(",");
  const now = new Date();
  calcSun(now.getFullYear(), now.getMonth() + 1, now.getDate(), -Number(lon), Number(lat));
  page.currentLonLat = position;
  loadPlaceName(position);
  const weather = requestWeather(position);
  // The page does not wait for the replies: it is usable while they come.
  removeMask();
  weather.then((result) => {
    removeMask();
    if (result.kind === "reply")
      applyWeatherReply(result.value, (description) => weatherIconClass(description));
    else showForecastToast(MSG_NETWORK, 4000);
  });
}

/** Zero, empty or not a number: no position. */
function isZero(value: unknown): boolean {
  const text = typeof value === "number" || typeof value === "string" ? String(value).trim() : "";
  const n = text === "" ? 0 : Number(text);
  return !Number.isFinite(n) || n === 0;
}

/** The page's position handler: what the shell answers reaches it through VexamApp_LocationReceived. */
export function VexamApp_LocationReceivedFinish(lon: unknown, lat: unknown): void {
  clearTimeout(page.positionGuard);
  if (!isZero(lon) && !isZero(lat)) {
    loadWeatherForLocation(`${String(lon).trim()},${String(lat).trim()}`);
    return;
  }
  setShown("realTempTitle_des", false);
  removeMask();
  showForecastToast(MSG_POSITION_NEEDED, 10000);
}

function askPosition(): void {
  try {
    if (isAsyncMode()) {
      clearTimeout(page.positionGuard);
      page.positionGuard = setTimeout(() => VexamApp_LocationReceivedFinish(0, 0), POSITION_WAIT_MS);
    }
    requestPosition();
  } catch {
    clearTimeout(page.positionGuard);
    removeMask();
    showForecastToast(MSG_POSITION_NEEDED, 3000);
  }
}

// ---------------------------------------------------------------------------
// Detail menu and panels.

function menuIsOpen(): boolean {
  return byId("weather-menu")?.classList.contains("is-open") ?? false;
}

/** A panel covers the menu, and the menu's handle with it, while it is open. */
function notePanels(): void {
  const open = Object.values(PANELS).some((id) => byId(id)?.classList.contains("is-open"));
  byId("weather-menu")?.classList.toggle("has-panel", open);
}

function closePanel(name: PanelName): void {
  byId(PANELS[name])?.classList.remove("is-open");
  notePanels();
}

function openPanel(name: PanelName): void {
  for (const other of Object.keys(PANELS) as PanelName[]) if (other !== name) closePanel(other);
  byId(PANELS[name])?.classList.add("is-open");
  notePanels();
}

function setMenu(open: boolean): void {
  byId("weather-menu")?.classList.toggle("is-open", open);
  byId("weather_real")?.classList.toggle("is-aside", open);
  const handle = byId("weather-menu_btn");
  handle?.classList.toggle("is-open", open);
  handle?.setAttribute("aria-expanded", String(open));
  handle?.setAttribute("aria-label", open ? "收起详情" : "展开详情");
}

export function toggleWeatherMenu(): void {
  if (menuIsOpen()) {
    for (const name of Object.keys(PANELS) as PanelName[]) closePanel(name);
    setMenu(false);
    return;
  }
  if (window.innerHeight <= MENU_MIN_HEIGHT_PX) return;
  setMenu(true);
}

// The traffic map and the calendar are fetched when first opened: the first view
// needs neither, and their panels slide in for longer than the fetch takes.

export function openTrafficMap(): void {
  openPanel("traffic");
  const area = byId("allmap_1");
  if (!area) return;
  page.trafficMap ??= import("./traffic").then(({ createTrafficMap }) => createTrafficMap(area));
  page.trafficMap.then(
    (map) => {
      // Centred on the position of the moment it is shown, which may have come meanwhile.
      const [lon, lat] = page.currentLonLat.split(",");
      map.centre(Number(lon), Number(lat));
    },
    () => {
      page.trafficMap = null;
      showForecastToast(MSG_NETWORK, 4000);
    },
  );
}

export function buildFeatureGallery(): void {
  buildGallery(page.bag);
}

function openFeatureGallery(): void {
  openPanel("gallery");
  buildFeatureGallery();
}

function openCalendar(): void {
  openPanel("calendar");
  import("./calendar").then(
    ({ initial_calendar }) => initial_calendar(page.bag),
    () => showForecastToast(MSG_NETWORK, 4000),
  );
}

export const hideTrafficMap = (): void => closePanel("traffic");
export const hideFeatureGallery = (): void => closePanel("gallery");
export const hideCalendar = (): void => closePanel("calendar");

// ---------------------------------------------------------------------------
// Box and skip button.

function enableBox(): HTMLInputElement | null {
  const box = byId("chk_tovexam");
  return isTag(box, "INPUT") ? box : null;
}

function skip(): void {
  saveItem("StartForecast", enableBox()?.checked ? "1" : "0");
  window.location.replace(ownPageAddress(LAUNCHER_CHOICE));
}

function applyParameters(): void {
  const box = enableBox();
  if (box) box.checked = getItem("StartForecast") === "1";
  const sp = getHtmlUrlParam("sp");
  setShown("tovexam", sp !== "1");
  const button = byId("nav_steptovexam");
  if (sp === "4" && button) {
    button.textContent = "";
    button.classList.add("is-close");
    button.setAttribute("aria-label", "关闭");
  }
}

function bindControls(): void {
  const click = (id: string, run: () => void) => {
    const element = byId(id);
    if (element) page.bag.listen(element, "click", run);
  };
  click("weather-menu_btn", toggleWeatherMenu);
  click("flowTraffic", openTrafficMap);
  click("subways", openFeatureGallery);
  click("bus", openCalendar);
  click("close_mapAll_1", hideTrafficMap);
  click("close_mapAll_2", hideFeatureGallery);
  click("close_calendar_1", hideCalendar);
  click("nav_steptovexam", skip);
  // The label toggles the box by itself; nothing is stored until the skip.
}

function showLoadingMask(): void {
  if (byId(MASK_ID)) return;
  document.body.appendChild(
    buildLoadingOverlay({
      id: MASK_ID,
      logo: weatherPicture,
      content: "正在获取天气...",
      className: "fc-loading",
    }),
  );
}

export function startForecastPage(): void {
  showLoadingMask();
  bindControls();
  applyParameters();
  buildFeatureGallery();
  setPositionHandler(VexamApp_LocationReceivedFinish);
  setTimeout(askPosition, POSITION_DELAY_MS);
}
