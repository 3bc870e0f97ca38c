import { describe, expect, it } from "vitest";
import { clampIndex, dragPosition, ITEM_HEIGHT, releaseVelocity, rowAtOffset, settleTarget } from "./physics";

describe("wheel motion", () => {
  it.each([
    [3.4, 10, 3],
    [3.6, 10, 4],
    [-2, 10, 0],
    [42, 10, 9],
    [Number.NaN, 10, 0],
    [2, 0, -1],
  ])("clampIndex(%s, %s) = %s", (index, length, expected) => {
    expect(clampIndex(index, length)).toBe(expected);
  });

  it.each([
    ["a drag up of one row", 5, -ITEM_HEIGHT, 6],
    ["a drag down of two rows", 5, 2 * ITEM_HEIGHT, 3],
    ["past the first row it gives way at a third", 0, 3 * ITEM_HEIGHT, -1.05],
    ["past the last row likewise", 9, -3 * ITEM_HEIGHT, 10.05],
  ])("%s", (_what, start, dy, expected) => {
    expect(dragPosition(start, dy, 10)).toBeCloseTo(expected, 6);
  });

  it.each([
    ["no samples", [], 0],
    [
      "a finger held still before the lift",
      [
        { t: 0, y: 300 },
        { t: 10, y: 200 },
        { t: 200, y: 200 },
      ],
      0,
    ],
    [
      "1 px/ms upwards",
      [
        { t: 0, y: 300 },
        { t: 50, y: 250 },
      ],
      1 / ITEM_HEIGHT,
    ],
    [
      "only the last 100 ms count",
      [
        { t: 0, y: 900 },
        { t: 100, y: 300 },
        { t: 150, y: 350 },
      ],
      -1 / ITEM_HEIGHT,
    ],
  ])("release speed: %s", (_what, samples, expected) => {
    expect(releaseVelocity(samples)).toBeCloseTo(expected, 9);
  });

  it.each([
    ["at rest it takes the nearest row", 4.4, 0, 4],
    ["a lazy flick runs on a row or so", 4, 0.5 / ITEM_HEIGHT, 6],
    ["a quick flick runs to the end", 4, 3 / ITEM_HEIGHT, 59],
    ["and the other way to the start", 50, -3 / ITEM_HEIGHT, 0],
  ])("settle: %s", (_what, position, velocity, expected) => {
    expect(settleTarget(position, velocity, 60)).toBe(expected);
  });

  it.each([
    [0, 7],
    [ITEM_HEIGHT, 8],
    [-2 * ITEM_HEIGHT, 5],
    [10_000, 12],
  ])("a tap %s px below the band picks row %s", (dy, expected) => {
    expect(rowAtOffset(7, dy, 20)).toBe(expected);
  });
});
