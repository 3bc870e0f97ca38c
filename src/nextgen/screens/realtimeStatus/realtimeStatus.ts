// 实时状态: whether each station of a group is online and when its last data came.
import { replyRows } from "../../data/monitor";
import { realtimeCells } from "../monitor/columns";
import { eachCell, setOnlineMark } from "../monitor/marks";
import { type TimeFreq, getCurrentTimeFreqStr as timeFreqOf } from "../monitor/rows";
import { type MonitorConfig, MonitorScreen, whenReady } from "../monitor/screen";

export const realtimeStatusConfig: MonitorConfig = {
  stem: "realtimeStatus",
  ids: {
    keyword: "searchKeyword_realtimeStatus",
    clear: "clearSearchIcon_realtimeStatus",
    search: "btn_searchStation_realtimeStatus",
    group: "StationGroup-select_trigger_realtimeStatus",
    online: "onlineState_trigger_realtimeStatus",
    query: "btn_query_realtimeStatus",
    export: "btn_export_realtimeStatus",
  },
  texts: { noGroup: "请选择台站分组", emptyList: "未获取到台站信息，请刷新首页", connectError: "连接错误" },
  pageFilters: false,
  onlineInGroupQuery: true,
  onlineInGlobalSearch: true,
  cells: realtimeCells,
  afterRender: (body) => eachCell(body, 1, setOnlineMark),
};

export let screen: MonitorScreen | null = null;

export function getCurrentTimeFreqStr(now: Date = new Date()): TimeFreq {
  return timeFreqOf("realtimeStatus", now);
}

export function realtimeStatus_monitorTableHandler(data: unknown): void {
  screen?.monitorTableHandler(replyRows(data));
}

export function start(config: MonitorConfig = realtimeStatusConfig): MonitorScreen {
  const created = new MonitorScreen(config);
  screen = created;
  whenReady(() => created.start());
  return created;
}
