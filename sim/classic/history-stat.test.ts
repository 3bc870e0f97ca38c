import { describe, expect, it } from "vitest";
import { generateNetwork, parseChinaTime, periodStatistics } from "../network";
import { classicGroups } from "./areas";
import { allStatRows, monthFigures, singleStat, statMonth } from "./history-stat";
import { expectedTimes, receiverStat } from "./stat-receiver";
import { TEST_NOW } from "./test-stand-in";

const network = generateNetwork({ seed: 11, stations: 240 });
const at = (text: string): Date => parseChinaTime(text)!;

describe("the statistics month", () => {
  it.each([
    [2024, 3, "2024-03-20 20:00:00", "2024-04-20 20:00:00", 31],
    [2024, 1, "2024-01-20 20:00:00", "2024-02-20 20:00:00", 31],
    [2024, 2, "2024-02-20 20:00:00", "2024-03-20 20:00:00", 29],
    [2026, 12, "2026-12-20 20:00:00", "2027-01-20 20:00:00", 31],
  ])("%i-%i runs from the 20th to the 20th", (year, month, start, end, days) => {
    expect(statMonth(year, month)).toEqual({ start: at(start), end: at(end), days });
  });

  it("has no month 13", () => {
    expect(statMonth(2024, 13)).toBeUndefined();
  });
});

describe("one station's month", () => {
  const station = network.stations[5]!;
  const now = TEST_NOW;

  it("gives each day the extremes of its 24 hours after 20 o'clock, and nothing for days to come", () => {
    const stat = singleStat(network, station, "2026", "06", now)!;
    expect(stat.dts).toBe("2026-06-20 20:00");
    expect(stat.dte).toBe("2026-07-20 20:00");
    expect(stat.days).toHaveLength(30);
    const first = periodStatistics(
      network,
      station,
      at("2026-06-20 21:00:00"),
      at("2026-06-21 20:00:00"),
      now,
    )!;
    expect(stat.days[0]).toEqual({ max: first.BCMX, min: first.BCMN, avg: first.BC_AVG, rain: first.SUM_BA });
    // 15 July 14:47 is the server's clock: the days after the 15th have no record yet
    expect(stat.days.slice(25).every((d) => d === undefined)).toBe(true);
    const held = stat.days.filter((d) => d !== undefined);
    const figures = monthFigures(stat.days);
    expect(Number(figures.max)).toBe(Math.max(...held.map((d) => d.max)));
    expect(Number(figures.min)).toBe(Math.min(...held.map((d) => d.min)));
  });

  it("a month without any record is missing throughout", () => {
    expect(monthFigures(singleStat(network, station, "2027", "03", now)!.days)).toEqual({
      max: "-99.0",
      min: "-99.0",
      avg: "-99.0",
      rain: "-99.0",
    });
  });
});

describe("a group's period", () => {
  it("has one row of 19 values per station of the group", () => {
    const rows = allStatRows(network, 1, "2026-07-14 08:00", "2026-07-15 08:00", TEST_NOW);
    const group = classicGroups(network)[1]!;
    expect(rows.map((r) => r.id)).toEqual(group.stations.map((s) => s.Id));
    expect(rows.every((r) => r.values.length === 19)).toBe(true);
    const stats = periodStatistics(
      network,
      group.stations[0]!,
      at("2026-07-14 08:00:00"),
      at("2026-07-15 08:00:00"),
      TEST_NOW,
    )!;
    expect(rows[0]!.values.slice(5, 8)).toEqual([
      stats.BC_AVG.toFixed(1),
      stats.BCMX.toFixed(1),
      stats.BCMXT,
    ]);
    // the highest humidity is no lower than the mean and lies in the period
    expect(Number(rows[0]!.values[11])).toBeGreaterThanOrEqual(Number(rows[0]!.values[10]));
    expect(rows[0]!.values[12]).toMatch(/^07-1[45] \d\d:\d\d$/);
  });

  it("has no rows for a group the area lacks", () => {
    expect(allStatRows(network, 99, "2026-07-14 08:00", "2026-07-15 08:00", TEST_NOW)).toEqual([]);
  });
});

describe("receipt rates", () => {
  it.each([
    ["hourly, both ends", "2026-07-14 08:00", "2026-07-15 08:00", false, 60, 25],
    ["minutes every 10", "2026-07-15 08:00", "2026-07-15 09:00", true, 10, 7],
    ["minutes every 25 on China time's grid", "2026-07-15 00:00", "2026-07-15 02:00", true, 25, 5],
  ])("%s", (_, dts, dte, dense, interval, count) => {
    expect(expectedTimes(at(`${dts}:00`), at(`${dte}:00`), dense, interval)).toHaveLength(count);
  });

  it("count what came in by the server's clock against what was expected", () => {
    const stat = receiverStat(network, TEST_NOW, {
      nJM: "0",
      n_M: "10",
      dts: "2026-07-14 08:00",
      dte: "2026-07-15 08:00",
      gIndex: 0,
    })!;
    expect(stat.sumRecord).toBe(25);
    expect(stat.interval).toBe(60);
    for (const row of stat.rows) {
      const [received, rate, two, , five, , ten] = row.values.map((v) => Number.parseFloat(v));
      expect(rate).toBeCloseTo((received! * 100) / 25, 2);
      expect(two! <= five! && five! <= ten! && ten! <= received!).toBe(true);
    }
  });

  it.each([
    ["equal start and end", "2026-07-14 08:00", "2026-07-14 08:00", 0],
    ["no such group", "2026-07-14 08:00", "2026-07-15 08:00", 99],
    ["no period", "", "2026-07-15 08:00", 0],
  ])("answer nothing for %s", (_, dts, dte, gIndex) => {
    expect(receiverStat(network, TEST_NOW, { nJM: "0", n_M: "10", dts, dte, gIndex })).toBeUndefined();
  });
});
