// The texts the classic date pickers write into their fields, and the station
// server's hour form the screens make of them. The picker texts have fixed-width
// fields, so the screens may compare them as text and get time order.

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** "2024年03月" for March 2024 (local time). */
export function monthText(date: Date): string {
  return `${date.getFullYear()}年${pad2(date.getMonth() + 1)}月`;
}

/** "2024年03月05日 08时" for 8 o'clock on 5 March 2024 (local time). */
export function hourText(date: Date): string {
  return `${monthText(date)}${pad2(date.getDate())}日 ${pad2(date.getHours())}时`;
}

export interface YearMonth {
  year: number;
  /** 1 to 12 */
  month: number;
}

const MONTH_TEXT = /^\s*(\d{4})年(\d{1,2})月\s*$/;
const HOUR_TEXT = /^\s*(\d{4})年(\d{1,2})月(\d{1,2})日\s*(\d{1,2})时\s*$/;
// The server's own form, as the replies' dts, dte and dt may come: "2024-03-05 08:00",
// also with one-digit fields or seconds.
const SERVER_HOUR = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):00(?::00)?\s*$/;

/** Year and month of a month text; null for any other text (or month 0 or 13). */
export function parseMonthText(text: string | null | undefined): YearMonth | null {
  const m = MONTH_TEXT.exec(text ?? "");
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  if (month < 1 || month > 12) return null;
  return { year, month };
}

/**
 * The local hour that a date-and-hour text names, in the picker's form or in the
 * server's; null for any other text and for days and hours that do not exist
 * (31 April, 25 o'clock).
 */
export function parseHourText(text: string | null | undefined): Date | null {
  const m = HOUR_TEXT.exec(text ?? "") ?? SERVER_HOUR.exec(text ?? "");
  if (!m) return null;
  const [year, month, day, hour] = m.slice(1, 5).map(Number) as [number, number, number, number];
  const at = new Date(year, month - 1, day, hour);
  if (at.getFullYear() !== year || at.getMonth() !== month - 1 || at.getDate() !== day || hour > 23) {
    return null;
  }
  return at;
}

/** A reply's hour (either form) as the picker's text, to put back into a date-and-hour field; "" when it names no hour. */
export function toHourText(text: string | null | undefined): string {
  const at = parseHourText(text);
  return at ? hourText(at) : "";
}

/**
 * "2024-03-05 08:00" from "2024年03月05日 08时". A text that names no hour gives "",
 * so an untouched (empty) field and a spoiled one are both refused the same way.
 */
export function toServerHour(text: string | null | undefined): string {
  const at = parseHourText(text);
  if (!at) return "";
  return `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())} ${pad2(at.getHours())}:00`;
}

/** "2024-03-05 08:00:00", the form of the data logger's unload range; "" as `toServerHour`. */
export function toServerSecond(text: string | null | undefined): string {
  const hour = toServerHour(text);
  return hour ? `${hour}:00` : "";
}

/**
 * Lowest upper bound of any date picker. Some screens were given bounds that have
 * passed; a picker whose bound lies before `now` runs to this day, or to `now` once
 * that is later, so the current hour can always be chosen.
 */
export const LATEST_BOUND_FLOOR = new Date(2045, 1, 1, 0);

export function effectiveUpperBound(max: Date, now: Date): Date {
  if (max.getTime() >= now.getTime()) return max;
  return now.getTime() > LATEST_BOUND_FLOOR.getTime() ? now : LATEST_BOUND_FLOOR;
}
