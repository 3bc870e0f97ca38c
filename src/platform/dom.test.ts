import { afterEach, describe, expect, it, vi } from "vitest";
import { DisposableStore } from "./dom";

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
