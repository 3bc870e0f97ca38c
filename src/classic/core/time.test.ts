import { describe, expect, it } from "vitest";
import { getNowFormatDate, hourStamp } from "./time";

describe("getNowFormatDate", () => {
  it.each([
    [new Date(2024, 2, 5, 8, 40), "2024-03-05 8:00"],
    [new Date(2024, 2, 5, 14, 5), "2024-03-05 14:00"],
    [new Date(2025, 0, 1, 0, 15), "2025-01-01 0:00"],
    [new Date(2024, 11, 31, 23, 59, 59), "2024-12-31 23:00"],
  ])("%s gives %s", (now, expected) => {
    expect(getNowFormatDate(now)).toBe(expected);
  });
});

describe("hourStamp", () => {
  it.each([
    [new Date(2024, 2, 5, 8, 40, 12), "2024-03-05 08:00:00"],
    [new Date(2024, 11, 31, 23, 59, 59), "2024-12-31 23:00:00"],
  ])("%s gives %s", (date, expected) => {
    expect(hourStamp(date)).toBe(expected);
  });
});
