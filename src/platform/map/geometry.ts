// Geometry both providers share: the map service's own utility is not needed for
// a point-in-ring test, and the offline provider has none.
import booleanPointInPolygon from "@turf/boolean-point-in-polygon";
import type { LngLat, Ring } from "./types";

interface PreparedRing {
  polygon: Parameters<typeof booleanPointInPolygon>[1];
  box: Box;
}

// A ring is asked about once per station of a pass, so its closed form and its box
// are made once per ring, not once per question.
const prepared = new WeakMap<Ring, PreparedRing | null>();

function prepare(ring: Ring): PreparedRing | null {
  let ready = prepared.get(ring);
  if (ready !== undefined) return ready;
  const box = ring.length >= 3 ? boxOf(ring) : null;
  if (box) {
    const coordinates = ring.map((p) => [p.lng, p.lat]);
    const first = coordinates[0]!;
    const last = coordinates[coordinates.length - 1]!;
    if (first[0] !== last[0] || first[1] !== last[1]) coordinates.push([first[0]!, first[1]!]);
    ready = { polygon: { type: "Polygon" as const, coordinates: [coordinates] }, box };
  } else ready = null;
  prepared.set(ring, ready);
  return ready;
}

export function isPointInRing(point: LngLat, ring: Ring): boolean {
  if (!Number.isFinite(point.lng) || !Number.isFinite(point.lat)) return false;
  const ready = prepare(ring);
  if (!ready) return false;
  const { box } = ready;
  if (point.lng < box.west || point.lng > box.east || point.lat < box.south || point.lat > box.north)
    return false;
  return booleanPointInPolygon([point.lng, point.lat], ready.polygon);
}

/** Reads [lng, lat] pairs; anything else in the list is dropped. */
export function ringFromPairs(pairs: unknown): LngLat[] {
  if (!Array.isArray(pairs)) return [];
  const ring: LngLat[] = [];
  for (const pair of pairs) {
    if (!Array.isArray(pair) || pair.length < 2) continue;
    const lng = Number(pair[0]);
    const lat = Number(pair[1]);
    if (Number.isFinite(lng) && Number.isFinite(lat)) ring.push({ lng, lat });
  }
  return ring;
}

export interface Box {
  west: number;
  south: number;
  east: number;
  north: number;
}

export function boxOf(points: readonly LngLat[]): Box | null {
  if (points.length === 0) return null;
  const box = { west: Infinity, south: Infinity, east: -Infinity, north: -Infinity };
  for (const p of points) {
    box.west = Math.min(box.west, p.lng);
    box.east = Math.max(box.east, p.lng);
    box.south = Math.min(box.south, p.lat);
    box.north = Math.max(box.north, p.lat);
  }
  return box;
}
