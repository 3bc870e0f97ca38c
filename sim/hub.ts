import { randomBytes } from "node:crypto";
import { type IncomingMessage, type ServerResponse, STATUS_CODES } from "node:http";
import type { Duplex } from "node:stream";
import { type RawData, type WebSocket, WebSocketServer } from "ws";
import type { StandInState } from "./state";

// The station server's real-time hub as the SignalR client meets it: a
// negotiate POST, then one WebSocket per connection speaking the JSON hub
// protocol (records ended by 0x1E). Only the server talks: it pushes
// invocations and keep-alive pings; the page invokes nothing.

export const HUB_PATH = "/notification";
export const HUB_EVENT = "ReceiveNotification";
export const RECORD_SEPARATOR = "\u001e";
/** what the real server sends when idle; the client gives up after 30 s of silence */
export const HUB_PING_INTERVAL_MS = 15_000;
const HANDSHAKE_TIMEOUT_MS = 15_000;
/** a negotiated connection token left unused for this long is forgotten */
const CONNECTION_TOKEN_TTL_MS = 60_000;
const MAX_RECORD_CHARS = 64 * 1024;

/** Hub protocol message types used here. */
export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

export type HubRefusalStatus = 401 | 503;

/**
 * reset: the socket is cut without a word, as when the network goes (the client reconnects);
 * close-reconnect: a close message that allows reconnecting, then a clean close;
 * close: a close message without that leave, so the client stops for good.
 */
export const HUB_DROP_MODES = ["reset", "close-reconnect", "close"] as const;
export type HubDropMode = (typeof HUB_DROP_MODES)[number];

export interface HubConnectionInfo {
  connectionId: string;
  user: string;
  /** ISO text of the moment the WebSocket opened */
  since: string;
  handshaken: boolean;
}

export interface HubStatus {
  /** the armed refusal, or null; remaining null means until lifted */
  refusal: { status: HubRefusalStatus; remaining: number | null } | null;
  connections: HubConnectionInfo[];
  /** negotiate requests answered with a connection token */
  negotiations: number;
  /** negotiate requests and upgrades turned away (refusal, token, unknown connection) */
  refused: number;
  /** invocations written to connections */
  messagesSent: number;
}

export interface HubOptions {
  state: StandInState;
  pingIntervalMs?: number;
}

export interface Hub {
  /** the hub's HTTP leg (negotiate and its preflight); true when the request was the hub's */
  handleRequest(raw: IncomingMessage, res: ServerResponse): boolean;
  /** the server's "upgrade" listener */
  handleUpgrade(raw: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** an invocation to every handshaken connection, or to those of one user; returns how many got it */
  push(target: string, args: readonly unknown[], user?: string): number;
  /** negotiate (and upgrades) answer this status, for `count` negotiations or until lifted with null */
  refuse(status: HubRefusalStatus | null, count?: number): void;
  /** ends every connection; returns how many there were */
  drop(mode?: HubDropMode): number;
  status(): HubStatus;
  /** lifts the refusal and zeroes the counters */
  reset(): void;
}

/**
 * The stand-in's token in a text the hub receives. The page's token callback
 * gives the stored text, which already begins with "Bearer "; the client puts
 * its own "Bearer " before whatever the callback gives when it writes the
 * Authorization header, and sends the callback's text as is in access_token.
 */
export function hubTokenOf(text: string | null | undefined): string | undefined {
  if (typeof text !== "string") return undefined;
  const match = /^\s*(?:Bearer\s+){0,2}(\S+)\s*$/i.exec(text);
  if (!match || /^Bearer$/i.test(match[1]!)) return undefined;
  return match[1];
}

/** Origins of pages on this machine, which are the only ones that may call the hub with credentials. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === "http:" || url.protocol === "https:") &&
      ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname) &&
      url.origin === origin
    );
  } catch {
    return false;
  }
}

// The client sends its negotiate request with credentials, so "*" will not do:
// the page's own origin is named, and only when it is a loopback one.
function corsHeaders(origin: string | undefined): Record<string, string> {
  if (origin === undefined || !isLoopbackOrigin(origin)) return {};
  return {
    "Access-Control-Allow-Origin": origin,
    "Access-Control-Allow-Credentials": "true",
    "Access-Control-Allow-Methods": "POST, OPTIONS",
    "Access-Control-Allow-Headers": "Authorization, Content-Type, X-Requested-With, X-SignalR-User-Agent",
    "Access-Control-Expose-Headers": "WWW-Authenticate",
    "Access-Control-Max-Age": "600",
    Vary: "Origin",
  };
}

function textOf(value: string | string[] | undefined): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function isHubPath(path: string): boolean {
  const lower = path.toLowerCase();
  return lower === HUB_PATH || lower.startsWith(`${HUB_PATH}/`);
}

function newId(): string {
  return randomBytes(16).toString("base64url");
}

function record(message: unknown): string {
  return JSON.stringify(message) + RECORD_SEPARATOR;
}

function answer(
  res: ServerResponse,
  status: number,
  body: string,
  headers: Record<string, string>,
  type = "text/plain; charset=utf-8",
): void {
  res.writeHead(status, {
    ...headers,
    "Cache-Control": "no-store",
    "Content-Type": type,
    "Content-Length": String(Buffer.byteLength(body)),
  });
  res.end(body);
}

function refuseUpgrade(socket: Duplex, status: number, extra: Record<string, string> = {}): void {
  const body = STATUS_CODES[status] ?? "Error";
  const lines = [
    `HTTP/1.1 ${status} ${body}`,
    "Connection: close",
    "Content-Type: text/plain; charset=utf-8",
    `Content-Length: ${Buffer.byteLength(body)}`,
    ...Object.entries(extra).map(([name, value]) => `${name}: ${value}`),
  ];
  socket.end(`${lines.join("\r\n")}\r\n\r\n${body}`);
}

interface Pending {
  connectionId: string;
  user: string;
  at: number;
}

interface Connection {
  connectionId: string;
  user: string;
  since: Date;
  socket: WebSocket;
  handshaken: boolean;
  /** text received but not yet ended by a record separator */
  partial: string;
  timers: NodeJS.Timeout[];
}

export function createHub({ state, pingIntervalMs = HUB_PING_INTERVAL_MS }: HubOptions): Hub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_RECORD_CHARS * 4 });
  const pending = new Map<string, Pending>();
  const connections = new Set<Connection>();
  let refusal: { status: HubRefusalStatus; remaining: number | null } | null = null;
  let negotiations = 0;
  let refused = 0;
  let messagesSent = 0;

  const challenge = (token: string | undefined): Record<string, string> => {
    const check = state.checkToken(token);
    return { "WWW-Authenticate": check.ok ? "Bearer" : 'Bearer error="invalid_token"' };
  };

  const prunePending = () => {
    const now = Date.now();
    for (const [token, entry] of pending) if (now - entry.at > CONNECTION_TOKEN_TTL_MS) pending.delete(token);
  };

  function negotiate(
    raw: IncomingMessage,
    res: ServerResponse,
    url: URL,
    cors: Record<string, string>,
  ): void {
    const key = `nextgen:${HUB_PATH}/negotiate`;
    state.countRequest(key);
    state.logRequest({
      server: "nextgen",
      method: "POST",
      path: url.pathname,
      query: url.search,
      authorization: textOf(raw.headers.authorization) ?? null,
      contentType: textOf(raw.headers["content-type"]) ?? null,
    });
    if (refusal) {
      const { status } = refusal;
      if (refusal.remaining !== null && --refusal.remaining <= 0) refusal = null;
      refused++;
      const headers = status === 401 ? { ...cors, "WWW-Authenticate": 'Bearer error="invalid_token"' } : cors;
      answer(res, status, STATUS_CODES[status] ?? "", headers);
      return;
    }
    const token = hubTokenOf(textOf(raw.headers.authorization));
    const check = state.checkToken(token);
    if (!check.ok) {
      refused++;
      answer(res, 401, "Unauthorized", { ...cors, ...challenge(token) });
      return;
    }
    prunePending();
    const connectionId = newId();
    const connectionToken = newId();
    pending.set(connectionToken, { connectionId, user: check.record.user, at: Date.now() });
    negotiations++;
    const version = Number(url.searchParams.get("negotiateVersion") ?? 0) >= 1 ? 1 : 0;
    const reply = {
      negotiateVersion: version,
      connectionId,
      ...(version === 1 ? { connectionToken } : {}),
      availableTransports: [{ transport: "WebSockets", transferFormats: ["Text", "Binary"] }],
    };
    // with version 0 the client uses the connection id as its token
    if (version === 0) {
      pending.delete(connectionToken);
      pending.set(connectionId, { connectionId, user: check.record.user, at: Date.now() });
    }
    answer(res, 200, JSON.stringify(reply), cors, "application/json; charset=utf-8");
  }

  function handleRequest(raw: IncomingMessage, res: ServerResponse): boolean {
    const url = new URL(raw.url ?? "/", "http://stand-in");
    if (!isHubPath(url.pathname)) return false;
    const cors = corsHeaders(textOf(raw.headers.origin));
    const method = raw.method ?? "GET";
    // the hub reads no request body; let it drain so the socket stays usable
    raw.resume();
    if (method === "OPTIONS") {
      state.countRequest(`nextgen:${url.pathname}`, true);
      res.writeHead(204, { ...cors, "Content-Length": "0" });
      res.end();
      return true;
    }
    if (url.pathname.toLowerCase() === `${HUB_PATH}/negotiate`) {
      if (method !== "POST") answer(res, 405, "Method Not Allowed", { ...cors, Allow: "POST, OPTIONS" });
      else negotiate(raw, res, url, cors);
      return true;
    }
    if (url.pathname.toLowerCase() === HUB_PATH) {
      answer(res, 400, "WebSockets only: connect with an upgrade", cors);
      return true;
    }
    answer(res, 404, "Not Found", cors);
    return true;
  }

  function send(connection: Connection, message: unknown): void {
    if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(record(message));
  }

  function end(connection: Connection, mode: HubDropMode): void {
    if (mode === "reset") {
      connection.socket.terminate();
      return;
    }
    send(
      connection,
      mode === "close" ? { type: MessageType.Close } : { type: MessageType.Close, allowReconnect: true },
    );
    connection.socket.close(1000);
  }

  function onRecord(connection: Connection, text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      message = undefined;
    }
    if (typeof message !== "object" || message === null || Array.isArray(message)) {
      if (!connection.handshaken) send(connection, { error: "Handshake was not a JSON object." });
      else send(connection, { type: MessageType.Close, error: "A message could not be read." });
      connection.socket.close(1000);
      return;
    }
    const fields = message as Record<string, unknown>;
    if (!connection.handshaken) {
      if (fields.protocol !== "json" || fields.version !== 1) {
        send(connection, {
          error: `The protocol '${String(fields.protocol)}' version ${String(fields.version)} is not supported.`,
        });
        connection.socket.close(1000);
        return;
      }
      connection.handshaken = true;
      clearTimeout(connection.timers.shift());
      send(connection, {});
      connection.timers.push(setInterval(() => send(connection, { type: MessageType.Ping }), pingIntervalMs));
      return;
    }
    switch (fields.type) {
      case MessageType.Ping:
        return;
      case MessageType.Close:
        connection.socket.close(1000);
        return;
      case MessageType.Invocation:
      case MessageType.StreamInvocation:
        // the hub offers no methods to call
        if (typeof fields.invocationId === "string") {
          send(connection, {
            type: MessageType.Completion,
            invocationId: fields.invocationId,
            error: `Unknown hub method '${String(fields.target)}'`,
          });
        }
        return;
      default:
        return;
    }
  }

  function attach(socket: WebSocket, entry: Pending): void {
    const connection: Connection = {
      connectionId: entry.connectionId,
      user: entry.user,
      since: new Date(),
      socket,
      handshaken: false,
      partial: "",
      timers: [],
    };
    connections.add(connection);
    connection.timers.push(setTimeout(() => socket.close(1000), HANDSHAKE_TIMEOUT_MS));
    socket.on("message", (data: RawData) => {
      const chunk = Array.isArray(data)
        ? Buffer.concat(data).toString("utf8")
        : Buffer.from(data as ArrayBuffer).toString("utf8");
      connection.partial += chunk;
      let at = connection.partial.indexOf(RECORD_SEPARATOR);
      while (at >= 0) {
        const text = connection.partial.slice(0, at);
        connection.partial = connection.partial.slice(at + 1);
        onRecord(connection, text);
        at = connection.partial.indexOf(RECORD_SEPARATOR);
      }
      if (connection.partial.length > MAX_RECORD_CHARS) socket.close(1009);
    });
    socket.on("error", () => socket.terminate());
    socket.on("close", () => {
      for (const timer of connection.timers) clearTimeout(timer);
      connection.timers = [];
      connections.delete(connection);
    });
  }

  function handleUpgrade(raw: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on("error", () => socket.destroy());
    const url = new URL(raw.url ?? "/", "http://stand-in");
    if (url.pathname.toLowerCase() !== HUB_PATH) {
      refuseUpgrade(socket, 404);
      return;
    }
    if (refusal) {
      refused++;
      refuseUpgrade(socket, refusal.status);
      return;
    }
    const id = url.searchParams.get("id") ?? "";
    const entry = pending.get(id);
    if (!entry || Date.now() - entry.at > CONNECTION_TOKEN_TTL_MS) {
      refused++;
      refuseUpgrade(socket, 404);
      return;
    }
    // the browser can only send the token in the query; other clients send the header
    const token = hubTokenOf(url.searchParams.get("access_token") ?? textOf(raw.headers.authorization));
    const check = state.checkToken(token);
    if (!check.ok) {
      refused++;
      refuseUpgrade(socket, 401, challenge(token));
      return;
    }
    pending.delete(id);
    wss.handleUpgrade(raw, socket, head, (ws) => attach(ws, entry));
  }

  return {
    handleRequest,
    handleUpgrade,
    push(target, args, user) {
      let sent = 0;
      for (const connection of connections) {
        if (!connection.handshaken || (user !== undefined && connection.user !== user)) continue;
        send(connection, { type: MessageType.Invocation, target, arguments: args });
        sent++;
      }
      messagesSent += sent;
      return sent;
    },
    refuse(status, count) {
      refusal = status === null ? null : { status, remaining: count ?? null };
    },
    drop(mode = "reset") {
      const all = [...connections];
      for (const connection of all) end(connection, mode);
      pending.clear();
      return all.length;
    },
    status() {
      return {
        refusal: refusal ? { ...refusal } : null,
        connections: [...connections].map((c) => ({
          connectionId: c.connectionId,
          user: c.user,
          since: c.since.toISOString(),
          handshaken: c.handshaken,
        })),
        negotiations,
        refused,
        messagesSent,
      };
    },
    reset() {
      refusal = null;
      negotiations = 0;
      refused = 0;
      messagesSent = 0;
    },
  };
}
