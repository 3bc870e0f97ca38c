import { describe, expect, it } from "vitest";
import { allStationsPage, type HourRow, readClock, readDataHour, readHourReply } from "./query-hour";

const reply = (body: string) => `<?xml version="1.0" encoding="utf-8"?><query>${body}</query>`;
const rows = (element: string, child: string, list: string[]) =>
  list.map((data, i) => `<${element}${i}><${child}>${data}</${child}></${element}${i}>`).join("");
const head = (gIndex: string, count: number | string, dt = "2026年12月29日 14时") =>
  `<GIndex>${gIndex}</GIndex><dt>${dt}</dt><arr>站号,站名,数据时间,收报时间,气温(℃)</arr><count>${count}</count>`;

const jinan = (group: number | null): HourRow => ({
  group,
  id: "54823",
  name: "济南",
  dataTime: "2026-12-29 14:00:00",
  receiptTime: "14:05:09",
  dataHour: 14,
  receipt: { hour: 14, minute: 5 },
  values: ["3.5"],
});
const zhangqiu = (group: number | null): HourRow => ({
  group,
  id: "54727",
  name: "章丘",
  dataTime: "2026年12月29日 14时",
  receiptTime: "15:01",
  dataHour: 14,
  receipt: { hour: 15, minute: 1 },
  values: [],
});

describe("readHourReply", () => {
  it.each([
    [
      "all groups: each row after its group index",
      "-1",
      ["0,54823,济南,2026-12-29 14:00:00,14:05:09,3.5", "2,54727,章丘,2026年12月29日 14时,15:01"],
      [jinan(0), zhangqiu(2)],
    ],
    [
      "one group: rows start with the id",
      "3",
      ["54823,济南,2026-12-29 14:00:00,14:05:09,3.5", "54727,章丘,2026年12月29日 14时,15:01"],
      [jinan(null), zhangqiu(null)],
    ],
  ])("reads %s", (_, gIndex, data, expected) => {
    const read = readHourReply(reply(head(gIndex, data.length) + rows("onedata", "data", data)));
    expect(read).toEqual({
      kind: "hour",
      record: {
        groupIndex: Number(gIndex),
        dt: "2026年12月29日 14时",
        hour: new Date(2026, 11, 29, 14),
        dtHour: 14,
        columns: ["站号", "站名", "数据时间", "收报时间", "气温(℃)"],
        rows: expected,
        missing: null,
      },
    });
  });

  it("lists the missing stations where the server sends them, in the same row form", () => {
    const read = readHourReply(
      reply(
        `${head("-1", 0, "2026-12-29 14:00")}<missingcount>1</missingcount>${rows("onemissingdata", "missingdata", ["1,54727,章丘,2026-12-29 14:00:00,,-99"])}`,
      ),
    );
    expect(read.kind === "hour" && read.record).toMatchObject({
      hour: new Date(2026, 11, 29, 14),
      dtHour: 14,
      rows: [],
      missing: [{ group: 1, id: "54727", receiptTime: "", receipt: null, dataHour: 14, values: ["-99"] }],
    });
  });

  it.each([
    ["a row with too few fields", "0,54823,济南,2026-12-29 14:00:00"],
    ["a row without its group index", "54823,济南,2026-12-29 14:00:00,14:05:09"],
    ["a row whose group index is no number", "国家站,54823,济南,2026-12-29 14:00:00,14:05:09"],
    ["a row without a station id", "0,,济南,2026-12-29 14:00:00,14:05:09"],
  ])("leaves out %s and reads the rows after it", (_, broken) => {
    const data = [broken, "0,54823,济南,2026-12-29 14:00:00,14:05:09,3.5"];
    const read = readHourReply(reply(head("-1", 2) + rows("onedata", "data", data)));
    expect(read.kind === "hour" && read.record.rows).toEqual([jinan(0)]);
  });

  it("skips a row element that is missing, and a count beyond the elements sent", () => {
    const body = `${head("-1", 4000000000)}<onedata1><data>0,54823,济南,2026-12-29 14:00:00,14:05:09,3.5</data></onedata1>`;
    const read = readHourReply(reply(body));
    expect(read.kind === "hour" && read.record.rows).toEqual([jinan(0)]);
  });

  it("keeps a row whose times do not read, with no hour and no receipt", () => {
    const read = readHourReply(reply(head("-1", 1) + rows("onedata", "data", ["0,54823,济南,昨天,--"])));
    expect(read.kind === "hour" && read.record.rows[0]).toMatchObject({ dataHour: null, receipt: null });
  });

  it.each([
    ["a single blank", " ", { kind: "blank" }],
    ["a text that is no XML", "<html>500", { kind: "unreadable" }],
    ["a reply without GIndex", reply("<dt>x</dt><count>0</count>"), { kind: "unreadable" }],
    ["a GIndex that is no number", reply(head("全部", 0)), { kind: "unreadable" }],
    ["a count that is no number", reply(head("-1", "三")), { kind: "unreadable" }],
  ])("reads %s as %j", (_, text, expected) => {
    expect(readHourReply(text)).toEqual(expected);
  });
});

describe("the times of a row", () => {
  it.each([
    ["14:05", { hour: 14, minute: 5 }],
    [" 9:07:59 ", { hour: 9, minute: 7 }],
    ["2026-12-29 14:16:00", { hour: 14, minute: 16 }],
    ["14时59分", { hour: 14, minute: 59 }],
    ["24:00", null],
    ["14:60", null],
    ["", null],
    ["-99", null],
  ])("receipt %j reads as %j", (text, clock) => {
    expect(readClock(text)).toEqual(clock);
  });

  it.each([
    ["2026-12-29 14:00:00", 14],
    ["2026-12-29 8:00", 8],
    ["2026年12月29日 08时", 8],
    ["2026-12-29 14:30", 14],
    ["2026-12-29", null],
    ["2026-12-29 25:00", null],
  ])("data time %j is for hour %j", (text, hour) => {
    expect(readDataHour(text)).toBe(hour);
  });
});

it("asks for the page with its parameters in the server's order", () => {
  expect(allStationsPage("10000", "2026-12-29 14:00", 2, "0")).toBe(
    "query.dqs?code=10000&tpl=2&dt=2026-12-29%2014%3A00&GIndex=2&EreaIndex=0",
  );
});
