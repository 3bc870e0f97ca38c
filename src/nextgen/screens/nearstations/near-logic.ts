// Pure rules of the nearby-stations cards: reading the page address, the values
// of one station record, and the wind in words.
import { windDirectionTexts, windSpeedPhrases } from "../../../platform/wind";
import { isRecord } from "../../data/values";

/** Shown wherever a value is missing. */
export const defaultValue = "-----";

/** Lower bounds (m/s) of Beaufort forces 0 to 12. */
export const arrWindSpeedScale = [
  0, 0.3, 1.6, 3.4, 5.5, 8.0, 10.8, 13.9, 17.2, 20.8, 24.5, 28.5, 32.7,
] as const;
export const arrWindSpeedDiscription = windSpeedPhrases;
const WIND_LEVELS = [
  "0级",
  "1级",
  "2级",
  "3级",
  "4级",
  "5级",
  "6级",
  "7级",
  "8级",
  "9级",
  "10级",
  "11级",
  "12级及以上",
] as const;

/** An exact angle, one range [from, to), or two ranges [a, b) and [c, d]. */
export const arrWindVectValue: readonly (readonly number[])[] = [
  [0],
  [0, 22.5, 337.5, 360],
  [22.5, 67.5],
  [67.5, 90, 90, 112.5],
  [90],
  [112.5, 157.5],
  [157.5, 180, 180, 202.5],
  [180],
  [202.5, 247.5],
  [247.5, 270, 270, 292.5],
  [270],
  [292.5, 337.5],
];
export const arrWindVectDiscription = windDirectionTexts;

export const UNKNOWN_LEVEL = "未知";
export const UNKNOWN_SPEED = "未知风力状态";
export const UNKNOWN_DIRECTION = "未知风向";

/**
 * The value of `name` in a query text ("?a=1&b=2"), the name's letter case
 * ignored; undefined when the name is absent. A value that is not valid
 * percent-encoding is taken as it stands.
 */
export function getQueryParam(name: string, search: string): string | undefined {
  const query = search.startsWith("?") ? search.slice(1) : search;
  const wanted = name.toLowerCase();
  for (const part of query.split("&")) {
    const eq = part.indexOf("=");
    if (eq < 0 || part.slice(0, eq).toLowerCase() !== wanted) continue;
    const raw = part.slice(eq + 1);
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return undefined;
}

/** A coordinate text of the page address as a finite number, else undefined. */
export function finiteCoordinate(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === "") return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

export function findItem<T>(
  list: readonly T[] | null | undefined,
  test: (item: T) => boolean,
): T | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.find(test);
}

/** True unless the value is the placeholder, absent or empty text. */
export function getRealValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "" && value !== defaultValue;
}

/** Kept for callers that format a raw value for show; "----" for the server's no-data marks. */
export function formatValue(value: unknown, _unit?: string): unknown {
  if (value === undefined || value === null || value === "") return "----";
  if (value === "-999" || value === 999999 || value === defaultValue) return "----";
  return value;
}

/** Text read as a number; absent and blank texts are not numbers (Number("") would be 0). */
function numberOf(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value !== "string" || value.trim() === "") return Number.NaN;
  return Number(value);
}

export function getWindLevel(speed: unknown): string {
  if (!getRealValue(speed)) return UNKNOWN_LEVEL;
  const value = numberOf(speed);
  if (!Number.isFinite(value) || value < 0) return UNKNOWN_LEVEL;
  for (let force = arrWindSpeedScale.length - 1; force >= 0; force--) {
    if (value >= arrWindSpeedScale[force]!) return WIND_LEVELS[force]!;
  }
  return UNKNOWN_LEVEL;
}

function directionText(angle: number): string {
  for (let i = 0; i < arrWindVectValue.length; i++) {
    const entry = arrWindVectValue[i]!;
    if (entry.length === 1 && entry[0] === angle) return arrWindVectDiscription[i]!;
  }
  for (let i = 0; i < arrWindVectValue.length; i++) {
    const [a, b, c, d] = arrWindVectValue[i]!;
    if (a === undefined || b === undefined) continue;
    const inFirst = a <= angle && angle < b;
    const inSecond = c !== undefined && d !== undefined && c <= angle && angle <= d;
    if (inFirst || inSecond) return arrWindVectDiscription[i]!;
  }
  return UNKNOWN_DIRECTION;
}

export function getWindDescription(speed: unknown, angle: unknown): { speedDesc: string; dirDesc: string } {
  let speedDesc = UNKNOWN_SPEED;
  const value = numberOf(speed);
  if (Number.isFinite(value)) {
    for (let force = arrWindSpeedScale.length - 1; force >= 0; force--) {
      if (arrWindSpeedScale[force]! <= value) {
        speedDesc = arrWindSpeedDiscription[force]!;
        break;
      }
    }
  }
  let dirDesc = UNKNOWN_DIRECTION;
  const degrees = numberOf(angle);
  if (Number.isFinite(degrees)) {
    let a = degrees % 360;
    if (a < 0) a += 360;
    dirDesc = directionText(a);
  }
  return { speedDesc, dirDesc };
}

/** Names longer than 8 characters lose the number to keep the header on one line. */
export function stationTitle(staName: unknown, staID: unknown): string {
  const name = staName === undefined || staName === null || staName === "" ? "未知站点" : String(staName);
  const chars = Array.from(name);
  if (chars.length > 8) return `${chars.slice(0, 7).join("")}...`;
  return `${name}[${staID === undefined || staID === null ? "" : String(staID)}]`;
}

export function formatDistance(distance: unknown): string {
  const value = numberOf(distance);
  return Number.isFinite(value) ? value.toFixed(2) : "0.00";
}

export interface ElementItem {
  VEXACode?: unknown;
  VEXAData?: unknown;
}

export interface CardValues {
  time: string;
  rain: string;
  temperature: string;
  humidity: string;
  pressure: string;
  direction: string;
  speed: string;
  force: string;
}

function tenths(value: unknown): string {
  const number = numberOf(value);
  return Number.isFinite(number) ? (number / 10).toFixed(1) : defaultValue;
}

function asIs(value: unknown): string {
  return String(value);
}

/** The shown values of one station: the first item of each code counts. */
export function cardValues(datList: unknown): CardValues {
  const list: ElementItem[] = Array.isArray(datList) ? datList.filter(isRecord) : [];
  if (list.length === 0) {
    return {
      time: defaultValue,
      rain: defaultValue,
      temperature: defaultValue,
      humidity: defaultValue,
      pressure: defaultValue,
      direction: defaultValue,
      speed: defaultValue,
      force: defaultValue,
    };
  }
  const read = (code: string, show: (value: unknown) => string): string => {
    const item = findItem(list, (i) => i.VEXACode === code);
    return item && getRealValue(item.VEXAData) ? show(item.VEXAData) : defaultValue;
  };
  const speed = read("AD", tenths);
  return {
    time: read("TT", asIs),
    rain: read("BA", tenths),
    temperature: read("BC", tenths),
    humidity: read("BD", asIs),
    pressure: read("BP", tenths),
    direction: read("AC", asIs),
    speed,
    force: getWindLevel(speed),
  };
}
