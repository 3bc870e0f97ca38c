// Drawing a chart's settings into its element. This is the module that brings the
// chart code; the page loads it apart from its own script (see index.ts).
import { type ChartOption, type EChartsType, init } from "../../platform/charts";
import type { DisposableStore } from "../../platform/dom";
import type { ChartSize } from "./options";

const drawn = new WeakMap<HTMLElement, EChartsType>();

function release(element: HTMLElement, chart: EChartsType): void {
  if (!chart.isDisposed()) chart.dispose();
  if (drawn.get(element) === chart) drawn.delete(element);
}

/**
 * Replaces what the element held with the chart, at the size given (the element's
 * when the drawing was asked for; later size changes are not followed). A chart of
 * a screen goes with that screen's opening.
 */
export function renderChart(
  element: HTMLElement,
  option: ChartOption,
  size: ChartSize,
  bag: DisposableStore | null,
): EChartsType | null {
  const before = drawn.get(element);
  if (before) release(element, before);
  element.replaceChildren();
  try {
    const chart = init(element, null, { renderer: "svg", width: size.width, height: size.height });
    chart.setOption(option);
    drawn.set(element, chart);
    bag?.add({ dispose: () => release(element, chart) });
    return chart;
  } catch (error) {
    console.error("chart drawing failed:", error);
    return null;
  }
}
