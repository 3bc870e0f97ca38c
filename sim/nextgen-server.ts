import { createHash, timingSafeEqual } from "node:crypto";
import { classicRoutes } from "./classic/pages";
import { createDeviceEndpoints, DEVICE_ROUTES, type DeviceEndpoints } from "./device";
import { observationEndpoints } from "./endpoints";
import { sealEnvelope } from "./envelope";
import {
  type ApiServer,
  createApiServer,
  type RouteHandler,
  RouteTable,
  readForm,
  type SimReply,
  type SimRequest,
} from "./http";
import { createHub, type Hub } from "./hub";
import {
  formatChinaTime,
  type Network,
  realtimeCounts,
  type Station,
  stationGroups,
  statistics,
} from "./network";
import type { StandInState } from "./state";

// The user's new-generation station server: its mobile API, every reply sealed
// in the envelope, every call but the login behind a bearer token.

export const API_PREFIX = "/OvralinkMobileApp/";

export interface DemoAccount {
  name: string;
  password: string;
  rolename: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { name: "admin", password: "admin123", rolename: "administrator" },
  { name: "duty", password: "duty123", rolename: "operator" },
];

export const NOT_LEGITIMATE = "Not a legitimate user!";

export interface ApiReply {
  Status: string;
  Message: string;
  Data: unknown;
}

export interface NextgenOptions {
  state: StandInState;
  network: Network;
  encryptKey: string;
  /** how long a device takes to answer a command through the hub */
  deviceAnswerDelayMs?: number;
  /** keep-alive interval of the hub */
  hubPingIntervalMs?: number;
}

export interface NextgenServer extends ApiServer {
  hub: Hub;
  devices: DeviceEndpoints;
}

function digest(text: string): Buffer {
  return createHash("sha256").update(text, "utf8").digest();
}

// user names are matched case-insensitively and the reply gives the server's own
// spelling, so the page must store the name it gets back rather than the one typed
function findAccount(userId: string, password: string): DemoAccount | undefined {
  const account = DEMO_ACCOUNTS.find((a) => a.name.toLowerCase() === userId.trim().toLowerCase());
  if (!account) return undefined;
  return timingSafeEqual(digest(account.password), digest(password)) ? account : undefined;
}

/** "MM/dd/yyyy HH:mm:ss", UTC, as the server's token library writes the expiry. */
function expiryText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return (
    `${p(date.getUTCMonth() + 1)}/${p(date.getUTCDate())}/${date.getUTCFullYear()} ` +
    `${p(date.getUTCHours())}:${p(date.getUTCMinutes())}:${p(date.getUTCSeconds())}`
  );
}

function bearerToken(req: SimRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(String(req.headers.authorization ?? ""));
  return match?.[1];
}

function simpleStation(s: Station): { Id: string; Name: string; DeviceID: string } {
  return { Id: s.Id, Name: s.Name, DeviceID: s.DeviceID };
}

export function createNextgenServer({
  state,
  network,
  encryptKey,
  deviceAnswerDelayMs,
  hubPingIntervalMs,
}: NextgenOptions): NextgenServer {
  const sealed = (reply: ApiReply): SimReply => ({
    status: 200,
    body: sealEnvelope(JSON.stringify(reply), encryptKey),
  });
  const success = (Data: unknown): SimReply => sealed({ Status: "Success", Message: "成功", Data });

  const withToken =
    (handler: RouteHandler): RouteHandler =>
    (req) => {
      const check = state.checkToken(bearerToken(req));
      if (check.ok) return handler(req);
      const challenge = check.expiredAt
        ? `Bearer error="invalid_token", error_description="The token expired at '${expiryText(check.expiredAt)}'"`
        : 'Bearer error="invalid_token"';
      return { status: 401, headers: { "WWW-Authenticate": challenge } };
    };

  const login: RouteHandler = (req) => {
    state.logins++;
    let body: unknown;
    try {
      body = JSON.parse(req.body.toString("utf8"));
    } catch {
      return { status: 400, body: "Bad Request" };
    }
    const { UserId, Password } = (body ?? {}) as { UserId?: unknown; Password?: unknown };
    const account =
      typeof UserId === "string" && typeof Password === "string" ? findAccount(UserId, Password) : undefined;
    if (!account) return sealed({ Status: "Fail", Message: NOT_LEGITIMATE, Data: null });
    const token = state.issueToken(account.name);
    return success([{ name: account.name, rolename: account.rolename, token }]);
  };

  const selectedStations = (req: SimRequest): Station[] => {
    const wanted = (req.query.get("strClientId") ?? "*").trim();
    if (wanted === "" || wanted === "*") return network.stations;
    const ids = new Set(wanted.split(",").map((s) => s.trim()));
    return network.stations.filter((s) => ids.has(s.DeviceID) || ids.has(s.Id));
  };

  const realtime: RouteHandler = (req) => {
    const now = state.now();
    const counts = realtimeCounts(network, now, selectedStations(req));
    return success({
      ClientsOnoff: counts.ClientsOnoff,
      ClientsArrival: counts.ClientsArrival,
      ServerTime: formatChinaTime(now),
      RegionStatis: counts.RegionStatis,
      GroupStatis: counts.GroupStatis,
    });
  };

  // Not an endpoint of the real server: it lets the browser tests see what a request
  // operation actually sent (method, content type, form fields, JSON body).
  const echo: RouteHandler = async (req) => {
    const contentType = typeof req.headers["content-type"] === "string" ? req.headers["content-type"] : "";
    const text = req.body.toString("utf8");
    return success({
      method: req.method,
      contentType,
      query: Object.fromEntries(req.query),
      fields: Object.fromEntries((await readForm(req)) ?? []),
      text: /json/i.test(contentType) ? text : null,
    });
  };

  const hub = createHub({ state, pingIntervalMs: hubPingIntervalMs });
  const devices = createDeviceEndpoints({
    state,
    network,
    push: hub.push,
    reply: sealed,
    userOf: (req) => {
      const check = state.checkToken(bearerToken(req));
      return check.ok ? check.record.user : undefined;
    },
    answerDelayMs: deviceAnswerDelayMs,
  });
  state.resetHooks.add(() => {
    hub.reset();
    devices.reset();
  });

  const routes = new RouteTable()
    .add("GET", `${API_PREFIX}__echo`, withToken(echo))
    .add("POST", `${API_PREFIX}__echo`, withToken(echo))
    .add("POST", `${API_PREFIX}login`, login)
    .add(
      "GET",
      `${API_PREFIX}GetRegions`,
      withToken(() => success([network.province])),
    )
    .add("GET", `${API_PREFIX}getTogetherRealtimeData`, withToken(realtime))
    .add(
      "GET",
      `${API_PREFIX}getStatisticsData`,
      withToken(() => success(statistics(network, state.now()))),
    )
    .add(
      "GET",
      `${API_PREFIX}getSimpleClients`,
      withToken(() =>
        success(stationGroups(network).map((g) => ({ Name: g.Name, Clients: g.Clients.map(simpleStation) }))),
      ),
    );
  for (const [name, method] of DEVICE_ROUTES)
    routes.add(method, `${API_PREFIX}${name}`, withToken(devices.handlers[name]));
  const observations = observationEndpoints({
    network,
    now: () => state.now(),
    success,
    fail: (Message) => sealed({ Status: "Fail", Message, Data: null }),
  });
  for (const e of observations) routes.add(e.method, `${API_PREFIX}${e.path}`, withToken(e.handler));
  // the relay gives a centre one address, so the unified-edition pages of the
  // classic app live on this port too
  for (const r of classicRoutes({ state, network })) routes.add(r.method, r.path, r.handler);

  const api = createApiServer({
    name: "nextgen",
    routes,
    state,
    observe: (req) => {
      state.lastAuthorization =
        typeof req.headers.authorization === "string" ? req.headers.authorization : null;
    },
    intercept: hub.handleRequest,
  });
  api.server.on("upgrade", hub.handleUpgrade);

  return {
    server: api.server,
    hub,
    devices,
    // hub sockets are upgraded away from the HTTP server, so they are ended here or
    // closing the server would wait for them
    dropHeld() {
      api.dropHeld();
      devices.cancelAnswers();
      hub.drop("reset");
    },
  };
}
