// Single-choice pickers: any element marked as a trigger opens one bottom sheet
// shared by every picker of the page. The sheet hangs under the root element so
// that the body's slide transform neither moves nor clips it.
import "../../styles/bottom-sheet.css";
import { isElement, isHTMLElement } from "../../platform/dom";

export type ComboId = string | number;
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export interface ComboOption {
  id: ComboId;
  value: string;
}

export interface ComboOptions {
  trigger: string | Element | null | undefined;
  title?: string | null;
  data: ComboOption[];
  defaultValue?: ComboId | null;
  /** The id comes back converted (see `readComboId`): "2" arrives as 2. */
  callback?: (id: JsonValue, value: string) => void;
}

export interface ComboHandle {
  readonly options: ComboOptions;
  /**
   * The chosen id as the trigger holds it (text), or null. Writing it marks the
   * choice and, when an option has that id, shows its label; screens write -1 to
   * clear the choice. With no trigger found it reads undefined and writes nothing.
   */
  get selectedId(): string | null | undefined;
  set selectedId(id: ComboId | null | undefined);
}

export const TRIGGER_CLASS = "vexam-combo-active-trigger";
/** Name under which a trigger keeps its options. */
export const OPTIONS_KEY = "vexam-combo-options";
export const DEFAULT_TITLE = "请选择";
export const NO_OPTIONS_TEXT = "暂无选项";
export const CANCEL_TEXT = "取消";
export const CLOSE_MS = 300;

const IDS = {
  overlay: "vexam_singleton_combo_overlay",
  title: "vexam_singleton_combo_title",
  list: "vexam_singleton_combo_list",
} as const;

const storedOptions = new WeakMap<Element, ComboOptions>();

/**
 * An option id read back from its text: "true"/"false" and "null" as such, a
 * plain decimal that reads back to the same text as a number ("05" and "1.50"
 * stay texts), a {…} or […] text as JSON when it parses, anything else unchanged.
 */
export function readComboId(text: string): JsonValue {
  if (text === "true") return true;
  if (text === "false") return false;
  if (text === "null") return null;
  if (/^-?\d+(\.\d+)?$/.test(text) && String(Number(text)) === text) return Number(text);
  if ((text.startsWith("{") && text.endsWith("}")) || (text.startsWith("[") && text.endsWith("]"))) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      return text;
    }
  }
  return text;
}

function findTrigger(trigger: ComboOptions["trigger"]): Element | null {
  if (isElement(trigger)) return trigger;
  if (typeof trigger !== "string" || trigger === "") return null;
  try {
    return document.querySelector(trigger);
  } catch {
    // Not a valid selector: nothing matches.
    return null;
  }
}

function labelFor(options: ComboOptions, id: ComboId | null | undefined): string | undefined {
  if (id === null || id === undefined) return undefined;
  const text = String(id);
  return options.data?.find((option) => String(option.id) === text)?.value;
}

function writeChoice(trigger: Element, options: ComboOptions, id: ComboId | null | undefined): void {
  if (id === null || id === undefined) trigger.removeAttribute("data-selected-id");
  else trigger.setAttribute("data-selected-id", String(id));
  const label = labelFor(options, id);
  if (label !== undefined) trigger.textContent = label;
}

export function initVexamCombo(options: ComboOptions): ComboHandle {
  const trigger = findTrigger(options.trigger);
  if (!trigger) {
    return {
      options,
      get selectedId(): undefined {
        return undefined;
      },
      set selectedId(_id: ComboId | null | undefined) {},
    };
  }

  trigger.classList.add(TRIGGER_CLASS);
  if (isHTMLElement(trigger)) {
    trigger.style.cursor = "pointer";
    // The iOS web view sends a press on a plain element on to the document only
    // when the element itself is pressable.
    trigger.onclick = () => {};
  }
  storedOptions.set(trigger, options);
  if (options.defaultValue !== undefined && options.defaultValue !== null && options.defaultValue !== "") {
    writeChoice(trigger, options, options.defaultValue);
  }

  return {
    options,
    get selectedId(): string | null {
      return trigger.getAttribute("data-selected-id");
    },
    set selectedId(id: ComboId | null | undefined) {
      writeChoice(trigger, options, id);
    },
  };
}

// ---------------------------------------------------------------------------
// The shared sheet.

interface SheetParts {
  overlay: HTMLElement;
  title: HTMLElement;
  list: HTMLElement;
}

export const singletonUI = {
  parts: null as SheetParts | null,
  activeTrigger: null as Element | null,
  hideTimer: null as ReturnType<typeof setTimeout> | null,

  create(): SheetParts {
    if (singletonUI.parts?.overlay.isConnected) return singletonUI.parts;
    const overlay = document.createElement("div");
    overlay.id = IDS.overlay;
    overlay.className = "vexam-combo-overlay";
    const sheet = document.createElement("div");
    sheet.className = "vexam-combo-sheet";
    const title = document.createElement("div");
    title.id = IDS.title;
    title.className = "vexam-combo-header";
    title.textContent = DEFAULT_TITLE;
    const list = document.createElement("div");
    list.id = IDS.list;
    list.className = "vexam-combo-list";
    const cancel = document.createElement("div");
    cancel.className = "vexam-combo-cancel";
    cancel.textContent = CANCEL_TEXT;
    sheet.append(title, list, cancel);
    overlay.appendChild(sheet);
    document.documentElement.appendChild(overlay);
    singletonUI.parts = { overlay, title, list };
    singletonUI.bindOverlayEvents(singletonUI.parts, cancel);
    return singletonUI.parts;
  },

  bindOverlayEvents(parts: SheetParts, cancel: HTMLElement): void {
    parts.overlay.addEventListener("click", (event) => {
      if (event.target === parts.overlay) singletonUI.hide();
    });
    cancel.addEventListener("click", () => singletonUI.hide());
    parts.list.addEventListener("click", (event) => {
      const target = event.target;
      const row = isElement(target) ? target.closest(".vexam-combo-item") : null;
      if (!row) return;
      event.stopPropagation();
      choose(row);
    });
  },

  show(trigger: Element): void {
    const options = storedOptions.get(trigger);
    singletonUI.activeTrigger = trigger;
    if (!options) return;
    const { overlay, title, list } = singletonUI.create();
    const selected = trigger.getAttribute("data-selected-id");
    title.textContent = options.title || DEFAULT_TITLE;

    const rows = document.createDocumentFragment();
    const data = Array.isArray(options.data) ? options.data : [];
    for (const option of data) {
      const row = document.createElement("div");
      row.className = "vexam-combo-item";
      row.textContent = String(option.value ?? "");
      row.setAttribute("data-id", String(option.id));
      if (selected !== null && String(option.id) === selected) row.classList.add("active");
      rows.appendChild(row);
    }
    if (data.length === 0) {
      const empty = document.createElement("div");
      empty.className = "vexam-combo-item vexam-combo-empty";
      empty.textContent = NO_OPTIONS_TEXT;
      rows.appendChild(empty);
    }
    list.replaceChildren(rows);
    list.scrollTop = 0;

    // A sheet reopened while the last one is still closing must not be hidden by
    // that close's timer.
    if (singletonUI.hideTimer !== null) {
      clearTimeout(singletonUI.hideTimer);
      singletonUI.hideTimer = null;
    }
    overlay.style.display = "block";
    // Reading layout commits the hidden state, so adding `show` animates.
    void overlay.offsetWidth;
    overlay.classList.add("show");
    document.body.style.overflow = "hidden";
    document.documentElement.style.overflow = "hidden";
  },

  hide(): void {
    const parts = singletonUI.parts;
    if (!parts) return;
    parts.overlay.classList.remove("show");
    if (singletonUI.hideTimer !== null) clearTimeout(singletonUI.hideTimer);
    singletonUI.hideTimer = setTimeout(() => {
      singletonUI.hideTimer = null;
      parts.overlay.style.display = "none";
      document.body.style.overflow = "";
      document.documentElement.style.overflow = "";
    }, CLOSE_MS);
  },
};

function choose(row: Element): void {
  const text = row.getAttribute("data-id");
  if (text === null) return;
  const id = readComboId(text);
  const value = (row.textContent ?? "").trim();
  const trigger = singletonUI.activeTrigger;
  if (!trigger) return;
  trigger.setAttribute("data-selected-id", text);
  trigger.textContent = value;
  singletonUI.hide();
  try {
    storedOptions.get(trigger)?.callback?.(id, value);
  } catch (error) {
    console.error("Combo Callback Error:", error);
  }
}

function onDocumentPress(event: Event): void {
  const target = event.target;
  const trigger = isElement(target) ? target.closest(`.${TRIGGER_CLASS}`) : null;
  if (!trigger) return;
  event.preventDefault();
  event.stopPropagation();
  singletonUI.show(trigger);
}

// One handler for every trigger of the page, installed once when the module loads.
document.addEventListener("click", onDocumentPress);
