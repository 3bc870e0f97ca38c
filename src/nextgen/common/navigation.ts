// Back navigation between the pages of the edition. Going back is the load of
// another page, so the transition spans two pages: the leaving page slides out
// to the right and leaves a note in per-run storage, and the page it opens finds
// the note and slides in from the left.
import "../../styles/navigation.css";
import backIcon from "../../images/shell/back.svg";
import { isElement, ownPageAddress } from "../../platform/dom";
import { sessionStore } from "../../platform/storage";
import { closeMenu } from "./sidebar";

/** The pages of this edition, by the file stem under which they lie side by side. */
export const EDITION_PAGES = [
  "index",
  "login",
  "about",
  "batteryMonitor",
  "dataMonitor",
  "dataQuery",
  "dataStat",
  "deviceMaintain",
  "multiQuery",
  "multiStat",
  "nearstations",
  "realtimeStatus",
  "stationDetail",
  "stationInfo",
] as const;

export type EditionPage = (typeof EDITION_PAGES)[number];

export function isEditionPage(name: string): name is EditionPage {
  return (EDITION_PAGES as readonly string[]).includes(name);
}

export const pageFile = (page: EditionPage): string => `${page}.html`;

/** Page loads, injectable so that tests can see where a page would go. */
export const pageLoader = {
  open(url: string): void {
    window.location.href = ownPageAddress(url);
  },
};

export const NAV_DIRECTION_KEY = "nav_direction";
export const NAV_INIT_STYLE_ID = "nav-init-style";
/** Where a touch must start to count as a swipe from the left edge. */
export const EDGE_START_MAX_X = 30;
export const EDGE_SWIPE_MIN_DX = 100;
export const NAVIGATE_AFTER_MS = 200;
export const SLIDE_IN_CLEAR_MS = 350;
const SLIDE = "transform 0.3s";
/** Touches that begin inside these keep the tables' own horizontal scrolling. */
const TABLE_AREAS = "#tableBodyContainer, .native-table, .table-wrapper";

const state = { page: "index" as EditionPage };

export function endsWithStr(str: string, suffix: string): boolean {
  return str.endsWith(suffix);
}

export function isHomePage(): boolean {
  return state.page === "index";
}

export function defaultBackTarget(page: EditionPage): EditionPage {
  return page === "stationDetail" ? "stationInfo" : "index";
}

/**
 * The address to go back to. Only pages of this edition, in this edition's
 * folder, are opened; anything else (another site, a script address, the
 * launcher one folder up) gives the page's default target instead.
 */
export function resolveBackTarget(target: unknown, page: EditionPage, here: string): string {
  const fallback = pageFile(defaultBackTarget(page));
  if (typeof target !== "string" || target.trim() === "") return fallback;
  let url: URL;
  let base: URL;
  try {
    base = new URL(here);
    // A bare page name ("stationInfo") names the page's file.
    const text = isEditionPage(target.trim()) ? pageFile(target.trim() as EditionPage) : target.trim();
    url = new URL(text, base);
  } catch {
    return fallback;
  }
  const folder = base.pathname.slice(0, base.pathname.lastIndexOf("/") + 1);
  if (url.origin !== base.origin || !url.pathname.startsWith(folder)) return fallback;
  const rest = url.pathname.slice(folder.length);
  const stem = rest.endsWith(".html") ? rest.slice(0, -".html".length) : rest;
  if (!isEditionPage(stem)) return fallback;
  return `${pageFile(stem)}${url.search}${url.hash}`;
}

function cameBack(): boolean {
  const value = sessionStore.get(NAV_DIRECTION_KEY);
  return value === "back" || value === '"back"';
}

/** At load, before the body is laid out: a page reached by going back starts off-screen at the left. */
export function prepareSlideIn(doc: Document = document): void {
  if (!cameBack() || doc.getElementById(NAV_INIT_STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = NAV_INIT_STYLE_ID;
  style.textContent = "body { transform: translateX(-100%); }";
  (doc.head ?? doc.documentElement).appendChild(style);
}

function slideIn(): void {
  if (!cameBack()) return;
  sessionStore.remove(NAV_DIRECTION_KEY);
  const body = document.body;
  body.style.transition = `${SLIDE} ease-out`;
  // Reading layout puts the off-screen start into effect before the change below.
  void body.offsetWidth;
  body.style.transform = "translateX(0)";
  setTimeout(() => {
    document.getElementById(NAV_INIT_STYLE_ID)?.remove();
    body.style.transition = "";
    body.style.transform = "";
  }, SLIDE_IN_CLEAR_MS);
}

export function SetNavBack(targetUrl?: unknown): void {
  if (isHomePage()) return;
  const target = resolveBackTarget(targetUrl, state.page, window.location.href);
  sessionStore.set(NAV_DIRECTION_KEY, "back");
  const body = document.body;
  body.style.transition = `${SLIDE} ease-in`;
  body.style.transform = "translateX(100%)";
  // The next page starts loading while this one is still sliding away.
  setTimeout(() => pageLoader.open(target), NAVIGATE_AFTER_MS);
}

export function GetPageLevel(): string {
  return isHomePage() ? "0" : "1";
}

/** The shell's back key: nothing modal may stay over the page it goes back from. */
export function SetNavPopNone(): void {
  for (const box of Array.from(document.querySelectorAll(".custom-message-overlay"))) box.remove();
  closeMenu();
}

function installBackButton(): void {
  const button = document.getElementById("backBtn") ?? document.getElementById("menuBtn");
  if (!button) return;
  const picture = button.querySelector("img");
  if (picture) {
    picture.src = backIcon;
    picture.alt = "返回";
  }
  button.onclick = (event) => {
    event.preventDefault();
    SetNavBack();
  };
}

function installEdgeSwipe(): void {
  // Where the body is shorter than the screen the root element takes the touch.
  document.body.style.touchAction = "pan-y";
  document.documentElement.style.touchAction = "pan-y";
  let start: { x: number; y: number } | undefined;
  document.addEventListener(
    "touchstart",
    (event) => {
      const touch = event.touches[0];
      start = undefined;
      if (!touch || touch.clientX >= EDGE_START_MAX_X) return;
      const target = event.target;
      if (isElement(target) && target.closest(TABLE_AREAS)) return;
      start = { x: touch.clientX, y: touch.clientY };
    },
    { passive: true },
  );
  document.addEventListener(
    "touchend",
    (event) => {
      const touch = event.changedTouches[0];
      const from = start;
      start = undefined;
      if (!from || !touch) return;
      const dx = touch.clientX - from.x;
      const dy = touch.clientY - from.y;
      if (dx > EDGE_SWIPE_MIN_DX && Math.abs(dx) > 2 * Math.abs(dy)) SetNavBack();
    },
    { passive: true },
  );
}

/** Script-load part: remembers which page this is and keeps a returning page off-screen. */
export function installNavigation(page: EditionPage): void {
  state.page = page;
  prepareSlideIn();
}

/** Ready part: slide-in, and on sub-pages the back button and the edge swipe. */
export function bindNavigation(): void {
  slideIn();
  if (isHomePage()) return;
  installBackButton();
  installEdgeSwipe();
}
