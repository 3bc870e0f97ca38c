// The four-level page stack of the classic shell as plain state: each step takes
// the stack and gives the new stack and the effects the page must show. The DOM
// side (navigation.ts) applies the effects, so the rules here are testable as tables.
import { RemoteServerName } from "../core/config";

/** Stem of the real-time monitor's server page: its screens get the group button in the header. */
export const REAL_MONITOR_STEM = "realMonitor";

export interface StackState {
  pageLevel: number;
  titles: readonly string[];
  /** Server page of each level; null where the screen has none. */
  remotePages: readonly (string | null)[];
  templates: readonly string[];
  lastPage: string | null;
}

export type StackEffect =
  /** Home slides out, channel view in; footer, menu button and gear hide, the back button shows. */
  | { kind: "enter-channel" }
  /** The home slides back. */
  | { kind: "leave-channel" }
  | { kind: "title"; text: string }
  | { kind: "content"; fill: "empty" | "placeholder" }
  | { kind: "groups-button"; show: boolean }
  | { kind: "hide-arrows" }
  /** The screen now shown is left: its opening is released. */
  | { kind: "leave-screen" }
  /** The server page of the level on display is left, whether or not its reply ever came. */
  | { kind: "leave-page"; page: string }
  /** The contour screen's map is released (list shell only). */
  | { kind: "dispose-contour"; backToHome: boolean }
  /** The plotting kit's measuring element goes, and in the list shell the map-service scripts too. */
  | { kind: "remove-plot-helpers"; mapScripts: boolean }
  /** The content area is emptied once the home has slid back, unless a screen opened meanwhile. */
  | { kind: "clear-content-later" }
  /** The entry stored at that level opens again, its server page asked with caching on. */
  | { kind: "reopen"; level: number };

export interface StackStep {
  state: StackState;
  effects: StackEffect[];
}

export interface ShellRules {
  /** The list shell disposes the contour map; the map shell's home map keeps what it loaded. */
  contour: boolean;
}

export function isTerminalPage(page: string | null): boolean {
  return page?.includes(RemoteServerName) ?? false;
}

function setAt<T>(list: readonly T[], index: number, value: T): T[] {
  const copy = [...list];
  copy[index] = value;
  return copy;
}

/** Sets level, title and remembered page, and leaves the screen shown before. */
export function aboutToViewPage(
  stack: StackState,
  page: string | null,
  title: string,
  level: number,
  rules: ShellRules,
): StackStep {
  // The same server page again keeps level, title and screen. A screen without a
  // server page never counts as the same: two of them in a row are two screens.
  if (page !== null && page === stack.lastPage) return { state: stack, effects: [] };
  const effects: StackEffect[] = [];
  const shown = stack.pageLevel > 0 ? stack.remotePages[stack.pageLevel] : null;
  // A back step's reopening asks the level's own page again: that page is not left.
  if (shown && (level !== stack.pageLevel || page !== shown))
    effects.push({ kind: "leave-page", page: shown });
  if (stack.pageLevel === 0 && level > 0) effects.push({ kind: "enter-channel" });
  const text = title.trim();
  effects.push({ kind: "title", text });
  if (!isTerminalPage(page)) effects.push({ kind: "content", fill: level === 0 ? "empty" : "placeholder" });
  if (page?.startsWith(REAL_MONITOR_STEM)) effects.push({ kind: "groups-button", show: true });
  effects.push({ kind: "leave-screen" });
  if (rules.contour) effects.push({ kind: "dispose-contour", backToHome: false });
  return {
    state: {
      ...stack,
      pageLevel: level,
      titles: setAt(stack.titles, level, text),
      remotePages: setAt(stack.remotePages, level, page),
      lastPage: page,
    },
    effects,
  };
}

/** Stores what a level was opened with, so that a back step can open it again. */
export function recordEntry(stack: StackState, level: number, template: string): StackState {
  return { ...stack, templates: setAt(stack.templates, level, template) };
}

/** One level back; nothing at the home. */
export function navBack(stack: StackState, rules: ShellRules): StackStep {
  if (stack.pageLevel <= 0) return { state: stack, effects: [] };
  const level = stack.pageLevel - 1;
  const shown = stack.remotePages[stack.pageLevel];
  const effects: StackEffect[] = [
    ...(shown ? [{ kind: "leave-page", page: shown } as const] : []),
    { kind: "groups-button", show: false },
    { kind: "hide-arrows" },
    { kind: "title", text: stack.titles[level] ?? "" },
  ];
  if (level > 0) {
    effects.push({ kind: "reopen", level });
  } else {
    effects.push({ kind: "leave-channel" });
    if (rules.contour) effects.push({ kind: "dispose-contour", backToHome: true });
    effects.push(
      { kind: "remove-plot-helpers", mapScripts: rules.contour },
      { kind: "clear-content-later" },
      { kind: "leave-screen" },
    );
  }
  return { state: { ...stack, pageLevel: level, lastPage: "" }, effects };
}
