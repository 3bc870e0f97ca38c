// home.dqs: the protocol version, the alarm thresholds, the extremes of the hour and
// of the day, the connection count and the receipts of the last 24 hours.
import { elementText, firstElement, isBlankReply, parseXml, splitList } from "./xml";

/** One extreme as the server writes it: the station id, a comma, the value. */
export interface Extreme {
  id: string;
  value: string;
}

export interface HomeRecord {
  /** The protocol version; NaN when the server sent none that reads as a number. */
  version: number;
  /** The nine alarm thresholds, or null when the reply has none. */
  thresholds: string[] | null;
  current: { time: string; tMax: Extreme | null; tMin: Extreme | null; rMax: Extreme | null };
  today: {
    tMax: Extreme | null;
    tMin: Extreme | null;
    wMax: Extreme | null;
    r3: Extreme | null;
    r6: Extreme | null;
    r12: Extreme | null;
    r24: Extreme | null;
    rSum: Extreme | null;
  };
  online: number;
  total: number;
  receipts: { hours: string[]; counts: number[] };
}

export type HomeReply = { kind: "blank" } | { kind: "home"; home: HomeRecord };

function extreme(parent: ParentNode | null, name: string): Extreme | null {
  if (!parent) return null;
  const text = elementText(parent, name);
  if (text === null || text.trim() === "") return null;
  const comma = text.indexOf(",");
  if (comma < 0) return null;
  return { id: text.slice(0, comma).trim(), value: text.slice(comma + 1).trim() };
}

function number(text: string | undefined): number {
  const value = Number(text?.trim());
  return Number.isFinite(value) ? value : 0;
}

export function readHome(reply: string): HomeReply {
  if (isBlankReply(reply)) return { kind: "blank" };
  const doc = parseXml(reply);
  const now = doc ? firstElement(doc, "t_r") : null;
  const day = doc ? firstElement(doc, "t_d") : null;
  const rate = doc ? firstElement(doc, "r_rate") : null;
  const status = splitList(doc ? elementText(doc, "status") : null);
  const thresholds = doc ? elementText(doc, "MM_T") : null;
  return {
    kind: "home",
    home: {
      version: doc ? Number.parseInt(elementText(doc, "V") ?? "", 10) : Number.NaN,
      thresholds: thresholds === null || thresholds.trim() === "" ? null : thresholds.split(","),
      current: {
        time: now ? (elementText(now, "t") ?? "") : "",
        tMax: extreme(now, "t_max"),
        tMin: extreme(now, "t_min"),
        rMax: extreme(now, "r_max"),
      },
      today: {
        tMax: extreme(day, "t_max"),
        tMin: extreme(day, "t_min"),
        wMax: extreme(day, "w_max"),
        r3: extreme(day, "r_3"),
        r6: extreme(day, "r_6"),
        r12: extreme(day, "r_12"),
        r24: extreme(day, "r_24"),
        rSum: extreme(day, "r_sum"),
      },
      online: number(status[0]),
      total: number(status[1]),
      receipts: {
        hours: splitList(rate ? elementText(rate, "t") : null),
        counts: splitList(rate ? elementText(rate, "r") : null).map((n) => number(n)),
      },
    },
  };
}

/** The nine alarm thresholds of a home.dqs reply, or null when it has none. */
export function readThresholds(reply: string): string[] | null {
  const home = readHome(reply);
  return home.kind === "home" ? home.home.thresholds : null;
}
