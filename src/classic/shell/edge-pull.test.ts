import { describe, expect, it } from "vitest";
import { pullHasRoom, type SidewaysBox } from "./edge-pull";

const box = (scrollLeft: number, over: Partial<SidewaysBox> = {}): SidewaysBox => ({
  scrolls: true,
  scrollLeft,
  clientWidth: 300,
  scrollWidth: 900,
  ...over,
});
const RIGHT = 40;
const LEFT = -40;

describe("pullHasRoom", () => {
  it.each<[string, SidewaysBox[], number, boolean]>([
    ["a table at its left edge, pulled right", [box(0)], RIGHT, false],
    ["the same table pulled left", [box(0)], LEFT, true],
    ["a table scrolled a little, pulled right", [box(1)], RIGHT, true],
    ["a table at its right edge, pulled left", [box(600)], LEFT, false],
    ["a table a fraction short of its right edge, pulled left", [box(599.5)], LEFT, false],
    ["a box that clips and never scrolls, shifted", [box(50, { scrolls: false }), box(0)], RIGHT, false],
    ["a table that fits its box", [box(0, { scrollWidth: 300 })], LEFT, false],
    ["a table at its edge inside one scrolled sideways", [box(0), box(50)], RIGHT, true],
    ["nothing under the finger scrolls", [], RIGHT, false],
  ])("%s: %s", (_, boxes, dx, room) => {
    expect(pullHasRoom(boxes, dx)).toBe(room);
  });
});
