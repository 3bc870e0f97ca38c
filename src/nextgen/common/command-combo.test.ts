import { beforeEach, describe, expect, it, vi } from "vitest";

// The module binds itself on import, before any test has built its page.
const consoleError = vi.hoisted(() => vi.spyOn(console, "error").mockImplementation(() => {}));

import { closeDropdown, filterOptions, rebindEditableCombo, selectEditableOption } from "./command-combo";

const NAMES = ["获取小时数据", "AbCd", "xaby", "zzz"];

function buildPage(names: string[] = NAMES, withCommand = true): void {
  document.body.innerHTML = `
    <div id="outside"></div>
    <div id="editable-combo-container">
      <input id="sel_device_command_input" type="text">
      <span id="editable-combo-arrow"></span>
      <div id="editable-combo-dropdown"></div>
    </div>
    ${withCommand ? '<input id="command" type="text">' : ""}`;
  const dropdown = document.getElementById("editable-combo-dropdown")!;
  for (const [i, name] of names.entries()) {
    const option = document.createElement("div");
    option.className = "editable-combo-option";
    option.textContent = name;
    option.setAttribute("data-value", `cmd${i}`);
    dropdown.append(option);
  }
  rebindEditableCombo();
}

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const nameInput = () => el<HTMLInputElement>("sel_device_command_input");
const commandInput = () => el<HTMLInputElement>("command");
const isOpen = () => el("editable-combo-container").classList.contains("open");
const options = () => Array.from(document.querySelectorAll<HTMLElement>(".editable-combo-option"));
const shownNames = () =>
  options()
    .filter((o) => o.style.display !== "none")
    .map((o) => o.textContent);
const highlighted = () => options().flatMap((o, i) => (o.classList.contains("selected") ? [i] : []));

function key(name: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true, ...init });
  nameInput().dispatchEvent(event);
  return event;
}

function mouseDown(target: HTMLElement): MouseEvent {
  const event = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

function type(text: string): void {
  nameInput().value = text;
  nameInput().dispatchEvent(new Event("input", { bubbles: true }));
}

beforeEach(() => buildPage());

describe("filterOptions", () => {
  it.each([
    ["ab", ["AbCd", "xaby"]],
    ["AB", ["AbCd", "xaby"]],
    ["  aB ", ["AbCd", "xaby"]],
    ["小时", ["获取小时数据"]],
    ["   ", NAMES],
    ["", NAMES],
    ["q", []],
  ])("query %j shows %j", (query, shown) => {
    filterOptions(query);
    expect(shownNames()).toEqual(shown);
  });

  it("typing opens a closed list and filters by the input's text", () => {
    type("AB");
    expect(isOpen()).toBe(true);
    expect(shownNames()).toEqual(["AbCd", "xaby"]);
  });

  it("clears the highlight of an option it hides, so Enter cannot pick it", () => {
    key("ArrowDown");
    type("zz");
    expect(highlighted()).toEqual([]);
    const enter = key("Enter");
    expect(enter.defaultPrevented).toBe(false);
    expect(nameInput().value).toBe("zz");
  });
});

describe("arrow keys", () => {
  it.each([
    [
      ["ArrowDown", "ArrowDown", "ArrowDown", "ArrowDown"],
      [0, 1, 2, 0],
    ],
    [["ArrowUp"], [2]],
    [
      ["ArrowUp", "ArrowUp", "ArrowUp", "ArrowUp"],
      [2, 1, 0, 2],
    ],
    [
      ["ArrowDown", "ArrowUp"],
      [0, 2],
    ],
  ])("%j over three options highlight %j", (keys, positions) => {
    buildPage(["one", "two", "three"]);
    const seen = keys.map((name) => {
      expect(key(name).defaultPrevented).toBe(true);
      expect(highlighted()).toHaveLength(1);
      return highlighted()[0];
    });
    expect(seen).toEqual(positions);
    expect(isOpen()).toBe(true);
  });

  it("move over the shown options only", () => {
    type("ab");
    key("ArrowDown");
    key("ArrowDown");
    expect(highlighted()).toEqual([2]);
    key("ArrowDown");
    expect(highlighted()).toEqual([1]);
  });

  it("highlight nothing while the filter shows no option", () => {
    type("nothing");
    expect(key("ArrowDown").defaultPrevented).toBe(true);
    expect(highlighted()).toEqual([]);
  });

  it("open a closed list with every option, whatever the input holds", () => {
    type("zz");
    closeDropdown();
    key("ArrowUp");
    expect(isOpen()).toBe(true);
    expect(shownNames()).toEqual(NAMES);
    expect(highlighted()).toEqual([3]);
  });

  it("leave a composing input method alone", () => {
    const event = key("ArrowDown", { isComposing: true });
    expect(event.defaultPrevented).toBe(false);
    expect(isOpen()).toBe(false);
  });
});

describe("Enter and Escape", () => {
  it("Enter picks the highlighted option into both inputs and closes the list", () => {
    key("ArrowDown");
    key("ArrowDown");
    const enter = key("Enter");
    expect(enter.defaultPrevented).toBe(true);
    expect([nameInput().value, commandInput().value, isOpen()]).toEqual(["AbCd", "cmd1", false]);
  });

  it.each([
    ["the list is closed", () => closeDropdown()],
    ["nothing is highlighted", () => options()[1]?.classList.remove("selected")],
  ])("Enter picks nothing when %s", (_case, arrange) => {
    nameInput().value = "typed";
    key("ArrowDown");
    key("ArrowDown");
    arrange();
    const enter = key("Enter");
    expect(enter.defaultPrevented).toBe(false);
    expect([nameInput().value, commandInput().value]).toEqual(["typed", ""]);
  });

  it("Escape closes the list and leaves the input", () => {
    nameInput().focus();
    key("ArrowDown");
    key("Escape");
    expect(isOpen()).toBe(false);
    expect(document.activeElement).not.toBe(nameInput());
  });
});

describe("selectEditableOption", () => {
  it.each([
    ["an option without data-value", null, ""],
    ["a template with line ends and SOH", "#\u0001   \r\nP31=2 UC(HH:00)\r\n$", "#\u0001   P31=2 UC(HH:00)$"],
    ["a command with markup characters", "<b>&amp;</b>", "<b>&amp;</b>"],
  ])("writes %s into the command input", (_case, value, written) => {
    const option = options()[0]!;
    if (value === null) option.removeAttribute("data-value");
    else option.setAttribute("data-value", value);
    el("editable-combo-container").classList.add("open");
    selectEditableOption(option);
    expect([nameInput().value, commandInput().value, isOpen()]).toEqual(["获取小时数据", written, false]);
  });

  it("fills the name alone on a page without a command input", () => {
    buildPage(NAMES, false);
    selectEditableOption(options()[3]!);
    expect(nameInput().value).toBe("zzz");
  });
});

describe("pointer", () => {
  it("a press on the input opens a closed list with every option, and does not refilter an open one", () => {
    nameInput().value = "zz";
    nameInput().click();
    expect(isOpen()).toBe(true);
    expect(shownNames()).toEqual(NAMES);
    filterOptions("ab");
    nameInput().click();
    expect(shownNames()).toEqual(["AbCd", "xaby"]);
  });

  it("the arrow closes an open list and opens a closed one with every option, keeping the focus", () => {
    type("zz");
    nameInput().focus();
    const first = mouseDown(el("editable-combo-arrow"));
    expect(first.defaultPrevented).toBe(true);
    expect(isOpen()).toBe(false);
    mouseDown(el("editable-combo-arrow"));
    expect(isOpen()).toBe(true);
    expect(shownNames()).toEqual(NAMES);
    expect(document.activeElement).toBe(nameInput());
  });

  it.each([
    ["outside the combo", "outside", false],
    ["on the command input", "command", false],
    ["inside the list", "editable-combo-dropdown", true],
    ["on the name input", "sel_device_command_input", true],
  ])("a press %s: the list stays open: %s", (_where, id, open) => {
    mouseDown(el("editable-combo-arrow"));
    mouseDown(el(id));
    expect(isOpen()).toBe(open);
  });
});

describe("binding", () => {
  it("reports a page without the combo's elements and binds nothing", () => {
    consoleError.mockClear();
    document.body.innerHTML = '<div id="editable-combo-container"></div>';
    expect(rebindEditableCombo()).toBeNull();
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it("a new binding leaves the old page's elements alone", () => {
    const oldContainer = el("editable-combo-container");
    buildPage();
    oldContainer.classList.add("open");
    mouseDown(el("outside"));
    expect(oldContainer.classList.contains("open")).toBe(true);
    expect(isOpen()).toBe(false);
  });
});
