import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  fallbackCheck,
  growFixedHeader,
  ReserveStatusBar,
  reapplyStatusBarInsets,
  resetStatusBarState,
  statusBarDeps,
  statusBarState,
  wholePx,
} from "./statusbar";

describe("wholePx", () => {
  it.each([
    [44, 44],
    ["47", 47],
    ["47px", 47],
    [44.7, 44],
    [-3, -3],
    ["abc", 0],
    ["", 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])("%j → %d", (value, expected) => {
    expect(wholePx(value)).toBe(expected);
  });
});

// The layout emulation measures no heights, so these cases use a title bar in
// the flow, where only the wrapper is padded; the grown bars are measured in the browser.
function page(): { wrapper: HTMLElement } {
  document.body.innerHTML = `
    <header class="title-frame"></header>
    <main class="bg-image" style="padding-top: 10px"></main>`;
  return { wrapper: document.querySelector<HTMLElement>(".bg-image")! };
}

describe("ReserveStatusBar", () => {
  beforeEach(() => resetStatusBarState());
  afterEach(() => vi.restoreAllMocks());

  it("pads the wrapper from its recorded base, never adding up", () => {
    const { wrapper } = page();
    ReserveStatusBar(44, 34);
    expect(wrapper.style.paddingTop).toBe("54px");
    expect(wrapper.getAttribute("data-base-padding-top")).toBe("10");
    ReserveStatusBar("44", 34);
    expect(wrapper.style.paddingTop).toBe("54px");
    ReserveStatusBar(20, 0);
    expect(wrapper.style.paddingTop).toBe("30px");
    expect(statusBarState()).toMatchObject({ statusBarHeight: 20, safeAreaBottom: 0 });
  });

  it.each([0, -5, "abc"])("with %j changes nothing but still counts as the shell's call", (height) => {
    const { wrapper } = page();
    const probe = vi.spyOn(statusBarDeps, "probe").mockReturnValue(47);
    ReserveStatusBar(height, 34);
    expect(wrapper.style.paddingTop).toBe("10px");
    expect(statusBarState()).toEqual({ statusBarHeight: 0, safeAreaBottom: 0, shellCalled: true });
    fallbackCheck();
    expect(probe).not.toHaveBeenCalled();
    reapplyStatusBarInsets();
    expect(wrapper.style.paddingTop).toBe("10px");
  });

  it("the fallback applies a measured inset; a later shell call replaces it from the base", () => {
    const { wrapper } = page();
    vi.spyOn(statusBarDeps, "probe").mockReturnValue(47);
    fallbackCheck();
    expect(wrapper.style.paddingTop).toBe("57px");
    expect(statusBarState().shellCalled).toBe(false);
    ReserveStatusBar(44, 0);
    expect(wrapper.style.paddingTop).toBe("54px");
  });

  it("without an inset the fallback changes nothing", () => {
    const { wrapper } = page();
    vi.spyOn(statusBarDeps, "probe").mockReturnValue(0);
    fallbackCheck();
    expect(wrapper.style.paddingTop).toBe("10px");
  });
});

describe("growFixedHeader", () => {
  it.each([
    [60, "104px"],
    [299, "343px"],
    [300, ""],
    [0, ""],
  ])("a header measured %d px high gets the height %j", (base, height) => {
    const el = document.createElement("div");
    el.setAttribute("data-base-height", String(base));
    el.setAttribute("data-base-padding-top", "0");
    growFixedHeader(el, 44);
    expect(el.style.height).toBe(height);
    expect(el.style.paddingTop).toBe("44px");
  });

  it("an unreadable record is measured again", () => {
    const el = document.createElement("div");
    el.setAttribute("data-base-height", "x");
    vi.spyOn(el, "getBoundingClientRect").mockReturnValue({ height: 50 } as DOMRect);
    growFixedHeader(el, 10);
    expect(el.getAttribute("data-base-height")).toBe("50");
    expect(el.style.height).toBe("60px");
  });
});
