import { afterEach, describe, expect, it, vi } from "vitest";
import { normalizeChineseTime, timeFormat } from "./time-format";

// Local time of the tests is Asia/Shanghai (vitest.config.ts).
const AT = new Date(2024, 11, 25, 13, 7, 9);

describe("timeFormat", () => {
  it.each([
    ["date", "2024年12月25日"],
    ["date-", "2024-12-25"],
    ["zh", "2024年12月25日13时"],
    ["hour", "2024-12-25 13:00"],
    ["hour00", "2024-12-25 13:00:00"],
    ["minute", "2024-12-25 13:07"],
    ["MMDDhhmm", "12-25 13:07"],
    ["MMDDhh", "122513"],
    ["seconds", "2024-12-25 13:07:09"],
    ["seconds00", "2024-12-25 13:07:00"],
    ["hhmmss", "13:07:09"],
    ["timeStr", "20241225130709"],
  ])("%s", (type, expected) => {
    expect(timeFormat(AT, type)).toBe(expected);
  });

  it("pads single digits and clears minutes and seconds of the hour forms", () => {
    const early = new Date(1999, 0, 2, 9, 47, 12);
    expect(timeFormat(early, "hour")).toBe("1999-01-02 09:00");
    expect(timeFormat(early, "seconds")).toBe("1999-01-02 09:47:12");
  });

  it.each([["Minute"], ["SECONDS"], ["unknown"], [""], ["toString"], ["constructor"]])(
    "type %j gives the empty text",
    (type) => {
      expect(timeFormat(AT, type)).toBe("");
    },
  );

  describe("with no date", () => {
    afterEach(() => {
      vi.useRealTimers();
    });
    it.each([[""], [0], [null], [undefined]])("%j means now", (value) => {
      vi.useFakeTimers({ now: new Date(2025, 5, 1, 8, 5, 3), toFake: ["Date"] });
      expect(timeFormat(value, "hhmmss")).toBe("08:05:03");
    });
  });

  it("does not change the date it is given", () => {
    const date = new Date(AT.getTime());
    timeFormat(date, "hour");
    expect(date.getTime()).toBe(AT.getTime());
  });
});

describe("normalizeChineseTime", () => {
  it.each([
    ["afternoon marker", "2024年3月5日 下午3:07:03", "2024-3-5 15:07:03"],
    ["morning 12 o'clock", "2024/3/5 上午12:30", "2024-3-5 00:30:00"],
    ["noon", "2024/3/5 中午12:10:00", "2024-3-5 12:10:00"],
    ["midnight", "2024/3/5 午夜12:05:00", "2024-3-5 00:05:00"],
    ["afternoon 12 o'clock", "2024/3/5 下午12:15:00", "2024-3-5 12:15:00"],
    ["PM after the time", "3/5/2024 3:07:03 PM", "3-5-2024 15:07:03"],
    ["am lower case", "2024/3/5 12:01:00 am", "2024-3-5 00:01:00"],
    ["mixed case is no marker", "2024/3/5 3:07:03 Pm", "2024-3-5 03:07:03"],
    ["24-hour text keeps its hour", "2024/03/05 15:07:03", "2024-03-05 15:07:03"],
    ["date only", "2024年3月5日", "2024-3-5 00:00:00"],
    ["hour only", "2024/3/5 下午3", "2024-3-5 15:00:00"],
    ["second 日 stays", "2024年3月5日日 8:00", "2024-3-5日 08:00:00"],
    ["blanks around", "  2024/3/5   9:05  ", "2024-3-5 09:05:00"],
    ["marker glued between date and time", "2024年3月5日下午3:07:03", "2024-3-5 15:07:03"],
    ["further pieces dropped", "2024/3/5 10:00:00 extra", "2024-3-5 10:00:00"],
  ])("%s", (_name, input, expected) => {
    expect(normalizeChineseTime(input)).toBe(expected);
  });

  it("leaves a time part whose hour cannot be read as it stands", () => {
    expect(normalizeChineseTime("2024/3/5 x:07")).toBe("2024-3-5 x:07");
  });

  it("needs a text", () => {
    expect(() => normalizeChineseTime(undefined as unknown as string)).toThrow();
  });
});
