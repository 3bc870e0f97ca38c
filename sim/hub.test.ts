// @vitest-environment node
import {
  HttpTransportType,
  type HubConnection,
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
} from "@microsoft/signalr";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { type ControlClient, createControlClient } from "./control-client";
import { deviceAnswer } from "./device";
import { openEnvelope } from "./envelope";
import { closeServer, listen } from "./http";
import { HUB_EVENT, hubTokenOf, RECORD_SEPARATOR } from "./hub";
import { generateNetwork } from "./network";
import { createNextgenServer, type NextgenServer } from "./nextgen-server";
import { type StandIn, startStandIn } from "./start";
import { StandInState } from "./state";

const KEY = "VGVzdEtleU9mVGhlU3RhbmRJbkZvclVuaXRUZXN0czAxMjM0NTY3ODlBQkNERUZHSElK1";
const API = "/OvralinkMobileApp/";

let sim: StandIn;
let control: ControlClient;
const open: HubConnection[] = [];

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

beforeEach(async () => {
  await control.reset();
});

afterEach(async () => {
  await Promise.all(open.splice(0).map((c) => c.stop()));
});

async function login(UserId = "admin", Password = "admin123"): Promise<string> {
  const response = await fetch(`${sim.urls.nextgen}${API}login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ UserId, Password }),
  });
  const reply = JSON.parse(openEnvelope(await response.text(), KEY)) as { Data: { token: string }[] };
  return reply.Data[0]!.token;
}

/** The texts a connection has received, and a way to wait for the next ones. */
class Inbox {
  readonly texts: unknown[] = [];
  private waiters: { count: number; resolve: () => void }[] = [];

  take(value: unknown): void {
    this.texts.push(value);
    this.waiters = this.waiters.filter((w) => {
      if (this.texts.length < w.count) return true;
      w.resolve();
      return false;
    });
  }

  /** resolves once `count` texts in all have come */
  until(count: number): Promise<unknown[]> {
    if (this.texts.length >= count) return Promise.resolve(this.texts);
    return new Promise((resolve) => this.waiters.push({ count, resolve: () => resolve(this.texts) }));
  }
}

/** A connection built as the terminal page builds it: the stored "Bearer …" text from the token callback. */
function build(tokenText: string): { connection: HubConnection; inbox: Inbox } {
  const connection = new HubConnectionBuilder()
    .withUrl(`${sim.urls.nextgen}/notification`, {
      accessTokenFactory: () => tokenText,
      transport: HttpTransportType.WebSockets,
    })
    .withAutomaticReconnect()
    .configureLogging(LogLevel.None)
    .build();
  const inbox = new Inbox();
  connection.on(HUB_EVENT, (text: unknown) => inbox.take(text));
  open.push(connection);
  return { connection, inbox };
}

async function connected(
  user = "admin",
): Promise<{ connection: HubConnection; inbox: Inbox; token: string }> {
  const token = await login(user, user === "admin" ? "admin123" : "duty123");
  const built = build(`Bearer ${token}`);
  await built.connection.start();
  return { ...built, token };
}

async function hubConnections(): Promise<number> {
  return (await control.hubStatus()).connections.length;
}

describe("hubTokenOf", () => {
  it.each([
    ["abc", "abc"],
    ["Bearer abc", "abc"],
    ["Bearer Bearer abc", "abc"],
    ["bearer   abc ", "abc"],
    ["Bearer", undefined],
    ["Bearer Bearer", undefined],
    ["Bearer Bearer Bearer abc", undefined],
    ["abc def", undefined],
    ["", undefined],
    [null, undefined],
  ])("takes the token out of %j", (text, token) => {
    expect(hubTokenOf(text)).toBe(token);
  });
});

describe("hub with the real client", () => {
  it("completes the handshake and delivers pushed messages in order", async () => {
    const { connection, inbox } = await connected();
    expect(connection.state).toBe(HubConnectionState.Connected);
    const status = await control.hubStatus();
    expect(status.connections).toEqual([expect.objectContaining({ user: "admin", handshaken: true })]);
    expect(status.negotiations).toBe(1);

    expect(await control.pushHubMessage(["第一行"])).toBe(1);
    expect(await control.pushHubMessage(["第二行"])).toBe(1);
    expect(await inbox.until(2)).toEqual(["第一行", "第二行"]);
  });

  it("sends a device's answer to a command to the sender's connections only", async () => {
    const admin = await connected("admin");
    const duty = await connected("duty");
    const device = sim.network.stations[5]!.DeviceID;
    await control.setDeviceOnline(device, true);
    const command = "#\u0001GETCOMM00!$";

    const response = await fetch(`${sim.urls.nextgen}${API}postCommand`, {
      method: "POST",
      headers: { Authorization: `Bearer ${admin.token}`, "Content-Type": "application/json" },
      body: JSON.stringify({ DeviceID: device, Command: command }),
    });
    expect(JSON.parse(openEnvelope(await response.text(), KEY))).toMatchObject({ Status: "Success" });

    expect(await admin.inbox.until(1)).toEqual([deviceAnswer(device, command)]);
    expect(deviceAnswer(device, command)).toContain(command);
    // a later push reaches both, so duty's empty inbox is not just a slow one
    await control.pushHubMessage(["全体"]);
    expect(await duty.inbox.until(1)).toEqual(["全体"]);
  });

  it.each([
    ["no token", () => ""],
    ["an unknown token", () => "Bearer not-a-token"],
    [
      "an expired token",
      async () => {
        const token = await login();
        await control.expireTokens();
        return `Bearer ${token}`;
      },
    ],
  ])("refuses %s", async (_label, tokenText) => {
    const text = await tokenText();
    const { connection } = build(text);
    await expect(connection.start()).rejects.toThrow(/401|Unauthorized/);
    expect(connection.state).toBe(HubConnectionState.Disconnected);
    expect(await hubConnections()).toBe(0);
  });

  it.each([401, 503] as const)(
    "answers %i to negotiate while told to refuse, then lets the client in",
    async (status) => {
      const token = await login();
      await control.refuseHub(status, 1);
      const { connection } = build(`Bearer ${token}`);
      await expect(connection.start()).rejects.toThrow(String(status));
      await connection.start();
      expect(connection.state).toBe(HubConnectionState.Connected);
      expect((await control.hubStatus()).refused).toBe(1);
    },
  );

  it.each(["reset", "close-reconnect"] as const)(
    "has the client reconnect after a drop (%s) and delivers later messages",
    async (mode) => {
      const { connection, inbox } = await connected();
      const reconnected = new Promise<void>((resolve) => connection.onreconnected(() => resolve()));
      expect(await control.dropHubConnections(mode)).toBe(1);
      await reconnected;
      expect(connection.state).toBe(HubConnectionState.Connected);
      expect((await control.hubStatus()).negotiations).toBe(2);
      await control.pushHubMessage(["重连后"]);
      expect(await inbox.until(1)).toEqual(["重连后"]);
    },
  );

  it("ends the connection for good with a close message that allows no reconnection", async () => {
    const { connection } = await connected();
    const closed = new Promise<void>((resolve) => connection.onclose(() => resolve()));
    const reconnecting = vi.fn();
    connection.onreconnecting(reconnecting);
    await control.dropHubConnections("close");
    await closed;
    expect(connection.state).toBe(HubConnectionState.Disconnected);
    expect(reconnecting).not.toHaveBeenCalled();
  });

  it("forgets a connection that the client closes", async () => {
    const { connection } = await connected();
    await connection.stop();
    expect(connection.state).toBe(HubConnectionState.Disconnected);
    await vi.waitFor(async () => expect(await hubConnections()).toBe(0));
    expect(await control.pushHubMessage(["无人"])).toBe(0);
  });
});

// What a browser does, which the node client does differently: the token in the
// query, a preflight, and credentials that rule out "*".
describe("hub protocol on the wire", () => {
  const origin = () => "http://127.0.0.1:5173";

  async function negotiate(token: string): Promise<{ response: Response; body: Record<string, unknown> }> {
    const response = await fetch(`${sim.urls.nextgen}/notification/negotiate?negotiateVersion=1`, {
      method: "POST",
      headers: { Authorization: `Bearer Bearer ${token}`, Origin: origin() },
    });
    return { response, body: response.ok ? ((await response.json()) as Record<string, unknown>) : {} };
  }

  function socket(query: string): Promise<{ ws: WebSocket; records: () => Promise<unknown> }> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`${sim.urls.nextgen.replace("http", "ws")}/notification?${query}`);
      const queue: unknown[] = [];
      const waiting: ((v: unknown) => void)[] = [];
      ws.on("message", (data) => {
        for (const text of String(data).split(RECORD_SEPARATOR).slice(0, -1)) {
          const value: unknown = JSON.parse(text);
          const waiter = waiting.shift();
          if (waiter) waiter(value);
          else queue.push(value);
        }
      });
      ws.on("open", () =>
        resolve({
          ws,
          records: () =>
            queue.length > 0 ? Promise.resolve(queue.shift()) : new Promise((r) => waiting.push(r)),
        }),
      );
      ws.on("unexpected-response", (_req, res) => reject(new Error(`upgrade ${res.statusCode}`)));
      ws.on("error", reject);
    });
  }

  it("answers the preflight with the page's origin and the client's headers", async () => {
    const response = await fetch(`${sim.urls.nextgen}/notification/negotiate?negotiateVersion=1`, {
      method: "OPTIONS",
      headers: {
        Origin: origin(),
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,x-requested-with,x-signalr-user-agent",
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get("access-control-allow-origin")).toBe(origin());
    expect(response.headers.get("access-control-allow-credentials")).toBe("true");
    expect(response.headers.get("access-control-allow-headers")?.toLowerCase()).toContain(
      "x-signalr-user-agent",
    );

    const foreign = await fetch(`${sim.urls.nextgen}/notification/negotiate`, {
      method: "OPTIONS",
      headers: { Origin: "https://example.com" },
    });
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("negotiates a one-time connection token and takes the token text from the query", async () => {
    const token = await login();
    const { response, body } = await negotiate(token);
    expect(response.headers.get("access-control-allow-origin")).toBe(origin());
    expect(body).toMatchObject({
      negotiateVersion: 1,
      availableTransports: [{ transport: "WebSockets", transferFormats: ["Text", "Binary"] }],
    });
    const id = String(body.connectionToken);
    expect(id).not.toBe(String(body.connectionId));

    const access = encodeURIComponent(`Bearer ${token}`);
    const { ws, records } = await socket(`id=${encodeURIComponent(id)}&access_token=${access}`);
    ws.send(`{"protocol":"json","version":1}${RECORD_SEPARATOR}`);
    expect(await records()).toEqual({});
    await control.pushHubMessage(["线上"]);
    expect(await records()).toEqual({ type: 1, target: HUB_EVENT, arguments: ["线上"] });
    ws.close();

    await expect(socket(`id=${encodeURIComponent(id)}&access_token=${access}`)).rejects.toThrow(
      "upgrade 404",
    );
  });

  it.each([
    ["an unknown connection", () => "id=nope", "upgrade 404"],
    ["a missing token", (id: string) => `id=${encodeURIComponent(id)}`, "upgrade 401"],
  ])("refuses an upgrade with %s", async (_label, query, error) => {
    const { body } = await negotiate(await login());
    await expect(socket(query(String(body.connectionToken)))).rejects.toThrow(error);
  });

  it("answers a handshake of another protocol with an error and closes", async () => {
    const token = await login();
    const { body } = await negotiate(token);
    const { ws, records } = await socket(
      `id=${encodeURIComponent(String(body.connectionToken))}&access_token=${encodeURIComponent(token)}`,
    );
    const closed = new Promise<void>((resolve) => ws.on("close", () => resolve()));
    ws.send(`{"protocol":"messagepack","version":1}${RECORD_SEPARATOR}`);
    expect(await records()).toEqual({ error: expect.stringContaining("messagepack") });
    await closed;
  });

  it("sends keep-alive pings after the handshake", async () => {
    const state = new StandInState(60_000);
    const server: NextgenServer = createNextgenServer({
      state,
      network: generateNetwork({ seed: 3, stations: 200 }),
      encryptKey: KEY,
      hubPingIntervalMs: 20,
    });
    const port = await listen(server.server, 0);
    try {
      const token = state.issueToken("admin");
      const base = `http://127.0.0.1:${port}`;
      const negotiated = (await (
        await fetch(`${base}/notification/negotiate?negotiateVersion=1`, {
          method: "POST",
          headers: { Authorization: `Bearer ${token}` },
        })
      ).json()) as { connectionToken: string };
      const ws = new WebSocket(
        `ws://127.0.0.1:${port}/notification?id=${encodeURIComponent(negotiated.connectionToken)}`,
        { headers: { Authorization: `Bearer Bearer ${token}` } },
      );
      const texts: string[] = [];
      const twoPings = new Promise<void>((resolve) =>
        ws.on("message", (data) => {
          texts.push(String(data));
          if (texts.filter((t) => t === `{"type":6}${RECORD_SEPARATOR}`).length === 2) resolve();
        }),
      );
      await new Promise((resolve) => ws.on("open", resolve));
      ws.send(`{"protocol":"json","version":1}${RECORD_SEPARATOR}`);
      await twoPings;
      expect(texts[0]).toBe(`{}${RECORD_SEPARATOR}`);
      ws.close();
    } finally {
      server.dropHeld();
      await closeServer(server.server);
    }
  });
});
