// R_T_TrendContour.dqs: the hourly rain and temperature grids of the last hours
// over the box of the serving unit's area, with the extremes of each element over
// all of them. Values are in tenths (of a millimetre, of a degree).

import { isRecord } from "../../platform/values";

export const TREND_CONTOUR_PAGE = "R_T_TrendContour.dqs";

/** A row of the grid, west to east. */
export type GridRow = number[];

export interface ContourFrame {
  /** As the server wrote it; shown unchanged. */
  time: string;
  /** Rows from the south edge of the box to the north edge, all of one length. */
  grid: GridRow[];
}

export interface Extremes {
  max: number;
  min: number;
}

export interface TrendContour {
  rain: Extremes;
  temperature: Extremes;
  rainFrames: ContourFrame[];
  temperatureFrames: ContourFrame[];
}

// A number as a script would write it in a list: sign, digits with an optional
// fraction (or a fraction alone), an optional exponent.
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * "[[1,2,3],[4,5,6]]" as rows of numbers. The text is read, never run: anything
 * but brackets, commas and numbers, rows of different lengths, or fewer than two
 * rows or columns (nothing to spread over the box) make it unreadable.
 */
export function parseGrid(text: string): GridRow[] | null {
  const body = text.trim();
  if (!body.startsWith("[") || !body.endsWith("]")) return null;
  const inner = body.slice(1, -1).trim();
  const rows: GridRow[] = [];
  let at = 0;
  while (at < inner.length) {
    if (inner[at] !== "[") return null;
    const close = inner.indexOf("]", at);
    if (close < 0) return null;
    const cells = inner.slice(at + 1, close);
    if (cells.includes("[")) return null;
    const row: GridRow = [];
    for (const cell of cells.split(",")) {
      const value = parseNumber(cell);
      if (value === null) return null;
      row.push(value);
    }
    rows.push(row);
    at = close + 1;
    while (at < inner.length && /\s/.test(inner[at]!)) at++;
    if (at >= inner.length) break;
    if (inner[at] !== ",") return null;
    at++;
    while (at < inner.length && /\s/.test(inner[at]!)) at++;
    // a trailing comma leaves no row to read
    if (at >= inner.length) return null;
  }
  const width = rows[0]?.length ?? 0;
  if (rows.length < 2 || width < 2 || rows.some((row) => row.length !== width)) return null;
  return rows;
}

/** "time;…;…;grid": the time and the grid; the two fields between are not the screen's. */
function readFrame(value: unknown): ContourFrame | null {
  if (typeof value !== "string") return null;
  const fields = value.split(";");
  if (fields.length < 4) return null;
  const grid = parseGrid(fields[3]!);
  return grid === null ? null : { time: fields[0]!, grid };
}

function readPair(text: string): Extremes | null {
  const parts = text.split(",");
  if (parts.length !== 2) return null;
  const max = parseNumber(parts[0]!);
  const min = parseNumber(parts[1]!);
  return max === null || min === null ? null : { max, min };
}

/** "rainMax,rainMin;temperatureMax,temperatureMin". */
function readExtremes(error: unknown): { rain: Extremes; temperature: Extremes } | null {
  if (typeof error !== "string") return null;
  const parts = error.split(";");
  if (parts.length !== 2) return null;
  const rain = readPair(parts[0]!);
  const temperature = readPair(parts[1]!);
  return rain === null || temperature === null ? null : { rain, temperature };
}

/**
 * The reply as a record, or null for a reply the screen drops without a word:
 * none or one blank, not JSON, not `success`, extremes not two pairs of numbers,
 * or a frame whose grid does not read.
 */
export function readTrendContour(reply: string | null | undefined): TrendContour | null {
  if (reply === null || reply === undefined || reply === " ") return null;
  let json: unknown;
  try {
    json = JSON.parse(reply);
  } catch {
    return null;
  }
  if (!isRecord(json) || json.success !== true) return null;
  const extremes = readExtremes(json.error);
  if (extremes === null) return null;
  const data = json.data;
  if (!Array.isArray(data) || !isRecord(data[0])) return null;
  const rainFrames: ContourFrame[] = [];
  const temperatureFrames: ContourFrame[] = [];
  // Members come in the order JSON.parse keeps: whole-number names first, rising.
  const members = Object.values(data[0]);
  for (const [position, value] of members.entries()) {
    const frame = readFrame(value);
    if (frame === null) return null;
    (position % 2 === 0 ? rainFrames : temperatureFrames).push(frame);
  }
  return { ...extremes, rainFrames, temperatureFrames };
}
