import { type Method, type RouteHandler, readForm, type SimReply } from "../http";
import { formatChinaTime, type Network, observe } from "../network";
import type { StandInState } from "../state";
import { parseHourParam } from "./query-hour";

// R_T_TrendContour.dqs: the hourly rain and temperature of the last seven hours on
// a grid over the box the app posts, in tenths. Temperatures are the network's
// stations spread over the grid by inverse-distance weighting, over hills and
// valleys, with a cold front that crosses the box during the seven hours; the rain
// is a band that moves across just behind the front. So every frame differs from
// the one before.

export const TREND_CONTOUR_PAGE = "/R_T_TrendContour.dqs";
export const TREND_HOURS = 7;
export const GRID_COLUMNS = 24;
export const GRID_ROWS = 20;

const HOUR_MS = 3_600_000;

export interface TrendBox {
  lngMax: number;
  latMax: number;
  lngMin: number;
  latMin: number;
}

export interface TrendFrame {
  hour: Date;
  /** rows from the south edge to the north, tenths of a millimetre */
  rain: number[][];
  /** rows from the south edge to the north, tenths of a degree */
  temperature: number[][];
}

/** 0 behind the line, 1 ahead of it, soft over a tenth of the box. */
function ahead(distance: number): number {
  return 0.5 * (1 + Math.tanh(distance / 0.1));
}

/**
 * Where the front lies at frame k of n, as a distance across the box (0 west, 1
 * east) along the diagonal from the north-west: it enters before the first frame
 * and has left after the last.
 */
function frontAt(k: number, n: number): number {
  return 0.05 + (1.2 * (k + 0.5)) / n;
}

/** Hills and valleys: a fixed pattern of up to 2.5 ℃ over the box, so that one frame has a spread of its own. */
function relief(u: number, v: number): number {
  return 2.5 * Math.sin(3.1 * u + 0.4) * Math.cos(2.3 * v - 0.6);
}

function wobble(seed: number, h: number, v: number): number {
  // a slow, smooth wobble along the band so that its cells differ from each other
  return 0.65 + 0.35 * Math.sin(7 * v + (seed % 97) + h * 0.9);
}

export function trendFrames(network: Network, box: TrendBox, end: Date): TrendFrame[] {
  const endHour = Math.floor(end.getTime() / HOUR_MS);
  const frames: TrendFrame[] = [];
  for (let k = 0; k < TREND_HOURS; k++) {
    const h = endHour - TREND_HOURS + 1 + k;
    const hour = new Date(h * HOUR_MS);
    const readings = network.stations.map((station) => ({
      lon: station.lon,
      lat: station.lat,
      temperature: observe(network, station, hour).temperature,
    }));
    const front = frontAt(k, TREND_HOURS);
    const rain: number[][] = [];
    const temperature: number[][] = [];
    for (let i = 0; i < GRID_ROWS; i++) {
      const v = i / (GRID_ROWS - 1);
      const lat = box.latMin + v * (box.latMax - box.latMin);
      const rainRow: number[] = [];
      const temperatureRow: number[] = [];
      for (let j = 0; j < GRID_COLUMNS; j++) {
        const u = j / (GRID_COLUMNS - 1);
        const lon = box.lngMin + u * (box.lngMax - box.lngMin);
        let weights = 0;
        let sum = 0;
        for (const r of readings) {
          const d2 = (r.lon - lon) ** 2 + (r.lat - lat) ** 2 + 1e-6;
          weights += 1 / d2;
          sum += r.temperature / d2;
        }
        // distance across the box from the north-west, 0 to 1
        const across = (u + (1 - v)) / 2;
        const behind = 1 - ahead(across - front);
        const band = Math.exp(-(((across - (front - 0.12)) / 0.12) ** 2));
        const rainTenths = Math.round(140 * band * wobble(network.seed, h, v));
        rainRow.push(rainTenths);
        temperatureRow.push(Math.round((sum / weights + relief(u, v) - 5 * behind - 1.5 * band) * 10));
      }
      rain.push(rainRow);
      temperature.push(temperatureRow);
    }
    frames.push({ hour, rain, temperature });
  }
  return frames;
}

function extremes(grids: number[][][]): { max: number; min: number } {
  let max = Number.NEGATIVE_INFINITY;
  let min = Number.POSITIVE_INFINITY;
  for (const grid of grids)
    for (const row of grid)
      for (const cell of row) {
        if (cell > max) max = cell;
        if (cell < min) min = cell;
      }
  return { max, min };
}

/** The frame's time as the server writes it: "2026-12-30 14:00". */
function frameTime(hour: Date): string {
  return formatChinaTime(hour).slice(0, 16);
}

export function trendContourJson(frames: TrendFrame[]): string {
  const rain = extremes(frames.map((f) => f.rain));
  const temperature = extremes(frames.map((f) => f.temperature));
  const members: Record<string, string> = {};
  frames.forEach((frame, k) => {
    const size = `${GRID_COLUMNS}x${GRID_ROWS}`;
    members[String(2 * k)] = `${frameTime(frame.hour)};降水;${size};${JSON.stringify(frame.rain)}`;
    members[String(2 * k + 1)] = `${frameTime(frame.hour)};气温;${size};${JSON.stringify(frame.temperature)}`;
  });
  return JSON.stringify({
    success: true,
    error: `${rain.max},${rain.min};${temperature.max},${temperature.min}`,
    data: [members],
  });
}

function coordinate(fields: Map<string, string> | undefined, name: keyof TrendBox): number {
  const text = fields?.get(name)?.trim() ?? "";
  return text === "" ? Number.NaN : Number(text);
}

/** The box posted, or undefined when it is no box on the globe. */
export function readBox(fields: Map<string, string> | undefined): TrendBox | undefined {
  const box: TrendBox = {
    lngMax: coordinate(fields, "lngMax"),
    latMax: coordinate(fields, "latMax"),
    lngMin: coordinate(fields, "lngMin"),
    latMin: coordinate(fields, "latMin"),
  };
  const finite = Object.values(box).every(Number.isFinite);
  if (!finite || box.lngMin >= box.lngMax || box.latMin >= box.latMax) return undefined;
  if (Math.abs(box.lngMin) > 180 || Math.abs(box.lngMax) > 180) return undefined;
  if (Math.abs(box.latMin) > 90 || Math.abs(box.latMax) > 90) return undefined;
  return box;
}

const json = (body: string): SimReply => ({
  status: 200,
  headers: { "Content-Type": "application/json; charset=utf-8" },
  body,
});

/** The seven hours up to `dte` (the server's clock when it is missing or past it). */
export function trendContourRoute(options: {
  state: StandInState;
  network: Network;
}): [Method, string, RouteHandler] {
  const { state, network } = options;
  return [
    "POST",
    TREND_CONTOUR_PAGE,
    async (req) => {
      const fields = await readForm(req);
      const box = readBox(fields);
      if (!box) return json(JSON.stringify({ success: false, error: "区域范围有误" }));
      const now = state.now();
      const asked = parseHourParam(fields?.get("dte") ?? null);
      const end = asked && asked.getTime() <= now.getTime() ? asked : now;
      return json(trendContourJson(trendFrames(network, box, end)));
    },
  ];
}
