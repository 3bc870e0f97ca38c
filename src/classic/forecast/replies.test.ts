import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { applyPlaceReply, applyWeatherReply } from "./replies";

// The page's own markup, so that the ids written here are the ids the page has.
const PAGE = readFileSync(resolve(import.meta.dirname, "../../../pages/index3.html"), "utf8");
const BODY = /<body[^>]*>([\s\S]*)<\/body>/.exec(PAGE)?.[1] ?? "";

const symbolOf = (description: string) => `wi-of-${description}`;
const text = (id: string) => document.getElementById(id)?.textContent;
const hidden = (id: string) => document.getElementById(id)?.classList.contains("kit-hidden");

function day(n: number) {
  return { date: `周${n}`, weather: `天气${n}`, wind: `风${n}`, temperature: `${n} ~ -${n}℃` };
}

function reply(first: Record<string, unknown>): Record<string, unknown> {
  return { status: "success", results: [first] };
}

const GOOD = {
  pm25: "151",
  index: [
    { title: "穿衣", zs: "冷" },
    { title: "紫外线强度", zs: "弱" },
    { title: "感冒", zs: "易发" },
  ],
  weather_data: [{ ...day(0), date: "周三 12月30日 (实时：-6℃)", weather: "晴转多云" }, day(1), day(2)],
};

beforeEach(() => {
  document.body.innerHTML = BODY;
});

describe("a weather reply", () => {
  it("fills every field of a good reply", () => {
    expect(applyWeatherReply(reply(GOOD), symbolOf)).toBe(true);
    expect(
      ["weather_real_pm25", "weather_real_pm25_des", "weather_real_date", "weather_real_data"].map(text),
    ).toEqual(["151", "中度污染", "周三(12月30日)", "-6℃"]);
    expect(["dress_t", "dress_d", "ray_t", "ray_d", "cold_t", "cold_d"].map(text)).toEqual([
      "穿衣",
      "冷",
      "紫外线强度",
      "弱",
      "感冒",
      "易发",
    ]);
    expect(["today_weather_des", "today_wind", "f_t_range1", "f_t_d2"].map(text)).toEqual([
      "晴转多云",
      "风0",
      "1 ~ -1℃",
      "天气2",
    ]);
    expect(document.querySelector("#weather_real_icon_div i")?.className).toBe("wi wi-of-晴转多云");
    expect(document.querySelector("#f_t_icon1 i")?.className).toBe("wi wi-of-天气1");
    expect(["realTempTitle_des", "weather_real_pm25_bg", "weather_real_data"].map(hidden)).toEqual([
      true, // shown by the position, not by the reply
      false,
      false,
    ]);
  });

  it.each(["Success", "fail", undefined])("with status %s changes nothing", (status) => {
    expect(applyWeatherReply({ ...reply(GOOD), status }, symbolOf)).toBe(false);
    expect(text("weather_real_pm25")).toBe("---");
    expect(text("dress_d")).toBe("NaN");
  });

  it("stops where a field is missing and keeps what came before", () => {
    applyWeatherReply(reply({ ...GOOD, index: GOOD.index.slice(0, 2) }), symbolOf);
    expect(["weather_real_pm25", "dress_d", "ray_d", "cold_t", "cold_d"].map(text)).toEqual([
      "151",
      "冷",
      "弱",
      "感冒",
      "NaN",
    ]);
    // The days come after the indices and are not reached.
    expect(["today_wind", "f_t_range0"].map(text)).toEqual(["", "NaN"]);
  });

  it("goes on to the days when only today's date line is malformed", () => {
    applyWeatherReply(reply({ ...GOOD, weather_data: [day(0), day(1), day(2)] }), symbolOf);
    expect(["today_weather_des", "weather_real_date", "f_t_range0", "f_t_range2"].map(text)).toEqual([
      "天气0",
      "",
      "0 ~ -0℃",
      "2 ~ -2℃",
    ]);
    expect(hidden("weather_real_data")).toBe(true);
  });

  it("writes the days it has when the list is short", () => {
    applyWeatherReply(reply({ ...GOOD, weather_data: GOOD.weather_data.slice(0, 2) }), symbolOf);
    expect(["f_t_d0", "f_t_d1", "f_t_d2", "f_t_range2"].map(text)).toEqual([
      "晴转多云",
      "天气1",
      "NaN",
      "NaN",
    ]);
  });

  it.each([
    ["no value", undefined, "---", "暂无"],
    ["a word", "暂无数据", "暂无数据", "暂无"],
    ["decimals", "50.9", "50.9", "优"],
  ])("shows the PM2.5 box with %s", (_name, pm25, value, level) => {
    const { pm25: _drop, ...rest } = GOOD;
    applyWeatherReply(reply(pm25 === undefined ? rest : { ...rest, pm25 }), symbolOf);
    expect([text("weather_real_pm25"), text("weather_real_pm25_des")]).toEqual([value, level]);
    expect(hidden("weather_real_pm25_bg")).toBe(false);
    expect(text("dress_d")).toBe("冷");
  });

  it("fills the real temperature once per page load", () => {
    applyWeatherReply(reply(GOOD), symbolOf);
    const later = { ...GOOD.weather_data[0], date: "周三 12月30日 (实时：3℃)", weather: "阴" };
    applyWeatherReply(reply({ ...GOOD, weather_data: [later, day(1), day(2)] }), symbolOf);
    expect([text("weather_real_data"), text("today_weather_des")]).toEqual(["-6℃", "阴"]);
  });
});

describe("a place-name reply", () => {
  it.each([
    [{ status: "Success", city: "济南市", district: "历下区" }, "济南市历下区"],
    [{ status: "success", city: "济南市", district: "历下区" }, ""],
    [{ status: "Success", city: "济南市" }, ""],
    [{ status: "Success", city: "<b>x</b>", district: "" }, "<b>x</b>"],
  ])("%j shows %j", (answer, shown) => {
    applyPlaceReply(answer);
    expect(text("updatePositon")).toBe(shown);
    expect(document.querySelector("#updatePositon b")).toBeNull();
  });
});
