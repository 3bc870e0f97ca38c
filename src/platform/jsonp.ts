// Cross-origin script requests for web services that answer only in the callback form
// (JSONP). The answer is a script we do not control, so its reach is kept small: one
// fresh callback name per request, the callback and the script gone as soon as the
// request ends one way or the other, and only a plain object accepted as the answer.
import { isRecord } from "./values";

export type JsonpResult =
  | { kind: "reply"; value: Record<string, unknown> }
  | { kind: "failed"; reason: "timeout" | "error" | "not-object" };

export interface JsonpOptions {
  timeoutMs?: number;
  /** Query parameter that carries the callback's name. */
  callbackParam?: string;
  doc?: Document;
}

export const JSONP_TIMEOUT_MS = 5000;
/** Prefix of the callbacks' names on the window; a test can look for what is left. */
export const JSONP_CALLBACK_PREFIX = "__vexamJsonp";

type CallbackHost = Record<string, unknown>;

let sequence = 0;

/** The address with the parameters, each name and value percent-encoded, in their order. */
export function withQuery(base: string, params: readonly (readonly [string, string])[]): string {
  const query = params.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  if (query.length === 0) return base;
  return `${base}${base.includes("?") ? "&" : "?"}${query.join("&")}`;
}

export function jsonpRequest(
  base: string,
  params: readonly (readonly [string, string])[],
  options: JsonpOptions = {},
): Promise<JsonpResult> {
  const doc = options.doc ?? document;
  const host = (doc.defaultView ?? globalThis) as unknown as CallbackHost;
  sequence += 1;
  const name = `${JSONP_CALLBACK_PREFIX}${sequence}_${Math.random().toString(36).slice(2, 10)}`;
  const script = doc.createElement("script");

  return new Promise<JsonpResult>((resolve) => {
    let done = false;
    const finish = (result: JsonpResult): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      delete host[name];
      script.remove();
      resolve(result);
    };
    const timer = setTimeout(
      () => finish({ kind: "failed", reason: "timeout" }),
      options.timeoutMs ?? JSONP_TIMEOUT_MS,
    );
    host[name] = (answer: unknown): void => {
      finish(isRecord(answer) ? { kind: "reply", value: answer } : { kind: "failed", reason: "not-object" });
    };
    // A script that ran without calling back is no answer either.
    script.addEventListener("load", () => finish({ kind: "failed", reason: "error" }));
    script.addEventListener("error", () => finish({ kind: "failed", reason: "error" }));
    script.async = true;
    script.src = withQuery(base, [...params, [options.callbackParam ?? "callback", name]]);
    (doc.head ?? doc.documentElement).appendChild(script);
  });
}
