// The map home: the hourly data of every station on the unit's own region, one
// label per area with the range of the chosen element, the drill-down from
// province to city to county by a label tap, and the county's station markers.
//
// Work is done in passes: every new hour, tap, back step and read of the county
// list starts one with a new id, and what comes back for an earlier pass (a
// boundary, a point, an hourly reply) is dropped. Whatever a pass ends with, the
// loading overlay goes.
import { DisposableStore, isTag } from "../../platform/dom";
import {
  type LngLat,
  loadMapService,
  type MapOverlay,
  type MapService,
  type MapView,
  type Ring,
} from "../../platform/map";
import { state, strURL } from "../core/config";
import { hourText, toServerHour } from "../core/picker-text";
import { getItem } from "../core/utils";
import { readCountyList } from "../data/county-list";
import { type HourAllRecord, readHourAll } from "../data/hour-all";
import { MSG_SERVER_TOO_OLD, showInfo } from "../shell/messages";
import { isLoadingShown, removeLoading, showLoading } from "../shell/overlay";
import { pickDateTimeYMDH } from "../shell/pickers";
import { FINISH_DELAY_MS, finishLoadLater, REQUEST_TIMEOUT_MS } from "../shell/road";
import { getText, postForm } from "../shell/transport";
import {
  type ElementCode,
  elementOf,
  isAlarm,
  MAP_ELEMENTS,
  type MapElement,
  markerText,
  overallRange,
  type Range,
  rangeLine,
  recordRange,
} from "./elements";
import { TapFilter } from "./gesture";
import { areaLabel, type LabelCells, stationMarker } from "./map-marks";
import { MAP_HOME_IDS } from "./map-view";
import {
  type AreaLevel,
  type AreaTable,
  formatEveryEreaMMArrData,
  Get_AllChinaCountry,
  GetEveryEreaMMData,
  isSkippedArea,
  labelQueueOf,
  positionOf,
  RegionTree,
  removeTags,
  type StationRow,
  stationRows,
  tagRowsInside,
  type UnitNames,
} from "./region";

export const COUNTY_LIST_PATH = "WeiXin_vexam/5d7403e9-43a4-4e42-ad83-2f6e74954e7e.json";
export const HOUR_ALL_PAGE = "OneHourAllData.dqs";
export const APP_TITLE = "自动站晴枢";
export const MSG_COUNTIES_FAILED = "获取全国区县区域失败！";
export const MSG_NO_DATA = "所选时次没有数据！";
export const MSG_DATA_FAILED = "获取数据失败!";
export const MSG_AREA_MISSING = "全国区县列表中没有服务单位的区域！";
export const MSG_MAP_FAILED = "地图加载失败，请检查网络连接！";
/** The hour field's picker runs from here to at least `HOUR_TO`. */
export const HOUR_FROM = new Date(2012, 1, 1);
export const HOUR_TO = new Date(2045, 1, 1);
/** A lookup that has not answered by then counts as answered with nothing. */
export const LOOKUP_GIVE_UP_MS = 15000;
export const COUNTY_OVERLAY_MS = 1000;
export const LABEL_OFFSET = { x: -16, y: -45 } as const;

const MAP_OPTIONS = { minZoom: 4, maxZoom: 18, grayscale: true, poiClicks: false } as const;

function storedName(key: string): string {
  const value = getItem(key);
  return typeof value === "string" || typeof value === "number" ? String(value).trim() : "";
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Everything the map home holds; one per page. */
const home = {
  service: null as MapService | null,
  view: null as MapView | null,
  ready: Promise.resolve() as Promise<void>,
  viewBag: new DisposableStore(),
  /** the province and city read when the map was made */
  createdUnit: { province: "", city: "" },
  regionTree: new RegionTree(),
  unitAreaLevel: 1 as AreaLevel,
  viewLevel: 1 as AreaLevel,
  currentArea: "",
  /** the city the county view was opened from */
  openedFrom: "",
  rows: [] as StationRow[],
  areaMinMaxTable: new Map() as AreaTable,
  shownElement: "BA" as ElementCode,
  /** the areas the view labels, in tree order */
  labelQueue: [] as string[],
  labels: new Map<string, LabelCells>(),
  markers: new Map<string, MapOverlay>(),
  pass: 0,
  hourRequest: 0,
  treeLoading: false,
  afterTree: null as (() => void) | null,
  /** whether the hour holds one of the shell's outstanding loads, given back when its pass ends */
  hourHoldsLoad: false,
  /** the hour field's text of the hour the map shows; a failed hour puts it back */
  shownHour: "",
  filter: new TapFilter(),
  controls: new DisposableStore(),
};

// ---------------------------------------------------------------------------
// The map and its lookups.

async function makeMap(): Promise<void> {
  const element = byId(MAP_HOME_IDS.map);
  try {
    home.service = await loadMapService();
  } catch {
    home.service = null;
    showInfo(MSG_MAP_FAILED);
    return;
  }
  if (!element) return;
  home.viewBag.dispose();
  home.view?.destroy();
  home.viewBag = new DisposableStore();
  const view = home.service.createMap(element, MAP_OPTIONS);
  home.view = view;
  home.viewBag.add(view.onTouchStart((event) => home.filter.touchStart(event.touches.length, Date.now())));
  home.viewBag.add(view.onTouchMove(() => home.filter.touchMove()));
}

/** Makes the map again (at page start and for every centre found) and reads the unit's province and city. */
export function createHomeMap(): Promise<void> {
  home.createdUnit = { province: storedName("ProvinceName"), city: storedName("CityName") };
  // a map that fails to come up leaves the lookups answering nothing, never stuck
  home.ready = home.ready.then(makeMap).catch(() => {
    home.service = null;
  });
  return home.ready;
}

function giveUpAfter<T>(work: Promise<T>, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), LOOKUP_GIVE_UP_MS);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

async function boundaryOf(area: string): Promise<Ring[]> {
  await home.ready;
  if (!home.service || area === "") return [];
  return giveUpAfter(home.service.boundary(area), []);
}

async function pointOf(area: string, within: string): Promise<LngLat | null> {
  await home.ready;
  if (!home.service || area === "") return null;
  return giveUpAfter(home.service.geocode(area, within), null);
}

function randomColour(): string {
  const r = Math.floor(Math.random() * 255);
  const g = Math.floor(Math.random() * 255);
  const b = Math.floor(Math.random() * 64);
  return `rgb(${r}, ${g}, ${b})`;
}

function drawRings(rings: readonly Ring[], fit: boolean): void {
  const view = home.view;
  if (!view) return;
  for (const ring of rings) {
    const colour = randomColour();
    view.addPolygon(ring, {
      strokeColor: colour,
      strokeWeight: 1.5,
      strokeOpacity: 1,
      fillColor: colour,
      fillOpacity: 0.1,
    });
  }
  if (fit && rings.length > 0) view.fitView(rings.flat(), { animate: false, margins: 0, zoomFactor: 0 });
}

/** Draws the area's boundary once it is known, unless its pass has been left by then. */
export function drawAreaBoundary(area: string, fit: boolean, pass = home.pass): Promise<void> {
  return boundaryOf(area).then((rings) => {
    if (pass === home.pass) drawRings(rings, fit);
  });
}

function clearMap(): void {
  home.view?.clearOverlays();
  home.labels.clear();
  home.markers.clear();
}

function newPass(): number {
  home.pass++;
  return home.pass;
}

// ---------------------------------------------------------------------------
// The loading overlay.

function holdOverlay(): void {
  if (!isLoadingShown()) showLoading();
}

/** A pass has shown what it had: an hour load it held is given back, else the overlay goes a little later. */
function endOfWork(pass: number, delayMs = FINISH_DELAY_MS): void {
  if (pass !== home.pass) return;
  if (home.hourHoldsLoad) {
    home.hourHoldsLoad = false;
    setTimeout(finishLoadLater, Math.max(0, delayMs - FINISH_DELAY_MS));
    return;
  }
  setTimeout(() => {
    if (state.nFinishTimes <= 0) removeLoading();
  }, delayMs);
}

// ---------------------------------------------------------------------------
// Header, back button and tool bar.

function setTitle(text: string): void {
  // a screen open over the map keeps its own title; the shell puts this one back after it
  state.titles[0] = text;
  const title = byId("m_title");
  if (title && state.pageLevel === 0) title.textContent = text;
}

function showBack(show: boolean): void {
  byId(MAP_HOME_IDS.back)?.classList.toggle("kit-hidden", !show);
  byId(MAP_HOME_IDS.tools)?.classList.toggle("c-map-tools-roomy", show);
}

function backToUnitLook(): void {
  showBack(false);
  setTitle(APP_TITLE);
}

function highlight(element: MapElement): void {
  for (const e of MAP_ELEMENTS) byId(e.button)?.classList.toggle("c-map-tool-on", e.code === element.code);
}

function showRangeBox(element: MapElement, line: string): void {
  const name = byId(MAP_HOME_IDS.elementName);
  if (name) name.textContent = element.name;
  const range = byId(MAP_HOME_IDS.range);
  if (range) range.textContent = line;
}

// ---------------------------------------------------------------------------
// The county list.

function unitNow(): UnitNames {
  return {
    province: storedName("ProvinceName"),
    city: storedName("CityName"),
    county: storedName("CountyName"),
  };
}

function treeRead(): void {
  home.treeLoading = false;
  const waiting = home.afterTree;
  home.afterTree = null;
  waiting?.();
}

function applyCountyList(reply: string): boolean {
  const entries = readCountyList(reply);
  if (entries === null) return false;
  const choice = Get_AllChinaCountry(entries, unitNow());
  home.regionTree = choice.regionTree;
  home.unitAreaLevel = choice.unitAreaLevel;
  home.viewLevel = choice.viewLevel;
  home.currentArea = choice.currentArea;
  home.openedFrom = "";
  newPass();
  clearMap();
  backToUnitLook();
  if (choice.currentArea === "") showInfo(MSG_AREA_MISSING);
  return true;
}

/** Reads the county list; `done` gives back the shell's load that it counts as, whatever the answer. */
export function loadAllChinaCounties(done: () => void): void {
  home.treeLoading = true;
  getText(`${strURL.replace(/\/*$/, "/")}${COUNTY_LIST_PATH}`, REQUEST_TIMEOUT_MS).then((result) => {
    const read = result.kind === "reply" && result.status === 200 && applyCountyList(result.text);
    if (!read) showInfo(MSG_COUNTIES_FAILED);
    done();
    treeRead();
  });
}

// ---------------------------------------------------------------------------
// The hour.

function onHourChanged(event: Event): void {
  const field = event.currentTarget;
  if (!isTag(field, "INPUT")) return;
  // The hour holds a load of its own whatever else is outstanding, so the overlay
  // stays up until its page has come and its pass has ended, not until the loads
  // that were outstanding when it was asked for have ended.
  if (!home.hourHoldsLoad) {
    holdOverlay();
    state.nFinishTimes++;
    home.hourHoldsLoad = true;
  }
  loadOneHourAllData(toServerHour(field.value), field.value);
}

function acceptCode(): string {
  return storedName("AcceptCode");
}

/** The hour field shows the hour whose data the map shows, not one that failed. */
function putShownHourBack(): void {
  const field = byId(MAP_HOME_IDS.hour);
  if (isTag(field, "INPUT")) field.value = home.shownHour;
}

/** Asks for one hour of every station (`fieldText` as the field shows it); only the newest request's reply is shown. */
export function loadOneHourAllData(hour: string, fieldText = hour): void {
  const request = ++home.hourRequest;
  holdOverlay();
  const address =
    `${state.baseURL}${HOUR_ALL_PAGE}?code=${encodeURIComponent(acceptCode())}` +
    `&dt=${encodeURIComponent(hour)}&EreaIndex=${encodeURIComponent(state.xusergourpsIndex)}`;
  postForm(address, { element_name: "XXX" }, REQUEST_TIMEOUT_MS).then((result) => {
    if (request !== home.hourRequest) return;
    const reply = result.kind === "reply" && result.status === 200 ? readHourAll(result.text) : null;
    if (reply === null || reply.kind === "unreadable") {
      // the map keeps what it showed, and so does the field
      endOfWork(home.pass);
      putShownHourBack();
      showInfo(MSG_DATA_FAILED);
      return;
    }
    home.shownHour = fieldText;
    if (reply.kind === "rows") {
      whenTreeRead(() => {
        if (request === home.hourRequest) showHour(reply.record);
      });
      return;
    }
    // without rows only the current area's boundary stays on the map
    const pass = newPass();
    clearMap();
    home.rows = [];
    endOfWork(pass);
    void drawAreaBoundary(home.currentArea, true, pass);
    showInfo(reply.kind === "blank" ? MSG_SERVER_TOO_OLD : MSG_NO_DATA);
  });
}

function whenTreeRead(run: () => void): void {
  if (home.treeLoading) home.afterTree = run;
  else run();
}

function showHour(record: HourAllRecord): void {
  const pass = newPass();
  clearMap();
  home.rows = stationRows(record.rows);
  home.areaMinMaxTable = formatEveryEreaMMArrData(home.regionTree);
  if (home.viewLevel === 2) tagStationsInCounty(pass, home.currentArea);
  else
    setEveryEreaMMArrData(
      pass,
      home.viewLevel === 0 ? home.regionTree.CityNames : home.regionTree.districtsOf(home.currentArea),
    );
}

// ---------------------------------------------------------------------------
// Passes, labels and markers.

function skipped(area: string): boolean {
  return isSkippedArea(area, home.createdUnit, home.unitAreaLevel);
}

/** Tags the untagged rows inside the area's rings; gives the rows it tagged. */
function tagArea(area: string, rings: readonly Ring[]): StationRow[] {
  const service = home.service;
  if (!service) return [];
  return tagRowsInside(
    home.rows,
    area,
    rings,
    (point, ring) => service.isPointInPolygon(point, ring),
    skipped(area),
  );
}

/**
 * One boundary lookup per area; the labels follow once every lookup has ended. What
 * the labels need is known from the start, so their places and the view's own
 * boundary are asked for beside the boundaries that tag the stations.
 */
function setEveryEreaMMArrData(pass: number, areas: readonly string[]): void {
  holdOverlay();
  removeTags(home.rows);
  const queue = labelQueueOf(home.regionTree, home.viewLevel, home.currentArea);
  const places = queue.map((area) => pointOf(area, home.currentArea));
  void boundaryOf(home.currentArea);
  if (areas.length === 0) {
    completePass(pass, queue, places);
    return;
  }
  let answered = 0;
  for (const area of areas) {
    void boundaryOf(area).then((rings) => {
      if (pass !== home.pass) return;
      // a row is tagged once in a pass, so folding the rows just tagged is folding them all again
      const tagged = tagArea(area, rings);
      if (rings.length > 0) GetEveryEreaMMData(tagged, home.areaMinMaxTable);
      answered++;
      if (answered === areas.length) completePass(pass, queue, places);
    });
  }
}

function completePass(pass: number, queue: string[], places: Promise<LngLat | null>[]): void {
  home.labelQueue = queue;
  SetDivEleToMap(pass, places);
  void drawAreaBoundary(home.currentArea, true, pass);
}

/** Places a label for every area of the label queue; they go on the map together once every place is in. */
function SetDivEleToMap(pass: number, places: readonly Promise<LngLat | null>[]): void {
  const queue = home.labelQueue;
  home.labels.clear();
  if (queue.length === 0) {
    showAreaMinMaxLabels(elementOfShown());
    endOfWork(pass);
    return;
  }
  const placed = new Map<string, LngLat>();
  let answered = 0;
  queue.forEach((area, i) => {
    void drawAreaBoundary(area, false, pass);
    void (places[i] ?? Promise.resolve(null)).then((at) => {
      if (pass !== home.pass) return;
      answered++;
      if (at && !placed.has(area)) placed.set(area, at);
      if (answered < queue.length) return;
      for (const name of queue) {
        const at = placed.get(name);
        if (at && !home.labels.has(name)) addAreaLabelMarker(name, at);
      }
      showAreaMinMaxLabels(elementOfShown());
      endOfWork(pass);
    });
  });
}

/** An area's label, with the drill-down on its touch end. */
function addAreaLabelMarker(area: string, at: LngLat): void {
  const cells = areaLabel(area);
  home.labels.set(area, cells);
  home.view?.addRichMarker({
    element: cells.root,
    at,
    offset: LABEL_OFFSET,
    draggable: false,
    onTouchEnd: () => onLabelTouchEnd(area),
  });
}

function elementOfShown(): MapElement {
  return elementOf(home.shownElement) ?? MAP_ELEMENTS[0]!;
}

/** Writes each label's range of the element and the overall range line. */
export function showAreaMinMaxLabels(element: MapElement): void {
  highlight(element);
  const ranges: Range[] = [];
  for (const [area, cells] of home.labels) {
    const range = recordRange(home.areaMinMaxTable.get(area), element);
    cells.value.textContent = `${range.min}~${range.max}`;
    cells.unit.textContent = element.unit;
    ranges.push(range);
  }
  showRangeBox(element, rangeLine(overallRange(ranges), element.unit, "---"));
}

/** The county's stations as markers, alarms on top, and the county's own range. */
function drawCountyStationMarkers(element: MapElement): void {
  highlight(element);
  const view = home.view;
  for (const marker of home.markers.values()) marker.remove();
  home.markers.clear();
  if (view && home.currentArea !== "") {
    const tagged = home.rows.filter((row) => row.tag === home.currentArea);
    const alarms = tagged.filter((row) => isAlarm(row.fields[element.field], element));
    const calm = tagged.filter((row) => !isAlarm(row.fields[element.field], element));
    for (const row of [...calm, ...alarms]) {
      const at = positionOf(row);
      const id = row.fields[0] ?? "";
      if (!at || home.markers.has(id)) continue;
      const text = row.fields[element.field];
      const marker = stationMarker(id, markerText(text, element), element.unit, isAlarm(text, element));
      home.markers.set(
        id,
        view.addRichMarker({ element: marker, at, offset: LABEL_OFFSET, draggable: true }),
      );
    }
  }
  showRangeBox(
    element,
    rangeLine(recordRange(home.areaMinMaxTable.get(home.currentArea), element), element.unit, "----"),
  );
}

/** The county view: its boundary fitted, its stations tagged and shown. */
function tagStationsInCounty(pass: number, county: string): void {
  holdOverlay();
  removeTags(home.rows);
  void boundaryOf(county).then((rings) => {
    if (pass !== home.pass) return;
    drawRings(rings, true);
    GetEveryEreaMMData(tagArea(county, rings), home.areaMinMaxTable);
    drawCountyStationMarkers(elementOfShown());
    endOfWork(pass, COUNTY_OVERLAY_MS);
  });
}

/** Switches the element the map shows. */
export function showEleInMapHome(code: string): void {
  const element = elementOf(code);
  if (!element) return;
  home.shownElement = element.code;
  holdOverlay();
  if (home.viewLevel === 2) drawCountyStationMarkers(element);
  else showAreaMinMaxLabels(element);
  setTimeout(() => {
    if (state.nFinishTimes <= 0) removeLoading();
  }, FINISH_DELAY_MS);
}

// ---------------------------------------------------------------------------
// Drill-down and back.

function onLabelTouchEnd(area: string): void {
  if (!home.filter.labelTouchEnd(Date.now())) return;
  if (home.viewLevel >= 2 || !home.labels.has(area)) return;
  const pass = newPass();
  showBack(true);
  setTitle(area);
  clearMap();
  if (home.viewLevel === 0) {
    home.currentArea = area;
    home.viewLevel = 1;
    setEveryEreaMMArrData(pass, home.regionTree.districtsOf(area));
    return;
  }
  home.openedFrom = home.currentArea;
  home.currentArea = area;
  home.viewLevel = 2;
  tagStationsInCounty(pass, area);
}

/** One level up, never above the unit's own. */
export function mapEreaNavBack(): void {
  if (home.viewLevel <= home.unitAreaLevel) return;
  const pass = newPass();
  clearMap();
  if (home.viewLevel === 2) {
    const city =
      home.openedFrom ||
      home.regionTree.CityNames.find((c) => home.regionTree.districtsOf(c).includes(home.currentArea)) ||
      "";
    home.viewLevel = 1;
    home.currentArea = city;
    home.openedFrom = "";
    if (home.unitAreaLevel === 1) backToUnitLook();
    else setTitle(city);
    setEveryEreaMMArrData(pass, home.regionTree.districtsOf(city));
    return;
  }
  home.viewLevel = 0;
  home.currentArea = home.regionTree.ProvinceName || home.createdUnit.province;
  backToUnitLook();
  setEveryEreaMMArrData(pass, home.regionTree.CityNames);
}

// ---------------------------------------------------------------------------
// Start of the hourly data.

/** Binds the hour field, the back button and the element buttons afresh, and loads the current hour. */
export function formatAllStationData(): void {
  home.controls.dispose();
  const controls = new DisposableStore();
  home.controls = controls;
  const field = byId(MAP_HOME_IDS.hour);
  if (isTag(field, "INPUT")) {
    controls.listen(field, "click", (event) => pickDateTimeYMDH(event, HOUR_FROM, HOUR_TO));
    // the picker is in place before the first tap
    pickDateTimeYMDH({ target: field }, HOUR_FROM, HOUR_TO);
    controls.listen(field, "change", onHourChanged);
    field.value = hourText(new Date());
    field.dispatchEvent(new Event("change"));
  }
  const back = byId(MAP_HOME_IDS.back);
  if (back) controls.listen(back, "click", () => mapEreaNavBack());
  for (const element of MAP_ELEMENTS) {
    const button = byId(element.button);
    if (button) controls.listen(button, "click", () => showEleInMapHome(button.getAttribute("tpl") ?? ""));
  }
}
