// The rows of the monitor and of the data queries, as the server held them at a moment.
import { formatChinaTime } from "./clock";
import { type DataRow, type Frequency, stationEquipment } from "./elements";
import { HOUR_MS, MINUTE_MS, type Network, type Station } from "./model";
import {
  elementsAt,
  latestRecordTime,
  minuteSamples,
  recordElements,
  recordStoredAt,
  storedBy,
} from "./samples";
import { isOnline } from "./status";

export type OnlineFilter = "0" | "1" | "2";

/**
 * The rows of the station monitor: for each station (in the given order) its
 * latest record of `freq` at `time` that the server held at `now`, its online
 * state at `time` and the time of its last data of either kind. `online` "1"
 * keeps the online stations, "0" the offline ones, "2" all.
 */
export function monitorRows(
  network: Network,
  stations: Station[],
  time: Date,
  freq: Frequency,
  online: OnlineFilter,
  now: Date,
): DataRow[] {
  const rows: DataRow[] = [];
  for (const station of stations) {
    const on = isOnline(network, station, time);
    if ((online === "1" && !on) || (online === "0" && on)) continue;
    const eq = stationEquipment(network, station);
    const tt = latestRecordTime(network, station, time, freq, now);
    const other = latestRecordTime(network, station, time, freq === "H" ? "M" : "H", now);
    const last = tt && other ? new Date(Math.max(tt.getTime(), other.getTime())) : (tt ?? other);
    const row: DataRow = {
      SID: station.Id,
      NAME: station.Name,
      TT: tt ? formatChinaTime(tt) : "",
      ITT: tt ? formatChinaTime(recordStoredAt(network, station, tt, freq)!) : "",
      LASTTT: last ? formatChinaTime(last) : "",
      ONLINE: on ? "on" : "off",
      ISTABLE: eq.dataTable ? "true" : "false",
    };
    if (tt) Object.assign(row, elementsAt(network, station, tt.getTime() / MINUTE_MS));
    rows.push(row);
  }
  return rows;
}

/** The intervals of the single-station query, in minutes; 0 is hourly. */
export const INTERVALS = [0, 1, 5, 10, 30] as const;
export type Interval = (typeof INTERVALS)[number];

function recordTimes(start: Date, end: Date, interval: Interval): number[] {
  const step = interval === 0 ? HOUR_MS : interval * MINUTE_MS;
  const times: number[] = [];
  for (let t = Math.ceil(start.getTime() / step) * step; t <= end.getTime(); t += step) times.push(t);
  return times;
}

/** How many rows a single-station query of the range would go through. */
export function recordCount(start: Date, end: Date, interval: Interval): number {
  const step = interval === 0 ? HOUR_MS : interval * MINUTE_MS;
  const first = Math.ceil(start.getTime() / step);
  const last = Math.floor(end.getTime() / step);
  return Math.max(0, last - first + 1);
}

/**
 * The rows of one station from `start` to `end` (both included), hourly or at
 * the interval's minutes, oldest first, as far as the server held them at `now`.
 */
export function singleStationRows(
  network: Network,
  station: Station,
  start: Date,
  end: Date,
  interval: Interval,
  now: Date,
): DataRow[] {
  const freq: Frequency = interval === 0 ? "H" : "M";
  const at = now.getTime();
  const kept = recordTimes(start, end, interval).filter((t) => storedBy(network, station, t, freq, at));
  if (kept.length === 0) return [];
  const first = kept[0]! / MINUTE_MS - 59;
  const series = minuteSamples(network, station, first, kept[kept.length - 1]! / MINUTE_MS);
  return kept.map((t) => {
    const end = t / MINUTE_MS - first;
    return {
      SID: station.Id,
      TT: formatChinaTime(new Date(t)),
      ITT: formatChinaTime(recordStoredAt(network, station, new Date(t), freq)!),
      ...recordElements(network, station, series.slice(end - 59, end + 1)),
    };
  });
}

/**
 * The rows of the multi-station query: for each station its record at exactly
 * `time` (the hour of it for "H"), or only its number and name when the server
 * did not hold that record at `now`.
 */
export function allStationsRows(
  network: Network,
  stations: Station[],
  time: Date,
  freq: Frequency,
  now: Date,
): DataRow[] {
  const step = freq === "H" ? HOUR_MS : MINUTE_MS;
  const t = Math.floor(time.getTime() / step) * step;
  return stations.map((station) => {
    const stored = storedBy(network, station, t, freq, now.getTime());
    if (!stored) return { SID: station.Id, NAME: station.Name };
    return {
      SID: station.Id,
      TT: formatChinaTime(new Date(t)),
      ITT: formatChinaTime(stored),
      NAME: station.Name,
      ...elementsAt(network, station, t / MINUTE_MS),
    };
  });
}
