// The home dashboard: finds the user's server again at every start, then shows
// the station counts (every 23 s), the latest statistics (every 6 minutes) and
// the two scrolling count tables, and fetches the station list once per run for
// the other screens.
import { credentials, runCredentials } from "../../../platform/credentials";
import { ownPageAddress } from "../../../platform/dom";
import { type DiscoveryOutcome, lookupServer } from "../../../platform/relay";
import { sessionStore } from "../../../platform/storage";
import { initLoading } from "../../common/loading";
import { addPauseEvents, type CountRow, rebuildScrollTable } from "../../common/scroll-tables";
import {
  getItem,
  LOGIN_PAGE,
  navigate,
  saveItem,
  showToast,
  timeFormat,
  updateConfig,
} from "../../common/site";
import { writeStationGroups } from "../../common/station-list";
import type { Handlers, Reply } from "../../data/reply";
import { getSimpleClients } from "../../data/simple-clients";
import { getStatistics } from "../../data/statistics";
import { getTogetherRealtime } from "../../data/together-realtime";
import {
  allowChartDrawing,
  type ClientsArrivalRecord,
  type ClientsOnoffRecord,
  type Figure,
  loadAreaChart,
  renderHourlyChart,
  updateExtremeValues,
  updateStatisticsTime,
  writeArrival,
  writeClientCounts,
} from "./home-view";

export { renderHourlyChart, updateExtremeValues, updateStatisticsTime };

export const REALTIME_PERIOD_MS = 23000;
export const STATISTICS_PERIOD_MS = 60000 * 6;
export const DISCOVERY_TIMEOUT_MS = 30000;
export const PAUSE_BIND_DELAY_MS = 100;
/** How long a toast is left to be read before the page gives way to the login page. */
export const HANDOVER_MS = 1500;

export const MSG_NO_LOGIN = "无法验证用户，请重新登录！~";
export const MSG_RELAY_UNREACHABLE = "服务器连接失败，请检查网络";
export const MSG_RELAY_TIMEOUT = "身份验证超时，请重试";
export const INITIAL_TITLE = "0000-00-00 00:00:00实时状态";
export const PROVIDER_PREFIX = "服务单位：";

export const STATIONS_LOADED_KEY = "stationsLoadedThisSession";
export const PREFILL_USERNAME = "prefill_username";
export const PREFILL_PASSWORD = "prefill_password";

/** Plain navigation with a history entry; replaceable in tests. */
export const homeNavigation = {
  open(url: string): void {
    window.location.href = ownPageAddress(url);
  },
};

// ---------------------------------------------------------------------------
// Page state.

export const homeState = {
  ClientsOnoff: {} as ClientsOnoffRecord,
  ClientsArrival: {} as ClientsArrivalRecord,
  stationsTotal: 0 as Figure,
  regionStationsList: [] as CountRow[],
  groupStationsList: [] as CountRow[],
  initPending: 0,
};

// ---------------------------------------------------------------------------
// Start-up count-down.

/** One start-up load has ended; the overlay goes when none is left. */
export function finishInit(): void {
  homeState.initPending -= 1;
  if (homeState.initPending === 0) initLoading({ type: "stop" });
}

/**
 * The end of one load. In its start-up form the load counts down exactly once,
 * however often the request road reports back: a success callback that fails is
 * reported again through the failure callback of the same request.
 */
function loadEnd(isInitial: boolean): () => void {
  let ended = !isInitial;
  return () => {
    if (ended) return;
    ended = true;
    finishInit();
  };
}

function stationsLoaded(): boolean {
  return sessionStore.get(STATIONS_LOADED_KEY) !== null;
}

/** The start-up loads, in their order, after a zero-delay timer so the overlay is drawn first. */
function startLoads(): void {
  const withStations = !stationsLoaded();
  homeState.initPending = withStations ? 3 : 2;
  setTimeout(() => {
    getStatisticsData(true);
    getRegionAndQuantity(true);
    if (withStations) getStationsList(true);
    // The chart code is fetched and run while the server answers; a failure is
    // reported when the chart is drawn.
    loadAreaChart().catch(() => {});
  }, 0);
}

// ---------------------------------------------------------------------------
// Loads.

/** Ends the load whatever came back; a request that cannot even be sent ends it too. */
function request<T>(
  send: (handlers: Handlers<T>) => void,
  end: () => void,
  onReply: (reply: Reply<T>) => void,
  onFailure: () => void,
): void {
  try {
    send({
      onReply: (reply) => {
        try {
          onReply(reply);
        } finally {
          end();
        }
      },
      onFailed: () => {
        try {
          onFailure();
        } finally {
          end();
        }
      },
    });
  } catch (error) {
    console.error("请求未能发出", error);
    end();
  }
}

export function getRegionAndQuantity(isInitial = false): void {
  const end = loadEnd(isInitial);
  request(
    getTogetherRealtime,
    () => {
      end();
      // The first counts are on screen (or will not come): the chart may follow.
      allowChartDrawing();
    },
    (reply) => {
      if (!reply.ok) return;
      homeState.ClientsOnoff = reply.data.ClientsOnoff;
      homeState.ClientsArrival = reply.data.ClientsArrival;
      homeState.regionStationsList = reply.data.regions;
      homeState.groupStationsList = reply.data.groups;
      const title = document.getElementById("mstatus_dt");
      if (title) title.textContent = `${timeFormat(new Date(), "seconds")} 实时状态`;
      initClientOnOff();
      initArrivalRate();
      createRegionStationsTable();
      createGroupStationsTable();
    },
    () => {},
  );
}

export function initClientOnOff(): void {
  homeState.stationsTotal = writeClientCounts(homeState.ClientsOnoff, homeState.stationsTotal);
}

export function initArrivalRate(): void {
  const total = homeState.stationsTotal;
  if (total === 0 || total === "0" || total === "") {
    homeState.ClientsArrival = { ...homeState.ClientsArrival, HYieldrate: 0, MYieldrate: 0 };
  }
  writeArrival(homeState.ClientsArrival, total);
}

export function createRegionStationsTable(): void {
  rebuildScrollTable(
    document.getElementById("RS_list_table"),
    "regionStations_ui",
    homeState.regionStationsList,
  );
}

export function createGroupStationsTable(): void {
  rebuildScrollTable(
    document.getElementById("GS_list_table"),
    "groupStations_ui",
    homeState.groupStationsList,
  );
}

export function getStatisticsData(isInitial = false): void {
  request(
    getStatistics,
    loadEnd(isInitial),
    (reply) => {
      if (reply.ok && reply.data) {
        updateExtremeValues(reply.data);
        updateStatisticsTime(reply.data);
        renderHourlyChart(reply.data["24HOUR"]);
      } else {
        console.log("获取统计数据失败", reply.ok ? "" : reply.message);
      }
    },
    () => console.log("获取最新统计数据异常，请检查网络后重新登录"),
  );
}

export function getStationsList(isInitial = false): void {
  request(
    getSimpleClients,
    loadEnd(isInitial),
    (reply) => {
      if (!reply.ok) {
        console.log("获取台站信息失败", reply.message);
        return;
      }
      if (!reply.data) {
        console.log("获取台站信息异常", "the station list is not a list");
        return;
      }
      writeStationGroups(reply.data);
      sessionStore.set(STATIONS_LOADED_KEY, JSON.stringify(true));
    },
    () => console.log("获取台站信息异常"),
  );
}

// ---------------------------------------------------------------------------
// Discovery at every start.

/** Ends a failed discovery: the message (if any), no server, the login page. */
export function handleAuthError(message?: string): void {
  if (message) showToast(message);
  initLoading({ type: "stop" });
  saveItem("baseURLTemp", "");
  updateConfig("");
  leaveForLogin(Boolean(message));
}

function leaveForLogin(afterMessage: boolean): void {
  // The page goes in any case; a message is left on screen long enough to be read.
  if (afterMessage) setTimeout(() => navigate.replace(LOGIN_PAGE), HANDOVER_MS);
  else navigate.replace(LOGIN_PAGE);
}

function discoveryMessage(outcome: DiscoveryOutcome): string | undefined {
  if (outcome.kind === "network") return MSG_RELAY_UNREACHABLE;
  if (outcome.kind === "timeout") return MSG_RELAY_TIMEOUT;
  return undefined;
}

/** Home start-up discovery for the stored service-centre code. */
export async function checkUserAndPass(): Promise<void> {
  initLoading({ type: "start" });
  const code = getItem("AcceptCode");
  const outcome = await lookupServer(
    typeof code === "string" || typeof code === "number" ? String(code) : "",
    {
      timeoutMs: DISCOVERY_TIMEOUT_MS,
    },
  );
  if (outcome.kind !== "record") {
    handleAuthError(discoveryMessage(outcome));
    return;
  }
  saveItem("baseURLTemp", outcome.baseUrl);
  const provider = document.getElementById("footerServerProvider");
  if (provider) provider.textContent = `${PROVIDER_PREFIX}${String(outcome.record.ServernName ?? "")}`;
  updateConfig(outcome.baseUrl);
  setTimeout(() => {
    // Each rebuild asks for them too; a body is bound only once.
    addPauseEvents(document.getElementById("RS_list_table"));
    addPauseEvents(document.getElementById("GS_list_table"));
  }, PAUSE_BIND_DELAY_MS);
  startLoads();
}

// ---------------------------------------------------------------------------
// Buttons and tabs.

export function refresh(): void {
  initLoading({ type: "start" });
  startLoads();
}

/** Hands the current login over to the login page once, then opens it. */
export async function openSettings(): Promise<void> {
  const userId = getItem("UserId");
  sessionStore.set(PREFILL_USERNAME, JSON.stringify(typeof userId === "string" ? userId : ""));
  try {
    const password = await credentials.get("Password");
    if (password) await runCredentials.set(PREFILL_PASSWORD, password);
    else await runCredentials.remove(PREFILL_PASSWORD);
  } catch (error) {
    // Without the hand-over the user types the password again; nothing worse.
    console.warn("password hand-over failed", error);
  }
  homeNavigation.open(LOGIN_PAGE);
}

function selectTab(region: boolean): void {
  document.getElementById("tab-Region")?.classList.toggle("active", region);
  document.getElementById("tab-Grouup")?.classList.toggle("active", !region);
  document.getElementById("tab-Region")?.setAttribute("aria-selected", String(region));
  document.getElementById("tab-Grouup")?.setAttribute("aria-selected", String(!region));
  const regionList = document.getElementById("RegionS_list");
  const groupList = document.getElementById("GroupS_list");
  if (regionList) regionList.hidden = !region;
  if (groupList) groupList.hidden = region;
}

function isolateTouches(element: HTMLElement | null): void {
  if (!element) return;
  for (const type of ["touchstart", "touchmove", "touchend"] as const) {
    element.addEventListener(type, (event) => event.stopPropagation(), { passive: true });
  }
}

function bindControls(): void {
  document.getElementById("tab-Region")?.addEventListener("click", () => selectTab(true));
  document.getElementById("tab-Grouup")?.addEventListener("click", () => selectTab(false));
  document.getElementById("settingBtn")?.addEventListener("click", () => {
    void openSettings();
  });
  document.getElementById("refreshBtn")?.addEventListener("click", refresh);
  isolateTouches(document.getElementById("chartContainer"));
}

// ---------------------------------------------------------------------------
// Ready handler.

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** The home page's start: guard, timers, bindings, discovery. False when the page gives way to login. */
export function startHomePage(): boolean {
  if (!["UserId", "rolename", "token"].every((key) => filled(getItem(key)))) {
    showToast(MSG_NO_LOGIN);
    leaveForLogin(true);
    return false;
  }
  setInterval(() => getRegionAndQuantity(false), REALTIME_PERIOD_MS);
  setInterval(() => getStatisticsData(false), STATISTICS_PERIOD_MS);
  bindControls();
  void checkUserAndPass();
  return true;
}
