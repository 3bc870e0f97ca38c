import { describe, expect, it } from "vitest";
import { parseGrid, readTrendContour } from "./trend-contour";

const GRID = "[[1,2,3],[4,5,6]]";
const frame = (time: string, grid = GRID) => `${time};R;3x2;${grid}`;
const reply = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({
    success: true,
    error: "120,0;315,-42",
    data: [{ "0": frame("08时"), "1": frame("08时"), "2": frame("09时"), "3": frame("09时") }],
    ...overrides,
  });

describe("readTrendContour", () => {
  it("reads the extremes and alternates rain and temperature in member order, whole-number names first", () => {
    // The text lists "1" before "0" and a named member first; JSON.parse puts the whole numbers first, rising.
    const text =
      '{"success":true,"error":"120,0;315,-42","data":[{"x":"' +
      frame("晚") +
      '","1":"' +
      frame("T08", "[[10,20],[30,40]]") +
      '","0":"' +
      frame("R08") +
      '"}]}';
    expect(readTrendContour(text)).toEqual({
      rain: { max: 120, min: 0 },
      temperature: { max: 315, min: -42 },
      rainFrames: [
        {
          time: "R08",
          grid: [
            [1, 2, 3],
            [4, 5, 6],
          ],
        },
        {
          time: "晚",
          grid: [
            [1, 2, 3],
            [4, 5, 6],
          ],
        },
      ],
      temperatureFrames: [
        {
          time: "T08",
          grid: [
            [10, 20],
            [30, 40],
          ],
        },
      ],
    });
  });

  it.each([
    ["no reply", null],
    ["one blank", " "],
    ["an empty body", ""],
    ["not JSON", "<html>error</html>"],
    ["JSON null", "null"],
    ["a list", "[1,2]"],
    ["no success", JSON.stringify({ error: "1,0;1,0", data: [{}] })],
    ["success false", reply({ success: false })],
    ["error missing", reply({ error: undefined })],
    ["error not a text", reply({ error: 5 })],
    ["error of one part", reply({ error: "120,0" })],
    ["error of three parts", reply({ error: "120,0;315,-42;1" })],
    ["error with a word for a number", reply({ error: "120,abc;315,-42" })],
    ["error with three numbers in a pair", reply({ error: "120,0,1;315,-42" })],
    ["no data", reply({ data: undefined })],
    ["data not a list of an object", reply({ data: ["x"] })],
    ["a frame not a text", reply({ data: [{ "0": 5 }] })],
    ["a frame of three fields", reply({ data: [{ "0": `08时;R;${GRID}` }] })],
    ["a grid that is code", reply({ data: [{ "0": frame("08时", "[[1,2],[alert(1),4]]") }] })],
    ["a ragged grid", reply({ data: [{ "0": frame("08时", "[[1,2],[3]]") }] })],
    ["a grid of one row", reply({ data: [{ "0": frame("08时", "[[1,2,3]]") }] })],
    [
      "one bad grid among good ones",
      reply({ data: [{ "0": frame("a"), "1": frame("b", "[[1,,2],[3,4]]") }] }),
    ],
  ])("drops %s", (_case, text) => {
    expect(readTrendContour(text)).toBeNull();
  });

  it("keeps a reply without frames: there is nothing to draw, and nothing is wrong with it", () => {
    expect(readTrendContour(reply({ data: [{}] }))).toMatchObject({ rainFrames: [], temperatureFrames: [] });
  });
});

describe("parseGrid", () => {
  it.each([
    [
      "[[1,2],[3,4]]",
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [
      " [ [ -1.5 , 2e1 ] , [ .5 , +3 ] ] ",
      [
        [-1.5, 20],
        [0.5, 3],
      ],
    ],
    [
      "[[0,0],[0,0]]",
      [
        [0, 0],
        [0, 0],
      ],
    ],
  ])("reads %s", (text, rows) => {
    expect(parseGrid(text)).toEqual(rows);
  });

  it.each([
    "",
    "[]",
    "[[1,2],[3,4]",
    "[[1,2],[3,4],]",
    "[[1,2][3,4]]",
    "[[1,2],[3,[4]]]",
    "[[1,2],[3,NaN]]",
    "[[1,2],[3,Infinity]]",
    "[[1,2],[3,0x10]]",
    "[[1,2],[3,4]];alert(1)",
    "[[1],[2]]",
  ])("does not read %j", (text) => {
    expect(parseGrid(text)).toBeNull();
  });
});
