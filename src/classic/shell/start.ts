// The ready handler of both shells: the frame, its bindings in the order the shell
// has them, the shell's functions for the native side, then start-up.
import { DisposableStore } from "../../platform/dom";
import { state } from "../core/config";
import { exposeToShell, installBridge, openShareSheetFor } from "./bridge";
import { RefreshMainIndex, startShell } from "./centre";
import { keepSidewaysPulls } from "./edge-pull";
import { buildFrame, menuButtons } from "./frame";
import { type HomeHooks, useHomeHooks } from "./hooks";
import { closeMenu, openMenu } from "./menu";
import { bindTo, failedFor, MENU_ID, menuItem_Clicked, navBack, navTo, useScreens } from "./navigation";
import type { ScreenTable } from "./screen";
import { onSwipeRight } from "./swipe";
import { type ShellSwitches, useShell } from "./switches";

export const GOTOP_AFTER_PX = 100;
export const FORECAST_PAGE = "index3.html?sp=4";

export interface ShellSetup {
  switches: ShellSwitches;
  screens: ScreenTable;
  home: HTMLElement;
  hooks: Partial<HomeHooks>;
}

/** The shell's own listeners live as long as the page. */
const pageBag = new DisposableStore();

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function bindOpener(button: HTMLElement | null, template: string, title: string): void {
  if (!button) return;
  button.setAttribute("tpl", template);
  button.setAttribute("spt", template);
  pageBag.listen(button, "click", (event) => {
    event.preventDefault();
    navTo(template, null, title, 1, bindTo(button), failedFor(button));
  });
}

function bindScrollToTop(): void {
  const content = byId("m_content");
  const button = byId("btn_gotop");
  if (!content || !button) return;
  pageBag.listen(
    content,
    "scroll",
    () => button.classList.toggle("kit-hidden", content.scrollTop <= GOTOP_AFTER_PX),
    { passive: true },
  );
  pageBag.listen(button, "click", () => content.scrollTo({ top: 0, behavior: "smooth" }));
}

export function startClassicShell(setup: ShellSetup): void {
  exposeToShell();
  useShell(setup.switches);
  useScreens(setup.screens);
  useHomeHooks(setup.hooks);
  installBridge();
  buildFrame(setup.home);

  bindOpener(byId("btn_header_config"), "config", "系统设置");
  bindScrollToTop();
  pageBag.listen(byId("btn_RefreshIndex") ?? document, "click", () => RefreshMainIndex());
  pageBag.listen(byId("btn_Nva_bottom") ?? document, "click", () => window.location.assign(FORECAST_PAGE));
  for (const button of menuButtons()) pageBag.listen(button, "click", menuItem_Clicked);
  pageBag.listen(byId("btn_main_menu") ?? document, "click", () => openMenu(MENU_ID));
  pageBag.listen(byId("main_menu_backdrop") ?? document, "click", () => closeMenu(MENU_ID));
  pageBag.listen(byId("btn_nav_back") ?? document, "click", () => navBack());
  const channels = byId("m_channels");
  if (channels) onSwipeRight(channels, () => byId("btn_nav_back")?.click(), pageBag);
  const home = byId("m_home");
  if (home) onSwipeRight(home, () => byId("btn_main_menu")?.click(), pageBag);
  keepSidewaysPulls(document, pageBag);
  pageBag.listen(byId("divCutShart") ?? document, "click", () => openShareSheetFor(true));
  pageBag.listen(byId("vexam_share") ?? document, "click", () => openShareSheetFor(false));
  if (setup.switches.statDetailButton)
    bindOpener(byId("btn_stat_r_detail"), "stat_receiver_detail", "详细收报率统计");

  state.nFinishTimes = 0;
  startShell();
}
