import { showToast } from "../../common/site";
import { allStationsAt } from "../../data/all-stations";
import { type Column, groupPage } from "../query/multi";
import { fieldText, ready, setupTimeField } from "../query/page";
import { floorToFiveMinutes, minuteFieldText } from "../query/texts";

export const IDS = {
  time: "QueryTime_trigger_multiQuery",
  group: "StationGroup-select_trigger_multiQuery",
  query: "btn_query_multiQuery",
  export: "btn_export_multiQuery",
} as const;

/** `TT` shows its first 16 characters (YYYY-MM-DD HH:mm). */
export function observationTime(value: unknown): string {
  return value === undefined || value === null ? "" : String(value).slice(0, 16);
}

const C = (field: string, header: string): Column => ({ field, header });

export const MULTI_QUERY_COLUMNS: readonly Column[] = [
  C("SID", "区站号"),
  { field: "TT", header: "数据时间", show: observationTime },
  C("ITT", "入库时间"),
  C("NAME", "台站名称"),
  C("BA", "小时降水"),
  C("BC", "空气温度"),
  C("BCMX", "最高温度"),
  C("BCMXT", "最高温度时间"),
  C("BCMN", "最低温度"),
  C("BCMNT", "最低温度时间"),
  C("BD", "相对湿度"),
  C("BDMN", "最低湿度"),
  C("BDMNT", "最低湿度时间"),
  C("AA", "瞬时风向"),
  C("AB", "瞬时风速"),
  C("AC", "二分风向"),
  C("AD", "二分风速"),
  C("AE", "十分风向"),
  C("AF", "十分风速"),
  C("AEMX", "最大风向"),
  C("AFMX", "最大风速"),
  C("AFMXT", "最大风速时间"),
  C("AAMX", "极大风向"),
  C("ABMX", "极大风速"),
  C("ABMXT", "极大风速时间"),
  C("BP", "气压"),
  C("BPMX", "最高气压"),
  C("BPMXT", "最高气压时间"),
  C("BPMN", "最低气压"),
  C("BPMNT", "最低气压时间"),
  C("BT", "能见度"),
  C("BTMN", "最小能见度"),
  C("BTMNT", "最小能见度时间"),
  C("BTMX", "最大能见度"),
  C("BTMXT", "最大能见度时间"),
  C("UA", "电源状态"),
  C("OE", "电源电压"),
];

export const clock = { now: (): Date => new Date() };
export const timeState = { queryTimeValue: "" };

export const page = groupPage({
  groupTrigger: IDS.group,
  queryButton: IDS.query,
  exportButton: IDS.export,
  columns: MULTI_QUERY_COLUMNS,
  fixedColumns: 2,
  failureText: "连接错误",
  check: (selectedGroupIndex) => {
    if (timeState.queryTimeValue === "" || selectedGroupIndex === -1) {
      showToast("请选择时间及分组");
      return false;
    }
    return true;
  },
  prepare: () => allStationsAt(timeState.queryTimeValue),
  title: () => `${fieldText(IDS.group)}[${fieldText(IDS.time)}] 数据`,
});

/** The page's table handler, under the name the page's other scripts know it by. */
export const mulQulTableHandler = page.tableHandler;

export function initMultiQueryPage(): void {
  const at = floorToFiveMinutes(clock.now());
  timeState.queryTimeValue = setupTimeField(IDS.time, at, minuteFieldText(at), clock.now, (value) => {
    timeState.queryTimeValue = value;
  });
  page.start();
}

export function startMultiQuery(): void {
  ready(initMultiQueryPage);
}
