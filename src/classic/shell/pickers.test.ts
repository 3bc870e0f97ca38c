import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../core/config";
import { beginOpening, leaveScreen } from "./opening";
import {
  ALL_STATIONS_TEXT,
  dateWheels,
  entryText,
  type KeptPicker,
  keptSlot,
  type ListOperation,
  listEntries,
  NO_GROUP_TEXT,
  pickDateTimeYMDH,
  pickDateYM,
  showAllGroup,
  showAllUserGroup,
  showGroup,
  showTree,
  type TreeGroup,
  wheelRange,
} from "./pickers";

const MIN = new Date(2012, 1, 1);
const MAX = new Date(2045, 1, 1);
const NOW = new Date(2026, 11, 30, 10, 21);

describe("entries of the list pickers", () => {
  const three = ["北区", "南区", "山区"];
  it.each([
    ["kind 1", three, NO_GROUP_TEXT, 1, [-1, 0, 1, 2]],
    ["kind 2", three, NO_GROUP_TEXT, 2, [-1, 0, 1, 2]],
    ["kind 3 has no first entry", three, NO_GROUP_TEXT, 3, [0, 1, 2]],
    ["all stations over no groups", [], ALL_STATIONS_TEXT, 2, [-1]],
    ["all stations over no groups, kind 3", [], ALL_STATIONS_TEXT, 3, []],
    ["user groups take no first entry", three, null, 2, [0, 1, 2]],
  ])("%s", (_what, names, first, kind, values) => {
    const entries = listEntries(names, first, kind);
    expect(entries.map((e) => e.value)).toEqual(values);
    if (values[0] === -1) expect(entries[0]!.text).toBe(first);
    expect(entries.filter((e) => e.value >= 0).map((e) => e.text)).toEqual(names);
  });

  it.each([
    [NO_GROUP_TEXT, -1, NO_GROUP_TEXT],
    [ALL_STATIONS_TEXT, -1, ALL_STATIONS_TEXT],
    [ALL_STATIONS_TEXT, 1, "南区"],
    [ALL_STATIONS_TEXT, 3, undefined],
  ])("with %s first, the value %s shows %s", (first, value, text) => {
    expect(entryText(listEntries(three, first, 1), value)).toBe(text);
  });
});

describe("where a list picker is kept", () => {
  it.each<[ListOperation, (string | null)[]]>([
    ["showTree", ["treeListPicker", "treeListPicker_query", null, null]],
    ["showGroup", ["selectPicker", "selectPicker_query", "selectPicker_stations", null]],
    ["showAllGroup", ["selectPicker", "selectPicker_query", "selectPicker_stations", null]],
    ["showAllUserGroup", [null, "selectPicker_usergroups", null, null]],
  ])("%s by kind 1, 2, 3, 4", (operation, slots) => {
    expect([1, 2, 3, 4].map((kind) => keptSlot(operation, kind))).toEqual(slots);
    expect(keptSlot(operation, 0)).toBeNull();
  });
});

describe("date wheels", () => {
  const min = [2012, 2, 1, 0];
  const max = [2045, 2, 1, 0];
  it.each([
    ["years", 0, [2024], [2012, 2045]],
    ["months of the first year start at its month", 1, [2012], [2, 12]],
    ["months of the last year end at its month", 1, [2045], [1, 2]],
    ["days of a leap February", 2, [2024, 2], [1, 29]],
    ["days of the bound's month end at its day", 2, [2045, 2], [1, 1]],
    ["days of the first bound's month are all there", 2, [2012, 2], [1, 29]],
    ["hours of an ordinary day", 3, [2024, 3, 5], [0, 23]],
    ["hours of the last day end at the bound's hour", 3, [2045, 2, 1], [0, 0]],
  ])("%s", (_what, level, chosen, range) => {
    expect(wheelRange(level, chosen, min, max)).toEqual(range);
  });

  const values = (w: ReturnType<typeof dateWheels>) => w.rows.map((rows, i) => rows[w.position[i]!]!.value);

  it.each([
    ["a start within the bounds", new Date(2024, 2, 5, 8), MAX, ["2024年", "03月", "05日", "08时"]],
    ["a start before the first bound", new Date(2000, 0, 1), MAX, ["2012年", "02月", "01日", "00时"]],
    // the terminal screen's bound of 2025 has passed: today's hour is still there
    ["the current hour under a passed bound", NOW, new Date(2025, 1, 1), ["2026年", "12月", "30日", "10时"]],
  ])("%s", (_what, start, max, expected) => {
    const wheels = dateWheels(4, start, MIN, max, NOW);
    expect(values(wheels)).toEqual(expected);
    expect(wheels.rows[0]!.at(-1)!.value).toBe("2045年");
  });

  it("a month picker has a year and a month wheel", () => {
    expect(values(dateWheels(2, new Date(2024, 2, 5), MIN, new Date(2055, 1, 1), NOW))).toEqual([
      "2024年",
      "03月",
    ]);
  });
});

// ---------------------------------------------------------------------------
// On a page.

const tap = (el: Element) => el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
const sheets = () => document.documentElement.querySelectorAll<HTMLElement>(":scope > .wheel-picker");
const openSheet = () => document.querySelector<HTMLElement>(".wheel-picker.show");
const selectedRows = (sheet: HTMLElement) =>
  Array.from(sheet.querySelectorAll(".wheel-picker-wheel")).map(
    (wheel) => wheel.querySelector(".wheel-picker-item.selected")?.textContent,
  );

function field(placeholder = "选择台站所在分类"): HTMLInputElement {
  const input = document.createElement("input");
  input.className = "q-field";
  input.placeholder = placeholder;
  document.body.appendChild(input);
  return input;
}

/** As a screen binds a picker: on the field's tap (in its opening's bag), and one tap fired at once. */
function bind(input: HTMLElement, attach: (event: Event) => void): void {
  state.dscript!.bag.listen(input, "click", attach);
  tap(input);
}

const TREE: TreeGroup[] = [
  ["北区", ["甲站", "乙站"]],
  ["南区", ["丙站"]],
];

beforeEach(() => {
  beginOpening(1);
});

afterEach(() => {
  leaveScreen();
  for (const sheet of sheets()) sheet.remove();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("list pickers on a screen", () => {
  it("the first tap puts a display field in the field's place; later taps on it open the wheel", () => {
    const input = field();
    let picker: KeptPicker | null = null;
    bind(input, (e) => {
      picker = showGroup(e, ["北区", "南区"], 2);
    });
    const display = input.nextElementSibling as HTMLInputElement;
    expect(input.style.display).toBe("none");
    expect(display.className).toContain("q-field");
    expect(display.placeholder).toBe("选择台站所在分类");
    expect(state.selectPicker_query).toBe(picker);
    expect(openSheet()).toBeNull();

    tap(display);
    expect(openSheet()).not.toBeNull();
    expect(selectedRows(openSheet()!)).toEqual([NO_GROUP_TEXT]);
  });

  it("confirming writes the value into the hidden field, the entry's text into the display, and sends a change", () => {
    const input = field();
    const changes: string[] = [];
    input.addEventListener("change", () => changes.push(input.value));
    bind(input, (e) => showAllGroup(e, ["北区", "南区"], 2));
    const display = input.nextElementSibling as HTMLInputElement;
    tap(display);
    tap(openSheet()!.querySelector(".wheel-picker-ensure")!);
    expect([input.value, display.value, changes]).toEqual(["-1", ALL_STATIONS_TEXT, ["-1"]]);
  });

  it.each<[string, string, string, string]>([
    ["a field with no choice shows all stations as its value", "", "-1", ALL_STATIONS_TEXT],
    ["a field that holds a group keeps it", "1", "1", "南区"],
  ])("all groups: %s", (_what, held, value, text) => {
    const input = field();
    input.value = held;
    const changes: string[] = [];
    input.addEventListener("change", () => changes.push(input.value));
    bind(input, (e) => showAllGroup(e, ["北区", "南区"], 2));
    const display = input.nextElementSibling as HTMLInputElement;
    expect([input.value, display.value, changes]).toEqual([value, text, []]);
    tap(display);
    expect(selectedRows(openSheet()!)).toEqual([text]);
  });

  it.each<[string, (e: Event) => KeptPicker | null, string | number | [number, number], string, string]>([
    ["tree", (e) => showTree(e, TREE, 1), "0,1", "0,1", "北区 -> 乙站"],
    ["tree as a pair", (e) => showTree(e, TREE, 1), [1, 0], "1,0", "南区 -> 丙站"],
    ["group, no group yet", (e) => showGroup(e, ["北区", "南区"], 1), -1, "-1", NO_GROUP_TEXT],
    ["group", (e) => showGroup(e, ["北区", "南区"], 1), "1", "1", "南区"],
    ["all groups", (e) => showAllGroup(e, ["北区", "南区"], 2), -1, "-1", ALL_STATIONS_TEXT],
    ["user group", (e) => showAllUserGroup(e, ["全部台站", "东片"], 2), 1, "1", "东片"],
  ])("a screen sets the %s choice from code, wheels included", (_what, attach, value, held, text) => {
    const input = field();
    let picker: KeptPicker | null = null;
    bind(input, (e) => {
      picker = attach(e);
    });
    expect(picker!.setChoice(value)).toBe(true);
    expect([input.value, picker!.value, picker!.text]).toEqual([held, held, text]);
    picker!.open();
    expect(selectedRows(openSheet()!).join(" -> ")).toBe(text);
  });

  it.each<[string, (e: Event) => KeptPicker | null, string | number]>([
    ["a station past the group's end", (e) => showTree(e, TREE, 2), "1,1"],
    ["a tree value that is no pair", (e) => showTree(e, TREE, 2), "1"],
    ["-1 where kind 3 has no first entry", (e) => showGroup(e, ["北区"], 3), -1],
    ["-1 among user groups", (e) => showAllUserGroup(e, ["全部台站"], 2), -1],
    ["an index past the list", (e) => showGroup(e, ["北区"], 1), 1],
  ])("a value naming nothing changes nothing: %s", (_what, attach, value) => {
    const input = field();
    let picker: KeptPicker | null = null;
    bind(input, (e) => {
      picker = attach(e);
    });
    expect(picker!.setChoice(value)).toBe(false);
    expect([input.value, picker!.text]).toEqual(["", ""]);
  });

  it("a screen may write the display text itself", () => {
    const input = field();
    bind(input, (e) => showTree(e, TREE, 2));
    state.treeListPicker_query!.setChoice("0,0", "北区 -> 甲站（已停用）");
    expect([input.value, state.treeListPicker_query!.text]).toEqual(["0,0", "北区 -> 甲站（已停用）"]);
  });

  it("a second call over the same field replaces its picker and keeps the choice", () => {
    const input = field();
    bind(input, (e) => showAllUserGroup(e, ["全部台站", "东片"], 2));
    state.selectPicker_usergroups!.setChoice(1);
    const first = state.selectPicker_usergroups!;
    tap(input);
    expect(document.querySelectorAll(".c-picker-display")).toHaveLength(1);
    expect(sheets()).toHaveLength(1);
    expect(first.alive).toBe(false);
    expect(state.selectPicker_usergroups!.text).toBe("东片");
  });

  it("leaving the screen closes an open sheet, releases the display's tap and empties the holder", () => {
    const input = field();
    bind(input, (e) => showTree(e, TREE, 1));
    const picker = state.treeListPicker!;
    picker.open();
    leaveScreen();
    expect(sheets()).toHaveLength(0);
    expect(state.treeListPicker).toBeNull();
    expect(picker.setChoice("0,0")).toBe(false);
    tap(picker.display);
    expect(sheets()).toHaveLength(0);
  });
});

describe("date pickers on a screen", () => {
  it("attach at the first tap, open at the next, start at the field's text and write the choice into the field", () => {
    const input = field("选择开始时间（年月日时）");
    const changes: string[] = [];
    input.addEventListener("change", () => changes.push(input.value));
    bind(input, (e) => pickDateTimeYMDH(e, MIN, MAX));
    expect(openSheet()).toBeNull();
    expect(input.readOnly).toBe(true);

    input.value = "2024年03月05日 08时";
    tap(input);
    const sheet = openSheet()!;
    expect(selectedRows(sheet)).toEqual(["2024年", "03月", "05日", "08时"]);
    expect(sheet.querySelector(".wheel-picker-title")!.textContent).toBe("选择开始时间（年月日时）");
    tap(sheet.querySelector(".wheel-picker-ensure")!);
    expect(changes).toEqual(["2024年03月05日 08时"]);
    expect(sheets()).toHaveLength(1);
  });

  it("an empty field starts at the current month", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
    const input = field("选择日期（年月）");
    bind(input, (e) => pickDateYM(e, MIN, new Date(2055, 1, 1)));
    tap(input);
    tap(openSheet()!.querySelector(".wheel-picker-ensure")!);
    expect(input.value).toBe("2026年12月");
  });

  it("leaving the screen takes an open sheet away and the field's tap with it", () => {
    const input = field();
    bind(input, (e) => pickDateTimeYMDH(e, MIN, MAX));
    tap(input);
    expect(openSheet()).not.toBeNull();
    leaveScreen();
    expect(sheets()).toHaveLength(0);
    input.dispatchEvent(new MouseEvent("click"));
    expect(sheets()).toHaveLength(0);
  });
});
