// The twin group screens: a fixed column table over the reply's records, the
// query and its export, alike on both pages but for columns, times and texts.

import { initVexamCombo } from "../../common/combo";
import type { NativeDataTable } from "../../common/data-table";
import { postCsvData } from "../../common/export";
import { POSTJsonData, showToast } from "../../common/site";
import type { StationGroupRecord } from "../../common/types";
import { gateExportButton, onTap, readGroups, storedRole, withOverlay } from "./page";
import { showTable } from "./table-view";
import { cellText, csvLine, exportFileName } from "./texts";

export interface Column {
  field: string;
  header: string;
  /** how the value is shown; as it comes when absent */
  show?: (value: unknown) => string;
}

export type GroupRow = Record<string, unknown>;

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
  prepare(group: StationGroupRecord): string | undefined;
  /** the page's checks of times and group, with their messages; false stops the query */
  check(selectedGroupIndex: number): boolean;
  title(): string;
}

export interface GroupPage {
  readonly state: {
    stationGroupListAll: StationGroupRecord[];
    selectedGroupIndex: number;
    xURL_Data: string;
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
    xURL_Data: "",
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

  const ExeSearch = (form: FormData): void => {
    const url = state.xURL_Data;
    withOverlay((done) => {
      POSTJsonData<unknown>(
        url,
        form,
        (reply) => {
          try {
            if (reply.Status !== "Success") showToast("查询失败");
            else if (!Array.isArray(reply.Data)) showToast(config.failureText);
            else if (reply.Data.length === 0) showToast("当前时次没有数据！");
            else tableHandler(reply.Data as GroupRow[]);
          } catch (error) {
            console.error("group table:", error);
          } finally {
            done();
          }
        },
        () => {
          showToast(config.failureText);
          done();
        },
      );
    });
  };

  const query = (): void => {
    if (!config.check(state.selectedGroupIndex)) return;
    const group = state.stationGroupListAll[state.selectedGroupIndex];
    if (!group) return;
    const url = config.prepare(group);
    if (url === undefined) return;
    state.xURL_Data = url;
    const form = new FormData();
    form.append("strInput", String(group.Name ?? ""));
    ExeSearch(form);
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
