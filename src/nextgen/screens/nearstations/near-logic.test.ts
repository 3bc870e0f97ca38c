import { describe, expect, it } from "vitest";
import {
  cardValues,
  defaultValue,
  formatDistance,
  getQueryParam,
  getWindDescription,
  getWindLevel,
  stationTitle,
} from "./near-logic";

describe("wind force and phrase at the bounds (AD in tenths of m/s)", () => {
  it.each([
    { ad: 2, level: "0级", phrase: "炊烟直上" },
    { ad: 3, level: "1级", phrase: "烟示风向" },
    { ad: 15, level: "1级", phrase: "烟示风向" },
    { ad: 16, level: "2级", phrase: "感觉有风" },
    { ad: 54, level: "3级", phrase: "旌旗展开" },
    { ad: 80, level: "5级", phrase: "小树摇摆" },
    { ad: 326, level: "11级", phrase: "损毁重大" },
    { ad: 327, level: "12级及以上", phrase: "摧毁极大" },
    { ad: -5, level: "未知", phrase: "未知风力状态" },
  ])("AD $ad gives $level and $phrase", ({ ad, level, phrase }) => {
    const speed = cardValues([{ VEXACode: "AD", VEXAData: ad }]).speed;
    expect(getWindLevel(speed)).toBe(level);
    expect(getWindDescription(speed, 0).speedDesc).toBe(phrase);
  });

  it.each([undefined, null, "", defaultValue, "abc"])("speed %j has no force and no phrase", (speed) => {
    expect(getWindLevel(speed)).toBe("未知");
    expect(getWindDescription(speed, 0).speedDesc).toBe("未知风力状态");
  });
});

describe("wind direction sectors", () => {
  it.each([
    [0, "北风"],
    [360, "北风"],
    [10, "偏北风"],
    [22.5, "东北风"],
    [67.5, "偏东风"],
    [90, "东风"],
    [112.5, "偏东风"],
    [112.6, "东南风"],
    [157.5, "偏南风"],
    [180, "南风"],
    [202.5, "偏南风"],
    [247.5, "偏西风"],
    [270, "西风"],
    [-90, "西风"],
    [292.5, "偏西风"],
    [300, "西北风"],
    [337.5, "偏北风"],
    ["90", "东风"],
    ["abc", "未知风向"],
    [defaultValue, "未知风向"],
    ["", "未知风向"],
  ])("%j gives %s", (angle, text) => {
    expect(getWindDescription(0, angle).dirDesc).toBe(text);
  });
});

describe("station header and distance", () => {
  it.each([
    { name: "一二三四五六七八", id: "54511", title: "一二三四五六七八[54511]" },
    { name: "一二三四五六七八九", id: "54511", title: "一二三四五六七..." },
    { name: "<b>站</b>", id: 7, title: "<b>站</b>[7]" },
    { name: undefined, id: "A1", title: "未知站点[A1]" },
  ])("$name", ({ name, id, title }) => {
    expect(stationTitle(name, id)).toBe(title);
  });

  it.each([
    [1.234, "1.23"],
    ["2.5", "2.50"],
    [undefined, "0.00"],
    ["far", "0.00"],
  ])("distance %j shows %s", (distance, shown) => {
    expect(formatDistance(distance)).toBe(shown);
  });
});

describe("card values", () => {
  it("scales BA, BC, BP and AD by ten, keeps BD, AC and TT, and takes the first item of a code", () => {
    const values = cardValues([
      { VEXACode: "TT", VEXAData: "2026-07-15 14:47:00" },
      { VEXACode: "BA", VEXAData: 0 },
      { VEXACode: "BC", VEXAData: -35 },
      { VEXACode: "BC", VEXAData: 999 },
      { VEXACode: "BD", VEXAData: 85 },
      { VEXACode: "AC", VEXAData: 90 },
      { VEXACode: "AD", VEXAData: "42" },
    ]);
    expect(values).toEqual({
      time: "2026-07-15 14:47:00",
      rain: "0.0",
      temperature: "-3.5",
      humidity: "85",
      pressure: defaultValue,
      direction: "90",
      speed: "4.2",
      force: "3级",
    });
  });

  it("an empty list gives the placeholder everywhere, the force included; items without AD give 未知", () => {
    expect(new Set(Object.values(cardValues([])))).toEqual(new Set([defaultValue]));
    expect(cardValues([{ VEXACode: "BP", VEXAData: 985 }])).toMatchObject({
      pressure: "98.5",
      force: "未知",
    });
  });
});

describe("page address", () => {
  it.each([
    ["?lon=116.4&lat=39.9", "lon", "116.4"],
    ["?LON=116.4&LAT=39.9", "lat", "39.9"],
    ["?lat=39.9", "lon", undefined],
    ["?lon=%2B116.4", "lon", "+116.4"],
    ["?lon=%E0%A4%A", "lon", "%E0%A4%A"],
  ])("%s: %s is %j", (search, name, value) => {
    expect(getQueryParam(name, search)).toBe(value);
  });
});
