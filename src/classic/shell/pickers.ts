// The classic screens' wheel pickers: months, dates with hours, a group-then-station
// tree and single lists of groups. A screen binds one of these operations to a
// field's tap and fires one tap itself while it builds, so the picker is in place
// before the user first touches the field.
//
// The shell page outlives its screens, so everything a picker hangs on the page
// (its listeners and its sheet) lives in the bag of the screen opening it was made
// in: leaving the screen closes an open sheet and lets the picker go.
import "../../styles/classic-pickers.css";
import { type Disposable, DisposableStore, isHTMLElement, isTag } from "../../platform/dom";
import { columnTitle, type WheelItem, WheelPicker } from "../../platform/ui/wheel-picker";
import { type StationGroup, state } from "../core/config";
import type { KeptPicker, ListOperation } from "../core/kept-picker";
import { effectiveUpperBound, hourText, monthText, parseHourText, parseMonthText } from "../core/picker-text";
import { currentBag } from "./opening";

export type { KeptPicker, ListOperation };

/** What the operations need of a tap: the field it landed on. */
export interface PickerEvent {
  readonly target: EventTarget | null;
  /** A real tap of the user opens a picker that it has only just made. */
  readonly isTrusted?: boolean;
}

const ENSURE_TEXT = "确定";
const CANCEL_TEXT = "取消";

// The map home has no screen opening: what it makes lives as long as the page.
const pageBag = new DisposableStore();

function ownerBag(): DisposableStore {
  const bag = currentBag();
  return bag && !bag.isDisposed ? bag : pageBag;
}

/** The tapped field; none once it has left the page, so a late call leaves nothing behind. */
function fieldOf(event: PickerEvent): HTMLElement | null {
  const target = event.target;
  return isHTMLElement(target) && target.isConnected ? target : null;
}

function readValue(field: HTMLElement): string {
  if (isTag(field, "INPUT") || isTag(field, "TEXTAREA")) return field.value;
  return field.dataset.value ?? "";
}

function writeValue(field: HTMLElement, value: string): void {
  if (isTag(field, "INPUT") || isTag(field, "TEXTAREA")) field.value = value;
  else field.dataset.value = value;
}

function readText(field: HTMLElement): string {
  if (isTag(field, "INPUT") || isTag(field, "TEXTAREA")) return field.value;
  return field.textContent ?? "";
}

function writeText(field: HTMLElement, text: string): void {
  if (isTag(field, "INPUT") || isTag(field, "TEXTAREA")) field.value = text;
  else field.textContent = text;
}

function placeholderOf(field: HTMLElement): string {
  return field.getAttribute("placeholder") ?? field.dataset.placeholder ?? "";
}

/** Screens learn of a choice the way they learn of any edit: a change event on the field. */
function announce(field: HTMLElement): void {
  field.dispatchEvent(new Event("change", { bubbles: true }));
}

/** A tap on a picker field opens the sheet, never the keyboard or a caret. */
function keepKeyboardAway(field: HTMLElement, bag: DisposableStore): Disposable {
  field.classList.add("c-picker-field");
  if (isTag(field, "INPUT")) {
    field.readOnly = true;
    field.inputMode = "none";
  }
  return bag.listen(field, "mousedown", (event) => event.preventDefault());
}

// ---------------------------------------------------------------------------
// Month, and date with hour.

type Parts = [year: number, month: number, day: number, hour: number];

const UNITS = ["年", "月", "日", "时"] as const;

function partsOf(date: Date): Parts {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()];
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * First and last row of one wheel (0 year, 1 month, 2 day, 3 hour) once the wheels
 * before it stand at `chosen`: the bounds cut a wheel only while every wheel before
 * it stands on the bound's own value.
 */
export function wheelRange(
  level: number,
  chosen: readonly number[],
  min: readonly number[],
  max: readonly number[],
): [from: number, to: number] {
  const onBound = (bound: readonly number[]): boolean => {
    for (let i = 0; i < level; i++) if (chosen[i] !== bound[i]) return false;
    return true;
  };
  const natural: [number, number][] = [
    [min[0]!, max[0]!],
    [1, 12],
    [1, daysInMonth(chosen[0]!, chosen[1]!)],
    [0, 23],
  ];
  const [low, high] = natural[level]!;
  return [onBound(min) ? min[level]! : low, onBound(max) ? max[level]! : high];
}

function rowsOf(level: number, from: number, to: number): WheelItem[] {
  const rows: WheelItem[] = [];
  for (let n = from; n <= to; n++) {
    rows.push({ id: n, value: `${level === 0 ? n : String(n).padStart(2, "0")}${UNITS[level]}` });
  }
  return rows;
}

interface DateAttachment {
  picker: WheelPicker | null;
  readonly bag: DisposableStore;
}

const dateAttachments = new WeakMap<HTMLElement, DateAttachment>();

/** How far a date picker reaches: its given bounds, the upper one moved on when it has passed. */
function bounds(min: Date, max: Date, now: Date): [Parts, Parts] {
  const upper = effectiveUpperBound(max, now);
  return upper.getTime() < min.getTime() ? [partsOf(upper), partsOf(upper)] : [partsOf(min), partsOf(upper)];
}

function clampParts(at: Date, low: Parts, high: Parts): Parts {
  const time = at.getTime();
  const lowTime = new Date(low[0], low[1] - 1, low[2], low[3]).getTime();
  const highTime = new Date(high[0], high[1] - 1, high[2], high[3]).getTime();
  return partsOf(new Date(Math.min(Math.max(time, lowTime), highTime)));
}

/** Rows of every wheel for a start at `start`, and the row of each. */
export function dateWheels(
  depth: 2 | 4,
  start: Date,
  min: Date,
  max: Date,
  now: Date = new Date(),
): { rows: WheelItem[][]; position: number[] } {
  const [low, high] = bounds(min, max, now);
  const chosen = clampParts(start, low, high);
  const rows: WheelItem[][] = [];
  const position: number[] = [];
  for (let level = 0; level < depth; level++) {
    const [from, to] = wheelRange(level, chosen, low, high);
    rows.push(rowsOf(level, from, to));
    position.push(chosen[level]! - from);
  }
  return { rows, position };
}

function startOf(depth: 2 | 4, text: string, now: Date): Date {
  if (depth === 2) {
    const month = parseMonthText(text);
    return month ? new Date(month.year, month.month - 1, 1) : now;
  }
  return parseHourText(text) ?? now;
}

function pickDate(event: PickerEvent, depth: 2 | 4, min: Date, max: Date): void {
  const field = fieldOf(event);
  if (!field) return;
  let attachment = dateAttachments.get(field);
  if (attachment?.bag.isDisposed) attachment = undefined;
  if (attachment?.picker?.isShown) return;
  const fresh = attachment === undefined;
  if (!attachment) {
    const bag = ownerBag();
    const made: DateAttachment = { picker: null, bag };
    attachment = made;
    dateAttachments.set(field, made);
    keepKeyboardAway(field, bag);
    // Ours comes after the screen's own tap handler, which attaches afresh first.
    bag.listen(field, "click", () => {
      if (made.picker && !made.picker.isShown) made.picker.show();
    });
    bag.add({
      dispose: () => {
        made.picker?.destroy();
        made.picker = null;
        if (dateAttachments.get(field) === made) dateAttachments.delete(field);
      },
    });
  }

  // Attached again at every tap: the wheels start at what the field shows now, which
  // a screen may have written itself (the conditions of its last query).
  const now = new Date();
  const { rows, position } = dateWheels(depth, startOf(depth, readText(field), now), min, max, now);
  const [low, high] = bounds(min, max, now);
  attachment.picker?.destroy();
  const picker: WheelPicker = new WheelPicker({
    trigger: field,
    title: placeholderOf(field) || (depth === 2 ? "选择日期（年月）" : "选择时间（年月日时）"),
    wheels: rows.map((data) => ({ data })),
    position,
    bindTrigger: false,
    ensureBtnText: ENSURE_TEXT,
    cancelBtnText: CANCEL_TEXT,
    transitionEnd: (_indexes, items, wheelIndex) => {
      const chosen = items.map((item) => Number(item.id));
      for (let level = wheelIndex + 1; level < depth; level++) {
        const [from, to] = wheelRange(level, chosen, low, high);
        const value = Math.min(Math.max(chosen[level] ?? from, from), to);
        picker.updateWheel(level, rowsOf(level, from, to), value - from);
        chosen[level] = value;
      }
    },
    callback: (_indexes, items) => {
      if (items.length < depth) return;
      const [year, month, day, hour] = items.map((item) => Number(item.id)) as Parts;
      writeText(
        field,
        depth === 2
          ? monthText(new Date(year, month - 1, 1))
          : hourText(new Date(year, month - 1, day, hour)),
      );
      announce(field);
    },
  });
  attachment.picker = picker;
  if (fresh && event.isTrusted) picker.show();
}

/** Year and month wheels; the choice is written into the field as "2024年03月". */
export function pickDateYM(event: PickerEvent, min: Date, max: Date): void {
  pickDate(event, 2, min, max);
}

/** Year, month, day and hour wheels; the choice is written into the field as "2024年03月05日 08时". */
export function pickDateTimeYMDH(event: PickerEvent, min: Date, max: Date): void {
  pickDate(event, 4, min, max);
}

// ---------------------------------------------------------------------------
// Lists: the tree of groups and stations, and the single lists of groups.

/** The run state's holders through which a screen reaches a list picker later. */
export type KeptSlot =
  | "treeListPicker"
  | "treeListPicker_query"
  | "selectPicker"
  | "selectPicker_query"
  | "selectPicker_stations"
  | "selectPicker_usergroups";

const KEPT: Readonly<Record<ListOperation, Readonly<Record<number, KeptSlot>>>> = {
  showTree: { 1: "treeListPicker", 2: "treeListPicker_query" },
  showGroup: { 1: "selectPicker", 2: "selectPicker_query", 3: "selectPicker_stations" },
  showAllGroup: { 1: "selectPicker", 2: "selectPicker_query", 3: "selectPicker_stations" },
  showAllUserGroup: { 2: "selectPicker_usergroups" },
};

/** Where a list picker of that operation and kind is kept; null when it is not. */
export function keptSlot(operation: ListOperation, kind: number): KeptSlot | null {
  return KEPT[operation][kind] ?? null;
}

/** One group of the tree: its name and its stations' names. */
export type TreeGroup = readonly [name: string, stations: readonly string[]];

/** The tree of the station groups, in the order of `xgroups`. */
export function stationTree(groups: readonly StationGroup[]): TreeGroup[] {
  return groups.map((group) => [group[0], group[2]]);
}

export interface ListEntry {
  value: number;
  text: string;
}

export const NO_GROUP_TEXT = "请选择台站列表";
export const ALL_STATIONS_TEXT = "全部台站";

/** One entry per name valued by its index, after the extra first entry valued -1 (left out for kind 3). */
export function listEntries(names: readonly string[], first: string | null, kind: number): ListEntry[] {
  const entries = names.map((text, value) => ({ value, text: String(text) }));
  return first !== null && kind !== 3 ? [{ value: -1, text: first }, ...entries] : entries;
}

/** The display text of a value: the entry's own text, so -1 shows the first entry's words. */
export function entryText(entries: readonly ListEntry[], value: number): string | undefined {
  return entries.find((entry) => entry.value === value)?.text;
}

/** Group and station index of a tree value "g,s"; null when it is no such pair. */
export function parseTreeValue(value: string | readonly [number, number]): [number, number] | null {
  const parts = typeof value === "string" ? value.split(",").map((p) => p.trim()) : value.map(String);
  if (parts.length !== 2 || !parts.every((p) => /^\d+$/.test(p))) return null;
  return [Number(parts[0]), Number(parts[1])];
}

interface ListModel {
  wheels: { data: WheelItem[] }[];
  cascade: boolean;
  title: string | Node;
  /** the wheel rows and display text of a value, or null when it names nothing */
  resolve(
    value: string | number | readonly [number, number],
  ): { indexes: number[]; value: string; text: string } | null;
  /** the value and text of the confirmed rows, or null when they make no choice */
  chosen(indexes: readonly number[]): { value: string; text: string } | null;
}

function treeModel(tree: readonly TreeGroup[]): ListModel {
  const groups = tree.map(([name, stations]) => ({
    name: String(name),
    stations: [...stations].map(String),
  }));
  const resolve = (group: number, station: number) => {
    const g = groups[group];
    const s = g?.stations[station];
    if (!g || s === undefined) return null;
    return { indexes: [group, station], value: `${group},${station}`, text: `${g.name} -> ${s}` };
  };
  return {
    wheels: [
      {
        data: groups.map((g, i) => ({
          id: i,
          value: g.name,
          children: g.stations.map((s, j) => ({ id: j, value: s })),
        })),
      },
      { data: [] },
    ],
    cascade: true,
    title: columnTitle(["组", "台站"]),
    resolve: (value) => {
      const pair = typeof value === "number" ? null : parseTreeValue(value);
      return pair ? resolve(pair[0], pair[1]) : null;
    },
    chosen: (indexes) => resolve(indexes[0] ?? -1, indexes[1] ?? -1),
  };
}

function entriesModel(entries: readonly ListEntry[], title: string): ListModel {
  const at = (index: number) => {
    const entry = entries[index];
    return entry ? { indexes: [index], value: String(entry.value), text: entry.text } : null;
  };
  return {
    wheels: [{ data: entries.map((entry, i) => ({ id: i, value: entry.text })) }],
    cascade: false,
    title,
    resolve: (value) => {
      const text = typeof value === "number" ? String(value) : typeof value === "string" ? value.trim() : "";
      if (!/^-?\d+$/.test(text)) return null;
      return at(entries.findIndex((entry) => entry.value === Number(text)));
    },
    chosen: (indexes) => at(indexes[0] ?? -1),
  };
}

const listPickers = new WeakMap<HTMLElement, ListPicker>();

function makeDisplay(field: HTMLElement): HTMLElement {
  const display = isTag(field, "INPUT") ? document.createElement("input") : document.createElement("div");
  display.className = field.className;
  display.classList.add("c-picker-display");
  const placeholder = placeholderOf(field);
  if (isTag(display, "INPUT")) {
    display.type = "text";
    display.readOnly = true;
    display.inputMode = "none";
    display.tabIndex = -1;
    display.placeholder = placeholder;
  } else {
    display.dataset.placeholder = placeholder;
  }
  // An empty inline click attribute makes the iOS web view deliver taps to a plain element.
  display.setAttribute("onclick", "");
  return display;
}

class ListPicker implements KeptPicker {
  readonly display: HTMLElement;
  private readonly picker: WheelPicker;
  private readonly slot: KeptSlot | null;
  private live = true;

  constructor(
    readonly operation: ListOperation,
    readonly kind: number,
    readonly field: HTMLElement,
    private readonly model: ListModel,
    bag: DisposableStore,
  ) {
    this.display = makeDisplay(field);
    field.after(this.display);
    field.style.display = "none";
    this.picker = new WheelPicker({
      trigger: this.display,
      title: model.title,
      wheels: model.wheels,
      cascade: model.cascade,
      bindTrigger: false,
      ensureBtnText: ENSURE_TEXT,
      cancelBtnText: CANCEL_TEXT,
      callback: (indexes) => {
        const choice = model.chosen(indexes);
        if (!choice) return;
        writeValue(field, choice.value);
        writeText(this.display, choice.text);
        announce(field);
      },
    });
    keepKeyboardAway(this.display, bag);
    bag.listen(this.display, "click", () => this.open());
    bag.add({ dispose: () => this.release() });
    this.slot = keptSlot(operation, kind);
    if (this.slot) state[this.slot] = this;
    // Called again over a field that already holds a choice, the new picker shows it.
    const held = readValue(field);
    if (held !== "") this.setChoice(held);
  }

  get alive(): boolean {
    return this.live;
  }

  get value(): string {
    return readValue(this.field);
  }

  get text(): string {
    return readText(this.display);
  }

  setChoice(value: string | number | readonly [number, number], text?: string): boolean {
    if (!this.live) return false;
    const found = this.model.resolve(value);
    if (!found) return false;
    this.picker.select(found.indexes);
    writeValue(this.field, found.value);
    writeText(this.display, text ?? found.text);
    return true;
  }

  open(): void {
    if (this.live && !this.picker.isShown) this.picker.show();
  }

  /** A second call over the same field puts a new picker in this one's place. */
  replace(): void {
    this.display.remove();
    this.release();
  }

  private release(): void {
    if (!this.live) return;
    this.live = false;
    this.picker.destroy();
    if (this.slot && state[this.slot] === this) state[this.slot] = null;
    if (listPickers.get(this.field) === this) listPickers.delete(this.field);
  }
}

function attachList(
  event: PickerEvent,
  operation: ListOperation,
  kind: number,
  model: () => ListModel,
): KeptPicker | null {
  const field = fieldOf(event);
  if (!field) return null;
  listPickers.get(field)?.replace();
  const picker = new ListPicker(operation, kind, field, model(), ownerBag());
  listPickers.set(field, picker);
  if (event.isTrusted) picker.open();
  return picker;
}

/**
 * Two wheels, "组" and "台站": the field's value becomes "g,s" (group index, station
 * index within it, from 0) and the display shows "group -> station".
 */
export function showTree(event: PickerEvent, tree: readonly TreeGroup[], kind: number): KeptPicker | null {
  return attachList(event, "showTree", kind, () => treeModel(tree));
}

/** One wheel of group names, after "请选择台站列表" (-1: no group yet) unless kind is 3. */
export function showGroup(event: PickerEvent, names: readonly string[], kind: number): KeptPicker | null {
  const field = fieldOf(event);
  const title = (field && placeholderOf(field)) || "选择台站所在分类";
  return attachList(event, "showGroup", kind, () =>
    entriesModel(listEntries(names, NO_GROUP_TEXT, kind), title),
  );
}

/**
 * As `showGroup`, the first entry being "全部台站" (-1: all stations). A field with no
 * choice yet asks for all stations, so it shows that choice as its value.
 */
export function showAllGroup(event: PickerEvent, names: readonly string[], kind: number): KeptPicker | null {
  const field = fieldOf(event);
  const title = (field && placeholderOf(field)) || "选择台站所在分类";
  const picker = attachList(event, "showAllGroup", kind, () =>
    entriesModel(listEntries(names, ALL_STATIONS_TEXT, kind), title),
  );
  if (picker && picker.value === "") picker.setChoice(-1);
  return picker;
}

/** One wheel of the names alone, valued by their indexes. */
export function showAllUserGroup(
  event: PickerEvent,
  names: readonly string[],
  kind: number,
): KeptPicker | null {
  return attachList(event, "showAllUserGroup", kind, () =>
    entriesModel(listEntries(names, null, kind), "选择服务区域"),
  );
}
