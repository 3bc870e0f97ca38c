import { describe, expect, it } from "vitest";
import {
  buttonLooks,
  contourBands,
  contourLevels,
  gridToPixel,
  maskDryRain,
  modeTap,
  modeView,
  nextFrameIndex,
  type PlayState,
  temperatureScale,
  trendWindow,
} from "./logic";

describe("contour levels", () => {
  it.each([
    [0, 10, [0, 10, 20, 30, 40, 50, 60, 70, 80, 90]],
    [-45, 5, [-45, -40, -35, -30, -25, -20, -15, -10, -5, 0]],
    // a flat field: one level, so one band
    [12, 0, [12]],
  ])("from %d at step %d", (min, step, levels) => {
    expect(contourLevels(min, step)).toEqual(levels);
  });
});

describe("temperature scale", () => {
  it.each([
    [0, -50, "cold"],
    [-10, -80, "cold"],
    [0, 0, "cold"],
    [1, 0, "warm"],
    [300, 120, "warm"],
    [50, -1, "mixed"],
  ])("max %d min %d: %s", (max, min, scale) => {
    expect(temperatureScale(max, min)).toBe(scale);
  });
});

describe("modeView", () => {
  const rain = { max: 90, min: 0 };
  const temperature = { max: 315, min: -45 };

  it("labels the ten levels of the mode shown, in its unit, to one decimal", () => {
    expect(modeView("rain", rain, temperature)).toMatchObject({
      unit: "mm",
      scale: "rain",
      step: 10,
      legend: ["0.0", "1.0", "2.0", "3.0", "4.0", "5.0", "6.0", "7.0", "8.0", "9.0"],
    });
    expect(modeView("temperature", rain, temperature)).toMatchObject({
      unit: "℃",
      scale: "mixed",
      step: 40,
      legend: ["-4.5", "-0.5", "3.5", "7.5", "11.5", "15.5", "19.5", "23.5", "27.5", "31.5"],
    });
  });

  it("draws a flat field at one level and labels every swatch with its value", () => {
    const view = modeView("temperature", rain, { max: 123, min: 123 });
    expect(view.levels).toEqual([123]);
    expect(view.legend).toEqual(Array(10).fill("12.3"));
  });
});

describe("maskDryRain", () => {
  const frames = [
    {
      time: "a",
      grid: [
        [0, 1],
        [2, 3],
      ],
    },
    {
      time: "b",
      grid: [
        [-99, 3],
        [10, 2.9],
      ],
    },
  ];

  it("puts cells below 0.3 mm under every level and starts the rain levels at 0", () => {
    expect(maskDryRain(frames, { max: 10, min: 1 })).toEqual({
      frames: [
        {
          time: "a",
          grid: [
            [-1, -1],
            [-1, 3],
          ],
        },
        {
          time: "b",
          grid: [
            [-1, 3],
            [10, -1],
          ],
        },
      ],
      rain: { max: 10, min: 0 },
    });
  });

  it("leaves the minimum alone when every cell had rain", () => {
    expect(
      maskDryRain(
        [
          {
            time: "a",
            grid: [
              [3, 4],
              [5, 6],
            ],
          },
        ],
        { max: 6, min: 3 },
      ).rain,
    ).toEqual({
      max: 6,
      min: 3,
    });
  });
});

describe("frames", () => {
  it.each([
    [0, 7, 1],
    [6, 7, 0],
    // temperature mode with fewer frames than rain counts its own
    [2, 3, 0],
    // no frames of the mode: stays at the first, never NaN
    [0, 0, 0],
  ])("after %d of %d comes %d", (f, count, next) => {
    expect(nextFrameIndex(f, count)).toBe(next);
  });
});

describe("trendWindow", () => {
  it("asks for the last seven whole hours in local time, each part two digits", () => {
    expect(trendWindow(new Date(2026, 0, 3, 5, 47, 12))).toEqual({
      dts: "2026-01-02 22:00:00",
      dte: "2026-01-03 05:00:00",
    });
  });
});

describe("grid to pixel", () => {
  it("spreads the samples over the box, first row on the south edge, first column on the west", () => {
    const toPixel = gridToPixel(5, 3, 200, 100);
    // the generator's sample (j, i) sits at (j + 0.5, i + 0.5)
    expect(toPixel(0.5, 0.5)).toEqual([0, 100]);
    expect(toPixel(4.5, 0.5)).toEqual([200, 100]);
    expect(toPixel(0.5, 2.5)).toEqual([0, 0]);
    expect(toPixel(2.5, 1.5)).toEqual([100, 50]);
  });
});

describe("contourBands", () => {
  const box = (band: { polygons: [number, number][][][] }) => {
    const points = band.polygons.flat(2);
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
  };

  it("draws a flat field as one band over the whole box", () => {
    const bands = contourBands(
      [
        [5, 5, 5],
        [5, 5, 5],
        [5, 5, 5],
      ],
      [5],
      100,
      100,
    );
    expect(bands.map((b) => b.colour)).toEqual([0]);
    // the generator's outer ring lies half a cell outside the samples
    expect(box(bands[0]!)).toEqual([-25, -25, 125, 125]);
  });

  it("puts warm air in the north where the last rows are warm, and skips levels nothing reaches", () => {
    const grid = [
      [0, 0, 0],
      [0, 0, 0],
      [10, 10, 10],
    ];
    const bands = contourBands(grid, [0, 5, 20], 100, 100);
    expect(bands.map((b) => b.colour)).toEqual([0, 1]);
    const [, top, , bottom] = box(bands[1]!);
    expect(top).toBeLessThan(0);
    // level 5 lies halfway between the middle row (y 50) and the north row (y 0)
    expect(bottom).toBeCloseTo(25);
  });

  it("draws nothing of cells below the lowest level", () => {
    expect(
      contourBands(
        [
          [-1, -1],
          [-1, -1],
        ],
        [0, 1],
        10,
        10,
      ),
    ).toEqual([]);
  });
});

describe("mode and zoom buttons", () => {
  const playing: PlayState = { showTemperature: true, paused: false, nextFrame: 4 };

  it.each<[string, PlayState, "temperature" | "rain", PlayState]>([
    ["the mode shown pauses", playing, "temperature", { ...playing, paused: true }],
    ["the paused mode plays on", { ...playing, paused: true }, "temperature", { ...playing, paused: false }],
    [
      "the other mode plays from its first frame",
      playing,
      "rain",
      { showTemperature: false, paused: false, nextFrame: 0 },
    ],
    [
      "the other mode plays even when paused",
      { showTemperature: false, paused: true, nextFrame: 2 },
      "temperature",
      { showTemperature: true, paused: false, nextFrame: 0 },
    ],
  ])("%s", (_case, before, tapped, after) => {
    expect(modeTap(before, tapped)).toEqual(after);
  });

  it.each([
    [true, false, { temperature: { active: true, icon: "pause" }, rain: { active: false, icon: "play" } }],
    [true, true, { temperature: { active: true, icon: "play" }, rain: { active: false, icon: "play" } }],
    [false, false, { temperature: { active: false, icon: "play" }, rain: { active: true, icon: "pause" } }],
  ])("temperature %s, paused %s", (showTemperature, paused, looks) => {
    expect(buttonLooks({ showTemperature, paused })).toEqual(looks);
  });
});
