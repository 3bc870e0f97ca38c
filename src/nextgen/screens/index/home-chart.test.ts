import { beforeEach, describe, expect, it, vi } from "vitest";

// The chart code is loaded apart from the page; here it is a stand-in that notes each drawing.
const { drawStatChart } = vi.hoisted(() => ({ drawStatChart: vi.fn() }));
vi.mock("../../common/drawchart", () => ({ drawStatChart }));

type HomeView = typeof import("./home-view");

/** The page's module state afresh: a page load opens with the gate shut. */
async function freshView(): Promise<HomeView> {
  vi.resetModules();
  return import("./home-view");
}

/** Long enough for the chart code, the frame and the task after it. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

const hours = (...counts: number[]) =>
  counts.map((Count, i) => ({ Hour: `2024-03-05 ${String(7 + i).padStart(2, "0")}:00:00`, Count }));

describe("hourly chart at start-up", () => {
  beforeEach(() => {
    drawStatChart.mockClear();
    document.body.innerHTML = '<div id="chartContainer"></div>';
  });

  it("waits for the first counts, then draws only the newest statistics", async () => {
    const view = await freshView();
    view.renderHourlyChart(hours(3, 4));
    view.renderHourlyChart(hours(5, 6));
    await settle();
    expect(drawStatChart).not.toHaveBeenCalled();

    view.allowChartDrawing();
    await settle();
    expect(drawStatChart).toHaveBeenCalledTimes(1);
    expect(drawStatChart.mock.calls[0]?.slice(2, 5)).toEqual([["07:00", "08:00"], "", [5, 6]]);
  });

  it("draws at once when the counts came first", async () => {
    const view = await freshView();
    view.allowChartDrawing();
    view.renderHourlyChart(hours(1));
    await settle();
    expect(drawStatChart).toHaveBeenCalledTimes(1);
  });

  it("an empty list that follows drops the chart still waiting", async () => {
    const view = await freshView();
    view.renderHourlyChart(hours(3));
    view.renderHourlyChart([]);
    view.allowChartDrawing();
    await settle();
    expect(drawStatChart).not.toHaveBeenCalled();
    expect(document.getElementById("chartContainer")?.textContent).toBe("暂无数据");
  });
});
