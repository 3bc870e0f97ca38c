import { describe, expect, it } from "vitest";
import { groupOfPage, monitorValues, readRealMonitor, realMonitorPage } from "./real-monitor";

const reply = (body: string) => `<?xml version="1.0" encoding="utf-8"?><realMonitor>${body}</realMonitor>`;
const client = (j: number, parts: Record<string, string>) =>
  `<client${j}>${Object.entries(parts)
    .map(([n, t]) => `<${n}>${t}</${n}>`)
    .join("")}</client${j}>`;
const JINAN = {
  id: "54823",
  name: "济南",
  rectime: "2026-07-15 14:40:00",
  elecount: "3",
  online: "1",
  data: "小时降水:0.2,空气温度:31.5,湿度:101",
};
const head = (pages: string, count: string, page: string) =>
  `<pages>${pages}</pages><groupName>国家级站 &amp; 其他</groupName><clientsCount>${count}</clientsCount><IndexOfPage>${page}</IndexOfPage>`;

describe("readRealMonitor", () => {
  it("reads the page and its stations from client0 on, in document order", () => {
    const read = readRealMonitor(
      reply(
        head("3", "2", "1") +
          client(0, JINAN) +
          client(1, { ...JINAN, id: "54824", name: "章丘", online: "0", data: "" }) +
          client(2, { ...JINAN, id: "extra" }),
      ),
    );
    expect(read).toEqual({
      kind: "monitor",
      monitor: {
        pages: 3,
        groupName: "国家级站 & 其他",
        page: 1,
        stations: [
          {
            id: "54823",
            name: "济南",
            rectime: "2026-07-15 14:40:00",
            online: true,
            values: { rain: "0.2", temperature: "31.5", humidity: "101" },
          },
          { id: "54824", name: "章丘", rectime: "2026-07-15 14:40:00", online: false, values: {} },
        ],
      },
    });
  });

  it.each(["id", "name", "rectime", "online", "data"])("leaves out a station without its %s", (part) => {
    const broken = Object.fromEntries(Object.entries(JINAN).filter(([k]) => k !== part));
    const read = readRealMonitor(reply(head("1", "2", "0") + client(0, broken) + client(1, JINAN)));
    expect(read.kind === "monitor" ? read.monitor.stations.map((s) => s.id) : null).toEqual(["54823"]);
  });

  it.each([
    ["no numbers", head("x", "y", ""), { pages: null, page: null, stations: [] }],
    ["no elements", "", { pages: null, page: null, groupName: "", stations: [] }],
  ])("keeps %s as unknown", (_case, body, expected) => {
    const read = readRealMonitor(reply(body + client(0, JINAN)));
    expect(read.kind === "monitor" ? read.monitor : null).toMatchObject(expected);
  });

  it.each([
    [" ", "blank"],
    ["<realMonitor><pages>", "unreadable"],
  ])("%j is %s", (text, kind) => {
    expect(readRealMonitor(text).kind).toBe(kind);
  });
});

describe("monitorValues", () => {
  it.each([
    ["十分风向:225,十分风速:3.4,气压:1012.3", { windDirection: "225", windSpeed: "3.4", pressure: "1012.3" }],
    // the first of a label counts; other labels and loose labels are not shown
    ["空气温度:1,空气温度:2,二分风速:9, 湿度:50,湿度 :60", { temperature: "1" }],
    ["最高温度时间:14:05,小时降水:-99", { rain: "-99" }],
    ["小时降水", {}],
  ])("%j", (data, values) => {
    expect(monitorValues(data)).toEqual(values);
  });
});

describe("monitor pages", () => {
  it("asks in the server's order and gives back the group it asked for", () => {
    const page = realMonitorPage("QZ 37", 4, 2, 50, "1");
    expect(page).toBe("realMonitor.dqs?code=QZ%2037&nGroupIndex=4&StartIndex=2&OnePageCount=50&EreaIndex=1");
    expect(groupOfPage(page)).toBe(4);
  });

  it.each([
    null,
    "",
    "realStatus.dqs?nGroupIndex=2",
    "realMonitor.dqs?code=1",
    "realMonitor.dqs?nGroupIndex=-1",
  ])("%j names no group", (page) => {
    expect(groupOfPage(page)).toBeNull();
  });
});
