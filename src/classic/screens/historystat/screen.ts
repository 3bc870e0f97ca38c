// Statistics analysis: one station over one month (its extremes, daily series and
// two charts) or every station of a group over a period (a table of extremes).
// Each query opens the screen again with the server page; the tab's reply handler
// shows the fresh form, puts the conditions back and the result under them.
import "../../../styles/classic-form.css";
import "../../../styles/classic-stats.css";
import { isTag } from "../../../platform/dom";
import { drawHistoryRainStatChart, drawHistoryTempStatChart } from "../../charts";
import { type ReplyHandler, type ScreenOpening, state } from "../../core/config";
import { toHourText, toServerHour } from "../../core/picker-text";
import { showItem, storedCode } from "../../core/utils";
import {
  type AllHistoryStat,
  allStatPage,
  readAllStat,
  readSingleStat,
  type SingleHistoryStat,
  singleStatPage,
} from "../../data/historystat";
import { holeInserted, mainActionFailed, showInfo, updateListView } from "../../shell/messages";
import { navTo, updateContent } from "../../shell/navigation";
import {
  type KeptPicker,
  type PickerEvent,
  parseTreeValue,
  pickDateTimeYMDH,
  pickDateYM,
  showGroup,
  showTree,
  stationTree,
} from "../../shell/pickers";
import { unreadableReply } from "../../shell/unreadable";
import { type CsvExport, csvText, EMPTY_EXPORT, exportTable } from "../stat-export";
import { fillStatTable } from "../stat-table";
import {
  ALL_STAT_COLUMNS,
  allStatView,
  chartValues,
  chartWidth,
  monthChoice,
  monthValueText,
  singleStatView,
  stationIdAt,
} from "./logic";

export const TEMPLATE = "historystat";
export const TITLE = "统计分析";
export const MSG_BAD_CONDITION = "请正确选择统计条件";
/** The range of every date picker of the screen. */
export const PICK_FROM = new Date(2012, 1, 1);
export const PICK_TO = new Date(2055, 1, 1);

export const IDS = {
  tabSingle: "tab_single_stat",
  tabAll: "tab_all_stat",
  singleConditions: "single_stat_conditions",
  allConditions: "all_stat_conditions",
  station: "btnShowTree",
  month: "btnDateYMPicker",
  group: "btnShowSelect",
  start: "btnDateYMDHPicker_s",
  end: "btnDateYMDHPicker_e",
  singleQuery: "btn_single_stat",
  allQuery: "btn_all_stat",
  singleExport: "btn_single_export",
  allExport: "btn_all_export",
  singleResult: "single_stat_result",
  allResult: "all_stat_result",
  period: "single_stat_period",
  max: "single_stat_max",
  min: "single_stat_min",
  avg: "single_stat_avg",
  rain: "single_stat_rain",
  tempTitle: "single_stat_temp_title",
  rainTitle: "single_stat_rain_title",
  tempChart: "single_stat_temp_chart",
  rainChart: "single_stat_rain_chart",
  table: "all_stat_table",
} as const;

type Tab = "single" | "all";

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function fieldValue(id: string): string {
  const field = byId(id);
  return isTag(field, "INPUT") ? field.value : (field?.dataset.value ?? "");
}

function setField(id: string, text: string): void {
  const field = byId(id);
  if (isTag(field, "INPUT")) field.value = text;
}

function setText(id: string, text: string): void {
  const element = byId(id);
  if (element) element.textContent = text;
}

/** What the screen can give the charts: the screen's width, as the web view reports it. */
function availableWidth(): number {
  return window.screen?.availWidth || document.documentElement.clientWidth;
}

class HistoryStatScreen {
  private tree: KeptPicker | null = null;
  private group: KeptPicker | null = null;
  /** The export of the last reply handled by this opening. */
  private table: CsvExport = EMPTY_EXPORT;

  constructor(private readonly screen: ScreenOpening) {}

  private get bag() {
    return this.screen.bag;
  }

  bind(): void {
    const bag = this.bag;
    const tabSingle = byId(IDS.tabSingle);
    const tabAll = byId(IDS.tabAll);
    if (tabSingle) bag.listen(tabSingle, "click", () => this.select("single"));
    if (tabAll) bag.listen(tabAll, "click", () => this.select("all"));

    const month = byId(IDS.month);
    if (month) this.attachDate(month, (event) => pickDateYM(event, PICK_FROM, PICK_TO));
    for (const id of [IDS.start, IDS.end]) {
      const field = byId(id);
      if (field) this.attachDate(field, (event) => pickDateTimeYMDH(event, PICK_FROM, PICK_TO));
    }
    const station = byId(IDS.station);
    if (station) this.tree = showTree({ target: station }, stationTree(state.xgroups), 1);
    const group = byId(IDS.group);
    if (group)
      this.group = showGroup(
        { target: group },
        state.xgroups.map((g) => g[0]),
        1,
      );

    const single = byId(IDS.singleQuery);
    if (single) bag.listen(single, "click", () => this.querySingle());
    const all = byId(IDS.allQuery);
    if (all) bag.listen(all, "click", () => this.queryAll());
    for (const id of [IDS.singleExport, IDS.allExport]) {
      const button = byId(id);
      if (button) bag.listen(button, "click", () => exportTable(this.table));
    }
  }

  private attachDate(field: HTMLElement, attach: (event: PickerEvent) => void): void {
    // Attached again at each tap, so the wheels start at what the field shows now.
    this.bag.listen(field, "click", attach);
    attach({ target: field });
  }

  select(tab: Tab): void {
    const single = tab === "single";
    for (const [id, active] of [
      [IDS.tabSingle, single],
      [IDS.tabAll, !single],
    ] as const) {
      const button = byId(id);
      button?.classList.toggle("is-active", active);
      button?.setAttribute("aria-selected", String(active));
    }
    showItem(byId(IDS.singleConditions), single);
    showItem(byId(IDS.allConditions), !single);
    showItem(byId(single ? IDS.allResult : IDS.singleResult), false);
  }

  private open(page: string, show: (screen: HistoryStatScreen, reply: string | null) => void): void {
    const level = this.screen.level;
    const onReply: ReplyHandler = (reply, opening) => {
      updateContent();
      show(new HistoryStatScreen(opening), reply);
    };
    const ask = () => navTo(TEMPLATE, page, TITLE, level, onReply, () => mainActionFailed(ask), true);
    this.bag.timeout(ask, 0);
  }

  private querySingle(): void {
    const month = monthChoice(fieldValue(IDS.month));
    const place = parseTreeValue(fieldValue(IDS.station));
    const id = place ? stationIdAt(state.xgroups, place[0], place[1]) : null;
    if (!month || id === null) {
      showInfo(MSG_BAD_CONDITION);
      return;
    }
    this.open(
      singleStatPage(storedCode(), month.year, month.month, id, state.xusergourpsIndex),
      showSingleHistoryStat,
    );
  }

  private queryAll(): void {
    const group = fieldValue(IDS.group).trim();
    if (group === "" || !(Number(group) >= 0)) {
      showInfo(MSG_BAD_CONDITION);
      return;
    }
    const dts = toServerHour(fieldValue(IDS.start));
    const dte = toServerHour(fieldValue(IDS.end));
    if (dts === "" || dte === "") return;
    this.open(allStatPage(storedCode(), dts, dte, group, state.xusergourpsIndex), showAllHistoryStat);
  }

  drawSingleHistoryStat(stat: SingleHistoryStat): void {
    setText(IDS.max, monthValueText(stat.maxTemp));
    setText(IDS.min, monthValueText(stat.minTemp));
    setText(IDS.avg, monthValueText(stat.avgTemp));
    setText(IDS.rain, monthValueText(stat.sumRain));
    setField(IDS.month, `${stat.year}年${stat.month}月`);
    const view = singleStatView(stat, state.xgroups);
    if (view.place) {
      const { group, station, groupName, stationName } = view.place;
      this.tree?.setChoice([group, station], `${groupName} -> ${stationName}`);
      setText(IDS.period, view.period);
      setText(IDS.tempTitle, view.tempTitle);
      setText(IDS.rainTitle, view.rainTitle);
    }
    this.table = { csv: csvText(view.csv), description: view.description, title: view.exportTitle };

    const width = `${chartWidth(stat.days, availableWidth())}px`;
    for (const id of [IDS.tempChart, IDS.rainChart]) {
      const chart = byId(id);
      if (chart) chart.style.width = width;
    }
    void drawHistoryTempStatChart(
      `#${IDS.tempChart}`,
      "近一个月温度(℃)",
      view.labels,
      "日平均气温",
      chartValues(stat.avgTempDay),
      "#666",
      "日最高气温",
      chartValues(stat.maxTempDay),
      "#FF9900",
      "日最低气温",
      chartValues(stat.minTempDay),
      "#0066FF",
    );
    void drawHistoryRainStatChart(
      `#${IDS.rainChart}`,
      "近一个月日累计降水(mm)",
      view.labels,
      "日累计降水(mm)",
      chartValues(stat.rainDay),
      "#FFF",
    );
  }

  drawAll(stat: AllHistoryStat): void {
    const view = allStatView(stat, state.xgroups);
    if (stat.groupIndex >= 0) this.group?.setChoice(stat.groupIndex, view.groupName);
    setField(IDS.start, toHourText(stat.dts) || stat.dts);
    setField(IDS.end, toHourText(stat.dte) || stat.dte);
    const table = byId(IDS.table);
    if (table) fillStatTable(table, ALL_STAT_COLUMNS, stat.rows);
    this.table = { csv: csvText(view.csv), description: view.description, title: view.title };
  }
}

/** The reply of one station's month. */
function showSingleHistoryStat(screen: HistoryStatScreen, reply: string | null): void {
  screen.bind();
  screen.select("single");
  if (reply === null) return;
  const read = readSingleStat(reply);
  if (read.kind === "unreadable") unreadableReply();
  if (read.kind !== "stat") return;
  // Shown before drawing: a chart takes the size its element has when it is drawn.
  showItem(byId(IDS.singleResult), true);
  showItem(byId(IDS.allResult), false);
  screen.drawSingleHistoryStat(read.stat);
  holeInserted();
}

/** The reply of a group's period. */
function showAllHistoryStat(screen: HistoryStatScreen, reply: string | null): void {
  screen.bind();
  screen.select("all");
  const read = reply === null ? null : readAllStat(reply);
  if (read?.kind === "unreadable") unreadableReply();
  if (read?.kind !== "stat") {
    updateListView();
    return;
  }
  showItem(byId(IDS.singleResult), false);
  screen.drawAll(read.stat);
  showItem(byId(IDS.allResult), true);
  updateListView();
  holeInserted();
}

export function parseData(_reply: string | null, opening: ScreenOpening): void {
  new HistoryStatScreen(opening).bind();
  holeInserted();
}
