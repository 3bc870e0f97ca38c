// What a nearby station's card says: each value as sent or its field's missing
// mark, the wind's direction word and force from the shared wind tables, and the
// humidity held to what a sensor can mean.
import { windDirectionText, windSpeedClass, windSpeedDescription } from "../../core/wind";
import type { NearStation } from "../../data/near-stations";

export const NO_CLASS = "---";

/** Shown for a value the data did not give, field by field. */
export const MISSING_MARKS = {
  rain: "----",
  temperature: "---",
  windDirection: "---",
  windSpeed: "----",
  humidity: "---",
  pressure: "-----",
} as const;

export interface CardTexts {
  rain: string;
  temperature: string;
  pressure: string;
  humidity: string;
  /** Degrees as sent. */
  direction: string;
  directionWord: string;
  /** m/s as sent. */
  speed: string;
  level: string;
  phrase: string;
  /** Degrees to turn the direction mark by; null without a direction. */
  angle: number | null;
}

/** The server marks a value it does not have with dashes, or with its -99. */
export function isMissing(value: string | undefined): value is undefined {
  if (value === undefined) return true;
  const text = value.trim();
  return text === "" || text.includes("--") || /^-99(\.0+)?$/.test(text);
}

/** A number only when the whole text is one; an empty text is not 0. */
export function numberOf(value: string): number | null {
  const text = value.trim();
  if (text === "") return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export function directionWord(value: string | undefined): string {
  if (isMissing(value)) return NO_CLASS;
  const angle = numberOf(value);
  return (angle === null ? null : windDirectionText(angle)) ?? NO_CLASS;
}

export function windLevel(value: string | undefined): { level: string; phrase: string } {
  const speed = isMissing(value) ? null : numberOf(value);
  const level = speed === null ? null : windSpeedClass(speed);
  if (speed === null || level === null) return { level: NO_CLASS, phrase: NO_CLASS };
  return { level: String(level), phrase: windSpeedDescription(speed) ?? NO_CLASS };
}

/** A sensor wet through reads past 100 %, which means saturated air. */
export function humidityText(value: string | undefined): string {
  if (isMissing(value)) return MISSING_MARKS.humidity;
  const n = numberOf(value);
  if (n === null) return "--";
  return n > 100 ? "100" : value;
}

const asSent = (value: string | undefined, mark: string): string => (isMissing(value) ? mark : value);

export function cardTexts(station: NearStation): CardTexts {
  const v = station.values;
  const wind = windLevel(v.windSpeed);
  const word = directionWord(v.windDirection);
  const degrees = isMissing(v.windDirection) ? null : numberOf(v.windDirection);
  return {
    rain: asSent(v.rain, MISSING_MARKS.rain),
    temperature: asSent(v.temperature, MISSING_MARKS.temperature),
    pressure: asSent(v.pressure, MISSING_MARKS.pressure),
    humidity: humidityText(v.humidity),
    direction: asSent(v.windDirection, MISSING_MARKS.windDirection),
    directionWord: word,
    speed: asSent(v.windSpeed, MISSING_MARKS.windSpeed),
    level: wind.level,
    phrase: wind.phrase,
    angle: word === NO_CLASS || degrees === null ? null : ((degrees % 360) + 360) % 360,
  };
}

/** "距离您最近15公里的气象站实况" */
export function titleText(radius: string): string {
  return `距离您最近${radius}公里的气象站实况`;
}
