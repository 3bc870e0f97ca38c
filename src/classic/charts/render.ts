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

/** The element's chart from an earlier drawing, when it is still the element's own. */
function liveChart(element: HTMLElement): EChartsType | null {
  const chart = drawn.get(element);
  if (!chart) return null;
  // Markup written over the element since has taken the chart's drawing away.
  if (chart.isDisposed() || element.childElementCount === 0) {
    release(element, chart);
    return null;
  }
  return chart;
}

/**
 * Replaces what the element held with the chart, at the size given (the element's
 * when the drawing was asked for; later size changes are not followed). A chart of
 * a screen goes with that screen's opening.
 *
 * An element drawn into again keeps its chart and takes the new settings in place
 * of the old: a home refreshed every few seconds would otherwise build and tear
 * down a whole chart each time, which costs time and leaves garbage the kit keeps.
 */
export function renderChart(
  element: HTMLElement,
  option: ChartOption,
  size: ChartSize,
  bag: DisposableStore | null,
): EChartsType | null {
  const chart = liveChart(element);
  try {
    if (chart) {
      if (chart.getWidth() !== size.width || chart.getHeight() !== size.height) {
        chart.resize({ width: size.width, height: size.height });
      }
      chart.setOption(option, { notMerge: true });
      return chart;
    }
    element.replaceChildren();
    const made = init(element, null, { renderer: "svg", width: size.width, height: size.height });
    made.setOption(option);
    drawn.set(element, made);
    bag?.add({ dispose: () => release(element, made) });
    return made;
  } catch (error) {
    console.error("chart drawing failed:", error);
    return null;
  }
}
