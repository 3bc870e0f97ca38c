// The classic pages' side of the native shell: the functions the shell calls, the
// share sheet, and the position step before the nearby stations. Requests go by the
// road the shell asked for: URL-scheme loads in a hidden frame on iOS, the
// interface objects elsewhere.
import { createElement } from "../../platform/dom";
import {
  isAsyncMode,
  positionObject,
  schemeRequests,
  sendSchemeAtOnce,
  sendSchemeUntilLoaded,
  setAsyncMode,
  shareKind,
  shareObject,
} from "../../platform/shell";
import {
  closeShareSheet,
  isShareSheetOpen,
  openShareSheet,
  type ShareChoice,
} from "../../platform/ui/share-sheet";
import { showToast } from "../../platform/ui/toast";
import { state, strDescription, strTitle, strURL } from "../core/config";
import { getItem } from "../core/utils";
import { closeMenu } from "./menu";
import { closeAlerts, showInfo } from "./messages";
import { bindTo, failedFor, navBack, navTo, onLeavePage, positionStep } from "./navigation";
import { LOCATION_LOADING_ID, removeMask, showMask } from "./overlay";
import { shellSwitches } from "./switches";

const NEARBY_PAGE = "nearStations.dqs";

export const SHARE_APP_TITLE = "推荐“自动站晴枢”";
export const SHARE_SCREENSHOT_TITLE = "截屏分享";
export const SHARE_DEFAULT_TITLE = "分享“自动站晴枢”";
export const SYNC_SCREENSHOT_DELAY_MS = 600;
export const MSG_POSITION_FAILED = "获取位置信息失败。";
export const MSG_POSITION_NEEDED = "需要开启定位...";
export const POSITION_MESSAGE_MS = 3000;
/** The shell should answer every position request; a missing answer is given up after this long. */
export const POSITION_WAIT_MS = 10000;
export const GROUP_MENU_ID = "menu_realMonitor1";

// ---------------------------------------------------------------------------
// Insets.

function wholePx(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0;
}

function px(selector: string, apply: (element: HTMLElement) => void): void {
  for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) apply(element);
}

export const insets = { statusBar: 0, navigationBar: 0 };

/** The status bar's height, for what the sheets place under it. */
export const INSET_TOP_PROPERTY = "--c-inset-top";

/** Every value is set, never added, so the shell may call this as often as it likes. */
export function ReserveStatusBar(statusBarHeight: unknown, navigationBarHeight: unknown): void {
  const h = wholePx(statusBarHeight);
  const h1 = wholePx(navigationBarHeight);
  insets.statusBar = h;
  insets.navigationBar = h1;
  px("#resbar", (bar) => {
    bar.style.height = `${h}px`;
    bar.style.display = "block";
  });
  if (h1 > 0) {
    px("#m_footer", (footer) => {
      footer.style.height = `${h + 30}px`;
    });
    px("#m_home", (home) => {
      home.style.paddingBottom = `${h + 32}px`;
    });
  }
  px("#m_header", (header) => {
    header.style.marginTop = `${h}px`;
  });
  px("#m_home, #m_channels", (view) => {
    view.style.paddingTop = `${h + 49}px`;
  });
  // The side menus (the group menu is made later, by its screen) take the inset from the page's root,
  // heading and all, so that nothing of them sits under the clock.
  document.documentElement.style.setProperty(INSET_TOP_PROPERTY, `${h}px`);
  // The forecast page's detail menu and its panels stand above the navigation bar.
  px("#weather-menu", (menu) => {
    menu.style.bottom = `${h + h1}px`;
  });
  px("#mapAll_1, #mapAll_2, #calendar_1", (panel) => {
    panel.style.bottom = `${h + h1 + 3}px`;
  });
  px("[data-viewer-bar]", (bar) => {
    bar.style.height = `${h + 45}px`;
    for (const link of Array.from(bar.querySelectorAll<HTMLElement>("a, button")))
      link.style.marginTop = `${h}px`;
  });
}

// ---------------------------------------------------------------------------
// What the shell calls.

export function SetNavPopNone(): void {
  closeMenu(GROUP_MENU_ID);
  document.querySelector<HTMLElement>(".wheel-picker.show .wheel-picker-cancel")?.click();
  if (isShareSheetOpen()) closeShareSheet();
  closeAlerts();
}

export function HideShare(): void {
  px("#divCutShart, #vexam_share", (button) => {
    button.style.display = "none";
  });
  px(".c-header-right", (side) => {
    side.style.paddingRight = "10px";
  });
}

const ANIMATION_PREFIX = "am-animation";
const INERT_PREFIX = "am-snapstill";

/** Stills the kit's animations for a screenshot (true) and gives them back (false). */
export function snapHack(still: unknown): void {
  const [from, to] =
    still === true || still === "true" ? [ANIMATION_PREFIX, INERT_PREFIX] : [INERT_PREFIX, ANIMATION_PREFIX];
  for (const root of ["m_header", "m_footer", "m_channels"]) {
    const top = document.getElementById(root);
    if (!top) continue;
    for (const element of [top, ...Array.from(top.querySelectorAll("*"))]) {
      const name = element.getAttribute("class");
      if (name?.includes(from)) element.setAttribute("class", name.split(from).join(to));
    }
  }
}

export function SetAsyncLocation(flag: unknown): void {
  setAsyncMode(flag);
  state.asyncLocation = isAsyncMode();
}

/** The phone's back key: nothing at the home, else one level back. */
export function SetNavBack(): void {
  if (state.pageLevel === 0) return;
  navBack();
}

export function GetPageLevel(): string {
  return String(state.pageLevel);
}

export function VexamAppWeChat(): string {
  const sharingTable = state.IsExportToExcel;
  return JSON.stringify({
    link: sharingTable ? state.Url_excel_name : strURL,
    title: sharingTable ? state.excel_title : strTitle,
    description: sharingTable ? state.excel_des : strDescription,
  });
}

// ---------------------------------------------------------------------------
// Sharing.

function shareLink(timeLine: boolean): void {
  const kind = shareKind(timeLine);
  if (isAsyncMode()) {
    sendSchemeUntilLoaded(schemeRequests.linkShare(kind));
    return;
  }
  const table = state.IsExportToExcel;
  shareObject()?.WeShare?.(
    kind,
    table ? state.Url_excel_name : strURL,
    table ? state.excel_title : strTitle,
    table ? state.excel_des : strDescription,
  );
}

function shareScreenshot(timeLine: boolean): void {
  const kind = shareKind(timeLine);
  if (isAsyncMode()) {
    sendSchemeUntilLoaded(schemeRequests.screenshotShare(kind));
    return;
  }
  // The sheet must be gone from the picture.
  setTimeout(() => {
    try {
      shareObject()?.WeShotScreen?.(kind);
    } catch {
      // The shell's failure to share is its own to report.
    }
  }, SYNC_SCREENSHOT_DELAY_MS);
}

function runShare(choice: ShareChoice | null): void {
  if (choice === null) return;
  try {
    if (state.IsShareImg) shareScreenshot(choice === "timeline");
    else shareLink(choice === "timeline");
  } catch {
    // A shell without a share road: nothing to send, nothing to say.
  }
}

export function openShareSheetFor(screenshot: boolean): void {
  state.IsShareImg = screenshot;
  openShareSheet({ title: screenshot ? SHARE_SCREENSHOT_TITLE : SHARE_APP_TITLE, onClosed: runShare });
}

/** The sheet's targets: the sheet closes first, the share runs once it has gone. */
export function Vexam_Share(toTimeline: boolean): void {
  closeShareSheet(toTimeline ? "timeline" : "tofriend");
}

// ---------------------------------------------------------------------------
// Position.

const position = {
  button: null as HTMLElement | null,
  guard: undefined as ReturnType<typeof setTimeout> | undefined,
};

function coordinate(value: unknown): number {
  if (typeof value !== "number" && typeof value !== "string") return 0;
  const text = String(value).trim();
  const n = text === "" ? Number.NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
}

function positionNeeded(): void {
  if (!shellSwitches.positionBox) {
    showInfo(MSG_POSITION_NEEDED, POSITION_MESSAGE_MS);
    return;
  }
  showToast({
    overlayClass: "c-position-box",
    box: createElement("div", { className: "c-position-text", text: MSG_POSITION_NEEDED }),
    duration: POSITION_MESSAGE_MS,
    fadeMs: 300,
  });
}

/** The shell's position, for the screen that asked: the nearby stations of the menu. */
export function VexamApp_LocationReceivedFinish(lon: unknown, lat: unknown): void {
  clearTimeout(position.guard);
  removeMask(LOCATION_LOADING_ID);
  const button = position.button;
  position.button = null;
  const x = coordinate(lon);
  const y = coordinate(lat);
  if (x === 0 || y === 0) {
    showInfo(MSG_POSITION_FAILED);
    return;
  }
  if (!button) return;
  const code = encodeURIComponent(String(getItem("AcceptCode") ?? ""));
  navTo(
    button.getAttribute("tpl") ?? "nearStations",
    `${NEARBY_PAGE}?code=${code}&lng=${encodeURIComponent(String(x))}&lat=${encodeURIComponent(String(y))}`,
    (button.textContent ?? "").trim(),
    1,
    bindTo(button),
    failedFor(button),
    true,
  );
}

/** Where the shell's position answers go: the page's own handler. */
export type PositionHandler = (lon: unknown, lat: unknown) => void;

const positionRoad: { handler: PositionHandler } = { handler: VexamApp_LocationReceivedFinish };

/** A page that asks for the position for its own ends (the forecast page) puts its handler here. */
export function setPositionHandler(handler: PositionHandler): void {
  positionRoad.handler = handler;
}

export function VexamApp_LocationReceived(lon: unknown, lat: unknown): void {
  positionRoad.handler(lon, lat);
}

/**
 * Asks the shell for the position by the road in force. The interface object answers
 * at once, an empty answer as 0, 0; the iOS shell answers later. Either way the answer
 * reaches `VexamApp_LocationReceived`. Throws when the page has no position road.
 */
export function requestPosition(): void {
  if (isAsyncMode()) {
    sendSchemeAtOnce(schemeRequests.location);
    return;
  }
  const app = positionObject();
  if (!app || typeof app.GetLonLat !== "function") throw new Error("no position object");
  const answer = app.GetLonLat();
  const [lon, lat] = typeof answer === "string" && answer.trim() !== "" ? answer.split(",") : [0, 0];
  VexamApp_LocationReceived(lon, lat);
}

/** Asks the shell for the position, then opens the nearby stations of the button. */
export function askPosition(button: HTMLElement): void {
  position.button = button;
  showMask(LOCATION_LOADING_ID, "正在获取位置...");
  try {
    if (isAsyncMode()) {
      clearTimeout(position.guard);
      position.guard = setTimeout(() => {
        if (position.button !== button) return;
        VexamApp_LocationReceivedFinish(0, 0);
      }, POSITION_WAIT_MS);
    }
    requestPosition();
  } catch {
    position.button = null;
    removeMask(LOCATION_LOADING_ID);
    positionNeeded();
  }
}

/** Installs the position step and stops position updates whenever the nearby stations are left. */
export function installBridge(): void {
  positionStep.ask = askPosition;
  onLeavePage((page) => {
    if (!page.startsWith(NEARBY_PAGE) || isAsyncMode()) return;
    positionObject()?.DestroyLocationManager?.();
  });
}

/** Functions the native shell calls by name, on every classic page. */
export function exposeToShell(): void {
  Object.assign(window, {
    ReserveStatusBar,
    SetNavPopNone,
    HideShare,
    snapHack,
    SetAsyncLocation,
    SetNavBack,
    GetPageLevel,
    VexamApp_LocationReceived,
    VexamAppWeChat,
  });
}
