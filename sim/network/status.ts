// Station state at an instant.
import { chinaParts, hourIndex } from "./clock";
import {
  type Counter,
  HOUR_MS,
  MINUTE_MS,
  NATIONAL_CODE,
  type Network,
  type RealtimeCounts,
  round,
  type Station,
  type StationStatus,
} from "./model";
import { S, unit } from "./random";

/** Whether the station is connected during the hour that holds `date`. */
export function isOnline(network: Network, station: Station, date: Date): boolean {
  const h = hourIndex(date);
  const day = Math.floor((h + 8) / 24);
  const seed = network.seed;
  // some stations are gone for a whole day (a broken modem), worn batteries more often
  const dayOffChance = station.weakBattery ? 0.12 : 0.02;
  if (unit(seed, S.dayOff, station.index, day) < dayOffChance) return false;
  if (unit(seed, S.hourOff, station.index, h) < 0.03) return false;
  // a worn battery gives out before dawn
  if (station.weakBattery) {
    const local = chinaParts(date).hour;
    if (local >= 2 && local < 6 && unit(seed, S.voltage, station.index, h) < 0.5) return false;
  }
  return true;
}

/**
 * Minutes after the full hour at which the station's hourly report of hour `h`
 * comes in, or undefined when it never does.
 */
export function hourlyOffsetMinutes(network: Network, station: Station, h: number): number | undefined {
  const seed = network.seed;
  if (unit(seed, S.hourMissing, station.index, h) < 0.03) return undefined;
  const draw = unit(seed, S.hourOffset, station.index, h);
  // most reports land in the first three minutes; a few are late
  if (unit(seed, S.hourLate, station.index, h) < 0.06) return 5 + draw * 45;
  return draw * 3;
}

export function hourReportArrivedBy(
  network: Network,
  station: Station,
  hourStart: number,
  at: number,
): boolean {
  const h = Math.floor(hourStart / HOUR_MS);
  if (!isOnline(network, station, new Date(hourStart))) return false;
  const offset = hourlyOffsetMinutes(network, station, h);
  if (offset === undefined) return false;
  return hourStart + offset * MINUTE_MS <= at;
}

export function stationStatus(network: Network, station: Station, date: Date): StationStatus {
  const t = date.getTime();
  const online = isOnline(network, station, date);
  const hourStart = hourIndex(date) * HOUR_MS;
  const minute = Math.floor(t / MINUTE_MS);
  return {
    online,
    hourArrived: online && hourReportArrivedBy(network, station, hourStart, t),
    minuteArrived: online && unit(network.seed, S.minute, station.index, minute) < 0.93,
  };
}

function emptyCounter(): Counter {
  return { Total: 0, Online: 0, Offline: 0, HYieldnum: 0, MYieldnum: 0 };
}

function add(counter: Counter, status: StationStatus): void {
  counter.Total++;
  if (status.online) counter.Online++;
  else counter.Offline++;
  if (status.hourArrived) counter.HYieldnum++;
  if (status.minuteArrived) counter.MYieldnum++;
}

function rate(part: number, total: number): number {
  return total === 0 ? 0 : round(part / total, 4);
}

/**
 * The combined real-time counts at `date`, over all stations or the given ones.
 * The national code holds the total; each city holds its counties' stations.
 */
export function realtimeCounts(
  network: Network,
  date: Date,
  stations: Station[] = network.stations,
): RealtimeCounts {
  const all = emptyCounter();
  const cities = new Map<string, Counter>(network.cities.map((c) => [c.code, emptyCounter()]));
  const counties = new Map<string, Counter>();
  for (const city of network.cities)
    for (const county of city.counties) counties.set(county.code, emptyCounter());
  const groups = new Map<string, Counter>(network.groups.map((g) => [g, emptyCounter()]));

  for (const station of stations) {
    const status = stationStatus(network, station, date);
    add(all, status);
    add(cities.get(station.cityCode)!, status);
    add(counties.get(station.countyCode)!, status);
    add(groups.get(station.group)!, status);
  }

  const RegionStatis: Record<string, Counter> = {};
  for (const [code, counter] of cities) RegionStatis[code] = counter;
  RegionStatis[NATIONAL_CODE] = { ...all };

  return {
    ClientsOnoff: { Total: all.Total, Online: all.Online, Offline: all.Offline },
    ClientsArrival: {
      HYieldrate: rate(all.HYieldnum, all.Total),
      MYieldrate: rate(all.MYieldnum, all.Total),
      HYieldnum: all.HYieldnum,
      MYieldnum: all.MYieldnum,
    },
    RegionStatis,
    GroupStatis: Object.fromEntries(groups),
    counties: Object.fromEntries(counties),
  };
}
