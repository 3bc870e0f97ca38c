import { afterEach, describe, expect, it, vi } from "vitest";
import { earlyShellScript } from "./early-shell";

type Target = Window & Record<string, unknown>;
const target = window as unknown as Target;
type Fn = (...args: unknown[]) => void;

function runHeadScript(): void {
  // The text as a page's head runs it while the page is parsed.
  new Function(earlyShellScript())();
}

afterEach(() => {
  for (const name of ["SetAsyncLocation", "ReserveStatusBar"]) delete target[name];
});

describe("shell calls that come before the page is ready", () => {
  it("are kept and reach the page's function, in order and once, when the page puts it in place", () => {
    runHeadScript();
    (target.SetAsyncLocation as Fn)(true);
    (target.SetAsyncLocation as Fn)("true");
    const seen: unknown[] = [];
    target.SetAsyncLocation = (flag: unknown) => seen.push(flag);
    expect(seen).toEqual([true, "true"]);
    (target.SetAsyncLocation as Fn)(false);
    expect(seen).toEqual([true, "true", false]);
  });

  it("reach functions put in place by Object.assign too, each with its own arguments", () => {
    runHeadScript();
    (target.ReserveStatusBar as Fn)(44, 34);
    const bar = vi.fn();
    const async = vi.fn();
    Object.assign(window, { ReserveStatusBar: bar, SetAsyncLocation: async });
    expect(bar.mock.calls).toEqual([[44, 34]]);
    expect(async).not.toHaveBeenCalled();
  });

  it("leave a function already there alone, and a faulty call does not stop the rest", () => {
    const early = vi.fn();
    target.SetAsyncLocation = early;
    runHeadScript();
    expect(target.SetAsyncLocation).toBe(early);
    (target.ReserveStatusBar as Fn)(1);
    (target.ReserveStatusBar as Fn)(2);
    const seen: unknown[] = [];
    vi.spyOn(console, "error").mockImplementation(() => {});
    target.ReserveStatusBar = (a: unknown) => {
      seen.push(a);
      if (a === 1) throw new Error("bad inset");
    };
    expect(seen).toEqual([1, 2]);
  });
});
