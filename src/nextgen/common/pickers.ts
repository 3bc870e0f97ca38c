// The three wheel pickers of the query, statistics and maintenance screens: the
// kit's wheels built from the app's data, the choice shown on the trigger and
// handed to the screen.

import { isTag } from "../../platform/dom";
import { columnTitle, type WheelItem, WheelPicker } from "../../platform/ui/wheel-picker";
import type { StationGroupRecord, StationRecord } from "./types";

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** Last year on the year wheel, unless the current year is already later. */
export const LAST_WHEEL_YEAR = 2043;

function triggerElement(selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`picker trigger ${selector} is not in the page`);
  return element;
}

function setTriggerText(trigger: HTMLElement, text: string): void {
  if (isTag(trigger, "INPUT")) trigger.value = text;
  else trigger.textContent = text;
}

/** An empty inline click attribute and a pointer cursor make the iOS web view deliver taps. */
function prepareForTaps(trigger: HTMLElement): void {
  trigger.style.cursor = "pointer";
  trigger.setAttribute("onclick", "");
}

// One opening handler of ours per trigger: building a picker again on the same
// trigger replaces it instead of stacking another.
const openers = new WeakMap<HTMLElement, () => void>();

function bindOpener(trigger: HTMLElement, picker: WheelPicker): void {
  unbindOpener(trigger);
  const open = (): void => {
    if (!picker.isShown) picker.show();
  };
  trigger.addEventListener("click", open);
  openers.set(trigger, open);
}

function unbindOpener(trigger: HTMLElement): void {
  const previous = openers.get(trigger);
  if (previous) trigger.removeEventListener("click", previous);
  openers.delete(trigger);
}

// ---------------------------------------------------------------------------
// Date and time.

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function unitWheel(from: number, to: number, unit: string): WheelItem[] {
  const rows: WheelItem[] = [];
  for (let n = from; n <= to; n++) rows.push({ id: n, value: `${pad2(n)}${unit}` });
  return rows;
}

/** Ten years back from the current year up to 2043 (or the current year, once 2043 has passed). */
export function yearWheel(currentYear: number): WheelItem[] {
  return unitWheel(currentYear - 10, Math.max(LAST_WHEEL_YEAR, currentYear), "年");
}

export function dayWheel(year: number, month: number): WheelItem[] {
  return unitWheel(1, daysInMonth(year, month), "日");
}

/** "YYYY-MM-DD HH:mm" as local time; undefined for anything else. */
export function parseMinuteText(text: string | undefined): Date | undefined {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})/.exec(text ?? "");
  if (!m) return undefined;
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number];
  const at = new Date(year, month - 1, day, hour, minute);
  // 2024-02-30 and the like roll over in Date; such a text is no date of ours
  if (at.getMonth() !== month - 1 || at.getDate() !== day || hour > 23 || minute > 59) return undefined;
  return at;
}

/** The value and display texts of a confirmed choice, from the wheels' display values. */
export function dateTimeTexts(values: readonly string[]): { value: string; display: string } {
  const [y, mo, d, h, mi] = values.map((v) => v.replace(/[年月日时分]/g, ""));
  return {
    value: `${y}-${mo}-${d} ${h}:${mi}`,
    display: `${y}年${mo}月${d}日 ${h}时${mi}分`,
  };
}

export interface DateTimePickerOptions {
  trigger: string;
  /** YYYY-MM-DD HH:mm, local time; default now */
  defaultDate?: string;
  title?: string;
  callback?: (valueStr: string, displayStr: string) => void;
  /** the clock that says what "now" and the current year are */
  now?: () => Date;
}

/** Year, month, day, hour and minute; faults of the kit reach the caller. */
export function initMobileDateTimePicker(options: DateTimePickerOptions): WheelPicker {
  const now = options.now?.() ?? new Date();
  const start = parseMinuteText(options.defaultDate) ?? now;
  const years = yearWheel(now.getFullYear());
  const yearIndex = years.findIndex((row) => row.id === start.getFullYear());

  const picker: WheelPicker = new WheelPicker({
    trigger: triggerElement(options.trigger),
    title: options.title ?? "选择时间",
    wheels: [
      { data: years },
      { data: unitWheel(1, 12, "月") },
      { data: dayWheel(start.getFullYear(), start.getMonth() + 1) },
      { data: unitWheel(0, 23, "时") },
      { data: unitWheel(0, 59, "分") },
    ],
    position: [
      yearIndex < 0 ? undefined : yearIndex,
      start.getMonth(),
      start.getDate() - 1,
      start.getHours(),
      start.getMinutes(),
    ],
    transitionEnd: (_indexes, items) => {
      const year = Number(items[0]?.id);
      const month = Number(items[1]?.id);
      if (!Number.isFinite(year) || !Number.isFinite(month)) return;
      if (picker.getData(2).length !== daysInMonth(year, month)) picker.updateWheel(2, dayWheel(year, month));
    },
    callback: (_indexes, items) => {
      // an empty wheel leaves nothing to write
      if (items.length < 5) return;
      const { value, display } = dateTimeTexts(items.map((row) => row.value));
      setTriggerText(picker.trigger, display);
      options.callback?.(value, display);
    },
  });
  return picker;
}

// ---------------------------------------------------------------------------
// Station group and station.

export function stationLabel(station: StationRecord): string {
  const id =
    station.Id === undefined || station.Id === null || String(station.Id) === ""
      ? station.DeviceID
      : station.Id;
  const name =
    station.Name === undefined || station.Name === null || String(station.Name) === ""
      ? "未知台站"
      : station.Name;
  return `(${String(id ?? "")})${String(name)}`;
}

export function stationWheelItems(groups: readonly StationGroupRecord[]): WheelItem[] {
  return groups.map((group, index) => ({
    id: index,
    value: String(group.Name ?? ""),
    children: Array.isArray(group.Clients)
      ? group.Clients.map((station) => ({ id: station.DeviceID, value: stationLabel(station) }))
      : [],
  }));
}

/** Group and station index of the first station with that DeviceID, the text 123 matching the number 123. */
export function findStation(
  groups: readonly StationGroupRecord[],
  devID: string | number | null | undefined,
): { group: number; station: number } | undefined {
  if (devID === undefined || devID === null || String(devID).trim() === "") return undefined;
  const wanted = String(devID).trim();
  for (let g = 0; g < groups.length; g++) {
    const clients = groups[g]?.Clients;
    if (!Array.isArray(clients)) continue;
    const s = clients.findIndex((station) => String(station?.DeviceID ?? "").trim() === wanted);
    if (s >= 0) return { group: g, station: s };
  }
  return undefined;
}

export interface StationSelectOptions {
  trigger: string;
  stationGroupListAll: readonly StationGroupRecord[] | null | undefined;
  devID?: string | number | null;
  callback?: (groupIdx: number, deviceID: string, displayText: string) => void;
}

/** Group wheel (0) and station wheel (1); nothing when there are no groups or the kit fails. */
export function initStationCascadingSelect(options: StationSelectOptions): WheelPicker | undefined {
  const groups = options.stationGroupListAll;
  if (!Array.isArray(groups) || groups.length === 0) {
    const trigger = document.querySelector<HTMLElement>(options.trigger);
    if (trigger) setTriggerText(trigger, "暂无台站数据");
    return undefined;
  }
  try {
    const trigger = triggerElement(options.trigger);
    prepareForTaps(trigger);
    const picker: WheelPicker = new WheelPicker({
      trigger,
      title: columnTitle(["组", "台站"]),
      wheels: [{ data: stationWheelItems(groups) }, { data: [] }],
      cascade: true,
      ensureBtnText: "确认",
      cancelBtnText: "取消",
      bindTrigger: false,
      callback: (_indexes, items) => {
        const [group, station] = items;
        if (!group || !station) return;
        setTriggerText(trigger, station.value);
        options.callback?.(Number(group.id), String(station.id), station.value);
      },
    });
    bindOpener(trigger, picker);

    const found = findStation(groups, options.devID);
    if (found) {
      const station = groups[found.group]!.Clients[found.station]!;
      setTriggerText(trigger, stationLabel(station));
      picker.locatePosition(0, found.group);
      picker.locatePosition(1, found.station);
    }
    return picker;
  } catch (error) {
    console.error("station picker:", error);
    return undefined;
  }
}

// ---------------------------------------------------------------------------
// One wheel over a plain list.

export type SelectEntry = { id?: string | number; value?: string | number } | string | number;

export interface MobileSelectOptions {
  trigger: string;
  instance?: WheelPicker | null;
  data: readonly SelectEntry[] | null | undefined;
  placeholder?: string;
  resetText?: string;
  title?: string;
  defaultIndex?: number;
  callback?: (id: string | number, value: string | number) => void;
}

function entryParts(entry: SelectEntry): { id: string | number; value: string | number } {
  if (typeof entry === "object" && entry !== null) {
    return { id: entry.id ?? String(entry.value ?? ""), value: entry.value ?? String(entry.id ?? "") };
  }
  return { id: entry, value: entry };
}

export function initMobileSelect(options: MobileSelectOptions): WheelPicker | undefined {
  try {
    const trigger = triggerElement(options.trigger);
    prepareForTaps(trigger);
    if (options.instance) {
      options.instance.destroy();
      unbindOpener(trigger);
    }
    const data = Array.isArray(options.data) ? options.data : [];
    if (data.length === 0) {
      setTriggerText(trigger, options.placeholder || "暂无数据");
      return undefined;
    }
    if (options.resetText !== undefined) setTriggerText(trigger, options.resetText);

    const entries = data.map(entryParts);
    const picker = new WheelPicker({
      trigger,
      title: options.title ?? "请选择",
      wheels: [{ data: entries.map((e, i) => ({ id: i, value: String(e.value) })) }],
      position: [options.defaultIndex ?? 0],
      bindTrigger: false,
      callback: (indexes) => {
        const entry = entries[indexes[0] ?? -1];
        if (!entry) return;
        setTriggerText(trigger, String(entry.value));
        options.callback?.(entry.id, entry.value);
      },
    });
    bindOpener(trigger, picker);
    return picker;
  } catch (error) {
    console.error("select picker:", error);
    return undefined;
  }
}
