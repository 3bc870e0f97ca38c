// The list home's loads: home.dqs (server version, thresholds, the day's figures) and
// the paged analysis of all stations, each counted as a home load. The figures are
// written as soon as a reply is read; the charts follow once the chart code is in.

import { drawAnalyseChart, drawPieChart, drawStatChart, loadChartCode } from "../charts/index";
import { analyseChartWidth, chartValue, statChartWidth } from "../charts/options";
import { delayLoad, onePageRTStatCount, state, url_analyse, url_home, VEXAM_VERSION } from "../core/config";
import { type AnalyseRecord, readAnalyse } from "../data/analyse";
import { findStationName } from "../data/clients-info";
import { type Extreme, type HomeRecord, readHome } from "../data/home";
import { centreQuery, HOME_LOAD_LATEST_WINS } from "../shell/groups";
import { FAILURE_BOX_MS, showInfo, showUpdateInfo } from "../shell/messages";
import { finishLoadLater, getHole, getHomeHole, getUserToken } from "../shell/road";
import { ids, NO_STATION, NO_VALUE } from "./ids";
import { shellSize } from "./shell-size";

export const MSG_HOME_FAILED = "连接服务器失败...";
export const MSG_UNSUPPORTED = "当前版本已不受支持，请升级。";
export const TITLE_UNSUPPORTED = "升级提示";
export const PIE_TITLE = "全站实时连通率";
export const STAT_COLOR = "rgba(38,38,38,.5)";
export const ANALYSE_TITLE = "全站温雨统计";
export const RAIN_SERIES = { name: "雨量(mm)", color: "rgba(14,144,210,.8)" } as const;
export const TEMPERATURE_SERIES = { name: "温度(℃)", color: "rgba(217,0,0,.8)" } as const;

/** "2024年3月5日 8时7分3秒": numbers without leading zeros. */
export function statusTime(at: Date): string {
  return `${at.getFullYear()}年${at.getMonth() + 1}月${at.getDate()}日 ${at.getHours()}时${at.getMinutes()}分${at.getSeconds()}秒`;
}

export function receiptTitle(stationCount: number): string {
  return `前24小时收报统计[共${stationCount}个站]`;
}

/** An extreme's value with one decimal; a missing or unreadable one shows the placeholder. */
export function extremeValue(value: string): string {
  const n = chartValue(value);
  return n === null ? NO_VALUE : n.toFixed(1);
}

const byId = (id: string) => document.getElementById(id);

function setText(element: Element | null, text: string): void {
  if (element) element.textContent = text;
}

/** Writes the station's name (the id itself when no group holds it). */
export function findstationName(element: Element | null, id: string): void {
  setText(element, id === "" ? NO_STATION : findStationName(state.xgroups, id));
}

/** One extreme of the current hour or of the rain sums: station and value. */
export function setMMData(extreme: Extreme | null, station: Element | null, value: Element | null): void {
  setText(value, extreme ? extremeValue(extreme.value) : NO_VALUE);
  if (extreme) findstationName(station, extreme.id);
  else setText(station, NO_STATION);
}

/** One extreme of today's block: the value with its unit, and the station. */
export function setTodayMMData(
  extreme: Extreme | null,
  value: Element | null,
  unit: string,
  station: Element | null,
): void {
  const shown = extreme ? extremeValue(extreme.value) : NO_VALUE;
  setText(value, shown === NO_VALUE ? shown : `${shown}${unit}`);
  if (extreme) findstationName(station, extreme.id);
  else setText(station, NO_STATION);
}

function showExtremes(home: HomeRecord): void {
  const put = (id: string, extreme: Extreme | null) => setMMData(extreme, byId(`${id}_s`), byId(`${id}_v`));
  const today = (id: string, extreme: Extreme | null) =>
    setTodayMMData(extreme, byId(`${id}_v`), "", byId(`${id}_s`));
  setText(byId(ids.currentTime), home.current.time === "" ? NO_VALUE : home.current.time);
  put("t_r_max", home.current.tMax);
  put("t_r_min", home.current.tMin);
  put("t_r_rain", home.current.rMax);
  today("t_d_max", home.today.tMax);
  today("t_d_min", home.today.tMin);
  today("t_d_wind", home.today.wMax);
  put("r_3", home.today.r3);
  put("r_6", home.today.r6);
  put("r_12", home.today.r12);
  put("r_24", home.today.r24);
  put("r_sum", home.today.rSum);
}

function showConnection(home: HomeRecord): void {
  const offline = Math.max(0, home.total - home.online);
  setText(byId(ids.online), String(home.online));
  setText(byId(ids.total), String(home.total));
  void drawPieChart(`#${ids.pie}`, PIE_TITLE, home.online, offline);
}

/** Keeps the thresholds and draws the receipts of the last 24 hours. */
export function updateMstatus_StatChart(home: HomeRecord): void {
  if (home.thresholds) state.mm_threshold_values = home.thresholds;
  const title = receiptTitle(state.xclientscount);
  const chart = byId(ids.statChart);
  if (!chart) return;
  chart.style.width = `${statChartWidth(home.receipts.hours.length, shellSize().bodyWidth)}px`;
  void drawStatChart(
    `#${ids.statChart}`,
    title,
    home.receipts.hours,
    title,
    home.receipts.counts,
    STAT_COLOR,
  );
}

function homeFailed(): void {
  showInfo(MSG_HOME_FAILED, FAILURE_BOX_MS);
  setTimeout(finishLoadLater, FAILURE_BOX_MS);
}

export function updateHome(): void {
  getHomeHole(
    `${url_home}?${centreQuery()}`,
    getUserToken(),
    (reply) => {
      const read = readHome(reply);
      if (read.kind === "blank") {
        finishLoadLater();
        return;
      }
      const home = read.home;
      // Without a version the reply is no home page at all (an error word, a cut or
      // foreign document): that is a failed load, not a server of another version,
      // whose notice would lock the app for the rest of the run.
      if (!Number.isInteger(home.version)) {
        homeFailed();
        return;
      }
      setText(byId(ids.statusTime), statusTime(new Date()));
      if (home.version !== VEXAM_VERSION) {
        state.IsCanUse = false;
        showUpdateInfo(MSG_UNSUPPORTED, TITLE_UNSUPPORTED);
        finishLoadLater();
        return;
      }
      state.IsCanUse = true;
      showExtremes(home);
      showConnection(home);
      updateMstatus_StatChart(home);
      finishLoadLater();
    },
    homeFailed,
    HOME_LOAD_LATEST_WINS,
    true,
    false,
  );
  // The chart code comes while the server works on the reply; the figures do not wait for it.
  loadChartCode().catch(() => {});
}

/** Which page arrows show: back from page 1 on, forward before the last page. */
export function pageArrows(page: number, pages: number): { prev: boolean; next: boolean } {
  return { prev: page >= 1 && page < pages, next: page < pages - 1 };
}

function showArrow(id: string, shown: boolean): void {
  byId(id)?.classList.toggle("kit-hidden", !shown);
}

export function updateManalyse_StatChart(analyse: AnalyseRecord): void {
  state.IndexOfPages_RTStat = analyse.page;
  const arrows = pageArrows(analyse.page, analyse.pages);
  showArrow(ids.prev, arrows.prev);
  showArrow(ids.next, arrows.next);
  setText(byId(ids.analyseTime), analyse.time === "" ? NO_VALUE : analyse.time);
  setText(byId(ids.analysePage), analyse.pages > 0 ? `${analyse.page + 1}/${analyse.pages}` : "");
  const chart = byId(ids.analyseChart);
  if (!chart) return;
  chart.style.width = `${analyseChartWidth(analyse.ids.length, shellSize().availableWidth)}px`;
  void drawAnalyseChart(
    `#${ids.analyseChart}`,
    ANALYSE_TITLE,
    analyse.ids,
    RAIN_SERIES.name,
    analyse.rain,
    RAIN_SERIES.color,
    TEMPERATURE_SERIES.name,
    analyse.temperature,
    TEMPERATURE_SERIES.color,
  );
}

function onAnalyseReply(reply: string): void {
  const read = readAnalyse(reply);
  if (read.kind === "analyse") updateManalyse_StatChart(read.analyse);
}

function analysePage(): string {
  const code = centreQuery().split("&")[0] ?? "";
  return `${url_analyse}?${code}&StartIndex=${state.IndexOfPages_RTStat}&OnePageCount=${onePageRTStatCount}&EreaIndex=${encodeURIComponent(state.xusergourpsIndex)}`;
}

export function updateAnalyse(bShowLoading: boolean): void {
  if (!state.IsCanUse) return;
  getHomeHole(
    analysePage(),
    getUserToken(),
    (reply) => {
      onAnalyseReply(reply);
      finishLoadLater();
    },
    () => finishLoadLater(),
    HOME_LOAD_LATEST_WINS,
    true,
    bShowLoading,
  );
}

/** The arrows' load: a screen-like request whose reply takes the overlay down. */
export function updateAnalyse_Btn(bShowLoading: boolean): void {
  if (!state.IsCanUse) return;
  getHole(
    analysePage(),
    getUserToken(),
    onAnalyseReply,
    () => showInfo(MSG_HOME_FAILED, FAILURE_BOX_MS),
    true,
    true,
    bShowLoading,
    true,
  );
}

/** A page arrow: one page back or on (never below the first), then the load. */
export function turnAnalysePage(step: -1 | 1): void {
  state.IndexOfPages_RTStat = Math.max(0, state.IndexOfPages_RTStat + step);
  setTimeout(() => updateAnalyse_Btn(true), delayLoad);
}
