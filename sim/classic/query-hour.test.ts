import { describe, expect, it } from "vitest";
import { generateNetwork, parseChinaTime, recordStoredAt, singleStationRows } from "../network";
import { classicGroups, stationLevel } from "./areas";
import {
  hourReports,
  parseHourParam,
  pickerHour,
  QUERY_COLUMNS,
  queryHourXml,
  querySingleXml,
  reportClass,
  reportTimes,
  SINGLE_COLUMNS,
} from "./query-hour";

const network = generateNetwork({ seed: 11, stations: 240 });
const at = (text: string): Date => parseChinaTime(text)!;
const HOURS = [at("2026-07-15 14:00:00"), at("2026-12-30 09:00:00"), at("2026-01-20 03:00:00")];
const MINUTE = 60_000;

function read(xml: string) {
  const doc = new DOMParser().parseFromString(xml, "text/xml");
  expect(doc.querySelector("parsererror")).toBeNull();
  const root = doc.documentElement;
  const child = (name: string) => [...root.children].find((c) => c.tagName === name)?.textContent ?? null;
  const list = (element: string, count: string | null) =>
    Array.from({ length: Number(count) }, (_, i) => {
      const holder = [...root.children].find((c) => c.tagName === `${element}${i}`);
      return holder?.firstElementChild?.textContent?.split(",") ?? [];
    });
  return {
    root: root.tagName,
    GIndex: child("GIndex"),
    dt: child("dt"),
    arr: child("arr"),
    data: list("onedata", child("count")),
    missing: list("onemissingdata", child("missingcount")),
  };
}

describe("the reports of an hour", () => {
  it.each(HOURS)("hold every class in every level once the hour is over (%s)", (hour) => {
    const reports = hourReports(network, hour, new Date(hour.getTime() + 60 * MINUTE), -1, "0");
    const seen = new Set(reports.map((r) => `${stationLevel(r.station)}:${reportClass(hour, r.received)}`));
    expect([...seen].sort()).toEqual(
      ["1", "2", "3", "4"].flatMap((l) => [1, 2, 3, 4].map((c) => `${l}:${c}`)),
    );
  });

  it("follow the network's arrival times for all but a few stations", () => {
    const hour = HOURS[0]!;
    const times = reportTimes(network, hour);
    const changed = network.stations.filter(
      (s) => times.get(s.Id)?.getTime() !== recordStoredAt(network, s, hour, "H")?.getTime(),
    );
    expect(changed.length).toBeLessThanOrEqual(12);
  });

  it("hold only what has come in by the server's clock", () => {
    const hour = HOURS[0]!;
    const now = new Date(hour.getTime() + 10 * MINUTE);
    for (const r of hourReports(network, hour, now, -1, "0")) {
      const arrives = reportTimes(network, hour).get(r.station.Id);
      expect(r.received, r.station.Id).toEqual(arrives && arrives <= now ? arrives : undefined);
    }
  });
});

describe("query.dqs with tpl=2", () => {
  const NOW = at("2026-07-15 14:52:00");

  it("for all groups puts the group index before each row, and lists every station once", () => {
    const reply = read(queryHourXml(network, NOW, "2026-07-15 14:00", -1, "0"));
    expect([reply.root, reply.GIndex, reply.dt, reply.arr]).toEqual([
      "query",
      "-1",
      "2026年07月15日 14时",
      QUERY_COLUMNS.join(","),
    ]);
    const groups = classicGroups(network, "0");
    const expected = groups.flatMap((g, i) => g.stations.map((s) => `${i},${s.Id}`)).sort();
    const rows = [...reply.data, ...reply.missing];
    expect(rows.map((f) => `${f[0]},${f[1]}`).sort()).toEqual(expected);
    for (const fields of rows) expect(fields).toHaveLength(QUERY_COLUMNS.length + 1);
    expect(reply.data[0]?.[3]).toBe("2026-07-15 14:00");
    expect(reply.data[0]?.[4]).toMatch(/^14:\d\d:\d\d$/);
    // a missing station has no receipt time and no values
    expect(reply.missing[0]?.slice(4)).toEqual(["", ...Array(6).fill("-99")]);
  });

  it("for one group starts each row with the id", () => {
    const group = classicGroups(network, "0")[3]!;
    const reply = read(queryHourXml(network, NOW, "2026年07月15日 14时", 3, "0"));
    expect(reply.GIndex).toBe("3");
    const ids = [...reply.data, ...reply.missing].map((f) => f[0]);
    expect(ids.sort()).toEqual(group.stations.map((s) => s.Id).sort());
    for (const fields of reply.data) expect(fields).toHaveLength(QUERY_COLUMNS.length);
  });

  it.each([
    ["a future hour", "2026-07-15 15:00", 0],
    ["an hour it cannot read", "昨天", 0],
  ])("for %s has no reports", (_, dt, count) => {
    const reply = read(queryHourXml(network, NOW, dt, -1, "0"));
    expect(reply.data).toHaveLength(count);
  });
});

describe("query.dqs with tpl=1", () => {
  const NOW = at("2026-07-15 14:52:00");
  const station = network.stations[7]!;

  function single(xml: string) {
    const doc = new DOMParser().parseFromString(xml, "text/xml");
    expect(doc.querySelector("parsererror")).toBeNull();
    const text = (name: string) => doc.getElementsByTagName(name)[0]?.textContent ?? null;
    const rows = Array.from({ length: Number(text("count")) }, (_, i) =>
      (doc.getElementsByTagName(`onedate${i}`)[0]?.textContent ?? "").split(","),
    );
    return {
      count: text("count"),
      id: text("id"),
      dts: text("dts"),
      dte: text("dte"),
      arr: text("arr"),
      rows,
    };
  }

  it("hourly: a row for every hour of the period, those the server never got with every value missing", () => {
    // a long period, so that the network's lost reports show up among the rows
    const reply = single(
      querySingleXml(network, NOW, station.Id, "2026-07-01 00:00", "2026-07-15 14:00", false),
    );
    expect([reply.id, reply.dts, reply.dte, reply.arr]).toEqual([
      station.Id,
      "2026年07月01日 00时",
      "2026年07月15日 14时",
      SINGLE_COLUMNS.join(","),
    ]);
    expect(reply.rows).toHaveLength(14 * 24 + 15);
    expect(reply.rows.slice(0, 2).map((r) => r.slice(0, 2))).toEqual([
      [station.Id, "2026-07-01 00:00"],
      [station.Id, "2026-07-01 01:00"],
    ]);
    const held = new Set(
      singleStationRows(network, station, at("2026-07-01 00:00:00"), NOW, 0, NOW).map((r) =>
        String(r.TT).slice(0, 16),
      ),
    );
    const missing = reply.rows.filter((r) => !held.has(r[1]!));
    expect(missing.length).toBeGreaterThan(0);
    for (const r of missing) expect(r.slice(2)).toEqual(Array(6).fill("-99"));
    for (const r of reply.rows.filter((r) => held.has(r[1]!)))
      expect(r.slice(2)).not.toEqual(Array(6).fill("-99"));
  });

  it("dense: every five minutes up to the server's clock", () => {
    const reply = single(
      querySingleXml(network, NOW, station.Id, "2026-07-15 14:00", "2026-07-15 16:00", true),
    );
    expect(reply.rows.map((r) => r[1])).toEqual(
      Array.from({ length: 11 }, (_, i) => `2026-07-15 14:${String(i * 5).padStart(2, "0")}`),
    );
  });

  it.each([
    ["a start after the end", station.Id, "2026-07-15 10:00", "2026-07-15 08:00"],
    ["an unknown station", "00000", "2026-07-15 08:00", "2026-07-15 10:00"],
    ["a period it cannot read", station.Id, "", "2026-07-15 10:00"],
  ])("%s has no rows", (_what, id, dts, dte) => {
    expect(single(querySingleXml(network, NOW, id, dts, dte, false)).count).toBe("0");
  });
});

describe("the hour asked for", () => {
  it.each([
    ["2026-07-15 14:00", "2026年07月15日 14时"],
    ["2026-07-15 8:00", "2026年07月15日 08时"],
    ["2026年07月15日 08时", "2026年07月15日 08时"],
    ["2026-02-30 08:00", null],
    ["2026-07-15 14:30", null],
  ])("%j is %j", (text, picker) => {
    const hour = parseHourParam(text);
    expect(hour ? pickerHour(hour) : null).toBe(picker);
  });
});
