import { describe, expect, it } from "vitest";
import { timeFormat } from "../../common/time-format";
import { frequencyLetter, multiQueryAddress, multiStatAddress } from "../../data/all-stations";
import { singleQueryAddress } from "../../data/single-station";
import { singleStatAddress } from "../../data/single-station-stat";
import {
  csvLine,
  dayBefore,
  exportFileName,
  floorToFiveMinutes,
  hourFieldText,
  minuteFieldText,
  pageParam,
  startAfterEnd,
} from "./texts";

const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);
const params = (url: string) => Object.fromEntries(new URL(url, "http://s/").searchParams);

describe("time texts sent by each screen", () => {
  it.each([
    {
      screen: "dataQuery: minutes with :00",
      url: singleQueryAddress("/q", "A1234", "2026-12-25 14:37", "2026-12-26 14:37", "5"),
      want: {
        strClientId: "A1234",
        strStartTT: "2026-12-25 14:37:00",
        strEndTT: "2026-12-26 14:37:00",
        encrypt: "5",
      },
    },
    {
      screen: "dataStat: the hour only",
      url: singleStatAddress("/s", "A1234", "2026-12-25 14:59", "2026-12-26 08:01"),
      want: { strClientId: "A1234", strStartTime: "2026-12-25 14:00:00", strEndTime: "2026-12-26 08:00:00" },
    },
    {
      screen: "multiQuery off the hour: M",
      url: multiQueryAddress("/m", "2026-12-26 14:35"),
      want: { strTTime: "2026-12-26 14:35:00", strFreq: "M", isGroup: "true" },
    },
    {
      screen: "multiQuery on the hour: H",
      url: multiQueryAddress("/m", "2026-12-26 15:00"),
      want: { strTTime: "2026-12-26 15:00:00", strFreq: "H", isGroup: "true" },
    },
    {
      screen: "multiStat: minutes with :00",
      url: multiStatAddress("/t", "2026-12-25 14:37", "2026-12-26 14:37"),
      want: { strStartTime: "2026-12-25 14:37:00", strEndTime: "2026-12-26 14:37:00", isGroup: "true" },
    },
  ])("$screen", ({ url, want }) => {
    expect(params(url)).toEqual(want);
  });

  it("percent-encodes every value, so a station id cannot add parameters", () => {
    const url = singleQueryAddress("/q", "A1&encrypt=30#x", "2026-12-25 14:37", "2026-12-26 14:37", "0");
    expect(url).toBe(
      "/q?strClientId=A1%26encrypt%3D30%23x&strStartTT=2026-12-25%2014%3A37%3A00&strEndTT=2026-12-26%2014%3A37%3A00&encrypt=0",
    );
    expect(params(url).encrypt).toBe("0");
  });

  it.each([
    [local(2026, 12, 26, 14, 37, 52), "2026-12-26 14:35:00"],
    [local(2026, 12, 26, 14, 35, 0), "2026-12-26 14:35:00"],
    [local(2026, 12, 26, 0, 4, 59), "2026-12-26 00:00:00"],
  ])("5-minute floor of %s is %s", (at, want) => {
    expect(timeFormat(floorToFiveMinutes(at), "seconds")).toBe(want);
  });

  it.each([
    ["2026-12-26 15:00", "H"],
    ["2026-12-26 15:05", "M"],
    ["2026-12-26 00:00", "H"],
  ])("frequency letter of %s is %s", (value, letter) => {
    expect(frequencyLetter(value)).toBe(letter);
  });

  it("field texts: default ranges read 00 minutes, the multi-station time its own minutes", () => {
    const at = local(2026, 12, 26, 14, 37);
    expect(hourFieldText(at)).toBe("2026年12月26日14时00分");
    expect(minuteFieldText(floorToFiveMinutes(at))).toBe("2026年12月26日14时35分");
    expect(hourFieldText(dayBefore(local(2026, 3, 1, 9, 5)))).toBe("2026年02月28日09时00分");
  });

  it.each([
    ["2026-12-26 10:00", "2026-12-26 09:59", true],
    ["2026-12-26 10:00", "2026-12-26 10:00", false],
    ["2026-12-26 10", "2026-12-26 10", false],
    ["2026-12-26 11", "2026-12-26 10", true],
    ["", "2026-12-26 10:00", false],
  ])("start %s after end %s: %s", (start, end, later) => {
    expect(startAfterEnd(start, end)).toBe(later);
  });
});

describe("export texts", () => {
  it.each([
    [["A1234", "济南,历下", "-3.5"], 'A1234,"济南,历下",-3.5\n'],
    [['说"明"', "", "---"], '"说""明""",,---\n'],
    [["两\n行", "a\rb"], '"两\n行","a\rb"\n'],
    [
      ["[2026年12月25日14时00分-2026年12月26日14时00分](A1)某站 小时 数据"],
      "[2026年12月25日14时00分-2026年12月26日14时00分](A1)某站 小时 数据\n",
    ],
  ])("csv line of %j", (fields, line) => {
    expect(csvLine(fields)).toBe(line);
  });

  it("file name: milliseconds, title, .csv", () => {
    expect(exportFileName(1767000000123, "(A1)某站 小时 数据")).toBe("1767000000123(A1)某站 小时 数据.csv");
  });
});

describe("page parameter", () => {
  it.each([
    ["?devID=1234", "1234", "1234"],
    ["?x=1&devID=A%201&devID=2", "A 1", "A 1"],
    ["?devID", "", ""],
    ["?other=1", undefined, undefined],
    ["", undefined, undefined],
    ["?devID=a=b", "a=b", "a"],
    ["?dev%49D=7", "7", "7"],
  ])("%s", (search, whole, cut) => {
    expect(pageParam(search, "devID")).toBe(whole);
    expect(pageParam(search, "devID", true)).toBe(cut);
  });
});
