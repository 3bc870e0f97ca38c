// 电压监视: each station's supply voltage as a battery gauge, and when its last data came.
import { replyRows } from "../../data/monitor";
import { BATTERY_EXPORT, batteryCells, batteryExportRecord } from "../monitor/columns";
import { eachCell, genBatteryIcons } from "../monitor/marks";
import { type TimeFreq, getCurrentTimeFreqStr as timeFreqOf } from "../monitor/rows";
import { type MonitorConfig, MonitorScreen, whenReady } from "../monitor/screen";

export { genBatteryIcons };

export const batteryMonitorConfig: MonitorConfig = {
  stem: "batteryMonitor",
  ids: {
    keyword: "searchKeyword_batteryMonitor",
    clear: "clearSearchIcon_batteryMonitor",
    search: "btn_searchStation_batteryMonitor",
    group: "StationGroup-select_batteryMonitor",
    query: "btn_query_batteryMonitor",
    export: "btn_export_batteryMonitor",
  },
  texts: { noGroup: "请选择台站分组", emptyList: "未获取到台站信息，请刷新首页", connectError: "连接错误" },
  pageFilters: false,
  onlineInGroupQuery: false,
  onlineInGlobalSearch: false,
  cells: batteryCells,
  afterRender: (body) => eachCell(body, 1, genBatteryIcons),
  export: { ...BATTERY_EXPORT, record: batteryExportRecord },
};

export let screen: MonitorScreen | null = null;

export function getCurrentTimeFreqStr(now: Date = new Date()): TimeFreq {
  return timeFreqOf("batteryMonitor", now);
}

export function monitorTableHandler(data: unknown): void {
  screen?.monitorTableHandler(replyRows(data));
}

export function start(config: MonitorConfig = batteryMonitorConfig): MonitorScreen {
  const created = new MonitorScreen(config);
  screen = created;
  whenReady(() => created.start());
  return created;
}
