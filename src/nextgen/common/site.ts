// Common layer of every new-generation page: configuration and endpoint table,
// storage wrappers, the page guard, the toast and the authenticated request road
// with its automatic re-login. Module state is the page's state: each page load
// starts afresh, and only persistent storage carries anything to the next page.
import { credentials } from "../../platform/credentials";
import { fadeIn, fadeOut, ownPageAddress } from "../../platform/dom";
import { relayUrls, settings } from "../../platform/settings";
import { persistentStore } from "../../platform/storage";
import { toastTopClearOf } from "../../platform/ui/toast-placement";
import { Decrypt, mergeReply, parseReply } from "./decrypt-core";
import { initLoading } from "./loading";
import type { DecryptedReply, DecryptWorkerReply, DecryptWorkerRequest, RegionNode } from "./types";

export { normalizeChineseTime, timeFormat } from "./time-format";
export { Decrypt };

// ---------------------------------------------------------------------------
// Navigation, injectable so that unit tests can watch where a page would go.

export const navigate = {
  replace(url: string): void {
    window.location.replace(ownPageAddress(url));
  },
};

/** The login page lies in the same folder as every other page of the edition. */
export const LOGIN_PAGE = "login.html";

// ---------------------------------------------------------------------------
// Configuration and endpoint table.

export let baseUrl = "";

/** Share texts and the state of the last table export, as the native share reads them. */
export const shareState = {
  ShareVexam_WX: '推荐“新一代晴枢"“',
  ShareVexamImg: "截屏分享",
  strURL: settings.shareUrl,
  strTitle: "新一代晴枢 - ",
  strDescription:
    "赋能中心站系统即刻接入移动互联网，打破地域限制，随时随地——让监控保障更轻松，让数据决策与分析更敏捷，全面提升精细化运维管理效率。",
  IsExportToExcel: false,
  excel_title: "",
  excel_des: "",
  Url_excel_name: "",
  baseURL_CSV: relayUrls.csvReceiver,
  excel_path: relayUrls.csvReader,
  AcceptRemoteURL: relayUrls.lookup,
};

const ENDPOINT_PATHS = {
  LoginUrl: "login",
  GetRegionsUrl: "GetRegions",
  getRegionAndQuantityDataUrl: "getTogetherRealtimeData",
  getStatisticsDataUrl: "getStatisticsData",
  GetSimpleClientsUrl: "getSimpleClients",
  GetMacroClientsUrl: "GetMacroClients",
  getMacrosUnitUrl: "getMacrosUnit",
  GetAWSSingleStationUrl: "GetAWSSingleStation",
  getAWSAllStationsUrl: "getAWSAllStations",
  getAWSSingleStationStatUrl: "getAWSSingleStationStat",
  getAWSAllStationsStatUrl: "getAWSAllStationsStat",
  getAWSAllStationsMonitorUrl: "getAWSAllStationsMonitor2",
  getAWSMonitorBatteryVolUrl: "getAWSMonitorBatteryVol",
  GetClientsUrl: "getClients",
  getDeviceOnOffUrl: "getDeviceOnOff",
  getDeviceDescriptionUrl: "getDeviceDescription",
  setCommandConfigUrl: "setDeviceCommands",
  getCommandConfigUrl: "getDeviceCommands",
  postCommandUrl: "postCommand",
  timingDeviceUrl: "timingDevice",
  NearStationsRealDataUrl: "GetNearStationsRealData",
} as const;

export type EndpointKey = keyof typeof ENDPOINT_PATHS;
export type ConfigTable = Record<EndpointKey, string> & { EncryptKey: string };

const ENDPOINT_KEYS = Object.keys(ENDPOINT_PATHS) as EndpointKey[];

function emptyTable(): ConfigTable {
  const table = { EncryptKey: settings.encryptKey } as ConfigTable;
  for (const key of ENDPOINT_KEYS) table[key] = "";
  return table;
}

export const ConfigItems: ConfigTable = emptyTable();

/** The base is used as given: a trailing "/" yields a doubled one, nothing yields bare paths. */
export function updateConfig(newUrl?: string | null): void {
  baseUrl = typeof newUrl === "string" && newUrl !== "" ? newUrl : "";
  for (const key of ENDPOINT_KEYS) ConfigItems[key] = `${baseUrl}/OvralinkMobileApp/${ENDPOINT_PATHS[key]}`;
  ConfigItems.EncryptKey = settings.encryptKey;
}

// ---------------------------------------------------------------------------
// Persistent storage: every value is kept as its JSON text.

export function getItem(key: string): unknown {
  if (!persistentStore.available) return undefined;
  const raw = persistentStore.get(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    // A value some other writer kept without the JSON wrapping is still its text.
    return raw;
  }
}

/** The stored value when it is a text, else undefined. */
export function getItemText(key: string): string | undefined {
  const value = getItem(key);
  return typeof value === "string" ? value : undefined;
}

export function saveItem(key: string, value: unknown): void {
  if (!persistentStore.available) return;
  const text = JSON.stringify(value);
  // undefined has no JSON text; reading it back gives no value either way.
  if (text === undefined) persistentStore.remove(key);
  else persistentStore.set(key, text);
}

export function removeItem(key: string): void {
  if (persistentStore.available) persistentStore.remove(key);
}

export function clearItems(): void {
  if (persistentStore.available) persistentStore.clear();
}

function isRegionNode(value: unknown): value is RegionNode {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function readRegionData(): RegionNode | undefined {
  const value = getItem("RegionData");
  return isRegionNode(value) ? value : undefined;
}

/** The region tree stored at login, read once when the page loads. */
export const RegionData: RegionNode | undefined = readRegionData();

// ---------------------------------------------------------------------------
// Escaping, for the few places that build markup.

export function escapeHtml(value: unknown): string {
  if (!value) return "";
  return String(value)
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

export function escapeHtmlAttr(value: unknown): string {
  if (!value) return "";
  return String(value)
    .replace(/&/g, "&amp;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
}

// ---------------------------------------------------------------------------
// Page guard of the screen pages.

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

/**
 * Screens call this before setting anything up. Without a stored login the page
 * is replaced by the login page (no history entry) and false is returned.
 */
export function applyPageGuard(): boolean {
  if (["UserId", "rolename", "token"].some((key) => isMissing(getItem(key)))) {
    navigate.replace(LOGIN_PAGE);
    return false;
  }
  if (ConfigItems.GetSimpleClientsUrl === "") updateConfig(getItemText("baseURLTemp"));
  return true;
}

// ---------------------------------------------------------------------------
// Toast.

export const TOAST_MS = 2500;

/** What a tap can be aimed at; the toast steps aside for the whole control, not the text inside it. */
const TAPPABLE = "button, a, input, textarea, [role=button], .form-picker";

const toastState: { timer?: ReturnType<typeof setTimeout>; tapped?: Element; dismissOnTap?: () => void } = {};

if (typeof document !== "undefined") {
  document.addEventListener(
    "pointerdown",
    (event) => {
      const target = event.target as Element | null;
      if (!target || typeof target.closest !== "function") return;
      toastState.tapped = target.closest(TAPPABLE) ?? target;
    },
    { capture: true, passive: true },
  );
}

function hideToast(toast: HTMLElement): void {
  if (toastState.timer !== undefined) clearTimeout(toastState.timer);
  toastState.timer = undefined;
  if (toastState.dismissOnTap) document.removeEventListener("pointerdown", toastState.dismissOnTap, true);
  toastState.dismissOnTap = undefined;
  fadeOut(toast);
}

/**
 * A new message replaces the one showing and gets its full time; the user's next
 * tap takes it away, so a stale "未找到匹配的台站" never lies over the result of
 * the next search. It keeps clear of the control just tapped.
 */
export function showToast(message: string): void {
  const toast = document.getElementById("custom-toast");
  if (!toast) return;
  if (toastState.timer !== undefined) clearTimeout(toastState.timer);
  if (toastState.dismissOnTap) document.removeEventListener("pointerdown", toastState.dismissOnTap, true);
  toast.textContent = String(message);
  toast.style.removeProperty("top");
  toast.style.removeProperty("transform");
  fadeIn(toast);
  const tapped = toastState.tapped?.isConnected ? toastState.tapped.getBoundingClientRect() : undefined;
  const top = toastTopClearOf(toast.getBoundingClientRect(), tapped, window.innerHeight);
  if (top !== undefined) {
    toast.style.top = `${top}px`;
    toast.style.transform = "translate(-50%, 0)";
  }
  toastState.timer = setTimeout(() => hideToast(toast), TOAST_MS);
  // Registered after the tap that brought the message, so only a later one takes it away.
  const dismiss = (): void => hideToast(toast);
  toastState.dismissOnTap = dismiss;
  document.addEventListener("pointerdown", dismiss, { capture: true, once: true });
}

// ---------------------------------------------------------------------------
// Request road.

export type ReplyCallback<T = unknown> = (reply: DecryptedReply<T>) => void;
/** Receives "响应数据为空", the error raised while handling the reply, or nothing for a failed request. */
export type FailureCallback = (reason?: unknown) => void;
export type RequestFn = (...args: never[]) => unknown;

/** A request held while a token renewal runs. */
export interface HeldRequest {
  requestFn: RequestFn;
  args: readonly unknown[];
  /** Sends it again as a request that has had its one renewal. */
  resend: () => void;
  /** The renewal failed: the request will not be sent again. */
  abandon?: () => void;
}

/** Page state of the request road. */
export const requestState = {
  hasShownErrorAlert: false,
  isAutoLoggingIn: false,
  pendingRequests: [] as HeldRequest[],
};

export const TIMEOUTS = {
  workerGet: 60000,
  get: 40000,
  post: 120000,
  login: 30000,
} as const;

type OpName =
  | "getRealData_get"
  | "GETJsonData"
  | "GETJsonData_Await"
  | "POSTJsonData"
  | "POSTJsonData_command"
  | "POSTJsonData_Await";

interface Call {
  op: OpName;
  url: string;
  body?: FormData | string;
  success?: ReplyCallback;
  failed?: FailureCallback;
  /** Runs once the request is over for good: its last attempt's callbacks have run, or its renewal failed. */
  finished?: () => void;
}

interface RequestSpec {
  method: "GET" | "POST";
  url: string;
  body?: FormData | string;
  contentType?: string;
  timeoutMs: number;
  withToken: boolean;
}

interface Failure {
  /** 0 when no answer came. */
  status: number;
  statusText: string;
  wwwAuthenticate: string | null;
  timedOut: boolean;
}

type Outcome = { ok: true; text: string } | { ok: false; failure: Failure };

function storedToken(): string | undefined {
  const token = getItem("token");
  return typeof token === "string" && token !== "" ? token : undefined;
}

async function transport(spec: RequestSpec): Promise<Outcome> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, spec.timeoutMs);
  try {
    const headers = new Headers();
    if (spec.withToken) {
      const token = storedToken();
      if (token !== undefined) headers.set("Authorization", token);
    }
    if (spec.contentType) headers.set("Content-Type", spec.contentType);
    const response = await fetch(spec.url, {
      method: spec.method,
      headers,
      body: spec.body,
      signal: controller.signal,
      // Kept clear of the HTTP cache: the browser holds a GET behind an identical
      // one still in flight, so a refresh after a stall would wait on the dead request.
      cache: "no-store",
    });
    const text = await response.text();
    if (!response.ok) {
      return {
        ok: false,
        failure: {
          status: response.status,
          statusText: response.statusText,
          wwwAuthenticate: response.headers.get("www-authenticate"),
          timedOut: false,
        },
      };
    }
    return { ok: true, text };
  } catch {
    return { ok: false, failure: { status: 0, statusText: "", wwwAuthenticate: null, timedOut } };
  } finally {
    clearTimeout(timer);
  }
}

function specOf(call: Call): RequestSpec {
  switch (call.op) {
    case "getRealData_get":
      return { method: "GET", url: call.url, timeoutMs: TIMEOUTS.workerGet, withToken: true };
    case "GETJsonData":
    case "GETJsonData_Await":
      return { method: "GET", url: call.url, timeoutMs: TIMEOUTS.get, withToken: true };
    case "POSTJsonData":
    case "POSTJsonData_Await":
      // The platform gives a form its multipart content type and boundary.
      return { method: "POST", url: call.url, body: call.body, timeoutMs: TIMEOUTS.post, withToken: true };
    case "POSTJsonData_command":
      return {
        method: "POST",
        url: call.url,
        body: call.body,
        contentType: "application/json;charset=utf-8",
        timeoutMs: TIMEOUTS.post,
        withToken: true,
      };
  }
}

function stopLoading(): void {
  initLoading({ type: "stop" });
}

function announce(message: string): void {
  window.alert(message);
}

/** Announces only while the page has announced nothing since the last successful renewal. */
function announceOnce(message: string, thenLogin: boolean): void {
  if (requestState.hasShownErrorAlert) return;
  requestState.hasShownErrorAlert = true;
  announce(message);
  if (thenLogin) navigate.replace(LOGIN_PAGE);
}

function reportCallbackError(error: unknown): void {
  console.error("请求回调出错", error);
}

function isTokenExpiryChallenge(value: string): boolean {
  return value.includes("The token expire") || value.replace(/\s/g, "") === "Bearer";
}

function heldRecordOf(call: Call): HeldRequest {
  const args: unknown[] = call.op.startsWith("POST")
    ? [call.url, call.body, call.success, call.failed]
    : [call.url, call.success, call.failed];
  return {
    requestFn: OPERATIONS[call.op],
    args,
    resend: () => dispatch(call, true),
    abandon: () => call.finished?.(),
  };
}

/** Answers whether the request went on to the renewal, which then owns it. */
function failureRoad(call: Call, failure: Failure, renewed: boolean): "renewal" | "done" {
  const expired =
    failure.status === 401 ||
    (failure.wwwAuthenticate !== null && isTokenExpiryChallenge(failure.wwwAuthenticate));
  if (expired) {
    if (renewed) {
      // One renewal per request: a token refused again right after a renewal
      // will not be cured by another one.
      console.error("自动登录失败:", "续期后的令牌仍被拒绝", call.url);
      stopLoading();
      announceOnce("登录已过期且自动续期失败，请重新登录！", true);
      return "done";
    }
    startRenewal(heldRecordOf(call));
    return "renewal";
  }

  if (failure.wwwAuthenticate !== null) {
    announceOnce("授权无效，请重新登录！~", true);
    stopLoading();
    call.failed?.();
    return "done";
  }

  const worker = call.op === "getRealData_get";
  if (failure.status === 400 && !worker) console.error("请求参数错误, url:", call.url);
  if (failure.status === 0 && !failure.timedOut && !worker)
    console.error("网络连接失败，请检查网络设置或服务器状态");
  if (!requestState.hasShownErrorAlert) {
    requestState.hasShownErrorAlert = true;
    const message = failureMessage(failure, worker);
    if (message !== undefined) announce(message);
  }
  stopLoading();
  call.failed?.();
  return "done";
}

function failureMessage(failure: Failure, worker: boolean): string | undefined {
  if (failure.timedOut) return "请求超时，请检查网络连接或稍后重试";
  if (failure.status === 502) return "服务器暂时不可用（502错误），请稍后再试";
  if (failure.status === 400) return undefined;
  if (failure.status === 0) return worker ? "网络连接失败，请检查网络设置或服务器状态" : undefined;
  return `请求失败: ${failure.statusText} (状态: ${failure.status})`;
}

function handleJsonBody(call: Call, text: string): void {
  if (text === "") {
    stopLoading();
    call.failed?.("响应数据为空");
    return;
  }
  try {
    const reply = parseReply(Decrypt(text, ConfigItems.EncryptKey));
    call.success?.(reply);
  } catch (error) {
    if (call.op === "GETJsonData_Await") console.error("GETJsonData 解密/解析失败", error, "URL:", call.url);
    else console.error("GETJsonData 回调处理失败", error);
    stopLoading();
    call.failed?.(error);
  }
}

function dispatch(call: Call, renewed: boolean, settle?: () => void): void {
  void (async () => {
    let road: "renewal" | "done" = "done";
    try {
      const outcome = await transport(specOf(call));
      if (!outcome.ok) road = failureRoad(call, outcome.failure, renewed);
      else if (call.op === "getRealData_get") handleWorkerBody(call, outcome.text);
      else handleJsonBody(call, outcome.text);
    } catch (error) {
      reportCallbackError(error);
    } finally {
      settle?.();
      if (road === "done") call.finished?.();
    }
  })();
}

/** Decrypts, parses and merges on the page thread, where no worker can be had. */
export function performMainThreadDecrypt(
  datar: string,
  callBackSuccess?: ReplyCallback,
  callBackFailed?: FailureCallback,
): void {
  try {
    // A reply that failed, or carries no Data, passes through unmerged.
    const reply = mergeReply(parseReply(Decrypt(datar, ConfigItems.EncryptKey)), RegionData);
    callBackSuccess?.(reply);
  } catch (error) {
    console.error("主线程解密失败:", error);
    stopLoading();
    callBackFailed?.();
  }
}

function handleWorkerBody(call: Call, text: string): void {
  if (text === "") {
    stopLoading();
    call.failed?.("响应数据为空");
    return;
  }
  let worker: Worker;
  try {
    worker = new Worker(new URL("./decrypt.worker.ts", import.meta.url), { type: "module" });
  } catch {
    performMainThreadDecrypt(text, call.success, call.failed);
    return;
  }
  // Each worker serves one request; whichever of reply and error comes first decides.
  let done = false;
  worker.addEventListener("message", (event: MessageEvent<DecryptWorkerReply>) => {
    if (done) return;
    done = true;
    worker.terminate();
    const reply = event.data;
    if (reply.status === "success") {
      call.success?.(reply.data);
    } else {
      stopLoading();
      call.failed?.();
    }
  });
  worker.addEventListener("error", (event) => {
    if (done) return;
    done = true;
    console.error("Worker 启动失败，切换到主线程解密...", event);
    worker.terminate();
    performMainThreadDecrypt(text, call.success, call.failed);
  });
  const request: DecryptWorkerRequest = {
    data: text,
    encryptKey: ConfigItems.EncryptKey,
    regionData: RegionData,
  };
  worker.postMessage(request);
}

function startRenewal(record: HeldRequest): void {
  if (requestState.isAutoLoggingIn) {
    requestState.pendingRequests.push(record);
    return;
  }
  requestState.isAutoLoggingIn = true;
  autoLogin(
    () => {
      const held = requestState.pendingRequests.splice(0);
      requestState.isAutoLoggingIn = false;
      requestState.hasShownErrorAlert = false;
      for (const request of [...held, record]) {
        try {
          request.resend();
        } catch (error) {
          reportCallbackError(error);
        }
      }
    },
    (reason) => {
      console.error("自动登录失败:", reason);
      const held = requestState.pendingRequests.splice(0);
      requestState.isAutoLoggingIn = false;
      for (const request of [...held, record]) request.abandon?.();
      stopLoading();
      announceOnce("登录已过期且自动续期失败，请重新登录！", true);
    },
  );
}

/**
 * Token renewal for a request that met an expired token: `requestFn` with `args`
 * is sent again once a re-login with the kept credentials has succeeded.
 */
export function handleTokenExpire(requestFn: RequestFn, args: readonly unknown[]): void {
  const known = Object.entries(OPERATIONS).find(([, fn]) => fn === requestFn);
  const resend = () => {
    if (known) {
      // Through the road itself, so that this re-sent request does not renew again.
      dispatch(callFromArgs(known[0] as OpName, args), true);
    } else {
      (requestFn as (...a: readonly unknown[]) => unknown)(...args);
    }
  };
  startRenewal({ requestFn, args, resend });
}

function callFromArgs(op: OpName, args: readonly unknown[]): Call {
  const withBody = op.startsWith("POST");
  const [url, ...rest] = args;
  const body = withBody ? rest.shift() : undefined;
  const [success, failed] = rest;
  return {
    op,
    url: String(url),
    body: typeof body === "string" || body instanceof FormData ? body : undefined,
    success: typeof success === "function" ? (success as ReplyCallback) : undefined,
    failed: typeof failed === "function" ? (failed as FailureCallback) : undefined,
  };
}

/** Re-login with the stored `UserId` and the password kept in the credential store. */
export function autoLogin(onSuccess: (ok: true) => void, onError: (reason: string) => void): void {
  void (async () => {
    const userId = getItem("UserId");
    let password: string | null = null;
    try {
      password = await credentials.get("Password");
    } catch (error) {
      console.error("读取保存的密码失败", error);
    }
    if (typeof userId !== "string" || userId === "" || !password) {
      onError("缺少用户名或密码，无法自动登录");
      return;
    }
    const outcome = await transport({
      method: "POST",
      url: ConfigItems.LoginUrl,
      body: JSON.stringify({ UserId: userId, Password: password }),
      contentType: "application/json",
      timeoutMs: TIMEOUTS.login,
      withToken: false,
    });
    if (!outcome.ok) {
      onError(`自动登录请求失败: ${outcome.failure.statusText}`);
      return;
    }
    if (outcome.text === "") {
      onError("登录响应为空");
      return;
    }
    let reply: DecryptedReply;
    try {
      reply = parseReply(Decrypt(outcome.text, ConfigItems.EncryptKey));
    } catch (error) {
      onError(`解析登录响应失败: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const first: unknown = Array.isArray(reply.Data) ? reply.Data[0] : undefined;
    const token =
      typeof first === "object" && first !== null ? (first as { token?: unknown }).token : undefined;
    // A success without a token would store "Bearer undefined" and fail every request after.
    if (reply.Status === "Success" && typeof token === "string" && token !== "") {
      saveItem("token", `Bearer ${token}`);
      onSuccess(true);
    } else {
      onError(`自动登录失败: ${reply.Message || "未知错误"}`);
    }
  })();
}

// ---------------------------------------------------------------------------
// The six request operations.

/** GET whose reply is decrypted and merged in a one-shot background worker. */
export function getRealData_get<T = unknown>(
  page: string,
  callBackSuccess?: ReplyCallback<T>,
  callBackFailed?: FailureCallback,
): void {
  dispatch(
    { op: "getRealData_get", url: page, success: callBackSuccess as ReplyCallback, failed: callBackFailed },
    false,
  );
}

export function GETJsonData<T = unknown>(
  url: string,
  callBackSuccess?: ReplyCallback<T>,
  callBackFailed?: FailureCallback,
): void {
  dispatch(
    { op: "GETJsonData", url, success: callBackSuccess as ReplyCallback, failed: callBackFailed },
    false,
  );
}

/** As `GETJsonData`; the promise settles once the callbacks of this first attempt have run. */
export function GETJsonData_Await<T = unknown>(
  url: string,
  callBackSuccess?: ReplyCallback<T>,
  callBackFailed?: FailureCallback,
): Promise<void> {
  return new Promise((resolve) => {
    dispatch(
      { op: "GETJsonData_Await", url, success: callBackSuccess as ReplyCallback, failed: callBackFailed },
      false,
      resolve,
    );
  });
}

export function POSTJsonData<T = unknown>(
  url: string,
  fd: FormData,
  callBackSuccess?: ReplyCallback<T>,
  callBackFailed?: FailureCallback,
): void {
  dispatch(
    { op: "POSTJsonData", url, body: fd, success: callBackSuccess as ReplyCallback, failed: callBackFailed },
    false,
  );
}

/** POST of a JSON text, sent unchanged. */
export function POSTJsonData_command<T = unknown>(
  url: string,
  fd: string,
  callBackSuccess?: ReplyCallback<T>,
  callBackFailed?: FailureCallback,
): void {
  dispatch(
    {
      op: "POSTJsonData_command",
      url,
      body: fd,
      success: callBackSuccess as ReplyCallback,
      failed: callBackFailed,
    },
    false,
  );
}

export interface AwaitOptions {
  /**
   * Settle only once the request is over for good: a request that meets an
   * expired token is answered after the renewal, and that answer is the one the
   * caller waits for. For a question whose answer decides what happens next (is
   * the device online?), the first attempt's refusal is no answer at all.
   */
  settleAfterRenewal?: boolean;
}

/**
 * POST of a form whose caller must not be interrupted: input is held behind the
 * loading overlay until the callbacks of this first attempt have run (or, for an
 * expired token, until the renewal has taken the request over; with
 * `settleAfterRenewal`, until the re-sent request's callbacks have run).
 */
export function POSTJsonData_Await<T = unknown>(
  url: string,
  fd: FormData,
  callBackSuccess?: ReplyCallback<T>,
  callBackFailed?: FailureCallback,
  options: AwaitOptions = {},
): Promise<void> {
  const release = holdInput();
  return new Promise((resolve) => {
    const settle = (): void => {
      release();
      resolve();
    };
    const call: Call = {
      op: "POSTJsonData_Await",
      url,
      body: fd,
      success: callBackSuccess as ReplyCallback,
      failed: callBackFailed,
    };
    if (options.settleAfterRenewal) dispatch({ ...call, finished: settle }, false);
    else dispatch(call, false, settle);
  });
}

/** Puts up the overlay unless one is up; takes down only its own, so an overlay the callbacks showed stays. */
function holdInput(): () => void {
  if (document.querySelector(".loading-box-shadow-omg")) return () => {};
  initLoading({ type: "start" });
  const own = document.querySelector(".loading-box-shadow-omg");
  return () => {
    if (own?.isConnected) stopLoading();
  };
}

const OPERATIONS: Record<OpName, RequestFn> = {
  getRealData_get,
  GETJsonData,
  GETJsonData_Await,
  POSTJsonData,
  POSTJsonData_command,
  POSTJsonData_Await,
};

// ---------------------------------------------------------------------------

export function autoInitConfig(): void {
  const base = getItemText("baseURLTemp");
  if (base !== undefined && base !== "") updateConfig(base);
}

autoInitConfig();
