// Finding the station server through the relay, the station-server login, and the
// start-up and refresh roads of both shells.
import { credentials } from "../../platform/credentials";
import { isTag } from "../../platform/dom";
import {
  AcceptRemoteURL,
  delayLoad,
  expireLoadInterval,
  state,
  url_home,
  url_userCheck,
} from "../core/config";
import { clearItems, getItem, PASSWORD_LOGIN, removeItem, saveItem, showItem } from "../core/utils";
import { readThresholds } from "../data/home";
import { readLoginReply } from "../data/login-reply";
import { readRelayReply, relayBaseAddress } from "../data/relay-reply";
import { centreQuery, HOME_LOAD_LATEST_WINS, updateXcltgroups, updateXuserGroups } from "./groups";
import { homeHooks } from "./hooks";
import { holeInserted, showInfo } from "./messages";
import { openSettings, updateContent } from "./navigation";
import { CODE_LOADING_ID, isLoadingShown, removeLoading, showLoading, showMask } from "./overlay";
import { finishLoadLater, getHomeHole, getUserToken } from "./road";
import { shellSwitches } from "./switches";
import { postForm } from "./transport";

export const MSG_CODE_FAILED = "验证服务中心代码失败！";
export const RELAY_TIMEOUT_MS = 30000;
export const LOGIN_TIMEOUT_MS = 30000;
export const LOGIN_PAGE = "vexamlogin.html";

/** Where the shell goes when the user must log in; tests watch it. */
export const pages = {
  open(address: string): void {
    window.location.replace(address);
  },
};

export const ACCEPT_KEYS = [
  "AcceptCode",
  "t_AcceptCode",
  "RemoteServer",
  "ServernName",
  "ProvinceName",
  "CityName",
  "CountyName",
] as const;

export const KEYS_KEPT_BY_REFRESH = [
  ...ACCEPT_KEYS,
  "xusergourpsIndex",
  "setStorage_Nav_new",
  "SelectNavIndex_new",
  "StartForecast",
  "ISNOTFIRTRUN_Privacy",
  "baseURLTemp",
  "username_login",
] as const;

function stored(key: string): string {
  const value = getItem(key);
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

function relayLookup(code: string) {
  return postForm(AcceptRemoteURL, { accept_key: code }, RELAY_TIMEOUT_MS);
}

export function RemoveAcceptItems(): void {
  for (const key of ACCEPT_KEYS) removeItem(key);
}

/** Clears the store but the centre, the choices of the app and the login; the kept password stays where it is. */
export function RemoveItemsButAcceptCode(): void {
  const kept = KEYS_KEPT_BY_REFRESH.map((key) => [key, getItem(key)] as const);
  clearItems({ keepPassword: true });
  for (const [key, value] of kept) saveItem(key, value ?? "");
}

// ---------------------------------------------------------------------------
// Start-up of the list shell.

export function checkUserAndPass(): void {
  relayLookup(stored("AcceptCode")).then((result) => {
    const base = result.kind === "reply" && result.status === 200 ? relayBaseAddress(result.text) : null;
    if (base === null) {
      showInfo(MSG_CODE_FAILED);
      removeLoading();
      return;
    }
    saveItem("baseURLTemp", base);
    ReCheckUserAndPass();
  });
}

function openLoginPage(): void {
  pages.open(LOGIN_PAGE);
}

export async function ReCheckUserAndPass(): Promise<void> {
  if (getItem("u_p_use") === "yes") {
    getNewAcceptInfo(true);
    return;
  }
  const base = stored("baseURLTemp");
  if (base === "") return;
  let password = "";
  try {
    password = (await credentials.get(PASSWORD_LOGIN)) ?? "";
  } catch {
    // No protected store on this phone: log in without, as with no password kept.
  }
  const result = await postForm(
    `${base}${url_userCheck}?code=${encodeURIComponent(stored("AcceptCode"))}`,
    { username_login: stored("username_login"), password_login: password },
    LOGIN_TIMEOUT_MS,
  );
  const outcome =
    result.kind === "reply" ? readLoginReply(result.status, result.text) : readLoginReply(null, "");
  // The login is not one of the counted home loads: finishing a load for it would
  // take the overlay down while the station groups are still on their way.
  switch (outcome) {
    case "accepted":
      saveItem("u_p_use", "yes");
      getNewAcceptInfo(true);
      return;
    case "refused":
      saveItem("u_p_use", "no");
      state.nFinishTimes = 0;
      removeLoading();
      openLoginPage();
      return;
    case "needs-user":
      openLoginPage();
      return;
    case "unreachable":
      // The server has no login page, or is down: the data loads still try, and the
      // next start tries the login again.
      getNewAcceptInfo(true);
      return;
  }
}

// ---------------------------------------------------------------------------
// The centre's loads, both shells.

function relayAnswerIsStale(now: number): boolean {
  const text = stored("t_AcceptCode");
  if (text === "") return false;
  const at = Number(text);
  return !Number.isFinite(at) || now - at > expireLoadInterval;
}

/** Reads the alarm thresholds; a failure keeps the former ones. */
export function getthresholdValue(): void {
  getHomeHole(
    `${url_home}?${centreQuery()}`,
    getUserToken(),
    (reply) => {
      const thresholds = readThresholds(reply);
      if (thresholds) state.mm_threshold_values = thresholds;
      finishLoadLater();
    },
    () => finishLoadLater(),
    HOME_LOAD_LATEST_WINS,
    true,
    false,
  );
}

export function getNewAcceptInfo(IsLoadClients: boolean): void {
  const map = shellSwitches.kind === "map";
  const stale = relayAnswerIsStale(Date.now());
  // With a fresh answer the count of loads starts again; the county list is counted
  // after that, or its end would take the count of a load still on its way (the
  // map's hour) and the overlay would go before it.
  if (!stale) state.nFinishTimes = 0;
  if (map) {
    state.nFinishTimes++;
    homeHooks.loadCountyList(() => finishLoadLater());
    setTimeout(getthresholdValue, delayLoad);
  }
  state.xusergourpsIndex = stored("xusergourpsIndex") || "0";
  if (stale) {
    relayLookup(stored("AcceptCode")).then((result) => {
      if (result.kind === "reply" && result.status === 200) {
        Accept_key_result(result.text, false);
        setTimeout(updateXcltgroups, delayLoad);
        return;
      }
      showInfo(MSG_CODE_FAILED);
      removeLoading();
      if (map) finishLoadLater();
    });
    return;
  }
  const server = stored("RemoteServer");
  if (server !== "") state.baseURL = server;
  const footer = document.getElementById("server_user");
  if (footer) footer.textContent = `服务单位：${stored("ServernName")}`;
  if (IsLoadClients || state.xgroups.length === 0) {
    setTimeout(updateXcltgroups, delayLoad);
  } else {
    if (!isLoadingShown()) showLoading();
    setTimeout(() => homeHooks.loadHome(), delayLoad);
  }
}

/** Shows the centre on the settings screen, whose fields exist only while it is open. */
function showCentreOnSettings(): void {
  const code = stored("AcceptCode");
  const label = document.getElementById("accept_key_lable");
  if (label) label.textContent = code;
  const input = document.getElementById("accept_key");
  if (isTag(input, "INPUT")) input.value = code;
  const name = document.getElementById("config_ServerName");
  if (name) name.textContent = stored("ServernName");
  showItem(document.getElementById("config_center_code"), false);
  showItem(document.getElementById("config_user_group"), true);
  showItem(document.getElementById("config_item_show"), true);
}

/** Keeps a relay answer; `reBack` is true when the settings screen asked (no home refresh then). */
export function Accept_key_result(reply: string | null, reBack: boolean): void {
  const record = readRelayReply(reply);
  if (record === null) {
    clearItems();
    updateContent();
    showInfo(MSG_CODE_FAILED);
    holeInserted();
    return;
  }
  showMask(CODE_LOADING_ID);
  if (shellSwitches.kind === "map") state.nFinishTimes++;
  RemoveAcceptItems();
  saveItem("AcceptCode", record.AuthorizationCode);
  saveItem("t_AcceptCode", String(Date.now()));
  saveItem("RemoteServer", record.baseURL);
  saveItem("ServernName", record.ServernName);
  const isNew = record.NoticeId !== stored("NoticeId") && record.Notice !== "no";
  saveItem("IsNewNotice", isNew);
  saveItem("NoticeId", record.NoticeId);
  saveItem("Notice", record.Notice);
  saveItem("ProvinceName", record.ProvinceName);
  saveItem("CityName", record.CityName);
  saveItem("CountyName", record.CountyName);
  state.baseURL = record.baseURL;
  if (shellSwitches.keepsLoginAddress) saveItem("baseURLTemp", record.baseURL);
  showItem(document.getElementById("new_notice"), isNew);
  setTimeout(updateXuserGroups, delayLoad);
  showCentreOnSettings();
  if (shellSwitches.kind === "map") homeHooks.recreateMap();
  if (!reBack) RefreshMainIndex();
}

export function Accept_regist_result(reply: string | null): void {
  Accept_key_result(reply, true);
}

export function RefreshMainIndex(): void {
  if (stored("AcceptCode") === "") {
    openSettings();
    return;
  }
  RemoveItemsButAcceptCode();
  getNewAcceptInfo(false);
}

/** The settings screen shows the code entry, or the centre found and its service areas. */
export function Accept_correctCode(): void {
  if (stored("AcceptCode") === "" || state.xusergroups.length === 0) {
    showItem(document.getElementById("config_center_code"), true);
    showItem(document.getElementById("config_user_group"), false);
    showItem(document.getElementById("config_item_show"), false);
    return;
  }
  showCentreOnSettings();
}

/** Start-up of either shell, once its frame and bindings stand. */
export function startShell(): void {
  state.nFinishTimes = 0;
  if (stored("AcceptCode") === "") {
    saveItem("xusergourpsIndex", state.xusergourpsIndex);
    // Nothing loads until a centre is found, so nothing would take the overlay down.
    removeLoading();
    openSettings();
    return;
  }
  if (shellSwitches.userLogin) checkUserAndPass();
  else getNewAcceptInfo(true);
}
