// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  type Counter,
  generateNetwork,
  NATIONAL_CODE,
  observe,
  type RegionNode,
  realtimeCounts,
  stationGroups,
  stationStatus,
  statistics,
} from "./network";

const network = generateNetwork({ seed: 7, stations: 240 });
const HOUR = 3_600_000;

function leaves(node: RegionNode): RegionNode[] {
  return node.Children.length === 0 ? [node] : node.Children.flatMap(leaves);
}

function sum(counters: Counter[]): Counter {
  const total: Counter = { Total: 0, Online: 0, Offline: 0, HYieldnum: 0, MYieldnum: 0 };
  for (const c of counters) {
    total.Total += c.Total;
    total.Online += c.Online;
    total.Offline += c.Offline;
    total.HYieldnum += c.HYieldnum;
    total.MYieldnum += c.MYieldnum;
  }
  return total;
}

describe("generateNetwork", () => {
  it("gives the same network for the same seed and size, another for another seed", () => {
    expect(generateNetwork({ seed: 7, stations: 240 })).toEqual(network);
    expect(generateNetwork({ seed: 8, stations: 240 }).stations).not.toEqual(network.stations);
  });

  it.each([240, 3000])("builds %i stations with unique numbers, devices and names", (size) => {
    const { stations, groups } = size === 240 ? network : generateNetwork({ seed: 7, stations: size });
    expect(stations).toHaveLength(size);
    for (const key of ["Id", "DeviceID", "Name"] as const) {
      expect(new Set(stations.map((s) => s[key])).size).toBe(size);
    }
    expect(groups.length).toBeGreaterThanOrEqual(6);
    expect(new Set(stations.map((s) => s.group)).size).toBe(groups.length);
  });

  it("places every station in a county that is a leaf of the province's tree", () => {
    const root = network.province;
    expect(root.Gb).toMatch(/^37\d{4}$/);
    const counties = new Map(leaves(root).map((n) => [n.Gb, n.Name]));
    for (const node of counties.keys()) expect(node).toMatch(/^37\d{4}$/);
    for (const s of network.stations) {
      expect(counties.get(s.countyCode)).toBe(s.countyName);
      expect(s.countyCode.slice(0, 4)).toBe(s.cityCode.slice(0, 4));
    }
    // every county holds a station once the network is large enough
    expect(new Set(network.stations.map((s) => s.countyCode)).size).toBe(counties.size);
  });

  it("lists each station in exactly one group of the station list", () => {
    const listed = stationGroups(network).flatMap((g) => g.Clients.map((s) => s.Id));
    expect(listed.sort()).toEqual(network.stations.map((s) => s.Id).sort());
  });
});

describe("realtimeCounts", () => {
  const instants = [
    "2026-01-05T00:00:00Z",
    "2026-03-01T18:02:30Z",
    "2026-07-15T06:45:00Z",
    "2026-11-30T23:59:59Z",
  ];

  it.each(instants)("keeps the totals consistent at %s", (iso) => {
    const counts = realtimeCounts(network, new Date(iso));
    const regions = counts.RegionStatis;
    const national = regions[NATIONAL_CODE]!;
    const all = [
      ...Object.values(regions),
      ...Object.values(counts.GroupStatis),
      ...Object.values(counts.counties),
    ];
    for (const c of all) {
      expect(c.Online + c.Offline).toBe(c.Total);
      expect(c.HYieldnum).toBeLessThanOrEqual(c.Online);
      expect(c.MYieldnum).toBeLessThanOrEqual(c.Online);
    }
    expect(national.Total).toBe(network.stations.length);
    const cities = Object.entries(regions).filter(([code]) => code !== NATIONAL_CODE);
    expect(cities.map(([code]) => code).sort()).toEqual(network.cities.map((c) => c.code).sort());
    expect(sum(cities.map(([, c]) => c))).toEqual(national);
    expect(sum(Object.values(counts.GroupStatis))).toEqual(national);
    for (const city of network.cities) {
      expect(sum(city.counties.map((k) => counts.counties[k.code]!))).toEqual(regions[city.code]);
    }
    expect(counts.ClientsOnoff).toEqual({
      Total: national.Total,
      Online: national.Online,
      Offline: national.Offline,
    });
    expect(counts.ClientsArrival.HYieldnum).toBe(national.HYieldnum);
    expect(counts.ClientsArrival.HYieldrate).toBeCloseTo(national.HYieldnum / national.Total, 4);
    expect(counts.ClientsArrival.MYieldrate).toBeCloseTo(national.MYieldnum / national.Total, 4);
  });

  it("changes from hour to hour, with stations both online and offline", () => {
    const start = Date.parse("2026-05-01T00:30:00Z");
    const online = Array.from(
      { length: 24 },
      (_, h) => realtimeCounts(network, new Date(start + h * HOUR)).ClientsOnoff,
    );
    expect(new Set(online.map((c) => c.Online)).size).toBeGreaterThan(3);
    expect(online.every((c) => c.Offline > 0 && c.Online > c.Offline)).toBe(true);
  });

  it("lets hourly reports come in during the hour, late ones included, and never go back", () => {
    const hourStart = Date.parse("2026-05-01T04:00:00Z");
    const arrived = Array.from(
      { length: 60 },
      (_, m) => realtimeCounts(network, new Date(hourStart + m * 60_000 + 30_000)).ClientsArrival.HYieldnum,
    );
    for (let m = 1; m < 60; m++) expect(arrived[m]!).toBeGreaterThanOrEqual(arrived[m - 1]!);
    expect(arrived[59]!).toBeGreaterThan(arrived[3]!);
    // some reports never arrive
    const online = realtimeCounts(network, new Date(hourStart)).ClientsOnoff.Online;
    expect(arrived[59]!).toBeLessThan(online);
  });

  it("counts only the stations asked for", () => {
    const some = network.stations.slice(0, 10);
    const at = new Date("2026-05-01T04:30:00Z");
    const counts = realtimeCounts(network, at, some);
    expect(counts.ClientsOnoff.Total).toBe(10);
    expect(counts.ClientsOnoff.Online).toBe(some.filter((s) => stationStatus(network, s, at).online).length);
  });
});

describe("statistics", () => {
  it("gives 24 hourly counts ending at the current hour, the last equal to the arrived reports", () => {
    const at = new Date("2026-07-15T06:45:00Z");
    const stats = statistics(network, at);
    expect(stats["24HOUR"]).toHaveLength(24);
    expect(stats["24HOUR"][0]!.Hour).toBe("2026-07-14 15:00:00");
    expect(stats["24HOUR"][23]!.Hour).toBe("2026-07-15 14:00:00");
    expect(stats["24HOUR"][23]!.Count).toBe(realtimeCounts(network, at).ClientsArrival.HYieldnum);
    expect(stats.BCMX.value).toBeGreaterThanOrEqual(stats.BCMN.value);
    const ids = new Set(network.stations.map((s) => s.Id));
    expect(ids.has(stats.BCMX.id) && ids.has(stats.BCMN.id)).toBe(true);
  });

  it("falls back to the previous hour while no report of the current one has come in", () => {
    const justAfter = new Date("2026-07-15T07:00:00Z");
    const stats = statistics(network, justAfter);
    const previous = statistics(network, new Date("2026-07-15T06:59:59Z"));
    expect(stats["24HOUR"][23]!.Count).toBe(0);
    expect(stats.BCMX).toEqual(previous.BCMX);
  });
});

describe("observe", () => {
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  // 05:00 and 14:00 China time on a July and a January day
  const at = (iso: string) => network.stations.map((s) => observe(network, s, new Date(iso)));

  it.each([
    ["July", "2026-07-14T21:00:00Z", "2026-07-15T06:00:00Z"],
    ["January", "2026-01-14T21:00:00Z", "2026-01-15T06:00:00Z"],
  ])("is warmer in the afternoon than at dawn in %s", (_, dawn, afternoon) => {
    expect(mean(at(afternoon).map((o) => o.temperature))).toBeGreaterThan(
      mean(at(dawn).map((o) => o.temperature)) + 4,
    );
  });

  it("is warmer in July than in January, and rains somewhere on some hours", () => {
    expect(mean(at("2026-07-15T06:00:00Z").map((o) => o.temperature))).toBeGreaterThan(
      mean(at("2026-01-15T06:00:00Z").map((o) => o.temperature)) + 15,
    );
    const hours = Array.from(
      { length: 48 },
      (_, h) => new Date(Date.parse("2026-07-01T00:00:00Z") + h * HOUR),
    );
    const wet = hours.filter((d) => network.stations.some((s) => observe(network, s, d).rain > 0));
    expect(wet.length).toBeGreaterThan(0);
    expect(wet.length).toBeLessThan(hours.length);
  });

  it("gives worn batteries low night voltages and sound ones none", () => {
    const night = new Date("2026-03-01T19:00:00Z"); // 03:00 China time
    const weak = network.stations.filter((s) => s.weakBattery);
    expect(weak.length).toBeGreaterThan(0);
    for (const s of network.stations) {
      const { voltage } = observe(network, s, night);
      if (s.weakBattery) expect(voltage).toBeLessThan(115);
      else expect(voltage).toBeGreaterThanOrEqual(130);
    }
  });
});
