// Wind tables of the nearby-stations screen: Beaufort classes with their plain-language
// signs, and the sixteen-point compass reduced to the twelve texts the screen uses.

import { windDirectionTexts, windSpeedPhrases } from "../../platform/wind";

/** Lower bound (m/s) of each wind class; the index is the class number. */
export const arrWindSpeedScale: readonly number[] = [
  0, 0.3, 1.6, 3.4, 5.5, 8.0, 10.8, 13.9, 17.2, 20.8, 24.5, 28.5, 32.6,
];

export const arrWindSpeedDiscription: readonly string[] = windSpeedPhrases;

/** An entry of the direction table is one exact angle or one or two [from, to) ranges. */
export type WindAngles =
  { readonly exact: number } | { readonly ranges: readonly (readonly [number, number])[] };

export const arrWindVectDiscription: readonly string[] = windDirectionTexts;

export const arrWindVectValue: readonly WindAngles[] = [
  { exact: 0 },
  {
    ranges: [
      [0, 22.5],
      [337.5, 360],
    ],
  },
  { ranges: [[22.5, 67.5]] },
  {
    ranges: [
      [67.5, 90],
      [90, 112.5],
    ],
  },
  { exact: 90 },
  { ranges: [[112.5, 157.5]] },
  {
    ranges: [
      [157.5, 180],
      [180, 202.5],
    ],
  },
  { exact: 180 },
  { ranges: [[202.5, 247.5]] },
  {
    ranges: [
      [247.5, 270],
      [270, 292.5],
    ],
  },
  { exact: 270 },
  { ranges: [[292.5, 337.5]] },
];

/** Wind class of a speed in m/s, or null for a speed the table has no class for (negative, not a number). */
export function windSpeedClass(speed: number): number | null {
  if (Number.isNaN(speed) || speed < 0) return null;
  let found = 0;
  for (let i = 0; i < arrWindSpeedScale.length; i++) {
    if ((arrWindSpeedScale[i] ?? Number.POSITIVE_INFINITY) <= speed) found = i;
  }
  return found;
}

/** The sign text of a speed's class, or null without a class. */
export function windSpeedDescription(speed: number): string | null {
  const cls = windSpeedClass(speed);
  return cls === null ? null : (arrWindSpeedDiscription[cls] ?? null);
}

/** Index into the direction table for an angle in degrees, or null when it has no direction. */
export function windDirectionIndex(angle: number): number | null {
  if (!Number.isFinite(angle)) return null;
  const a = angle % 360;
  if (a < 0) return null;
  // Exact compass points win over the ranges that also hold them.
  const exact = arrWindVectValue.findIndex((entry) => "exact" in entry && entry.exact === a);
  if (exact >= 0) return exact;
  const ranged = arrWindVectValue.findIndex(
    (entry) => "ranges" in entry && entry.ranges.some(([from, to]) => a >= from && a < to),
  );
  return ranged >= 0 ? ranged : null;
}

/** Direction text of an angle in degrees ("北风", "偏东风", ...), or null when it has none. */
export function windDirectionText(angle: number): string | null {
  const index = windDirectionIndex(angle);
  return index === null ? null : (arrWindVectDiscription[index] ?? null);
}
