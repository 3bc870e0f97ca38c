import { describe, expect, it } from "vitest";
import type { NearStation } from "../../data/near-stations";
import { cardTexts, directionWord, humidityText, titleText, windLevel } from "./logic";

describe("direction words", () => {
  it.each([
    ["0", "北风"],
    ["360", "北风"],
    ["720", "北风"],
    ["0.1", "偏北风"],
    ["22.4", "偏北风"],
    ["22.5", "东北风"],
    ["45", "东北风"],
    ["67.5", "偏东风"],
    ["89.9", "偏东风"],
    ["90", "东风"],
    ["100", "偏东风"],
    ["112.5", "东南风"],
    ["180", "南风"],
    ["202.5", "西南风"],
    ["270", "西风"],
    ["292.5", "西北风"],
    ["337.4", "西北风"],
    ["337.5", "偏北风"],
    ["359.9", "偏北风"],
    ["-90", "---"],
    ["---", "---"],
    ["--.-", "---"],
    ["-99", "---"],
    ["东北", "---"],
    ["", "---"],
    [undefined, "---"],
  ])("%j is %s", (value, word) => {
    expect(directionWord(value)).toBe(word);
  });
});

describe("wind levels", () => {
  it.each([
    ["0", "0", "炊烟直上"],
    ["0.29", "0", "炊烟直上"],
    ["0.3", "1", "烟示风向"],
    ["1.5", "1", "烟示风向"],
    ["1.6", "2", "感觉有风"],
    ["10.8", "6", "电线有声"],
    ["28.4", "10", "拔起树木"],
    ["28.5", "11", "损毁重大"],
    ["32.5", "11", "损毁重大"],
    ["32.6", "12", "摧毁极大"],
    ["33.0", "12", "摧毁极大"],
    ["60", "12", "摧毁极大"],
    ["-0.1", "---", "---"],
    ["----", "---", "---"],
    ["-99.0", "---", "---"],
    ["calm", "---", "---"],
    [" ", "---", "---"],
    [undefined, "---", "---"],
  ])("%j m/s is level %s, %s", (value, level, phrase) => {
    expect(windLevel(value)).toEqual({ level, phrase });
  });
});

describe("humidity", () => {
  it.each([
    ["65", "65"],
    ["100", "100"],
    ["100.4", "100"],
    ["105", "100"],
    ["abc", "--"],
    ["---", "---"],
    ["-99", "---"],
    [undefined, "---"],
  ])("%j shows %j", (value, shown) => {
    expect(humidityText(value)).toBe(shown);
  });
});

const station = (values: NearStation["values"]): NearStation => ({
  id: "54823",
  name: "历下",
  distance: "1.234",
  rectime: "2026-07-15 14:40:00",
  values,
});

describe("a card's texts", () => {
  it.each([
    [
      "every item",
      {
        rain: "0.2",
        temperature: "-3.5",
        windDirection: "225",
        windSpeed: "5.5",
        humidity: "105",
        pressure: "1002.1",
      },
      ["0.2", "-3.5", "1002.1", "100", "225", "西南风", "5.5", "4", "吹起尘土", 225],
    ],
    // no wind items: the missing marks for degrees and speed, no word, level or phrase
    [
      "no wind items",
      { rain: "0.0", temperature: "20.1", humidity: "60", pressure: "1010.0" },
      ["0.0", "20.1", "1010.0", "60", "---", "---", "----", "---", "---", null],
    ],
    ["nothing", {}, ["----", "---", "-----", "---", "---", "---", "----", "---", "---", null]],
    [
      "missing marks as values",
      { rain: "--", temperature: "-99.0", windDirection: "--", windSpeed: "-99", pressure: "----" },
      ["----", "---", "-----", "---", "---", "---", "----", "---", "---", null],
    ],
    [
      "a turn past the circle",
      { windDirection: "450", windSpeed: "oops" },
      ["----", "---", "-----", "---", "450", "东风", "oops", "---", "---", 90],
    ],
  ])("%s", (_case, values, shown) => {
    const t = cardTexts(station(values));
    expect([
      t.rain,
      t.temperature,
      t.pressure,
      t.humidity,
      t.direction,
      t.directionWord,
      t.speed,
      t.level,
      t.phrase,
      t.angle,
    ]).toEqual(shown);
  });

  it("titles the radius as sent", () => {
    expect(titleText("15")).toBe("距离您最近15公里的气象站实况");
  });
});
