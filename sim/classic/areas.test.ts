import { describe, expect, it } from "vitest";
import { DEFAULT_SEED, DEFAULT_STATIONS, generateNetwork, type Station } from "../network";
import {
  areaStations,
  classicGroupName,
  classicGroupNames,
  classicGroups,
  SERVICE_AREAS,
  serviceArea,
  stationLevel,
} from "./areas";

const network = generateNetwork({ seed: 11, stations: 240 });

describe("service areas", () => {
  it("put every city of the province in exactly one area, numbered from 1", () => {
    expect(SERVICE_AREAS.map((a) => a.index)).toEqual(SERVICE_AREAS.map((_, i) => i + 1));
    expect(SERVICE_AREAS.length).toBeGreaterThanOrEqual(3);
    expect(SERVICE_AREAS.length).toBeLessThanOrEqual(5);
    expect(SERVICE_AREAS.flatMap((a) => a.cities).sort()).toEqual(network.cities.map((c) => c.name).sort());
  });

  it.each([
    ["1", "鲁中"],
    [" 4 ", "鲁西北"],
    ["0", undefined],
    ["", undefined],
    [null, undefined],
    ["9", undefined],
    ["1.5", undefined],
    ["-1", undefined],
    ["abc", undefined],
  ])("EreaIndex %j names %s", (index, name) => {
    expect(serviceArea(index)?.name).toBe(name);
  });

  it("split the stations between them, each area keeping only its cities' stations", () => {
    const perArea = SERVICE_AREAS.map((a) => areaStations(network, String(a.index)));
    for (const [k, stations] of perArea.entries())
      for (const s of stations) expect(SERVICE_AREAS[k]!.cities).toContain(s.cityName);
    const byIndex = (a: Station, b: Station) => a.index - b.index;
    expect(perArea.flat().sort(byIndex)).toEqual([...network.stations].sort(byIndex));
  });
});

describe("station groups of an area", () => {
  it.each([["0"], [undefined], ["77"]])("for EreaIndex %j are all the centre's groups", (index) => {
    const groups = classicGroups(network, index);
    expect(groups.map((g) => g.name)).toEqual([
      "国家级站",
      ...SERVICE_AREAS.map((a) => `区域站-${a.name}`),
      "交通气象站",
      "农业气象站",
    ]);
    expect(groups.flatMap((g) => g.stations)).toHaveLength(network.stations.length);
  });

  it.each(SERVICE_AREAS.map((a) => [a.name, String(a.index)]))(
    "for %s keep the centre's group order and leave out empty groups",
    (_, index) => {
      const groups = classicGroups(network, index);
      const order = groups.map((g) => classicGroupNames(network).indexOf(g.name));
      expect(order).toEqual([...order].sort((a, b) => a - b));
      for (const g of groups) {
        expect(g.stations.length).toBeGreaterThan(0);
        for (const s of g.stations) expect(classicGroupName(s)).toBe(g.name);
      }
    },
  );

  it("file a regional station under its city's service area and the other kinds under their own group", () => {
    for (const g of classicGroups(network, "0"))
      for (const s of g.stations) {
        const area = SERVICE_AREAS.find((a) => a.cities.includes(s.cityName))!;
        expect(g.name).toBe(s.kind === "regional" ? `区域站-${area.name}` : s.group);
      }
  });

  it("give the demo network a group longer than one monitor page", () => {
    const demo = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });
    expect(Math.max(...classicGroups(demo, "0").map((g) => g.stations.length))).toBeGreaterThan(50);
  });
});

describe("station levels", () => {
  it.each([
    ["national", "1"],
    ["traffic", "3"],
    ["agricultural", "4"],
  ] as const)("a %s station is level %s", (kind, level) => {
    const stations = network.stations.filter((s) => s.kind === kind);
    expect(stations.length).toBeGreaterThan(0);
    expect(new Set(stations.map(stationLevel))).toEqual(new Set([level]));
  });

  it("regional stations are mostly provincial, with non-assessment and other ones among them", () => {
    const levels = network.stations.filter((s) => s.kind === "regional").map(stationLevel);
    const share = (level: string) => levels.filter((l) => l === level).length / levels.length;
    expect(share("2")).toBeGreaterThan(0.6);
    expect(share("3")).toBeGreaterThan(0.05);
    expect(share("4")).toBeGreaterThan(0.05);
    expect(share("1")).toBe(0);
  });
});
