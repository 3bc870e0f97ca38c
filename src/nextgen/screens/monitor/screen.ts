// One controller for the three station monitor screens. They share the controls,
// the request, the two ways of searching and the group synchronisation; what
// differs (cells, marks, online filtering, texts) comes in through the config.

import { bindKeywordBox, byId } from "../../../platform/dom";
import { type ComboHandle, initVexamCombo } from "../../common/combo";
import { NativeDataTable, type TableRow } from "../../common/data-table";
import { initLoading } from "../../common/loading";
import { showToast } from "../../common/site";
import { readStationGroups } from "../../common/station-list";
import type { StationGroupRecord } from "../../common/types";
import { getMonitorRows, type MonitorData, type TimeFreq } from "../../data/monitor";
import type { Reply } from "../../data/reply";
import { offerCsv } from "./marks";
import {
  type ExportRecord,
  filterOnline,
  filterRows,
  findStations,
  type GlobalHits,
  getCurrentTimeFreqStr,
  INTERVAL_OPTIONS,
  type MonitorRow,
  type MonitorStem,
  monitorCsv,
  ONLINE_OPTIONS,
  syncedGroupIndex,
} from "./rows";

export const MONITOR_TEXTS = {
  groupPlaceholder: "请选择分组",
  groupTitle: "选择台站分组",
  onlineTitle: "选择在线状态",
  intervalTitle: "选择加密类型",
  noKeyword: "请输入关键字",
  notFound: "未找到台站",
  emptyReply: "当前时次没有数据！",
  failed: "查询失败",
  nothingToExport: "暂无数据可导出",
} as const;

export interface MonitorIds {
  keyword: string;
  clear: string;
  search: string;
  group: string;
  online?: string;
  interval?: string;
  query: string;
  export: string;
}

export interface MonitorExport {
  headers: readonly string[];
  fields: readonly string[];
  fileName: string;
  record: (cells: TableRow) => ExportRecord;
}

export interface MonitorConfig {
  stem: MonitorStem;
  ids: MonitorIds;
  texts: { noGroup: string; emptyList: string; connectError: string };
  /**
   * The data monitor's way: the online state filters the held rows on the page
   * and the keyword narrows one rendering only (no match: a toast, the table
   * stays). Otherwise the keyword stays as a filter of every later rendering.
   */
  pageFilters: boolean;
  /** Whether the chosen online state goes into a group query / a global search. */
  onlineInGroupQuery: boolean;
  onlineInGlobalSearch: boolean;
  cells: (row: MonitorRow) => TableRow;
  /** Draws marks and gauges into the rendered rows; run after every render of the table. */
  afterRender: (body: HTMLElement | null) => void;
  export?: MonitorExport;
  now?: () => Date;
}

function showMark(mark: HTMLElement, shown: boolean): void {
  mark.style.display = shown ? "flex" : "none";
}

export class MonitorScreen {
  readonly config: MonitorConfig;
  stationGroupListAll: StationGroupRecord[] = [];
  stationGroupCombo: ComboHandle | null = null;
  selectedGroupIndex = -1;
  onlineStateCombo: ComboHandle | null = null;
  onlineState = "2";
  nJmCombo: ComboHandle | null = null;
  nJM = "5";
  /** The prepared request of the next search: which stations, at what time. */
  xURL_Data: { online: string; timeFreq: TimeFreq; isGroup: boolean } | undefined;
  /** The rows of the held reply; undefined when nothing is held. */
  lastRawData: MonitorRow[] | undefined;
  currentFilterKeyword = "";
  isGlobalSearch = false;
  globalSearchExtraMap: GlobalHits["map"] = new Map();
  dataTableObj: NativeDataTable | null = null;
  /** Export records of the last render. */
  currentTableData: ExportRecord[] = [];

  constructor(config: MonitorConfig) {
    this.config = config;
  }

  private now(): Date {
    return this.config.now ? this.config.now() : new Date();
  }

  private get held(): boolean {
    return this.lastRawData !== undefined;
  }

  // -------------------------------------------------------------------------
  // Start-up.

  start(): void {
    this.stationGroupListAll = readStationGroups((error) => console.error("缓存的台站列表无法读取", error));
    this.initStationGroup();
    if (this.stationGroupListAll.length === 0) showToast(this.config.texts.emptyList);
    this.bindControls();
    const exportButton = byId(this.config.ids.export);
    if (exportButton) exportButton.style.display = "none";
  }

  initStationGroup(): void {
    const { ids } = this.config;
    this.stationGroupCombo = initVexamCombo({
      trigger: byId(ids.group),
      title: MONITOR_TEXTS.groupTitle,
      data: this.stationGroupListAll.map((group, index) => ({ id: index, value: group.Name })),
      callback: (id) => {
        this.selectedGroupIndex = Number(id);
      },
    });
    if (ids.online) {
      this.onlineStateCombo = initVexamCombo({
        trigger: byId(ids.online),
        title: MONITOR_TEXTS.onlineTitle,
        data: ONLINE_OPTIONS.map((o) => ({ ...o })),
        defaultValue: "2",
        callback: (id) => this.chooseOnlineState(String(id)),
      });
    }
    if (ids.interval) {
      this.nJmCombo = initVexamCombo({
        trigger: byId(ids.interval),
        title: MONITOR_TEXTS.intervalTitle,
        data: INTERVAL_OPTIONS.map((o) => ({ ...o })),
        defaultValue: "5",
        callback: (id) => {
          this.nJM = String(id);
        },
      });
    }
  }

  private bindControls(): void {
    const { ids } = this.config;
    byId(ids.query)?.addEventListener("click", () => this.queryGroup());
    const search = byId(ids.search);
    search?.addEventListener("click", () => this.keywordSearch());
    if (this.config.export) byId(ids.export)?.addEventListener("click", () => this.exportTable());
    bindKeywordBox({
      box: byId<HTMLInputElement>(ids.keyword),
      mark: byId(ids.clear),
      onSearch: () => search?.click(),
      onClear: () => this.clearSearch(),
      showMark,
      hasText: (value) => value !== "",
    });
  }

  private showClearMark(shown: boolean): void {
    const mark = byId(this.config.ids.clear);
    if (mark) showMark(mark, shown);
  }

  private emptyKeywordBox(): void {
    const box = byId<HTMLInputElement>(this.config.ids.keyword);
    if (box) box.value = "";
    this.showClearMark(false);
  }

  chooseOnlineState(id: string): void {
    this.onlineState = id;
    if (this.config.pageFilters && this.held) this.applyOnlineFilterAndRender(this.lastRawData ?? []);
  }

  // -------------------------------------------------------------------------
  // Queries.

  queryGroup(): void {
    const group = this.stationGroupListAll[this.selectedGroupIndex];
    if (this.selectedGroupIndex < 0 || !group) {
      showToast(this.config.texts.noGroup);
      return;
    }
    this.currentFilterKeyword = "";
    this.isGlobalSearch = false;
    const online = this.config.onlineInGroupQuery ? this.onlineState : "2";
    this.xURL_Data = { online, timeFreq: getCurrentTimeFreqStr(this.config.stem, this.now()), isGroup: true };
    this.ExeSearch(group.Name);
  }

  keywordSearch(): void {
    const box = byId<HTMLInputElement>(this.config.ids.keyword);
    const keyword = (box?.value ?? "").trim();
    if (keyword === "") {
      showToast(MONITOR_TEXTS.noKeyword);
      return;
    }
    const local = this.held && !this.isGlobalSearch;
    if (this.config.pageFilters) {
      if (!local) {
        this.performGlobalSearch(keyword);
        return;
      }
      const kept = filterRows(this.lastRawData ?? [], keyword);
      if (kept.length === 0) showToast(MONITOR_TEXTS.notFound);
      else this.applyOnlineFilterAndRender(kept);
      return;
    }
    this.currentFilterKeyword = keyword;
    if (local) this.monitorTableHandler(this.lastRawData);
    else this.performGlobalSearch(keyword);
  }

  performGlobalSearch(keyword: string): void {
    this.globalSearchExtraMap = new Map();
    const hits = findStations(this.stationGroupListAll, keyword);
    if (hits.ids.length === 0) {
      showToast(MONITOR_TEXTS.notFound);
      return;
    }
    this.globalSearchExtraMap = hits.map;
    this.isGlobalSearch = true;
    const online = this.config.onlineInGlobalSearch ? this.onlineState : "2";
    this.xURL_Data = {
      online,
      timeFreq: getCurrentTimeFreqStr(this.config.stem, this.now()),
      isGroup: false,
    };
    this.ExeSearch(hits.ids.join(","));
  }

  /** Sends the prepared request with `strInput` and handles the reply. */
  ExeSearch(strInput: string): void {
    const prepared = this.xURL_Data;
    if (!prepared) return;
    initLoading({ type: "start", content: "" });
    setTimeout(() => {
      try {
        getMonitorRows(
          { ...prepared, strInput },
          {
            onReply: (reply) => this.handleReply(reply),
            // The road has announced what it had to; the screen keeps what it shows.
            onFailed: () => initLoading({ type: "stop" }),
          },
        );
      } catch (error) {
        console.error("查询请求未能发出", error);
        showToast(this.config.texts.connectError);
        initLoading({ type: "stop" });
      }
    }, 0);
  }

  handleReply(reply: Reply<MonitorData | undefined>): void {
    try {
      if (reply.ok) this.handleSuccess(reply.data);
      else showToast(MONITOR_TEXTS.failed);
    } catch (error) {
      console.error("查询结果处理出错", error);
    } finally {
      initLoading({ type: "stop" });
    }
  }

  private handleSuccess(data: MonitorData | undefined): void {
    const rows = data?.rows ?? [];
    if (this.isGlobalSearch) this.synchroniseGroup(rows);
    // An empty reply is held here but not rendered; the data monitor holds only rows.
    if (!this.config.pageFilters) this.lastRawData = data?.rows;
    if (!this.isGlobalSearch) this.emptyKeywordBox();
    if (!data || data.empty) {
      showToast(MONITOR_TEXTS.emptyReply);
      return;
    }
    if (this.config.pageFilters) {
      this.lastRawData = rows;
      this.applyOnlineFilterAndRender(rows);
    } else {
      this.monitorTableHandler(rows);
    }
  }

  private synchroniseGroup(rows: MonitorRow[]): void {
    const index = syncedGroupIndex(rows, this.globalSearchExtraMap, this.stationGroupListAll);
    const group = this.stationGroupListAll[index];
    if (index < 0 || !group) return;
    this.selectedGroupIndex = index;
    if (this.stationGroupCombo) this.stationGroupCombo.selectedId = index;
    const trigger = byId(this.config.ids.group);
    if (trigger) trigger.textContent = group.Name;
  }

  clearSearch(): void {
    this.emptyKeywordBox();
    this.currentFilterKeyword = "";
    if (this.isGlobalSearch) {
      this.isGlobalSearch = false;
      this.lastRawData = undefined;
      this.releaseTable();
      this.currentTableData = [];
      this.selectedGroupIndex = -1;
      if (this.stationGroupCombo) this.stationGroupCombo.selectedId = -1;
      const trigger = byId(this.config.ids.group);
      if (trigger) trigger.textContent = MONITOR_TEXTS.groupPlaceholder;
      return;
    }
    if (!this.held) return;
    if (this.config.pageFilters) this.applyOnlineFilterAndRender(this.lastRawData ?? []);
    else this.monitorTableHandler(this.lastRawData);
  }

  // -------------------------------------------------------------------------
  // Rendering.

  /** The rendering of the real-time and battery screens: the held keyword applies outside global search. */
  monitorTableHandler(data: readonly MonitorRow[] | undefined): void {
    let rows = data ?? [];
    if (this.currentFilterKeyword !== "" && !this.isGlobalSearch)
      rows = filterRows(rows, this.currentFilterKeyword);
    this.renderRows(rows);
  }

  applyOnlineFilterAndRender(rows: readonly MonitorRow[]): void {
    this.renderRows(filterOnline(rows, this.onlineState));
  }

  private releaseTable(): void {
    this.dataTableObj?.destroy();
    this.dataTableObj = null;
    document.getElementById("tableBody")?.replaceChildren();
    document.getElementById("headerTable")?.classList.remove("show-header");
  }

  renderRows(rows: readonly MonitorRow[]): void {
    try {
      this.dataTableObj?.destroy();
      const table = new NativeDataTable("tableBodyContainer");
      this.dataTableObj = table;
      table.afterRenderCallback = () => this.config.afterRender(table.tableBody);
      const cells = rows.map((row) => this.config.cells(row));
      const exporter = this.config.export;
      this.currentTableData = exporter ? cells.map((c) => exporter.record(c)) : [];
      document.getElementById("headerTable")?.classList.add("show-header");
      table.setFixedColumns(2);
      table.setPageSize(0);
      table.setData(cells);
    } catch (error) {
      console.error("监视表绘制出错", error);
    }
  }

  exportTable(): void {
    const exporter = this.config.export;
    if (!exporter) return;
    if (this.currentTableData.length === 0) {
      showToast(MONITOR_TEXTS.nothingToExport);
      return;
    }
    const csv = monitorCsvOf(exporter, this.currentTableData);
    offerCsv(csv, exporter.fileName);
  }
}

function monitorCsvOf(exporter: MonitorExport, records: readonly ExportRecord[]): string {
  return monitorCsv(exporter.headers, exporter.fields, records);
}

/** Runs once the document is parsed; module scripts run after that already. */
export function whenReady(run: () => void): void {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run, { once: true });
  else run();
}
