import { describe, expect, it } from "vitest";
import { windDirectionText, windSpeedClass, windSpeedDescription } from "./wind";

describe("wind speed class", () => {
  it.each([
    [0, 0],
    [0.29, 0],
    [0.3, 1],
    [1.59, 1],
    [1.6, 2],
    [7.99, 4],
    [8.0, 5],
    [32.59, 11],
    [32.6, 12],
    [40, 12],
  ])("%f m/s is class %i", (speed, cls) => {
    expect(windSpeedClass(speed)).toBe(cls);
  });

  it.each([-0.1, Number.NaN])("%f m/s has no class", (speed) => {
    expect(windSpeedClass(speed)).toBeNull();
    expect(windSpeedDescription(speed)).toBeNull();
  });

  it("gives the text of the class", () => {
    expect(windSpeedDescription(0.29)).toBe("炊烟直上");
    expect(windSpeedDescription(33)).toBe("摧毁极大");
  });
});

describe("wind direction", () => {
  it.each([
    [0, "北风"],
    [360, "北风"],
    [720, "北风"],
    [0.1, "偏北风"],
    [22.49, "偏北风"],
    [22.5, "东北风"],
    [67.5, "偏东风"],
    [89.9, "偏东风"],
    [90, "东风"],
    [90.1, "偏东风"],
    [112.5, "东南风"],
    [157.5, "偏南风"],
    [180, "南风"],
    [202.5, "西南风"],
    [247.5, "偏西风"],
    [270, "西风"],
    [292.5, "西北风"],
    [337.4, "西北风"],
    [337.5, "偏北风"],
    [359.9, "偏北风"],
    [450, "东风"],
  ])("%f° is %s", (angle, text) => {
    expect(windDirectionText(angle)).toBe(text);
  });

  it.each([-1, -360.5, Number.NaN])("%f° has no direction", (angle) => {
    expect(windDirectionText(angle)).toBeNull();
  });
});
