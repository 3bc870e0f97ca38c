// The classic login page: a page of its own that the list shell opens in its place
// when the station server refuses the kept login. It logs in once by hand and goes
// back to the list home, which then finds the login done.
import "../../styles/classic-login.css";
import { credentials } from "../../platform/credentials";
import { createElement, isTag, onReady } from "../../platform/dom";
import { showToast } from "../../platform/ui/toast";
import { getItem, PASSWORD_LOGIN, saveItem } from "../core/utils";
import { postForm } from "../shell/transport";
import { HOME_PAGE, LOGIN_TIMEOUT_MS, loginStart, loginVerdict } from "./logic";

export const DEFAULT_TIP_MS = 3000;
const TIP_FADE_MS = 300;

function stored(key: string): string {
  const value = getItem(key);
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

function canAnimate(): boolean {
  return (
    typeof CSS !== "undefined" &&
    typeof CSS.supports === "function" &&
    CSS.supports("transition", "opacity 1s")
  );
}

/** The page's toast: the text in a centred box over a dimmed page, gone after `ms`. */
export function showTipInfo(message: string, ms: number = DEFAULT_TIP_MS): void {
  showToast({
    overlayClass: "vl-tip-mask",
    box: createElement("div", { className: "vl-tip", text: message, attrs: { role: "status" } }),
    duration: ms > 0 ? ms : DEFAULT_TIP_MS,
    // Without transitions a fade would only hold the box up longer.
    fadeMs: canAnimate() ? TIP_FADE_MS : 0,
  });
}

function input(id: string): HTMLInputElement | null {
  const element = document.getElementById(id);
  return isTag(element, "INPUT") ? element : null;
}

async function prefill(user: HTMLInputElement, password: HTMLInputElement): Promise<void> {
  user.value = stored("username_login");
  let kept: string | null = null;
  try {
    kept = await credentials.get(PASSWORD_LOGIN);
  } catch {
    // No protected store on this phone: the user types the password.
  }
  // The user may have started typing while the protected store answered.
  if (kept && password.value === "") password.value = kept;
}

async function keepLogin(user: string, password: string): Promise<void> {
  saveItem("username_login", user);
  try {
    await credentials.set(PASSWORD_LOGIN, password);
  } catch (error) {
    // The login is still good for this start; only the automatic one next time is lost.
    console.error("保存密码失败", error);
  }
  saveItem("u_p_dt", String(Date.now()));
  saveItem("u_p_use", "yes");
}

function bindLogin(form: HTMLFormElement, user: HTMLInputElement, password: HTMLInputElement): void {
  const button = document.getElementById("loginuser_btn_submit");
  let busy = false;
  const setBusy = (on: boolean) => {
    busy = on;
    button?.toggleAttribute("disabled", on);
    button?.classList.toggle("is-busy", on);
  };

  form.addEventListener("submit", async (event) => {
    event.preventDefault();
    // One attempt at a time: a second tap would only race the first answer.
    if (busy) return;
    const start = loginStart(
      { user: user.value, password: password.value },
      { acceptCode: stored("AcceptCode"), baseURLTemp: stored("baseURLTemp") },
    );
    if (start.kind === "to-home") {
      window.location.replace(HOME_PAGE);
      return;
    }
    if (start.kind === "nothing") return;
    setBusy(true);
    const verdict = loginVerdict(await postForm(start.url, start.fields, LOGIN_TIMEOUT_MS));
    if (verdict.kind === "accepted") {
      await keepLogin(start.fields.username_login, start.fields.password_login);
      window.location.replace(HOME_PAGE);
      return;
    }
    if (verdict.kind === "refused") saveItem("u_p_use", "no");
    setBusy(false);
    showTipInfo(verdict.message);
  });
}

/** The native shell calls these on every page it shows; this page has one level and no pop-ups. */
function exposeToShell(): void {
  Object.assign(window, {
    ReserveStatusBar(statusBarHeight: unknown): void {
      const h = Number(statusBarHeight);
      document.documentElement.style.setProperty(
        "--vl-statusbar",
        `${Number.isFinite(h) && h > 0 ? Math.round(h) : 0}px`,
      );
    },
    GetPageLevel: () => "0",
    SetNavBack(): void {},
    SetNavPopNone(): void {},
  });
}

onReady(() => {
  exposeToShell();
  const form = document.getElementById("vl_form");
  const user = input("username_login");
  const password = input("password_login");
  if (!isTag(form, "FORM") || !user || !password) return;
  bindLogin(form, user, password);
  void prefill(user, password);
});
