import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { JSONP_CALLBACK_PREFIX, JSONP_TIMEOUT_MS, jsonpRequest, withQuery } from "./jsonp";

// A page of our own: it records the scripts put into it and never loads them, so each
// test plays the web service's part by calling back, failing or staying silent.
interface FakeScript {
  src: string;
  async: boolean;
  attached: boolean;
  listeners: Record<string, () => void>;
  addEventListener(type: string, listener: () => void): void;
  remove(): void;
}

function fakePage() {
  const win: Record<string, unknown> = {};
  const scripts: FakeScript[] = [];
  const doc = {
    defaultView: win,
    createElement(): FakeScript {
      const script: FakeScript = {
        src: "",
        async: false,
        attached: false,
        listeners: {},
        addEventListener(type, listener) {
          this.listeners[type] = listener;
        },
        remove() {
          this.attached = false;
        },
      };
      return script;
    },
    head: {
      appendChild(script: FakeScript) {
        script.attached = true;
        scripts.push(script);
      },
    },
  };
  const callbackName = (script: FakeScript) => new URL(script.src).searchParams.get("callback") ?? "";
  return {
    doc: doc as unknown as Document,
    scripts,
    callbackName,
    /** What a callback-form answer does: the script calls the named function. */
    answer(script: FakeScript, value: unknown) {
      (win[callbackName(script)] as (v: unknown) => void)(value);
      script.listeners.load?.();
    },
    leftCallbacks: () => Object.keys(win).filter((key) => key.startsWith(JSONP_CALLBACK_PREFIX)),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the callback road", () => {
  it("sends the parameters in order, percent-encoded, with its own callback name last", () => {
    const page = fakePage();
    jsonpRequest(
      "http://ws.test/telematics/v3/weather",
      [
        ["location", "116.3,39.9"],
        ["ak", "a&b=c"],
      ],
      { doc: page.doc },
    );
    jsonpRequest("http://ws.test/telematics/v3/weather", [], { doc: page.doc });
    const [first, second] = page.scripts;
    const url = new URL(first?.src ?? "");
    expect([...url.searchParams.keys()]).toEqual(["location", "ak", "callback"]);
    expect(first?.src).toContain("location=116.3%2C39.9&ak=a%26b%3Dc&callback=");
    expect(page.callbackName(first!)).not.toBe(page.callbackName(second!));
    expect(page.leftCallbacks()).toHaveLength(2);
  });

  it("takes an object answer and removes its script and callback", async () => {
    const page = fakePage();
    const result = jsonpRequest("http://ws.test/a", [], { doc: page.doc });
    const script = page.scripts[0]!;
    page.answer(script, { status: "success", results: [] });
    await expect(result).resolves.toEqual({ kind: "reply", value: { status: "success", results: [] } });
    expect(script.attached).toBe(false);
    expect(page.leftCallbacks()).toEqual([]);
  });

  it.each([
    ["a number", 5],
    ["a text", "<img src=x onerror=alert(1)>"],
    ["a list", [{ status: "success" }]],
    ["null", null],
    ["nothing", undefined],
  ])("refuses %s as the answer and cleans up all the same", async (_name, value) => {
    const page = fakePage();
    const result = jsonpRequest("http://ws.test/a", [], { doc: page.doc });
    page.answer(page.scripts[0]!, value);
    await expect(result).resolves.toEqual({ kind: "failed", reason: "not-object" });
    expect(page.scripts[0]?.attached).toBe(false);
    expect(page.leftCallbacks()).toEqual([]);
  });

  it("gives up after the time-out, removing script and callback, and a late answer finds nothing", async () => {
    const page = fakePage();
    const result = jsonpRequest("http://ws.test/a", [], { doc: page.doc });
    const script = page.scripts[0]!;
    const name = page.callbackName(script);
    vi.advanceTimersByTime(JSONP_TIMEOUT_MS - 1);
    expect(script.attached).toBe(true);
    expect(page.leftCallbacks()).toEqual([name]);
    vi.advanceTimersByTime(1);
    await expect(result).resolves.toEqual({ kind: "failed", reason: "timeout" });
    expect(script.attached).toBe(false);
    expect(page.leftCallbacks()).toEqual([]);
  });

  it.each(["error", "load"])("fails at once on the script's %s event without a call back", async (event) => {
    const page = fakePage();
    const result = jsonpRequest("http://ws.test/a", [], { doc: page.doc });
    page.scripts[0]?.listeners[event]?.();
    await expect(result).resolves.toEqual({ kind: "failed", reason: "error" });
    expect(page.scripts[0]?.attached).toBe(false);
    expect(page.leftCallbacks()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("query addresses", () => {
  it.each([
    ["http://a/b", [["x", "1"]], "http://a/b?x=1"],
    ["http://a/b?k=v", [["x", "1 2"]], "http://a/b?k=v&x=1%202"],
    ["http://a/b", [], "http://a/b"],
  ] as const)("%s + %j", (base, params, url) => {
    expect(withQuery(base, params)).toBe(url);
  });
});
