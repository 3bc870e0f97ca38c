// Data query: one station over a period (hourly, or dense with "仅加密"), or every
// station of one group at one hour with the filter of missing and late reports;
// every table can go out as CSV through the relay.
//
// Each query opens the screen anew at its level with the server page, so what must
// outlive one opening (the switch, the last all-stations reply, the export of the
// table on view) lives in a session made when the screen is opened from the menu
// and carried by the reply handlers.
import "../../../styles/classic-form.css";
import "../../../styles/classic-query.css";
import { createElement, isTag } from "../../../platform/dom";
import { type ReplyHandler, type ScreenOpening, state } from "../../core/config";
import { parseHourText, toHourText, toServerHour } from "../../core/picker-text";
import { showItem, storedCode } from "../../core/utils";
import { allStationsPage, type HourRow, readHourReply } from "../../data/query-hour";
import { readSingleReply, singleStationPage } from "../../data/query-single";
import { postCsvData } from "../../shell/export";
import {
  holeInserted,
  MSG_SERVER_TOO_OLD,
  mainActionFailed,
  showInfo,
  updateListView,
} from "../../shell/messages";
import { navTo, updateContent } from "../../shell/navigation";
import {
  type KeptPicker,
  type PickerEvent,
  parseTreeValue,
  pickDateTimeYMDH,
  showGroup,
  showTree,
  stationTree,
} from "../../shell/pickers";
import { addScrollRow, clearScrollTable, setScrollHeads } from "../../shell/scroll-table";
import { unreadableReply } from "../../shell/unreadable";
import {
  allStationsExport,
  allStationsWidths,
  type ExportTexts,
  type FilterMinutes,
  isLate,
  LATE_COLOURS,
  LATE_MINUTES,
  MISSING_COLOUR,
  NO_EXPORT,
  nothingFoundText,
  SINGLE_COLUMN_PX,
  singleExport,
  singleRows,
  stationCell,
  type TableRow,
} from "./logic";

export const QUERY_TEMPLATE = "query";
export const QUERY_TITLE = "数据查询";
export const MSG_BAD_CONDITION = "请正确选择查询条件";
export const MSG_NO_DATA = "当前时次没有数据！";
export const MSG_NO_KEPT_REPLY = "暂时没有所检索站点数据！";
export const MSG_NOTHING_TO_EXPORT = "暂无数据导入到Excel";
export const FILTER_TITLE = "缺(迟)报检索";
/** The date pickers reach from here to there. */
export const PICKER_FROM = new Date(2012, 1, 1, 0);
export const PICKER_TO = new Date(2045, 1, 1, 0);

export const IDS = {
  tabSingle: "query_item_tab_btn_single",
  tabAll: "query_item_tab_btn_all",
  singleConditions: "query_single_conditions",
  allConditions: "query_all_conditions",
  tree: "btnShowTree_query",
  start: "btnDateYMDHPicker_querysingle_s",
  end: "btnDateYMDHPicker_querysingle_e",
  singleQuery: "btn_single_query",
  singleExport: "btn_showCondition_toExcel_1",
  dense: "btn_single_toggle",
  group: "btnShowSelect_query",
  hour: "btnDateYMDHPicker_query",
  allQuery: "btn_all_query",
  allExport: "btn_showCondition_toExcel_2",
  filter: "btn_showCondition",
  singleTable: "query_single_table",
  allTable: "query_all_table",
  dialog: "query_filter_dialog",
} as const;

const FILTER_BUTTONS: readonly [text: string, minutes: FilterMinutes, className: string][] = [
  ["缺报站点", 0, "qy-filter-missing"],
  ...LATE_MINUTES.map((n): [string, FilterMinutes, string] => [`迟到报文${n}分钟站点`, n, "qy-filter-late"]),
];

/** What lasts from the menu's opening of the screen until the shell drops it. */
export interface QuerySession {
  denseOnly: boolean;
  keptAllStationsReply: string | null;
  /** The export of the table last built. */
  exported: ExportTexts;
}

export function newSession(): QuerySession {
  return { denseOnly: false, keptAllStationsReply: null, exported: NO_EXPORT };
}

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function fieldText(id: string): string {
  const field = byId(id);
  return isTag(field, "INPUT") ? field.value : (field?.textContent ?? "");
}

function setFieldText(id: string, text: string): void {
  const field = byId(id);
  if (isTag(field, "INPUT")) field.value = text;
}

function isBlank(reply: string | null): reply is null {
  return reply === null || reply === " ";
}

function groupName(index: number): string {
  return state.xgroups[index]?.[0] ?? "";
}

/** Where a station id stands in the groups: the first group that lists it. */
function findStation(id: string): [group: number, station: number] | null {
  for (const [g, group] of state.xgroups.entries()) {
    const s = group[1].indexOf(id);
    if (s >= 0) return [g, s];
  }
  return null;
}

class QueryScreen {
  private tree: KeptPicker | null = null;
  private group: KeptPicker | null = null;

  constructor(
    private readonly session: QuerySession,
    private readonly opening: ScreenOpening,
  ) {}

  private get bag() {
    return this.opening.bag;
  }

  bindQueryConditions(): void {
    const bag = this.bag;
    const single = byId(IDS.tabSingle);
    if (single) bag.listen(single, "click", () => this.selectTab(true));
    const all = byId(IDS.tabAll);
    if (all) bag.listen(all, "click", () => this.selectTab(false));

    const tree = byId(IDS.tree);
    if (tree) this.tree = showTree({ target: tree }, stationTree(state.xgroups), 2);
    const group = byId(IDS.group);
    if (group)
      this.group = showGroup(
        { target: group },
        state.xgroups.map((g) => g[0]),
        2,
      );
    for (const id of [IDS.start, IDS.end, IDS.hour]) {
      const field = byId(id);
      if (!field) continue;
      const attach = (event: PickerEvent) => pickDateTimeYMDH(event, PICKER_FROM, PICKER_TO);
      // Attached again at each tap, so the wheels start at what the field shows now.
      bag.listen(field, "click", attach);
      attach({ target: field });
    }

    const toggle = byId(IDS.dense);
    if (toggle) {
      // The switch shows the state the next query sends, whichever reply placed the form.
      this.showSwitch(toggle);
      bag.listen(toggle, "click", () => {
        this.session.denseOnly = toggle.getAttribute("aria-checked") !== "true";
        this.showSwitch(toggle);
      });
    }
    for (const id of [IDS.singleQuery, IDS.allQuery]) {
      const button = byId(id);
      if (button) bag.listen(button, "click", () => this.query(button));
    }
    for (const id of [IDS.singleExport, IDS.allExport]) {
      const button = byId(id);
      if (button) bag.listen(button, "click", () => this.exportTable());
    }
    const filter = byId(IDS.filter);
    if (filter) bag.listen(filter, "click", () => this.showReportFilterDialog(FILTER_TITLE));
  }

  private showSwitch(toggle: HTMLElement): void {
    toggle.setAttribute("aria-checked", String(this.session.denseOnly));
    toggle.classList.toggle("is-on", this.session.denseOnly);
  }

  selectTab(single: boolean): void {
    for (const [id, on] of [
      [IDS.tabSingle, single],
      [IDS.tabAll, !single],
    ] as const) {
      const tab = byId(id);
      tab?.setAttribute("aria-selected", String(on));
      tab?.classList.toggle("is-active", on);
    }
    showItem(byId(IDS.singleConditions), single);
    showItem(byId(IDS.allConditions), !single);
    showItem(byId(single ? IDS.allTable : IDS.singleTable), false);
  }

  private enableFilter(on: boolean): void {
    const button = byId(IDS.filter);
    if (isTag(button, "BUTTON")) button.disabled = !on;
  }

  private query(button: HTMLElement): void {
    const tpl = button.getAttribute("tpl");
    const page = tpl === "1" ? this.singlePage() : tpl === "2" ? this.allPage() : undefined;
    if (page === undefined) return;
    if (page === null) {
      showInfo(MSG_BAD_CONDITION);
      return;
    }
    const session = this.session;
    const onReply: ReplyHandler = (reply, opening) => {
      const screen = new QueryScreen(session, opening);
      if (tpl === "1") screen.showSingleQuery(reply);
      else screen.showAllQuery(reply);
    };
    const level = this.opening.level;
    const open = () => navTo(QUERY_TEMPLATE, page, QUERY_TITLE, level, onReply, failed, true);
    // A failed query's retry sends the same query again.
    const failed = () => mainActionFailed(open);
    this.bag.timeout(open, 0);
  }

  /** The single-station page, or null when a condition is missing. */
  private singlePage(): string | null {
    const dts = toServerHour(fieldText(IDS.start));
    const dte = toServerHour(fieldText(IDS.end));
    const chosen = parseTreeValue(this.tree?.value ?? "");
    const id = chosen ? state.xgroups[chosen[0]]?.[1][chosen[1]] : undefined;
    if (dts === "" || dte === "" || id === undefined) return null;
    return singleStationPage(storedCode(), dts, dte, id, state.xusergourpsIndex, this.session.denseOnly);
  }

  /** The all-stations page, or null when a condition is missing. */
  private allPage(): string | null {
    const value = (this.group?.value ?? "").trim();
    const dt = toServerHour(fieldText(IDS.hour));
    if (!/^\d+$/.test(value) || dt === "") return null;
    return allStationsPage(storedCode(), dt, Number(value), state.xusergourpsIndex);
  }

  /** A fresh form for a reply, on the tab of its query. */
  private place(single: boolean): void {
    this.session.exported = NO_EXPORT;
    updateContent();
    this.bindQueryConditions();
    this.selectTab(single);
  }

  showSingleQuery(reply: string | null): void {
    this.place(true);
    updateListView(this.bag);
    if (isBlank(reply)) {
      showInfo(MSG_NO_DATA);
      return;
    }
    const read = readSingleReply(reply);
    if (read.kind !== "single") unreadableReply();
    const record = read.record;
    // The conditions come back first, so that a period without data can be changed and asked again.
    this.putHour(IDS.start, record.dts);
    this.putHour(IDS.end, record.dte);
    const at = findStation(record.id);
    let shown = "";
    if (at && this.tree) {
      const [g, s] = at;
      shown = `${groupName(g)} -> ${state.xgroups[g]?.[2][s] ?? ""}`;
      this.tree.setChoice(at, shown);
    }
    const table = byId(IDS.singleTable);
    if (record.count <= 0 || !table) {
      showItem(table, false);
      showInfo(MSG_NO_DATA);
      return;
    }
    const heads = record.columns.slice(2);
    const rows = singleRows(record.rows);
    this.session.exported = singleExport(shown, this.session.denseOnly, record.dts, record.dte, heads, rows);
    this.fill(
      table,
      heads,
      heads.map(() => SINGLE_COLUMN_PX),
      rows,
    );
    showItem(table, true);
    showItem(byId(IDS.allTable), false);
    holeInserted();
  }

  showAllQuery(reply: string | null): void {
    this.place(false);
    updateListView(this.bag);
    if (isBlank(reply)) {
      this.enableFilter(false);
      showInfo(MSG_NO_DATA);
      return;
    }
    const read = readHourReply(reply);
    if (read.kind !== "hour") unreadableReply();
    this.enableFilter(true);
    this.session.keptAllStationsReply = reply;
    const record = read.record;
    const name = groupName(record.groupIndex);
    // As for one station, the conditions come back before the rows.
    this.group?.setChoice(record.groupIndex, name);
    this.putHour(IDS.hour, record.dt);
    const table = byId(IDS.allTable);
    if (record.rows.length === 0 || !table) {
      showItem(table, false);
      showInfo(MSG_NO_DATA);
      return;
    }
    const heads = record.columns.slice(2);
    const rows = record.rows.map(allStationsRow);
    this.session.exported = allStationsExport(name, null, record.dt, heads, rows);
    this.fill(table, heads, allStationsWidths(heads.length), rows);
    showItem(byId(IDS.singleTable), false);
    showItem(table, true);
    holeInserted();
  }

  /** A reply's hour back into its picker field; one the screen cannot read leaves the field as it is. */
  private putHour(id: string, text: string): void {
    if (parseHourText(text)) setFieldText(id, toHourText(text));
  }

  private fill(
    table: HTMLElement,
    heads: readonly string[],
    widths: readonly number[],
    rows: readonly TableRow[],
    colour?: string,
  ): void {
    clearScrollTable(table);
    setScrollHeads(
      table,
      heads.map((text, i) => ({ text, width: widths[i] ?? SINGLE_COLUMN_PX })),
    );
    for (const row of rows) addScrollRow(table, row.left, row.cells, widths, colour);
  }

  showReportFilterDialog(title: string): void {
    this.closeDialog();
    const buttons = FILTER_BUTTONS.map(([text, minutes, className]) => {
      const button = createElement("button", {
        className: `qy-filter-btn ${className}`,
        text,
        attrs: { type: "button", "data-minutes": String(minutes) },
      });
      button.addEventListener("click", () => this.filterMissingOrLate(minutes));
      return button;
    });
    const close = createElement("button", {
      className: "c-dialog-ok",
      text: "关闭",
      attrs: { type: "button" },
    });
    close.addEventListener("click", () => this.closeDialog());
    const mask = createElement(
      "div",
      { className: "c-dialog-mask", attrs: { id: IDS.dialog } },
      createElement(
        "div",
        {
          className: "c-dialog qy-filter",
          attrs: { role: "dialog", "aria-modal": "true", "aria-label": title },
        },
        createElement("div", { className: "c-dialog-title", text: title }),
        createElement("div", { className: "qy-filter-list" }, ...buttons),
        close,
      ),
    );
    document.body.appendChild(mask);
    // The box belongs to this screen: leaving the screen takes it away.
    this.bag.add({ dispose: () => mask.remove() });
  }

  private closeDialog(): void {
    byId(IDS.dialog)?.remove();
  }

  filterMissingOrLate(minutes: FilterMinutes): void {
    this.session.exported = NO_EXPORT;
    this.closeDialog();
    const kept = this.session.keptAllStationsReply;
    if (kept === null) {
      showInfo(MSG_NO_KEPT_REPLY);
      return;
    }
    const read = readHourReply(kept);
    const table = byId(IDS.allTable);
    if (read.kind !== "hour" || !table) return;
    const record = read.record;
    const heads = record.columns.slice(2);
    const widths = allStationsWidths(heads.length);
    this.fill(table, heads, widths, []);
    showItem(byId(IDS.singleTable), false);
    showItem(table, true);
    if (record.missing === null) {
      showInfo(MSG_SERVER_TOO_OLD);
      return;
    }
    const found =
      minutes === 0 ? record.missing : record.rows.filter((r) => isLate(r.dataTime, r.receiptTime, minutes));
    if (found.length === 0) {
      showInfo(nothingFoundText(minutes));
      return;
    }
    const rows = found.map(allStationsRow);
    this.session.exported = allStationsExport(groupName(record.groupIndex), minutes, record.dt, heads, rows);
    this.fill(table, heads, widths, rows, minutes === 0 ? MISSING_COLOUR : LATE_COLOURS[minutes]);
  }

  exportTable(): void {
    const { csv, description, title } = this.session.exported;
    if (csv === "") {
      showInfo(MSG_NOTHING_TO_EXPORT);
      return;
    }
    postCsvData(`${Date.now()}.csv`, csv, description, title);
  }
}

function allStationsRow(row: HourRow): TableRow {
  return { left: stationCell(row.name, row.id), cells: [row.dataTime, row.receiptTime, ...row.values] };
}

/** The screen entry: the form, empty, for a new visit; the reply (there is none) is not read. */
export function parseData(_reply: string | null, opening: ScreenOpening): void {
  const screen = new QueryScreen(newSession(), opening);
  screen.bindQueryConditions();
  holeInserted();
}
