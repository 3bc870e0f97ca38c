import booleanPointInPolygon from "@turf/boolean-point-in-polygon";
import { describe, expect, it } from "vitest";
import { countyList } from "./classic/county-list";
import { generateNetwork } from "./network";
import { type AtlasArea, buildAtlas, findArea, findAreaWithin, type Pair } from "./regions";

const network = generateNetwork({ seed: 11, stations: 240 });
const atlas = buildAtlas(network);
const inside = (p: Pair, area: AtlasArea) =>
  area.rings.some((ring) =>
    booleanPointInPolygon(p, { type: "Polygon", coordinates: [[...ring, ring[0]!]] }),
  );
const level = (depth: number) => atlas.filter((area) => area.path.length === depth);

describe("the stand-in's atlas", () => {
  it("holds every station in exactly one city and exactly one county of that city", () => {
    for (const station of network.stations) {
      const p: Pair = [station.lon, station.lat];
      const cities = level(2).filter((area) => inside(p, area));
      const counties = level(3).filter((area) => inside(p, area));
      expect(cities, station.Id).toHaveLength(1);
      expect(counties, station.Id).toHaveLength(1);
      expect(counties[0]!.path[1]).toBe(cities[0]!.name);
    }
  });

  it("gives every area a boundary and a point inside it", () => {
    for (const area of atlas) {
      expect(area.rings.length, area.name).toBeGreaterThan(0);
      expect(inside(area.point!, area), area.name).toBe(true);
    }
  });

  it.each([
    ["a city by its name", "济南市", "", ["山东省", "济南市"]],
    ["the first of two like-named districts", "市中区", "", ["山东省", "济南市", "市中区"]],
    ["a district within its city", "市中区", "枣庄市", ["山东省", "枣庄市", "市中区"]],
    ["names joined without separator", "山东省枣庄市市中区", "", ["山东省", "枣庄市", "市中区"]],
    ["the province within itself", "山东省", "山东省", ["山东省"]],
  ])("finds %s", (_name, name, within, path) => {
    expect((within === "" ? findArea(atlas, name) : findAreaWithin(atlas, name, within))?.path).toEqual(path);
  });

  it.each([
    ["a district outside the area asked within", "历下区", "青岛市"],
    ["an unknown name", "不存在区", ""],
    ["an empty name", "", ""],
    ["within an unknown area", "历下区", "火星市"],
  ])("finds nothing for %s", (_name, name, within) => {
    expect(findAreaWithin(atlas, name, within)).toBeUndefined();
  });
});

describe("the all-China county list", () => {
  it("has one entry per city of the network, after a city of another province", () => {
    const list = countyList(network);
    expect(list[0]!.pname).not.toBe(network.province.Name);
    expect(list.slice(1).map((entry) => entry.cities[0]!.cname)).toEqual(network.cities.map((c) => c.name));
    expect(list[1]!.cities[0]!.cities.country).toEqual(network.cities[0]!.counties.map((c) => c.name));
  });
});
