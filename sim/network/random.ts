// Seeded hashing: every random choice is a hash of (seed, what, who, when), so
// any instant can be asked about directly, without replaying a sequence.

function mix(h: number): number {
  let x = h | 0;
  x ^= x >>> 16;
  x = Math.imul(x, 0x7feb352d);
  x ^= x >>> 15;
  x = Math.imul(x, 0x846ca68b);
  x ^= x >>> 16;
  return x >>> 0;
}

function hash(...parts: number[]): number {
  let h = 0x9e3779b9;
  for (const p of parts) {
    // split so that instants beyond 2^32 still mix all their bits
    h = mix(h ^ (p >>> 0));
    h = mix(h ^ Math.floor(p / 4294967296));
  }
  return h;
}

/** A uniform number in [0, 1). */
export function unit(...parts: number[]): number {
  return hash(...parts) / 4294967296;
}

// distinct salts per kind of decision
export const S = {
  county: 1,
  kind: 2,
  battery: 3,
  jitterLon: 4,
  jitterLat: 5,
  altitude: 6,
  dayOff: 11,
  hourOff: 12,
  hourMissing: 13,
  hourLate: 14,
  hourOffset: 15,
  minute: 16,
  tempNoise: 21,
  rainEvent: 22,
  rainHit: 23,
  rainAmount: 24,
  wind: 25,
  windDir: 26,
  pressure: 27,
  humidity: 28,
  voltage: 29,
  name: 31,
} as const;
