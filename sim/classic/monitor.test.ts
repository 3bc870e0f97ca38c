import { describe, expect, it } from "vitest";
import { readRealMonitor } from "../../src/classic/data/real-monitor";
import { readVoltageReply } from "../../src/classic/data/voltage";
import { DEFAULT_SEED, DEFAULT_STATIONS, generateNetwork, parseChinaTime } from "../network";
import { classicGroups } from "./areas";
import { realMonitorXml, voltageXml } from "./monitor";

const network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });
const big = generateNetwork({ seed: DEFAULT_SEED, stations: 1500 });
const AT = parseChinaTime("2026-07-15 03:47:30")!;

describe("realMonitor.dqs", () => {
  it("pages a group by the count asked for, a page past the end answering the last", () => {
    const group = classicGroups(big, "0")[0]!;
    const pages = Math.ceil(group.stations.length / 50);
    expect(pages).toBeGreaterThan(1);
    for (const [start, page, ids] of [
      [0, 0, group.stations.slice(0, 50)],
      [1, 1, group.stations.slice(50, 100)],
      [99, pages - 1, group.stations.slice((pages - 1) * 50)],
    ] as const) {
      const read = readRealMonitor(realMonitorXml(big, AT, 0, start, 50, "0"));
      expect(read.kind === "monitor" && read.monitor).toMatchObject({ pages, page, groupName: group.name });
      expect(read.kind === "monitor" && read.monitor.stations.map((s) => s.id)).toEqual(ids.map((s) => s.Id));
    }
  });

  it("has stations offline and stations without some items", () => {
    const stations = classicGroups(network, "0").flatMap((_, g) => {
      // one page as long as the network, so that every station of the group comes
      const read = readRealMonitor(realMonitorXml(network, AT, g, 0, DEFAULT_STATIONS, "0"));
      return read.kind === "monitor" ? read.monitor.stations : [];
    });
    expect(stations).toHaveLength(DEFAULT_STATIONS);
    expect(stations.some((s) => !s.online)).toBe(true);
    expect(stations.some((s) => s.values.windSpeed === undefined)).toBe(true);
    expect(stations.filter((s) => Object.keys(s.values).length === 6).length).toBeGreaterThan(200);
  });
});

describe("6u982r3m.xml", () => {
  it("answers one group or all, and every class and the empty battery show", () => {
    const all = readVoltageReply(voltageXml(network, AT, -1, "0"));
    expect(all.kind === "voltages" && all.complete).toBe(true);
    const entries = all.kind === "voltages" ? all.entries : [];
    expect(new Set(entries.map((e) => e.level))).toEqual(new Set(["normal", "warning", "alert"]));
    expect(entries.some((e) => e.volts < 5.5)).toBe(true);
    // stations with a dash, the missing mark or nothing leave no entry
    expect(new Set(entries.map((e) => e.id)).size).toBeLessThan(DEFAULT_STATIONS);

    const second = classicGroups(network, "0")[1]!;
    const one = readVoltageReply(voltageXml(network, AT, 1, "0"));
    const ids = new Set(one.kind === "voltages" ? one.entries.map((e) => e.id) : []);
    expect([...ids].every((id) => second.stations.some((s) => s.Id === id))).toBe(true);
  });
});
