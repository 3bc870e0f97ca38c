import { Window } from "happy-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  bindKeywordBox,
  DisposableStore,
  isElement,
  isHTMLElement,
  isNode,
  isTag,
  ownPageAddress,
} from "./dom";

describe("DisposableStore", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("releases listeners, timers and intervals in one call", () => {
    vi.useFakeTimers();
    const store = new DisposableStore();
    const target = document.createElement("button");
    const seen: string[] = [];
    store.listen(target, "click", () => seen.push("click"));
    store.timeout(() => seen.push("timeout"), 100);
    store.interval(() => seen.push("tick"), 40);
    target.click();
    vi.advanceTimersByTime(50);
    store.dispose();
    target.click();
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(["click", "tick"]);
  });

  it("releases at once what is added after its own release", () => {
    vi.useFakeTimers();
    const store = new DisposableStore();
    store.dispose();
    const target = document.createElement("div");
    const seen: string[] = [];
    store.listen(target, "click", () => seen.push("late listener"));
    store.timeout(() => seen.push("late timer"), 10);
    target.click();
    vi.advanceTimersByTime(50);
    expect(seen).toEqual([]);
    expect(store.isDisposed).toBe(true);
  });

  it("a faulty release does not keep the others", () => {
    const store = new DisposableStore();
    const released: string[] = [];
    vi.spyOn(console, "error").mockImplementation(() => {});
    store.add({
      dispose: () => {
        throw new Error("broken");
      },
    });
    store.add({ dispose: () => released.push("second") });
    store.dispose();
    store.dispose();
    expect(released).toEqual(["second"]);
  });
});

// Nodes of another window: what a page framed by a shell may hold.
const other = new Window({ url: "http://127.0.0.1/shell/" }).document;

describe("node kinds without instanceof", () => {
  it.each([
    {
      what: "an input of this window",
      value: document.createElement("input"),
      kinds: [true, true, true, true],
    },
    {
      what: "an input of another window",
      value: other.createElement("input"),
      kinds: [true, true, true, true],
    },
    { what: "a div of another window", value: other.createElement("div"), kinds: [true, true, true, false] },
    { what: "a text node", value: document.createTextNode("x"), kinds: [true, false, false, false] },
    { what: "null", value: null, kinds: [false, false, false, false] },
    {
      what: "a look-alike record",
      value: { nodeType: "1", tagName: "INPUT" },
      kinds: [false, false, false, false],
    },
  ])("$what", ({ value, kinds }) => {
    expect([isNode(value), isElement(value), isHTMLElement(value), isTag(value, "INPUT")]).toEqual(kinds);
  });
});

describe("page addresses", () => {
  it("resolve against this page, not the caller's", () => {
    const base = new URL("nearstations.html?lon=1", document.baseURI).href;
    expect(ownPageAddress("nearstations.html?lon=1")).toBe(base);
    expect(ownPageAddress("nearstations.html", other as unknown as Document)).toBe(
      "http://127.0.0.1/shell/nearstations.html",
    );
  });
});

describe("the keyword box with its clear mark", () => {
  function setUp(options: { hasText?: (value: string) => boolean; skipComposing?: boolean } = {}) {
    const box = document.createElement("input");
    const mark = document.createElement("span");
    const seen: string[] = [];
    bindKeywordBox({
      box,
      mark,
      onSearch: () => seen.push(`search:${box.value}`),
      onClear: () => seen.push(`clear:${box.value}`),
      showMark: (m, shown) => {
        m.hidden = !shown;
      },
      ...options,
    });
    const type = (value: string) => {
      box.value = value;
      box.dispatchEvent(new Event("input"));
    };
    const enter = (init: KeyboardEventInit = {}) => {
      const event = new KeyboardEvent("keydown", { key: "Enter", cancelable: true, ...init });
      box.dispatchEvent(event);
      return event;
    };
    return { box, mark, seen, type, enter };
  }

  it.each<[string, string, boolean, ((value: string) => boolean) | undefined]>([
    ["text shows the mark", "济南", false, undefined],
    ["white space alone does not", "  ", true, undefined],
    ["unless the page counts any text", "  ", false, (value) => value !== ""],
  ])("%s", (_what, value, hidden, hasText) => {
    const { mark, type } = setUp({ hasText });
    type(value);
    expect(mark.hidden).toBe(hidden);
  });

  it("Enter searches without its default action; the mark empties the box before the page's clear", () => {
    const { box, mark, seen, type, enter } = setUp();
    type("A1");
    expect(enter().defaultPrevented).toBe(true);
    mark.click();
    expect(seen).toEqual(["search:A1", "clear:"]);
    expect(box.value).toBe("");
    expect(mark.hidden).toBe(true);
  });

  it("an Enter that ends a composition searches only where the page does not skip it", () => {
    const skipping = setUp({ skipComposing: true });
    skipping.type("济");
    skipping.enter({ isComposing: true });
    const plain = setUp();
    plain.type("济");
    plain.enter({ isComposing: true });
    expect([skipping.seen, plain.seen]).toEqual([[], ["search:济"]]);
  });
});
