import { describe, expect, it } from "vitest";
import type { MonitorStation } from "../../data/real-monitor";
import { arrowsFor, cardTexts, stepPage } from "./logic";

const station = (values: MonitorStation["values"]): MonitorStation => ({
  id: "54823",
  name: "济南",
  rectime: "",
  online: true,
  values,
});
const shown = (values: MonitorStation["values"]) =>
  cardTexts(station(values)).map(({ value, unit }) => `${value}${unit}`);

describe("card fields", () => {
  it.each([
    [{}, ["----mm", "---℃", "---%", "-----hPa", "---°", "----m/s"]],
    [
      {
        rain: "0.0",
        temperature: "-3.5",
        humidity: "101",
        pressure: "1012.3",
        windDirection: "0",
        windSpeed: "12",
      },
      ["0.0mm", "-3.5℃", "101%", "1012.3hPa", "0°", "12m/s"],
    ],
    // the missing mark shows the field's dashes, as no item would
    [
      { temperature: "-99", pressure: "-99.0", humidity: "-9" },
      ["----mm", "---℃", "-9%", "-----hPa", "---°", "----m/s"],
    ],
  ])("%j shows %j", (values, texts) => {
    expect(shown(values)).toEqual(texts);
  });
});

describe("page arrows", () => {
  it.each([
    [0, 1, false, false],
    [0, 3, false, true],
    [1, 3, true, true],
    [2, 3, true, false],
    [3, 3, false, false],
    [5, 3, false, false],
    [null, 3, false, false],
    [0, null, false, false],
  ])("page %s of %s: previous %s, next %s", (page, pages, prev, next) => {
    expect(arrowsFor(page, pages)).toEqual({ prev, next });
  });

  it.each([
    [0, -1, 0],
    [3, -1, 2],
    [3, 1, 4],
  ] as const)("page %i stepped %i is %i", (page, step, to) => {
    expect(stepPage(page, step)).toBe(to);
  });
});
