// Sunrise, solar noon and sunset with the equation of time and the sun's declination,
// by the NOAA solar calculator's method after Meeus' Astronomical Algorithms. The
// page shows China time, so every time is moved by exactly eight hours: neither the
// phone's zone nor its daylight saving may shift what it shows.

/** Minutes from UTC to China time. */
export const CHINA_OFFSET_MIN = 480;
/** The sun's centre at the horizon, with refraction and the sun's radius. */
const ZENITH_DEG = 90.833;
const J2000 = 2451545.0;
const DAYS_PER_CENTURY = 36525;

const rad = (deg: number): number => (deg * Math.PI) / 180;
const deg = (r: number): number => (r * 180) / Math.PI;

/** Julian day of 0 h UT of a Gregorian date; month 1 to 12. */
export function julianDay(year: number, month: number, day: number): number {
  let y = year;
  let m = month;
  if (m <= 2) {
    y -= 1;
    m += 12;
  }
  const a = Math.floor(y / 100);
  const b = 2 - a + Math.floor(a / 4);
  return Math.floor(365.25 * (y + 4716)) + Math.floor(30.6001 * (m + 1)) + day + b - 1524.5;
}

export function julianCentury(jd: number): number {
  return (jd - J2000) / DAYS_PER_CENTURY;
}

function meanLongitude(t: number): number {
  const l0 = 280.46646 + t * (36000.76983 + 0.0003032 * t);
  return ((l0 % 360) + 360) % 360;
}

function meanAnomaly(t: number): number {
  return 357.52911 + t * (35999.05029 - 0.0001537 * t);
}

function eccentricity(t: number): number {
  return 0.016708634 - t * (0.000042037 + 0.0000001267 * t);
}

function equationOfCentre(t: number): number {
  const m = rad(meanAnomaly(t));
  return (
    Math.sin(m) * (1.914602 - t * (0.004817 + 0.000014 * t)) +
    Math.sin(2 * m) * (0.019993 - 0.000101 * t) +
    Math.sin(3 * m) * 0.000289
  );
}

function omega(t: number): number {
  return 125.04 - 1934.136 * t;
}

function apparentLongitude(t: number): number {
  const trueLongitude = meanLongitude(t) + equationOfCentre(t);
  return trueLongitude - 0.00569 - 0.00478 * Math.sin(rad(omega(t)));
}

function meanObliquity(t: number): number {
  const seconds = 21.448 - t * (46.815 + t * (0.00059 - t * 0.001813));
  return 23 + (26 + seconds / 60) / 60;
}

function obliquity(t: number): number {
  return meanObliquity(t) + 0.00256 * Math.cos(rad(omega(t)));
}

/** The sun's declination in degrees. */
export function declination(t: number): number {
  return deg(Math.asin(Math.sin(rad(obliquity(t))) * Math.sin(rad(apparentLongitude(t)))));
}

/** Apparent minus mean solar time, in minutes. */
export function equationOfTime(t: number): number {
  const y = Math.tan(rad(obliquity(t)) / 2) ** 2;
  const l0 = rad(meanLongitude(t));
  const e = eccentricity(t);
  const m = rad(meanAnomaly(t));
  const value =
    y * Math.sin(2 * l0) -
    2 * e * Math.sin(m) +
    4 * e * y * Math.sin(m) * Math.cos(2 * l0) -
    0.5 * y * y * Math.sin(4 * l0) -
    1.25 * e * e * Math.sin(2 * m);
  return 4 * deg(value);
}

/** Hour angle of sunrise in radians (negate it for sunset); NaN where the sun does not cross the horizon. */
function sunriseHourAngle(latitude: number, decl: number): number {
  const phi = rad(latitude);
  const d = rad(decl);
  return Math.acos(Math.cos(rad(ZENITH_DEG)) / (Math.cos(phi) * Math.cos(d)) - Math.tan(phi) * Math.tan(d));
}

/** Minutes after 0 h UT of the event, longitude west positive. */
function eventMinutes(hourAngle: number, longitude: number, eqTime: number): number {
  return 720 + 4 * (longitude - deg(hourAngle)) - eqTime;
}

/** Sunrise (1) or sunset (-1) in minutes after 0 h UT, refined once at the first estimate's instant. */
function riseOrSet(sign: 1 | -1, jd: number, longitude: number, latitude: number): number {
  const t = julianCentury(jd);
  const first = eventMinutes(sign * sunriseHourAngle(latitude, declination(t)), longitude, equationOfTime(t));
  const tAt = julianCentury(jd + first / 1440);
  return eventMinutes(sign * sunriseHourAngle(latitude, declination(tAt)), longitude, equationOfTime(tAt));
}

/** Optional sign, digits, at most one decimal point: what counts as a time that exists. */
export function isNumberText(value: number): boolean {
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(String(value));
}

const pad2 = (n: number): string => String(n).padStart(2, "0");
const clockHour = (h: number): number => ((h % 24) + 24) % 24;
// Products of decimals land a hair below the value meant (0.29 * 100 = 28.999…).
const steady = (x: number): number => Number(x.toPrecision(12));

/** A time of day as "5:07AM": to the nearest minute, seconds of 30 or more rounding up. */
export function formatClock12(minutes: number): string {
  let hour = Math.floor(minutes / 60);
  let minute = Math.floor(steady(minutes - hour * 60));
  const seconds = steady((minutes - hour * 60 - minute) * 60);
  if (seconds >= 30) minute += 1;
  if (minute >= 60) {
    minute -= 60;
    hour += 1;
  }
  hour = clockHour(hour);
  const suffix = hour < 12 ? "AM" : "PM";
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${shown}:${pad2(minute)}${suffix}`;
}

/**
 * A time of day as "12:21:05", seconds cut off. A noon past midnight (far west of
 * China's zone) is shown as the next day's clock time, as a clock would.
 */
export function formatClock24(minutes: number): string {
  const total = Math.floor(steady(minutes * 60));
  const hour = clockHour(Math.floor(total / 3600));
  const minute = Math.floor((((total % 3600) + 3600) % 3600) / 60);
  const second = ((total % 60) + 60) % 60;
  return `${hour}:${pad2(minute)}:${pad2(second)}`;
}

/** Cut to two decimals towards minus infinity, written with the decimals it needs. */
export function twoDecimalsDown(value: number): string {
  return String(Math.floor(steady(value * 100)) / 100);
}

export interface SunTimes {
  /** minutes after 0 h of the date, China time; NaN where the sun does not rise or set */
  sunrise: number;
  noon: number;
  sunset: number;
  /** minutes */
  equationOfTime: number;
  /** degrees */
  declination: number;
}

/** The day's sun; longitude in degrees west positive, latitude north positive. */
export function sunTimes(
  year: number,
  month: number,
  day: number,
  longitude: number,
  latitude: number,
): SunTimes {
  const jd = julianDay(year, month, day);
  const t = julianCentury(jd);
  const eqTime = equationOfTime(t);
  return {
    sunrise: riseOrSet(1, jd, longitude, latitude) + CHINA_OFFSET_MIN,
    noon: 720 + 4 * longitude - eqTime + CHINA_OFFSET_MIN,
    sunset: riseOrSet(-1, jd, longitude, latitude) + CHINA_OFFSET_MIN,
    equationOfTime: eqTime,
    declination: declination(t),
  };
}

/** The five texts of the sun row; null for a sunrise or sunset that does not happen. */
export interface SunTexts {
  srd: string | null;
  td_sun: string;
  ssd: string | null;
  ss_t: string;
  ss_s: string;
}

export function sunTexts(times: SunTimes): SunTexts {
  return {
    srd: isNumberText(times.sunrise) ? formatClock12(times.sunrise) : null,
    td_sun: formatClock24(times.noon),
    ssd: isNumberText(times.sunset) ? formatClock12(times.sunset) : null,
    ss_t: `${twoDecimalsDown(times.equationOfTime)}(分)`,
    ss_s: `${twoDecimalsDown(times.declination)}(度)`,
  };
}

/**
 * Writes the sun row of the forecast page. A sunrise or sunset that does not happen
 * leaves its field as it was.
 */
export function calcSun(
  year: number,
  month: number,
  day: number,
  longitude: number,
  latitude: number,
  doc: Document = document,
): void {
  const texts = sunTexts(sunTimes(year, month, day, longitude, latitude));
  for (const [id, text] of Object.entries(texts)) {
    const field = doc.getElementById(id);
    if (field && text !== null) field.textContent = text;
  }
}
