// What the trend contour shows of the grids: the ten levels of a mode and their
// colours, the legend's labels, the bands of a frame in the plot's pixels, which
// frame comes next, and what the mode and zoom buttons do to the play state.
import { contours } from "d3-contour";
import { hourStamp } from "../../core/time";
import type { ContourFrame, Extremes } from "../../data/trend-contour";

export type ContourMode = "temperature" | "rain";

export const LEVEL_COUNT = 10;
/** Where each colour of a scale sits between the lowest and highest level. */
export const COLOUR_STOPS = [0, 0.125, 0.225, 0.325, 0.425, 0.525, 0.625, 0.75, 0.875, 1] as const;

export type ScaleName = "rain" | "cold" | "warm" | "mixed";

export const SCALES: Readonly<Record<ScaleName, readonly string[]>> = {
  rain: [
    "rgb(255,255,255)",
    "rgb(220,220,220)",
    "rgb(154,156,200)",
    "rgb(132,134,193)",
    "rgb(110,113,186)",
    "rgb(88,91,179)",
    "rgb(66,70,172)",
    "rgb(44,48,166)",
    "rgb(20,27,159)",
    "rgb(0,5,152)",
  ],
  cold: [
    "rgb(0,0,102)",
    "rgb(51,55,168)",
    "rgb(68,71,173)",
    "rgb(85,88,178)",
    "rgb(102,104,183)",
    "rgb(118,121,189)",
    "rgb(135,137,194)",
    "rgb(152,154,199)",
    "rgb(169,170,204)",
    "rgb(186,187,210)",
  ],
  warm: [
    "rgb(255,255,204)",
    "rgb(255,237,160)",
    "rgb(254,217,118)",
    "rgb(254,178,76)",
    "rgb(253,141,60)",
    "rgb(252,78,42)",
    "rgb(227,26,28)",
    "rgb(189,0,38)",
    "rgb(128,0,38)",
    "rgb(64,0,19)",
  ],
  mixed: [
    "rgb(25,0,216)",
    "rgb(60,0,196)",
    "rgb(95,0,177)",
    "rgb(120,0,147)",
    "rgb(145,0,117)",
    "rgb(165,0,88)",
    "rgb(185,0,68)",
    "rgb(205,0,50)",
    "rgb(235,0,40)",
    "rgb(255,0,10)",
  ],
};

/** Below all levels, in tenths of a millimetre: such a cell shows no rain at all. */
export const DRY_BELOW = 3;
export const DRY_CELL = -1;

/** A maximum of 0 or below is all frost; a minimum of 0 or more no frost at all. */
export function temperatureScale(max: number, min: number): ScaleName {
  if (max <= 0) return "cold";
  if (min >= 0) return "warm";
  return "mixed";
}

/**
 * The levels from the minimum up at the step. A flat field (step 0) has one level,
 * so it draws as one band rather than ten on top of each other.
 */
export function contourLevels(min: number, step: number): number[] {
  if (step === 0) return [min];
  return Array.from({ length: LEVEL_COUNT }, (_, i) => min + step * i);
}

export interface ModeView {
  unit: "℃" | "mm";
  scale: ScaleName;
  min: number;
  max: number;
  step: number;
  levels: number[];
  /** The ten labels of the legend, in the element's own unit. */
  legend: string[];
}

/** How a mode's frames are drawn, from its extremes in tenths. */
export function modeView(mode: ContourMode, rain: Extremes, temperature: Extremes): ModeView {
  const { max, min } = mode === "rain" ? rain : temperature;
  const step = (max - min) / (LEVEL_COUNT - 1);
  return {
    unit: mode === "rain" ? "mm" : "℃",
    scale: mode === "rain" ? "rain" : temperatureScale(temperature.max, temperature.min),
    min,
    max,
    step,
    levels: contourLevels(min, step),
    legend: Array.from({ length: LEVEL_COUNT }, (_, i) => ((min + step * i) / 10).toFixed(1)),
  };
}

/**
 * Rain too light to show (below 0.3 mm) falls below the lowest level; when there
 * was any, the rain levels start at 0.
 */
export function maskDryRain(
  frames: readonly ContourFrame[],
  rain: Extremes,
): { frames: ContourFrame[]; rain: Extremes } {
  let dry = false;
  const masked = frames.map((frame) => ({
    time: frame.time,
    grid: frame.grid.map((row) =>
      row.map((cell) => {
        if (cell >= DRY_BELOW) return cell;
        dry = true;
        return DRY_CELL;
      }),
    ),
  }));
  return { frames: masked, rain: dry ? { max: rain.max, min: 0 } : rain };
}

/** The frame after `f` among the `count` frames of the mode shown, round to the first. */
export function nextFrameIndex(f: number, count: number): number {
  return count > 0 ? (f + 1) % count : 0;
}

export const TREND_HOURS = 7;

/** The hours the trend asks for: the last seven up to now. */
export function trendWindow(now: Date): { dts: string; dte: string } {
  return { dts: hourStamp(new Date(now.getTime() - TREND_HOURS * 3_600_000)), dte: hourStamp(now) };
}

export type Point = [number, number];

/**
 * From the contour generator's grid units to the plot's pixels. The generator puts
 * sample (j, i) at (j + 0.5, i + 0.5); the grid spreads its samples evenly over the
 * box, the first column on the west edge (x = 0), the first row on the south edge
 * (y = height).
 */
export function gridToPixel(
  columns: number,
  rows: number,
  width: number,
  height: number,
): (x: number, y: number) => Point {
  const sx = width / (columns - 1);
  const sy = height / (rows - 1);
  return (x, y) => [(x - 0.5) * sx, height - (y - 0.5) * sy];
}

export interface Band {
  /** The colour's place in the scale. */
  colour: number;
  /** Polygons of the area at or above the band's level, each its outer ring and then its holes. */
  polygons: Point[][][];
}

/** The bands of a grid at the levels, lowest first, in the plot's pixels. */
export function contourBands(
  grid: readonly number[][],
  levels: number[],
  width: number,
  height: number,
): Band[] {
  const rows = grid.length;
  const columns = grid[0]?.length ?? 0;
  if (rows < 2 || columns < 2) return [];
  const toPixel = gridToPixel(columns, rows, width, height);
  const values = grid.flat();
  return contours()
    .size([columns, rows])
    .smooth(true)
    .thresholds(levels)(values)
    .map((multi, colour) => ({
      colour,
      polygons: multi.coordinates.map((polygon) =>
        polygon.map((ring) => ring.map(([x, y]) => toPixel(x ?? 0, y ?? 0))),
      ),
    }))
    .filter((band) => band.polygons.length > 0);
}

export interface PlayState {
  showTemperature: boolean;
  paused: boolean;
  nextFrame: number;
}

/** A tap on a mode's button: the same mode pauses or plays on; the other starts from its first frame. */
export function modeTap(play: PlayState, tapped: ContourMode): PlayState {
  const wantsTemperature = tapped === "temperature";
  if (play.showTemperature !== wantsTemperature)
    return { showTemperature: wantsTemperature, paused: false, nextFrame: 0 };
  return { ...play, paused: !play.paused };
}

export interface ButtonLook {
  active: boolean;
  icon: "play" | "pause";
}

/** The active mode's button is lit and shows pause while playing; the other shows play. */
export function buttonLooks(
  play: Pick<PlayState, "showTemperature" | "paused">,
): Record<ContourMode, ButtonLook> {
  const active = play.showTemperature ? "temperature" : "rain";
  const look = (mode: ContourMode): ButtonLook =>
    mode === active
      ? { active: true, icon: play.paused ? "play" : "pause" }
      : { active: false, icon: "play" };
  return { temperature: look("temperature"), rain: look("rain") };
}
