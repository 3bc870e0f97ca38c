import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import infoIcon from "../../images/info.svg";
import successIcon from "../../images/success.svg";
import {
  showError,
  showInfo,
  showInfoPlugin,
  showMessage,
  showPositionAlert,
  showSuccess,
  showWarning,
} from "./utils";

const overlays = () => Array.from(document.body.querySelectorAll<HTMLElement>(".custom-message-overlay"));
const box = () => document.querySelector<HTMLElement>(".custom-message-box");

/** Milliseconds until the shown box is gone, or Infinity when it stays (looked at for a minute). */
function lifetime(): number {
  const step = 100;
  for (let t = 0; t <= 60000; t += step) {
    if (overlays().length === 0) return t;
    vi.advanceTimersByTime(step);
  }
  return Number.POSITIVE_INFINITY;
}

describe("message boxes", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.replaceChildren();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("builds the box with icon, plain text and close mark, and fades it in", () => {
    showMessage('<img src=x onerror="x()">', "success", 0);
    const overlay = overlays()[0]!;
    expect(box()?.className).toBe("custom-message-box custom-message-success");
    expect(document.querySelector(".custom-message-content")?.textContent).toBe('<img src=x onerror="x()">');
    expect(document.querySelectorAll(".custom-message-content img")).toHaveLength(0);
    expect(document.querySelector(".custom-message-close")?.textContent).toBe("×");
    const icon = document.querySelector<HTMLImageElement>(".custom-message-icon")!;
    expect(icon.alt).toBe("success");
    expect(icon.getAttribute("src")).toBe(successIcon);
    expect(overlay.classList.contains("show")).toBe(false);
    vi.advanceTimersByTime(10);
    expect(overlay.classList.contains("show")).toBe(true);
  });

  it("gives an unknown type the info picture but keeps its class", () => {
    showMessage("x", "notice");
    expect(box()?.classList.contains("custom-message-notice")).toBe(true);
    expect(document.querySelector(".custom-message-icon")?.getAttribute("src")).toBe(infoIcon);
  });

  it.each([
    ["showMessage with text only", () => showMessage("m"), 3300],
    ["showInfo with text only", () => showInfo("m"), 2300],
    ["showSuccess", () => showSuccess("m"), 2300],
    ["showWarning", () => showWarning("m"), 2300],
    ["showError", () => showError("m"), 2300],
    ["showMessage duration 0", () => showMessage("m", "info", 0), Number.POSITIVE_INFINITY],
    ["showInfo duration 0", () => showInfo("m", 0), Number.POSITIVE_INFINITY],
    ["showInfo negative duration", () => showInfo("m", -5), Number.POSITIVE_INFINITY],
    ["showPositionAlert duration 0", () => showPositionAlert("m", 0), 3300],
    ["showPositionAlert without duration", () => showPositionAlert("m"), 3300],
    ["showInfoPlugin", () => showInfoPlugin("m"), 3300],
    ["alert replacement", () => window.alert("m"), 3300],
  ])("%s: the box is gone after %s ms", (_name, show, expected) => {
    show();
    expect(lifetime()).toBe(expected);
  });

  it.each([
    ["showInfoPlugin", () => showInfoPlugin("导出失败"), "warning"],
    ["showPositionAlert", () => showPositionAlert("定位失败"), "warning"],
    ["alert replacement", () => window.alert(42), "info"],
  ])("%s shows a %s box", (_name, show, type) => {
    show();
    expect(box()?.classList.contains(`custom-message-${type}`)).toBe(true);
  });

  it("alert does not block: the caller runs on while the box is up", () => {
    let after = false;
    window.alert("已保存");
    after = true;
    expect(after).toBe(true);
    expect(document.querySelector(".custom-message-content")?.textContent).toBe("已保存");
  });

  it("a second message replaces the first at once, and the first one's timer leaves it alone", () => {
    showMessage("first", "info", 1000);
    vi.advanceTimersByTime(500);
    showMessage("second", "error", 3000);
    expect(overlays()).toHaveLength(1);
    expect(document.querySelector(".custom-message-content")?.textContent).toBe("second");
    vi.advanceTimersByTime(1500); // past the first box's close and its fade
    expect(overlays()).toHaveLength(1);
    expect(overlays()[0]!.classList.contains("show")).toBe(true);
  });

  it.each([
    ["close mark", () => document.querySelector<HTMLElement>(".custom-message-close")!.click(), true],
    ["backdrop", () => overlays()[0]!.click(), true],
    ["box", () => box()!.click(), false],
  ])("a tap on the %s closes the box: %s", (_name, tap, closes) => {
    showMessage("m", "info", 0);
    vi.advanceTimersByTime(10);
    tap();
    vi.advanceTimersByTime(300);
    expect(overlays().length === 0).toBe(closes);
  });
});
