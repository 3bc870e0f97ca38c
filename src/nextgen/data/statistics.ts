// getStatisticsData: the home page's latest extremes and the hourly counts of
// the last day.
import { ConfigItems, GETJsonData } from "../common/site";
import { type Handlers, replyHandler } from "./reply";
import { isRecord } from "./values";

/** Each extreme is a record of `value`, `id` and `name`; `24HOUR` a list of `Hour` and `Count`. */
export interface StatisticsData {
  BCMX?: unknown;
  BCMN?: unknown;
  BA?: unknown;
  "24HOUR"?: unknown;
}

/** Undefined when `Data` is no record: nothing is written then. */
export function readStatistics(data: unknown): StatisticsData | undefined {
  return isRecord(data) ? data : undefined;
}

export function getStatistics(handlers: Handlers<StatisticsData | undefined>): void {
  GETJsonData(ConfigItems.getStatisticsDataUrl, replyHandler(readStatistics, handlers), handlers.onFailed);
}
