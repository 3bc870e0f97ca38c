// The generated station network behind the stand-in. Everything here is a pure
// function of the seed, the size and the instant asked about, so tests can
// compute the very numbers the servers answer. This is the one entry to it: the
// parts live in network/, one concern each.

export { formatChinaTime, formatStatTime, hourIndex, parseChinaTime } from "./network/clock";
export {
  type DataRow,
  ELEMENT_CODES,
  type ElementCode,
  type Frequency,
  findStation,
  LOOKBACK_HOURS,
  MACRO_UNITS,
  type StationEquipment,
  stationEquipment,
} from "./network/elements";
export { generateNetwork, groupNames, PROVINCE_CODE, PROVINCE_NAME } from "./network/geography";
export {
  AGRICULTURAL_GROUP,
  type City,
  type ClientsArrival,
  type ClientsOnoff,
  type Counter,
  DEFAULT_SEED,
  DEFAULT_STATIONS,
  NATIONAL_CODE,
  NATIONAL_GROUP,
  type Network,
  type Observation,
  type RealtimeCounts,
  type RegionNode,
  type Station,
  type StationKind,
  type StationStatus,
  TRAFFIC_GROUP,
} from "./network/model";
export {
  distanceKm,
  NEAR_MAX,
  NEAR_MIN,
  NEAR_RANGES,
  type NearStation,
  nearStations,
} from "./network/nearby";
export {
  type Extreme,
  type HourCount,
  observe,
  type Statistics,
  stationGroups,
  statistics,
} from "./network/observations";
export {
  allStationsRows,
  INTERVALS,
  type Interval,
  monitorRows,
  type OnlineFilter,
  recordCount,
  singleStationRows,
} from "./network/queries";
export {
  latestRecordTime,
  type MinuteSample,
  minuteSamples,
  recordElements,
  recordStoredAt,
} from "./network/samples";
export {
  type Channel,
  type MacroRecord,
  macroClients,
  type StationDetail,
  stationDetail,
} from "./network/stations";
export {
  type Arrival,
  allStationsStat,
  arrivals,
  type PeriodStatistics,
  periodStatistics,
  singleStationStat,
} from "./network/statistics";
export { isOnline, realtimeCounts, stationStatus } from "./network/status";
