// The home page's two count tables whose bodies scroll upwards by themselves.
// The motion is a CSS animation ("scroll" in home.css moves a body up by its own
// height); its state is kept as data attributes of the body, so that a tap can
// stop it exactly where it stands and a second tap can go on from there. Rows
// are added in idle slices so that a long list never holds up taps or timers.

import { text } from "../data/values";

/** A count row of the merged real-time reply. */
export interface CountRow {
  Name: string;
  Total: number | string;
  Online: number | string;
  Offline: number | string;
  HYieldnum: number | string;
  MYieldnum: number | string;
}

export const ROW_FIELDS = ["Name", "Total", "Online", "Offline", "HYieldnum", "MYieldnum"] as const;

// ---------------------------------------------------------------------------
// Clock and idle-time scheduling.

/** The page clock: high-resolution milliseconds where the platform has them. */
export function perfNow(): number {
  return typeof performance !== "undefined" && typeof performance.now === "function"
    ? performance.now()
    : Date.now();
}

export interface IdleDeadlineLike {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}

export type IdleCallback = (deadline: IdleDeadlineLike) => void;

export interface IdleScheduler {
  request(callback: IdleCallback, options?: { timeout?: number }): number;
  cancel(handle: number): void;
}

const FALLBACK_DELAY_MS = 16;
const FALLBACK_BUDGET_MS = 50;

/** For web views without idle callbacks: timer slices of about 50 ms, at least 16 ms apart. */
export function fallbackIdleScheduler(now: () => number = perfNow): IdleScheduler {
  return {
    request(callback, options) {
      return window.setTimeout(() => {
        const start = now();
        callback({
          didTimeout: false,
          timeRemaining: () => Math.max(0, FALLBACK_BUDGET_MS - (now() - start)),
        });
      }, options?.timeout ?? FALLBACK_DELAY_MS);
    },
    cancel(handle) {
      window.clearTimeout(handle);
    },
  };
}

function platformIdleScheduler(): IdleScheduler | undefined {
  if (typeof window === "undefined" || typeof window.requestIdleCallback !== "function") return undefined;
  return {
    request: (callback, options) => window.requestIdleCallback(callback, options),
    cancel: (handle) => window.cancelIdleCallback(handle),
  };
}

/** What the tables use; tests put their own clock and scheduler here. */
export const tableEnvironment: {
  now: () => number;
  idle: IdleScheduler;
  canHover: () => boolean;
} = {
  now: perfNow,
  idle: platformIdleScheduler() ?? fallbackIdleScheduler(),
  canHover: () => {
    try {
      return window.matchMedia("(hover: hover)").matches;
    } catch {
      return false;
    }
  },
};

// ---------------------------------------------------------------------------
// Scroll state.

export function getDataAttr(element: Element, name: string): string | null {
  return element.getAttribute(`data-${name}`);
}

export function setDataAttr(element: Element, name: string, value: string | number): void {
  element.setAttribute(`data-${name}`, String(value));
}

export function removeDataAttr(element: Element, name: string): void {
  element.removeAttribute(`data-${name}`);
}

const DEFAULT_CYCLE_S = 12;
const ROWS_FOR_OWN_PACE = 15;
/** Rows keep being added while an idle slice has more than this left. */
const SLICE_RESERVE_MS = 10;
/**
 * The latest each slice of a fill may start, however busy the page is. The page's
 * own scheduler (no idle callbacks) takes it as its delay, so it stays short.
 */
export const FILL_TIMEOUT_MS = 200;

/** Seconds per cycle: 12 below 15 rows, else half a second per row. */
export function cycleLength(rows: number): number {
  return rows < ROWS_FOR_OWN_PACE ? DEFAULT_CYCLE_S : rows / 2;
}

export function animationText(seconds: number): string {
  return `scroll ${seconds}s linear infinite`;
}

/**
 * The cycle length in an animation text: the number written directly before an
 * "s" ("scroll 7.5s linear infinite" gives 7.5; the "s" of "scroll" has none).
 */
export function animDurationOf(animation: string): number {
  const match = /(\d+(?:\.\d+)?|\.\d+)s/.exec(animation);
  const seconds = match ? Number(match[1]) : Number.NaN;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_CYCLE_S;
}

function numberAttr(element: Element, name: string): number | undefined {
  const text = getDataAttr(element, name);
  if (text === null || text === "") return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

function cycleMs(body: Element): number {
  return (numberAttr(body, "anim-duration") ?? DEFAULT_CYCLE_S) * 1000;
}

function modulo(value: number, by: number): number {
  return by > 0 ? ((value % by) + by) % by : 0;
}

/** Progress into the running cycle, ms, as the attributes tell it. */
function runningProgress(body: Element, now: number): number {
  return modulo(now - (numberAttr(body, "anim-base-time") ?? now), cycleMs(body));
}

/** Starts the motion afresh at `progressMs` into its cycle, stopped or running. */
function startMotion(body: HTMLElement, progressMs: number, running: boolean): void {
  const text = getDataAttr(body, "original-anim") ?? animationText(DEFAULT_CYCLE_S);
  body.style.animation = "none";
  // Reading layout ends the old animation, so the one set next starts from its delay.
  void body.offsetHeight;
  body.style.animation = text;
  body.style.animationDelay = `${-progressMs}ms`;
  body.style.animationPlayState = running ? "running" : "paused";
}

function stop(body: HTMLElement, now: number): void {
  setDataAttr(body, "frozen-time", runningProgress(body, now));
  body.style.animationPlayState = "paused";
  setDataAttr(body, "paused", "true");
}

/**
 * A motion set running starts moving only at the page's next frame, which on a busy page comes
 * well after the moment its base was taken; once it moves, the base is taken again from the
 * position it shows, so that a tap stops it where it stands on screen.
 */
function baseOnShownPosition(body: HTMLElement): void {
  const motion = typeof body.getAnimations === "function" ? body.getAnimations()[0] : undefined;
  if (!motion) return;
  motion.ready.then(
    () => {
      if (getDataAttr(body, "paused") === "true" || motion.playState !== "running") return;
      const { progress, currentIteration } = motion.effect?.getComputedTiming() ?? {};
      if (typeof progress !== "number" || typeof currentIteration !== "number") return;
      const shown = (currentIteration + progress) * cycleMs(body);
      setDataAttr(body, "anim-base-time", tableEnvironment.now() - shown);
    },
    () => {
      // A motion replaced before it began has nothing to line up with.
    },
  );
}

function go(body: HTMLElement, now: number, restart: boolean): void {
  const frozen = numberAttr(body, "frozen-time") ?? 0;
  if (restart) startMotion(body, frozen, true);
  else body.style.animationPlayState = "running";
  setDataAttr(body, "anim-base-time", now - frozen);
  removeDataAttr(body, "frozen-time");
  setDataAttr(body, "paused", "false");
  baseOnShownPosition(body);
}

// ---------------------------------------------------------------------------
// Pause handlers.

/** Binds the pause handlers of a body once, however often it is asked. */
export function addPauseEvents(body: HTMLElement | null | undefined): void {
  if (!body) return;
  if (getDataAttr(body, "pause-bound") === "true") return;
  setDataAttr(body, "pause-bound", "true");

  if (tableEnvironment.canHover()) {
    body.addEventListener("pointerenter", () => {
      if (getDataAttr(body, "paused") !== "true") stop(body, tableEnvironment.now());
    });
    body.addEventListener("pointerleave", () => {
      // Paused in place, so the motion simply runs on from where it stands.
      if (getDataAttr(body, "paused") === "true") go(body, tableEnvironment.now(), false);
    });
    return;
  }

  body.classList.add("scroll-tap");
  body.addEventListener("click", (event) => {
    event.stopPropagation();
    const now = tableEnvironment.now();
    if (getDataAttr(body, "paused") === "true") go(body, now, true);
    else stop(body, now);
  });
}

// ---------------------------------------------------------------------------
// Rebuild.

export function createRow(row: CountRow): HTMLLIElement {
  const item = document.createElement("li");
  item.className = "scroll-row";
  for (const field of ROW_FIELDS) {
    const cell = document.createElement("span");
    cell.className = field === "Name" ? "scroll-cell scroll-cell-name" : "scroll-cell";
    cell.textContent = text(row[field]);
    item.appendChild(cell);
  }
  return item;
}

/**
 * Appends the rows to `list` in idle slices, in order; the function returned
 * withdraws the slices still to come. Every slice adds at least one row and every
 * request carries the time-out: a web view whose idle slots are always short (or
 * 0 ms), or a page never idle, would otherwise leave the table empty for good.
 */
export function fillInIdleSlices(list: HTMLElement, rows: readonly CountRow[]): () => void {
  let next = 0;
  let handle: number | undefined;
  const request = (): void => {
    handle = tableEnvironment.idle.request(slice, { timeout: FILL_TIMEOUT_MS });
  };
  const slice = (deadline: IdleDeadlineLike): void => {
    handle = undefined;
    do {
      const row = rows[next++];
      if (row) list.appendChild(createRow(row));
    } while (next < rows.length && deadline.timeRemaining() > SLICE_RESERVE_MS);
    if (next < rows.length) request();
  };
  if (rows.length > 0) request();
  return () => {
    if (handle !== undefined) tableEnvironment.idle.cancel(handle);
    handle = undefined;
  };
}

/** The fill still running for each body: a rebuild withdraws it, so the list it filled can go. */
const runningFills = new WeakMap<HTMLElement, () => void>();

/**
 * Rebuilds a scrolling body from its rows. The body keeps its state: a running
 * one runs on from the point it has reached and a stopped one stays stopped at
 * its point, both taken modulo the new cycle length.
 */
export function rebuildScrollTable(
  body: HTMLElement | null,
  listId: string,
  rows: readonly CountRow[],
): void {
  if (!body) return;
  const now = tableEnvironment.now();
  const paused = getDataAttr(body, "paused") === "true";
  const hadMotion = getDataAttr(body, "original-anim") !== null;
  const progress = !hadMotion
    ? 0
    : paused
      ? (numberAttr(body, "frozen-time") ?? 0)
      : runningProgress(body, now);

  runningFills.get(body)?.();
  document.getElementById(listId)?.remove();
  for (const stale of Array.from(body.querySelectorAll("ul.scroll-rows"))) stale.remove();

  const text = animationText(cycleLength(rows.length));
  setDataAttr(body, "original-anim", text);
  setDataAttr(body, "anim-duration", animDurationOf(text));
  removeDataAttr(body, "frozen-time");
  const at = modulo(progress, animDurationOf(text) * 1000);
  startMotion(body, at, !paused);
  if (paused) {
    setDataAttr(body, "frozen-time", at);
    setDataAttr(body, "paused", "true");
  } else {
    setDataAttr(body, "anim-base-time", now - at);
    setDataAttr(body, "paused", "false");
    baseOnShownPosition(body);
  }

  const list = document.createElement("ul");
  list.id = listId;
  list.className = "scroll-rows";
  body.appendChild(list);
  runningFills.set(body, fillInIdleSlices(list, rows));

  addPauseEvents(body);
}
