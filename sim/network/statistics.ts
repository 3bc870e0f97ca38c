// The statistics screens: a station's period statistics from its hourly records, and the hours' arrivals.
import { formatChinaTime, formatStatTime } from "./clock";
import { type DataRow, stationEquipment } from "./elements";
import { HOUR_MS, MINUTE_MS, type Network, round, type Station } from "./model";
import { observe } from "./observations";
import { extreme, type MinuteSample, minuteSamples, storedBy } from "./samples";

export interface PeriodStatistics {
  /** mm: over the range, and over the 24 and 12 hours that end with its last hour */
  SUM_BA: number;
  SUM_BA24: number;
  SUM_BA12: number;
  MAX_BA: number;
  MAX_BA_TIME: string;
  BC_AVG: number;
  BCMX: number;
  BCMXT: string;
  BCMN: number;
  BCMNT: string;
  AB_AVG?: number;
  AFMX?: number;
  AFMXT?: string;
  ABMX?: number;
  ABMXT?: string;
  BD_AVG: number;
  BDMN: number;
  BDMNT: string;
  BPMX: number;
  BPMXT: string;
  BPMN: number;
  BPMNT: string;
}

function hourlyStored(
  network: Network,
  station: Station,
  fromHour: number,
  toHour: number,
  at: number,
): number[] {
  const hours: number[] = [];
  for (let h = fromHour; h <= toHour; h++)
    if (storedBy(network, station, h * HOUR_MS, "H", at)) hours.push(h);
  return hours;
}

const sumTenths = (values: number[]): number => values.reduce((s, v) => s + Math.round(v * 10), 0) / 10;
const mean = (values: number[]): number => round(values.reduce((s, v) => s + v, 0) / values.length, 1);

/**
 * The statistics of the station's hourly records from `start` to `end` (full
 * hours, both included) that the server held at `now`, in real units (mm, ℃,
 * m/s, %, hPa), extremes over every minute of the hours, their times
 * "MM-dd HH:mm". Undefined when no record of the range was held.
 */
export function periodStatistics(
  network: Network,
  station: Station,
  start: Date,
  end: Date,
  now: Date,
): PeriodStatistics | undefined {
  const at = now.getTime();
  const lastHour = Math.floor(end.getTime() / HOUR_MS);
  const hours = hourlyStored(network, station, Math.ceil(start.getTime() / HOUR_MS), lastHour, at);
  if (hours.length === 0) return undefined;
  const rainOf = (h: number) => observe(network, station, new Date(h * HOUR_MS)).rain;
  const rains = hours.map(rainOf);
  const recent = (n: number) => hourlyStored(network, station, lastHour - n + 1, lastHour, at).map(rainOf);

  const first = hours[0]! * 60 - 59;
  const series = minuteSamples(network, station, first, hours[hours.length - 1]! * 60);
  const windows = hours.map((h) => series.slice(h * 60 - 59 - first, h * 60 - first + 1));
  // An hour's record covers the hour before it, so the first one reaches back before
  // the asked start: the extremes and their times come only from inside the period
  // (never empty: each record's own minute lies in it).
  const firstMinute = Math.ceil(start.getTime() / MINUTE_MS);
  const lastMinute = Math.floor(end.getTime() / MINUTE_MS);
  const minutes = windows.flat().filter((m) => m.minute >= firstMinute && m.minute <= lastMinute);
  const atHour = windows.map((w) => w[w.length - 1]!);
  const ext = (value: (s: MinuteSample) => number, highest: boolean) => {
    const e = extreme(minutes, value, highest);
    return { value: e.value, time: formatStatTime(new Date(e.sample.minute * MINUTE_MS)) };
  };

  let wettest = 0;
  for (let k = 1; k < rains.length; k++) if (rains[k]! > rains[wettest]!) wettest = k;
  const hot = ext((s) => s.temperature, true);
  const cold = ext((s) => s.temperature, false);
  const dry = ext((s) => s.humidity, false);
  const highP = ext((s) => s.pressure, true);
  const lowP = ext((s) => s.pressure, false);
  const stats: PeriodStatistics = {
    SUM_BA: sumTenths(rains),
    SUM_BA24: sumTenths(recent(24)),
    SUM_BA12: sumTenths(recent(12)),
    MAX_BA: rains[wettest]!,
    MAX_BA_TIME: rains[wettest]! > 0 ? formatStatTime(new Date(hours[wettest]! * HOUR_MS)) : "",
    BC_AVG: mean(atHour.map((s) => s.temperature)),
    BCMX: hot.value,
    BCMXT: hot.time,
    BCMN: cold.value,
    BCMNT: cold.time,
    BD_AVG: mean(atHour.map((s) => s.humidity)),
    BDMN: dry.value,
    BDMNT: dry.time,
    BPMX: highP.value,
    BPMXT: highP.time,
    BPMN: lowP.value,
    BPMNT: lowP.time,
  };
  if (stationEquipment(network, station).wind) {
    const maxWind = ext((s) => s.speed10, true);
    const gust = ext((s) => s.speedInst, true);
    stats.AB_AVG = mean(atHour.map((s) => s.speed2));
    stats.AFMX = maxWind.value;
    stats.AFMXT = maxWind.time;
    stats.ABMX = gust.value;
    stats.ABMXT = gust.time;
  }
  return stats;
}

export interface Arrival {
  TT: string;
  /** empty when the report had not come in at the server's time */
  ITT: string;
}

/** One entry per full hour from `start` to `end` up to `now`: the hourly report and when it came in. */
export function arrivals(network: Network, station: Station, start: Date, end: Date, now: Date): Arrival[] {
  const at = now.getTime();
  const entries: Arrival[] = [];
  const last = Math.min(Math.floor(end.getTime() / HOUR_MS), Math.floor(at / HOUR_MS));
  for (let h = Math.ceil(start.getTime() / HOUR_MS); h <= last; h++) {
    const stored = storedBy(network, station, h * HOUR_MS, "H", at);
    entries.push({ TT: formatChinaTime(new Date(h * HOUR_MS)), ITT: stored ? formatChinaTime(stored) : "" });
  }
  return entries;
}

/** The reply of the single-station statistics. */
export function singleStationStat(
  network: Network,
  station: Station,
  start: Date,
  end: Date,
  now: Date,
): { DataStat: PeriodStatistics[]; InRate: Arrival[] } {
  const stats = periodStatistics(network, station, start, end, now);
  return { DataStat: stats ? [stats] : [], InRate: arrivals(network, station, start, end, now) };
}

const MULTI_STAT_FIELDS = [
  "SUM_BA",
  "MAX_BA",
  "MAX_BA_TIME",
  "AFMX",
  "AFMXT",
  "ABMX",
  "ABMXT",
  "BC_AVG",
  "BCMX",
  "BCMXT",
  "BCMN",
  "BCMNT",
  "BD_AVG",
  "BDMN",
  "BDMNT",
  "BPMX",
  "BPMXT",
  "BPMN",
  "BPMNT",
] as const;

/** The rows of the multi-station statistics, one per station; only number and name when it has no record. */
export function allStationsStat(
  network: Network,
  stations: Station[],
  start: Date,
  end: Date,
  now: Date,
): DataRow[] {
  return stations.map((station) => {
    const row: DataRow = { SID: station.Id, NAME: station.Name };
    const stats = periodStatistics(network, station, start, end, now);
    if (stats)
      for (const field of MULTI_STAT_FIELDS) {
        const value = stats[field];
        if (value !== undefined) row[field] = value;
      }
    return row;
  });
}
