import { describe, expect, it } from "vitest";
import { createPageCache } from "./page-cache";
import { createMemoryBackend } from "./store";

const T0 = 1_000_000;

function cacheWith(initial: Record<string, string> = {}) {
  const backend = createMemoryBackend(initial);
  return { backend, cache: createPageCache(backend, 60_000) };
}

describe("page cache", () => {
  it.each([
    ["just written", "R", 0, "R"],
    ["one ms before its lifetime ends", "R", 59_999, "R"],
    ["at the end of its lifetime", "R", 60_000, null],
    ["an empty reply", "", 0, null],
  ])("an entry %s reads as %s", (_, reply, age, expected) => {
    const { cache } = cacheWith();
    cache.store("home.dqs?code=1", reply, T0, T0);
    expect(cache.fresh("home.dqs?code=1", T0 + age)).toBe(expected);
  });

  it("drops the stale entries, and only those, when a new one is written", () => {
    const { backend, cache } = cacheWith();
    cache.store("old.dqs", "O", T0, T0);
    cache.store("recent.dqs", "R", T0 + 30_000, T0 + 30_000);
    cache.store("new.dqs", "N", T0 + 60_000, T0 + 60_000);
    const keys = backend.keys().join(" ");
    expect(keys).not.toContain("old.dqs");
    expect(keys).toContain("recent.dqs");
    expect(cache.fresh("recent.dqs", T0 + 60_000)).toBe("R");
    expect(cache.fresh("new.dqs", T0 + 60_000)).toBe("N");
  });

  it("treats an entry with an unreadable time as stale and drops it", () => {
    const { backend, cache } = cacheWith();
    cache.store("odd.dqs", "X", T0, T0);
    const timeKey = backend.keys().find((key) => key.includes("t_odd.dqs"))!;
    backend.set(timeKey, "soon");
    expect(cache.fresh("odd.dqs", T0)).toBeNull();
    cache.store("other.dqs", "Y", T0, T0);
    expect(backend.keys().some((key) => key.includes("odd.dqs"))).toBe(false);
  });

  it("clear() removes its entries and leaves other keys of the store", () => {
    const { backend, cache } = cacheWith({ unrelated: "keep" });
    cache.store("a.dqs", "A", T0, T0);
    cache.store("b.dqs", "B", T0, T0);
    cache.clear();
    expect(cache.fresh("a.dqs", T0)).toBeNull();
    expect(backend.keys()).toEqual(["unrelated"]);
  });
});
