// What the single-station statistics show: the card texts and the arrival classes.
import { normalizeChineseTime } from "../../common/time-format";
import { readLocalTime } from "../query/texts";

export interface CardSpec {
  field: string;
  label: string;
  unit: string;
  timeField?: string;
}

export const PERIOD_CARDS: readonly CardSpec[] = [
  { field: "SUM_BA", label: "时段累计降水", unit: "mm" },
  { field: "SUM_BA24", label: "24小时累计降水", unit: "mm" },
  { field: "SUM_BA12", label: "12小时累计降水", unit: "mm" },
  { field: "BC_AVG", label: "时段平均气温", unit: "℃" },
  { field: "AB_AVG", label: "时段平均风速", unit: "m/s" },
  { field: "BD_AVG", label: "时段平均相对湿度", unit: "%" },
];

export const EXTREME_CARDS: readonly CardSpec[] = [
  { field: "MAX_BA", label: "小时最大降水", unit: "mm", timeField: "MAX_BA_TIME" },
  { field: "BDMN", label: "最小相对湿度", unit: "%", timeField: "BDMNT" },
  { field: "BCMX", label: "最高气温", unit: "℃", timeField: "BCMXT" },
  { field: "BCMN", label: "最低气温", unit: "℃", timeField: "BCMNT" },
  { field: "BPMX", label: "最高气压", unit: "hPa", timeField: "BPMXT" },
  { field: "BPMN", label: "最低气压", unit: "hPa", timeField: "BPMNT" },
  { field: "AFMX", label: "最大风速", unit: "m/s", timeField: "AFMXT" },
];

/** A value missing, empty or zero (0 as a number or as a numeric text) shows "---". */
export function shownValue(value: unknown): string {
  if (value === undefined || value === null) return "---";
  const text = String(value).trim();
  if (text === "" || Number(text) === 0) return "---";
  return String(value);
}

export function cardText(value: unknown, unit: string): string {
  return `${shownValue(value)} ${unit}`;
}

export function timeLineText(value: unknown): string {
  return `时间：${shownValue(value)}`;
}

export type ArrivalClass = "timely" | "late" | "limit" | "missing";

export const ARRIVAL_TEXT: Record<ArrivalClass, string> = {
  timely: "及时",
  late: "迟报",
  limit: "阈限",
  missing: "缺报",
};

export const LATE_FROM_S = 300;
export const LIMIT_FROM_S = 600;

/**
 * Delay = stored time minus observation time, in seconds: below 300 in time
 * (a report stored before its time too), below 600 late, from 600 over the
 * limit; no stored time missing; a time that cannot be read over the limit.
 */
export function arrivalClass(TT: unknown, ITT: unknown): ArrivalClass {
  if (ITT === undefined || ITT === null || String(ITT).trim() === "") return "missing";
  const delay = (readTime(ITT) - readTime(TT)) / 1000;
  if (Number.isNaN(delay)) return "limit";
  if (delay < LATE_FROM_S) return "timely";
  if (delay < LIMIT_FROM_S) return "late";
  return "limit";
}

/** A server time, localised forms (下午2:05:00, "/" dates) included, as a local date-time. */
function readTime(value: unknown): number {
  const text = String(value ?? "");
  return readLocalTime(/^[\d\s:/-]+$/.test(text) ? text : normalizeChineseTime(text));
}

export function arrivalTimeText(ITT: unknown): string {
  return ITT === undefined || ITT === null || String(ITT) === "" ? "--:--" : String(ITT);
}
