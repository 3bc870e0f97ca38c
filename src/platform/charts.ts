// The one ECharts set-up of the app: the core with only the charts, components and
// renderer that some screen draws with, registered once. Both editions import their
// charting kit from here, so a page bundles no more of ECharts than this list, and a
// page that loads its charts later loads them through this module.
import {
  BarChart,
  type BarSeriesOption,
  LineChart,
  type LineSeriesOption,
  PieChart,
  type PieSeriesOption,
} from "echarts/charts";
import {
  GridComponent,
  type GridComponentOption,
  LegendComponent,
  type LegendComponentOption,
  TitleComponent,
  type TitleComponentOption,
  TooltipComponent,
  type TooltipComponentOption,
} from "echarts/components";
import { type ComposeOption, color, type EChartsType, graphic, init, use } from "echarts/core";
import { SVGRenderer } from "echarts/renderers";

// SVG keeps small series and their labels sharp on a phone screen and costs less to
// set up than a canvas several times the width of the screen. The classic charts add
// pies, columns, legends, titles and the pie's tooltip.
use([
  LineChart,
  BarChart,
  PieChart,
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
  SVGRenderer,
]);

/** Settings of a line or area chart on a grid. */
export type LineChartOption = ComposeOption<LineSeriesOption | GridComponentOption>;

/** Settings of any chart this set-up can draw. */
export type ChartOption = ComposeOption<
  | LineSeriesOption
  | BarSeriesOption
  | PieSeriesOption
  | GridComponentOption
  | LegendComponentOption
  | TitleComponentOption
  | TooltipComponentOption
>;

export type { BarSeriesOption, LineSeriesOption, PieSeriesOption };
export { color, type EChartsType, graphic, init };
