// The map home's region side: the region tree read from the all-China county list
// for the unit's own province, city and county, the station rows tagged with the
// area whose boundary holds them, and the maximum and minimum of each element per
// area.
import type { CountyListEntry } from "../data/county-list";

export type AreaLevel = 0 | 1 | 2;

export interface UnitNames {
  province: string;
  city: string;
  county: string;
}

export class RegionTree {
  ProvinceName = "";
  readonly CityNames: string[] = [];
  /** Parallel to `CityNames`: entry i holds the districts of city i. */
  readonly DistrictNames: string[][] = [];

  SetXErea_All_P_C_D(city: string, districts: readonly string[]): void {
    this.CityNames.push(city);
    this.DistrictNames.push([...districts]);
  }

  /** Every name in tree order: each city followed by its districts. */
  getAllEreaArr(): string[] {
    return this.CityNames.flatMap((city, i) => [city, ...(this.DistrictNames[i] ?? [])]);
  }

  /** The districts of the city of that name; none for a name that is no city of the tree. */
  districtsOf(city: string): string[] {
    const i = this.CityNames.indexOf(city);
    return i < 0 ? [] : [...(this.DistrictNames[i] ?? [])];
  }
}

export interface RegionChoice {
  regionTree: RegionTree;
  unitAreaLevel: AreaLevel;
  viewLevel: AreaLevel;
  /** "" when the list lacks the unit's province or county */
  currentArea: string;
}

export function unitLevelOf(unit: UnitNames): AreaLevel {
  if (unit.city === "") return 0;
  return unit.county === "" ? 1 : 2;
}

/** The tree of the unit's own region, its level and the area the map starts on. */
export function Get_AllChinaCountry(entries: readonly CountyListEntry[], unit: UnitNames): RegionChoice {
  const tree = new RegionTree();
  const level = unitLevelOf(unit);
  let currentArea = "";
  for (const entry of entries) {
    if (entry.province !== unit.province) continue;
    tree.ProvinceName = unit.province;
    if (level === 0) {
      currentArea = unit.province;
      tree.SetXErea_All_P_C_D(entry.city, entry.districts);
    } else if (level === 1) {
      // a municipality's list names the province itself as its one city
      if (entry.city === unit.province || entry.city === unit.city) {
        currentArea = entry.city;
        tree.SetXErea_All_P_C_D(entry.city, entry.districts);
      }
    } else if (entry.city === unit.city && currentArea === "") {
      const county = entry.districts.find((district) => district === unit.county);
      if (county !== undefined) {
        currentArea = county;
        tree.SetXErea_All_P_C_D(entry.city, [county]);
      }
    }
  }
  return { regionTree: tree, unitAreaLevel: level, viewLevel: level, currentArea };
}

/** An area named like the unit's own gets no stations: its range would be the whole unit's. */
export function isSkippedArea(
  name: string,
  unit: Pick<UnitNames, "province" | "city">,
  level: AreaLevel,
): boolean {
  if (level === 0) return name === unit.province;
  if (level === 1) return name === unit.city || name === `${unit.province}${unit.city}`;
  return false;
}

/** The areas a view labels: the cities in the province view, in the city view the districts of every city whose name holds the area's. */
export function labelQueueOf(tree: RegionTree, viewLevel: AreaLevel, currentArea: string): string[] {
  if (viewLevel === 0) return [...tree.CityNames];
  if (viewLevel === 1)
    return tree.CityNames.flatMap((city, i) =>
      city.includes(currentArea) ? (tree.DistrictNames[i] ?? []) : [],
    );
  return [];
}

// ---------------------------------------------------------------------------
// Station rows and the per-area table.

/** Fields of an untagged row: 0 number, 1 name, 2 longitude, 3 latitude, 6 onward the elements. */
export interface StationRow {
  readonly fields: readonly string[];
  /** The station's point, read once: every area of a pass asks for it. */
  readonly at: LngLatLike | null;
  /** The area of this pass whose boundary holds the station; "" until one does. */
  tag: string;
}

export const FIRST_VALUE_FIELD = 6;
export const VALUE_FIELDS = 11;
export const RECORD_SLOTS = 1 + 2 * VALUE_FIELDS;

export interface LngLatLike {
  lng: number;
  lat: number;
}

/** The point of a row's fields 2 and 3, or null when they do not read as two numbers. */
function pointOfFields(fields: readonly string[]): LngLatLike | null {
  const lngText = fields[2]?.trim() ?? "";
  const latText = fields[3]?.trim() ?? "";
  if (lngText === "" || latText === "") return null;
  const lng = Number(lngText);
  const lat = Number(latText);
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null;
}

export function stationRows(rows: readonly (readonly string[])[]): StationRow[] {
  return rows.map((fields) => ({ fields, at: pointOfFields(fields), tag: "" }));
}

export function removeTags(rows: readonly StationRow[]): void {
  for (const row of rows) row.tag = "";
}

/** The station's point, or null when its position does not read as two numbers. */
export function positionOf(row: StationRow): LngLatLike | null {
  return row.at;
}

/**
 * Tags with `area` every untagged row inside one of its rings, so each station
 * goes to the first area whose answer holds it; a skipped area tags nothing. Gives
 * the rows it tagged.
 */
export function tagRowsInside<R>(
  rows: readonly StationRow[],
  area: string,
  rings: readonly R[],
  inside: (point: LngLatLike, ring: R) => boolean,
  skipped: boolean,
): StationRow[] {
  const tagged: StationRow[] = [];
  if (skipped || rings.length === 0) return tagged;
  for (const row of rows) {
    if (row.tag !== "") continue;
    const point = row.at;
    if (point && rings.some((ring) => inside(point, ring))) {
      row.tag = area;
      tagged.push(row);
    }
  }
  return tagged;
}

/** One record of 23 slots: the name, then for each value field its maximum and minimum text ("" for none yet). */
export type AreaRecord = string[];
export type AreaTable = Map<string, AreaRecord>;

/** One record per distinct name of the tree; like-named districts of two cities share one. */
export function formatEveryEreaMMArrData(tree: RegionTree): AreaTable {
  const table: AreaTable = new Map();
  for (const name of tree.getAllEreaArr())
    if (!table.has(name)) table.set(name, [name, ...Array<string>(RECORD_SLOTS - 1).fill("")]);
  return table;
}

/** A value as a number; null for an empty text or one that is no number. */
export function numberOf(text: string | undefined): number | null {
  const trimmed = text?.trim() ?? "";
  if (trimmed === "") return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Folds one row's values into a record, comparing them as numbers. */
export function getMMArrData(fields: readonly string[], record: AreaRecord): void {
  for (let k = 0; k < VALUE_FIELDS; k++) {
    const text = fields[FIRST_VALUE_FIELD + k];
    const value = numberOf(text);
    if (value === null || text === undefined) continue;
    const maxSlot = 2 * k + 1;
    const minSlot = 2 * k + 2;
    const max = numberOf(record[maxSlot]);
    const min = numberOf(record[minSlot]);
    if (max === null || value > max) record[maxSlot] = text.trim();
    if (min === null || value <= min) record[minSlot] = text.trim();
  }
}

/** Folds every tagged row into its area's record; folding a row again changes nothing. */
export function GetEveryEreaMMData(rows: readonly StationRow[], table: AreaTable): void {
  for (const row of rows) {
    const record = row.tag === "" ? undefined : table.get(row.tag);
    if (record) getMMArrData(row.fields, record);
  }
}
