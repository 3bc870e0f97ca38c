// The stand-in's atlas: a boundary for the province, each city and each county of
// the generated network, and a point for each name. Cities are the cells of their
// seats within the province's outline, counties the cells of their seats within
// their city, so the boundaries nest, never overlap and together hold every
// station. A station near a border may lie in a neighbouring county's cell, as a
// real station near a line drawn by someone else would; the map home goes by the
// boundaries, and so do the tests.
import type { Network } from "./network";

export type Pair = [number, number];

export interface AtlasArea {
  name: string;
  /** province, city, county: the names from the top down */
  path: string[];
  rings: Pair[][];
  /** where the area's name is found: the middle of its boundary */
  point: Pair | null;
}

/** Keeps the part of a convex polygon where n·p <= c. */
function clipHalf(polygon: Pair[], nx: number, ny: number, c: number): Pair[] {
  const side = (p: Pair) => p[0] * nx + p[1] * ny - c;
  const out: Pair[] = [];
  for (let i = 0; i < polygon.length; i++) {
    const p = polygon[i]!;
    const q = polygon[(i + 1) % polygon.length]!;
    const sp = side(p);
    const sq = side(q);
    if (sp <= 0) out.push(p);
    if ((sp < 0 && sq > 0) || (sp > 0 && sq < 0)) {
      const t = sp / (sp - sq);
      out.push([p[0] + t * (q[0] - p[0]), p[1] + t * (q[1] - p[1])]);
    }
  }
  return out;
}

/** The part nearer to a than to b. */
function clipNearer(polygon: Pair[], a: Pair, b: Pair): Pair[] {
  const nx = b[0] - a[0];
  const ny = b[1] - a[1];
  return clipHalf(polygon, nx, ny, ((a[0] + b[0]) / 2) * nx + ((a[1] + b[1]) / 2) * ny);
}

/** The cells of the sites within a convex outline. */
export function cellsOf(outline: Pair[], sites: Pair[]): Pair[][] {
  return sites.map((site, i) => {
    let cell = outline;
    for (let j = 0; j < sites.length && cell.length > 0; j++) {
      const other = sites[j]!;
      if (j === i || (other[0] === site[0] && other[1] === site[1])) continue;
      cell = clipNearer(cell, site, other);
    }
    return cell;
  });
}

function round(value: number): number {
  return Math.round(value * 1e5) / 1e5;
}

function middle(ring: Pair[]): Pair | null {
  if (ring.length < 3) return null;
  const sum = ring.reduce((acc, p) => [acc[0] + p[0], acc[1] + p[1]], [0, 0]);
  return [round(sum[0] / ring.length), round(sum[1] / ring.length)];
}

/** An eight-sided outline round every station and seat, a quarter degree out. */
function provinceOutline(network: Network): Pair[] {
  const points: Pair[] = [
    ...network.stations.map((s) => [s.lon, s.lat] as Pair),
    ...network.cities.flatMap((c) => c.counties.map((k) => [k.lon, k.lat] as Pair)),
  ];
  const pad = 0.25;
  const most = (f: (p: Pair) => number) => Math.max(...points.map(f)) + pad;
  const west = -most((p) => -p[0]);
  const east = most((p) => p[0]);
  const south = -most((p) => -p[1]);
  const north = most((p) => p[1]);
  let outline: Pair[] = [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
  ];
  // the corners go along the diagonals that still hold every point
  for (const [nx, ny] of [
    [1, 1],
    [1, -1],
    [-1, 1],
    [-1, -1],
  ] as const)
    outline = clipHalf(
      outline,
      nx,
      ny,
      most((p) => nx * p[0] + ny * p[1]),
    );
  return outline.map(([x, y]) => [round(x), round(y)] as Pair);
}

/** The areas in tree order: the province, then each city followed by its counties. */
export function buildAtlas(network: Network): AtlasArea[] {
  const province = network.province.Name;
  const outline = provinceOutline(network);
  const cityCells = cellsOf(
    outline,
    network.cities.map((c) => [c.lon, c.lat]),
  );
  const areas: AtlasArea[] = [{ name: province, path: [province], rings: [outline], point: middle(outline) }];
  network.cities.forEach((city, i) => {
    const cell = cityCells[i]!;
    const rings = cell.length >= 3 ? [cell] : [];
    areas.push({ name: city.name, path: [province, city.name], rings, point: middle(cell) });
    const countyCells =
      cell.length >= 3
        ? cellsOf(
            cell,
            city.counties.map((k) => [k.lon, k.lat]),
          )
        : [];
    city.counties.forEach((county, k) => {
      const own = countyCells[k] ?? [];
      areas.push({
        name: county.name,
        path: [province, city.name, county.name],
        rings: own.length >= 3 ? [own] : [],
        point: middle(own),
      });
    });
  });
  return areas;
}

/** An area goes by its own name or by its names joined from any level down ("济南市历下区"). */
export function namedAs(area: AtlasArea, name: string): boolean {
  const wanted = name.trim();
  if (wanted === "") return false;
  for (let from = 0; from < area.path.length; from++)
    if (area.path.slice(from).join("") === wanted) return true;
  return false;
}

/** The first area of the name, in tree order, as a lookup by name alone finds it. */
export function findArea(atlas: AtlasArea[], name: string): AtlasArea | undefined {
  return atlas.find((area) => namedAs(area, name));
}

/** The first area of the name that lies in (or is) the area named `within`; any area when that is empty. */
export function findAreaWithin(atlas: AtlasArea[], name: string, within: string): AtlasArea | undefined {
  const holder = within.trim() === "" ? undefined : findArea(atlas, within);
  if (within.trim() !== "" && !holder) return undefined;
  return atlas.find(
    (area) =>
      namedAs(area, name) && (holder === undefined || holder.path.every((part, i) => area.path[i] === part)),
  );
}
