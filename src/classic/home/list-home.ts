// The list home's loads: home.dqs (server version, thresholds, the day's figures) and
// the paged analysis of all stations, each counted as a home load.
import { onePageRTStatCount, state, url_analyse, url_home, VEXAM_VERSION } from "../core/config";
import { readHome } from "../data/home";
import { centreQuery, HOME_LOAD_LATEST_WINS } from "../shell/groups";
import { FAILURE_BOX_MS, showInfo, showUpdateInfo } from "../shell/messages";
import { finishLoadLater, getHomeHole, getUserToken } from "../shell/road";

export const MSG_HOME_FAILED = "连接服务器失败...";
export const MSG_UNSUPPORTED = "当前版本已不受支持，请升级。";
export const TITLE_UNSUPPORTED = "升级提示";

/** "2024年3月5日 8时7分3秒": numbers without leading zeros. */
export function statusTime(at: Date): string {
  return `${at.getFullYear()}年${at.getMonth() + 1}月${at.getDate()}日 ${at.getHours()}时${at.getMinutes()}分${at.getSeconds()}秒`;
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
      const home = readHome(reply);
      if (home.kind === "blank") {
        finishLoadLater();
        return;
      }
      const time = document.getElementById("m_status_time");
      if (time) time.textContent = statusTime(new Date());
      if (home.home.version !== VEXAM_VERSION) {
        state.IsCanUse = false;
        showUpdateInfo(MSG_UNSUPPORTED, TITLE_UNSUPPORTED);
        finishLoadLater();
        return;
      }
      state.IsCanUse = true;
      if (home.home.thresholds) state.mm_threshold_values = home.home.thresholds;
      finishLoadLater();
    },
    homeFailed,
    HOME_LOAD_LATEST_WINS,
    true,
    false,
  );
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
    () => finishLoadLater(),
    () => finishLoadLater(),
    HOME_LOAD_LATEST_WINS,
    true,
    bShowLoading,
  );
}
