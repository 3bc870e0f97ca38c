// Over-threshold stations: for one hour, the stations whose observations crossed
// an alarm threshold, the crossing values in red; the thresholds themselves behind
// "?", and the list as a CSV text through the relay.
//
// Every search opens the screen anew with its reply, so all a reply leaves behind
// (the export texts) belongs to the opening that shows it.
import "../../../styles/classic-form.css";
import "../../../styles/classic-threshold.css";
import { createElement, isTag } from "../../../platform/dom";
import { type ReplyHandler, type ScreenOpening, state } from "../../core/config";
import { toHourText, toServerHour } from "../../core/picker-text";
import { showItem, storedCode } from "../../core/utils";
import {
  readThresholdStations,
  type ThresholdRecord,
  thresholdStationsPage,
} from "../../data/threshold-stations";
import { postCsvData } from "../../shell/export";
import { holeInserted, mainActionFailed, showAlert, showInfo, updateListView } from "../../shell/messages";
import { navTo, updateContent } from "../../shell/navigation";
import { type PickerEvent, pickDateTimeYMDH } from "../../shell/pickers";
import { addScrollRow, clearScrollTable, setScrollHeads } from "../../shell/scroll-table";
import { unreadableReply } from "../../shell/unreadable";
import {
  cellLook,
  columnWidth,
  type ExportTexts,
  exportTexts,
  SCREEN_TITLE,
  THRESHOLD_TITLE,
  tableWidth,
  thresholdLines,
} from "./logic";

export const MSG_BAD_CONDITION = "请正确选择检索条件";
export const MSG_NO_STATIONS = "所选时次暂无数据阈值站点！";
export const MSG_NOTHING_TO_EXPORT = "暂无数据导入到Excel";
export const PICK_FROM = new Date(2012, 1, 1, 0);
export const PICK_TO = new Date(2045, 1, 1, 0);

export const IDS = {
  hour: "btnDateYMDHPicker_thresholdStations",
  search: "btn_thresholdStations",
  toExcel: "btn_threshold_toExcel",
  showAlert: "btn_showAlert",
  result: "threshold_result",
} as const;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

const NO_EXPORT: ExportTexts = { title: "", description: "", csv: "" };

class ThresholdScreen {
  private exported: ExportTexts = NO_EXPORT;

  constructor(private readonly opening: ScreenOpening) {}

  private get bag() {
    return this.opening.bag;
  }

  bindThresholdConditions(): void {
    const field = byId(IDS.hour);
    if (field) {
      const attach = (event: PickerEvent) => pickDateTimeYMDH(event, PICK_FROM, PICK_TO);
      // Attached again at each tap, so the wheels start at what the field shows now.
      this.bag.listen(field, "click", attach);
      attach({ target: field });
    }
    const search = byId(IDS.search);
    if (search) this.bag.listen(search, "click", () => this.search(search));
    const toExcel = byId(IDS.toExcel);
    if (toExcel) this.bag.listen(toExcel, "click", () => this.exportToExcel());
    const help = byId(IDS.showAlert);
    if (help) this.bag.listen(help, "click", () => showThresholdRanges());
  }

  private search(button: HTMLElement): void {
    const type = button.getAttribute("tpl") ?? "";
    if (type === "") return;
    const template = button.getAttribute("rmt") || "thresholdStations";
    const field = byId(IDS.hour);
    const chosen = isTag(field, "INPUT") ? field.value : "";
    const hour = toServerHour(chosen);
    if (hour === "") {
      this.exported = NO_EXPORT;
      showInfo(MSG_BAD_CONDITION);
      return;
    }
    const page = thresholdStationsPage(storedCode(), hour, state.xusergourpsIndex, type);
    const onReply: ReplyHandler = (reply, opening) => showThresholdStations(reply, opening, chosen);
    const open = () => navTo(template, page, SCREEN_TITLE, 1, onReply, () => mainActionFailed(open), true);
    this.bag.timeout(open, 0);
  }

  private exportToExcel(): void {
    const { csv, description, title } = this.exported;
    if (csv === "") {
      showInfo(MSG_NOTHING_TO_EXPORT);
      return;
    }
    postCsvData(`${Date.now()}.csv`, csv, description, title);
  }

  /** The hour back in the fresh form: the one the reply answers, else the one asked for. */
  putHourBack(text: string): void {
    const field = byId(IDS.hour);
    if (isTag(field, "INPUT") && text !== "") field.value = text;
  }

  show(record: ThresholdRecord): void {
    this.putHourBack(toHourText(record.dt));
    this.exported = exportTexts(record);
    const table = byId(IDS.result);
    if (!table) return;
    renderTable(table, record);
    showItem(table, true);
  }
}

/** Red, as the server's alarm colour, for a value that crossed its threshold. */
export const CROSSED_COLOUR = "#FF0000";

function renderTable(table: HTMLElement, record: ThresholdRecord): void {
  clearScrollTable(table);
  const names = record.columns.slice(1);
  setScrollHeads(
    table,
    names.map((text, i) => ({ text, width: columnWidth(i + 1) })),
    tableWidth(record.columns),
  );
  for (const fields of record.rows) {
    const values = fields.slice(1);
    const cells = values.map((value, i) => {
      const look = cellLook(i + 1, value);
      return look.crossed ? { text: look.text, colour: CROSSED_COLOUR } : look.text;
    });
    addScrollRow(
      table,
      fields[0] ?? "",
      cells,
      values.map((_, i) => columnWidth(i + 1)),
    );
  }
}

/** The nine thresholds in an alert, each line as text; nothing until the home data has brought them. */
export function showThresholdRanges(): void {
  const lines = thresholdLines(state.mm_threshold_values);
  if (!lines) return;
  const body = createElement(
    "div",
    { className: "th-ranges" },
    ...lines.map((line) => createElement("p", { className: "th-range", text: line })),
  );
  showAlert(body, THRESHOLD_TITLE);
}

/** Success handler of a search: the fresh template, bound, with the reply in it. */
export function showThresholdStations(reply: string | null, opening: ScreenOpening, chosen = ""): void {
  updateContent();
  const screen = new ThresholdScreen(opening);
  screen.bindThresholdConditions();
  updateListView(opening.bag);
  screen.putHourBack(chosen);
  const read = readThresholdStations(reply);
  if (read.kind === "blank") {
    showInfo(MSG_NO_STATIONS);
    return;
  }
  if (read.kind === "unreadable") unreadableReply();
  screen.show(read.record);
  holeInserted();
}

export function parseData(_reply: string | null, opening: ScreenOpening): void {
  new ThresholdScreen(opening).bindThresholdConditions();
}
