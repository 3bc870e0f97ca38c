import { showToast } from "../../common/site";
import { allStationsStatOver } from "../../data/all-stations";
import { type Column, groupPage } from "../query/multi";
import { fieldText, periodChosen, ready, setupPeriodFields } from "../query/page";

export const IDS = {
  start: "QueryTime_start_trigger_multiStat",
  end: "QueryTime_end_trigger_multiStat",
  group: "StationGroup-select_trigger_multiStat",
  query: "btn_query_multiStat",
  export: "btn_export_multiStat",
} as const;

const AT = "出现时间(M-D h:m)";
const C = (field: string, header: string): Column => ({ field, header });

export const MULTI_STAT_COLUMNS: readonly Column[] = [
  C("SID", "区站号"),
  C("NAME", "台站名称"),
  C("SUM_BA", "累计降水(mm)"),
  C("MAX_BA", "最大小时降水(mm)"),
  C("MAX_BA_TIME", AT),
  C("AFMX", "最大风速(m/s)"),
  C("AFMXT", AT),
  C("ABMX", "极大风速(m/s)"),
  C("ABMXT", AT),
  C("BC_AVG", "平均温度(℃)"),
  C("BCMX", "最高气温(℃)"),
  C("BCMXT", AT),
  C("BCMN", "最低气温(℃)"),
  C("BCMNT", AT),
  C("BD_AVG", "平均湿度(%)"),
  C("BDMN", "最小湿度(%)"),
  C("BDMNT", AT),
  C("BPMX", "最高气压(hPa)"),
  C("BPMXT", AT),
  C("BPMN", "最低气压(hPa)"),
  C("BPMNT", AT),
];

export const clock = { now: (): Date => new Date() };
export const timeState = { startTimeValue: "", endTimeValue: "" };

export const page = groupPage({
  groupTrigger: IDS.group,
  queryButton: IDS.query,
  exportButton: IDS.export,
  columns: MULTI_STAT_COLUMNS,
  fixedColumns: 1,
  failureText: "连接错误",
  check: (selectedGroupIndex) => {
    const { startTimeValue: start, endTimeValue: end } = timeState;
    if (!periodChosen(start, end)) return false;
    if (selectedGroupIndex === -1) {
      showToast("请选择台站分组");
      return false;
    }
    return true;
  },
  prepare: () => allStationsStatOver(timeState.startTimeValue, timeState.endTimeValue),
  title: () => `${fieldText(IDS.group)}[${fieldText(IDS.start)}--${fieldText(IDS.end)}] 统计`,
});

/** The page's table handler, under the name the page's other scripts know it by. */
export const mulStatTableHandler = page.tableHandler;

export function initMultiStatPage(): void {
  setupPeriodFields(IDS, timeState, () => clock.now());
  page.start();
}

export function startMultiStat(): void {
  ready(initMultiStatPage);
}
