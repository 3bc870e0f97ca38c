import type { Method, RouteHandler, SimReply, SimRequest } from "../http";
import { type Network, recordStoredAt } from "../network";
import type { StandInState } from "../state";
import { classicGroups } from "./areas";
import { intParam, xmlReply } from "./history-stat";
import { parseHourParam } from "./query-hour";
import { type XmlNode, xmlDocument } from "./xml";

// stat_receiver_detail.dqs: for each station of a group, the records of the period
// the server expected and received, and how many of them came within 2, 5 and 10
// minutes of their time: the hourly records, or with nJM=1 the minute records on
// the grid of the interval n_M (China time).

export const STAT_RECEIVER_PAGE = "/stat_receiver_detail.dqs";
export const NO_DATA = "nodata";
/** The intervals the app offers; any other falls back to the first screen's 10. */
export const DENSE_INTERVALS: readonly number[] = [1, 2, 5, 10, 20, 25, 30];
export const DEFAULT_INTERVAL = 10;
export const WITHIN_MINUTES: readonly number[] = [2, 5, 10];

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const CHINA_OFFSET_MINUTES = 8 * 60;

/** The record times of the period, both ends included: full hours, or minutes on the interval's grid. */
export function expectedTimes(start: Date, end: Date, dense: boolean, interval: number): number[] {
  const times: number[] = [];
  if (!dense) {
    for (let h = Math.ceil(start.getTime() / HOUR_MS); h * HOUR_MS <= end.getTime(); h++)
      times.push(h * HOUR_MS);
    return times;
  }
  for (let m = Math.ceil(start.getTime() / MINUTE_MS); m * MINUTE_MS <= end.getTime(); m++)
    if ((m + CHINA_OFFSET_MINUTES) % interval === 0) times.push(m * MINUTE_MS);
  return times;
}

/** "95.83%": a count of the expected, two decimals. */
export function rateText(count: number, expected: number): string {
  return `${((count * 100) / expected).toFixed(2)}%`;
}

export interface ReceiverRow {
  id: string;
  name: string;
  /** received, rate, within 2 minutes, rate, within 5, rate, within 10, rate */
  values: string[];
}

export interface ReceiverStat {
  gIndex: number;
  dense: boolean;
  interval: number;
  sumRecord: number;
  rows: ReceiverRow[];
}

/** The statistics of a group over the period; undefined where the server answers "nodata". */
export function receiverStat(
  network: Network,
  now: Date,
  params: { nJM: string | null; n_M: string | null; dts: string | null; dte: string | null; gIndex: number },
  ereaIndex?: string | null,
): ReceiverStat | undefined {
  const start = parseHourParam(params.dts);
  const end = parseHourParam(params.dte);
  const group = classicGroups(network, ereaIndex)[params.gIndex];
  if (!start || !end || !group || start.getTime() >= end.getTime()) return undefined;
  const dense = params.nJM === "1";
  const asked = intParam(params.n_M, DEFAULT_INTERVAL);
  const interval = dense ? (DENSE_INTERVALS.includes(asked) ? asked : DEFAULT_INTERVAL) : 60;
  const times = expectedTimes(start, end, dense, interval);
  if (times.length === 0) return undefined;
  const at = now.getTime();
  const rows = group.stations.map((station): ReceiverRow => {
    const delays: number[] = [];
    for (const t of times) {
      const stored = recordStoredAt(network, station, new Date(t), dense ? "M" : "H");
      if (stored && stored.getTime() <= at) delays.push(stored.getTime() - t);
    }
    const within = WITHIN_MINUTES.map((n) => delays.filter((d) => d <= n * MINUTE_MS).length);
    return {
      id: station.Id,
      name: station.Name,
      values: [delays.length, ...within].flatMap((count) => [String(count), rateText(count, times.length)]),
    };
  });
  return { gIndex: params.gIndex, dense, interval, sumRecord: times.length, rows };
}

export function receiverXml(stat: ReceiverStat, dts: string, dte: string): string {
  return xmlDocument("ReceiverStat", [
    ["GIndex", stat.gIndex],
    ["dts", dts],
    ["dte", dte],
    ["IsJM", stat.dense ? "1" : "0"],
    ["nSubMinete", stat.interval],
    ["SumRecord", stat.sumRecord],
    ["count", stat.rows.length],
    ...stat.rows.map(
      (row, i): XmlNode => [`oneReceiveData${i}`, [["data", [row.id, row.name, ...row.values].join(",")]]],
    ),
  ]);
}

export function statReceiverRoutes({
  state,
  network,
}: {
  state: StandInState;
  network: Network;
}): [Method, string, RouteHandler][] {
  const page: RouteHandler = (req: SimRequest): SimReply => {
    const q = req.query;
    const stat = receiverStat(
      network,
      state.now(),
      {
        nJM: q.get("nJM"),
        n_M: q.get("n_M"),
        dts: q.get("dts"),
        dte: q.get("dte"),
        gIndex: intParam(q.get("GIndex"), -1),
      },
      q.get("EreaIndex"),
    );
    if (!stat)
      return { status: 200, headers: { "Content-Type": "text/plain; charset=utf-8" }, body: NO_DATA };
    return xmlReply(receiverXml(stat, q.get("dts") ?? "", q.get("dte") ?? ""));
  };
  return [["GET", STAT_RECEIVER_PAGE, page]];
}
