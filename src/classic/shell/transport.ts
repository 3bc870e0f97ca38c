// HTTP for the classic edition: every request has a time-out, and none is held back
// behind an identical one still under way (the web view's cache would do that to a
// GET), so a retry after a stall goes out at once.

export type HttpResult =
  { kind: "reply"; status: number; text: string } | { kind: "network" } | { kind: "timeout" };

export type HttpSend = (url: string, init: RequestInit, timeoutMs: number) => Promise<HttpResult>;

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResult> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { ...init, cache: "no-store", signal: controller.signal });
    const text = await response.text();
    return { kind: "reply", status: response.status, text };
  } catch {
    return timedOut ? { kind: "timeout" } : { kind: "network" };
  } finally {
    clearTimeout(timer);
  }
}

/** The one sender of the edition; tests put a fake in its place. */
export const transport: { send: HttpSend } = { send };

export function getText(url: string, timeoutMs: number): Promise<HttpResult> {
  return transport.send(url, { method: "GET" }, timeoutMs);
}

/** A multipart form POST of plain text fields. */
export function postForm(
  url: string,
  fields: Record<string, string>,
  timeoutMs: number,
): Promise<HttpResult> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return transport.send(url, { method: "POST", body: form }, timeoutMs);
}

/** A reply the caller can use: HTTP 2xx. */
export function isSuccess(result: HttpResult): result is { kind: "reply"; status: number; text: string } {
  return result.kind === "reply" && result.status >= 200 && result.status < 300;
}
