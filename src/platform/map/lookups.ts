// The offline provider's region lookups: the stand-in (or any server of the same
// shape) answers each one over HTTP, so answers come back when they come, in any
// order, and a failure is simply an empty answer, as with the real service.
import { ringFromPairs } from "./geometry";
import type { LngLat, Ring } from "./types";

export const LOOKUP_TIMEOUT_MS = 10000;

export type FetchText = (url: string, signal: AbortSignal) => Promise<{ ok: boolean; text: string }>;

const browserFetch: FetchText = async (url, signal) => {
  const response = await fetch(url, { signal, cache: "no-store" });
  return { ok: response.ok, text: await response.text() };
};

async function getJson(url: string, fetchText: FetchText): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOOKUP_TIMEOUT_MS);
  try {
    const reply = await fetchText(url, controller.signal);
    return reply.ok ? (JSON.parse(reply.text) as unknown) : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

function field(value: unknown, name: string): unknown {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

export class RegionLookups {
  constructor(
    private readonly base: string,
    private readonly fetchText: FetchText = browserFetch,
  ) {}

  private address(page: string, query: Record<string, string>): string {
    const search = Object.entries(query)
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join("&");
    return `${this.base.replace(/\/+$/, "")}/${page}?${search}`;
  }

  async boundary(name: string): Promise<Ring[]> {
    const reply = await getJson(this.address("boundary", { name }), this.fetchText);
    const rings = field(reply, "rings");
    if (!Array.isArray(rings)) return [];
    return rings.map(ringFromPairs).filter((ring) => ring.length >= 3);
  }

  async geocode(name: string, within: string): Promise<LngLat | null> {
    const reply = await getJson(this.address("geocode", { address: name, area: within }), this.fetchText);
    const point = ringFromPairs([field(reply, "point")]);
    return point[0] ?? null;
  }
}
