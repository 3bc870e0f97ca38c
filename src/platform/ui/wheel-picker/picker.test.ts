import { afterEach, describe, expect, it, vi } from "vitest";
import { type WheelItem, WheelPicker } from "./index";

const rows = (...values: string[]): WheelItem[] => values.map((value, id) => ({ id, value }));
const tree: WheelItem[] = [
  { id: "a", value: "A", children: rows("a1", "a2", "a3") },
  { id: "b", value: "B", children: rows("b1") },
  { id: "c", value: "C" },
];

function trigger(): HTMLElement {
  const el = document.createElement("div");
  document.body.appendChild(el);
  return el;
}

const click = (el: Element) => el.dispatchEvent(new MouseEvent("click", { bubbles: true }));

afterEach(() => {
  for (const el of document.documentElement.querySelectorAll(".wheel-picker")) el.remove();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("wheel picker kit", () => {
  it("lives under the root element, opens on a tap of its trigger and hands over every wheel's row on confirm", () => {
    const callback = vi.fn();
    const t = trigger();
    const picker = new WheelPicker({
      trigger: t,
      wheels: [{ data: rows("x", "y") }, { data: rows("p", "q", "r") }],
      position: [1, 2],
      callback,
    });
    expect(picker.element.parentElement).toBe(document.documentElement);
    click(t);
    expect(picker.isShown).toBe(true);
    click(picker.element.querySelector(".wheel-picker-ensure")!);
    expect(picker.isShown).toBe(false);
    expect(callback).toHaveBeenCalledWith(
      [1, 2],
      [
        { id: 1, value: "y" },
        { id: 2, value: "r" },
      ],
    );
  });

  it.each([
    ["start rows", [1, 2], [1, 0], ["B", "b1"]],
    ["a start row past the end", [7, 9], [2, -1], ["C"]],
    ["no start rows", [], [0, 0], ["A", "a1"]],
  ])("cascading wheels from %s", (_what, position, indexes, values) => {
    const picker = new WheelPicker({
      trigger: trigger(),
      wheels: [{ data: tree }, { data: [] }],
      cascade: true,
      position,
    });
    expect(picker.getIndexes()).toEqual(indexes);
    expect(picker.getItems().map((i) => i.value)).toEqual(values);
  });

  it("moving the parent from code rebuilds the child wheel, and each move reports a rest", () => {
    const rested = vi.fn();
    const picker = new WheelPicker({
      trigger: trigger(),
      wheels: [{ data: tree }, { data: [] }],
      cascade: true,
      transitionEnd: rested,
    });
    picker.locatePosition(1, 2);
    picker.locatePosition(0, 1);
    expect(picker.getData(1).map((i) => i.value)).toEqual(["b1"]);
    picker.locatePosition(0, 0);
    picker.locatePosition(1, 1);
    expect(picker.getItems().map((i) => i.value)).toEqual(["A", "a2"]);
    expect(rested.mock.calls.map((c) => c[2])).toEqual([1, 0, 0, 1]);
  });

  it("updateWheel keeps the row where the new list still has it and reports no rest", () => {
    const rested = vi.fn();
    const picker = new WheelPicker({
      trigger: trigger(),
      wheels: [{ data: rows("1", "2", "3", "4") }],
      position: [3],
      transitionEnd: rested,
    });
    picker.updateWheel(0, rows("1", "2"));
    expect(picker.getIndexes()).toEqual([1]);
    picker.updateWheel(0, rows("1", "2", "3"));
    expect(picker.getIndexes()).toEqual([1]);
    expect(rested).not.toHaveBeenCalled();
  });

  it("cancel and a tap on the backdrop put the wheels back where they were when it opened", () => {
    const callback = vi.fn();
    const picker = new WheelPicker({
      trigger: trigger(),
      wheels: [{ data: tree }, { data: [] }],
      cascade: true,
      position: [0, 2],
      callback,
    });
    for (const close of [".wheel-picker-cancel", null]) {
      picker.show();
      picker.locatePosition(0, 1);
      click(close ? picker.element.querySelector(close)! : picker.element);
      expect(picker.isShown).toBe(false);
      expect(picker.getItems().map((i) => i.value)).toEqual(["A", "a3"]);
    }
    expect(callback).not.toHaveBeenCalled();
  });

  it("updateWheel puts the new rows on a given row", () => {
    const picker = new WheelPicker({
      trigger: trigger(),
      wheels: [{ data: rows("1", "2", "3", "4") }],
      position: [0],
    });
    picker.updateWheel(0, rows("2", "3", "4"), 2);
    expect(picker.getItems().map((i) => i.value)).toEqual(["4"]);
  });

  it.each([
    ["both rows", [1, 0], ["B", "b1"]],
    ["a child row of the new parent", [0, 2], ["A", "a3"]],
    ["an unusable child row: the rebuilt wheel starts at its first", [1, 5], ["B", "b1"]],
    ["an unusable parent row: nothing moves", [9, undefined], ["A", "a2"]],
  ])("select from code sets %s at once and reports no rest", (_what, indexes, values) => {
    const rested = vi.fn();
    const picker = new WheelPicker({
      trigger: trigger(),
      wheels: [{ data: tree }, { data: [] }],
      cascade: true,
      position: [0, 1],
      transitionEnd: rested,
    });
    picker.select(indexes);
    expect(picker.getItems().map((i) => i.value)).toEqual(values);
    expect(rested).not.toHaveBeenCalled();
  });

  it("a choice selected from code while the sheet is open is where cancel returns", () => {
    const picker = new WheelPicker({
      trigger: trigger(),
      wheels: [{ data: tree }, { data: [] }],
      cascade: true,
    });
    picker.show();
    picker.select([0, 2]);
    picker.locatePosition(0, 1);
    click(picker.element.querySelector(".wheel-picker-cancel")!);
    expect(picker.getItems().map((i) => i.value)).toEqual(["A", "a3"]);
  });

  it("the sheet's title is text, never markup", () => {
    const picker = new WheelPicker({ trigger: trigger(), title: "<b>x</b>", wheels: [{ data: rows("1") }] });
    expect(picker.element.querySelector(".wheel-picker-title")!.textContent).toBe("<b>x</b>");
    expect(picker.element.querySelector("b")).toBeNull();
  });
});
