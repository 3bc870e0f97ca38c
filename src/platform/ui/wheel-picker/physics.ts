// The motion of one wheel, in item units: position 0 has the first item in the
// band, position n-1 the last. Kept free of the DOM so the feel can be tuned
// and tested on its own.

/** Height of one row, px. The style sheet uses the same number. */
export const ITEM_HEIGHT = 36;
/** Height of a wheel's window, px; the chosen row sits in its middle. */
export const WHEEL_HEIGHT = 240;
/** Angle between neighbouring rows on the drum, degrees. */
export const STEP_DEG = 20;
/** Radius of the drum that gives rows of ITEM_HEIGHT at the band. */
export const DRUM_RADIUS = ITEM_HEIGHT / (2 * Math.tan((STEP_DEG * Math.PI) / 360));

/** How fast a flicked wheel slows down, px/ms²: a quick flick runs far, a lazy one a row or two. */
const DECELERATION = 0.0015;
/** Past either end the wheel follows the finger at this fraction. */
const OVERSCROLL_RESISTANCE = 0.35;
/** Samples older than this do not count for the release speed. */
const VELOCITY_WINDOW_MS = 100;

export interface Sample {
  t: number;
  y: number;
}

export function clampIndex(index: number, length: number): number {
  if (length <= 0) return -1;
  if (!Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.round(index), 0), length - 1);
}

/** Position under the finger: a drag down (dy > 0) brings earlier rows in; the ends give way reluctantly. */
export function dragPosition(startPosition: number, dy: number, length: number): number {
  const raw = startPosition - dy / ITEM_HEIGHT;
  const last = Math.max(length - 1, 0);
  if (raw < 0) return raw * OVERSCROLL_RESISTANCE;
  if (raw > last) return last + (raw - last) * OVERSCROLL_RESISTANCE;
  return raw;
}

/** Release speed in items per ms (positive towards later rows), from the latest samples. */
export function releaseVelocity(samples: readonly Sample[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    const s = samples[i]!;
    if (last.t - s.t > VELOCITY_WINDOW_MS) break;
    first = s;
  }
  const dt = last.t - first.t;
  if (dt <= 0) return 0;
  return -(last.y - first.y) / dt / ITEM_HEIGHT;
}

/** The row a wheel settles on after a release at `position` with `velocity`. */
export function settleTarget(position: number, velocity: number, length: number): number {
  const pxPerMs = velocity * ITEM_HEIGHT;
  const carryPx = (Math.sign(pxPerMs) * pxPerMs * pxPerMs) / (2 * DECELERATION);
  return clampIndex(position + carryPx / ITEM_HEIGHT, length);
}

/** Time the settle takes: short hops are quick, long flicks glide. */
export function settleDuration(from: number, to: number): number {
  const distance = Math.abs(to - from);
  if (distance === 0) return 0;
  return Math.round(Math.min(900, Math.max(180, 160 + distance * 45)));
}

export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(Math.max(t, 0), 1);
  return 1 - u * u * u;
}

/** The row drawn at a distance `dy` px from the band's middle, for taps on a wheel. */
export function rowAtOffset(position: number, dy: number, length: number): number {
  const s = Math.min(Math.max(dy / DRUM_RADIUS, -1), 1);
  const angle = (Math.asin(s) * 180) / Math.PI;
  return clampIndex(position + angle / STEP_DEG, length);
}
