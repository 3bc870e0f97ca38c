// The texts the query and statistics screens show: the time fields' labels,
// the checks of a chosen period, the CSV lines of the export, the export file
// name. Pure functions, so each screen's texts can be
// checked without a page.

import { timeFormat } from "../../common/time-format";

/** The one role that may export a table. */
export const EXPORT_ROLE = "administrator";

export function canExport(role: unknown): boolean {
  return role === EXPORT_ROLE;
}

/** Now minus one calendar day (the same clock time yesterday, whatever the length of the day). */
export function dayBefore(now: Date): Date {
  const at = new Date(now.getTime());
  at.setDate(at.getDate() - 1);
  return at;
}

/** YYYY年MM月DD日HH时00分: the field text of a default range, whatever the minute. */
export function hourFieldText(date: Date): string {
  return timeFormat(date, "zh").replace("时", "时00分");
}

/** YYYY年MM月DD日HH时mm分, with the date's own minutes. */
export function minuteFieldText(date: Date): string {
  return timeFormat(date, "zh").replace("时", `时${timeFormat(date, "minute").slice(14, 16)}分`);
}

/** The minutes put down to the last multiple of 5, the seconds to 0 (14:37:52 → 14:35:00). */
export function floorToFiveMinutes(date: Date): Date {
  const at = new Date(date.getTime());
  at.setMinutes(at.getMinutes() - (at.getMinutes() % 5), 0, 0);
  return at;
}

/**
 * A time text read as a local date-time: YYYY-MM-DD HH:mm[:ss] ("/" or "T"
 * accepted), or YYYY-MM-DD HH for a full hour. NaN when it is no such text.
 */
export function readLocalTime(text: string | null | undefined): number {
  const m =
    /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2})(?::(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?\s*$/.exec(
      text ?? "",
    );
  if (!m) return Number.NaN;
  const [y, mo, d, h, mi = "0", s = "0"] = m.slice(1);
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const at = new Date(year, month - 1, day, hour, minute, second);
  if (at.getMonth() !== month - 1 || at.getDate() !== day || hour > 23 || minute > 59 || second > 59)
    return Number.NaN;
  return at.getTime();
}

/** Start later than end; a text that is no time never counts as later. */
export function startAfterEnd(start: string, end: string): boolean {
  return readLocalTime(start) > readLocalTime(end);
}

/** The first 13 characters of a chosen value: the hour the statistics start or end in. */
export function hourOf(value: string): string {
  return value.slice(0, 13);
}

// ---------------------------------------------------------------------------
// Export texts.

/** One CSV line with its line feed, fields quoted where they must be. */
export { csvLine } from "../../../platform/csv";

/** Milliseconds since 1970 as digits, then the title, then ".csv". */
export function exportFileName(nowMs: number, title: string): string {
  return `${Math.trunc(nowMs)}${title}.csv`;
}

/**
 * The value of the first parameter of the page address whose decoded name is
 * `name`, decoded; the empty text when it has no "="; undefined when absent.
 * With `stopAtEquals` the value ends at a further "=".
 */
export function pageParam(search: string, name: string, stopAtEquals = false): string | undefined {
  const query = search.startsWith("?") ? search.slice(1) : search;
  if (query === "") return undefined;
  for (const pair of query.split("&")) {
    const at = pair.indexOf("=");
    const key = at < 0 ? pair : pair.slice(0, at);
    if (safeDecode(key) !== name) continue;
    if (at < 0) return "";
    let value = pair.slice(at + 1);
    if (stopAtEquals) value = value.split("=")[0] ?? "";
    return safeDecode(value);
  }
  return undefined;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
