// The page side of the native shell: the phone's position for the nearby
// stations, and sharing a link card or a screenshot to WeChat through the share
// sheet. In synchronous mode the shell's interface objects are called directly;
// in asynchronous mode requests go out as URL-scheme loads and the answers come
// back as calls of the page's functions.
import {
  isAsyncMode,
  positionObject,
  schemeRequests,
  sendSchemeAtOnce,
  sendSchemeUntilLoaded,
  shareKind,
  shareObject,
} from "../../platform/shell";
import { buildLoadingOverlay } from "../../platform/ui/loading";
import { closeShareSheet, openShareSheet } from "../../platform/ui/share-sheet";
import { pageFile, pageLoader } from "./navigation";
import { shareState } from "./site";
import { showPositionAlert, showWarning } from "./utils";

export { SetAsyncLocation, VexamAppWeChat } from "./site-bridge";

export const POSITION_BOX_ID = "divLoadingLocation";
export const POSITION_GUARD_MS = 10000;
export const SYNC_SHARE_DELAY_MS = 600;
export { SHEET_HIDE_MS, SHEET_SLIDE_START_MS } from "../../platform/ui/share-sheet";

export const MSG_POSITION_FAILED = "获取位置信息失败...";
export const MSG_POSITION_TIMEOUT = "获取位置信息超时，请确认已开启定位权限...";
export const MSG_POSITION_NEEDED = "需要开启定位...";
export const MSG_NO_LINK_SHARE = "当前环境不支持分享（未检测到 App 分享接口）";
export const MSG_NO_SCREENSHOT_SHARE = "当前环境不支持截屏分享（未检测到 App 分享接口）";
export const MSG_SHARE_FAILED = "调用分享失败：";

// ---------------------------------------------------------------------------
// Position.

function buildPositionBox(): HTMLElement {
  // Built as the loading overlay, so that showing or stopping that overlay ends this box too.
  return buildLoadingOverlay({ content: "正在获取位置...", id: POSITION_BOX_ID });
}

function removePositionBox(): void {
  document.getElementById(POSITION_BOX_ID)?.remove();
}

/** A coordinate as the shell gave it, when it reads as a finite number; else undefined. */
export function coordinateText(value: unknown): string | undefined {
  if (typeof value !== "number" && typeof value !== "string") return undefined;
  const text = String(value).trim();
  if (text === "") return undefined;
  return Number.isFinite(Number(text)) ? text : undefined;
}

/**
 * The address of the nearby stations for a position answer, or undefined when
 * the answer is no usable position (either value missing, unreadable or zero).
 */
export function nearStationsAddress(lon: unknown, lat: unknown): string | undefined {
  const lonText = coordinateText(lon);
  const latText = coordinateText(lat);
  if (lonText === undefined || latText === undefined) return undefined;
  if (Number(lonText) === 0 || Number(latText) === 0) return undefined;
  // The values as received; encoding only matters for a sign such as "+", which a query would read as a space.
  return `${pageFile("nearstations")}?lon=${encodeURIComponent(lonText)}&lat=${encodeURIComponent(latText)}`;
}

/** The position finisher. */
export function VexamApp_LocationReceivedFinish(lon: unknown, lat: unknown): void {
  removePositionBox();
  const address = nearStationsAddress(lon, lat);
  if (address === undefined) showPositionAlert(MSG_POSITION_FAILED, 3000);
  else pageLoader.open(address);
}

export function VexamApp_LocationReceived(lon: unknown, lat: unknown): void {
  VexamApp_LocationReceivedFinish(lon, lat);
}

export function VexamApp_GetLocationSync(): unknown {
  const app = positionObject();
  if (!app || typeof app.GetLonLat !== "function") throw new Error("VexamApp.GetLonLat is missing");
  return app.GetLonLat();
}

export function VexamApp_GetLocationAsync(): string {
  sendSchemeAtOnce(schemeRequests.location);
  return "";
}

export function GetLocation(): false {
  const asynchronous = isAsyncMode();
  try {
    document.body.appendChild(buildPositionBox());
    if (asynchronous) {
      VexamApp_GetLocationAsync();
    } else {
      const answer = VexamApp_GetLocationSync();
      // An empty or unreadable answer is a failed request: no guard runs in this
      // mode, so it must not leave the box up for good.
      const text = typeof answer === "string" ? answer : "";
      const [lon, lat] = text.split(",");
      VexamApp_LocationReceived(lon, lat);
    }
  } catch (error) {
    console.error("获取位置失败", error);
    removePositionBox();
    showPositionAlert(MSG_POSITION_NEEDED, 3000);
  }
  if (asynchronous) {
    setTimeout(() => {
      if (!document.getElementById(POSITION_BOX_ID)) return;
      removePositionBox();
      showPositionAlert(MSG_POSITION_TIMEOUT, 3000);
    }, POSITION_GUARD_MS);
  }
  return false;
}

// ---------------------------------------------------------------------------
// Sharing.

export function WeShareIOS(timeLine: boolean): false {
  sendSchemeUntilLoaded(schemeRequests.linkShare(shareKind(timeLine)));
  return false;
}

export function WeShareIOSImg(timeLine: boolean): false {
  sendSchemeUntilLoaded(schemeRequests.screenshotShare(shareKind(timeLine)));
  return false;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The delayed call runs after the sheet has gone; its faults are the shell's, for the console. */
function later(call: () => void): void {
  setTimeout(() => {
    try {
      call();
    } catch (error) {
      console.error("原生分享调用出错", error);
    }
  }, SYNC_SHARE_DELAY_MS);
}

export function VexamApp_Share(timeLine: boolean): void {
  try {
    if (isAsyncMode()) {
      WeShareIOS(timeLine);
      return;
    }
    const share = shareObject();
    if (!share || typeof share.WeShare !== "function") {
      showWarning(MSG_NO_LINK_SHARE, 3000);
      return;
    }
    const kind = shareKind(timeLine);
    const { strURL, strTitle, strDescription } = shareState;
    later(() => share.WeShare?.(kind, strURL, strTitle, strDescription));
  } catch (error) {
    showWarning(`${MSG_SHARE_FAILED}${messageOf(error)}`, 3000);
  }
}

export function VexamApp_ShareImg(timeLine: boolean): void {
  try {
    if (isAsyncMode()) {
      WeShareIOSImg(timeLine);
      return;
    }
    const share = shareObject();
    if (!share || typeof share.WeShotScreen !== "function") {
      showWarning(MSG_NO_SCREENSHOT_SHARE, 3000);
      return;
    }
    const kind = shareKind(timeLine);
    later(() => share.WeShotScreen?.(kind));
  } catch (error) {
    showWarning(`${MSG_SHARE_FAILED}${messageOf(error)}`, 3000);
  }
}

export function f_Share(IsShareImg: boolean, timeLine: boolean): void {
  if (IsShareImg) VexamApp_ShareImg(timeLine);
  else VexamApp_Share(timeLine);
}

export function closeGlobalShareSheet(): void {
  closeShareSheet();
}

/** The title decides the kind: the screenshot title gives a screenshot share, any other a link share. */
export function showGlobalShareSheet(title: string = shareState.ShareVexam_WX): void {
  const screenshot = title === shareState.ShareVexamImg;
  openShareSheet({ title, onChoose: (choice) => f_Share(screenshot, choice === "timeline") });
}

/** The title-bar screenshot button and the home footer's recommendation. */
export function bindShareOpeners(options: { screenshotButton: boolean }): void {
  const open = (title: string) => (event: Event) => {
    event.preventDefault();
    showGlobalShareSheet(title);
  };
  if (options.screenshotButton) {
    document.getElementById("shareBtn")?.addEventListener("click", open(shareState.ShareVexamImg));
  }
  document.getElementById("recommendBtn")?.addEventListener("click", open(shareState.ShareVexam_WX));
}
