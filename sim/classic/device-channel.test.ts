// @vitest-environment node
import { describe, expect, it } from "vitest";
import { generateNetwork, isOnline } from "../network";
import {
  hourRecord,
  MAX_UNLOAD_HOURS,
  minuteDataText,
  TERMINAL_ACCOUNT,
  TERMINAL_IDLE_MS,
  TERMINAL_REPLIES,
  typedCommandText,
} from "./device-channel";
import { CODE, TEST_NOW, TEST_SEED, TEST_STATIONS, useClassicStandIn } from "./test-stand-in";

const standIn = useClassicStandIn("device-channel");
// the stand-in's own network, known before it starts so the cases can name stations
const network = generateNetwork({ seed: TEST_SEED, stations: TEST_STATIONS });
const online = network.stations.find((s) => isOnline(network, s, TEST_NOW))!;
const offline = network.stations.find((s) => !isOnline(network, s, TEST_NOW))!;
const PAGE = "/VexamTerminalServer.dqs";

async function login(
  fields: Record<string, string> = {
    terminal_username: TERMINAL_ACCOUNT.name,
    terminal_password: TERMINAL_ACCOUNT.password,
  },
  id = online.Id,
): Promise<[number, string]> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(
    `${standIn.sim.urls.nextgen}${PAGE}?code=${CODE}&id=${id}&LoginStatus=logining`,
    {
      method: "POST",
      body: form,
    },
  );
  return [response.status, await response.text()];
}

async function accessCode(): Promise<string> {
  const [, reply] = await login();
  const code = /<AcceptCode>([^<]+)<\/AcceptCode>/.exec(reply)?.[1];
  if (!code) throw new Error(`no access code in ${reply}`);
  return code;
}

async function channel(type: string, accept: string, extra = "", id = online.Id): Promise<string> {
  const query = `code=${CODE}&id=${id}&LoginStatus=logined&type=${type}&AcceptCode=${encodeURIComponent(accept)}${extra}`;
  const response = await standIn.get(`${PAGE}?${query}`);
  expect(response.status).toBe(200);
  return response.text();
}

describe("the device channel's login", () => {
  it("hands the demo account an access code in the channel's XML", async () => {
    const [status, reply] = await login();
    expect(status).toBe(200);
    expect(reply).toMatch(
      /^<\?xml[^>]*\?><VexamTerminalServerLoading><AcceptCode>[0-9a-f]{24}<\/AcceptCode><\/VexamTerminalServerLoading>$/,
    );
  });

  it.each([
    ["a wrong password", { terminal_username: TERMINAL_ACCOUNT.name, terminal_password: "maint12" }],
    ["the station server's user", { terminal_username: "admin", terminal_password: "admin123" }],
    ["empty fields", { terminal_username: "", terminal_password: "" }],
    ["no fields", {}],
  ])("refuses %s", async (_, fields) => {
    expect(await login(fields)).toEqual([200, TERMINAL_REPLIES.refused]);
  });

  it("names no code for a station it does not know", async () => {
    expect(await login(undefined, "X0000")).toEqual([200, TERMINAL_REPLIES.noStation]);
  });
});

describe("the device channel's commands", () => {
  it("answers each command of an online logger with the logger's text", async () => {
    const code = await accessCode();
    expect(await channel("1", code)).toBe(
      `HOURDATA ${online.Id}\r\n${hourRecord(network, online, TEST_NOW)}\r\n`,
    );
    expect(hourRecord(network, online, TEST_NOW)).toMatch(
      /^2026-07-15 14:00 T=-?\d+\.\d U=\d+ P=\d+\.\d R=\d+\.\d WD=\d{3} WS=\d+\.\d V=\d+\.\d$/,
    );
    expect(await channel("2", code)).toBe(minuteDataText(network, online, TEST_NOW));
    expect(await channel("2", code)).toMatch(/^MINDATA \S+\r\n2026-07-15 14:47 T=/);
    expect(await channel("3", code)).toBe("DATETIME 2026-07-15 14:47:30\r\nOK\r\n");
    expect(await channel("4", code, "&cmd=id")).toBe(`> id\r\nID=${online.Id}\r\n`);
    // the command as the app escapes it arrives as one text
    expect(await channel("4", code, `&cmd=${encodeURIComponent("A&type=5#x")}`)).toBe(
      typedCommandText(network, online, TEST_NOW, "A&type=5#x"),
    );
    expect(typedCommandText(network, online, TEST_NOW, "A&type=5#x")).toBe("> A&type=5#x\r\nBADCOMMAND\r\n");
  });

  it("unloads the hours of the range that have happened, and cuts a long range", async () => {
    const code = await accessCode();
    const range = (dts: string, dte: string) =>
      channel("6", code, `&dts=${encodeURIComponent(dts)}&dte=${encodeURIComponent(dte)}`);
    const lines = (await range("2026-07-15 11:00:00", "2026-07-15 18:00:00")).split("\r\n");
    expect(lines[0]).toBe(`UNLOAD ${online.Id} 4`);
    expect(lines.slice(1, 5).map((l) => l.slice(0, 16))).toEqual(
      ["11", "12", "13", "14"].map((h) => `2026-07-15 ${h}:00`),
    );
    expect(lines.slice(5)).toEqual(["END 4/4", ""]);
    expect(await range("2026-07-15 14:00:00", "2026-07-15 14:00:00")).toContain("END 1/1");
    expect(await range("2026-07-15 15:00:00", "2026-07-16 15:00:00")).toBe(TERMINAL_REPLIES.noResult);
    const long = await range("2026-06-01 00:00:00", "2026-07-15 14:00:00");
    expect(long.split("\r\n")[0]).toBe(`UNLOAD ${online.Id} ${MAX_UNLOAD_HOURS}`);
    expect(long).toContain(`END ${MAX_UNLOAD_HOURS}/${44 * 24 + 15}`);
  });

  it.each([
    ["hour data", "1", ""],
    ["the clock", "3", ""],
    ["a typed command", "4", "&cmd=ID"],
    ["an unload", "6", "&dts=2026-07-15%2008%3A00%3A00&dte=2026-07-15%2014%3A00%3A00"],
  ])("says nothing came back from an offline logger for %s", async (_, type, extra) => {
    const code = await accessCode();
    expect(await channel(type, code, extra, offline.Id)).toBe(TERMINAL_REPLIES.noResult);
  });

  it("accepts a code for every station until it has been left alone too long", async () => {
    const code = await accessCode();
    const other = network.stations.find((s) => s !== online && isOnline(network, s, TEST_NOW))!;
    expect(await channel("9", code, "", other.Id)).toBe(TERMINAL_REPLIES.ok);
    // each use starts the idle time again, the check too
    const idleFor = (ms: number) => standIn.control.setClock(new Date(TEST_NOW.getTime() + ms));
    await idleFor(TERMINAL_IDLE_MS - 1000);
    expect(await channel("9", code)).toBe(TERMINAL_REPLIES.ok);
    await idleFor(2 * TERMINAL_IDLE_MS - 2000);
    expect(await channel("9", code)).toBe(TERMINAL_REPLIES.ok);
    await idleFor(3 * TERMINAL_IDLE_MS - 2000);
    expect(await channel("1", code)).toBe(TERMINAL_REPLIES.refused);
    expect(await channel("9", code)).toBe(TERMINAL_REPLIES.refused);
  });

  it.each([
    ["an empty code", ""],
    ["a code never handed out", "0123456789abcdef01234567"],
  ])("refuses every command and the close with %s", async (_, code) => {
    for (const type of ["1", "2", "3", "5"]) expect(await channel(type, code)).toBe(TERMINAL_REPLIES.refused);
  });

  it("closes the channel without taking the code away, and a reset forgets every code", async () => {
    const code = await accessCode();
    expect(await channel("5", code)).toBe(TERMINAL_REPLIES.closed);
    expect(await channel("9", code)).toBe(TERMINAL_REPLIES.ok);
    await standIn.control.reset();
    expect(await channel("9", code)).toBe(TERMINAL_REPLIES.refused);
  });

  it.each([
    ["an unknown type", "type=7"],
    ["an unload without its range", "type=6"],
    ["a request not logged in", "type=1&LoginStatus=logining"],
  ])("does not serve %s", async (_, query) => {
    const code = await accessCode();
    const base = `code=${CODE}&id=${online.Id}&AcceptCode=${code}`;
    const full = query.includes("LoginStatus") ? `${base}&${query}` : `${base}&LoginStatus=logined&${query}`;
    expect((await standIn.get(`${PAGE}?${full}`)).status).toBe(400);
  });
});
