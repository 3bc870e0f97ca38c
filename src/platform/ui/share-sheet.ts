// The share sheet of both editions: a bottom panel with "发送给朋友", "分享朋友圈" and
// "取消". The page decides what a choice does; the sheet only reports it, at the tap
// and again once the panel has slid away.
import "../../styles/share-sheet.css";
import friendIcon from "../../images/shell/share-friend.svg";
import momentsIcon from "../../images/shell/share-moments.svg";
import { createElement } from "../dom";

export type ShareChoice = "tofriend" | "timeline";

export const SHARE_SHEET_ID = "globalShareSheetOverlay";
export const SHEET_SLIDE_START_MS = 20;
export const SHEET_HIDE_MS = 300;

export interface ShareSheetOptions {
  title: string;
  /** At the tap of a target, before the sheet starts to close. */
  onChoose?: (choice: ShareChoice) => void;
  /** Once the sheet has gone: the choice made, or null when it was cancelled. */
  onClosed?: (choice: ShareChoice | null) => void;
}

interface OpenSheet {
  overlay: HTMLElement;
  options: ShareSheetOptions;
  choice: ShareChoice | null;
  closing: boolean;
}

const sheet = {
  open: null as OpenSheet | null,
  unlockTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  savedOverflow: "",
};

function lockScrolling(): void {
  if (sheet.unlockTimer !== undefined) clearTimeout(sheet.unlockTimer);
  sheet.unlockTimer = undefined;
  if (document.body.dataset.shareSheetLock !== "1") {
    sheet.savedOverflow = document.body.style.overflow;
    document.body.dataset.shareSheetLock = "1";
  }
  document.body.style.overflow = "hidden";
}

function unlockScrolling(): void {
  if (document.body.dataset.shareSheetLock !== "1") return;
  document.body.style.overflow = sheet.savedOverflow;
  delete document.body.dataset.shareSheetLock;
}

function buildShareSheet(title: string): HTMLElement {
  const row = (id: string, icon: string, text: string) =>
    createElement(
      "div",
      { className: "global-share-row", attrs: { id, role: "button" } },
      createElement("img", { className: "global-share-icon", attrs: { src: icon, alt: "" } }),
      createElement("span", { className: "global-share-text", text }),
    );
  const panel = createElement(
    "div",
    { className: "global-share-sheet", attrs: { role: "dialog", "aria-modal": "true" } },
    createElement("div", {
      className: "global-share-title",
      attrs: { id: "globalShareSheetTitle" },
      text: title,
    }),
    createElement(
      "div",
      { className: "global-share-options" },
      row("globalShareWechatFriend", friendIcon, "发送给朋友"),
      row("globalShareWechatMoments", momentsIcon, "分享朋友圈"),
    ),
    createElement("div", {
      className: "global-share-cancel",
      attrs: { id: "globalCloseShareSheet", role: "button" },
      text: "取消",
    }),
  );
  return createElement("div", { className: "global-share-overlay", attrs: { id: SHARE_SHEET_ID } }, panel);
}

/** Closes the open sheet, with a choice when code makes one; its `onClosed` runs when the slide has ended. */
export function closeShareSheet(choice?: ShareChoice): void {
  const open = sheet.open;
  if (!open || open.closing) return;
  if (choice !== undefined) open.choice = choice;
  open.closing = true;
  open.overlay.querySelector(".global-share-sheet")?.classList.remove("show");
  sheet.unlockTimer = setTimeout(() => {
    sheet.unlockTimer = undefined;
    open.overlay.style.display = "none";
    open.overlay.remove();
    if (sheet.open === open) sheet.open = null;
    unlockScrolling();
    open.options.onClosed?.(open.choice);
  }, SHEET_HIDE_MS);
}

export function isShareSheetOpen(): boolean {
  return sheet.open !== null && !sheet.open.closing;
}

/** Opens the sheet; one that is still up is replaced without reporting a choice. */
export function openShareSheet(options: ShareSheetOptions): void {
  if (sheet.open) {
    sheet.open.overlay.remove();
    sheet.open = null;
  }
  document.getElementById(SHARE_SHEET_ID)?.remove();
  const overlay = buildShareSheet(options.title);
  const open: OpenSheet = { overlay, options, choice: null, closing: false };
  sheet.open = open;
  document.body.appendChild(overlay);

  const choose = (choice: ShareChoice) => () => {
    if (open.closing) return;
    open.choice = choice;
    options.onChoose?.(choice);
    closeShareSheet();
  };
  overlay.addEventListener("click", (event) => {
    if (event.target === overlay) closeShareSheet();
  });
  overlay.querySelector("#globalCloseShareSheet")?.addEventListener("click", () => closeShareSheet());
  overlay.querySelector("#globalShareWechatFriend")?.addEventListener("click", choose("tofriend"));
  overlay.querySelector("#globalShareWechatMoments")?.addEventListener("click", choose("timeline"));

  overlay.style.display = "block";
  lockScrolling();
  const panel = overlay.querySelector(".global-share-sheet");
  setTimeout(() => panel?.classList.add("show"), SHEET_SLIDE_START_MS);
}
