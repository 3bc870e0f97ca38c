// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openEnvelope } from "../envelope";
import {
  allStationsRows,
  allStationsStat,
  INTERVALS,
  MACRO_UNITS,
  macroClients,
  monitorRows,
  nearStations,
  parseChinaTime,
  type Station,
  singleStationRows,
  singleStationStat,
  stationDetail,
} from "../network";
import type { ApiReply } from "../nextgen-server";
import { type StandIn, startStandIn } from "../start";
import { asRecordForm } from "./monitor";

const KEY = "VGVzdEtleU9mVGhlU3RhbmRJbkZvclVuaXRUZXN0czAxMjM0NTY3ODlBQkNERUZHSElK1";
const API = "/OvralinkMobileApp/";
const NOW = parseChinaTime("2026-07-15 14:47:30")!;
const at = (text: string): Date => parseChinaTime(text)!;

let dir: string;
let sim: StandIn;
let bearer: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "stand-in-obs-"));
  await mkdir(join(dir, "app"));
  await writeFile(join(dir, "app", "index.html"), "<!doctype html><title>app</title>");
  sim = await startStandIn({
    portBase: 0,
    appDir: join(dir, "app"),
    seed: 11,
    stations: 240,
    tokenTtlS: 3600,
    settings: { encryptKey: KEY, csvCode: "csv", relayBase: "" },
  });
  sim.state.setClock(NOW);
  const response = await fetch(`${sim.urls.nextgen}${API}login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ UserId: "admin", Password: "admin123" }),
  });
  bearer = (JSON.parse(openEnvelope(await response.text(), KEY)) as { Data: { token: string }[] }).Data[0]!
    .token;
});

afterAll(async () => {
  await sim?.close();
  await rm(dir, { recursive: true, force: true });
});

async function call(path: string, form?: Record<string, string>): Promise<ApiReply> {
  let body: FormData | undefined;
  if (form) {
    body = new FormData();
    for (const [name, value] of Object.entries(form)) body.append(name, value);
  }
  const response = await fetch(`${sim.urls.nextgen}${API}${path}`, {
    method: form ? "POST" : "GET",
    headers: { Authorization: `Bearer ${bearer}` },
    body,
  });
  expect(response.status).toBe(200);
  return JSON.parse(openEnvelope(await response.text(), KEY)) as ApiReply;
}

async function data(path: string, form?: Record<string, string>): Promise<unknown> {
  const reply = await call(path, form);
  expect(reply.Status, reply.Message).toBe("Success");
  return reply.Data;
}

const q = (params: Record<string, string>): string => new URLSearchParams(params).toString();
const groupOf = (k: number) => sim.network.groups[k]!;
const membersOf = (name: string) => sim.network.stations.filter((s) => s.group === name);

describe("getAWSAllStationsMonitor2", () => {
  const monitor = (params: Record<string, string>, strInput: string) =>
    data(`getAWSAllStationsMonitor2?${q({ iTable: "2", ...params })}`, { strInput });

  it.each([
    ["2", "M", "2026-07-15 14:45:00"],
    ["1", "H", "2026-07-15 14:00:00"],
    ["0", "M", "2026-07-15 14:47:00"],
  ])("answers a group in the list form (iOnline %s, %s at %s)", async (iOnline, strFreq, strTTime) => {
    const group = groupOf(2);
    const rows = await monitor({ iOnline, strFreq, strTTime, isGroup: "true" }, group);
    expect(rows).toEqual(
      monitorRows(sim.network, membersOf(group), at(strTTime), strFreq as "H" | "M", iOnline as "2", NOW),
    );
  });

  it("answers station numbers in the record form, each station once, unknown ones left out", async () => {
    const [a, b] = membersOf(groupOf(0));
    const c = membersOf(groupOf(5))[0]!;
    const strInput = [a!.Id, c.Id, "Z9999", a!.Id, b!.DeviceID].join(",");
    const reply = await monitor(
      { iOnline: "2", strFreq: "M", strTTime: "2026-07-15 14:45:00", isGroup: "false" },
      strInput,
    );
    const expected = monitorRows(sim.network, [a!, c, b!], at("2026-07-15 14:45:00"), "M", "2", NOW);
    expect(reply).toEqual(asRecordForm(expected));
    expect(Object.keys(reply as object)).toEqual(["1", "2", "3"]);
  });

  it("answers an unknown group with an empty list", async () => {
    expect(
      await monitor(
        { iOnline: "2", strFreq: "M", strTTime: "2026-07-15 14:45:00", isGroup: "true" },
        "无此分组",
      ),
    ).toEqual([]);
  });
});

describe("the query and statistics endpoints", () => {
  let station: Station;
  beforeAll(() => {
    station = membersOf(groupOf(3))[1]!;
  });

  it("describes the element categories in the server's order", async () => {
    const reply = (await data("getMacrosUnit")) as Record<string, unknown>;
    expect(Object.keys(reply)).toEqual(Object.keys(MACRO_UNITS));
    expect(reply).toEqual(MACRO_UNITS);
  });

  it.each(INTERVALS)("gives one station's records at interval %i", async (interval) => {
    const params = {
      strClientId: station.DeviceID,
      strStartTT: "2026-07-14 14:47:00",
      strEndTT: "2026-07-15 14:47:00",
    };
    const rows = await data(`GetAWSSingleStation?${q({ ...params, encrypt: String(interval) })}`);
    expect(rows).toEqual(
      singleStationRows(sim.network, station, at(params.strStartTT), at(params.strEndTT), interval, NOW),
    );
    expect((rows as unknown[]).length).toBeGreaterThan(0);
  });

  it("gives one station's statistics and arrivals", async () => {
    const params = {
      strClientId: station.DeviceID,
      strStartTime: "2026-07-14 14:00:00",
      strEndTime: "2026-07-15 14:00:00",
    };
    expect(await data(`getAWSSingleStationStat?${q(params)}`)).toEqual(
      singleStationStat(sim.network, station, at(params.strStartTime), at(params.strEndTime), NOW),
    );
  });

  it("gives a group's records at one time and its statistics over a period", async () => {
    const group = groupOf(1);
    const rows = await data(
      `getAWSAllStations?${q({ strTTime: "2026-07-15 14:00:00", strFreq: "H", isGroup: "true" })}`,
      {
        strInput: group,
      },
    );
    expect(rows).toEqual(allStationsRows(sim.network, membersOf(group), at("2026-07-15 14:00:00"), "H", NOW));
    const period = {
      strStartTime: "2026-07-14 14:00:00",
      strEndTime: "2026-07-15 14:00:00",
      isGroup: "true",
    };
    expect(await data(`getAWSAllStationsStat?${q(period)}`, { strInput: group })).toEqual(
      allStationsStat(sim.network, membersOf(group), at(period.strStartTime), at(period.strEndTime), NOW),
    );
  });

  it.each([
    [
      "an unknown station's records",
      "GetAWSSingleStation?strClientId=NOPE&strStartTT=2026-07-15%2010:00:00&strEndTT=2026-07-15%2011:00:00&encrypt=0",
      [],
    ],
    [
      "an unknown station's statistics",
      "getAWSSingleStationStat?strClientId=NOPE&strStartTime=2026-07-15%2010:00:00&strEndTime=2026-07-15%2011:00:00",
      { DataStat: [], InRate: [] },
    ],
    [
      "a range wholly after the server's time",
      `GetAWSSingleStation?strClientId=A1001&strStartTT=2026-07-16%2010:00:00&strEndTT=2026-07-16%2011:00:00&encrypt=5`,
      [],
    ],
  ])("answers %s as empty", async (_, path, empty) => {
    expect(await data(path)).toEqual(empty);
  });
});

describe("the station detail and nearby endpoints", () => {
  it("gives the record of a station of the named group, and nothing for another group", async () => {
    const station = membersOf(groupOf(4))[0]!;
    const ask = (group: string, id: string) =>
      data(`getClients?${q({ strGroupName: group, strClientIds: id })}`);
    expect(await ask(station.group, station.DeviceID)).toEqual({
      ClientsGroups: {
        "Groups-1": { Name: station.group, "Clients-1": stationDetail(sim.network, station) },
      },
    });
    expect(await ask(station.group, station.Id)).toHaveProperty(["ClientsGroups", "Groups-1", "Clients-1"]);
    expect(await ask(groupOf(0), station.DeviceID)).toEqual({ ClientsGroups: {} });
    expect(await ask(station.group, "SD999999")).toEqual({ ClientsGroups: {} });
  });

  it("gives the macro list", async () => {
    expect(await data("GetMacroClients")).toEqual(macroClients(sim.network));
  });

  it("gives the stations near a position", async () => {
    const home = sim.network.stations[7]!;
    const reply = await data(`GetNearStationsRealData?fLng=${home.lon}&fLat=${home.lat}`);
    expect(reply).toEqual(nearStations(sim.network, home.lon, home.lat, NOW));
  });
});

describe("bad parameters", () => {
  const monitorPath = (time: string) =>
    `getAWSAllStationsMonitor2?iOnline=2&iTable=2&strFreq=M&strTTime=${encodeURIComponent(time)}&isGroup=true`;

  it.each([
    ["a time that is no date", monitorPath("2026-13-01 00:00:00"), { strInput: "国家级站" }, "strTTime"],
    ["a form without strInput", monitorPath("2026-07-15 14:45:00"), {}, "strInput"],
    [
      "an unknown online state",
      "getAWSAllStationsMonitor2?iOnline=3&strFreq=M&strTTime=2026-07-15%2014:45:00&isGroup=true",
      { strInput: "x" },
      "iOnline",
    ],
    [
      "an unknown frequency",
      "getAWSAllStations?strTTime=2026-07-15%2014:45:00&strFreq=D&isGroup=true",
      { strInput: "x" },
      "strFreq",
    ],
    [
      "a start after the end",
      "GetAWSSingleStation?strClientId=SD100001&strStartTT=2026-07-15%2012:00:00&strEndTT=2026-07-15%2011:00:00&encrypt=0",
      undefined,
      "开始时间不能大于结束时间",
    ],
    [
      "an unknown interval",
      "GetAWSSingleStation?strClientId=SD100001&strStartTT=2026-07-15%2010:00:00&strEndTT=2026-07-15%2011:00:00&encrypt=15",
      undefined,
      "encrypt",
    ],
    [
      "too many minute rows",
      "GetAWSSingleStation?strClientId=SD100001&strStartTT=2026-06-20%2000:00:00&strEndTT=2026-07-15%2000:00:00&encrypt=1",
      undefined,
      "缩短",
    ],
    [
      "a period over 31 days",
      "getAWSSingleStationStat?strClientId=SD100001&strStartTime=2026-05-01%2000:00:00&strEndTime=2026-07-15%2000:00:00",
      undefined,
      "31",
    ],
    [
      "no device id",
      "getClients?strGroupName=%E5%9B%BD%E5%AE%B6%E7%BA%A7%E7%AB%99",
      undefined,
      "strClientIds",
    ],
    ["a longitude that is no number", "GetNearStationsRealData?fLng=abc&fLat=36.6", undefined, "fLng"],
    ["a latitude out of range", "GetNearStationsRealData?fLng=117&fLat=91", undefined, "fLat"],
  ])("answers %s with a Fail reply naming it", async (_, path, form, named) => {
    const reply = await call(path, form);
    expect(reply.Status).toBe("Fail");
    expect(reply.Message).toContain(named);
    expect(reply.Data).toBeNull();
  });

  it("keeps the new endpoints behind the token", async () => {
    const response = await fetch(`${sim.urls.nextgen}${API}GetMacroClients`);
    expect(response.status).toBe(401);
  });
});
