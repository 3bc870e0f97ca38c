import { describe, expect, it } from "vitest";
import {
  formatChinaTime,
  generateNetwork,
  isOnline,
  latestRecordTime,
  parseChinaTime,
  stationEquipment,
} from "../network";
import { classicGroups, SERVICE_AREAS } from "./areas";
import { latestDataTime, realStatusXml } from "./real-status";
import { createTerminalChannel, TERMINAL_REPLIES, terminalCheck } from "./terminal";

const network = generateNetwork({ seed: 11, stations: 240 });
const at = (text: string): Date => parseChinaTime(text)!;
// mid-afternoon; the first seconds of an hour; a winter night when worn batteries give out
const INSTANTS = [at("2026-07-15 14:47:30"), at("2026-07-15 15:00:04"), at("2026-01-20 03:20:00")];
const AREAS = ["0", ...SERVICE_AREAS.map((a) => String(a.index))];

interface ReadGroup {
  gname: string;
  gcount: number;
  ids: string[];
  names: string[];
  online: string[];
  datatime: string[];
}

function read(xml: string): { nGroupIndex: string; groups: string; elements: Record<string, ReadGroup> } {
  const doc = new DOMParser().parseFromString(xml, "text/xml");
  expect(doc.querySelector("parsererror")).toBeNull();
  const root = doc.documentElement;
  expect(root.tagName).toBe("realstatus");
  const child = (parent: Element, name: string): string =>
    [...parent.children].find((c) => c.tagName === name)?.textContent ?? "<missing>";
  const elements: Record<string, ReadGroup> = {};
  for (const element of [...root.children].filter((c) => /^group\d+$/.test(c.tagName))) {
    const list = (name: string) => child(element, name).split(",");
    elements[element.tagName] = {
      gname: child(element, "gname"),
      gcount: Number(child(element, "gcount")),
      ids: list("ids"),
      names: list("names"),
      online: list("online"),
      datatime: list("datatime"),
    };
  }
  return { nGroupIndex: child(root, "nGroupIndex"), groups: child(root, "groups"), elements };
}

describe("realStatus.dqs", () => {
  it.each(AREAS)("for all groups of EreaIndex %s gives every group with parallel lists", (area) => {
    const now = INSTANTS[0]!;
    const reply = read(realStatusXml(network, now, -1, area));
    const expected = classicGroups(network, area);
    expect([reply.nGroupIndex, reply.groups]).toEqual(["-1", String(expected.length)]);
    expect(Object.keys(reply.elements)).toEqual(expected.map((_, i) => `group${i}`));
    for (const [i, group] of expected.entries()) {
      const got = reply.elements[`group${i}`]!;
      expect([got.gname, got.gcount]).toEqual([group.name, group.stations.length]);
      expect(got.ids).toEqual(group.stations.map((s) => s.Id));
      expect(got.names).toEqual(group.stations.map((s) => s.Name));
      expect(got.online).toEqual(group.stations.map((s) => (isOnline(network, s, now) ? "1" : "0")));
      expect(got.datatime).toHaveLength(group.stations.length);
    }
  });

  it.each([
    [2, ["group2"]],
    [0, ["group0"]],
    [99, []],
  ])("for group %i answers that group's element alone, with the area's group count", (g, names) => {
    const reply = read(realStatusXml(network, INSTANTS[0]!, g, "0"));
    expect([reply.nGroupIndex, reply.groups, Object.keys(reply.elements)]).toEqual([
      String(g),
      String(classicGroups(network, "0").length),
      names,
    ]);
  });

  it.each(INSTANTS)("names the latest record of either kind the server held at %s", (now) => {
    // the network's own search, minute by minute over the whole look-back, is the reference
    let online = 0;
    let none = 0;
    for (const station of network.stations) {
      const minute = latestRecordTime(network, station, now, "M", now);
      const hour = latestRecordTime(network, station, now, "H", now);
      const newest = [minute, hour].filter((d) => d !== undefined).sort((a, b) => +b - +a)[0];
      const got = latestDataTime(network, station, now);
      expect(got && formatChinaTime(got), station.Id).toBe(newest && formatChinaTime(newest));
      if (got === undefined) none++;
      else expect(got.getTime()).toBeLessThanOrEqual(now.getTime());
      if (isOnline(network, station, now)) online++;
    }
    // the instants are worth testing only if they hold both kinds of station
    expect(online).toBeGreaterThan(network.stations.length / 2);
    expect(online).toBeLessThan(network.stations.length);
    expect(none).toBe(network.stations.filter((s) => !stationEquipment(network, s).dataTable).length);
  });
});

describe("the device channel's opening check", () => {
  const station = network.stations[5]!;
  const query = (fields: Record<string, string>) =>
    new URLSearchParams({ code: "c", id: station.Id, LoginStatus: "logined", type: "9", ...fields });

  it("accepts a code the channel handed out, for any station, until it is reset", () => {
    const channel = createTerminalChannel();
    const code = channel.issue();
    for (const id of [station.Id, network.stations[77]!.Id])
      expect(terminalCheck(network, channel, query({ id, AcceptCode: code })).body).toBe(TERMINAL_REPLIES.ok);
    channel.reset();
    expect(terminalCheck(network, channel, query({ AcceptCode: code })).body).toBe(TERMINAL_REPLIES.refused);
  });

  it.each<[string, Record<string, string>, number, string]>([
    ["an empty code", { AcceptCode: "" }, 200, TERMINAL_REPLIES.refused],
    ["no code", {}, 200, TERMINAL_REPLIES.refused],
    ["a code never handed out", { AcceptCode: "0123abcd" }, 200, TERMINAL_REPLIES.refused],
    ["an unknown station", { id: "X0000", AcceptCode: "" }, 200, TERMINAL_REPLIES.noStation],
    [
      "a command type it does not serve",
      { type: "1", AcceptCode: "" },
      400,
      "request not served by the stand-in",
    ],
    ["a login", { LoginStatus: "logining" }, 400, "request not served by the stand-in"],
  ])("answers %s", (_, fields, status, body) => {
    const channel = createTerminalChannel();
    channel.issue();
    const reply = terminalCheck(network, channel, query(fields));
    expect([reply.status, reply.body]).toEqual([status, body]);
  });
});
