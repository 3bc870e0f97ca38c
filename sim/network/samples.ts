// Records of the observation screens. The station server keeps an hourly
// record at every full hour and a minute record at every minute; each holds
// the element values in the server's own units (tenths of mm, ℃, m/s and hPa,
// degrees, %, metres, tenths of a volt) and the extremes of the 60 minutes
// that end at its time.
import { chinaParts, pad2 } from "./clock";
import {
  type DataRow,
  ELEMENT_CODES,
  type ElementCode,
  type Frequency,
  LOOKBACK_HOURS,
  R,
  stationEquipment,
  VISIBILITY_CODES,
  WIND_CODES,
} from "./elements";
import { HOUR_MS, MINUTE_MS, type Network, type Observation, round, type Station } from "./model";
import { observe } from "./observations";
import { S, unit } from "./random";
import { hourlyOffsetMinutes, isOnline } from "./status";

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

export function extreme(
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

export function storedBy(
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
