import { describe, expect, it } from "vitest";
import {
  effectiveUpperBound,
  hourText,
  monthText,
  parseMonthText,
  toHourText,
  toServerHour,
  toServerSecond,
} from "./picker-text";

describe("picker texts of a date", () => {
  it.each([
    [new Date(2024, 2, 5, 8, 59), "2024年03月", "2024年03月05日 08时"],
    [new Date(2024, 11, 31, 23), "2024年12月", "2024年12月31日 23时"],
    [new Date(2025, 0, 1, 0), "2025年01月", "2025年01月01日 00时"],
  ])("%s", (date, month, hour) => {
    expect(monthText(date)).toBe(month);
    expect(hourText(date)).toBe(hour);
  });
});

describe("the server's hour from a date-and-hour text", () => {
  it.each([
    ["2024年03月05日 08时", "2024-03-05 08:00"],
    ["2024年12月31日 23时", "2024-12-31 23:00"],
    ["2012年02月01日 00时", "2012-02-01 00:00"],
    // the leap day exists in 2024 only
    ["2024年02月29日 10时", "2024-02-29 10:00"],
    ["2023年02月29日 10时", ""],
    ["2024年04月31日 10时", ""],
    ["2024年03月05日 24时", ""],
    ["2024年13月05日 08时", ""],
    // a reply's hour in the server's own form passes, normalised
    ["2024-3-5 8:00", "2024-03-05 08:00"],
    ["2024-03-05 08:00:00", "2024-03-05 08:00"],
    // an untouched field and texts of another form give nothing to send
    ["", ""],
    [null, ""],
    ["2024年03月", ""],
    ["2024年03月05日", ""],
    ["2024-03-05 08:30", ""],
    ["选择开始时间（年月日时）", ""],
  ])("%s → %s", (text, server) => {
    expect(toServerHour(text)).toBe(server);
  });

  it.each([
    ["2024年03月05日 08时", "2024-03-05 08:00:00"],
    ["", ""],
  ])("with seconds for the data logger: %s → %s", (text, server) => {
    expect(toServerSecond(text)).toBe(server);
  });

  it.each([
    ["2026-12-29 14:00", "2026年12月29日 14时"],
    ["2026年12月29日 14时", "2026年12月29日 14时"],
    ["2026-12-29", ""],
  ])("a reply's hour %s goes back into the field as %s", (text, field) => {
    expect(toHourText(text)).toBe(field);
  });
});

describe("year and month of a month text", () => {
  it.each([
    ["2024年03月", { year: 2024, month: 3 }],
    ["2012年02月", { year: 2012, month: 2 }],
    ["2055年12月", { year: 2055, month: 12 }],
    ["2024年13月", null],
    ["2024年00月", null],
    ["2024-03", null],
    ["2024年03月05日 08时", null],
    ["", null],
    [undefined, null],
  ])("%s → %j", (text, parsed) => {
    expect(parseMonthText(text)).toEqual(parsed);
  });
});

describe("upper bound of a date picker", () => {
  const now = new Date(2026, 11, 30, 10, 21);
  it.each([
    ["a bound that has passed runs to 1 February 2045", new Date(2025, 1, 1), now, new Date(2045, 1, 1)],
    ["a bound still ahead stays", new Date(2030, 0, 1), now, new Date(2030, 0, 1)],
    ["the 2055 bound stays", new Date(2055, 1, 1), now, new Date(2055, 1, 1)],
    [
      "after 2045 a passed bound runs to now",
      new Date(2045, 1, 1),
      new Date(2046, 5, 1, 9, 30),
      new Date(2046, 5, 1, 9, 30),
    ],
  ])("%s", (_what, max, at, expected) => {
    expect(effectiveUpperBound(max, at)).toEqual(expected);
  });
});
