// What each monitor screen shows of a row: its table cells and its export record.
import type { TableRow } from "../../common/data-table";
import {
  cut16,
  type ExportRecord,
  exportVoltage,
  type MonitorRow,
  ONLINE_MARK,
  rawVoltage,
  realtimeOnlineCell,
  stationCell,
} from "./rows";

function value(row: MonitorRow, field: string): string | number {
  const v = row[field];
  if (typeof v === "number") return v;
  return v === undefined || v === null ? "" : String(v);
}

export function realtimeCells(row: MonitorRow): TableRow {
  const last = cut16(row.LASTTT);
  return [stationCell(row), realtimeOnlineCell(row.ONLINE), last === "" ? "--" : last];
}

export function batteryCells(row: MonitorRow): TableRow {
  return [stationCell(row), rawVoltage(row), cut16(row.LASTTT)];
}

export const BATTERY_EXPORT = {
  headers: ["台站", "电压值(V)", "最后数据时间"],
  fields: ["NAME", "VOLTAGE", "LASTTT"],
  fileName: "电压监视.csv",
} as const;

export function batteryExportRecord(cells: TableRow): ExportRecord {
  return { NAME: String(cells[0] ?? ""), VOLTAGE: exportVoltage(cells[1]), LASTTT: String(cells[2] ?? "") };
}

/** The 31 element values and times, in column order from column 9. */
export const ELEMENT_COLUMNS: readonly (readonly [string, string])[] = [
  ["BA", "小时降水"],
  ["BC", "空气温度"],
  ["BCMX", "最高温度"],
  ["BCMXT", "最高温度时间"],
  ["BCMN", "最低温度"],
  ["BCMNT", "最低温度时间"],
  ["BD", "相对湿度"],
  ["BDMN", "最低湿度"],
  ["BDMNT", "最低湿度时间"],
  ["AA", "瞬时风向"],
  ["AB", "瞬时风速"],
  ["AC", "二分风向"],
  ["AD", "二分风速"],
  ["AE", "十分风向"],
  ["AF", "十分风速"],
  ["AEMX", "最大风向"],
  ["AFMX", "最大风速"],
  ["AFMXT", "最大风速时间"],
  ["AAMX", "极大风向"],
  ["ABMX", "极大风速"],
  ["ABMXT", "极大风速时间"],
  ["BP", "气压"],
  ["BPMX", "最高气压"],
  ["BPMXT", "最高气压时间"],
  ["BPMN", "最低气压"],
  ["BPMNT", "最低气压时间"],
  ["BT", "能见度"],
  ["BTMN", "最小能见度"],
  ["BTMNT", "最小能见度时间"],
  ["BTMX", "最大能见度"],
  ["BTMXT", "最大能见度时间"],
];

const LEADING_COLUMNS: readonly (readonly [string, string])[] = [
  ["SID", "区站号"],
  ["TT", "日期时间"],
  ["ITT", "入库时间"],
  ["LASTTT", "最后数据时间"],
  ["NAME", "台站名称"],
  ["ONLINE", "在线状态"],
  ["VOLTAGE", "电源电压"],
  ["ISTABLE", "是否建立数据表"],
];

export const DATA_FIELDS: readonly string[] = [...LEADING_COLUMNS, ...ELEMENT_COLUMNS].map(([f]) => f);
export const DATA_HEADERS: readonly string[] = [...LEADING_COLUMNS, ...ELEMENT_COLUMNS].map(([, h]) => h);
/** Only the voltage's header differs from the page's: the export gives volts. */
export const DATA_EXPORT_HEADERS: readonly string[] = DATA_HEADERS.map((h, i) =>
  DATA_FIELDS[i] === "VOLTAGE" ? "电源电压(V)" : h,
);
export const DATA_EXPORT_FILE = "数据监测.csv";
/** Cell positions of the marks drawn after each render. */
export const DATA_ONLINE_CELL = 5;
export const DATA_VOLTAGE_CELL = 6;

export function dataCells(row: MonitorRow): TableRow {
  return [
    value(row, "SID"),
    cut16(row.TT),
    value(row, "ITT"),
    cut16(row.LASTTT),
    value(row, "NAME"),
    row.ONLINE === "on" ? ONLINE_MARK.on : ONLINE_MARK.off,
    rawVoltage(row),
    row.ISTABLE === "true" ? "是" : "否",
    ...ELEMENT_COLUMNS.map(([field]) => value(row, field)),
  ];
}

export function dataExportRecord(cells: TableRow): ExportRecord {
  const record: ExportRecord = {};
  DATA_FIELDS.forEach((field, i) => {
    const cell = cells[i];
    record[field] =
      field === "VOLTAGE" ? exportVoltage(cell) : typeof cell === "number" ? cell : String(cell ?? "");
  });
  return record;
}
