// Token renewal: one re-login with the kept credentials while every request
// that meets an expired token is held, then the held requests again in their
// order. Also the road's announcements, which a successful renewal re-opens.
import { credentials } from "../../../platform/credentials";
import { Decrypt, parseReply } from "../decrypt-core";
import { initLoading } from "../loading";
import type { DecryptedReply } from "../types";
import { ConfigItems } from "./config";
import { LOGIN_PAGE, navigate } from "./guard";
import { getItem, saveItem } from "./storage";
import { TIMEOUTS, transport } from "./transport";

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

export function stopLoading(): void {
  initLoading({ type: "stop" });
}

export function announce(message: string): void {
  window.alert(message);
}

/** Announces only while the page has announced nothing since the last successful renewal. */
export function announceOnce(message: string, thenLogin: boolean): void {
  if (requestState.hasShownErrorAlert) return;
  requestState.hasShownErrorAlert = true;
  announce(message);
  if (thenLogin) navigate.replace(LOGIN_PAGE);
}

export function reportCallbackError(error: unknown): void {
  console.error("请求回调出错", error);
}

export function startRenewal(record: HeldRequest): void {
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
    if (outcome.body === "") {
      onError("登录响应为空");
      return;
    }
    let reply: DecryptedReply;
    try {
      reply = parseReply(Decrypt(outcome.body, ConfigItems.EncryptKey));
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
