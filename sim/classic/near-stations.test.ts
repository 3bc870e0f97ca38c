import { describe, expect, it } from "vitest";
import { readNearStations } from "../../src/classic/data/near-stations";
import { monitorValues } from "../../src/classic/data/real-monitor";
import { DEFAULT_SEED, DEFAULT_STATIONS, generateNetwork, nearStations, parseChinaTime } from "../network";
import { latestRecord } from "./monitor";
import { nearStationsXml } from "./near-stations";

const network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });
const AT = parseChinaTime("2026-07-15 14:47:30")!;

describe("nearStations.dqs", () => {
  it("lists the network's nearest stations, nearest first, with their monitor records", () => {
    const home = network.stations[0]!;
    const { range, statics } = nearStations(network, home.lon, home.lat, AT);
    const read = readNearStations(nearStationsXml(network, AT, home.lon, home.lat));
    expect(read.kind === "near" && read.near.radius).toBe(String(range));
    const stations = read.kind === "near" ? read.near.stations : [];
    expect(stations.map((s) => [s.id, Number(s.distance)])).toEqual(
      statics.map((s) => [s.staID, s.distance]),
    );
    for (const shown of stations) {
      const record = latestRecord(network, network.stations.find((s) => s.Id === shown.id)!, AT);
      expect(shown.rectime).toBe(record.rectime);
      expect(shown.values).toEqual(monitorValues(record.items.map(([l, v]) => `${l}:${v}`).join(",")));
    }
  });

  it("has stations without wind items among the ones someone stands near", () => {
    const windless = network.stations.some((home) => {
      const read = readNearStations(nearStationsXml(network, AT, home.lon, home.lat));
      return read.kind === "near" && read.near.stations.some((s) => s.values.windSpeed === undefined);
    });
    expect(windless).toBe(true);
  });

  it("answers no stations, with the widest radius, far outside the province", () => {
    const read = readNearStations(nearStationsXml(network, AT, 116.48, 40.88));
    expect(read).toEqual({ kind: "near", near: { radius: "100", stations: [] } });
  });
});
