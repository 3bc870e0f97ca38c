// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type ControlClient, createControlClient, type FaultSpec } from "./control-client";
import { openEnvelope } from "./envelope";
import { realtimeCounts, statistics } from "./network";
import type { ApiReply } from "./nextgen-server";
import { type StandIn, startStandIn } from "./start";

const KEY = "VGVzdEtleU9mVGhlU3RhbmRJbkZvclVuaXRUZXN0czAxMjM0NTY3ODlBQkNERUZHSElK1";
const API = "/OvralinkMobileApp/";

let dir: string;
let sim: StandIn;
let control: ControlClient;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "stand-in-"));
  await mkdir(join(dir, "app", "newvexam"), { recursive: true });
  await mkdir(join(dir, "fixtures"));
  await writeFile(join(dir, "app", "index.html"), "<!doctype html><title>launcher</title>");
  await writeFile(join(dir, "app", "newvexam", "index.html"), "<!doctype html><title>home</title>");
  await writeFile(join(dir, "app", "app.mjs"), "export {};");
  await writeFile(join(dir, "app", "logo.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
  await writeFile(join(dir, "fixtures", "page.html"), "<!doctype html><title>fixture</title>");
  await writeFile(join(dir, "secret.txt"), "outside");
  sim = await startStandIn({
    portBase: 0,
    appDir: join(dir, "app"),
    fixturesDir: join(dir, "fixtures"),
    seed: 11,
    stations: 240,
    tokenTtlS: 60,
    settings: { encryptKey: KEY, csvCode: "csv", relayBase: "" },
  });
  control = createControlClient(sim.urls.control);
});

afterAll(async () => {
  await sim?.close();
  await rm(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  await control.reset();
});

async function login(UserId = "admin", Password = "admin123"): Promise<ApiReply> {
  const response = await fetch(`${sim.urls.nextgen}${API}login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ UserId, Password }),
  });
  expect(response.status).toBe(200);
  return JSON.parse(openEnvelope(await response.text(), KEY)) as ApiReply;
}

async function token(): Promise<string> {
  const reply = await login();
  return (reply.Data as { token: string }[])[0]!.token;
}

function get(path: string, bearer?: string): Promise<Response> {
  return fetch(`${sim.urls.nextgen}${API}${path}`, {
    headers: bearer === undefined ? {} : { Authorization: `Bearer ${bearer}` },
  });
}

async function getReply(path: string, bearer: string): Promise<ApiReply> {
  const response = await get(path, bearer);
  expect(response.status).toBe(200);
  return JSON.parse(openEnvelope(await response.text(), KEY)) as ApiReply;
}

function lookup(code?: string): Promise<Response> {
  const form = new FormData();
  if (code !== undefined) form.append("accept_key", code);
  return fetch(`${sim.urls.relay}/vexam.aspx`, { method: "POST", body: form });
}

describe("relay", () => {
  it("answers the demo code with the record that leads to the station server", async () => {
    const response = await lookup(" 10000 ");
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    const record = (await response.json()) as Record<string, unknown>;
    expect(record).toMatchObject({
      appServerIp: "127.0.0.1",
      appServerPort: String(sim.ports.nextgen),
      ServernName: "山东省气象局自动站中心",
    });
    for (const field of [
      "AuthorizationCode",
      "NoticeId",
      "Notice",
      "ProvinceName",
      "CityName",
      "CountyName",
    ]) {
      expect(record).toHaveProperty(field);
    }
  });

  it.each([["99999"], [""], [undefined]])("answers the text error for the code %s", async (code) => {
    const response = await lookup(code);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe("error");
  });
});

describe("login and the token", () => {
  it("logs in with the server's spelling of the name and counts the login", async () => {
    const reply = await login("Admin", "admin123");
    expect(reply.Status).toBe("Success");
    const [record] = reply.Data as { name: string; rolename: string; token: string }[];
    expect(record).toMatchObject({ name: "admin", rolename: "administrator" });
    expect(record!.token.length).toBeGreaterThan(20);
    const operator = await login("duty", "duty123");
    expect((operator.Data as { rolename: string }[])[0]!.rolename).toBe("operator");
    expect((await control.stats()).logins).toBe(2);
  });

  it.each([
    ["admin", "wrong"],
    ["nobody", "admin123"],
    ["duty", "admin123"],
  ])("refuses %s with password %s", async (user, password) => {
    const reply = await login(user, password);
    expect(reply.Status).toBe("Fail");
    expect(reply.Message).toContain("Not a legitimate user!");
  });

  it("serves the region tree to a bearer of a token and records the header", async () => {
    const bearer = await token();
    const reply = await getReply("GetRegions", bearer);
    expect(reply.Status).toBe("Success");
    const [root] = reply.Data as { Gb: string; Name: string; Children: unknown[] }[];
    expect(root).toEqual(sim.network.province);
    const stats = await control.stats();
    expect(stats.lastAuthorization).toBe(`Bearer ${bearer}`);
    expect(stats.requests[`nextgen:${API}GetRegions`]).toBe(1);
  });

  it.each([
    ["no token", undefined],
    ["an unknown token", "not-a-token"],
  ])("refuses %s with a bare invalid_token challenge", async (_, bearer) => {
    const response = await get("GetRegions", bearer);
    expect(response.status).toBe(401);
    expect(response.headers.get("www-authenticate")).toBe('Bearer error="invalid_token"');
    expect(response.headers.get("access-control-expose-headers")).toContain("WWW-Authenticate");
  });

  it("refuses an expired token with the expiry time, and a new login gets through", async () => {
    const bearer = await token();
    expect(await control.expireTokens()).toBe(1);
    const response = await get("getStatisticsData", bearer);
    expect(response.status).toBe(401);
    expect(response.headers.get("www-authenticate")).toMatch(
      /^Bearer error="invalid_token", error_description="The token expired at '\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d'"$/,
    );
    expect((await getReply("getStatisticsData", await token())).Status).toBe("Success");
  });

  it("lets a token run out after its lifetime on the stand-in's clock", async () => {
    const issued = await control.setClock("2026-04-01T02:00:00Z");
    const bearer = await token();
    await control.setClock(new Date(issued.getTime() + 59_000));
    expect((await get("GetRegions", bearer)).status).toBe(200);
    await control.setClock(new Date(issued.getTime() + 60_000));
    expect(response401(await get("GetRegions", bearer))).toContain(
      "The token expired at '04/01/2026 02:01:00'",
    );
  });
});

function response401(response: Response): string {
  expect(response.status).toBe(401);
  return response.headers.get("www-authenticate") ?? "";
}

describe("the home page's data", () => {
  it("gives the combined real-time counts of the network at the stand-in's time", async () => {
    const at = await control.setClock("2026-07-15T06:45:10Z");
    const reply = await getReply("getTogetherRealtimeData?strClientId=*", await token());
    const expected = realtimeCounts(sim.network, at);
    expect(reply.Data).toEqual({
      ClientsOnoff: expected.ClientsOnoff,
      ClientsArrival: expected.ClientsArrival,
      ServerTime: "2026-07-15 14:45:10",
      RegionStatis: expected.RegionStatis,
      GroupStatis: expected.GroupStatis,
    });
  });

  it("gives the statistics and the station groups", async () => {
    const at = await control.setClock("2026-07-15T06:45:10Z");
    const bearer = await token();
    expect((await getReply("getStatisticsData", bearer)).Data).toEqual(statistics(sim.network, at));
    const groups = (await getReply("getSimpleClients", bearer)).Data as { Name: string; Clients: object[] }[];
    expect(groups.map((g) => g.Name)).toEqual(sim.network.groups);
    expect(groups.flatMap((g) => g.Clients)).toHaveLength(240);
    expect(Object.keys(groups[0]!.Clients[0]!)).toEqual(["Id", "Name", "DeviceID"]);
  });
});

describe("cross-origin answers", () => {
  it.each([
    ["station server", () => `${sim.urls.nextgen}${API}getTogetherRealtimeData?strClientId=*`],
    ["relay", () => `${sim.urls.relay}/vexam.aspx`],
  ])("answers the %s's preflight without counting it as a request", async (_, url) => {
    const response = await fetch(url(), {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:8500",
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(response.headers.get("access-control-allow-headers")).toMatch(/Authorization.*Content-Type/);
    expect(Object.keys((await control.stats()).requests)).toEqual([]);
  });
});

describe("faults", () => {
  const target = `nextgen:${API}GetRegions`;

  it.each<[string, Omit<FaultSpec, "target">, (r: Response) => Promise<void>]>([
    [
      "a status with a challenge",
      { kind: "status", status: 403, wwwAuthenticate: "Bearer" },
      async (r) => {
        expect(r.status).toBe(403);
        expect(r.headers.get("www-authenticate")).toBe("Bearer");
        expect(r.headers.get("access-control-allow-origin")).toBe("*");
      },
    ],
    [
      "a bare status",
      { kind: "status", status: 502 },
      async (r) => {
        expect(r.status).toBe(502);
        expect(r.headers.get("www-authenticate")).toBeNull();
      },
    ],
    [
      "an empty body",
      { kind: "empty" },
      async (r) => {
        expect(r.status).toBe(200);
        expect(await r.text()).toBe("");
      },
    ],
    [
      "an undecipherable body",
      { kind: "undecipherable" },
      async (r) => {
        expect(r.status).toBe(200);
        const body = await r.text();
        expect(body).toMatch(/^[A-Za-z0-9+/]+=*$/);
        expect(() => openEnvelope(body, KEY)).toThrow();
      },
    ],
    [
      "a delay, then the normal answer",
      { kind: "delay", delayMs: 20 },
      async (r) => {
        expect(r.status).toBe(200);
        expect(JSON.parse(openEnvelope(await r.text(), KEY)).Status).toBe("Success");
      },
    ],
  ])("answers %s for the next request only", async (_, spec, check) => {
    const bearer = await token();
    await control.setFault({ target, count: 1, ...spec });
    await check(await get("GetRegions", bearer));
    expect((await get("GetRegions", bearer)).status).toBe(200);
  });

  it("applies a fault with a count to that many requests, and one without until cleared", async () => {
    const bearer = await token();
    await control.setFault({ target, kind: "status", status: 500, count: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get("GetRegions", bearer)).status);
    expect(statuses).toEqual([500, 500, 200]);

    await control.setFault({ target: `relay:/VEXAM.aspx`, kind: "status", status: 503 });
    for (let i = 0; i < 3; i++) expect((await lookup("10000")).status).toBe(503);
    expect(await control.clearFaults("relay:/vexam.aspx")).toBe(1);
    expect((await lookup("10000")).status).toBe(200);
  });

  it("holds the socket open without answering until the stand-in is reset", async () => {
    await control.setFault({ target: "relay:/vexam.aspx", kind: "hang" });
    const pending = lookup("10000").then(
      () => "answered",
      () => "dropped",
    );
    // wait until the request has reached the relay, then release it
    while (!(await control.stats()).requests["relay:/vexam.aspx"]) await new Promise((r) => setTimeout(r, 5));
    await control.reset();
    expect(await pending).toBe("dropped");
  });

  it("resets the connection on a drop", async () => {
    await control.setFault({ target: "relay:/vexam.aspx", kind: "drop", count: 1 });
    await expect(lookup("10000")).rejects.toThrow();
    expect((await lookup("10000")).status).toBe(200);
  });

  it.each([
    [{ target: "nowhere:/x", kind: "empty" }],
    [{ target, kind: "explode" }],
    [{ target, kind: "status", status: 99 }],
    [{ target, kind: "empty", count: 0 }],
  ])("refuses the malformed fault %j", async (spec) => {
    const response = await fetch(`${sim.urls.control}/faults`, {
      method: "POST",
      body: JSON.stringify(spec),
    });
    expect(response.status).toBe(400);
  });
});

describe("app server", () => {
  it.each([
    ["/index.html", 200, "text/html; charset=utf-8", "launcher"],
    ["/newvexam/", 200, "text/html; charset=utf-8", "home"],
    ["/app.mjs", 200, "text/javascript; charset=utf-8", "export"],
    ["/logo.svg", 200, "image/svg+xml", "svg"],
    ["/__fixtures/page.html", 200, "text/html; charset=utf-8", "fixture"],
    ["/missing.html", 404, undefined, undefined],
    ["/..%2fsecret.txt", 404, undefined, undefined],
    ["/__fixtures/..%2fsecret.txt", 404, undefined, undefined],
  ])("answers %s with %i", async (path, status, type, text) => {
    const response = await fetch(`${sim.urls.app}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(response.headers.get("cache-control")).toBe("no-store");
    if (type) expect(response.headers.get("content-type")).toBe(type);
    if (text) expect(await response.text()).toContain(text);
  });

  it("sends a folder without its trailing slash to the folder", async () => {
    const response = await fetch(`${sim.urls.app}/newvexam`, { redirect: "manual" });
    expect(response.status).toBe(301);
    expect(response.headers.get("location")).toBe("/newvexam/");
  });
});
