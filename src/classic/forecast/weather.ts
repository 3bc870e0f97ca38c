// The forecast page's tables: PM2.5 levels, and the weather icon font's symbol for
// each description the weather service uses, by day and by night.

export interface Pm25Level {
  /** the level applies to values above this */
  threshold: number;
  text: string;
  colour: string;
}

export const pm25Levels: readonly Pm25Level[] = [
  { threshold: -10000, text: "优", colour: "#52B947" },
  { threshold: 50, text: "良", colour: "#F3EC19" },
  { threshold: 100, text: "轻度污染", colour: "#F57E20" },
  { threshold: 150, text: "中度污染", colour: "#ED1F24" },
  { threshold: 200, text: "重度污染", colour: "#981B4E" },
  { threshold: 300, text: "严重污染", colour: "#7D1226" },
];

/** The level of a PM2.5 value read as a whole number (decimals cut off); null for no number. */
export function pm25Level(value: unknown): Pm25Level | null {
  if (typeof value !== "string" && typeof value !== "number") return null;
  const whole = /^\s*([+-]?\d+)/.exec(String(value));
  if (!whole?.[1]) return null;
  const n = Number.parseInt(whole[1], 10);
  let found: Pm25Level | null = null;
  for (const level of pm25Levels) if (n > level.threshold) found = level;
  return found;
}

// [description, day symbol, night symbol]; one symbol serves both where they agree.
const SYMBOLS: readonly (readonly [string, string, string?])[] = [
  ["晴", "wi-day-sunny", "wi-night-clear"],
  ["多云", "wi-day-cloudy", "wi-night-alt-cloudy"],
  ["阴", "wi-cloudy"],
  ["阵雨", "wi-day-rain", "wi-night-alt-rain"],
  ["雷阵雨", "wi-day-sleet-storm", "wi-night-alt-snow-thunderstorm"],
  ["雷阵雨伴有冰雹", "wi-storm-showers"],
  ["雨夹雪", "wi-rain-mix"],
  ["小雨", "wi-day-sprinkle", "wi-night-sprinkle"],
  ["中雨", "wi-rain"],
  ["大雨", "wi-rain-wind"],
  ["暴雨", "wi-rain-wind"],
  ["大暴雨", "wi-rain-wind"],
  ["特大暴雨", "wi-rain-wind"],
  ["阵雪", "wi-day-snow-wind", "wi-night-alt-snow-wind"],
  ["小雪", "wi-day-showers", "wi-night-snow"],
  ["中雪", "wi-snow"],
  ["大雪", "wi-sleet"],
  ["暴雪", "wi-showers"],
  ["雾", "wi-fog"],
  ["冻雨", "wi-hail"],
  ["沙尘暴", "wi-sandstorm"],
  ["小雨转中雨", "wi-sprinkle"],
  ["中雨转大雨", "wi-rain"],
  ["大雨转暴雨", "wi-rain-wind"],
  ["暴雨转大暴雨", "wi-rain-wind"],
  ["大暴雨转特大暴雨", "wi-rain-wind"],
  ["小雪转中雪", "wi-snow"],
  ["中雪转大雪", "wi-sleet"],
  ["大雪转暴雪", "wi-showers"],
  ["浮尘", "wi-dust"],
  ["扬沙", "wi-sandstorm"],
  ["强沙尘暴", "wi-tornado"],
  ["霾", "wi-smog"],
];

export const arrWeatherBaiduDes: readonly string[] = SYMBOLS.map(([description]) => description);
export const arrWeatherFont_day: readonly string[] = SYMBOLS.map(([, day]) => day);
export const arrWeatherFont_night: readonly string[] = SYMBOLS.map(([, day, night]) => night ?? day);

/** Hours from which the day symbols serve, and from which the night ones take over. */
export const DAY_FROM_HOUR = 4;
export const NIGHT_FROM_HOUR = 19;

export function isDayHour(hour: number): boolean {
  return hour >= DAY_FROM_HOUR && hour < NIGHT_FROM_HOUR;
}

/**
 * The symbol class for a description at the phone's local hour: the description
 * itself, or for "A转B" by day A and by night B; "" when none fits.
 */
export function weatherIconClass(description: string, hour: number = new Date().getHours()): string {
  const day = isDayHour(hour);
  const table = day ? arrWeatherFont_day : arrWeatherFont_night;
  const lookUp = (text: string): string | null => {
    const index = arrWeatherBaiduDes.indexOf(text);
    return index < 0 ? null : (table[index] ?? null);
  };
  const whole = lookUp(description);
  if (whole !== null) return whole;
  const turn = description.indexOf("转");
  if (turn < 0) return "";
  return lookUp(day ? description.slice(0, turn) : description.slice(turn + 1)) ?? "";
}
