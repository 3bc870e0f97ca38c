// What the receipt-rate screen makes of its conditions and replies, apart from the
// page: the checks before a query, in their order, and the table and export of a
// reply, where the expected count of the whole reply stands in every row.
import type { StationGroup } from "../../core/config";
import { toServerHour } from "../../core/picker-text";
import type { ReceiverStat } from "../../data/stat-receiver";
import type { StatRow } from "../stat-table";

export const MSG_BAD_GROUP = "请正确选择统计台站列表";
export const MSG_BAD_RANGE = "请正确选择统计的时间范围";
/** The intervals of the minute statistics, in minutes. */
export const MINUTE_CHOICES: readonly number[] = [1, 2, 5, 10, 20, 25, 30];
export const DEFAULT_MINUTES = 10;
/** What an unchosen time field converts to: before every time, so an unchosen end fails the range. */
export const UNCHOSEN_TIME = "00";

export const RECEIVER_HEADS: readonly string[] = [
  "实收数据",
  "应收数据",
  "收报率",
  "2分钟内到报",
  "2分钟内到报率",
  "5分钟内到报",
  "5分钟内到报率",
  "10分钟内到报",
  "10分钟内到报率",
];
export const RECEIVER_COLUMN_PX = 80;
export const RECEIVER_COLUMNS = RECEIVER_HEADS.map((text) => ({ text, width: RECEIVER_COLUMN_PX }));
export const RECEIVER_CSV_HEADER =
  "区站号,站名,实收数据,应收数据,收报率,0-2分钟到报,收报率2,0-5分钟到报,收报率5,0-10分钟到报,收报率10";

export type ReceiverCheck =
  | { kind: "refused"; message: string }
  /** No start chosen: nothing is sent and nothing said. */
  | { kind: "none" }
  | { kind: "send"; dts: string; dte: string };

/**
 * The checks of "统计", in order: a group, then a start before the end (in text
 * order, an unchosen end included), then a chosen start.
 */
export function checkReceiverQuery(group: string, start: string, end: string): ReceiverCheck {
  const index = group.trim();
  if (index === "" || !(Number(index) >= 0)) return { kind: "refused", message: MSG_BAD_GROUP };
  const dts = toServerHour(start) || UNCHOSEN_TIME;
  const dte = toServerHour(end) || UNCHOSEN_TIME;
  if (!(dts < dte)) return { kind: "refused", message: MSG_BAD_RANGE };
  if (dts === UNCHOSEN_TIME) return { kind: "none" };
  return { kind: "send", dts, dte };
}

export interface ReceiverView {
  groupName: string;
  title: string;
  description: string;
  rows: StatRow[];
  csv: string[][];
}

export function receiverView(stat: ReceiverStat, groups: readonly StationGroup[]): ReceiverView {
  const groupName = groups[stat.groupIndex]?.[0] ?? "";
  const title = `${groupName} 详细收报率统计`;
  const description = `${stat.dts}~${stat.dte}${title}`;
  const withExpected = (values: readonly string[]) => [values[0] ?? "", stat.sumRecord, ...values.slice(1)];
  return {
    groupName,
    title,
    description,
    rows: stat.rows.map((row) => ({ name: row.name, id: row.id, values: withExpected(row.values) })),
    csv: [
      [description],
      RECEIVER_CSV_HEADER.split(","),
      ...stat.rows.map((row) => [row.id, row.name, ...withExpected(row.values)]),
    ],
  };
}
