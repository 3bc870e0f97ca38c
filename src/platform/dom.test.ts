import { Window } from "happy-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DisposableStore, isElement, isHTMLElement, isNode, isTag, ownPageAddress } from "./dom";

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
