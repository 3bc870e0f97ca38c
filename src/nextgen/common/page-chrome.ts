// What every page of the edition but login sets up around its own screen: room
// for the status bar, back navigation, the share buttons, the side menu (home
// only), and the functions the native shell calls by name, all put on the page's
// global object here and nowhere else.

import { onReady } from "../../platform/dom";
import { bindShareOpeners, GetLocation, VexamApp_LocationReceived } from "./bridge";
import {
  bindNavigation,
  type EditionPage,
  GetPageLevel,
  installNavigation,
  SetNavBack,
  SetNavPopNone,
} from "./navigation";
import { installSidebar } from "./sidebar";
import { SetAsyncLocation, VexamAppWeChat } from "./site-bridge";
import { installStatusBar, ReserveStatusBar, reapplyStatusBarInsets } from "./statusbar";

export type ChromePage = Exclude<EditionPage, "login">;

export interface PageChromeOptions {
  /** The page's file stem: it decides home or sub-page, the back target and the marked menu entry. */
  page: ChromePage;
}

export function installPageChrome(options: PageChromeOptions): void {
  const { page } = options;
  installNavigation(page);
  installStatusBar();

  window.SetAsyncLocation = SetAsyncLocation;
  window.VexamApp_LocationReceived = VexamApp_LocationReceived;
  window.VexamAppWeChat = VexamAppWeChat;
  window.ReserveStatusBar = ReserveStatusBar;
  window.reapplyStatusBarInsets = reapplyStatusBarInsets;
  window.SetNavBack = SetNavBack;
  window.GetPageLevel = GetPageLevel;
  window.SetNavPopNone = SetNavPopNone;

  onReady(() => {
    bindNavigation();
    bindShareOpeners({ screenshotButton: page !== "stationDetail" });
    installSidebar({ page, onNearStations: GetLocation, buildIfMissing: page === "index" });
  });
}

export { GetLocation };
