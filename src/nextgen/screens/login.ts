// The login page: finds the user's server from the service-centre code, logs in
// there, keeps the login and the region tree, and hands over to the home page.
// This page loads no message boxes: its alerts are the web view's blocking ones.
import eyeHiddenIcon from "../../images/pages/eye1.svg";
import eyeShownIcon from "../../images/pages/eye2.svg";
import { credentials, runCredentials } from "../../platform/credentials";
import { lookupServer } from "../../platform/relay";
import { settings } from "../../platform/settings";
import { sessionStore } from "../../platform/storage";
import { initLoading } from "../common/loading";
import {
  ConfigItems,
  getItem,
  LOGIN_PAGE,
  navigate,
  saveItem,
  showToast,
  updateConfig,
} from "../common/site";
import { postLogin } from "../data/login";
import { getRegions } from "../data/regions";
import {
  decideLoginReply,
  type LoginForm,
  MSG_LOGIN_REQUEST_FAILED,
  MSG_SERVER_ERROR,
  readCredentials,
} from "./login-logic";

/** The login request gives up after this long; the relay lookup likewise. */
export const DISCOVERY_TIMEOUT_MS = 30000;
export const HOME_PAGE = "index.html";

const MSG_NO_CODE = "请输入有效的授权码！";
const MSG_CODE_UNKNOWN = "您服务中心授权码不存在！";
const MSG_CODE_CHECK_FAILED = "验证服务中心授权码失败！";
const MSG_CODE_UNUSABLE = "服务中心返回的信息无法识别，请稍后重试！";
const MSG_NO_CREDENTIALS = "请输入用户名和密码！";
const MSG_REGIONS_UNUSABLE = "获取区域信息异常，请重新登录";
const MSG_REGIONS_FAILED = "获取区域信息失败，请检查网络后重新登录";
const MSG_PRIVACY_REFUSED = "不同意《隐私政策》和《用户使用协议》则不能够使用新一代晴枢";

// The home page's settings button hands the current login over once. The user
// name is kept in per-run storage as its JSON text, as every stored value of this
// edition is; the password goes through the protected credential store instead.
export const PREFILL_USERNAME = "prefill_username";
export const PREFILL_PASSWORD = "prefill_password";

/** Page state: the credentials last read by the discovery step. */
export let UserId = "";
export let Password = "";
/** "on" while the password is hidden. */
export let eye_flag: "on" | "off" = "on";
// The setting names a page of the app; a relative one is relative to the app's
// root, which lies one folder above this page.
export const PRIVACY_URL = new URL(settings.privacyUrl, new URL("../", location.href)).href;

// One attempt at a time, from the tap until the page is left or the attempt has
// failed: the relay lookup itself shows no overlay, so without this each tap
// during the lookup would send the password once more.
let attemptRunning = false;

export function isLoginRunning(): boolean {
  return attemptRunning;
}

function endAttempt(): void {
  attemptRunning = false;
}

function input(id: string): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

function fieldValue(id: string): string {
  return input(id)?.value ?? "";
}

function readPrefillUsername(): string {
  const raw = sessionStore.get(PREFILL_USERNAME);
  if (raw === null || raw === "") return "";
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === "string" ? value : "";
  } catch {
    return "";
  }
}

async function prefillPassword(): Promise<void> {
  try {
    const password = await runCredentials.get(PREFILL_PASSWORD);
    const field = input("Password_input");
    // A user quicker than the store keeps what was typed.
    if (password && field && field.value === "") field.value = password;
  } catch (error) {
    console.warn("prefill of the password failed", error);
  } finally {
    await runCredentials.remove(PREFILL_PASSWORD).catch((error: unknown) => {
      console.warn("could not drop the password hand-over", error);
    });
  }
}

/** Ready handler of the page. Resolves once the one-time password hand-over is used. */
export function startLoginPage(): Promise<void> {
  document.getElementById("btn-agree")?.addEventListener("click", () => {
    saveItem("has_agreed_privacy", "yes");
    hidePrivacyModal();
  });
  document.getElementById("btn-disagree")?.addEventListener("click", () => {
    saveItem("has_agreed_privacy", "no");
    showToast(MSG_PRIVACY_REFUSED);
  });
  // The link's own navigation opens the launcher (with a history entry); the
  // launcher reads the flag and shows the edition choice.
  document.getElementById("privacy-link")?.addEventListener("click", () => {
    saveItem("setStorage_Nav_new", "yes");
  });

  const frame = document.querySelector<HTMLIFrameElement>("#privacy-modal iframe");
  if (frame && !frame.getAttribute("src")) frame.src = PRIVACY_URL;

  const eye = document.getElementById("eye_image") as HTMLImageElement | null;
  if (eye) {
    eye.src = eyeHiddenIcon;
    eye.addEventListener("click", passwd_show);
  }

  const userName = readPrefillUsername();
  const userField = input("UserId_input");
  if (userName && userField) userField.value = userName;
  const passwordDone = prefillPassword();

  const code = getItem("AcceptCode");
  const codeField = input("authCode_input");
  if (codeField && code !== undefined && code !== null && code !== "") codeField.value = String(code);

  sessionStore.remove(PREFILL_USERNAME);

  document.getElementById("btn_login")?.addEventListener("click", () => {
    checkAndLogin();
  });
  input("Password_input")?.addEventListener("keydown", (event) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    checkAndLogin();
  });
  return passwordDone;
}

/** Handler of the login button and of Enter in the password field. */
export function checkAndLogin(): Promise<void> {
  if (attemptRunning) return Promise.resolve();
  const code = fieldValue("authCode_input").trim();
  if (!code) {
    showToast(MSG_NO_CODE);
    return Promise.resolve();
  }
  attemptRunning = true;
  saveItem("AcceptCode", code);
  return checkUserAndPass(code);
}

function clearServer(rebuildTable: boolean): void {
  saveItem("baseURLTemp", "");
  if (rebuildTable) updateConfig("");
}

/** Discovery for a typed code, then the login at the server it names. */
export async function checkUserAndPass(code: string): Promise<void> {
  attemptRunning = true;
  const outcome = await lookupServer(code, { timeoutMs: DISCOVERY_TIMEOUT_MS });
  switch (outcome.kind) {
    case "record":
      break;
    case "unknown":
      // The open page keeps its table; the next good discovery rebuilds it.
      showToast(MSG_CODE_UNKNOWN);
      clearServer(false);
      endAttempt();
      return;
    case "malformed":
      clearServer(true);
      showToast(MSG_CODE_UNUSABLE);
      endAttempt();
      return;
    default:
      clearServer(true);
      showToast(MSG_CODE_CHECK_FAILED);
      endAttempt();
      return;
  }

  saveItem("baseURLTemp", outcome.baseUrl);
  updateConfig(outcome.baseUrl);

  const form = readCredentials(fieldValue("UserId_input"), fieldValue("Password_input"));
  if (!form) {
    showToast(MSG_NO_CREDENTIALS);
    endAttempt();
    return;
  }
  UserId = form.UserId;
  Password = form.Password;
  await login(ConfigItems.LoginUrl, form);
}

function zeroDelay(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function loginFailed(message: string): void {
  initLoading({ type: "stop" });
  showToast(message);
  endAttempt();
}

/** Logs in at `url` (the discovered server's `LoginUrl`) with the trimmed credentials. */
export async function login(url: string, body: LoginForm): Promise<void> {
  initLoading({ type: "start" });
  await zeroDelay();

  const reply = await postLogin(url, body);
  if (reply.kind === "failed") return loginFailed(MSG_LOGIN_REQUEST_FAILED);
  // An empty reply is treated like one that cannot be read: the server said nothing usable.
  if (reply.kind !== "reply") return loginFailed(MSG_SERVER_ERROR);

  const decision = decideLoginReply(reply.reply);
  if (decision.kind === "unreadable") return loginFailed(MSG_SERVER_ERROR);
  if (decision.kind === "refused") return loginFailed(decision.message);

  const { record } = decision;
  saveItem("UserId", record.name);
  try {
    await credentials.set("Password", body.Password);
  } catch (error) {
    // A password left from an earlier login would only fail the next re-login
    // under this user's name; better to have none.
    console.error("the password could not be kept for re-login", error);
    await credentials.remove("Password").catch(() => undefined);
  }
  saveItem("rolename", record.rolename);
  saveItem("token", `Bearer ${record.token}`);
  getLoginRegions("init");
}

function regionsFailed(message: string): void {
  initLoading({ type: "stop" });
  window.alert(message);
  navigate.replace(LOGIN_PAGE);
}

/** Loads the user's region tree after a login; the login keys stay stored whatever happens. */
export function getLoginRegions(_type: "init"): void {
  // The request road may call back twice (a success callback that fails is
  // reported again as a failure); the first answer decides.
  let settled = false;
  const settle = (action: () => void): void => {
    if (settled) return;
    settled = true;
    action();
  };
  try {
    getRegions(
      (root) =>
        settle(() => {
          if (!root) return regionsFailed(MSG_REGIONS_UNUSABLE);
          saveItem("RegionData", root);
          initLoading({ type: "stop" });
          navigate.replace(HOME_PAGE);
        }),
      (reason?: unknown) =>
        // With a reason the reply came but could not be read; without one the
        // request itself failed.
        settle(() => regionsFailed(reason === undefined ? MSG_REGIONS_FAILED : MSG_REGIONS_UNUSABLE)),
    );
  } catch (error) {
    console.error("region request could not be started", error);
    settle(() => regionsFailed(MSG_REGIONS_UNUSABLE));
  }
}

/** The eye icon: shows or hides the password. */
export function passwd_show(): void {
  const field = input("Password_input");
  const eye = document.getElementById("eye_image") as HTMLImageElement | null;
  if (eye_flag === "on") {
    if (field) field.type = "text";
    if (eye) {
      eye.src = eyeShownIcon;
      eye.alt = "隐藏密码";
    }
    eye_flag = "off";
  } else {
    if (field) field.type = "password";
    if (eye) {
      eye.src = eyeHiddenIcon;
      eye.alt = "显示密码";
    }
    eye_flag = "on";
  }
}

export function showPrivacyModal(url: string): void {
  const modal = document.getElementById("privacy-modal");
  const frame = modal?.querySelector("iframe");
  if (!modal) return;
  if (frame) frame.src = url;
  modal.hidden = false;
  modal.classList.add("show");
  document.body.classList.add("modal-open");
}

export function hidePrivacyModal(): void {
  const modal = document.getElementById("privacy-modal");
  const frame = modal?.querySelector("iframe");
  if (!modal) return;
  modal.classList.remove("show");
  modal.hidden = true;
  if (frame) frame.src = "about:blank";
  document.body.classList.remove("modal-open");
}
