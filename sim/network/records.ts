// Records of the observation screens. The station server keeps an hourly
// record at every full hour and a minute record at every minute; each holds
// the element values in the server's own units (tenths of mm, ℃, m/s and hPa,
// degrees, %, metres, tenths of a volt) and the extremes of the 60 minutes
// that end at its time.
import { chinaParts, formatChinaTime, formatStatTime, pad2 } from "./clock";
import { HOUR_MS, MINUTE_MS, type Network, type Observation, round, type Station } from "./model";
import { observe } from "./observations";
import { S, unit } from "./random";
import { hourlyOffsetMinutes, isOnline } from "./status";

/** "H" hourly records, "M" minute records. */
export type Frequency = "H" | "M";

/** A record as the server sends it: field name → number or text. */
export type DataRow = Record<string, number | string>;

/** What a station measures and how its logger reports the supply. */
export interface StationEquipment {
  /** the server has the station's data table; without it no record is ever kept */
  dataTable: boolean;
  wind: boolean;
  visibility: boolean;
  /** "UA" a number, "UA-text" a numeric text, "OE" in OE with UA 0 */
  voltageField: "UA" | "UA-text" | "OE";
}

/** One minute of a station's state. */
export interface MinuteSample {
  minute: number;
  /** ℃, one decimal */
  temperature: number;
  /** % */
  humidity: number;
  /** hPa, one decimal */
  pressure: number;
  /** rain of the 60 minutes that end here, mm, one decimal */
  rain60: number;
  /** m/s, one decimal; instantaneous, 2-minute and 10-minute means */
  speedInst: number;
  speed2: number;
  speed10: number;
  /** degrees */
  dirInst: number;
  dir2: number;
  dir10: number;
  /** metres */
  visibility: number;
  /** tenths of a volt */
  voltage: number;
}

export const ELEMENT_CODES = [
  "BA",
  "BC",
  "BCMX",
  "BCMXT",
  "BCMN",
  "BCMNT",
  "BD",
  "BDMN",
  "BDMNT",
  "AA",
  "AB",
  "AC",
  "AD",
  "AE",
  "AF",
  "AEMX",
  "AFMX",
  "AFMXT",
  "AAMX",
  "ABMX",
  "ABMXT",
  "BP",
  "BPMX",
  "BPMXT",
  "BPMN",
  "BPMNT",
  "BT",
  "BTMN",
  "BTMNT",
  "BTMX",
  "BTMXT",
  "UA",
  "OE",
] as const;

export type ElementCode = (typeof ELEMENT_CODES)[number];

const WIND_CODES = new Set<string>(
  ELEMENT_CODES.slice(ELEMENT_CODES.indexOf("AA"), ELEMENT_CODES.indexOf("BP")),
);
const VISIBILITY_CODES = new Set<string>(["BT", "BTMN", "BTMNT", "BTMX", "BTMXT"]);

/** The element categories of the server, in its order; every code of a record is described here. */
export const MACRO_UNITS: Record<string, { MicroCode: string; MicroDescription: string }[]> = {
  降水: [{ MicroCode: "BA", MicroDescription: "小时降水" }],
  温度: [
    { MicroCode: "BC", MicroDescription: "空气温度" },
    { MicroCode: "BCMX", MicroDescription: "最高温度" },
    { MicroCode: "BCMXT", MicroDescription: "最高温度时间" },
    { MicroCode: "BCMN", MicroDescription: "最低温度" },
    { MicroCode: "BCMNT", MicroDescription: "最低温度时间" },
  ],
  湿度: [
    { MicroCode: "BD", MicroDescription: "相对湿度" },
    { MicroCode: "BDMN", MicroDescription: "最低湿度" },
    { MicroCode: "BDMNT", MicroDescription: "最低湿度时间" },
  ],
  风: [
    { MicroCode: "AA", MicroDescription: "瞬时风向" },
    { MicroCode: "AB", MicroDescription: "瞬时风速" },
    { MicroCode: "AC", MicroDescription: "二分风向" },
    { MicroCode: "AD", MicroDescription: "二分风速" },
    { MicroCode: "AE", MicroDescription: "十分风向" },
    { MicroCode: "AF", MicroDescription: "十分风速" },
    { MicroCode: "AEMX", MicroDescription: "最大风向" },
    { MicroCode: "AFMX", MicroDescription: "最大风速" },
    { MicroCode: "AFMXT", MicroDescription: "最大风速时间" },
    { MicroCode: "AAMX", MicroDescription: "极大风向" },
    { MicroCode: "ABMX", MicroDescription: "极大风速" },
    { MicroCode: "ABMXT", MicroDescription: "极大风速时间" },
  ],
  气压: [
    { MicroCode: "BP", MicroDescription: "气压" },
    { MicroCode: "BPMX", MicroDescription: "最高气压" },
    { MicroCode: "BPMXT", MicroDescription: "最高气压时间" },
    { MicroCode: "BPMN", MicroDescription: "最低气压" },
    { MicroCode: "BPMNT", MicroDescription: "最低气压时间" },
  ],
  能见度: [
    { MicroCode: "BT", MicroDescription: "能见度" },
    { MicroCode: "BTMN", MicroDescription: "最小能见度" },
    { MicroCode: "BTMNT", MicroDescription: "最小能见度时间" },
    { MicroCode: "BTMX", MicroDescription: "最大能见度" },
    { MicroCode: "BTMXT", MicroDescription: "最大能见度时间" },
  ],
  电源: [
    { MicroCode: "UA", MicroDescription: "电源电压" },
    { MicroCode: "OE", MicroDescription: "外接电源电压" },
  ],
};

// salts of the records, apart from those of the network and the hourly observations
export const R = {
  table: 41,
  wind: 42,
  minuteTemp: 44,
  minuteSpeed: 45,
  gust: 46,
  minuteDir: 47,
  gustDir: 48,
  minuteStored: 49,
  visibility: 50,
  style: 51,
  appType: 52,
  comm: 53,
  bakComm: 54,
  cover: 55,
  port: 56,
} as const;

/** How far back a station's latest record is looked for. */
export const LOOKBACK_HOURS = 26;

export function stationEquipment(network: Network, station: Station): StationEquipment {
  const seed = network.seed;
  return {
    dataTable: unit(seed, R.table, station.index) >= 0.02,
    wind: unit(seed, R.wind, station.index) >= 0.05,
    visibility: station.kind === "national" || station.kind === "traffic",
    voltageField: station.kind === "traffic" ? "OE" : station.kind === "agricultural" ? "UA-text" : "UA",
  };
}

/** A station by its number or its device id. */
export function findStation(network: Network, idOrDevice: string): Station | undefined {
  const key = idOrDevice.trim();
  if (key === "") return undefined;
  return network.stations.find((s) => s.Id === key || s.DeviceID === key);
}

function clockText(minute: number): string {
  const p = chinaParts(new Date(minute * MINUTE_MS));
  return `${pad2(p.hour)}:${pad2(p.minute)}`;
}

function lerp(a: number, b: number, f: number): number {
  return a + (b - a) * f;
}

function lerpAngle(a: number, b: number, f: number): number {
  const delta = ((((b - a) % 360) + 540) % 360) - 180;
  return a + delta * f;
}

function angle(value: number): number {
  return ((Math.floor(value) % 360) + 360) % 360;
}

/**
 * The minute states of a station from `fromMinute` to `toMinute` (minute
 * numbers since 1970), each interpolated between the hourly observations of
 * the full hours around it. At a full hour the state is that hour's observation.
 */
export function minuteSamples(
  network: Network,
  station: Station,
  fromMinute: number,
  toMinute: number,
): MinuteSample[] {
  const seed = network.seed;
  const i = station.index;
  const hours = new Map<number, Observation>();
  const hourly = (h: number): Observation => {
    let o = hours.get(h);
    if (!o) {
      o = observe(network, station, new Date(h * HOUR_MS));
      hours.set(h, o);
    }
    return o;
  };
  const samples: MinuteSample[] = [];
  for (let minute = fromMinute; minute <= toMinute; minute++) {
    const h = Math.floor(minute / 60);
    const k = minute - h * 60;
    const a = hourly(h);
    const b = hourly(h + 1);
    const f = k / 60;
    const wobble = (salt: number) => (k === 0 ? 0 : unit(seed, salt, i, minute) - 0.5);
    const temperature = round(lerp(a.temperature, b.temperature, f) + wobble(R.minuteTemp) * 0.6, 1);
    const humidity = Math.round(lerp(a.humidity, b.humidity, f));
    const pressure = round(lerp(a.pressure, b.pressure, f), 1);
    // the rain of the hour ending at b falls evenly through it
    const rain60 = round(lerp(a.rain, b.rain, f), 1);
    const speed10 = round(Math.max(0, lerp(a.windSpeed, b.windSpeed, f)), 1);
    const speed2 = k === 0 ? a.windSpeed : round(Math.max(0, speed10 + wobble(R.minuteSpeed) * 1.2), 1);
    const speedInst = round(speed2 * (1.1 + 0.5 * unit(seed, R.gust, i, minute)), 1);
    const dir10 = lerpAngle(a.windDirection, b.windDirection, f);
    const dir2 = k === 0 ? a.windDirection : angle(dir10 + wobble(R.minuteDir) * 40);
    const dirInst = angle(dir2 + (unit(seed, R.gustDir, i, minute) - 0.5) * 30);
    const haze = unit(seed, R.visibility, i, Math.floor(minute / 10));
    const base =
      humidity > 95 ? 300 + haze * 1200 : humidity > 80 ? 4000 + haze * 8000 : 15000 + haze * 15000;
    const visibility = Math.round((rain60 > 0 ? base * 0.5 : base) / 10) * 10;
    const voltage = Math.round(lerp(a.voltage, b.voltage, f));
    samples.push({
      minute,
      temperature,
      humidity,
      pressure,
      rain60,
      speedInst,
      speed2,
      speed10,
      dirInst,
      dir2,
      dir10: angle(dir10),
      visibility,
      voltage,
    });
  }
  return samples;
}

function extreme(
  window: MinuteSample[],
  value: (s: MinuteSample) => number,
  highest: boolean,
): { sample: MinuteSample; value: number } {
  let best = window[0]!;
  let bestValue = value(best);
  for (const s of window) {
    const v = value(s);
    if (highest ? v > bestValue : v < bestValue) {
      best = s;
      bestValue = v;
    }
  }
  return { sample: best, value: bestValue };
}

const tenths = (v: number): number => Math.round(v * 10);

/**
 * The element values of the record that ends with the last of `window` (the 60
 * minute states up to and including the record's minute), in the order of
 * ELEMENT_CODES, without the elements the station lacks.
 */
export function recordElements(network: Network, station: Station, window: MinuteSample[]): DataRow {
  const eq = stationEquipment(network, station);
  const at = window[window.length - 1]!;
  const row: DataRow = {};
  const hot = extreme(window, (s) => s.temperature, true);
  const cold = extreme(window, (s) => s.temperature, false);
  const dry = extreme(window, (s) => s.humidity, false);
  const maxWind = extreme(window, (s) => s.speed10, true);
  const gust = extreme(window, (s) => s.speedInst, true);
  const highP = extreme(window, (s) => s.pressure, true);
  const lowP = extreme(window, (s) => s.pressure, false);
  const foggy = extreme(window, (s) => s.visibility, false);
  const clear = extreme(window, (s) => s.visibility, true);
  const values: Record<ElementCode, number | string> = {
    BA: tenths(at.rain60),
    BC: tenths(at.temperature),
    BCMX: tenths(hot.value),
    BCMXT: clockText(hot.sample.minute),
    BCMN: tenths(cold.value),
    BCMNT: clockText(cold.sample.minute),
    BD: at.humidity,
    BDMN: dry.value,
    BDMNT: clockText(dry.sample.minute),
    AA: at.dirInst,
    AB: tenths(at.speedInst),
    AC: at.dir2,
    AD: tenths(at.speed2),
    AE: at.dir10,
    AF: tenths(at.speed10),
    AEMX: maxWind.sample.dir10,
    AFMX: tenths(maxWind.value),
    AFMXT: clockText(maxWind.sample.minute),
    AAMX: gust.sample.dirInst,
    ABMX: tenths(gust.value),
    ABMXT: clockText(gust.sample.minute),
    BP: tenths(at.pressure),
    BPMX: tenths(highP.value),
    BPMXT: clockText(highP.sample.minute),
    BPMN: tenths(lowP.value),
    BPMNT: clockText(lowP.sample.minute),
    BT: at.visibility,
    BTMN: foggy.value,
    BTMNT: clockText(foggy.sample.minute),
    BTMX: clear.value,
    BTMXT: clockText(clear.sample.minute),
    UA: eq.voltageField === "OE" ? 0 : eq.voltageField === "UA-text" ? String(at.voltage) : at.voltage,
    OE: at.voltage,
  };
  for (const code of ELEMENT_CODES) {
    if (!eq.wind && WIND_CODES.has(code)) continue;
    if (!eq.visibility && VISIBILITY_CODES.has(code)) continue;
    if (code === "OE" && eq.voltageField !== "OE") continue;
    row[code] = values[code];
  }
  return row;
}

/** The elements of the record at `minute`. */
export function elementsAt(network: Network, station: Station, minute: number): DataRow {
  return recordElements(network, station, minuteSamples(network, station, minute - 59, minute));
}

/**
 * When the record of `tt` was stored on the server, or undefined when it never
 * comes in (no data table, station offline, report lost) or `tt` is not on the
 * record's grid (a full hour for "H", a whole minute for "M").
 */
export function recordStoredAt(
  network: Network,
  station: Station,
  tt: Date,
  freq: Frequency,
): Date | undefined {
  const t = tt.getTime();
  if (!stationEquipment(network, station).dataTable) return undefined;
  if (freq === "H") {
    if (t % HOUR_MS !== 0) return undefined;
    if (!isOnline(network, station, tt)) return undefined;
    const offset = hourlyOffsetMinutes(network, station, t / HOUR_MS);
    return offset === undefined ? undefined : new Date(t + offset * MINUTE_MS);
  }
  if (t % MINUTE_MS !== 0) return undefined;
  const minute = t / MINUTE_MS;
  if (!isOnline(network, station, tt)) return undefined;
  if (unit(network.seed, S.minute, station.index, minute) >= 0.93) return undefined;
  return new Date(
    t + (5 + Math.floor(40 * unit(network.seed, R.minuteStored, station.index, minute))) * 1000,
  );
}

function storedBy(
  network: Network,
  station: Station,
  tt: number,
  freq: Frequency,
  at: number,
): Date | undefined {
  const stored = recordStoredAt(network, station, new Date(tt), freq);
  return stored && stored.getTime() <= at ? stored : undefined;
}

/**
 * The time of the station's latest record of `freq` at or before `time` that
 * the server held at `now`, looking back LOOKBACK_HOURS; undefined when none.
 */
export function latestRecordTime(
  network: Network,
  station: Station,
  time: Date,
  freq: Frequency,
  now: Date,
): Date | undefined {
  const step = freq === "H" ? HOUR_MS : MINUTE_MS;
  const at = now.getTime();
  const newest = Math.floor(Math.min(time.getTime(), at) / step) * step;
  const oldest = newest - LOOKBACK_HOURS * HOUR_MS;
  if (!stationEquipment(network, station).dataTable) return undefined;
  for (let t = newest; t > oldest; t -= step) {
    if (storedBy(network, station, t, freq, at)) return new Date(t);
  }
  return undefined;
}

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
