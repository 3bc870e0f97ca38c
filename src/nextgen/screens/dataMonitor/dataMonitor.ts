// 数据监测: the whole latest record of every station of a group in 39 columns,
// filtered by online state on the page.
import {
  DATA_EXPORT_FILE,
  DATA_EXPORT_HEADERS,
  DATA_FIELDS,
  DATA_ONLINE_CELL,
  DATA_VOLTAGE_CELL,
  dataCells,
  dataExportRecord,
} from "../monitor/columns";
import { eachCell, genBatteryIcons, setOnlineMark } from "../monitor/marks";
import type { MonitorRow } from "../monitor/rows";
import { type MonitorConfig, MonitorScreen, whenReady } from "../monitor/screen";

export { genBatteryIcons };

export const dataMonitorConfig: MonitorConfig = {
  stem: "dataMonitor",
  ids: {
    keyword: "searchKeyword_dataMonitor",
    clear: "clearSearchIcon_dataMonitor",
    search: "btn_searchStation_dataMonitor",
    group: "StationGroup-select_dataMonitor",
    online: "onlineState_dataMonitor",
    interval: "nJm-select_dataMonitor",
    query: "btn_query_dataMonitor",
    export: "btn_export_dataMonitor",
  },
  texts: { noGroup: "请选择分组", emptyList: "未获取到台站信息", connectError: "连接失败" },
  pageFilters: true,
  onlineInGroupQuery: true,
  onlineInGlobalSearch: false,
  cells: dataCells,
  afterRender: (body) => {
    eachCell(body, DATA_ONLINE_CELL, setOnlineMark);
    eachCell(body, DATA_VOLTAGE_CELL, genBatteryIcons);
  },
  export: {
    headers: DATA_EXPORT_HEADERS,
    fields: DATA_FIELDS,
    fileName: DATA_EXPORT_FILE,
    record: dataExportRecord,
  },
};

export let screen: MonitorScreen | null = null;

export function applyOnlineFilterAndRender(rows: readonly MonitorRow[]): void {
  screen?.applyOnlineFilterAndRender(rows);
}

export function monitorTableHandler(rows: readonly MonitorRow[]): void {
  screen?.renderRows(rows);
}

export function start(config: MonitorConfig = dataMonitorConfig): MonitorScreen {
  const created = new MonitorScreen(config);
  screen = created;
  whenReady(() => created.start());
  return created;
}
