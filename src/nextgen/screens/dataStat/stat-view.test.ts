import { describe, expect, it } from "vitest";
import { ARRIVAL_TEXT, arrivalClass, arrivalTimeText, cardText, timeLineText } from "./stat-view";

describe("arrival classes", () => {
  it.each([
    ["2026-12-26 14:00:00", "2026-12-26 14:04:59", "及时"],
    ["2026-12-26 14:00:00", "2026-12-26 14:05:00", "迟报"],
    ["2026-12-26 14:00:00", "2026-12-26 14:09:59", "迟报"],
    ["2026-12-26 14:00:00", "2026-12-26 14:10:00", "阈限"],
    ["2026-12-26 14:00:00", "2026-12-27 02:00:00", "阈限"],
    ["2026-12-26 14:00:00", "2026-12-26 13:50:00", "及时"],
    ["2026/12/26 下午2:00:00", "2026/12/26 下午2:06:00", "迟报"],
    ["2026-12-26 14:00:00", "", "缺报"],
    ["2026-12-26 14:00:00", undefined, "缺报"],
    ["2026-12-26 14:00:00", null, "缺报"],
    ["not a time", "2026-12-26 14:01:00", "阈限"],
    ["2026-12-26 14:00:00", "soon", "阈限"],
  ])("TT %s, ITT %s: %s", (tt, itt, text) => {
    expect(ARRIVAL_TEXT[arrivalClass(tt, itt)]).toBe(text);
  });

  it.each([
    ["", "--:--"],
    [undefined, "--:--"],
    ["2026-12-26 14:04:59", "2026-12-26 14:04:59"],
  ])("arrival column of %j", (itt, text) => {
    expect(arrivalTimeText(itt)).toBe(text);
  });
});

describe("card texts", () => {
  it.each([
    [12.5, "mm", "12.5 mm"],
    [0, "mm", "--- mm"],
    ["0.0", "mm", "--- mm"],
    ["", "℃", "--- ℃"],
    [undefined, "hPa", "--- hPa"],
    [-3.2, "℃", "-3.2 ℃"],
  ])("value %j %s", (value, unit, text) => {
    expect(cardText(value, unit)).toBe(text);
  });

  it("time lines", () => {
    expect(timeLineText("12-26 14:05")).toBe("时间：12-26 14:05");
    expect(timeLineText(undefined)).toBe("时间：---");
  });
});
