// The request road: the six request operations, their reply handling and their
// failure road. An expired token hands the request to the renewal; every other
// failure is announced at most once per page and reported to the caller.
import { decryptEnvelopeAsync } from "../../../platform/cipher";
import { webCrypto } from "../../../platform/cipher-web";
import { bodyText, Decrypt, mergeReply, parseReply } from "../decrypt-core";
import { initLoading } from "../loading";
import { joinWorkerReply, type ReplyParcel } from "../reply-parcel";
import type { DecryptedReply, DecryptWorkerReply, DecryptWorkerRequest } from "../types";
import { ConfigItems } from "./config";
import {
  announce,
  announceOnce,
  type HeldRequest,
  type RequestFn,
  reportCallbackError,
  requestState,
  startRenewal,
  stopLoading,
} from "./renewal";
import { RegionData } from "./storage";
import { type Failure, type RequestSpec, TIMEOUTS, transport, transportBytes } from "./transport";

export type ReplyCallback<T = unknown> = (reply: DecryptedReply<T>) => void;
/** Receives "响应数据为空", the error raised while handling the reply, or nothing for a failed request. */
export type FailureCallback = (reason?: unknown) => void;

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

// The request road opens its replies through Web Crypto where the page has it: the
// callbacks come after a reply anyway, so the asynchronous step changes nothing for
// them, and the pure-JS cipher's first call (tens of milliseconds on a slow phone,
// before its code is warm) stays off the page's road. Without `crypto.subtle` (no
// secure context) the reply is opened with the synchronous `Decrypt`. Replies are
// handed on in the order they arrived, however long each one takes to open.
let openedInOrder: Promise<unknown> = Promise.resolve();

function openInArrivalOrder(text: string): Promise<string> {
  const opening = webCrypto()
    ? decryptEnvelopeAsync(text, ConfigItems.EncryptKey)
    : Promise.resolve().then(() => Decrypt(text, ConfigItems.EncryptKey));
  const turn = openedInOrder.then(() => opening);
  openedInOrder = turn.catch(() => {});
  return turn;
}

async function handleJsonBody(call: Call, text: string): Promise<void> {
  if (text === "") {
    stopLoading();
    call.failed?.("响应数据为空");
    return;
  }
  try {
    const reply = parseReply(await openInArrivalOrder(text));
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
    // The worker of a worker-decrypted request starts while the server answers, so that
    // its start-up is over when the body arrives; it gets no request before that.
    const slot = call.op === "getRealData_get" ? startDecryptWorker() : undefined;
    try {
      if (slot) {
        const outcome = await transportBytes(specOf(call));
        if (!outcome.ok) road = failureRoad(call, outcome.failure, renewed);
        else handleWorkerBody(call, outcome.body, slot);
      } else {
        const outcome = await transport(specOf(call));
        if (!outcome.ok) road = failureRoad(call, outcome.failure, renewed);
        else await handleJsonBody(call, outcome.body);
      }
    } catch (error) {
      reportCallbackError(error);
    } finally {
      // A worker that got no request (a failed or empty reply) goes with its request.
      if (slot && !slot.used) slot.worker?.terminate();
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

/** The one-shot worker of one request, from its start until the request is posted to it. */
interface DecryptWorkerSlot {
  /** null when the platform refused to start a worker */
  worker: Worker | null;
  /** the worker's error event, when it failed before it had a request */
  earlyError: Event | null;
  /** the request was posted to it, which then owns its end */
  used: boolean;
}

function startDecryptWorker(): DecryptWorkerSlot {
  const slot: DecryptWorkerSlot = { worker: null, earlyError: null, used: false };
  try {
    slot.worker = new Worker(new URL("../decrypt.worker.ts", import.meta.url), { type: "module" });
  } catch {
    return slot;
  }
  const early = (event: Event) => {
    slot.earlyError ??= event;
  };
  slot.worker.addEventListener("error", early);
  return slot;
}

function workerFailed(worker: Worker, event: Event, call: Call, body: Uint8Array): void {
  console.error("Worker 启动失败，切换到主线程解密...", event);
  worker.terminate();
  performMainThreadDecrypt(bodyText(body), call.success, call.failed);
}

// The body comes as bytes: the worker decodes it, and the page makes a text of it only
// for the fallback.
function handleWorkerBody(call: Call, body: Uint8Array, slot: DecryptWorkerSlot): void {
  if (body.length === 0) {
    stopLoading();
    call.failed?.("响应数据为空");
    return;
  }
  const worker = slot.worker;
  if (!worker) {
    performMainThreadDecrypt(bodyText(body), call.success, call.failed);
    return;
  }
  slot.used = true;
  if (slot.earlyError) {
    workerFailed(worker, slot.earlyError, call, body);
    return;
  }
  // Each worker serves one request; whichever of reply and error comes first decides.
  // A reply with deferred members is whole once their parcel has come too; the
  // parcel's message is kept unread, so that only what the caller uses is copied in.
  let done = false;
  let head: (DecryptWorkerReply & { status: "success" }) | undefined;
  worker.addEventListener("message", (event: MessageEvent<DecryptWorkerReply | ReplyParcel>) => {
    if (done) return;
    if (head?.deferred) {
      const deferred = head.deferred;
      const data = head.data;
      done = true;
      worker.terminate();
      call.success?.(joinWorkerReply(data, deferred, () => event.data as ReplyParcel));
      return;
    }
    const reply = event.data as DecryptWorkerReply;
    if (reply.status === "success" && reply.deferred) {
      head = reply;
      return;
    }
    done = true;
    worker.terminate();
    if (reply.status === "success") {
      call.success?.(reply.data);
    } else {
      stopLoading();
      call.failed?.();
    }
  });
  // The body's buffer is handed over, and one plain copy stays for the page-thread
  // fallback: cheaper for the page than the message's own copy of the body.
  const kept = body.slice();
  worker.addEventListener("error", (event) => {
    if (done) return;
    done = true;
    workerFailed(worker, event, call, kept);
  });
  const request: DecryptWorkerRequest = {
    data: body,
    encryptKey: ConfigItems.EncryptKey,
    regionData: RegionData,
  };
  worker.postMessage(request, [body.buffer]);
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
