// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  allStationsRows,
  arrivals,
  type DataRow,
  distanceKm,
  ELEMENT_CODES,
  formatChinaTime,
  generateNetwork,
  INTERVALS,
  isOnline,
  latestRecordTime,
  MACRO_UNITS,
  macroClients,
  minuteSamples,
  monitorRows,
  NEAR_MAX,
  nearStations,
  observe,
  parseChinaTime,
  periodStatistics,
  recordStoredAt,
  type Station,
  singleStationRows,
  stationDetail,
  stationEquipment,
} from "./network";

const network = generateNetwork({ seed: 7, stations: 240 });
const HOUR = 3_600_000;
const MINUTE = 60_000;
const at = (text: string): Date => parseChinaTime(text)!;
const now = at("2026-07-15 14:47:30");

const group = (name: string): Station[] => network.stations.filter((s) => s.group === name);
const first = (test: (s: Station) => boolean): Station => network.stations.find(test)!;
const withTable = network.stations.filter((s) => stationEquipment(network, s).dataTable);

describe("parseChinaTime", () => {
  it.each([
    ["2026-07-15 14:45:00", "2026-07-15T06:45:00.000Z"],
    ["2026-07-15 14:45", "2026-07-15T06:45:00.000Z"],
    ["2026/7/5 08:05:09", "2026-07-05T00:05:09.000Z"],
    ["2026-01-01 00:00:00", "2025-12-31T16:00:00.000Z"],
  ])("reads %s as China time", (text, iso) => {
    expect(parseChinaTime(text)?.toISOString()).toBe(iso);
  });

  it.each([
    [""],
    ["2026-07-15"],
    ["2026-02-30 10:00:00"],
    ["2026-07-15 24:00:00"],
    ["2026-07-15 14:60:00"],
    ["2026-07-15 14:45:60"],
    ["15/07/2026 14:45"],
    ["2026-07-15 14:45:00 extra"],
  ])("refuses %j", (text) => {
    expect(parseChinaTime(text)).toBeUndefined();
  });
});

describe("records", () => {
  const station = withTable[3]!;

  it("agree with the hourly observation at every full hour", () => {
    for (let h = 0; h < 24; h++) {
      const hour = new Date(at("2026-07-15 00:00").getTime() + h * HOUR);
      const o = observe(network, station, hour);
      const [sample] = minuteSamples(network, station, hour.getTime() / MINUTE, hour.getTime() / MINUTE);
      expect(sample).toMatchObject({
        temperature: o.temperature,
        humidity: o.humidity,
        pressure: o.pressure,
        rain60: o.rain,
        speed2: o.windSpeed,
        dir2: o.windDirection,
        voltage: o.voltage,
      });
    }
  });

  it("hold values in tenths and extremes of the last 60 minutes with their times", () => {
    const rows = singleStationRows(network, station, at("2026-07-15 00:00"), now, 5, now);
    expect(rows.length).toBeGreaterThan(100);
    const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));
    for (const row of rows) {
      const tt = String(row.TT);
      const end = minutesOf(tt.slice(11, 16));
      for (const [value, low, high, time] of [
        ["BC", "BCMN", "BCMX", "BCMXT"],
        ["BP", "BPMN", "BPMX", "BPMNT"],
      ] as const) {
        expect(row[low]! <= row[value]! && row[value]! <= row[high]!).toBe(true);
        expect(Number.isInteger(row[value])).toBe(true);
        const ago = (end - minutesOf(String(row[time])) + 1440) % 1440;
        expect(ago).toBeLessThan(60);
      }
    }
  });

  it.each([
    ["without a wind sensor", (s: Station) => !stationEquipment(network, s).wind, ["UA"], ["AA", "ABMXT"]],
    ["of a traffic station", (s: Station) => s.kind === "traffic", ["BT", "OE", "UA"], []],
    ["of an agricultural station", (s: Station) => s.kind === "agricultural", ["UA"], ["BT", "OE"]],
  ])("carry the elements of a station %s", (_, test, present, absent) => {
    const station = network.stations.find((s) => test(s) && stationEquipment(network, s).dataTable)!;
    const [row] = singleStationRows(network, station, at("2026-07-15 00:00"), now, 0, now);
    const stored = Object.keys(row!);
    for (const code of present) expect(stored).toContain(code);
    for (const code of absent) expect(stored).not.toContain(code);
    if (station.kind === "traffic") expect(row!.UA).toBe(0);
    if (station.kind === "agricultural") expect(typeof row!.UA).toBe("string");
    // every element the server sends is described by its categories
    const described = new Set(Object.values(MACRO_UNITS).flatMap((list) => list.map((d) => d.MicroCode)));
    for (const code of stored.filter((c) => !["SID", "TT", "ITT", "NAME"].includes(c)))
      expect(described.has(code)).toBe(true);
  });

  it("are never kept for a station without a data table", () => {
    const none = first((s) => !stationEquipment(network, s).dataTable);
    expect(singleStationRows(network, none, at("2026-07-14 14:00"), now, 0, now)).toEqual([]);
    expect(periodStatistics(network, none, at("2026-07-14 14:00"), now, now)).toBeUndefined();
    const [row] = monitorRows(network, [none], now, "M", "2", now);
    expect(row).toMatchObject({ ISTABLE: "false", TT: "", ITT: "", LASTTT: "" });
    expect(row!.BA).toBeUndefined();
  });
});

describe("singleStationRows", () => {
  const station = withTable[10]!;
  const start = at("2026-07-14 14:47");

  it.each(INTERVALS)(
    "gives the records at interval %i on its grid, oldest first, as stored by now",
    (interval) => {
      const rows = singleStationRows(network, station, start, now, interval, now);
      const step = interval === 0 ? HOUR : interval * MINUTE;
      const grid = Math.floor((now.getTime() - start.getTime()) / step) + 1;
      expect(rows.length).toBeGreaterThan(grid * 0.7);
      expect(rows.length).toBeLessThanOrEqual(grid);
      let previous = 0;
      for (const row of rows) {
        const t = at(String(row.TT)).getTime();
        expect(t % step).toBe(0);
        expect(t).toBeGreaterThanOrEqual(start.getTime());
        expect(t).toBeGreaterThan(previous);
        expect(at(String(row.ITT)).getTime()).toBeLessThanOrEqual(now.getTime());
        previous = t;
      }
    },
  );

  it("gives the same record as the multi-station query at the same time", () => {
    const rows = singleStationRows(network, station, at("2026-07-15 10:00"), at("2026-07-15 10:00"), 0, now);
    const [multi] = allStationsRows(network, [station], at("2026-07-15 10:00"), "H", now);
    const { NAME, ...rest } = multi!;
    expect(NAME).toBe(station.Name);
    expect(rows).toEqual([rest]);
  });
});

describe("monitorRows", () => {
  const stations = group(network.groups[1]!);
  const time = at("2026-07-15 14:45:00");

  it("splits the group into online and offline rows in the group's order", () => {
    const all = monitorRows(network, stations, time, "M", "2", now);
    const on = monitorRows(network, stations, time, "M", "1", now);
    const off = monitorRows(network, stations, time, "M", "0", now);
    expect(all.map((r) => r.SID)).toEqual(stations.map((s) => s.Id));
    expect(on.every((r) => r.ONLINE === "on") && off.every((r) => r.ONLINE === "off")).toBe(true);
    expect([...on, ...off].map((r) => r.SID).sort()).toEqual(all.map((r) => r.SID).sort());
  });

  it.each([
    ["M", 0],
    ["H", 45],
  ] as const)("gives the latest %s record at or before the asked time", (freq, back) => {
    for (const row of monitorRows(network, stations, time, freq, "2", now)) {
      if (row.TT === "") continue;
      const tt = at(String(row.TT)).getTime();
      expect(tt).toBeLessThanOrEqual(time.getTime() - back * MINUTE);
      // the last data is the newer of the hourly and the minute record
      expect(at(String(row.LASTTT)).getTime()).toBeGreaterThanOrEqual(tt);
    }
  });

  it("looks past the asked minute when its record is lost, and not into the future of the server", () => {
    const station = network.stations.find(
      (s) =>
        isOnline(network, s, time) &&
        !recordStoredAt(network, s, time, "M") &&
        stationEquipment(network, s).dataTable,
    )!;
    const [row] = monitorRows(network, [station], time, "M", "2", now);
    expect(row!.TT).toBe(formatChinaTime(latestRecordTime(network, station, time, "M", now)!));
    expect(row!.TT).not.toBe("2026-07-15 14:45:00");
    const early = at("2026-07-15 14:45:01");
    const rows = monitorRows(network, stations, now, "M", "2", early);
    expect(rows.every((r) => r.TT === "" || String(r.TT) <= "2026-07-15 14:45:00")).toBe(true);
  });
});

describe("periodStatistics and arrivals", () => {
  const start = at("2026-07-08 15:00");
  const end = at("2026-07-15 14:00");

  it("sum and pick the extremes of the hourly records of the range", () => {
    // from 14:01 the first record (15:00) covers no minute before the range
    const from = at("2026-07-08 14:01");
    for (const station of withTable.slice(0, 12)) {
      const rows = singleStationRows(network, station, from, end, 0, now);
      const stats = periodStatistics(network, station, from, end, now)!;
      const tenthsOf = (code: string) => rows.map((r) => Number(r[code]));
      expect(stats.SUM_BA).toBeCloseTo(tenthsOf("BA").reduce((a, b) => a + b, 0) / 10, 6);
      expect(stats.MAX_BA).toBe(Math.max(...tenthsOf("BA")) / 10);
      expect(stats.BCMX).toBe(Math.max(...tenthsOf("BCMX")) / 10);
      expect(stats.BCMN).toBe(Math.min(...tenthsOf("BCMN")) / 10);
      expect(stats.BPMN).toBe(Math.min(...tenthsOf("BPMN")) / 10);
      const last24 = rows.filter((r) => String(r.TT) > "2026-07-14 14:00:00");
      expect(stats.SUM_BA24).toBeCloseTo(last24.reduce((a, r) => a + Number(r.BA), 0) / 10, 6);
      expect(stats.BCMXT).toMatch(/^07-\d\d \d\d:\d\d$/);
    }
  });

  it("give extreme times inside the asked period, also where the first record reaches back before it", () => {
    const from = at("2026-07-14 16:00");
    const to = at("2026-07-15 12:00");
    const inside = (time: string) => time >= "07-14 16:00" && time <= "07-15 12:00";
    for (const station of withTable.slice(0, 20)) {
      const stats = periodStatistics(network, station, from, to, now)!;
      const times = [
        stats.BCMXT,
        stats.BCMNT,
        stats.BDMNT,
        stats.BPMXT,
        stats.BPMNT,
        stats.AFMXT,
        stats.ABMXT,
      ];
      expect(times.filter((t) => t !== undefined && !inside(String(t)))).toEqual([]);
    }
  });

  it("list every hour up to the server's time, the missing ones without ITT, with all four delay classes", () => {
    const classes = new Set<string>();
    for (const station of network.stations.slice(0, 20)) {
      const entries = arrivals(network, station, start, end, now);
      expect(entries).toHaveLength(168);
      const kept = new Set(singleStationRows(network, station, start, end, 0, now).map((r) => r.TT));
      for (const { TT, ITT } of entries) {
        expect(ITT !== "").toBe(kept.has(TT));
        const delay = ITT === "" ? -1 : (at(ITT).getTime() - at(TT).getTime()) / 1000;
        classes.add(delay < 0 ? "缺报" : delay < 300 ? "及时" : delay < 600 ? "迟报" : "阈限");
      }
    }
    expect([...classes].sort()).toEqual(["及时", "迟报", "缺报", "阈限"].sort());
    // the hours after the server's time are not expected yet
    expect(
      arrivals(network, withTable[0]!, at("2026-07-15 12:00"), at("2026-07-15 20:00"), now),
    ).toHaveLength(3);
  });
});

describe("stationDetail and macroClients", () => {
  it("gives one channel kind per record and every kind somewhere in the network", () => {
    const kinds = new Set<string>();
    for (const station of network.stations) {
      const detail = stationDetail(network, station);
      expect(Object.keys(detail.Comm)).toHaveLength(1);
      const main = Object.keys(detail.Comm)[0]!;
      kinds.add(main);
      if (detail.BakComm) expect(Object.keys(detail.BakComm)).not.toEqual([main]);
      expect(detail.Property).toMatchObject({ ID: station.Id, Name: station.Name, CommStyle: main });
    }
    expect([...kinds].sort()).toEqual(["BDS", "FILE", "GPRS", "SerialPort", "UDPIP"]);
  });

  it("lists each station under a macro, the national formats minute first", () => {
    const macros = macroClients(network);
    const listed = new Set(
      macros.flatMap((m) => (m.Groups ?? []).flatMap((g) => g.Clients.map((c) => c.DeviceID))),
    );
    expect(listed.size).toBe(network.stations.length);
    const national = macros.filter((m) => m.Name.startsWith("国家站"));
    expect(national.map((m) => m.Freq)).toEqual(["M", "H"]);
    expect(national[0]!.Format).toBe(national[1]!.Format);
    expect(national[0]!.Format).toMatch(/^< ><BA><BC>/);
    expect(national[0]!.Format).toContain(`<${ELEMENT_CODES[30]}>`);
  });
});

describe("nearStations", () => {
  it("gives the closest stations first within the range with their latest values", () => {
    const home = network.stations[0]!;
    const { range, statics } = nearStations(network, home.lon, home.lat, now);
    expect(statics[0]).toMatchObject({ staID: home.Id, distance: 0 });
    expect(statics.length).toBeGreaterThanOrEqual(5);
    expect(statics.length).toBeLessThanOrEqual(NEAR_MAX);
    let previous = 0;
    for (const s of statics) {
      const station = network.stations.find((x) => x.Id === s.staID)!;
      expect(s.distance).toBeCloseTo(distanceKm(home.lon, home.lat, station.lon, station.lat), 3);
      expect(s.distance).toBeLessThanOrEqual(range);
      expect(s.distance).toBeGreaterThanOrEqual(previous);
      previous = s.distance;
      const codes: DataRow = Object.fromEntries(s.datList.map((d) => [d.VEXACode, d.VEXAData]));
      if (s.datList.length > 0) expect(codes.TT).toBe(s.recTime);
    }
  });

  it("gives no station far outside the province", () => {
    expect(nearStations(network, 116.48, 40.88, now).statics).toEqual([]);
  });
});
