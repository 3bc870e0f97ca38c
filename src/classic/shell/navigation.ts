// The DOM side of the page stack: opening a screen from its template, its server
// page and its script; going back level by level; the main menu. The rules of the
// stack itself are in stack.ts.
import { isHTMLElement } from "../../platform/dom";
import {
  divContourLoading,
  type FailureHandler,
  LocalServerName,
  onePageCount,
  type ReplyHandler,
  type ScreenOpening,
  state,
} from "../core/config";

import { getItem, getNowFormatDate, getRemoteUrl, showItem } from "../core/utils";
import { groupsLoad, MSG_GROUPS_FAILED } from "./groups";
import { closeMenu, menuIsOpen } from "./menu";
import { holeInserted, mainActionFailed, showInfo } from "./messages";
import { beginOpening, isCurrent, leaveScreen } from "./opening";
import { loadingPlaceholder, removeLoading } from "./overlay";
import { abandonScreenRequest, forgetPage, getHole, getUserToken } from "./road";
import type { ScreenTable } from "./screen";
import * as stack from "./stack";
import { shellSwitches } from "./switches";
import { isUnreadableReply } from "./unreadable";

export const MENU_ID = "main_menu";
/** The menu slides away before the screen opens. */
export const MENU_CLOSE_DELAY_MS = 300;
export const TITLE_FADE_MS = 100;
/** The content is emptied once the home has slid back. */
export const CLEAR_AFTER_BACK_MS = 300;

const nav = {
  /** Counts navigations: a reply or timer of an earlier one is not acted on. */
  generation: 0,
  /** Markup of the template loaded last, until `updateContent` moves it in. */
  pendingTemplate: null as string | null,
  screens: { templates: {}, scripts: {} } as ScreenTable,
};

/** Hooks of the contour screen, which owns the map it draws on. */
export const contourHooks: { disposeMap: (() => void) | null } = { disposeMap: null };

export function useScreens(table: ScreenTable): void {
  nav.screens = table;
}

function content(): HTMLElement | null {
  return document.getElementById("m_content");
}

function encode(value: unknown): string {
  return encodeURIComponent(value === null || value === undefined ? "" : String(value));
}

function stackView(): stack.StackState {
  return {
    pageLevel: state.pageLevel,
    titles: state.titles,
    remotePages: state.remotePages,
    templates: state.templates,
    lastPage: state.lastPage,
  };
}

function keep(next: stack.StackState): void {
  state.pageLevel = next.pageLevel;
  state.titles = [...next.titles];
  state.remotePages = [...next.remotePages];
  state.templates = [...next.templates];
  state.lastPage = next.lastPage;
}

function setTitle(text: string): void {
  const title = document.getElementById("m_title");
  if (!title) return;
  title.textContent = text;
  if (document.title.includes("Android")) return;
  title.style.opacity = "0";
  setTimeout(() => {
    title.style.opacity = "";
  }, TITLE_FADE_MS);
}

function hideArrows(): void {
  for (const arrow of Array.from(document.querySelectorAll(".item_move_to_m_channels")))
    showItem(arrow, false);
}

function disposeContour(backToHome: boolean): void {
  const marker = state.dscript_contour;
  if (!marker) return;
  try {
    contourHooks.disposeMap?.();
  } catch (error) {
    console.error("释放温雨趋势地图失败", error);
  }
  if (backToHome) state.IsMapnavBack = true;
  marker.remove();
  state.dscript_contour = null;
}

export type PageLeaveHook = (page: string) => void;
const pageLeaveHooks = new Set<PageLeaveHook>();

/** Runs whenever the server page of the level on display is left, answered or not. */
export function onLeavePage(hook: PageLeaveHook): void {
  pageLeaveHooks.add(hook);
}

function apply(effects: readonly stack.StackEffect[]): void {
  for (const effect of effects) {
    switch (effect.kind) {
      case "enter-channel":
        document.body.classList.add("m_act");
        break;
      case "leave-channel":
        document.body.classList.remove("m_act");
        break;
      case "title":
        setTitle(effect.text);
        break;
      case "content":
        if (effect.fill === "empty") content()?.replaceChildren();
        else content()?.replaceChildren(loadingPlaceholder());
        break;
      case "groups-button":
        showItem(document.getElementById("m_header_groups"), effect.show);
        break;
      case "hide-arrows":
        hideArrows();
        break;
      case "leave-screen":
        leaveScreen();
        break;
      case "leave-page":
        for (const hook of pageLeaveHooks) {
          try {
            hook(effect.page);
          } catch {
            // A native call that fails on the way out must not hold the navigation up.
          }
        }
        break;
      case "dispose-contour":
        disposeContour(effect.backToHome);
        break;
      case "remove-plot-helpers":
        for (const element of Array.from(document.querySelectorAll("[data-plot-helper]"))) element.remove();
        if (effect.mapScripts) {
          for (const element of Array.from(document.querySelectorAll("[data-map-service]"))) element.remove();
        }
        break;
      case "clear-content-later": {
        const generation = nav.generation;
        // A screen opened while the home slides back is not wiped by the step before it.
        setTimeout(() => {
          if (generation === nav.generation) content()?.replaceChildren();
        }, CLEAR_AFTER_BACK_MS);
        break;
      }
      case "reopen": {
        const level = effect.level;
        navTo(
          state.templates[level] ?? "",
          state.remotePages[level] ?? null,
          state.titles[level] ?? "",
          level,
          state.callBackSuccessFuncs[level],
          state.callBackFailedFuncs[level],
          false,
        );
        break;
      }
    }
  }
}

export function aboutToViewPage(page: string | null, title: string, level: number): void {
  const step = stack.aboutToViewPage(stackView(), page, title, level, { contour: shellSwitches.contour });
  keep(step.state);
  apply(step.effects);
}

/** Moves the markup of the template loaded last into the content area. */
export function updateContent(): void {
  const markup = nav.pendingTemplate;
  if (markup === null) return;
  nav.pendingTemplate = null;
  const area = content();
  // The template is markup bundled with the app, never text from a server.
  if (area) area.innerHTML = markup;
}

async function loadTemplate(template: string): Promise<string> {
  const load = nav.screens.templates[template];
  if (!load) return "";
  try {
    return await load();
  } catch (error) {
    console.error(`模板 ${template} 加载失败`, error);
    return "";
  }
}

/**
 * The level's load failed after all: its reply could not be read. Nothing of the
 * screen stays (it would look like an empty result), the reply is not kept for the
 * retry, and the level's failure handler offers the retry.
 */
function failLevel(level: number): void {
  const page = state.remotePages[level];
  if (page) forgetPage(page);
  removeLoading();
  content()?.replaceChildren();
  const failed = state.callBackFailedFuncs[level];
  if (failed) failed();
  else mainActionFailed(null);
}

function deliver(
  generation: number,
  level: number,
  handler: ReplyHandler | null | undefined,
  reply: string | null,
): void {
  // The user has moved on: this reply belongs to a screen no longer shown.
  if (generation !== nav.generation) return;
  const opening = beginOpening(level);
  try {
    handler?.(reply, opening);
  } catch (error) {
    if (!isUnreadableReply(error)) throw error;
    if (isCurrent(opening)) failLevel(level);
  }
}

/**
 * Opens a screen: its template, then level and title, then its server page (or at
 * once its markup when it has none), and its reply to the level's handler.
 */
export function navTo(
  template: string,
  page: string | null,
  title: string,
  level: number,
  onReply?: ReplyHandler | null,
  onFail?: FailureHandler | null,
  noCache = false,
  emptyIsReply = false,
): false {
  hideArrows();
  const generation = ++nav.generation;
  void loadTemplate(template).then((markup) => {
    if (generation !== nav.generation) return;
    nav.pendingTemplate = markup;
    const serverPage = page === "" ? null : page;
    aboutToViewPage(serverPage, title, level);
    keep(stack.recordEntry(stackView(), level, template));
    state.callBackSuccessFuncs[level] = onReply ?? null;
    state.callBackFailedFuncs[level] = onFail ?? null;
    if (serverPage !== null) {
      const terminal = stack.isTerminalPage(serverPage);
      if (!terminal) content()?.replaceChildren();
      const failed = () => {
        if (generation === nav.generation) onFail?.();
      };
      // A reply with no text at all is a failed load, unless the screen gives it a meaning.
      const empty = emptyIsReply ? () => deliver(generation, level, onReply, "") : failed;
      getHole(
        serverPage,
        getUserToken(),
        (reply) => deliver(generation, level, onReply, reply),
        failed,
        true,
        noCache,
        true,
        true,
        terminal ? undefined : empty,
      );
    } else {
      updateContent();
      deliver(generation, level, onReply, null);
    }
  });
  return false;
}

export function navBack(): false {
  if (state.pageLevel <= 0) return false;
  nav.generation++;
  abandonScreenRequest();
  const step = stack.navBack(stackView(), { contour: shellSwitches.contour });
  keep(step.state);
  apply(step.effects);
  return false;
}

/** Loads the button's screen script into the opening and hands it the reply. */
export function bindNavToBtn(button: Element, reply: string | null, opening: ScreenOpening): void {
  try {
    const spt = (button.getAttribute("spt") ?? "").trim();
    if (spt === LocalServerName) {
      state.VEXAM_TERMINAL_DTS = "";
      state.VEXAM_TERMINAL_DTE = "";
      state.VEXAM_TERMINAL_CMD = "";
    }
    if (spt === "") return;
    if (spt === "vexam_contour") loadMyScript();
    opening.spt = spt;
    const load = nav.screens.scripts[spt];
    if (!load) return;
    load().then(
      (screen) => {
        if (!isCurrent(opening)) return;
        try {
          screen.parseData(reply, opening);
        } catch (error) {
          if (isUnreadableReply(error)) failLevel(opening.level);
          else console.error(`页面 ${spt} 出错`, error);
        }
      },
      (error: unknown) => console.error(`页面 ${spt} 加载失败`, error),
    );
  } catch (error) {
    console.error("页面加载失败", error);
  }
}

/** The default reply handler of a button: the markup in, the script run, the pictures watched. */
export function mainAction(button: Element): ReplyHandler {
  return (reply, opening) => {
    updateContent();
    bindNavToBtn(button, reply, opening);
    holeInserted();
  };
}

export function bindTo(button: Element): ReplyHandler {
  return (reply, opening) => bindNavToBtn(button, reply, opening);
}

export function failedFor(button: HTMLElement): FailureHandler {
  return () => mainActionFailed(button);
}

/** The marker of the contour screen, whose map the shell disposes when it is left. */
export function loadMyScript(): void {
  if (state.dscript_contour) return;
  const marker = document.createElement("script");
  marker.setAttribute("mapjs", "mapjs");
  document.body.appendChild(marker);
  state.dscript_contour = marker;
}

/** The position step before the nearby stations, which the bridge owns. */
export const positionStep: { ask: ((button: HTMLElement) => void) | null } = { ask: null };

/** Screens whose header title says more than their menu entry has room for. */
const SCREEN_TITLES: Readonly<Record<string, string>> = { vexam_contour: "温度雨量趋势图" };

/** Opens a menu button's screen at level 1. */
export function OpenTemplatePage(button: HTMLElement): void {
  const tpl = button.getAttribute("tpl");
  if (!tpl) return;
  const rmt = button.getAttribute("rmt") ?? "";
  const title = SCREEN_TITLES[tpl] ?? (button.textContent ?? "").trim();
  const code = encode(getItem("AcceptCode"));
  const area = encode(state.xusergourpsIndex);
  const failed = failedFor(button);
  switch (tpl) {
    case "nearStations":
      positionStep.ask?.(button);
      return;
    case "realLevelVision":
      // This screen reads a reply with no text as an hour without data.
      navTo(
        tpl,
        `query.dqs?code=${code}&tpl=2&dt=${encode(getNowFormatDate())}&GIndex=-1&EreaIndex=${area}`,
        title,
        1,
        bindTo(button),
        failed,
        true,
        true,
      );
      return;
    case "realMonitor":
      state.groupIndexOfPages = 0;
      navTo(
        tpl,
        `realMonitor.dqs?code=${code}&nGroupIndex=0&StartIndex=0&OnePageCount=${onePageCount}&EreaIndex=${area}`,
        title,
        1,
        bindTo(button),
        failed,
        true,
      );
      return;
    case "realStatus":
    case "realUA":
    case "vexam_contour":
    case "vexamterminalStatus":
    case "historystat":
    case "query":
    case "thresholdStations":
    case "stations":
      navTo(tpl, null, title, 1, bindTo(button), failed);
      return;
    default: {
      const remote = getRemoteUrl(rmt);
      navTo(
        tpl,
        remote === null ? null : `${remote}?code=${code}`,
        title,
        1,
        mainAction(button),
        failed,
        false,
      );
    }
  }
}

export function hasCentre(): boolean {
  const code = getItem("AcceptCode");
  return code !== null && code !== "" && state.xgroups.length > 0;
}

/** Handler of every main-menu button. */
export function menuItem_Clicked(event: Event): void {
  event.preventDefault();
  const button = event.currentTarget;
  if (!isHTMLElement(button)) return;
  const tpl = button.getAttribute("tpl");
  if (shellSwitches.menuNeedsCentre && !hasCentre() && tpl !== "about") {
    closeMenu(MENU_ID);
    // With the code in place, what is missing is the groups, and the code is not at fault.
    showInfo(groupsLoad.failed ? MSG_GROUPS_FAILED : "请先验证服务中心代码！");
    return;
  }
  const wasOpen = menuIsOpen(MENU_ID);
  closeMenu(MENU_ID);
  if (tpl === "vexam_contour" && !document.getElementById("divContourLoading")) {
    document.body.insertAdjacentHTML("beforeend", divContourLoading);
  }
  setTimeout(() => OpenTemplatePage(button), wasOpen ? MENU_CLOSE_DELAY_MS : 0);
}

/** The settings screen, as the header gear opens it. */
export function openSettings(): void {
  document.getElementById("btn_header_config")?.click();
}
