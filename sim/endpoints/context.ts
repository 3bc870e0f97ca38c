import type { Method, RouteHandler, SimReply, SimRequest } from "../http";
import { findStation, type Network, parseChinaTime, type Station } from "../network";

// What the observation endpoints need of the station server: the network, its
// clock and its sealed replies. The server wraps each handler in its token check.

export interface EndpointContext {
  network: Network;
  now: () => Date;
  success: (Data: unknown) => SimReply;
  fail: (Message: string) => SimReply;
}

export interface Endpoint {
  method: Method;
  /** under the API prefix */
  path: string;
  handler: RouteHandler;
}

/** A parameter the server cannot work with; answered as a "Fail" reply with this message. */
export class ParamError extends Error {}

export const MAX_RANGE_DAYS = 31;
const DAY_MS = 86_400_000;

/** The handler, with a bad parameter answered as a "Fail" reply instead of an error. */
export function guarded(
  ctx: EndpointContext,
  handler: (req: SimRequest) => SimReply | Promise<SimReply>,
): RouteHandler {
  return async (req) => {
    try {
      return await handler(req);
    } catch (error) {
      if (error instanceof ParamError) return ctx.fail(error.message);
      throw error;
    }
  };
}

export function required(value: string | null | undefined, name: string): string {
  const text = value?.trim() ?? "";
  if (text === "") throw new ParamError(`缺少参数 ${name}`);
  return text;
}

export function timeParam(value: string | null | undefined, name: string): Date {
  const date = parseChinaTime(required(value, name));
  if (!date) throw new ParamError(`参数 ${name} 不是有效的时间`);
  return date;
}

export function oneOf<T extends string>(
  value: string | null | undefined,
  name: string,
  allowed: readonly T[],
): T {
  const text = required(value, name);
  const found = allowed.find((a) => a.toLowerCase() === text.toLowerCase());
  if (found === undefined) throw new ParamError(`参数 ${name} 无效`);
  return found;
}

export function booleanParam(value: string | null | undefined, name: string): boolean {
  return oneOf(value, name, ["true", "false"]) === "true";
}

/** A decimal number within [min, max]; no exponent, no "Infinity". */
export function numberParam(
  value: string | null | undefined,
  name: string,
  min: number,
  max: number,
): number {
  const text = required(value, name);
  const n = Number(text);
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)$/.test(text) || !Number.isFinite(n) || n < min || n > max)
    throw new ParamError(`参数 ${name} 无效`);
  return n;
}

/** Start not after end, and no more than MAX_RANGE_DAYS apart. */
export function checkRange(start: Date, end: Date): void {
  if (start.getTime() > end.getTime()) throw new ParamError("开始时间不能大于结束时间");
  if (end.getTime() - start.getTime() > MAX_RANGE_DAYS * DAY_MS)
    throw new ParamError(`查询时段不能超过${MAX_RANGE_DAYS}天`);
}

/**
 * The stations a multi-station request names: the members of the group named
 * by `strInput`, or the stations whose number or device id is in its
 * comma-separated list, in that order, each once; unknown names give nothing.
 */
export function selectStations(network: Network, strInput: string, isGroup: boolean): Station[] {
  if (isGroup) return network.stations.filter((s) => s.group === strInput.trim());
  const seen = new Set<Station>();
  for (const key of strInput.split(",")) {
    const station = findStation(network, key);
    if (station) seen.add(station);
  }
  return [...seen];
}

/** The form field a POST request must carry. */
export function formField(fields: Map<string, string> | undefined, name: string): string {
  const value = fields?.get(name);
  if (value === undefined) throw new ParamError(`缺少参数 ${name}`);
  return value;
}
