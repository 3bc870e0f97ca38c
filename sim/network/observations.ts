// Observations.
import { chinaParts, dayOfYear, formatChinaTime, hourIndex } from "./clock";
import { HOUR_MS, type Network, type Observation, round, type Station } from "./model";
import { S, unit } from "./random";
import { hourReportArrivedBy } from "./status";

/** Whether rain falls over the city during the 3-hour spell that holds hour `h`. */
function rainSpell(network: Network, cityCode: string, h: number, season: number): boolean {
  const spell = Math.floor(h / 3);
  // wetter in summer (season 1) than in winter (season -1)
  const chance = 0.06 + 0.1 * ((season + 1) / 2);
  return unit(network.seed, S.rainEvent, Number(cityCode), spell) < chance;
}

/** The hourly observation of the hour that holds `date` (whether or not it was reported). */
export function observe(network: Network, station: Station, date: Date): Observation {
  const seed = network.seed;
  const i = station.index;
  const h = hourIndex(date);
  const hourStart = new Date(h * HOUR_MS);
  const local = chinaParts(hourStart).hour;
  // +1 in mid-July, -1 in mid-January
  const season = -Math.cos((2 * Math.PI * (dayOfYear(hourStart) - 15)) / 365);

  const mean = 13 + 14 * season - 0.7 * (station.lat - 36) - 0.006 * station.altitude;
  const diurnal = 5 * Math.cos((2 * Math.PI * (local - 14)) / 24);
  const noise = (unit(seed, S.tempNoise, i, h) - 0.5) * 2.4;

  const raining = rainSpell(network, station.cityCode, h, season) && unit(seed, S.rainHit, i, h) < 0.75;
  // mostly light rain with the odd downpour
  const rain = raining ? round(0.1 + 12 * unit(seed, S.rainAmount, i, h) ** 3, 1) : 0;
  const temperature = round(mean + diurnal + noise - (raining ? 2 : 0), 1);

  const windSpeed = round(0.5 + 5 * unit(seed, S.wind, i, h) ** 1.5 + (raining ? 2 : 0), 1);
  const windDirection = Math.floor(unit(seed, S.windDir, i, h) * 360);
  const pressure = round(
    1016 - 0.35 * (temperature - 13) - station.altitude / 8.5 + (unit(seed, S.pressure, i, h) - 0.5) * 3,
    1,
  );
  const humidity = Math.min(
    100,
    Math.max(
      15,
      Math.round(65 - 2 * diurnal + (raining ? 28 : 0) + (unit(seed, S.humidity, i, h) - 0.5) * 20),
    ),
  );

  // the panel charges the battery by day; a worn one sags below 11 V at night
  const daylight = local >= 7 && local <= 17 ? 1 : 0;
  const drift = unit(seed, S.voltage, i, h);
  const voltage = station.weakBattery
    ? Math.round(daylight ? 118 + drift * 10 : 102 + drift * 12)
    : Math.round(131 + drift * 6 + daylight * 6);

  return { hour: hourStart, temperature, rain, windSpeed, windDirection, pressure, humidity, voltage };
}

// ---------------------------------------------------------------------------
// The latest statistics of the home page.

export interface Extreme {
  value: number;
  id: string;
  name: string;
}

export interface HourCount {
  Hour: string;
  Count: number;
}

export interface Statistics {
  BCMX: Extreme;
  BCMN: Extreme;
  BA: Extreme;
  "24HOUR": HourCount[];
}

/** Stations whose report of the hour starting at `hourStart` had come in by `at`. */
function reportedStations(network: Network, hourStart: number, at: number): Station[] {
  return network.stations.filter((s) => hourReportArrivedBy(network, s, hourStart, at));
}

/**
 * Extremes over the reports of the current hour (of the previous hour while
 * none has come in yet), and the reports that came in in each of the last 24
 * hours, oldest first, the current hour last.
 */
export function statistics(network: Network, date: Date): Statistics {
  const t = date.getTime();
  const current = hourIndex(date) * HOUR_MS;
  const hours: HourCount[] = [];
  for (let k = 23; k >= 0; k--) {
    const start = current - k * HOUR_MS;
    hours.push({ Hour: formatChinaTime(new Date(start)), Count: reportedStations(network, start, t).length });
  }

  let start = current;
  let reported = reportedStations(network, start, t);
  if (reported.length === 0) {
    start -= HOUR_MS;
    reported = reportedStations(network, start, t);
  }
  const none: Extreme = { value: 0, id: "", name: "" };
  let high: Extreme | undefined;
  let low: Extreme | undefined;
  let wet: Extreme | undefined;
  for (const s of reported) {
    const o = observe(network, s, new Date(start));
    if (!high || o.temperature > high.value) high = { value: o.temperature, id: s.Id, name: s.Name };
    if (!low || o.temperature < low.value) low = { value: o.temperature, id: s.Id, name: s.Name };
    if (o.rain > 0 && (!wet || o.rain > wet.value)) wet = { value: o.rain, id: s.Id, name: s.Name };
  }
  return { BCMX: high ?? none, BCMN: low ?? none, BA: wet ?? none, "24HOUR": hours };
}

/** The station groups with their stations, in group order, as the station list reply gives them. */
export function stationGroups(network: Network): { Name: string; Clients: Station[] }[] {
  return network.groups.map((Name) => ({ Name, Clients: network.stations.filter((s) => s.group === Name) }));
}
