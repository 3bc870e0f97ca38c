import { afterEach, describe, expect, it, vi } from "vitest";
import { persistentStore, sessionStore, webStore } from "./storage";

afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

describe.each([
  ["persistentStore", persistentStore, () => localStorage],
  ["sessionStore", sessionStore, () => sessionStorage],
])("%s", (_name, store, backing) => {
  it("keeps texts unchanged in its own web storage", () => {
    expect(store.available).toBe(true);
    store.set("token", "Bearer abc");
    store.set("RegionData", '{"Gb":"420000"}');
    store.set("empty", "");
    expect(store.get("token")).toBe("Bearer abc");
    expect(store.get("empty")).toBe("");
    expect(backing().getItem("RegionData")).toBe('{"Gb":"420000"}');
    expect(store.keys().sort()).toEqual(["RegionData", "empty", "token"]);
    expect(store.keys()).not.toContain("__vexam_storage_probe__");
  });

  it("gives null for a key never written, and after removal and clearing", () => {
    expect(store.get("never")).toBeNull();
    store.set("a", "1");
    store.set("b", "2");
    store.remove("a");
    expect(store.get("a")).toBeNull();
    store.clear();
    expect(store.get("b")).toBeNull();
    expect(store.keys()).toEqual([]);
  });
});

it("persistent and per-run storage are separate", () => {
  persistentStore.set("k", "persistent");
  sessionStore.set("k", "session");
  expect(persistentStore.get("k")).toBe("persistent");
  expect(sessionStore.get("k")).toBe("session");
});

describe("a web view without usable storage", () => {
  const refusing = {
    getItem: () => null,
    setItem: () => {
      throw new DOMException("quota", "QuotaExceededError");
    },
    removeItem: () => undefined,
  } as unknown as Storage;

  it.each([
    ["storage is null", () => null],
    [
      "access throws",
      (): Storage => {
        throw new DOMException("denied", "SecurityError");
      },
    ],
    ["every write throws", () => refusing],
  ])("%s: not available, reads give null, writes do nothing", (_case, pick) => {
    const store = webStore(pick, "test storage");
    expect(store.available).toBe(false);
    store.set("UserId", "admin");
    store.remove("UserId");
    store.clear();
    expect(store.get("UserId")).toBeNull();
    expect(store.keys()).toEqual([]);
  });
});

it("a write refused later is logged, not thrown", () => {
  const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
  let full = false;
  const backing = {
    setItem: () => {
      if (full) throw new DOMException("quota", "QuotaExceededError");
    },
    removeItem: () => undefined,
    getItem: () => null,
  } as unknown as Storage;
  const store = webStore(() => backing, "test storage");
  expect(store.available).toBe(true);
  full = true;
  expect(() => store.set("stationGroupListAll", "x".repeat(10))).not.toThrow();
  expect(error).toHaveBeenCalledOnce();
});
