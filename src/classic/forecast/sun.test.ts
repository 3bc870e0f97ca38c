import { afterEach, describe, expect, it } from "vitest";
import { calcSun, formatClock12, formatClock24, sunTexts, sunTimes, twoDecimalsDown } from "./sun";

const hms = (h: number, m: number, s = 0): number => h * 60 + m + s / 60;

// Published almanac times (China time) of places east positive; calcSun takes west positive.
const ALMANAC: {
  place: string;
  date: [number, number, number];
  lon: number;
  lat: number;
  sunrise: number;
  sunset: number;
  noon?: number;
}[] = [
  {
    place: "Beijing, winter solstice 2021",
    date: [2021, 12, 21],
    lon: 116.397,
    lat: 39.904,
    sunrise: hms(7, 32, 25),
    sunset: hms(16, 52, 46),
  },
  {
    place: "Beijing, 1 July 2026",
    date: [2026, 7, 1],
    lon: 116.397,
    lat: 39.904,
    sunrise: hms(4, 49, 23),
    sunset: hms(19, 46, 55),
    noon: hms(12, 18),
  },
  {
    place: "Beijing, 15 July 2026",
    date: [2026, 7, 15],
    lon: 116.397,
    lat: 39.904,
    sunrise: hms(4, 58, 9),
    sunset: hms(19, 42, 13),
  },
  {
    place: "Guangzhou, winter solstice 2021",
    date: [2021, 12, 21],
    lon: 113.264,
    lat: 23.129,
    sunrise: hms(7, 4),
    sunset: hms(17, 46),
  },
];

const ZONES = ["Asia/Shanghai", "America/New_York", "UTC", "Pacific/Kiritimati", "Europe/London"];
const originalZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalZone;
});

describe("sun times against the almanac", () => {
  it.each(ALMANAC)("$place within a minute", ({ date, lon, lat, sunrise, sunset, noon }) => {
    const times = sunTimes(...date, -lon, lat);
    expect(Math.abs(times.sunrise - sunrise)).toBeLessThanOrEqual(1);
    expect(Math.abs(times.sunset - sunset)).toBeLessThanOrEqual(1);
    if (noon !== undefined) expect(Math.abs(times.noon - noon)).toBeLessThanOrEqual(1);
  });

  it("gives the same texts on a phone in any time zone", () => {
    const offsets = new Set<number>();
    const texts = ZONES.map((zone) => {
      process.env.TZ = zone;
      offsets.add(new Date(Date.UTC(2026, 0, 1)).getTimezoneOffset());
      return ALMANAC.map(({ date, lon, lat }) => sunTexts(sunTimes(...date, -lon, lat)));
    });
    // The zones really changed under the computation.
    expect(offsets.size).toBeGreaterThan(2);
    for (const other of texts.slice(1)) expect(other).toEqual(texts[0]);
    expect(texts[0]?.[0]).toEqual({
      srd: "7:32AM",
      td_sun: "12:12:21",
      ssd: "4:53PM",
      ss_t: "2.05(分)",
      ss_s: "-23.44(度)",
    });
  });
});

describe("12-hour times", () => {
  it.each([
    [hms(5, 7, 31), "5:08AM"],
    [hms(5, 7, 29), "5:07AM"],
    [hms(23, 59, 40), "12:00AM"],
    [hms(0, 0), "12:00AM"],
    [hms(0, 59, 10), "12:59AM"],
    [hms(1, 0), "1:00AM"],
    [hms(11, 59, 29), "11:59AM"],
    [hms(11, 59, 30), "12:00PM"],
    [hms(12, 0), "12:00PM"],
    [hms(12, 30), "12:30PM"],
    [hms(12, 59, 20), "12:59PM"],
    [hms(13, 0), "1:00PM"],
    [hms(19, 45), "7:45PM"],
    [hms(24 + 5, 7), "5:07AM"],
    [hms(-1, 30), "11:30PM"],
  ])("%f minutes is %s", (minutes, text) => {
    expect(formatClock12(minutes)).toBe(text);
  });
});

describe("solar noon", () => {
  it.each([
    [hms(12, 21, 5.9), "12:21:05"],
    [hms(9, 3, 0), "9:03:00"],
    // Far west of China's zone the noon is the next day's clock time.
    [hms(26, 4, 30), "2:04:30"],
  ])("%f minutes is %s", (minutes, text) => {
    expect(formatClock24(minutes)).toBe(text);
  });

  it("of a place 90° west falls after midnight, shown as the next day's clock", () => {
    const { td_sun } = sunTexts(sunTimes(2026, 3, 20, 90, 30));
    expect(td_sun).toMatch(/^2:0\d:\d\d$/);
  });
});

describe("two decimals cut downwards", () => {
  it.each([
    [-3.456, "-3.46"],
    [3.456, "3.45"],
    [3.5, "3.5"],
    [12, "12"],
    [20, "20"],
    [0.29, "0.29"],
    [-0.001, "-0.01"],
  ])("%f is %s", (value, text) => {
    expect(twoDecimalsDown(value)).toBe(text);
  });
});

const SUN_FIELDS = ["srd", "td_sun", "ssd", "ss_t", "ss_s"];

function sunRow(): void {
  document.body.replaceChildren(
    ...SUN_FIELDS.map((id) => Object.assign(document.createElement("span"), { id, textContent: "NaN" })),
  );
}

describe("polar day and night", () => {
  it.each<[string, [number, number, number], string]>([
    ["midwinter", [2026, 12, 21], "-23.4"],
    ["midsummer", [2026, 6, 21], "23.4"],
  ])("in %s above the polar circle sunrise and sunset keep NaN, the rest is written", (_name, date, decl) => {
    sunRow();
    calcSun(...date, -18.95, 69.65);
    const text = (id: string) => document.getElementById(id)?.textContent;
    expect(text("srd")).toBe("NaN");
    expect(text("ssd")).toBe("NaN");
    expect(text("td_sun")).toMatch(/^\d{1,2}:\d\d:\d\d$/);
    expect(text("ss_t")).toMatch(/^-?\d+(\.\d{1,2})?\(分\)$/);
    expect(text("ss_s")?.startsWith(decl)).toBe(true);
  });

  it("writes all five fields where the sun rises and sets", () => {
    sunRow();
    calcSun(2026, 7, 1, -116.397, 39.904);
    const row = SUN_FIELDS.map((id) => document.getElementById(id)?.textContent);
    expect(row).toEqual(["4:49AM", "12:18:13", "7:47PM", "-3.81(分)", "23.11(度)"]);
  });
});
