// @vitest-environment node
import { describe, expect, it } from "vitest";
import { allStationsRows, generateNetwork, parseChinaTime } from "../network";
import { areaStations } from "./areas";
import { ALARM_THRESHOLDS } from "./home";
import { CODE, TEST_NOW, TEST_SEED, TEST_STATIONS, useClassicStandIn } from "./test-stand-in";
import { THRESHOLD_FIELDS, thresholdStations, thresholdStationsXml } from "./threshold-stations";

const network = generateNetwork({ seed: TEST_SEED, stations: TEST_STATIONS });
const at = (text: string): Date => parseChinaTime(text)!;
const HOUR_MS = 3_600_000;
const hourOf = (now: Date) => new Date(Math.floor(now.getTime() / HOUR_MS) * HOUR_MS);
const CLOCKS = ["2026-07-15 14:47:30", "2026-12-30 21:10:00", "2026-01-10 05:30:00", "2026-04-02 00:05:00"];

// Which threshold each value column holds to: [above, below] as indexes, null for none.
const LIMITS: Record<string, [number | null, number | null]> = {
  "小时降水(mm)": [0, null],
  "气温(℃)": [1, 2],
  "最高气温(℃)": [1, null],
  "最低气温(℃)": [null, 2],
  "相对湿度(%)": [5, 6],
  "2分钟风速(m/s)": [3, null],
  "气压(hPa)": [7, 8],
  "最高气压(hPa)": [7, null],
  "最低气压(hPa)": [null, 8],
};

describe("the over-threshold stations of an hour", () => {
  it.each(CLOCKS)(
    "at %s list stations above and below a threshold, each mark where the value crosses",
    (clock) => {
      const now = at(clock);
      const stations = thresholdStations(network, hourOf(now), now, "0") ?? [];
      const marks = stations.flatMap((s) => s.fields.slice(3).map((v) => v[0]));
      expect(marks).toContain(">");
      expect(marks).toContain("<");
      for (const station of stations) {
        expect(station.fields).toHaveLength(THRESHOLD_FIELDS.length);
        expect(station.fields.slice(0, 3)).toEqual([
          station.name,
          expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:00$/),
          station.id,
        ]);
        expect(station.fields.slice(3).some((v) => v.startsWith(">") || v.startsWith("<"))).toBe(true);
        station.fields.slice(3).forEach((text, i) => {
          const [above, below] = LIMITS[THRESHOLD_FIELDS[i + 3]!]!;
          const value = Number(text.replace(/^[<>]/, ""));
          if (text === "-99") return;
          expect(text.startsWith(">"), text).toBe(above !== null && value > ALARM_THRESHOLDS[above]!);
          expect(text.startsWith("<"), text).toBe(below !== null && value < ALARM_THRESHOLDS[below]!);
        });
      }
    },
  );

  it("lists only stations whose report the server had, in list order", () => {
    const now = at("2026-07-15 14:01:30");
    const hour = hourOf(now);
    const reported = allStationsRows(network, areaStations(network, "0"), hour, "H", now)
      .filter((r) => r.TT !== undefined)
      .map((r) => String(r.SID));
    const listed = (thresholdStations(network, hour, now, "0") ?? []).map((s) => s.id);
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.every((id) => reported.includes(id))).toBe(true);
    expect(listed).toEqual(reported.filter((id) => listed.includes(id)));
  });

  it.each([
    ["an hour not begun", "2026-07-15 15:00"],
    ["an hour that names no time", "2026-07-15"],
    ["no hour", null],
  ])("answers a single blank for %s", (_, dt) => {
    expect(thresholdStationsXml(network, TEST_NOW, dt, "0")).toBe(" ");
  });
});

const standIn = useClassicStandIn("threshold");

describe("thresholdStations.dqs on the station server's port", () => {
  const get = async (query: string): Promise<[number, string]> => {
    const response = await standIn.get(`/thresholdStations.dqs?${query}`);
    return [response.status, await response.text()];
  };

  it.each([
    ["the server's hour form", "2026-07-15%2014%3A00", "0"],
    ["the pickers' form", encodeURIComponent("2026年07月15日 13时"), "2"],
  ])("answers %s at the stand-in's clock", async (_, dt, area) => {
    const [status, body] = await get(`code=${CODE}&type=noRealdata&dt=${dt}&EreaIndex=${area}&token=t`);
    expect(status).toBe(200);
    expect(body).toBe(thresholdStationsXml(standIn.sim.network, TEST_NOW, decodeURIComponent(dt), area));
    expect(body).toContain("<count>");
  });

  it.each([
    ["another type", `code=${CODE}&type=realdata&dt=2026-07-15%2014%3A00`, 400],
    ["no centre code", "type=noRealdata&dt=2026-07-15%2014%3A00", 403],
  ])("refuses %s", async (_, query, status) => {
    expect((await get(query))[0]).toBe(status);
  });
});
