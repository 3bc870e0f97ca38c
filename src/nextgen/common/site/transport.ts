// One HTTP request of the edition: the stored token, the time-out, the body read
// as text (or as bytes, for a body that goes on to a worker), and a failure told by its kind.
import { getItem } from "./storage";

export const TIMEOUTS = {
  workerGet: 60000,
  get: 40000,
  post: 120000,
  login: 30000,
} as const;

export interface RequestSpec {
  method: "GET" | "POST";
  url: string;
  body?: FormData | string;
  contentType?: string;
  timeoutMs: number;
  withToken: boolean;
}

export interface Failure {
  /** 0 when no answer came. */
  status: number;
  statusText: string;
  wwwAuthenticate: string | null;
  timedOut: boolean;
}

export type Outcome<B = string> = { ok: true; body: B } | { ok: false; failure: Failure };

function storedToken(): string | undefined {
  const token = getItem("token");
  return typeof token === "string" && token !== "" ? token : undefined;
}

export function transport(spec: RequestSpec): Promise<Outcome> {
  return send(spec, (response) => response.text());
}

/**
 * The body as the bytes that came, for a body the page only hands on: it is neither
 * decoded into a text on the page thread nor copied as one.
 */
export function transportBytes(spec: RequestSpec): Promise<Outcome<Uint8Array>> {
  return send(spec, async (response) => new Uint8Array(await response.arrayBuffer()));
}

async function send<B>(spec: RequestSpec, read: (response: Response) => Promise<B>): Promise<Outcome<B>> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, spec.timeoutMs);
  try {
    const headers = new Headers();
    if (spec.withToken) {
      const token = storedToken();
      if (token !== undefined) headers.set("Authorization", token);
    }
    if (spec.contentType) headers.set("Content-Type", spec.contentType);
    const response = await fetch(spec.url, {
      method: spec.method,
      headers,
      body: spec.body,
      signal: controller.signal,
      // Kept clear of the HTTP cache: the browser holds a GET behind an identical
      // one still in flight, so a refresh after a stall would wait on the dead request.
      cache: "no-store",
    });
    const body = await read(response);
    if (!response.ok) {
      return {
        ok: false,
        failure: {
          status: response.status,
          statusText: response.statusText,
          wwwAuthenticate: response.headers.get("www-authenticate"),
          timedOut: false,
        },
      };
    }
    return { ok: true, body };
  } catch {
    return { ok: false, failure: { status: 0, statusText: "", wwwAuthenticate: null, timedOut } };
  } finally {
    clearTimeout(timer);
  }
}
