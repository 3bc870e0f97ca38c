import { beforeEach, describe, expect, it } from "vitest";
import {
  countValue,
  hourLabel,
  percentText,
  renderHourlyChart,
  resetExtremeBlocks,
  updateExtremeValues,
  updateStatisticsTime,
  writeArrival,
} from "./home-view";

const text = (id: string) => document.getElementById(id)?.textContent;
const width = (selector: string) => document.querySelector<HTMLElement>(selector)?.style.width;

beforeEach(() => {
  document.body.innerHTML = `
    <span id="hour_arrive_data">--</span><div class="hour-data-line-value"></div><span id="hour_arrive_rate"></span>
    <span id="min_arrive_data">--</span><div class="min-data-line-value"></div><span id="min_arrive_rate"></span>
    <span id="statisticsTime"></span>
    <span id="tempHighestValue"></span><span id="tempHighestStationID"></span><span id="tempHighestStationName"></span>
    <span id="tempLowestValue"></span><span id="tempLowestStationID"></span><span id="tempLowestStationName"></span>
    <span id="rainMaxValue"></span><span id="rainMaxStationID"></span><span id="rainMaxStationName"></span>
    <div id="chartContainer"></div>`;
  resetExtremeBlocks();
});

describe("arrival rates", () => {
  it.each([
    ["a total of 0 shows 0 whatever the reply says", 0, 0.9, 0.8, "0.00%", "0.00%"],
    ['a total of "0" likewise', "0", 0.9, 0.8, "0.00%", "0.00%"],
    ["an empty total likewise", "", 0.9, 0.8, "0.00%", "0.00%"],
    ["rounded as written", 240, 0.98765, 0.5, "98.77%", "50.00%"],
    ["rates as text", 240, "0.125", "abc", "12.50%", "0.00%"],
    ["above 1 is not clamped", 240, 1.2, 0, "120.00%", "0.00%"],
  ])("%s", (_name, total, hourly, minute, hourText, minuteText) => {
    writeArrival({ HYieldrate: hourly, MYieldrate: minute, HYieldnum: 7, MYieldnum: 8 }, total);
    expect([text("hour_arrive_rate"), text("min_arrive_rate")]).toEqual([hourText, minuteText]);
    expect(width(".hour-data-line-value")).toBe(hourText);
    expect(width(".min-data-line-value")).toBe(minuteText);
    expect([text("hour_arrive_data"), text("min_arrive_data")]).toEqual(["7", "8"]);
  });

  it("absent counts leave the figures shown", () => {
    writeArrival({}, 10);
    expect(text("hour_arrive_data")).toBe("--");
    expect(text("hour_arrive_rate")).toBe("0.00%");
  });

  it.each([
    [0.98765, "98.77"],
    [0.00005, "0.01"],
    [0.12345, "12.35"],
    [1, "100.00"],
    [undefined, "0.00"],
  ])("percentText(%j) = %s", (rate, expected) => {
    expect(percentText(rate)).toBe(expected);
  });
});

describe("extremes", () => {
  it("writes value with its unit, station and name as text", () => {
    updateExtremeValues({
      BCMX: { value: 31.5, id: "54823", name: "<b>济南</b>" },
      BCMN: { value: -3, id: "", name: "" },
      BA: { value: 0, id: "A1", name: "历城" },
    });
    expect(text("tempHighestValue")).toBe("31.5 ℃");
    expect(document.querySelector("#tempHighestValue small")?.textContent).toBe("℃");
    expect(text("tempHighestStationID")).toBe("54823");
    expect(document.querySelector("#tempHighestStationID img")).not.toBeNull();
    expect(text("tempHighestStationName")).toBe("<b>济南</b>");
    expect(document.getElementById("tempHighestStationName")?.title).toBe("<b>济南</b>");
    expect(document.querySelector("#tempHighestStationName b")).toBeNull();
    expect([text("tempLowestValue"), text("tempLowestStationID"), text("tempLowestStationName")]).toEqual([
      "-3 ℃",
      "--",
      "--",
    ]);
    expect(text("rainMaxValue")).toBe("0 mm");
  });

  it.each([
    ["absent", {}],
    ["without a value", { BA: { id: "A1", name: "x" } }],
    ["with an empty value", { BA: { value: "", id: "A1", name: "x" } }],
  ])("a rain record %s leaves the block as it was", (_name, stats) => {
    updateExtremeValues(stats);
    expect(text("rainMaxValue")).toBe("mm");
    expect(text("rainMaxStationID")).toBe("");
    expect(document.querySelector("#rainMaxStationID img")).not.toBeNull();
    expect(text("rainMaxStationName")).toBe("");
  });
});

describe("statistics time and hourly chart", () => {
  it.each([
    [
      "the last hour",
      { "24HOUR": [{ Hour: "2024-03-05 08:00:00" }, { Hour: "2024-03-05 09:00:00" }] },
      "(2024-03-05 09:00:00)",
    ],
    ["an empty list", { "24HOUR": [] }, "()"],
    ["no list", {}, "()"],
  ])("%s", (_name, stats, expected) => {
    updateStatisticsTime(stats);
    expect(text("statisticsTime")).toBe(expected);
  });

  it.each([[undefined], [[]], ["nope"]])("%j shows 暂无数据 instead of a chart", (list) => {
    renderHourlyChart(list);
    expect(text("chartContainer")).toBe("暂无数据");
  });

  it.each([
    ["2024-03-05 07:00:00", "07:00"],
    ["2024/3/5 7:00", "07:00"],
    ["2024-03-05 23:00", "23:00"],
    ["2024-03-05T07:00:00+08:00", "07:00"],
    ["2024-02-30 07:00:00", "2024-02-30 07:00:00"],
    ["第7时", "第7时"],
    ["", ""],
  ])("hour %j is labelled %j", (hour, label) => {
    expect(hourLabel(hour)).toBe(label);
  });

  it.each([
    [12, 12],
    ["15", 15],
    ["1.5", 1.5],
    ["x", 0],
    ["", 0],
    [null, 0],
  ])("count %j reads as %s", (count, value) => {
    expect(countValue(count)).toBe(value);
  });
});
