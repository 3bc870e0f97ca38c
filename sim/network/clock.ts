// Clock helpers. The network keeps China time (UTC+8, no daylight saving),
// whatever the machine's zone.
import { CHINA_OFFSET_MS, HOUR_MS } from "./model";

export function hourIndex(date: Date): number {
  return Math.floor(date.getTime() / HOUR_MS);
}

export function chinaParts(date: Date): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
} {
  const d = new Date(date.getTime() + CHINA_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

export const pad2 = (n: number): string => String(n).padStart(2, "0");

/** "yyyy-MM-dd HH:mm:ss" in China time, as the station server writes its times. */
export function formatChinaTime(date: Date): string {
  const p = chinaParts(date);
  return `${p.year}-${pad2(p.month)}-${pad2(p.day)} ${pad2(p.hour)}:${pad2(p.minute)}:${pad2(p.second)}`;
}

export function dayOfYear(date: Date): number {
  const p = chinaParts(date);
  const start = Date.UTC(p.year, 0, 1);
  return Math.floor((Date.UTC(p.year, p.month - 1, p.day) - start) / 86_400_000);
}

/** A time text of the phone, "yyyy-MM-dd HH:mm[:ss]" (or with "/" and "T"), read as China time. */
export function parseChinaTime(text: string): Date | undefined {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? "0")) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Date.UTC(year, month - 1, day, hour, minute, second) - CHINA_OFFSET_MS;
  const date = new Date(ms);
  const p = chinaParts(date);
  // reject 02-30, 24:00 and the like rather than letting them roll over
  if (p.year !== year || p.month !== month || p.day !== day || p.hour !== hour || p.minute !== minute)
    return undefined;
  if (second > 59) return undefined;
  return date;
}

/** "MM-dd HH:mm" in China time, as the statistics give the time of an extreme. */
export function formatStatTime(date: Date): string {
  const p = chinaParts(date);
  return `${pad2(p.month)}-${pad2(p.day)} ${pad2(p.hour)}:${pad2(p.minute)}`;
}
