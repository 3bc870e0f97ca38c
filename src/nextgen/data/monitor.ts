// getAWSAllStationsMonitor2: the monitor rows of a group or of a list of
// stations, as a list or as a record of numbered members.
import { ConfigItems, POSTJsonData } from "../common/site";
import { type Handlers, replyHandler } from "./reply";
import { isRecord } from "./values";

/** One station's row as the server sends it. */
export type MonitorRow = Record<string, unknown>;

/** `freq` "H" or "M"; `time` YYYY-MM-DD HH:mm:ss. */
export interface TimeFreq {
  freq: "H" | "M";
  time: string;
}

export interface MonitorData {
  rows: MonitorRow[];
  /** an empty list or a record without members: the screen says so rather than drawing nothing */
  empty: boolean;
}

/** The request's address; every value percent-encoded. */
export function monitorAddress(base: string, online: string, timeFreq: TimeFreq, isGroup: boolean): string {
  const e = encodeURIComponent;
  return (
    `${base}?iOnline=${e(online)}&iTable=2&strFreq=${e(timeFreq.freq)}` +
    `&strTTime=${e(timeFreq.time)}&isGroup=${isGroup ? "true" : "false"}`
  );
}

const PLAIN_WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/**
 * The rows of a reply's `Data`: a list as it stands; a record's members whose
 * names are plain whole numbers first, in numeric order, then the others in the
 * reply's order. Anything else has no rows.
 */
export function replyRows(data: unknown): MonitorRow[] {
  if (Array.isArray(data)) return data.filter(isRecord);
  if (!isRecord(data)) return [];
  const keys = Object.keys(data);
  // Object.keys already lists integer-like names first in ascending order, but
  // only up to 2^32 - 2; sorting keeps longer station counters in order too.
  const numbered = keys.filter((k) => PLAIN_WHOLE_NUMBER.test(k));
  numbered.sort((a, b) => (a.length !== b.length ? a.length - b.length : a < b ? -1 : a > b ? 1 : 0));
  const others = keys.filter((k) => !PLAIN_WHOLE_NUMBER.test(k));
  return [...numbered, ...others].map((k) => data[k]).filter(isRecord);
}

/** Absent, an empty list or a record without members. */
export function isEmptyReply(data: unknown): boolean {
  if (data === undefined || data === null) return true;
  if (Array.isArray(data)) return data.length === 0;
  if (isRecord(data)) return Object.keys(data).length === 0;
  return false;
}

/** Undefined when `Data` is absent: nothing is held then. */
export function readMonitorData(data: unknown): MonitorData | undefined {
  if (data === undefined || data === null) return undefined;
  return { rows: replyRows(data), empty: isEmptyReply(data) };
}

export function getMonitorRows(
  query: { online: string; timeFreq: TimeFreq; isGroup: boolean; strInput: string },
  handlers: Handlers<MonitorData | undefined>,
): void {
  const form = new FormData();
  form.append("strInput", query.strInput);
  const url = monitorAddress(
    ConfigItems.getAWSAllStationsMonitorUrl,
    query.online,
    query.timeFreq,
    query.isGroup,
  );
  POSTJsonData(url, form, replyHandler(readMonitorData, handlers), handlers.onFailed);
}
