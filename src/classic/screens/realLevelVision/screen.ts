// Report timeliness by station level: how punctually this hour's reports reached
// the server, as a half donut over all stations, a table per level with a row per
// area, and on request a grid of one area's stations of one level.
import "../../../styles/classic-levels.css";
import { createElement } from "../../../platform/dom";
import { drawPieChart_ZFile, type ZFilePoint } from "../../charts";
import { type ScreenOpening, type StationGroup, state } from "../../core/config";
import { hourText } from "../../core/picker-text";
import { showItem } from "../../core/utils";
import { type HourRecord, readHourReply } from "../../data/query-hour";
import { showInfo } from "../../shell/messages";
import { updateContent } from "../../shell/navigation";
import { isLoadingShown, removeLoading, showLoading } from "../../shell/overlay";
import { unreadableReply } from "../../shell/unreadable";
import {
  type AreaCounts,
  areaCells,
  areaStations,
  COLUMNS,
  chartFigures,
  countTimeliness,
  gridClass,
  LEVEL_TABLES,
  type LevelTable,
  noTimeliness,
  stationEntries,
  type Timeliness,
} from "./logic";

export const IDS = {
  dt: "level_vision_dt",
  chart: "level_vision_chart",
  tabs: "level_tabs_block",
  grid: "level_stations_grid",
  table: (t: number) => `level_table_${t}`,
} as const;

export const SERIES_NAME = "全部站点报文时效统计";
export const MSG_NO_DATA = "当前时次没有数据！";
export const MSG_NO_LEVELS = "请在“自动站晴枢”服务端为站点设置等级！";
/** The mask stays a moment after the screen is built, so it does not flash. */
export const MASK_DELAY_MS = 300;
export const GRID_COLUMNS = 8;

const CLASS_SLICES: readonly { name: string; color: string }[] = [
  { name: "及时", color: "#00cc00" },
  { name: "逾限", color: "#ffcc00" },
  { name: "超时", color: "#cc6600" },
  { name: "缺报", color: "#660000" },
];
const PLACEHOLDER: ZFilePoint[] = [
  { name: "未知", y: 100, color: "#ffcc33" },
  { name: "已知", y: 0, color: "#00cc66" },
];
/** The grid's words for the classes differ from the table's column heads. */
const GRID_LEGEND = ["报文及时", "报文迟报", "报文逾限", "报文缺报"] as const;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function drawChart(points: ZFilePoint[], stations: string | number, rate: string): void {
  void drawPieChart_ZFile(`#${IDS.chart}`, SERIES_NAME, points, 0, stations, rate);
}

/** Writes one value cell of an area row with its colours. */
export function styleLevelCell(
  cell: HTMLElement,
  column: number,
  counts: AreaCounts,
  table: LevelTable,
): void {
  const look = areaCells(counts, table.threshold)[column];
  if (!look) return;
  cell.textContent = look.text;
  cell.classList.toggle("is-bad", look.tone === "bad");
  cell.classList.toggle("is-late", look.tone === "late");
  cell.classList.toggle("is-warn", look.warn);
  cell.classList.toggle("is-none", counts[0] <= 0);
}

function doubleChevron(): SVGSVGElement {
  const ns = "http://www.w3.org/2000/svg";
  const svg = document.createElementNS(ns, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("aria-hidden", "true");
  const path = document.createElementNS(ns, "path");
  path.setAttribute("d", "M6 6l6 6-6 6M12 6l6 6-6 6");
  svg.appendChild(path);
  return svg;
}

class LevelScreen {
  private counts: Timeliness;
  /** The reply's hour as sent and as shown, and the hour of the day it names. */
  private sentDt = "";
  private dt = "";
  private referenceHour: number | null = null;
  private readonly groups: StationGroup[];

  constructor(private readonly opening: ScreenOpening) {
    // The groups as they were when the screen opened: a reload of the groups meanwhile
    // must not pair this reply with other areas.
    this.groups = state.xgroups.map((g) => [...g] as StationGroup);
    this.counts = noTimeliness(this.groups);
  }

  build(): void {
    const dt = byId(IDS.dt);
    if (dt) dt.textContent = "----年--月--日--时";
    for (const table of LEVEL_TABLES) this.buildTable(table);
    for (const tab of Array.from(document.querySelectorAll<HTMLElement>(".lv-tab"))) {
      this.opening.bag.listen(tab, "click", () => this.selectTab(Number(tab.dataset.table)));
    }
    drawChart(PLACEHOLDER, "---", "---");
  }

  private selectTab(table: number): void {
    for (const tab of Array.from(document.querySelectorAll<HTMLElement>(".lv-tab"))) {
      tab.setAttribute("aria-selected", String(Number(tab.dataset.table) === table));
    }
    for (const t of LEVEL_TABLES) showItem(byId(IDS.table(t.table)), t.table === table);
  }

  private buildTable(table: LevelTable): void {
    const holder = byId(IDS.table(table.table));
    if (!holder) return;
    const head = createElement(
      "div",
      { className: "lv-row lv-head", attrs: { role: "row" } },
      createElement("span", { className: "lv-name", text: "类别/地区", attrs: { role: "columnheader" } }),
      ...COLUMNS.map((c) => createElement("span", { text: c, attrs: { role: "columnheader" } })),
      createElement("span", { attrs: { role: "columnheader", "aria-label": "站点" } }),
    );
    const rows = this.groups.map(([name], area) => {
      const more = createElement(
        "button",
        {
          className: "lv-more",
          attrs: { type: "button", "aria-label": `${name}${table.name}站点`, "data-area": String(area) },
        },
        doubleChevron(),
      );
      this.opening.bag.listen(more, "click", () => this.showGroupDetail(area, table.table));
      return createElement(
        "div",
        { className: "lv-row", attrs: { role: "row", "data-area": String(area) } },
        createElement("span", { className: "lv-name", text: name, attrs: { role: "rowheader" } }),
        ...COLUMNS.map(() =>
          createElement("span", { className: "lv-value", text: "---", attrs: { role: "cell" } }),
        ),
        createElement("span", { className: "lv-more-cell", attrs: { role: "cell" } }, more),
      );
    });
    holder.replaceChildren(
      createElement(
        "div",
        { className: "lv-rows", attrs: { role: "table", "aria-label": table.name } },
        head,
        ...rows,
      ),
    );
  }

  apply(record: HourRecord): void {
    this.dt = record.hour ? hourText(record.hour) : record.dt;
    this.sentDt = record.dt;
    this.referenceHour = record.dtHour;
    const dt = byId(IDS.dt);
    if (dt) dt.textContent = this.dt;
    this.counts = countTimeliness(this.groups, record.rows);
    const figures = chartFigures(this.counts);
    drawChart(
      CLASS_SLICES.map((slice, i) => ({
        name: `${slice.name}[${figures.counts[i]}]`,
        y: figures.counts[i] ?? 0,
        color: slice.color,
      })),
      figures.stations,
      figures.rate,
    );
    LEVEL_TABLES.forEach((table, t) => {
      const rows = byId(IDS.table(table.table))?.querySelectorAll<HTMLElement>(".lv-row[data-area]") ?? [];
      for (const row of Array.from(rows)) {
        const counts = this.counts.tables[t]?.[Number(row.dataset.area)];
        if (!counts) continue;
        row.querySelectorAll<HTMLElement>(".lv-value").forEach((cell, column) => {
          styleLevelCell(cell, column, counts, table);
        });
      }
    });
  }

  hasLevels(): boolean {
    return stationEntries(this.groups).some((e) => LEVEL_TABLES.some((t) => t.levels.includes(e.level)));
  }

  showGroupDetail(area: number, tableNumber: number): void {
    const table = LEVEL_TABLES.find((t) => t.table === tableNumber);
    if (!table) return;
    if (!isLoadingShown()) showLoading();
    this.opening.bag.timeout(removeLoading, MASK_DELAY_MS);
    const total = this.counts.tables[tableNumber - 1]?.[area]?.[0] ?? 0;
    if (total <= 0) {
      showInfo(`当前分类没有“${table.name}”类型站点！`);
      return;
    }
    const cells = areaStations(this.groups, area, table).map((id) => {
      const receipt = this.counts.receipts.get(id) ?? null;
      const kind = gridClass(this.sentDt, this.referenceHour, receipt);
      return createElement("span", {
        className: `lv-station lv-c${kind}`,
        text: id,
        attrs: { role: "gridcell", "data-id": id, "data-class": String(kind) },
      });
    });
    while (cells.length % GRID_COLUMNS !== 0) {
      cells.push(createElement("span", { className: "lv-station lv-empty", attrs: { role: "gridcell" } }));
    }
    const rows: HTMLElement[] = [];
    for (let i = 0; i < cells.length; i += GRID_COLUMNS) {
      rows.push(
        createElement(
          "div",
          { className: "lv-grid-row", attrs: { role: "row" } },
          ...cells.slice(i, i + GRID_COLUMNS),
        ),
      );
    }
    const close = createElement("button", {
      className: "lv-close",
      attrs: { type: "button", "aria-label": "关闭", id: "btn_close_stations_detail" },
    });
    this.opening.bag.listen(close, "click", () => this.closeStationsDetail());
    const legend = createElement(
      "div",
      { className: "lv-legend" },
      ...GRID_LEGEND.map((text, i) =>
        createElement(
          "span",
          { className: "lv-legend-item" },
          createElement("i", { className: `lv-swatch lv-c${i + 1}` }),
          document.createTextNode(text),
        ),
      ),
      close,
    );
    const areaName = this.groups[area]?.[0] ?? "";
    const grid = byId(IDS.grid);
    if (!grid) return;
    grid.replaceChildren(
      legend,
      createElement("div", {
        className: "lv-caption",
        text: `“${areaName}” ${table.name}[${this.dt}]报文`,
      }),
      createElement("div", { className: "lv-station-grid", attrs: { role: "grid" } }, ...rows),
    );
    showItem(byId(IDS.tabs), false);
    showItem(grid, true);
  }

  closeStationsDetail(): void {
    const grid = byId(IDS.grid);
    grid?.replaceChildren();
    showItem(grid, false);
    showItem(byId(IDS.tabs), true);
  }
}

export function parseData(reply: string | null, opening: ScreenOpening): void {
  updateContent();
  const screen = new LevelScreen(opening);
  screen.build();
  opening.bag.timeout(removeLoading, MASK_DELAY_MS);
  // This screen's word for a reply with nothing in it, a blank included, is "no data this hour".
  if (reply === null || reply.trim() === "") {
    showInfo(MSG_NO_DATA);
    return;
  }
  const read = readHourReply(reply);
  if (read.kind !== "hour") unreadableReply();
  if (!screen.hasLevels()) showInfo(MSG_NO_LEVELS);
  if (read.record.rows.length === 0) showInfo(MSG_NO_DATA);
  screen.apply(read.record);
}
