// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ControlClient, createControlClient } from "./control-client";
import {
  type CommandConfigRecord,
  DEVICE_DESCRIPTION,
  DEVICE_MESSAGES,
  DEVICE_ROUTES,
  deviceTypeOf,
  INITIAL_DEVICE_COMMANDS,
  parseCommandConfig,
} from "./device";
import { openEnvelope } from "./envelope";
import { isOnline } from "./network";
import type { ApiReply } from "./nextgen-server";
import { type StandIn, startStandIn } from "./start";

const KEY = "VGVzdEtleU9mVGhlU3RhbmRJbkZvclVuaXRUZXN0czAxMjM0NTY3ODlBQkNERUZHSElK1";
const API = "/OvralinkMobileApp/";

let sim: StandIn;
let control: ControlClient;
let token: string;

beforeAll(async () => {
  sim = await startStandIn({
    portBase: 0,
    appDir: "/nonexistent",
    seed: 11,
    stations: 240,
    tokenTtlS: 60,
    settings: { encryptKey: KEY, csvCode: "csv", relayBase: "" },
  });
  control = createControlClient(sim.urls.control);
});

afterAll(async () => {
  await sim?.close();
});

async function login(): Promise<string> {
  const response = await fetch(`${sim.urls.nextgen}${API}login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ UserId: "admin", Password: "admin123" }),
  });
  return (JSON.parse(openEnvelope(await response.text(), KEY)) as { Data: { token: string }[] }).Data[0]!
    .token;
}

beforeEach(async () => {
  await control.reset();
  token = await login();
});

async function call(path: string, init: RequestInit = {}): Promise<ApiReply> {
  const response = await fetch(`${sim.urls.nextgen}${API}${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, ...init.headers },
  });
  expect(response.status).toBe(200);
  return JSON.parse(openEnvelope(await response.text(), KEY)) as ApiReply;
}

const postJson = (path: string, body: unknown) =>
  call(path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });

function onOff(strInput?: string): Promise<ApiReply> {
  const form = new FormData();
  if (strInput !== undefined) form.append("strInput", strInput);
  return call("getDeviceOnOff", { method: "POST", body: form });
}

const station = (i: number) => sim.network.stations[i]!.DeviceID;
const fail = (Message: string) => ({ Status: "Fail", Message, Data: null });

describe("device endpoints", () => {
  it.each(DEVICE_ROUTES)("%s wants a valid token", async (name, method) => {
    const response = await fetch(`${sim.urls.nextgen}${API}${name}`, {
      method,
      headers: { Authorization: "Bearer nope" },
    });
    expect(response.status).toBe(401);
  });

  it("reports online state per device: the network's, unless forced", async () => {
    const at = new Date("2026-01-05T03:30:00Z");
    await control.setClock(at);
    const stations = sim.network.stations;
    const offline = stations.find((s) => !isOnline(sim.network, s, at))!;
    const online = stations.find((s) => isOnline(sim.network, s, at))!;
    expect((await onOff(offline.DeviceID)).Data).toEqual({ [offline.DeviceID]: false });
    expect((await onOff(` ${online.DeviceID} `)).Data).toEqual({ [online.DeviceID]: true });

    await control.setDeviceOnline(offline.DeviceID, true);
    await control.setDeviceOnline(online.DeviceID, false);
    expect((await onOff(`${offline.DeviceID},${online.DeviceID},XX999`)).Data).toEqual({
      [offline.DeviceID]: true,
      [online.DeviceID]: false,
    });
    await control.setDeviceOnline(offline.DeviceID, null);
    expect((await onOff(offline.DeviceID)).Data).toEqual({ [offline.DeviceID]: false });
  });

  it.each([
    ["an unknown device", "XX999", {}],
    ["a name of Object's prototype", "__proto__", {}],
  ])("gives no member for %s", async (_label, id, data) => {
    const reply = await onOff(id);
    expect(reply.Status).toBe("Success");
    expect(reply.Data).toEqual(data);
  });

  it("fails the online check without strInput", async () => {
    expect(await onOff()).toEqual(fail(DEVICE_MESSAGES.missingDevice));
  });

  it("takes a command for an online device and keeps it as sent", async () => {
    await control.setDeviceOnline(station(3), true);
    const command = "#\u0001GETCOMM00!$ ";
    expect(await postJson("postCommand", { DeviceID: station(3), Command: command })).toMatchObject({
      Status: "Success",
    });
    expect((await control.devices()).received).toEqual([
      expect.objectContaining({ DeviceID: station(3), Command: command, user: "admin" }),
    ]);
  });

  it.each([
    ["an offline device", () => ({ DeviceID: station(4), Command: "VERSION" }), DEVICE_MESSAGES.offline],
    ["an unknown device", () => ({ DeviceID: "XX999", Command: "VERSION" }), DEVICE_MESSAGES.unknownDevice],
    ["an empty command", () => ({ DeviceID: station(3), Command: "" }), DEVICE_MESSAGES.emptyCommand],
    [
      "a command that is not a text",
      () => ({ DeviceID: station(3), Command: 7 }),
      DEVICE_MESSAGES.badCommand,
    ],
    ["a list for a body", () => [station(3), "VERSION"], DEVICE_MESSAGES.badCommand],
  ])("refuses a command to %s and forwards nothing", async (_label, body, message) => {
    await control.setDeviceOnline(station(3), true);
    await control.setDeviceOnline(station(4), false);
    expect(await postJson("postCommand", body())).toEqual(fail(message));
    expect((await control.devices()).received).toEqual([]);
  });

  it.each([
    ["an online device", 3, { Status: "Success", Message: DEVICE_MESSAGES.timed }],
    ["an offline device", 4, fail(DEVICE_MESSAGES.offline)],
    ["an unknown device", "XX999", fail(DEVICE_MESSAGES.unknownDevice)],
    ["no device", "", fail(DEVICE_MESSAGES.missingDevice)],
  ])("sets the clock of %s", async (_label, which, expected) => {
    await control.setDeviceOnline(station(3), true);
    await control.setDeviceOnline(station(4), false);
    const id = typeof which === "number" ? station(which) : which;
    expect(await call(`timingDevice?strClientId=${encodeURIComponent(id)}`)).toMatchObject(expected);
  });
});

describe("device description and named commands", () => {
  it("describes companies in a fixed order with a type list each", async () => {
    const reply = await call("getDeviceDescription");
    expect(reply.Status).toBe("Success");
    const data = reply.Data as Record<string, { FID: unknown; FDeviceShowName: unknown }[]>;
    expect(Object.keys(data)).toEqual(Object.keys(DEVICE_DESCRIPTION));
    const fids = Object.values(data).flatMap((types) => {
      expect(types.length).toBeGreaterThan(0);
      return types.map((t) => {
        expect(typeof t.FDeviceShowName).toBe("string");
        return t.FID;
      });
    });
    expect(new Set(fids).size).toBe(fids.length);
    // every station's logger is of a described type, so the pickers can name it
    const types = new Set(sim.network.stations.map((station) => deviceTypeOf(sim.network, station)));
    for (const type of types) expect(fids).toContain(type);
    expect(types.size).toBeGreaterThan(3);
  });

  it("keeps the list that was set, in its order, and starts afresh on reset", async () => {
    expect((await call("getDeviceCommands")).Data).toEqual(INITIAL_DEVICE_COMMANDS);
    const next: CommandConfigRecord[] = [
      { Company: 1, DeviceType: "10", Name: "读取版本", Command: "VERSION" },
      { Company: 0, DeviceType: 26, Name: "读取主IP参数", Command: "#GETCOMM00!$" },
    ];
    expect(await postJson("setDeviceCommands", next)).toMatchObject({ Status: "Success" });
    expect((await call("getDeviceCommands")).Data).toEqual(next);

    expect(await postJson("setDeviceCommands", [])).toMatchObject({ Status: "Success" });
    expect((await call("getDeviceCommands")).Data).toEqual([]);

    await control.reset();
    token = await login();
    expect((await call("getDeviceCommands")).Data).toEqual(INITIAL_DEVICE_COMMANDS);
  });

  it("refuses a malformed list and keeps the old one", async () => {
    expect(await postJson("setDeviceCommands", { Company: 0 })).toEqual(fail(DEVICE_MESSAGES.badConfig));
    expect((await call("getDeviceCommands")).Data).toEqual(INITIAL_DEVICE_COMMANDS);
  });

  const good = { Company: 0, DeviceType: 26, Name: "名称", Command: "CMD" };
  it.each([
    ["a row that is not an object", ["x"]],
    ["a company given as a text", [{ ...good, Company: "0" }]],
    ["a negative company", [{ ...good, Company: -1 }]],
    ["a type that is no number", [{ ...good, DeviceType: "abc" }]],
    ["a blank name", [{ ...good, Name: "  " }]],
    ["a missing command", [{ Company: 0, DeviceType: 26, Name: "名称" }]],
    ["one bad row among good ones", [good, { ...good, Command: null }]],
  ])("rejects %s", (_label, rows) => {
    expect(parseCommandConfig(rows)).toBeUndefined();
  });

  it("keeps only the four members, in their order", () => {
    expect(parseCommandConfig([{ Extra: 1, Command: "C", Name: "N", DeviceType: "26", Company: 2 }])).toEqual(
      [{ Company: 2, DeviceType: "26", Name: "N", Command: "C" }],
    );
    expect(Object.keys(parseCommandConfig([{ ...good }])![0]!)).toEqual([
      "Company",
      "DeviceType",
      "Name",
      "Command",
    ]);
  });
});
