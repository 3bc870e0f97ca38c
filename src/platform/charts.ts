// The one ECharts set-up of the app: the core with only the charts, components and
// renderer that some screen draws with, registered once. Both editions import their
// charting kit from here, so a page bundles no more of ECharts than this list, and a
// page that loads its charts later loads them through this module.
import { LineChart, type LineSeriesOption } from "echarts/charts";
import { GridComponent, type GridComponentOption } from "echarts/components";
import { type ComposeOption, color, type EChartsType, graphic, init, use } from "echarts/core";
import { SVGRenderer } from "echarts/renderers";

// SVG keeps small series and their labels sharp on a phone screen and costs less to
// set up than a canvas several times the width of the screen.
use([LineChart, GridComponent, SVGRenderer]);

/** Settings of a line or area chart on a grid, the only kind drawn so far. */
export type LineChartOption = ComposeOption<LineSeriesOption | GridComponentOption>;

export { color, type EChartsType, graphic, init };
