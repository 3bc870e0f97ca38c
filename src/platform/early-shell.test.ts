import { afterEach, describe, expect, it, vi } from "vitest";
import { EARLY_CALLS_KEY, earlyShellScript, replayEarlyShellCalls } from "./early-shell";

type Target = Window & Record<string, unknown>;
const target = window as unknown as Target;

function runHeadScript(): void {
  // The text as a page's head runs it while the page is parsed.
  new Function(earlyShellScript())();
}

afterEach(() => {
  for (const name of ["SetAsyncLocation", "ReserveStatusBar", EARLY_CALLS_KEY]) delete target[name];
});

describe("shell calls that come before the page is ready", () => {
  it("are kept in order and reach the real functions once installed, once only", () => {
    runHeadScript();
    (target.SetAsyncLocation as (f: unknown) => void)(true);
    (target.ReserveStatusBar as (a: unknown, b: unknown) => void)(44, 34);
    const order: string[] = [];
    target.SetAsyncLocation = vi.fn((flag: unknown) => order.push(`async ${String(flag)}`));
    target.ReserveStatusBar = vi.fn((a: unknown, b: unknown) => order.push(`bar ${String(a)} ${String(b)}`));
    replayEarlyShellCalls();
    replayEarlyShellCalls();
    expect(order).toEqual(["async true", "bar 44 34"]);
    expect(EARLY_CALLS_KEY in target).toBe(false);
  });

  it("leave a function the page already has alone, and a faulty one does not stop the rest", () => {
    const early = vi.fn();
    target.SetAsyncLocation = early;
    runHeadScript();
    expect(target.SetAsyncLocation).toBe(early);
    (target.ReserveStatusBar as (a: unknown) => void)(1);
    (target.ReserveStatusBar as (a: unknown) => void)(2);
    const seen: unknown[] = [];
    target.ReserveStatusBar = (a: unknown) => {
      seen.push(a);
      if (a === 1) throw new Error("bad inset");
    };
    vi.spyOn(console, "error").mockImplementation(() => {});
    replayEarlyShellCalls();
    expect(seen).toEqual([1, 2]);
  });

  it("a page without the head script has nothing to replay", () => {
    expect(() => replayEarlyShellCalls()).not.toThrow();
  });
});
