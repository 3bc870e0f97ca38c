// Receipt-rate statistics: for each station of a group over a period, the reports
// received and expected and how many came within 2, 5 and 10 minutes, hourly or
// for minute data at an interval. Each query opens the screen again; the dense
// choice outlives those openings in a session made when the screen is first opened.
import "../../../styles/classic-form.css";
import "../../../styles/classic-stats.css";
import { isTag } from "../../../platform/dom";
import { WheelPicker } from "../../../platform/ui/wheel-picker";
import { type ReplyHandler, type ScreenOpening, state } from "../../core/config";
import { toHourText } from "../../core/picker-text";
import { showItem, storedCode } from "../../core/utils";
import { type ReceiverStat, readStatReceiver, statReceiverPage } from "../../data/stat-receiver";
import { holeInserted, mainActionFailed, showInfo, updateListView } from "../../shell/messages";
import { navTo, updateContent } from "../../shell/navigation";
import { type KeptPicker, pickDateTimeYMDH, showGroup } from "../../shell/pickers";
import { unreadableReply } from "../../shell/unreadable";
import { type CsvExport, csvText, EMPTY_EXPORT, exportTable } from "../stat-export";
import { fillStatTable } from "../stat-table";
import { checkReceiverQuery, DEFAULT_MINUTES, MINUTE_CHOICES, RECEIVER_COLUMNS, receiverView } from "./logic";

export const TEMPLATE = "stat_receiver_detail";
export const TITLE = "详细收报率统计";
export const MINUTES_TITLE = "加密间隔选择";
/** This screen's own words for a server too old for the page. */
export const MSG_SERVER_TOO_OLD_RECEIVER = "请升级自动站晴枢服务系统...";
export const PICK_FROM = new Date(2012, 1, 1);
export const PICK_TO = new Date(2055, 1, 1);

export const IDS = {
  group: "btnShowSelect",
  start: "btnDateYMDHPicker_s",
  end: "btnDateYMDHPicker_e",
  query: "btn_stat_receiver",
  export: "btn_stat_receiver_export",
  minutes: "StartMinutes",
  minutesCell: "start_minutes_cell",
  toggle: "btn_single_toggle",
  result: "stat_receiver_result",
  table: "stat_receiver_table",
} as const;

interface Session {
  /** Minute (dense) data; off when the screen is opened from the home. */
  dense: boolean;
}

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function fieldValue(id: string): string {
  const field = byId(id);
  return isTag(field, "INPUT") ? field.value : (field?.dataset.value ?? "");
}

function setField(id: string, text: string): void {
  const field = byId(id);
  if (isTag(field, "INPUT")) field.value = text;
}

class ReceiverScreen {
  private group: KeptPicker | null = null;
  private table: CsvExport = EMPTY_EXPORT;

  constructor(
    private readonly session: Session,
    private readonly screen: ScreenOpening,
  ) {}

  private get bag() {
    return this.screen.bag;
  }

  bind(): void {
    const bag = this.bag;
    for (const id of [IDS.start, IDS.end]) {
      const field = byId(id);
      if (!field) continue;
      const attach = (event: { target: EventTarget | null }) => pickDateTimeYMDH(event, PICK_FROM, PICK_TO);
      bag.listen(field, "click", attach);
      attach({ target: field });
    }
    const group = byId(IDS.group);
    if (group)
      this.group = showGroup(
        { target: group },
        state.xgroups.map((g) => g[0]),
        1,
      );
    this.bindMinutes();
    // The switch always shows the choice the next query sends, also after a reply without data.
    this.showDense();
    const toggle = byId(IDS.toggle);
    if (toggle)
      bag.listen(toggle, "click", () => {
        this.session.dense = !this.session.dense;
        this.showDense();
      });
    const query = byId(IDS.query);
    if (query) bag.listen(query, "click", () => this.query());
    const exportButton = byId(IDS.export);
    if (exportButton) bag.listen(exportButton, "click", () => exportTable(this.table));
  }

  private bindMinutes(): void {
    const box = byId(IDS.minutes);
    if (!isTag(box, "INPUT")) return;
    box.inputMode = "none";
    const rows = MINUTE_CHOICES.map((n, i) => ({ id: i, value: String(n) }));
    const picker = new WheelPicker({
      trigger: box,
      title: MINUTES_TITLE,
      wheels: [{ data: rows }],
      position: [MINUTE_CHOICES.indexOf(DEFAULT_MINUTES)],
      bindTrigger: false,
      ensureBtnText: "确定",
      cancelBtnText: "取消",
      callback: (_indexes, items) => {
        const chosen = items[0];
        if (chosen) box.value = String(chosen.value);
      },
    });
    this.bag.add({ dispose: () => picker.destroy() });
    const cell = byId(IDS.minutesCell) ?? box;
    this.bag.listen(cell, "click", () => {
      if (picker.isShown) return;
      const at = MINUTE_CHOICES.indexOf(Number(box.value));
      if (at >= 0) picker.select([at]);
      picker.show();
    });
  }

  /** The switch and the minute box as the kept dense choice has them. */
  showDense(): void {
    const toggle = byId(IDS.toggle);
    toggle?.setAttribute("aria-checked", String(this.session.dense));
    toggle?.classList.toggle("is-on", this.session.dense);
    showItem(byId(IDS.minutesCell), this.session.dense);
  }

  private query(): void {
    const group = fieldValue(IDS.group);
    const check = checkReceiverQuery(group, fieldValue(IDS.start), fieldValue(IDS.end));
    if (check.kind === "refused") {
      showInfo(check.message);
      return;
    }
    if (check.kind === "none") return;
    const page = statReceiverPage({
      code: storedCode(),
      dense: this.session.dense,
      minutes: fieldValue(IDS.minutes),
      dts: check.dts,
      dte: check.dte,
      groupIndex: group.trim(),
      area: state.xusergourpsIndex,
    });
    const session = this.session;
    const level = this.screen.level;
    const onReply: ReplyHandler = (reply, opening) => {
      updateContent();
      showReceiverStat(new ReceiverScreen(session, opening), reply);
    };
    const ask = () => navTo(TEMPLATE, page, TITLE, level, onReply, () => mainActionFailed(ask), true);
    this.bag.timeout(ask, 0);
  }

  draw(stat: ReceiverStat): void {
    if (this.session.dense) setField(IDS.minutes, stat.nSubMinete);
    const view = receiverView(stat, state.xgroups);
    if (stat.groupIndex >= 0) this.group?.setChoice(stat.groupIndex, view.groupName);
    setField(IDS.start, toHourText(stat.dts) || stat.dts);
    setField(IDS.end, toHourText(stat.dte) || stat.dte);
    const table = byId(IDS.table);
    if (table) fillStatTable(table, RECEIVER_COLUMNS, view.rows);
    this.table = { csv: csvText(view.csv), description: view.description, title: view.title };
  }
}

function showReceiverStat(screen: ReceiverScreen, reply: string | null): void {
  screen.bind();
  const read = reply === null ? null : readStatReceiver(reply);
  if (read?.kind === "unreadable") unreadableReply();
  if (read === null || read.kind === "nodata") {
    updateListView();
    return;
  }
  if (read.kind === "blank") {
    updateListView();
    showInfo(MSG_SERVER_TOO_OLD_RECEIVER);
    return;
  }
  screen.draw(read.stat);
  showItem(byId(IDS.result), true);
  updateListView();
  holeInserted();
}

export function parseData(_reply: string | null, opening: ScreenOpening): void {
  new ReceiverScreen({ dense: false }, opening).bind();
  holeInserted();
}
