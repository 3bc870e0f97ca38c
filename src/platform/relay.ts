// Server discovery: the relay maps a service-centre code to the address of the
// unit's own server. Both editions ask it, each page with its own rules for what
// to tell the user and what to keep, so this module only asks and classifies.
//
// The relay's record decides where the user's password is sent next, so it is
// checked before any address is built from it: a record whose host or port could
// bend the address (a path, user info, a second port) counts as an unknown code.
import { relayUrls } from "./settings";

/** The relay record; only the address is checked here, each edition reads the rest itself. */
export interface RelayRecord {
  appServerIp: string;
  appServerPort: string | number;
  ServernName?: string;
  [field: string]: unknown;
}

export type DiscoveryOutcome =
  /** A usable record and the server base address built from it (no trailing "/"). */
  | { kind: "record"; record: RelayRecord; baseUrl: string }
  /** The relay answered "error", or a record whose address cannot be used. */
  | { kind: "unknown" }
  /** The relay answered with a status other than 200. */
  | { kind: "status"; status: number }
  /** No answer at all (connection refused, blocked, body lost). */
  | { kind: "network" }
  /** No answer within the time-out given by the caller. */
  | { kind: "timeout" }
  /** Status 200 with a body that is neither "error" nor a JSON record. */
  | { kind: "malformed" };

export interface DiscoveryOptions {
  /** Relay lookup address; the build's relay by default. */
  url?: string;
  /** Gives up after this many milliseconds; no time-out of our own when absent. */
  timeoutMs?: number;
  /** Stand-in for the page's fetch (tests). */
  fetchFn?: typeof fetch;
}

const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const IPV4_OCTET = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
// A last label that the URL parser would read as a number (decimal, hex or octal
// IPv4 parts) turns the host into an address: allow that only for a plain IPv4.
const NUMERIC_LABEL = /^(?:0x[0-9a-f]*|\d+)$/i;

export function isIPv4(text: string): boolean {
  const parts = text.split(".");
  return parts.length === 4 && parts.every((part) => IPV4_OCTET.test(part));
}

export function isIPv6(text: string): boolean {
  // Hex digits, colons and an optional dotted IPv4 tail only; the URL parser then
  // checks the grouping ("::" once, eight groups at most).
  if (!/^[0-9A-Fa-f:.]+$/.test(text) || !text.includes(":")) return false;
  try {
    return new URL(`http://[${text}]/`).hostname.length > 2;
  } catch {
    return false;
  }
}

export function isHostName(text: string): boolean {
  const name = text.endsWith(".") ? text.slice(0, -1) : text;
  if (name.length === 0 || name.length > 253) return false;
  const labels = name.split(".");
  if (!labels.every((label) => LABEL.test(label))) return false;
  return !NUMERIC_LABEL.test(labels[labels.length - 1] ?? "");
}

/** The host part of the base address, or no value when `ip` is no host name or IP literal. */
export function serverHost(ip: unknown): string | undefined {
  if (typeof ip !== "string") return undefined;
  const text = ip.trim();
  const bracketed = text.startsWith("[") && text.endsWith("]");
  const inner = bracketed ? text.slice(1, -1) : text;
  if (isIPv6(inner)) return `[${inner}]`;
  if (bracketed) return undefined;
  if (isIPv4(text) || isHostName(text)) return text;
  return undefined;
}

/** The port as a number 1..65535, given as a whole number or as digit text; else no value. */
export function serverPort(port: unknown): number | undefined {
  let value: number;
  if (typeof port === "number") {
    value = port;
  } else if (typeof port === "string" && /^\d{1,5}$/.test(port.trim())) {
    value = Number(port.trim());
  } else {
    return undefined;
  }
  return Number.isInteger(value) && value >= 1 && value <= 65535 ? value : undefined;
}

/** "http://" + host + ":" + port of a usable record, else no value. */
export function baseUrlOf(record: { appServerIp?: unknown; appServerPort?: unknown }): string | undefined {
  const host = serverHost(record.appServerIp);
  const port = serverPort(record.appServerPort);
  if (host === undefined || port === undefined) return undefined;
  return `http://${host}:${port}`;
}

/** Sorts a status-200 body into one of the outcomes that carry a body. */
export function classifyRelayBody(body: string): DiscoveryOutcome {
  if (body.trim() === "error") return { kind: "unknown" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { kind: "malformed" };
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return { kind: "malformed" };
  const record = parsed as RelayRecord;
  const baseUrl = baseUrlOf(record);
  return baseUrl === undefined ? { kind: "unknown" } : { kind: "record", record, baseUrl };
}

/** Asks the relay for the server of `code`. Never rejects: every failure is an outcome. */
export async function lookupServer(code: string, options: DiscoveryOptions = {}): Promise<DiscoveryOutcome> {
  const fetchFn = options.fetchFn ?? fetch;
  const form = new FormData();
  form.append("accept_key", code);

  const controller = new AbortController();
  let timedOut = false;
  const timer =
    options.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, options.timeoutMs);

  try {
    const response = await fetchFn(options.url ?? relayUrls.lookup, {
      method: "POST",
      body: form,
      signal: controller.signal,
    });
    if (response.status !== 200) return { kind: "status", status: response.status };
    return classifyRelayBody(await response.text());
  } catch {
    return timedOut ? { kind: "timeout" } : { kind: "network" };
  } finally {
    clearTimeout(timer);
  }
}
