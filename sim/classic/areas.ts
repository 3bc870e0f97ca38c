import type { Network, Station } from "../network";

// The centre's service areas and the levels its stations are assessed at. The
// area a request names (EreaIndex) narrows every classic page to the stations of
// its cities, so the table lives here, once, for all of them.

export interface ServiceArea {
  /** sent back as EreaIndex; 0 is the app's own "all stations" */
  index: number;
  name: string;
  /** city names as the network spells them */
  cities: readonly string[];
}

/** Every city of the province lies in exactly one area. */
export const SERVICE_AREAS: readonly ServiceArea[] = [
  { index: 1, name: "鲁中", cities: ["济南市", "淄博市", "泰安市"] },
  { index: 2, name: "鲁东", cities: ["青岛市", "烟台市", "潍坊市", "威海市"] },
  { index: 3, name: "鲁南", cities: ["枣庄市", "济宁市", "日照市", "临沂市", "菏泽市"] },
  { index: 4, name: "鲁西北", cities: ["东营市", "德州市", "聊城市", "滨州市"] },
];

/**
 * The area an EreaIndex names; undefined, meaning all stations, for 0, for none
 * and for an index the centre does not have (an app that kept an area from an
 * earlier centre still gets data rather than nothing).
 */
export function serviceArea(ereaIndex: string | null | undefined): ServiceArea | undefined {
  const text = ereaIndex?.trim() ?? "";
  if (!/^\d+$/.test(text)) return undefined;
  return SERVICE_AREAS.find((a) => a.index === Number(text));
}

/** "1" national, "2" provincial, "3" non-assessment, "4" other. */
export type StationLevel = "1" | "2" | "3" | "4";

/**
 * National stations are assessed nationally, traffic stations not at all, and
 * agricultural ones are "other". Regional stations are provincial, except that
 * every seventh (by the network's index) is a non-assessment station and the next
 * one an "other" station, so the timeliness screen finds all four levels in
 * most city groups.
 */
export function stationLevel(station: Station): StationLevel {
  switch (station.kind) {
    case "national":
      return "1";
    case "traffic":
      return "3";
    case "agricultural":
      return "4";
    case "regional":
      return station.index % 7 === 0 ? "3" : station.index % 7 === 1 ? "4" : "2";
  }
}

export interface ClassicGroup {
  name: string;
  stations: Station[];
}

/**
 * The centre groups its regional stations by service area, not by city as the
 * new-generation server does: a provincial bureau files them under the offices
 * that look after them. So a group can outgrow one page of the real-time monitor
 * even in a small network. The other kinds keep their network groups.
 */
export function classicGroupName(station: Station): string {
  if (station.kind !== "regional") return station.group;
  const area = SERVICE_AREAS.find((a) => a.cities.includes(station.cityName));
  return area ? `区域站-${area.name}` : station.group;
}

/** Every group the centre has, in its order: the network's, its regional ones replaced by the areas'. */
export function classicGroupNames(network: Network): string[] {
  const regional = new Set(network.stations.filter((s) => s.kind === "regional").map((s) => s.group));
  const first = network.groups.findIndex((g) => regional.has(g));
  const others = network.groups.filter((g) => !regional.has(g));
  const at = first < 0 ? others.length : first;
  return [...others.slice(0, at), ...SERVICE_AREAS.map((a) => `区域站-${a.name}`), ...others.slice(at)];
}

/**
 * The station groups of an area, in the centre's group order, each with its
 * stations in the network's order; groups without a station in the area are
 * left out.
 */
export function classicGroups(network: Network, ereaIndex?: string | null): ClassicGroup[] {
  const area = serviceArea(ereaIndex);
  const cities = area ? new Set(area.cities) : undefined;
  const byGroup = new Map<string, Station[]>(classicGroupNames(network).map((g) => [g, []]));
  for (const station of network.stations)
    if (!cities || cities.has(station.cityName)) byGroup.get(classicGroupName(station))?.push(station);
  return [...byGroup]
    .filter(([, stations]) => stations.length > 0)
    .map(([name, stations]) => ({ name, stations }));
}

/** The stations of an area in list order: group by group, as the station list shows them. */
export function areaStations(network: Network, ereaIndex?: string | null): Station[] {
  return classicGroups(network, ereaIndex).flatMap((g) => g.stations);
}
