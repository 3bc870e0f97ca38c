// Room for the phone's status bar. The web view reaches under it, so the title
// bar and the content move down by its height and fixed headers grow by it. The
// native shell gives the height; where it never does, the system's safe-area
// inset is measured instead. Every element's own value is recorded the first
// time it is changed, and every application starts from that record, so that
// applying again (the iOS shell calls at every layout) never adds up.

const BASE_PADDING_TOP = "data-base-padding-top";
const BASE_TOP = "data-base-top";
const BASE_HEIGHT = "data-base-height";
/** Headers this tall are page-sized panels, not bars: they are padded but keep their height. */
export const MAX_GROWN_HEADER_PX = 300;
export const PROBE_AFTER_PARSE_MS = 300;
export const PROBE_AFTER_LOAD_MS = 800;

const state = {
  statusBarHeight: 0,
  safeAreaBottom: 0,
  shellCalled: false,
};

export function statusBarState(): Readonly<typeof state> {
  return { ...state };
}

/** Heights arrive as numbers or texts; anything unreadable is 0. */
export function wholePx(value: unknown): number {
  const number = typeof value === "number" ? value : Number.parseInt(String(value ?? ""), 10);
  return Number.isFinite(number) ? Math.trunc(number) : 0;
}

function recorded(el: HTMLElement, name: string): number | undefined {
  const text = el.getAttribute(name);
  if (text === null || text.trim() === "") return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

function baseOf(el: HTMLElement, name: string, measure: () => number): number {
  const kept = recorded(el, name);
  if (kept !== undefined) return kept;
  const value = measure();
  el.setAttribute(name, String(value));
  return value;
}

function computedPx(el: HTMLElement, property: "paddingTop" | "top"): number {
  try {
    const value = Number.parseInt(getComputedStyle(el)[property], 10);
    return Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}

export function padElementTop(el: HTMLElement, statusBarHeight: number): void {
  const base = baseOf(el, BASE_PADDING_TOP, () => computedPx(el, "paddingTop"));
  el.style.paddingTop = `${base + statusBarHeight}px`;
}

export function shiftFixedTop(el: HTMLElement, statusBarHeight: number): void {
  const base = baseOf(el, BASE_TOP, () => computedPx(el, "top"));
  el.style.top = `${base + statusBarHeight}px`;
}

export function growFixedHeader(el: HTMLElement, statusBarHeight: number): void {
  // Measured before any of this element's styles are written.
  const baseHeight = baseOf(el, BASE_HEIGHT, () => el.getBoundingClientRect().height);
  padElementTop(el, statusBarHeight);
  if (baseHeight > 0 && baseHeight < MAX_GROWN_HEADER_PX) {
    el.style.boxSizing = "border-box";
    el.style.height = `${baseHeight + statusBarHeight}px`;
  }
}

function contentWrapper(): HTMLElement {
  return document.querySelector<HTMLElement>(".bg-image") ?? document.body;
}

function applyToTitleBar(h: number): void {
  const bar =
    document.querySelector<HTMLElement>(".title-frame") ??
    document.querySelector<HTMLElement>(".detail-header");
  if (!bar) return;
  const position = getComputedStyle(bar).position;
  if (position !== "fixed" && position !== "absolute" && position !== "sticky") {
    padElementTop(contentWrapper(), h);
    return;
  }
  growFixedHeader(bar, h);
  // A sticky bar keeps its place in the flow, so the content needs no room for it.
  if (position !== "sticky") padElementTop(contentWrapper(), h);
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(".distance-header")))
    shiftFixedTop(el, h);
  for (const selector of [".menu", ".title-right-icons"]) {
    const icon = bar.querySelector<HTMLElement>(selector);
    if (icon) icon.style.top = `calc(50% + ${h / 2}px)`;
  }
}

export function applyStatusBarInsets(statusBarHeight: unknown, safeAreaBottom: unknown): void {
  const h = wholePx(statusBarHeight);
  if (h <= 0) return;
  state.statusBarHeight = h;
  state.safeAreaBottom = wholePx(safeAreaBottom);
  // Overlays that cover the whole screen (the side menu) keep clear of the status bar by this.
  document.documentElement.style.setProperty("--status-bar-height", `${h}px`);
  try {
    applyToTitleBar(h);
  } catch (error) {
    console.error("状态栏: 标题栏调整失败", error);
  }
  try {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(".pop-header")))
      growFixedHeader(el, h);
  } catch (error) {
    console.error("状态栏: 弹出层标题调整失败", error);
  }
}

export function ReserveStatusBar(statusBarHeight: unknown, safeAreaBottom: unknown): void {
  state.shellCalled = true;
  applyStatusBarInsets(statusBarHeight, safeAreaBottom);
}

/** For pages whose pop-ups appear after the first application. */
export function reapplyStatusBarInsets(): void {
  if (state.statusBarHeight > 0) applyStatusBarInsets(state.statusBarHeight, state.safeAreaBottom);
}

export function probeSafeAreaTop(): number {
  try {
    const probe = document.createElement("div");
    // The older constant() form first, for systems that know only that; env() wins where known.
    probe.style.cssText =
      "position:absolute;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
      "padding-top:constant(safe-area-inset-top);padding-top:env(safe-area-inset-top);";
    document.body.appendChild(probe);
    const value = Number.parseInt(getComputedStyle(probe).paddingTop, 10);
    probe.remove();
    return Number.isFinite(value) && value > 0 ? value : 0;
  } catch {
    return 0;
  }
}

export const statusBarDeps = { probe: probeSafeAreaTop };

/** One check of the fallback: only while the shell has not called on this page. */
export function fallbackCheck(): void {
  if (state.shellCalled) return;
  const top = statusBarDeps.probe();
  if (top > 0) applyStatusBarInsets(top, 0);
}

/** Schedules the fallback probes: after parsing, and again after the page has loaded. */
export function installStatusBar(): void {
  const afterParse = () => setTimeout(fallbackCheck, PROBE_AFTER_PARSE_MS);
  if (document.readyState === "loading")
    document.addEventListener("DOMContentLoaded", afterParse, { once: true });
  else afterParse();
  const afterLoad = () => setTimeout(fallbackCheck, PROBE_AFTER_LOAD_MS);
  if (document.readyState === "complete") afterLoad();
  else window.addEventListener("load", afterLoad, { once: true });
}

/** For tests: a fresh page's state. */
export function resetStatusBarState(): void {
  state.statusBarHeight = 0;
  state.safeAreaBottom = 0;
  state.shellCalled = false;
}
