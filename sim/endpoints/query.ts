import { readForm } from "../http";
import {
  allStationsRows,
  allStationsStat,
  type Frequency,
  findStation,
  type Interval,
  MACRO_UNITS,
  recordCount,
  singleStationRows,
  singleStationStat,
} from "../network";
import {
  booleanParam,
  checkRange,
  type Endpoint,
  type EndpointContext,
  formField,
  guarded,
  oneOf,
  ParamError,
  required,
  selectStations,
  timeParam,
} from "./context";

// The data query and statistics of one station and of a group.

/** Rows a single-station query may give at most. */
export const MAX_QUERY_ROWS = 20_000;

const INTERVAL_IDS = ["0", "1", "5", "10", "30"] as const;

export function queryEndpoints(ctx: EndpointContext): Endpoint[] {
  const { network } = ctx;

  const singleStation = guarded(ctx, (req) => {
    const q = req.query;
    const id = required(q.get("strClientId"), "strClientId");
    const start = timeParam(q.get("strStartTT"), "strStartTT");
    const end = timeParam(q.get("strEndTT"), "strEndTT");
    const interval = Number(oneOf(q.get("encrypt"), "encrypt", INTERVAL_IDS)) as Interval;
    checkRange(start, end);
    if (recordCount(start, end, interval) > MAX_QUERY_ROWS)
      throw new ParamError("查询数据量过大，请缩短查询时段");
    const station = findStation(network, id);
    return ctx.success(station ? singleStationRows(network, station, start, end, interval, ctx.now()) : []);
  });

  const singleStationStatistics = guarded(ctx, (req) => {
    const q = req.query;
    const id = required(q.get("strClientId"), "strClientId");
    const start = timeParam(q.get("strStartTime"), "strStartTime");
    const end = timeParam(q.get("strEndTime"), "strEndTime");
    checkRange(start, end);
    const station = findStation(network, id);
    return ctx.success(
      station ? singleStationStat(network, station, start, end, ctx.now()) : { DataStat: [], InRate: [] },
    );
  });

  const allStations = guarded(ctx, async (req) => {
    const q = req.query;
    const time = timeParam(q.get("strTTime"), "strTTime");
    const freq = oneOf<Frequency>(q.get("strFreq"), "strFreq", ["H", "M"]);
    const isGroup = booleanParam(q.get("isGroup"), "isGroup");
    const stations = selectStations(network, formField(await readForm(req), "strInput"), isGroup);
    return ctx.success(allStationsRows(network, stations, time, freq, ctx.now()));
  });

  const allStationsStatistics = guarded(ctx, async (req) => {
    const q = req.query;
    const start = timeParam(q.get("strStartTime"), "strStartTime");
    const end = timeParam(q.get("strEndTime"), "strEndTime");
    const isGroup = booleanParam(q.get("isGroup"), "isGroup");
    checkRange(start, end);
    const stations = selectStations(network, formField(await readForm(req), "strInput"), isGroup);
    return ctx.success(allStationsStat(network, stations, start, end, ctx.now()));
  });

  return [
    { method: "GET", path: "getMacrosUnit", handler: () => ctx.success(MACRO_UNITS) },
    { method: "GET", path: "GetAWSSingleStation", handler: singleStation },
    { method: "GET", path: "getAWSSingleStationStat", handler: singleStationStatistics },
    { method: "POST", path: "getAWSAllStations", handler: allStations },
    { method: "POST", path: "getAWSAllStationsStat", handler: allStationsStatistics },
  ];
}
