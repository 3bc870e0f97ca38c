// How the classic shells speak to the user and finish a screen's content: the toast,
// the alert, the update notice that cannot be closed, the retry button of a failed
// load, the picture fallback, the fixed header of scrolled tables and path joining.
import errorPicture from "../../images/error.svg";
import { createElement, type DisposableStore } from "../../platform/dom";
import { showToast } from "../../platform/ui/toast";
import { currentBag } from "./opening";

export const DEFAULT_TOAST_MS = 3000;
/** What a screen says when the station server answers one blank: it is too old for the app. */
export const MSG_SERVER_TOO_OLD = "请升级“自动站晴枢”服务系统！";
/** The failure boxes of the home loads stay this long. */
export const FAILURE_BOX_MS = 2000;
const TOAST_FADE_MS = 300;

/** A toast; several can be up at once, each goes after its own time. */
export function showInfo(message: string, ms?: number): void {
  showToast({
    overlayClass: "mask_c",
    box: createElement("div", { className: "c-toast", text: String(message) }),
    duration: ms === undefined || !(ms > 0) ? DEFAULT_TOAST_MS : ms,
    fadeMs: TOAST_FADE_MS,
  });
}

function dialog(message: string | Node, title: string, withButton: boolean): HTMLElement {
  const body = createElement("div", { className: "c-dialog-text", attrs: { id: "mm_threshold" } });
  if (typeof message === "string") body.textContent = message;
  else body.appendChild(message);
  const box = createElement(
    "div",
    { className: "c-dialog", attrs: { role: "alertdialog", "aria-modal": "true" } },
    createElement("div", { className: "c-dialog-title", text: title }),
    body,
  );
  const mask = createElement("div", { className: "c-dialog-mask" }, box);
  if (withButton) {
    const ok = createElement("button", {
      className: "c-dialog-ok",
      text: "确定",
      attrs: { type: "button", id: "btn_Alert_OK" },
    });
    ok.addEventListener("click", () => mask.remove());
    box.appendChild(ok);
  }
  document.body.appendChild(mask);
  return mask;
}

/**
 * A notice the user must acknowledge. A text goes in as text; a screen that needs
 * structure passes the nodes it built, never markup made of server values.
 */
export function showAlert(message: string | Node, title: string): void {
  dialog(message, title, true);
}

/** The notice of a server too new or too old for the app: no button, it stays for the run. */
export function showUpdateInfo(message: string, title: string): void {
  dialog(message, title, false).classList.add("c-dialog-update");
}

/** Closes the alerts that are open, as their own "确定" would. */
export function closeAlerts(): void {
  for (const ok of Array.from(document.querySelectorAll<HTMLElement>("#btn_Alert_OK"))) ok.click();
}

/** What the retry of a failed load says, and how to ask again. */
export interface RetryBox {
  /** The mask's id; the button's is "btn_" + id + "_retry". */
  id: string;
  text: string;
  retry: HTMLElement | (() => void) | null;
}

/** A mask over `area` with one shaking button that takes the mask away and asks again. */
export function showRetryBox(area: HTMLElement, box: RetryBox): void {
  area.querySelector(`#${box.id}`)?.remove();
  const retry = createElement("button", {
    className: "m_errorDiv_btn m_shake",
    text: box.text,
    attrs: { type: "button", id: `btn_${box.id}_retry` },
  });
  retry.addEventListener("click", () => {
    retry.closest(`#${box.id}`)?.remove();
    if (typeof box.retry === "function") box.retry();
    else box.retry?.click();
  });
  area.appendChild(createElement("div", { className: "m_errorDiv", attrs: { id: box.id } }, retry));
}

/**
 * The failure handler bound to a button: a mask over the content whose retry taps
 * that button again. A screen whose request fails after the shell has left its
 * opening (its own buttons are released by then) passes the retry itself.
 */
export function mainActionFailed(retryWith: HTMLElement | (() => void) | null): void {
  const content = document.getElementById("m_content");
  if (!content) return;
  showRetryBox(content, { id: "errorDiv", text: "加载失败，重新加载。", retry: retryWith });
}

/** A picture that cannot be loaded shows the error picture; that one is not retried. */
export function imgError(image: HTMLImageElement): void {
  if (image.getAttribute("e") === "e") return;
  image.setAttribute("e", "e");
  image.removeAttribute("srcset");
  image.src = errorPicture;
}

const watched = new WeakSet<HTMLImageElement>();

/** Every picture of the page gets the fallback. */
export function holeInserted(): void {
  for (const image of Array.from(document.querySelectorAll("img"))) {
    if (watched.has(image)) continue;
    watched.add(image);
    image.addEventListener("error", () => imgError(image));
    // A picture that failed before we got to it still gets its fallback.
    if (image.complete && image.naturalWidth === 0 && image.getAttribute("src")) imgError(image);
  }
}

/** Width of the fixed first column of scrolled tables. */
export const FIRST_COLUMN_PX = 120;

/**
 * Keeps the header columns of each sideways-scrolled table above their data while
 * the first column stays: the second header row moves against the scroll.
 */
export function updateListView(bag: DisposableStore | null = currentBag()): void {
  for (const body of Array.from(document.querySelectorAll<HTMLElement>(".m_sdetailc[scroller]"))) {
    const table = document.getElementById(body.getAttribute("scroller") ?? "");
    const header = table?.querySelector<HTMLElement>(".m_sheader2");
    if (!header) continue;
    const first = table?.querySelector<HTMLElement>(".m_sheader1");
    const place = () => {
      const width = first?.offsetWidth || FIRST_COLUMN_PX;
      header.style.left = `${width - body.scrollLeft}px`;
    };
    place();
    if (bag) bag.listen(body, "scroll", place, { passive: true });
    else body.addEventListener("scroll", place, { passive: true });
  }
}

/** Joins two parts of a path with exactly one slash between them. */
export function CombinePath(first: string, second: string): string {
  const ends = first.endsWith("/");
  const starts = second.startsWith("/");
  if (ends && starts) return first + second.slice(1);
  if (!ends && !starts) return `${first}/${second}`;
  return first + second;
}
