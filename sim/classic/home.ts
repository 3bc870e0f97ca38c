import {
  formatChinaTime,
  hourIndex,
  isOnline,
  type Network,
  observe,
  type Station,
  stationStatus,
} from "../network";

// The figures of the classic home: the latest hour's and today's extremes, the
// largest rain sums, the connection count and the receipts of the last 24
// hours, all over the stations of one service area and all a pure function of
// the network and the instant, so tests can work out what the page must show.

const HOUR_MS = 3_600_000;
const HISTORY_HOURS = 24;

/** hourly rain (mm), high and low temperature (℃), wind speed (m/s), wind direction (°), high and low humidity (%), high and low pressure (hPa) */
export const ALARM_THRESHOLDS: readonly number[] = [30, 35, -10, 17.2, 0, 95, 10, 1050, 950];

/** The protocol version the server speaks; the app refuses any other. */
export const CLASSIC_PROTOCOL_VERSION = 1;

/** The largest (or smallest) value and the station that has it; none when no station qualifies. */
export type HomeExtreme = { id: string; value: number } | undefined;

export interface HomeData {
  /** start of the hour the current extremes belong to */
  hour: Date;
  current: { highest: HomeExtreme; lowest: HomeExtreme; wettest: HomeExtreme };
  today: { highest: HomeExtreme; lowest: HomeExtreme; windiest: HomeExtreme };
  /** largest rain sums over the last 3, 6, 12 and 24 hours and since midnight */
  rain: { r3: HomeExtreme; r6: HomeExtreme; r12: HomeExtreme; r24: HomeExtreme; today: HomeExtreme };
  online: number;
  total: number;
  /** the last 24 hours, oldest first, the current hour last */
  receipts: { hour: Date; count: number }[];
}

/** "yyyy-MM-dd HH:00", China time: how the server names an hour. */
export function hourText(date: Date): string {
  return `${formatChinaTime(date).slice(0, 13)}:00`;
}

/**
 * Whether the station's report of the hour starting at `start` had come in by
 * `now`. A report comes at most 50 minutes into its hour, so for a past hour the
 * state at the hour's last instant is the state now.
 */
export function reported(network: Network, station: Station, start: number, now: Date): boolean {
  const at = start + HOUR_MS > now.getTime() ? now : new Date(start + HOUR_MS - 1);
  return stationStatus(network, station, at).hourArrived;
}

type Report = ReturnType<typeof observe> | undefined;

// A past hour's reports no longer change, and a home over a large network asks for
// 24 of them per station on every load: kept, the stand-in answers at once, so that a
// page measured against it is not timed on the stand-in's own work.
const pastReports = new WeakMap<Network, Map<number, Map<Station, Report>>>();

function hourReport(network: Network, station: Station, start: number, now: Date): Report {
  const read = (): Report =>
    reported(network, station, start, now) ? observe(network, station, new Date(start)) : undefined;
  if (start + HOUR_MS > now.getTime()) return read();
  let hours = pastReports.get(network);
  if (!hours) {
    hours = new Map();
    pastReports.set(network, hours);
  }
  let hour = hours.get(start);
  if (!hour) {
    // only the last day is ever asked for
    if (hours.size > 48) hours.clear();
    hour = new Map();
    hours.set(start, hour);
  }
  if (!hour.has(station)) hour.set(station, read());
  return hour.get(station);
}

const round1 = (value: number): number => Math.round(value * 10) / 10;

/** Keeps the first station of a tie, as the list order gives them. */
function better(best: HomeExtreme, id: string, value: number, higher: boolean): HomeExtreme {
  if (best === undefined) return { id, value };
  return (higher ? value > best.value : value < best.value) ? { id, value } : best;
}

/**
 * The hour whose figures the home shows: the current one, or the previous one
 * while no station of the area has reported yet (the first minutes of every
 * hour), as the new-generation statistics do.
 */
export function latestHour(network: Network, now: Date, stations: readonly Station[]): Date {
  const current = hourIndex(now) * HOUR_MS;
  const any = stations.length === 0 || stations.some((s) => reported(network, s, current, now));
  return new Date(any ? current : current - HOUR_MS);
}

/**
 * The current extremes are those of the latest hour. Rain extremes count only
 * stations where rain fell: with none, the reply leaves the element empty. Ties
 * go to the first station in list order. Today runs
 * from 00:00 China time to the current hour; the rain windows end with the
 * current hour; hours whose report has not come in add nothing.
 */
export function homeData(network: Network, now: Date, stations: readonly Station[]): HomeData {
  const current = hourIndex(now) * HOUR_MS;
  const sinceMidnight = (hourIndex(now) + 8) % 24;
  const receipts = Array.from({ length: HISTORY_HOURS }, (_, k) => ({
    hour: new Date(current - (HISTORY_HOURS - 1 - k) * HOUR_MS),
    count: 0,
  }));
  // reports of each station, newest hour first; undefined for an hour not reported
  const reports = stations.map((station) =>
    receipts.map((_, back) => hourReport(network, station, current - back * HOUR_MS, now)),
  );
  for (const hours of reports)
    for (const [back, o] of hours.entries()) if (o) receipts[HISTORY_HOURS - 1 - back]!.count++;

  const hour = latestHour(network, now, stations);
  const latest = (current - hour.getTime()) / HOUR_MS;
  const data: HomeData = {
    hour,
    current: { highest: undefined, lowest: undefined, wettest: undefined },
    today: { highest: undefined, lowest: undefined, windiest: undefined },
    rain: { r3: undefined, r6: undefined, r12: undefined, r24: undefined, today: undefined },
    online: stations.filter((s) => isOnline(network, s, now)).length,
    total: stations.length,
    receipts,
  };

  stations.forEach((station, i) => {
    const hours = reports[i]!;
    const id = station.Id;
    const o = hours[latest];
    if (o) {
      data.current.highest = better(data.current.highest, id, o.temperature, true);
      data.current.lowest = better(data.current.lowest, id, o.temperature, false);
      if (o.rain > 0) data.current.wettest = better(data.current.wettest, id, o.rain, true);
    }
    for (const h of hours.slice(0, sinceMidnight + 1)) {
      if (!h) continue;
      data.today.highest = better(data.today.highest, id, h.temperature, true);
      data.today.lowest = better(data.today.lowest, id, h.temperature, false);
      data.today.windiest = better(data.today.windiest, id, h.windSpeed, true);
    }
    const sum = (count: number): number =>
      round1(hours.slice(0, count).reduce((total, h) => total + (h?.rain ?? 0), 0));
    const rainSums: [keyof HomeData["rain"], number][] = [
      ["r3", sum(3)],
      ["r6", sum(6)],
      ["r12", sum(12)],
      ["r24", sum(24)],
      ["today", sum(sinceMidnight + 1)],
    ];
    for (const [key, total] of rainSums)
      if (total > 0) data.rain[key] = better(data.rain[key], id, total, true);
  });
  return data;
}

export interface AnalysePage {
  pages: number;
  /** the page given, from 0 */
  page: number;
  /** start of the hour the values belong to */
  hour: Date;
  /** -99 where the station has not reported that hour */
  rows: { id: string; rain: number; temperature: number }[];
}

export const DEFAULT_PAGE_SIZE = 60;
export const MAX_PAGE_SIZE = 1000;
export const MISSING = -99;

/**
 * One page of the all-stations rain and temperature chart, for the same hour as
 * the home's current extremes. A page index past either end gives the nearest
 * page, so a page kept from a larger area still shows something; no stations
 * make one empty page.
 */
export function analysePage(
  network: Network,
  now: Date,
  stations: readonly Station[],
  page: number,
  pageSize: number,
): AnalysePage {
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(pageSize)));
  const pages = Math.max(1, Math.ceil(stations.length / size));
  const index = Math.min(pages - 1, Math.max(0, Math.floor(page)));
  const start = latestHour(network, now, stations).getTime();
  const rows = stations.slice(index * size, (index + 1) * size).map((station) => {
    if (!reported(network, station, start, now))
      return { id: station.Id, rain: MISSING, temperature: MISSING };
    const o = observe(network, station, new Date(start));
    return { id: station.Id, rain: o.rain, temperature: o.temperature };
  });
  return { pages, page: index, hour: new Date(start), rows };
}
