import { afterEach, describe, expect, it } from "vitest";
import { beginOpening, leaveScreen } from "../shell/opening";
import { removeLoading, showLoading } from "../shell/overlay";
import { drawPieChart, drawStatChart } from "./index";

function box(parentId: string, top = 0, name = parentId): HTMLElement {
  const parent =
    document.getElementById(parentId) ?? document.body.appendChild(document.createElement("div"));
  parent.id = parentId;
  const element = document.createElement("div");
  element.id = `chart_${name}`;
  Object.defineProperty(element, "clientWidth", { value: 300 });
  Object.defineProperty(element, "clientHeight", { value: 150 });
  element.getBoundingClientRect = () => new DOMRect(0, top, 300, 150);
  parent.appendChild(element);
  return element;
}

const drawn = (element: HTMLElement) => element.querySelector("svg") !== null;

afterEach(() => {
  leaveScreen();
  document.body.replaceChildren();
});

describe("chart lifetimes", () => {
  it("a screen's chart goes with its opening; the home's stays", async () => {
    const screen = box("m_content");
    const home = box("m_home");
    beginOpening(1);
    await drawPieChart(`#${screen.id}`, "", 3, 1);
    await drawPieChart(`#${home.id}`, "", 3, 1);
    expect([drawn(screen), drawn(home)]).toEqual([true, true]);
    leaveScreen();
    expect([drawn(screen), drawn(home)]).toEqual([false, true]);
  });

  it("a screen left before the chart code came draws nothing", async () => {
    const screen = box("m_content");
    beginOpening(1);
    const drawing = drawPieChart(`#${screen.id}`, "", 3, 1);
    leaveScreen();
    await drawing;
    expect(drawn(screen)).toBe(false);
  });

  it("drawing again into an element replaces the former chart", async () => {
    const home = box("m_home");
    await drawStatChart(`#${home.id}`, "a", ["1"], "a", [1], "#333");
    await drawStatChart(`#${home.id}`, "b", ["1"], "b", [2], "#333");
    expect(home.querySelectorAll("svg")).toHaveLength(1);
    expect(home.textContent).toContain("b");
    expect(home.textContent).not.toContain("a");
  });
});

describe("charts below the fold while the page loads", () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  it("wait for the loading overlay to go; a chart in view does not", async () => {
    const below = box("m_home", window.innerHeight + 200, "below");
    const inView = box("m_home", 100, "in_view");
    showLoading();
    const drawings = [
      drawStatChart(`#${below.id}`, "a", ["1"], "a", [1], "#333"),
      drawPieChart(`#${inView.id}`, "", 3, 1),
    ];
    await drawings[1];
    await settle();
    expect([drawn(inView), drawn(below)]).toEqual([true, false]);
    removeLoading();
    await Promise.all(drawings);
    expect(drawn(below)).toBe(true);
  });

  it("draw at once when no overlay is up", async () => {
    const below = box("m_home", window.innerHeight + 200);
    await drawPieChart(`#${below.id}`, "", 3, 1);
    expect(drawn(below)).toBe(true);
  });

  it("of a screen left meanwhile are never drawn", async () => {
    const below = box("m_content", window.innerHeight + 200);
    beginOpening(1);
    showLoading();
    const drawing = drawPieChart(`#${below.id}`, "", 3, 1);
    await settle();
    leaveScreen();
    await drawing;
    removeLoading();
    await settle();
    expect(drawn(below)).toBe(false);
  });
});
