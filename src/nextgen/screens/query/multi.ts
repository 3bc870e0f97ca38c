// The twin group screens: a fixed column table over the reply's records, the
// query and its export, alike on both pages but for columns, times and texts.

import { initVexamCombo } from "../../common/combo";
import type { NativeDataTable } from "../../common/data-table";
import { postCsvData } from "../../common/export";
import { showToast } from "../../common/site";
import type { StationGroupRecord } from "../../common/types";
import type { GroupRequest, GroupRow } from "../../data/all-stations";
import { text as cellText } from "../../data/values";
import { requestAndRender } from "./ladder";
import { gateExportButton, onTap, readGroups, storedRole } from "./page";
import { showTable } from "./table-view";
import { csvLine, exportFileName } from "./texts";

export interface Column {
  field: string;
  header: string;
  /** how the value is shown; as it comes when absent */
  show?: (value: unknown) => string;
}

export type { GroupRow };

export interface GroupTable {
  rows: string[][];
  q_title: string;
  q_des: string;
  q_data: string;
}

/** Rows in the columns' order and the CSV text: title, header line, one line per row. */
export function buildGroupTable(
  records: readonly GroupRow[],
  columns: readonly Column[],
  title: string,
): GroupTable {
  const rows = records.map((record) =>
    columns.map((c) => (c.show ? c.show(record[c.field]) : cellText(record[c.field]))),
  );
  let q_data = csvLine([title]) + csvLine(columns.map((c) => c.header));
  for (const row of rows) q_data += csvLine(row);
  return { rows, q_title: title, q_des: title, q_data };
}

export interface GroupPageConfig {
  groupTrigger: string;
  queryButton: string;
  exportButton: string;
  columns: readonly Column[];
  fixedColumns: number;
  /** the message when a query finds a failed request */
  failureText: string;
  /** the prepared request, or nothing after the page's own message */
  prepare(group: StationGroupRecord): GroupRequest | undefined;
  /** the page's checks of times and group, with their messages; false stops the query */
  check(selectedGroupIndex: number): boolean;
  title(): string;
}

export interface GroupPage {
  readonly state: {
    stationGroupListAll: StationGroupRecord[];
    selectedGroupIndex: number;
    /** the request of the last query, sent with the chosen group */
    xURL_Data: GroupRequest | undefined;
    currentExportData: string[][];
    q_title: string;
    q_des: string;
    q_data: string;
    dataTableObj: NativeDataTable | null;
  };
  start(): void;
  tableHandler(records: GroupRow[]): void;
}

export const exportClock = { now: (): number => Date.now() };

export function groupPage(config: GroupPageConfig): GroupPage {
  const state: GroupPage["state"] = {
    stationGroupListAll: [],
    selectedGroupIndex: -1,
    xURL_Data: undefined,
    currentExportData: [],
    q_title: "",
    q_des: "",
    q_data: "",
    dataTableObj: null,
  };

  const initStationGroup = (): void => {
    initVexamCombo({
      trigger: `#${config.groupTrigger}`,
      title: "选择台站分组",
      data: state.stationGroupListAll.map((group, index) => ({ id: index, value: String(group.Name ?? "") })),
      callback: (id) => {
        state.selectedGroupIndex = Number(id);
      },
    });
  };

  const tableHandler = (records: GroupRow[]): void => {
    const table = buildGroupTable(records, config.columns, config.title());
    state.q_title = table.q_title;
    state.q_des = table.q_des;
    state.q_data = table.q_data;
    // shown before the rows go in, so that the columns are laid out against it
    document.getElementById("headerScrollContainer")?.removeAttribute("hidden");
    state.dataTableObj = showTable(state.dataTableObj, table.rows, config.fixedColumns);
    state.currentExportData = table.rows;
  };

  const ExeSearch = (groupName: string): void => {
    const send = state.xURL_Data;
    if (!send) return;
    requestAndRender<GroupRow[] | undefined>({
      send: (handlers) => send(groupName, handlers),
      listOf: (rows) => rows,
      texts: {
        failed: "查询失败",
        notList: config.failureText,
        empty: "当前时次没有数据！",
        unreachable: config.failureText,
      },
      render: (rows) => tableHandler(rows ?? []),
      where: "group table",
    });
  };

  const query = (): void => {
    if (!config.check(state.selectedGroupIndex)) return;
    const group = state.stationGroupListAll[state.selectedGroupIndex];
    if (!group) return;
    const request = config.prepare(group);
    if (request === undefined) return;
    state.xURL_Data = request;
    ExeSearch(cellText(group.Name));
  };

  const exportTable = (): void => {
    if (state.currentExportData.length === 0) {
      showToast("暂无数据可导出");
      return;
    }
    postCsvData(exportFileName(exportClock.now(), state.q_title), state.q_data, state.q_des, state.q_title);
  };

  const start = (): void => {
    // an unreadable cached list is passed over: the page then has no groups
    state.stationGroupListAll = readGroups();
    initStationGroup();
    if (state.stationGroupListAll.length === 0) showToast("未获取到台站信息");
    onTap(config.queryButton, query);
    onTap(config.exportButton, exportTable);
    gateExportButton(config.exportButton, storedRole());
  };

  return { state, start, tableHandler };
}
