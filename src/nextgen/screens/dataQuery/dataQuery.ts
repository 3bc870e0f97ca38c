// The single-station data query: one station, a time range, an interval; the
// rows in the data table and, for the administrator, their export.

import { bindKeywordBox, isElement, isNode, isTag } from "../../../platform/dom";
import { initVexamCombo } from "../../common/combo";
import type { NativeDataTable } from "../../common/data-table";
import { postCsvData } from "../../common/export";
import { showToast } from "../../common/site";
import type { StationGroupRecord } from "../../common/types";
import { getMacrosUnit as requestMacrosUnit } from "../../data/macros-unit";
import { getSingleStation, type SingleStationRow } from "../../data/single-station";
import { requestAndRender } from "../query/ladder";
import {
  byId,
  fieldText,
  gateExportButton,
  onTap,
  periodChosen,
  readGroups,
  ready,
  setupPeriodFields,
  storedRole,
} from "../query/page";
import { type StationField, searchStation, setupStationField } from "../query/stations";
import { showTable } from "../query/table-view";
import { exportFileName, pageParam } from "../query/texts";
import {
  ALL_ELEMENTS,
  buildSingleTable,
  type CategoryRecord,
  type SingleCell,
  selectedCodes,
  summaryText,
} from "./table";

export const IDS = {
  keyword: "searchKeyword_dataQuery",
  clear: "clearSearchIcon_dataQuery",
  search: "btn_searchStation_dataQuery",
  start: "QueryTime_start_trigger_dataQuery",
  end: "QueryTime_end_trigger_dataQuery",
  station: "Station-cascading-select_trigger_dataQuery",
  interval: "nJm-select_trigger_dataQuery",
  macroContainer: "macro-multi-select-container",
  macroInput: "macro-multi-select-input",
  macroDropdown: "macro-multi-select-dropdown",
  query: "btn_query_dataQuery",
  export: "btn_export_dataQuery",
} as const;

export const INTERVALS = [
  { id: "0", value: "小时" },
  { id: "1", value: "1分钟" },
  { id: "5", value: "5分钟" },
  { id: "10", value: "10分钟" },
  { id: "30", value: "30分钟" },
];

/** Page state; a page load starts it afresh. */
export const state = {
  role: undefined as unknown,
  stationGroupListAll: [] as StationGroupRecord[],
  startTimeValue: "",
  endTimeValue: "",
  nJM: "0",
  macrosUnitList: [] as string[],
  MacroCodeByUnit_RelationList: [] as CategoryRecord[],
  selectedMacroNames: [] as string[],
  MicroCodeList_selected: [] as string[],
  currentDisplayHeaders: [] as string[],
  currentDisplayData: [] as Record<string, SingleCell>[],
  q_title: "",
  q_des: "",
  q_data: "",
  stations: null as StationField | null,
  dataTable: null as NativeDataTable | null,
};

export const clock = { now: (): Date => new Date() };

function selection() {
  return state.stations?.selection ?? { selectedGroupIndex: -1, selectStationID: "" };
}

export function initDataQueryPage(): void {
  state.role = storedRole();
  setupPeriodFields(IDS, state, () => clock.now());

  state.stationGroupListAll = readGroups("获取台站信息失败，请尝试刷新首页");
  initStationGroup(pageParam(window.location.search, "devID"));
  if (state.stationGroupListAll.length === 0) showToast("未获取到台站信息，请返回首页刷新");

  getMacrosUnit();

  onTap(IDS.query, query);
  onTap(IDS.export, exportTable);
  onTap(IDS.search, searchByKeyword);
  const keyword = byId(IDS.keyword);
  bindKeywordBox({
    box: isTag(keyword, "INPUT") ? keyword : null,
    mark: byId(IDS.clear),
    onSearch: searchByKeyword,
    showMark: (mark, shown) => {
      mark.hidden = !shown;
    },
  });
  gateExportButton(IDS.export, state.role);
}

export function initStationGroup(devID: string | undefined): void {
  state.stations = setupStationField(IDS.station, state.stationGroupListAll, devID);
  initVexamCombo({
    trigger: `#${IDS.interval}`,
    title: "选择加密类型",
    data: INTERVALS,
    defaultValue: "0",
    callback: (id) => {
      state.nJM = String(id);
    },
  });
}

// ---------------------------------------------------------------------------
// Element categories.

export function getMacrosUnit(): void {
  requestMacrosUnit({
    onReply: (reply) => {
      if (!reply.ok) return;
      state.MacroCodeByUnit_RelationList = reply.data;
      state.macrosUnitList = reply.data.map((c) => c.MicroGroupName);
      initMacroMultiSelect();
    },
  });
}

function optionElements(): HTMLElement[] {
  return Array.from(byId(IDS.macroDropdown)?.querySelectorAll<HTMLElement>(".macro-option") ?? []);
}

export function initMacroMultiSelect(): void {
  const container = byId(IDS.macroContainer);
  const input = byId(IDS.macroInput);
  const dropdown = byId(IDS.macroDropdown);
  if (!container || !input || !dropdown) return;
  const options = [ALL_ELEMENTS, ...state.macrosUnitList].map((name, i) => {
    const option = document.createElement("div");
    option.className = i === 0 ? "macro-option macro-option-all selected" : "macro-option";
    option.textContent = name;
    option.dataset.name = name;
    return option;
  });
  dropdown.replaceChildren(...options);
  state.selectedMacroNames = [];
  updateSummary();

  input.addEventListener("click", () => dropdown.classList.toggle("open"));
  document.addEventListener("click", (event) => {
    if (isNode(event.target) && !container.contains(event.target)) dropdown.classList.remove("open");
  });
  dropdown.addEventListener("click", (event) => {
    const option = isElement(event.target) ? event.target.closest<HTMLElement>(".macro-option") : null;
    if (!option) return;
    const all = options[0]!;
    if (option === all) {
      state.selectedMacroNames = [];
      for (const o of options) o.classList.remove("selected");
      all.classList.add("selected");
    } else {
      all.classList.remove("selected");
      const name = option.dataset.name ?? "";
      if (option.classList.toggle("selected")) {
        if (!state.selectedMacroNames.includes(name)) state.selectedMacroNames.push(name);
      } else state.selectedMacroNames = state.selectedMacroNames.filter((n) => n !== name);
      if (state.selectedMacroNames.length === 0) all.classList.add("selected");
    }
    updateSummary();
    handleMacroSelectionChange();
  });
}

function updateSummary(): void {
  const allMarked = optionElements()[0]?.classList.contains("selected") ?? false;
  const text = byId(IDS.macroInput)?.querySelector(".macro-summary");
  if (text) text.textContent = summaryText(allMarked, state.selectedMacroNames);
}

export function handleMacroSelectionChange(): void {
  state.MicroCodeList_selected = selectedCodes(state.selectedMacroNames, state.MacroCodeByUnit_RelationList);
}

// ---------------------------------------------------------------------------
// Keyword search.

function searchByKeyword(): void {
  const keyword = byId(IDS.keyword);
  const text = isTag(keyword, "INPUT") ? keyword.value.trim().toLowerCase() : "";
  if (text === "") {
    showToast("请输入站号或站名关键字");
    return;
  }
  const hit = searchStation(state.stationGroupListAll, text);
  if (!hit) {
    showToast("未找到匹配的台站");
    return;
  }
  state.stations?.choose(hit);
}

// ---------------------------------------------------------------------------
// Query and table.

function query(): void {
  const { startTimeValue: start, endTimeValue: end } = state;
  if (!periodChosen(start, end)) return;
  const { selectStationID } = selection();
  if (selectStationID === "") {
    showToast("请选择台站进行查询");
    return;
  }
  requestAndRender<SingleStationRow[] | undefined>({
    send: (handlers) =>
      getSingleStation({ deviceId: selectStationID, start, end, interval: state.nJM }, handlers),
    listOf: (rows) => rows,
    texts: {
      failed: "查询数据异常！",
      notList: "服务器连接错误！",
      empty: "当前时次没有数据！",
      unreachable: "服务器连接错误！",
    },
    render: (rows) => singleTableHandler(rows ?? []),
    where: "single-station table",
  });
}

export function singleTableHandler(rows: SingleStationRow[]): void {
  state.currentDisplayData = [];
  state.currentDisplayHeaders = [];
  const table = buildSingleTable(rows, state.MacroCodeByUnit_RelationList, state.MicroCodeList_selected, {
    station: fieldText(IDS.station),
    interval: fieldText(IDS.interval),
    start: fieldText(IDS.start),
    end: fieldText(IDS.end),
  });
  state.q_title = table.q_title;
  state.q_des = table.q_des;
  state.q_data = table.q_data;
  state.currentDisplayHeaders = table.headers;
  state.dataTable = showTable(state.dataTable, table.rows, 2, table.headers);
  state.currentDisplayData = table.display;
}

function exportTable(): void {
  if (state.currentDisplayData.length === 0) {
    showToast("暂无数据可导出");
    return;
  }
  postCsvData(exportFileName(clock.now().getTime(), state.q_title), state.q_data, state.q_des, state.q_title);
}

export function startDataQuery(): void {
  ready(initDataQueryPage);
}
