// Real-time monitor: the latest observations of one station group as cards, a page
// of them at a time, with arrows to page through the group and a side menu to
// choose another group.
import "../../../styles/classic-form.css";
import "../../../styles/classic-monitor.css";
import { createElement, type Disposable } from "../../../platform/dom";
import { onePageCount, type ReplyHandler, type ScreenOpening, state } from "../../core/config";
import { showItem, storedCode } from "../../core/utils";
import { groupOfPage, type MonitorStation, readRealMonitor, realMonitorPage } from "../../data/real-monitor";
import { GROUP_MENU_ID } from "../../shell/bridge";
import { closeMenu, openMenu } from "../../shell/menu";
import { holeInserted, mainActionFailed, showInfo } from "../../shell/messages";
import { bindNavToBtn, navTo, updateContent } from "../../shell/navigation";
import { unreadableReply } from "../../shell/unreadable";
import { arrowsFor, CARD_FIELDS, cardTexts, stepPage } from "./logic";

export const STEM = "realMonitor";
export const TITLE = "实时监视";
export const MSG_NO_DATA = "未查询到相应分类的数据信息。";
/** The tap shows (and the side menu slides away) before the next page is asked for. */
export const PAGE_DELAY_MS = 300;
export const GROUP_MENU_CONTENT_ID = "menu_realMonitor2";

const IDS = {
  page: "real_monitor_page",
  group: "realMonitor_group",
  pageNo: "realMonitor_pageno",
  cards: "realMonitor_cards",
  card: "realMonitor_card",
  prev: "realMonitor_btn_prev",
  next: "realMonitor_btn_next",
} as const;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function monitorPage(group: number, page: number): string {
  return realMonitorPage(storedCode(), group, page, onePageCount, state.xusergourpsIndex);
}

/** Opens a monitor page at level 1, uncached, with a retry that asks for the same page again. */
function openPage(page: string, onReply: ReplyHandler): void {
  const open = () => navTo(STEM, page, TITLE, 1, onReply, () => mainActionFailed(open), true);
  open();
}

// Keyed by opening, so nothing of an opening outlives it.
const menus = new WeakMap<ScreenOpening, HTMLElement>();
const waiting = new WeakMap<ScreenOpening, Disposable>();

/**
 * Asks for a page once the tap has shown. A later tap within the wait takes the
 * place of the one before: the first request to go out would end this opening and
 * with it the later choice's timer, leaving the screen on the earlier group.
 */
function askAfterTap(opening: ScreenOpening, ask: () => void): void {
  waiting.get(opening)?.dispose();
  waiting.set(opening, opening.bag.timeout(ask, PAGE_DELAY_MS));
}

/** The side menu lives as long as the opening; the header's group button opens it. */
function groupMenu(opening: ScreenOpening): HTMLElement {
  const own = menus.get(opening);
  if (own) return own;
  byId(GROUP_MENU_ID)?.remove();
  const backdrop = createElement("div", { className: "c-offcanvas-backdrop" });
  const list = createElement("div", {
    className: "c-menu-list rm-menu-list",
    attrs: { id: GROUP_MENU_CONTENT_ID },
  });
  const menu = createElement(
    "aside",
    { className: "c-offcanvas rm-offcanvas", attrs: { id: GROUP_MENU_ID, "aria-label": "选择分组" } },
    backdrop,
    createElement(
      "nav",
      { className: "c-offcanvas-panel" },
      createElement("div", { className: "rm-menu-head", text: "选择分组" }),
      list,
    ),
  );
  document.body.appendChild(menu);
  menus.set(opening, menu);
  opening.bag.add({ dispose: () => menu.remove() });
  opening.bag.listen(backdrop, "click", () => closeMenu(GROUP_MENU_ID));
  const button = byId("m_header_groups");
  if (button) opening.bag.listen(button, "click", () => openMenu(GROUP_MENU_ID));
  return menu;
}

/** One button per group, made only while the menu has none. */
export function buildMonitorGroupMenu(opening: ScreenOpening): void {
  const list = groupMenu(opening).querySelector<HTMLElement>(`#${GROUP_MENU_CONTENT_ID}`);
  if (!list || list.querySelector(".rm-menu-item")) return;
  state.xgroups.forEach(([name], index) => {
    const item = createElement(
      "a",
      {
        className: "c-menu-item rm-menu-item",
        attrs: { href: "#", role: "button", "data-group": String(index), tpl: STEM, rmt: STEM, spt: STEM },
      },
      createElement("span", { className: "rm-caret", attrs: { "aria-hidden": "true" } }),
      createElement("span", { className: "c-menu-text", text: name }),
    );
    opening.bag.listen(item, "click", (event) => {
      event.preventDefault();
      closeMenu(GROUP_MENU_ID);
      state.groupIndexSelect_realMonitor = index;
      state.groupIndexOfPages = 0;
      askAfterTap(opening, () =>
        openPage(monitorPage(index, 0), (reply, next) => {
          bindNavToBtn(item, reply, next);
        }),
      );
    });
    list.appendChild(item);
  });
}

function card(template: HTMLTemplateElement | null, station: MonitorStation): HTMLElement {
  const fromTemplate = template?.content.firstElementChild?.cloneNode(true);
  const element =
    fromTemplate instanceof HTMLElement ? fromTemplate : createElement("article", { className: "rm-card" });
  element.classList.add(station.online ? "is-online" : "is-offline");
  element.dataset.id = station.id;
  const name = element.querySelector(".rm-card-name");
  name?.replaceChildren(
    document.createTextNode(station.name),
    createElement("small", { className: "rm-card-id", text: `(${station.id})` }),
  );
  if (!station.online)
    element
      .querySelector(".rm-card-title")
      ?.appendChild(createElement("span", { className: "rm-tag", text: "离线" }));
  const time = element.querySelector(".rm-card-time");
  if (time) time.textContent = station.rectime;
  const fields = element.querySelector(".rm-fields");
  const texts = cardTexts(station);
  fields?.replaceChildren(
    ...CARD_FIELDS.map((field, i) =>
      createElement(
        "div",
        {
          className: `rm-field rm-field-${field.field} cf-reading-${field.field}`,
          attrs: { "data-field": field.field },
        },
        createElement("dt", { className: "rm-field-label", text: field.label }),
        createElement(
          "dd",
          { className: "rm-field-value cf-reading" },
          createElement("span", {
            className: "rm-value cf-reading-value",
            text: texts[i]?.value ?? field.dash,
          }),
          createElement("span", { className: "rm-unit cf-reading-unit", text: field.unit }),
        ),
      ),
    ),
  );
  return element;
}

function bindArrow(id: string, step: -1 | 1, opening: ScreenOpening): void {
  const arrow = byId(id);
  if (!arrow) return;
  opening.bag.listen(arrow, "click", () => {
    const page = stepPage(state.groupIndexOfPages, step);
    const group = state.groupIndexSelect_realMonitor;
    askAfterTap(opening, () =>
      openPage(monitorPage(group, page), (reply, next) => {
        updateContent();
        renderMonitorPage(reply, next);
      }),
    );
  });
}

export function renderMonitorPage(reply: string | null, opening: ScreenOpening): void {
  const read = reply === null ? null : readRealMonitor(reply);
  buildMonitorGroupMenu(opening);
  const prev = byId(IDS.prev);
  const next = byId(IDS.next);
  if (read === null || read.kind === "blank") {
    showItem(byId(IDS.page), false);
    showItem(prev, false);
    showItem(next, false);
    showInfo(MSG_NO_DATA);
    return;
  }
  if (read.kind === "unreadable") unreadableReply();
  showItem(byId(IDS.page), true);
  bindArrow(IDS.prev, -1, opening);
  bindArrow(IDS.next, 1, opening);
  const { monitor } = read;
  if (monitor.page !== null) state.groupIndexOfPages = monitor.page;
  const arrows = arrowsFor(monitor.page, monitor.pages);
  showItem(prev, arrows.prev);
  showItem(next, arrows.next);
  const title = byId(IDS.group);
  if (title) title.textContent = monitor.groupName;
  const pageNo = byId(IDS.pageNo);
  if (pageNo && monitor.page !== null && monitor.pages !== null && monitor.page < monitor.pages)
    pageNo.textContent = `第${monitor.page + 1}/${monitor.pages}页 · ${monitor.stations.length}站`;
  const template = byId(IDS.card);
  const cards = monitor.stations.map((station) =>
    card(template instanceof HTMLTemplateElement ? template : null, station),
  );
  byId(IDS.cards)?.replaceChildren(...cards);
  holeInserted();
}

export function parseData(reply: string | null, opening: ScreenOpening): void {
  updateContent();
  // The arrows page the group on display: the one this opening's page asked for
  // (group 0 from the main menu), not one chosen in an earlier visit.
  const shown = groupOfPage(state.remotePages[opening.level]);
  if (shown !== null) state.groupIndexSelect_realMonitor = shown;
  renderMonitorPage(reply, opening);
}
