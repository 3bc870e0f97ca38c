import { randomBytes } from "node:crypto";
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import type { ServerName, StandInState } from "./state";

// The plumbing that the relay and the station server share: a routing table,
// the cross-origin answers a phone web view needs, and the fault hooks of the
// control interface.

export interface SimRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface SimReply {
  status: number;
  headers?: Record<string, string>;
  /** text, or the bytes of a picture */
  body?: string | Uint8Array;
}

export type RouteHandler = (req: SimRequest) => SimReply | Promise<SimReply>;

export type Method = "GET" | "POST" | "DELETE";

interface Route {
  method: Method;
  path: string;
  handler: RouteHandler;
}

/** Paths are matched case-insensitively, as the maker's servers do. */
export class RouteTable {
  private routes = new Map<string, Route[]>();

  add(method: Method, path: string, handler: RouteHandler): this {
    const key = path.toLowerCase();
    const list = this.routes.get(key) ?? [];
    list.push({ method, path, handler });
    this.routes.set(key, list);
    return this;
  }

  /** The route's own spelling of a path, for counting. */
  canonical(path: string): string {
    return this.routes.get(path.toLowerCase())?.[0]?.path ?? path;
  }

  find(method: string, path: string): Route | "wrong-method" | undefined {
    const list = this.routes.get(path.toLowerCase());
    if (!list) return undefined;
    return list.find((r) => r.method === method) ?? "wrong-method";
  }

  paths(): string[] {
    return [...this.routes.values()].map((list) => list[0]!.path);
  }
}

export const CORS_HEADERS: Record<string, string> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Allow-Headers": "Authorization, Content-Type",
  "Access-Control-Expose-Headers": "WWW-Authenticate",
  "Access-Control-Max-Age": "600",
};

const MAX_BODY_BYTES = 8 * 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(undefined);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/** The fields of a multipart or URL-encoded form body; undefined when it is neither or malformed. */
export async function readForm(req: SimRequest): Promise<Map<string, string> | undefined> {
  const type = String(req.headers["content-type"] ?? "");
  if (!/^(multipart\/form-data|application\/x-www-form-urlencoded)/i.test(type)) return undefined;
  try {
    const form = await new Request("http://stand-in/", {
      method: "POST",
      headers: { "content-type": type },
      body: new Uint8Array(req.body),
    }).formData();
    const fields = new Map<string, string>();
    for (const [name, value] of form)
      if (typeof value === "string" && !fields.has(name)) fields.set(name, value);
    return fields;
  } catch {
    return undefined;
  }
}

/** A body that looks like an envelope but opens under no key. */
export function undecipherableBody(): string {
  return randomBytes(60).toString("base64");
}

export function listen(server: Server, port: number, host = "127.0.0.1"): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function send(res: ServerResponse, reply: SimReply): void {
  if (res.destroyed || res.writableEnded) return;
  const body = reply.body ?? "";
  res.writeHead(reply.status, {
    ...CORS_HEADERS,
    "Cache-Control": "no-store",
    "Content-Type": "text/plain; charset=utf-8",
    ...reply.headers,
    "Content-Length": String(Buffer.byteLength(body)),
  });
  res.end(body);
}

export interface ApiServer {
  server: Server;
  /** forgets timers and drops requests held open by "hang" faults */
  dropHeld(): void;
}

export interface ApiServerOptions {
  name: ServerName;
  routes: RouteTable;
  state: StandInState;
  /** runs for every counted request before faults and routing */
  observe?: (req: SimRequest) => void;
  /** may take a request before anything else (the hub's own HTTP leg); true when it did */
  intercept?: (raw: IncomingMessage, res: ServerResponse) => boolean;
}

/**
 * A server that counts each request, lets an armed fault take it, and
 * otherwise answers from the routing table. Preflights are answered before any
 * of that, so a fault shows in the page as the failure it stands for rather
 * than as a blocked cross-origin request.
 */
export function createApiServer({ name, routes, state, observe, intercept }: ApiServerOptions): ApiServer {
  const held = new Set<ServerResponse>();
  const timers = new Set<NodeJS.Timeout>();

  const wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  async function handle(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(raw.url ?? "/", "http://stand-in");
    const method = raw.method ?? "GET";
    const path = url.pathname;
    const key = `${name}:${routes.canonical(path)}`;

    if (method === "OPTIONS") {
      state.countRequest(key, true);
      res.writeHead(204, { ...CORS_HEADERS, "Content-Length": "0" });
      res.end();
      return;
    }

    const body = await readBody(raw);
    if (body === undefined) {
      send(res, { status: 413 });
      return;
    }
    const req: SimRequest = { method, path, query: url.searchParams, headers: raw.headers, body };
    state.countRequest(key);
    state.logRequest({
      server: name,
      method,
      path,
      query: url.search,
      authorization: typeof raw.headers.authorization === "string" ? raw.headers.authorization : null,
      contentType: typeof raw.headers["content-type"] === "string" ? raw.headers["content-type"] : null,
    });
    observe?.(req);

    const fault = state.takeFault(name, path);
    if (fault) {
      switch (fault.kind) {
        case "drop":
          // a connection reset: the page sees no answer at all
          raw.socket.destroy();
          return;
        case "hang":
          held.add(res);
          res.on("close", () => held.delete(res));
          return;
        case "empty":
          send(res, { status: 200 });
          return;
        case "undecipherable":
          send(res, { status: 200, body: undecipherableBody() });
          return;
        case "status": {
          const headers: Record<string, string> = {};
          if (fault.wwwAuthenticate !== undefined) headers["WWW-Authenticate"] = fault.wwwAuthenticate;
          send(res, { status: fault.status ?? 500, headers, body: fault.body });
          return;
        }
        case "delay":
          held.add(res);
          await wait(fault.delayMs ?? 1000);
          held.delete(res);
          break;
      }
    }

    const route = routes.find(method, path);
    if (route === undefined) {
      send(res, { status: 404, body: "Not Found" });
      return;
    }
    if (route === "wrong-method") {
      send(res, { status: 405, headers: { Allow: "GET, POST, OPTIONS" }, body: "Method Not Allowed" });
      return;
    }
    send(res, await route.handler(req));
  }

  const server = createServer((raw, res) => {
    if (intercept?.(raw, res)) return;
    handle(raw, res).catch((error: unknown) => {
      console.error(`[${name}] ${raw.method} ${raw.url}:`, error);
      send(res, { status: 500, body: "Internal Server Error" });
    });
  });

  return {
    server,
    dropHeld() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const res of held) res.destroy();
      held.clear();
    },
  };
}
