import { createServer, type Server } from "node:http";
import type { DeviceEndpoints } from "./device";
import { RouteTable, readBody, type SimReply, type SimRequest } from "./http";
import { HUB_DROP_MODES, HUB_EVENT, type Hub, type HubDropMode } from "./hub";
import type { MapServiceStandIn } from "./map-service";
import { FAULT_KINDS, type FaultKind, type FaultSpec, type StandInState } from "./state";

// The control interface through which tests steer the stand-in: JSON over
// HTTP, loopback only. It sends no cross-origin headers, so that no web page
// the browser happens to open can reach it.

export const CONTROL_ROUTES = {
  stats: "GET /stats",
  expireTokens: "POST /tokens/expire",
  listFaults: "GET /faults",
  setFault: "POST /faults",
  clearFaults: "DELETE /faults[?target=server:/path]",
  reset: "POST /reset",
  setClock: 'POST /clock {"now": ISO text | null}',
  hubStatus: "GET /hub",
  hubRefuse: 'POST /hub/refuse {"status": 401 | 503 | null, "count"?: n}',
  hubDrop: 'POST /hub/drop {"mode"?: "reset" | "close-reconnect" | "close"}',
  hubPush: 'POST /hub/push {"arguments": [...], "target"?: text, "user"?: text}',
  devices: "GET /devices",
  deviceOnline: 'POST /devices/online {"DeviceID": text, "online": true | false | null}',
  mapShuffle: 'POST /mapsvc/shuffle {"maxMs": n}',
} as const;

/** The parts of the station server that the control interface steers beyond the shared state. */
export interface ControlTargets {
  hub?: Hub;
  devices?: DeviceEndpoints;
  mapService?: MapServiceStandIn;
}

class BadRequest extends Error {}

function json(status: number, value: unknown): SimReply {
  return {
    status,
    headers: { "Content-Type": "application/json; charset=utf-8" },
    body: JSON.stringify(value),
  };
}

function bodyJson(req: SimRequest): Record<string, unknown> {
  const text = req.body.toString("utf8").trim();
  if (text === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRequest("body is not JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new BadRequest("body is not an object");
  return value as Record<string, unknown>;
}

function optionalInt(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new BadRequest(`${name} must be a text`);
  return value;
}

export function parseFaultSpec(body: Record<string, unknown>): FaultSpec {
  const target = body.target;
  if (typeof target !== "string" || !/^(nextgen|station|relay):\/\S*$/.test(target)) {
    throw new BadRequest('target must be "nextgen:/path", "station:/path" or "relay:/path"');
  }
  const kind = body.kind;
  if (typeof kind !== "string" || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw new BadRequest(`kind must be one of ${FAULT_KINDS.join(", ")}`);
  }
  return {
    target,
    kind: kind as FaultKind,
    status: optionalInt(body.status, "status", 200, 599),
    wwwAuthenticate: optionalText(body.wwwAuthenticate, "wwwAuthenticate"),
    body: optionalText(body.body, "body"),
    delayMs: optionalInt(body.delayMs, "delayMs", 0, 600_000),
    count: optionalInt(body.count, "count", 1, 1_000_000),
  };
}

function addHubRoutes(routes: RouteTable, hub: Hub): void {
  routes
    .add("GET", "/hub", () => json(200, hub.status()))
    .add("POST", "/hub/refuse", (req) => {
      const body = bodyJson(req);
      const status = body.status;
      if (status !== null && status !== 401 && status !== 503)
        throw new BadRequest("status must be 401, 503 or null");
      hub.refuse(status, optionalInt(body.count, "count", 1, 1_000_000));
      return json(200, hub.status());
    })
    .add("POST", "/hub/drop", (req) => {
      const mode = bodyJson(req).mode ?? "reset";
      if (typeof mode !== "string" || !(HUB_DROP_MODES as readonly string[]).includes(mode))
        throw new BadRequest(`mode must be one of ${HUB_DROP_MODES.join(", ")}`);
      return json(200, { dropped: hub.drop(mode as HubDropMode) });
    })
    .add("POST", "/hub/push", (req) => {
      const body = bodyJson(req);
      if (!Array.isArray(body.arguments)) throw new BadRequest("arguments must be a list");
      const target = optionalText(body.target, "target") ?? HUB_EVENT;
      return json(200, { sent: hub.push(target, body.arguments, optionalText(body.user, "user")) });
    });
}

function addDeviceRoutes(routes: RouteTable, devices: DeviceEndpoints): void {
  routes
    .add("GET", "/devices", () =>
      json(200, {
        overrides: devices.overrides(),
        received: devices.received(),
        commands: devices.commands(),
      }),
    )
    .add("POST", "/devices/online", (req) => {
      const body = bodyJson(req);
      const id = body.DeviceID;
      if (typeof id !== "string") throw new BadRequest("DeviceID must be a text");
      const online = body.online;
      if (online !== null && typeof online !== "boolean")
        throw new BadRequest("online must be true, false or null");
      if (!devices.setOnline(id, online ?? undefined)) throw new BadRequest(`no device ${id}`);
      return json(200, { DeviceID: id, online: devices.isDeviceOnline(id) });
    });
}

export function createControlServer(
  state: StandInState,
  { hub, devices, mapService }: ControlTargets = {},
): Server {
  const routes = new RouteTable()
    .add("GET", "/stats", () => json(200, state.stats()))
    .add("POST", "/tokens/expire", () => json(200, { expired: state.expireTokens() }))
    .add("GET", "/faults", () => json(200, state.listFaults()))
    .add("POST", "/faults", (req) => json(200, state.armFault(parseFaultSpec(bodyJson(req)))))
    .add("DELETE", "/faults", (req) => {
      const target = req.query.get("target") ?? undefined;
      return json(200, { cleared: state.clearFaults(target) });
    })
    .add("POST", "/reset", () => {
      state.reset();
      return json(200, { ok: true });
    })
    .add("POST", "/clock", (req) => {
      const now = bodyJson(req).now;
      if (now === null || now === undefined) state.setClock(undefined);
      else {
        const at = typeof now === "string" ? new Date(now) : new Date(Number.NaN);
        if (Number.isNaN(at.getTime())) throw new BadRequest("now must be an ISO date-time text or null");
        state.setClock(at);
      }
      return json(200, { now: state.now().toISOString() });
    });
  if (hub) addHubRoutes(routes, hub);
  if (devices) addDeviceRoutes(routes, devices);
  if (mapService)
    routes.add("POST", "/mapsvc/shuffle", (req) => {
      const maxMs = optionalInt(bodyJson(req).maxMs, "maxMs", 0, 60_000) ?? 0;
      mapService.shuffle(maxMs);
      return json(200, { maxMs });
    });

  const server = createServer(async (raw, res) => {
    const reply = await (async (): Promise<SimReply> => {
      // loopback only: refuse names that a rebinding page could point here
      const host = String(raw.headers.host ?? "").replace(/:\d+$/, "");
      if (!["127.0.0.1", "localhost", "[::1]"].includes(host)) return json(403, { error: "loopback only" });
      const url = new URL(raw.url ?? "/", "http://control");
      const body = (await readBody(raw)) ?? Buffer.alloc(0);
      const req: SimRequest = {
        method: raw.method ?? "GET",
        path: url.pathname,
        query: url.searchParams,
        headers: raw.headers,
        body,
      };
      const route = routes.find(req.method, req.path);
      if (route === undefined) return json(404, { error: "no such control", routes: CONTROL_ROUTES });
      if (route === "wrong-method") return json(405, { error: "wrong method", routes: CONTROL_ROUTES });
      try {
        return await route.handler(req);
      } catch (error) {
        if (error instanceof BadRequest) return json(400, { error: error.message });
        throw error;
      }
    })().catch((error: unknown) => json(500, { error: String(error) }));
    res.writeHead(reply.status, { "Cache-Control": "no-store", ...reply.headers });
    res.end(reply.body ?? "");
  });
  return server;
}
