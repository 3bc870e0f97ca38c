// The station information screen: the stations of a chosen group, or those a
// keyword finds in any group, as cards that open the station's detail. No server
// request: it works on the station list the home page cached. Coming back from
// the detail page restores the view the card was tapped in, from per-run storage.
import { bindKeywordBox, byId, createElement, downloadText } from "../../../platform/dom";
import { sessionStore } from "../../../platform/storage";
import { type ComboHandle, initVexamCombo } from "../../common/combo";
import { pageFile, pageLoader } from "../../common/navigation";
import { getItem, showToast } from "../../common/site";
import { readStationGroups } from "../../common/station-list";
import type { StationGroupRecord } from "../../common/types";
import {
  buildStationCsv,
  cardText,
  exportFileName,
  groupBlocks,
  MULTI_GROUP,
  readSavedSearch,
  type StationHit,
  searchStations,
  singleGroupOf,
} from "./station-info-logic";

export const LAST_GROUP_KEY = "lastStationGroup";
export const LAST_SEARCH_KEY = "lastSearchState";
export const TRIGGER_PROMPT = "请选择分组";

const state = {
  stationGroupListAll: [] as StationGroupRecord[],
  stationGroupCombo: undefined as ComboHandle | undefined,
  selectedGroupIndex: -1,
  currentDisplayClients: [] as StationHit[],
  currentGroupName: "",
};

/** For tests: what the screen shows. */
export function screenState(): Readonly<typeof state> {
  return state;
}

function show(element: HTMLElement | null, display = ""): void {
  if (element) element.style.display = display;
}

function hide(element: HTMLElement | null): void {
  if (element) element.style.display = "none";
}

function keywordBox(): HTMLInputElement | null {
  return byId<HTMLInputElement>("searchKeyword_stationInfo");
}

function syncClearMark(): void {
  const mark = byId("clearSearchIcon_stationInfo");
  const text = keywordBox()?.value ?? "";
  if (text.trim() !== "") show(mark, "flex");
  else hide(mark);
}

function setTriggerText(text: string): void {
  const trigger = byId("StationGroup-select_stationInfo");
  if (trigger) trigger.textContent = text;
}

function chooseGroup(index: number): void {
  state.selectedGroupIndex = index;
  if (state.stationGroupCombo) state.stationGroupCombo.selectedId = index;
  const name = state.stationGroupListAll[index]?.Name;
  if (name !== undefined) setTriggerText(name);
}

// ---------------------------------------------------------------------------
// Views.

function card(station: StationHit, groupName: string): HTMLElement {
  const text = cardText(station);
  const tile = createElement(
    "div",
    { className: "station-card", attrs: { title: text.tooltip, role: "button" } },
    createElement("div", { className: "station-card-id", text: text.number }),
    createElement("div", { className: "station-card-name", text: text.name }),
  );
  tile.dataset.groupName = groupName;
  tile.dataset.deviceId = text.deviceID;
  tile.addEventListener("click", () => stationInfoShow(groupName, text.deviceID));
  return tile;
}

function countText(count: number): string {
  return `共 ${count} 个站点`;
}

export function renderSingleGroupGrid(groupName: string, list: readonly StationHit[]): void {
  const grid = byId("stationGrid");
  if (!grid) return;
  grid.classList.remove("station-grid-multi");
  grid.replaceChildren();
  if (list.length === 0) {
    hide(byId("resultHeader"));
    show(byId("emptyState"));
    return;
  }
  hide(byId("emptyState"));
  show(byId("resultHeader"));
  const name = byId("resultGroupName");
  if (name) name.textContent = groupName === "" ? "台站列表" : groupName;
  const count = byId("resultCount");
  if (count) count.textContent = countText(list.length);
  const cards = document.createDocumentFragment();
  for (const station of list) cards.appendChild(card(station, groupName));
  grid.appendChild(cards);
}

export function renderMultiGroupGrid(list: readonly StationHit[]): void {
  const grid = byId("stationGrid");
  if (!grid) return;
  grid.classList.add("station-grid-multi");
  grid.replaceChildren();
  hide(byId("resultHeader"));
  hide(byId("emptyState"));
  if (list.length === 0) {
    show(byId("emptyState"));
    return;
  }
  for (const block of groupBlocks(list)) {
    const cards = createElement("div", { className: "station-grid-inner" });
    for (const station of block.stations) cards.appendChild(card(station, block.name));
    grid.appendChild(
      createElement(
        "div",
        { className: "station-group-block" },
        createElement(
          "div",
          { className: "result-header" },
          createElement("span", { className: "result-group-name", text: block.name }),
          createElement("span", { className: "result-count", text: countText(block.stations.length) }),
        ),
        cards,
      ),
    );
  }
}

// ---------------------------------------------------------------------------
// Actions.

export function stationInfoShow(groupName: string, deviceID: string): void {
  const multi =
    state.currentGroupName === MULTI_GROUP || !!byId("stationGrid")?.classList.contains("station-grid-multi");
  sessionStore.set(LAST_GROUP_KEY, groupName);
  if (multi) {
    sessionStore.set(
      LAST_SEARCH_KEY,
      JSON.stringify({
        keyword: keywordBox()?.value ?? "",
        clients: state.currentDisplayClients,
        isMulti: true,
      }),
    );
  } else {
    sessionStore.remove(LAST_SEARCH_KEY);
  }
  pageLoader.open(
    `${pageFile("stationDetail")}?groupName=${encodeURIComponent(groupName)}&deviceID=${encodeURIComponent(deviceID)}`,
  );
}

export function queryGroup(): void {
  sessionStore.remove(LAST_SEARCH_KEY);
  const chosen = state.stationGroupListAll[state.selectedGroupIndex];
  if (state.selectedGroupIndex < 0 || !chosen) {
    showToast("请选择台站分组");
    return;
  }
  const group = state.stationGroupListAll.find((g) => g.Name === chosen.Name) ?? chosen;
  const clients = Array.isArray(group.Clients) ? group.Clients : [];
  state.currentGroupName = group.Name;
  if (clients.length === 0) {
    showToast("该分组下暂无台站数据");
    state.currentDisplayClients = [];
  } else {
    state.currentDisplayClients = clients;
  }
  renderSingleGroupGrid(group.Name, state.currentDisplayClients);
}

export function searchKeyword(): void {
  const keyword = (keywordBox()?.value ?? "").trim();
  if (keyword === "") {
    showToast("请输入站号或站名关键字");
    return;
  }
  const hits = searchStations(state.stationGroupListAll, keyword);
  if (hits.length === 0) {
    showToast("未找到匹配的台站");
    state.currentDisplayClients = [];
    state.currentGroupName = "";
    renderSingleGroupGrid("", []);
    return;
  }
  state.currentDisplayClients = hits;
  const single = singleGroupOf(hits);
  if (single !== undefined) {
    state.currentGroupName = single;
    const index = state.stationGroupListAll.findIndex((g) => g.Name === single);
    if (index >= 0) chooseGroup(index);
    renderSingleGroupGrid(single, hits);
  } else {
    state.currentGroupName = MULTI_GROUP;
    state.selectedGroupIndex = -1;
    setTriggerText(MULTI_GROUP);
    renderMultiGroupGrid(hits);
  }
}

export function clearSearch(): void {
  const box = keywordBox();
  if (box) box.value = "";
  syncClearMark();
  state.currentDisplayClients = [];
  state.currentGroupName = "";
  sessionStore.remove(LAST_SEARCH_KEY);
  renderSingleGroupGrid("", []);
  state.selectedGroupIndex = -1;
  setTriggerText(TRIGGER_PROMPT);
}

export function exportStations(now: Date = new Date()): void {
  if (state.currentDisplayClients.length === 0) {
    showToast("暂无数据可导出，请先查询台站分组或检索");
    return;
  }
  const csv = buildStationCsv(state.currentDisplayClients, state.currentGroupName);
  downloadText(csv, exportFileName(state.currentGroupName, now));
}

// ---------------------------------------------------------------------------
// Start.

function bindControls(): void {
  const exportButton = byId("exportBtn");
  if (getItem("rolename") === "administrator") show(exportButton);
  else hide(exportButton);
  byId("btn_query")?.addEventListener("click", () => queryGroup());
  exportButton?.addEventListener("click", () => exportStations());
  byId("btn_searchStation_stationInfo")?.addEventListener("click", () => searchKeyword());
  bindKeywordBox({
    box: keywordBox(),
    mark: byId("clearSearchIcon_stationInfo"),
    onSearch: () => byId("btn_searchStation_stationInfo")?.click(),
    onClear: () => clearSearch(),
    showMark: (mark, shown) => (shown ? show(mark, "flex") : hide(mark)),
  });
}

function restoreView(): void {
  const saved = readSavedSearch(sessionStore.get(LAST_SEARCH_KEY));
  if (saved) {
    const box = keywordBox();
    if (saved.keyword !== "" && box) {
      box.value = saved.keyword;
      syncClearMark();
    }
    state.currentDisplayClients = saved.clients;
    state.currentGroupName = MULTI_GROUP;
    state.selectedGroupIndex = -1;
    setTriggerText(MULTI_GROUP);
    renderMultiGroupGrid(saved.clients);
    sessionStore.remove(LAST_SEARCH_KEY);
    return;
  }
  sessionStore.remove(LAST_SEARCH_KEY);

  const lastGroup = sessionStore.get(LAST_GROUP_KEY);
  if (lastGroup !== null) {
    const index = state.stationGroupListAll.findIndex((g) => g.Name === lastGroup);
    const group = state.stationGroupListAll[index];
    if (group) {
      chooseGroup(index);
      state.currentGroupName = group.Name;
      state.currentDisplayClients = group.Clients;
      renderSingleGroupGrid(group.Name, group.Clients);
    }
    sessionStore.remove(LAST_GROUP_KEY);
  }
}

function onReady(): void {
  state.stationGroupListAll = readStationGroups((error) => console.error("解析台站列表失败", error));
  state.stationGroupCombo = initVexamCombo({
    trigger: "#StationGroup-select_stationInfo",
    title: "选择台站分组",
    data: state.stationGroupListAll.map((group, index) => ({ id: index, value: group.Name })),
    callback: (id) => {
      state.selectedGroupIndex = Number(id);
    },
  });
  if (state.stationGroupListAll.length === 0) {
    showToast("未获取到台站信息，请返回首页刷新");
    return;
  }
  restoreView();
}

export function start(): void {
  bindControls();
  if (document.readyState === "loading")
    document.addEventListener("DOMContentLoaded", onReady, { once: true });
  else onReady();
}
