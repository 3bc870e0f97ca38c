// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readTrendContour } from "../../src/classic/data/trend-contour";
import { CODE, TEST_NOW, useClassicStandIn } from "./test-stand-in";
import { GRID_COLUMNS, GRID_ROWS, TREND_HOURS, trendContourJson, trendFrames } from "./trend-contour";

const standIn = useClassicStandIn("trend");

const BOX = { lngMax: "117.25", latMax: "36.75", lngMin: "116.85", latMin: "36.55" };
const BOX_NUMBERS = { lngMax: 117.25, latMax: 36.75, lngMin: 116.85, latMin: 36.55 };

async function post(fields: Record<string, string>, code = CODE): Promise<[number, string]> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${standIn.sim.urls.nextgen}/R_T_TrendContour.dqs?code=${code}`, {
    method: "POST",
    body: form,
  });
  return [response.status, await response.text()];
}

describe("R_T_TrendContour.dqs", () => {
  it("answers seven hours of rain and temperature up to dte, which the app reads", async () => {
    const [status, body] = await post({ ...BOX, dts: "2026-07-15 07:00:00", dte: "2026-07-15 14:00:00" });
    expect(status).toBe(200);
    expect(body).toBe(trendContourJson(trendFrames(standIn.sim.network, BOX_NUMBERS, TEST_NOW)));
    const read = readTrendContour(body)!;
    expect(read.rainFrames.map((f) => f.time)).toEqual([
      "2026-07-15 08:00",
      "2026-07-15 09:00",
      "2026-07-15 10:00",
      "2026-07-15 11:00",
      "2026-07-15 12:00",
      "2026-07-15 13:00",
      "2026-07-15 14:00",
    ]);
    expect(read.temperatureFrames.map((f) => f.time)).toEqual(read.rainFrames.map((f) => f.time));
    for (const frame of [...read.rainFrames, ...read.temperatureFrames]) {
      expect(frame.grid).toHaveLength(GRID_ROWS);
      expect(frame.grid[0]).toHaveLength(GRID_COLUMNS);
    }
    // the extremes are those of all the grids
    const cells = (frames: typeof read.rainFrames) => frames.flatMap((f) => f.grid.flat());
    expect(read.rain).toEqual({
      max: Math.max(...cells(read.rainFrames)),
      min: Math.min(...cells(read.rainFrames)),
    });
    expect(read.temperature).toEqual({
      max: Math.max(...cells(read.temperatureFrames)),
      min: Math.min(...cells(read.temperatureFrames)),
    });
    // the fronts move: no frame is the one before it, and there are dry and wet cells
    for (let k = 1; k < TREND_HOURS; k++) {
      expect(read.rainFrames[k]!.grid).not.toEqual(read.rainFrames[k - 1]!.grid);
      expect(read.temperatureFrames[k]!.grid).not.toEqual(read.temperatureFrames[k - 1]!.grid);
    }
    expect(read.rain.min).toBeLessThan(3);
    expect(read.rain.max).toBeGreaterThan(30);
  });

  it("never answers hours past its clock", async () => {
    const [, late] = await post({ ...BOX, dts: "2026-07-15 13:00:00", dte: "2026-07-15 20:00:00" });
    expect(readTrendContour(late)!.rainFrames.at(-1)!.time).toBe("2026-07-15 14:00");
  });

  it.each([
    ["no box", {}],
    ["a box turned round", { ...BOX, lngMin: "117.3" }],
    ["a box off the globe", { ...BOX, latMax: "95" }],
    ["a word for a coordinate", { ...BOX, lngMax: "east" }],
  ])("says it cannot for %s", async (_case, fields) => {
    const [status, body] = await post(fields);
    expect(status).toBe(200);
    expect(JSON.parse(body)).toMatchObject({ success: false });
    expect(readTrendContour(body)).toBeNull();
  });

  it("refuses a request without the centre's code", async () => {
    expect((await post(BOX, "nope"))[0]).toBe(403);
  });
});
