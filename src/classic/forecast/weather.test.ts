import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import {
  arrWeatherBaiduDes,
  arrWeatherFont_day,
  arrWeatherFont_night,
  pm25Level,
  weatherIconClass,
} from "./weather";

describe("PM2.5 levels", () => {
  it.each<[unknown, string | null, string | null]>([
    ["0", "优", "#52B947"],
    ["50", "优", "#52B947"],
    ["50.9", "优", "#52B947"],
    [50.9, "优", "#52B947"],
    ["51", "良", "#F3EC19"],
    ["100", "良", "#F3EC19"],
    ["101", "轻度污染", "#F57E20"],
    ["150", "轻度污染", "#F57E20"],
    ["151", "中度污染", "#ED1F24"],
    ["201", "重度污染", "#981B4E"],
    ["300", "重度污染", "#981B4E"],
    ["301", "严重污染", "#7D1226"],
    ["999", "严重污染", "#7D1226"],
    ["-3", "优", "#52B947"],
    ["-10000", null, null],
    ["", null, null],
    ["暂无", null, null],
    [null, null, null],
    [{ v: 5 }, null, null],
  ])("%j is %s", (value, text, colour) => {
    const level = pm25Level(value);
    expect(level?.text ?? null).toBe(text);
    expect(level?.colour ?? null).toBe(colour);
  });
});

const DAY = 10;
const NIGHT = 2;

describe("weather symbols", () => {
  it("has the three tables side by side", () => {
    expect(arrWeatherBaiduDes).toHaveLength(33);
    expect(arrWeatherFont_day).toHaveLength(33);
    expect(arrWeatherFont_night).toHaveLength(33);
  });

  it.each([
    ["晴", DAY, "wi-day-sunny"],
    ["晴", NIGHT, "wi-night-clear"],
    // Not in the table: by day the first half, by night the second.
    ["晴转多云", DAY, "wi-day-sunny"],
    ["晴转多云", NIGHT, "wi-night-alt-cloudy"],
    ["多云转晴", NIGHT, "wi-night-clear"],
    // In the table in its own right.
    ["小雨转中雨", DAY, "wi-sprinkle"],
    ["小雨转中雨", NIGHT, "wi-sprinkle"],
    ["大暴雨转特大暴雨", NIGHT, "wi-rain-wind"],
    ["阴", NIGHT, "wi-cloudy"],
    ["小雪", NIGHT, "wi-night-snow"],
    ["霾", DAY, "wi-smog"],
    // Neither form.
    ["冰雹", DAY, ""],
    ["晴转冰雹", NIGHT, ""],
    ["晴转多云转阴", NIGHT, ""],
    ["", DAY, ""],
  ])("%s at %i h is %j", (description, hour, symbol) => {
    expect(weatherIconClass(description, hour)).toBe(symbol);
  });

  it.each([
    [3, "wi-night-clear"],
    [4, "wi-day-sunny"],
    [18, "wi-day-sunny"],
    [19, "wi-night-clear"],
    [23, "wi-night-clear"],
  ])("at %i h 晴 is %s", (hour, symbol) => {
    expect(weatherIconClass("晴", hour)).toBe(symbol);
  });

  it("uses only symbols that the shipped style sheets draw", () => {
    const sheets = ["node_modules/weather-icons/css/weather-icons.css", "src/styles/forecast.css"].map(
      (path) => readFileSync(resolve(import.meta.dirname, "../../..", path), "utf8"),
    );
    const drawn = new Set(
      sheets.flatMap((css) => [...css.matchAll(/\.(wi-[a-z-]+):before/g)].map((m) => m[1])),
    );
    const used = new Set([...arrWeatherFont_day, ...arrWeatherFont_night]);
    expect([...used].filter((symbol) => !drawn.has(symbol))).toEqual([]);
  });
});
