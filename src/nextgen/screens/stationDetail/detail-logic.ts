// Pure rules of the station detail: the page address, the report formats that
// apply to a station, and how each setting of the station record reads.

import type { MacroRecord } from "../../data/macro-clients";
import type { CategoryRecord, ElementDescription } from "../../data/macros-unit";
import { isRecord, text } from "../../data/values";

/** The first parameter named exactly `name`, percent-decoded; undefined when absent. */
export function getQueryParam(name: string, search: string): string | undefined {
  const query = search.startsWith("?") ? search.slice(1) : search;
  for (const part of query.split("&")) {
    const eq = part.indexOf("=");
    if (eq < 0 || part.slice(0, eq) !== name) continue;
    const raw = part.slice(eq + 1);
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return undefined;
}

// ---------------------------------------------------------------------------
// Element categories and report formats.

export type { CategoryRecord, ElementDescription, MacroRecord };

export interface MacroEntry {
  name: string;
  format: string;
  freq: string;
  diffCodes: string[];
}

function freqOf(macro: MacroRecord): string {
  return macro.Freq === undefined || macro.Freq === null || macro.Freq === "" ? "H" : String(macro.Freq);
}

function isListed(entry: unknown, devId: string): boolean {
  if (!isRecord(entry)) return false;
  const matches = (value: unknown) => value !== undefined && value !== null && String(value) === devId;
  return matches(entry.Id) || matches(entry.DeviceID);
}

/**
 * One entry per distinct format that applies to the station, in the order of
 * first appearance. An hourly macro wins over a minute one of the same format;
 * otherwise the first macro of a format stays.
 */
export function matchMacroForDevice(
  devId: string,
  macros: readonly MacroRecord[] | null | undefined,
): MacroEntry[] {
  const entries: MacroEntry[] = [];
  const seen = new Map<string, MacroEntry>();
  for (const macro of Array.isArray(macros) ? macros : []) {
    const groups = macro?.Groups;
    if (!Array.isArray(groups)) continue;
    const applies = groups.some(
      (group: unknown) =>
        isRecord(group) &&
        Array.isArray(group.Clients) &&
        group.Clients.some((entry) => isListed(entry, devId)),
    );
    if (!applies) continue;
    const format = text(macro.Format);
    const freq = freqOf(macro);
    const known = seen.get(format);
    if (!known) {
      const entry: MacroEntry = { name: text(macro.Name), format, freq, diffCodes: [] };
      seen.set(format, entry);
      entries.push(entry);
    } else if (known.freq !== "H" && freq === "H") {
      known.name = text(macro.Name);
      known.freq = "H";
    }
  }
  return entries;
}

export function extractMacroCodes(format: string | null | undefined): string[] {
  if (!format) return [];
  let rest = format.startsWith("< ><") ? format.slice(4) : format;
  rest = rest.replace(/[\s,;:|]/g, "");
  if (rest.endsWith(">")) rest = rest.slice(0, -1);
  if (rest === "") return [];
  return rest.split("><");
}

/** With exactly two formats, each one's codes that the other lacks are marked. */
export function markDiffCodes(entries: MacroEntry[]): MacroEntry[] {
  for (const entry of entries) entry.diffCodes = [];
  if (entries.length !== 2) return entries;
  const [a, b] = entries as [MacroEntry, MacroEntry];
  const codesA = extractMacroCodes(a.format);
  const codesB = extractMacroCodes(b.format);
  a.diffCodes = codesA.filter((code) => !codesB.includes(code));
  b.diffCodes = codesB.filter((code) => !codesA.includes(code));
  return entries;
}

export const INVALID_CODE = "无效宏码";

export function parseMacroDescription(code: string, categories: readonly CategoryRecord[]): string {
  for (const category of categories) {
    for (const item of category.MacroCodeListInGroup ?? []) {
      if (item && item.MicroCode === code) return text(item.MicroDescription);
    }
  }
  return INVALID_CODE;
}

export interface DescribedCode {
  code: string;
  text: string;
  highlighted: boolean;
}

/** Each code of a format with its description, "description(code)". */
export function describeFormat(
  format: string,
  categories: readonly CategoryRecord[],
  diffCodes: readonly string[],
): DescribedCode[] {
  return extractMacroCodes(format).map((code) => ({
    code,
    text: `${parseMacroDescription(code, categories)}(${code})`,
    highlighted: diffCodes.includes(code),
  }));
}

export function freqText(freq: string): string {
  if (freq === "H") return "小时宏";
  if (freq === "M") return "分钟宏";
  return freq;
}

// ---------------------------------------------------------------------------
// Values of the station record.

export const DASH = "-";

export function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** Plain rows: only a missing value is "-"; 0 reads "0". */
export function plainValue(value: unknown): string {
  return isMissing(value) ? DASH : String(value);
}

export function textOrDash(value: unknown): string {
  return isMissing(value) || value === "" ? DASH : String(value);
}

/** A height of 0 means the sensor is not fitted. */
export function heightValue(value: unknown): string {
  if (isMissing(value) || value === "") return DASH;
  if (Number(value) === 0) return DASH;
  return String(value);
}

function afterBar(piece: string | undefined): string {
  if (piece === undefined) return DASH;
  const bar = piece.indexOf("|");
  if (bar < 0) return DASH;
  const rest = piece.slice(bar + 1);
  return rest === "" ? DASH : rest;
}

export function provinceValue(provinceName: unknown): string {
  if (isMissing(provinceName) || provinceName === "") return DASH;
  return afterBar(String(provinceName));
}

/** Piece 0 is the city, piece 1 the district or county. */
export function cityValue(cityName: unknown, piece: 0 | 1): string {
  if (isMissing(cityName) || cityName === "") return DASH;
  return afterBar(String(cityName).split(",")[piece]);
}

export function isYes(value: unknown): boolean {
  return value === "yes" || value === true || value === "1";
}

export const APP_TYPES: Readonly<Record<string, string>> = {
  "0": "常规气象",
  "1": "交通气象",
  "2": "农业气象",
  "3": "海岛气象",
  "4": "船载气象",
  "5": "补短板站",
  "6": "负氧离子",
  "7": "土壤水分",
  "8": "辐射站",
};

export function getAppTypeName(code: unknown): string {
  if (isMissing(code) || code === "") return DASH;
  const key = String(code);
  return Object.hasOwn(APP_TYPES, key) ? APP_TYPES[key]! : `未知类型(${key})`;
}

/** Cover times come as hhmmss. */
export function restoreTimeformat(value: unknown): string {
  if (isMissing(value) || value === "") return DASH;
  const time = String(value);
  if (time.length === 6 && time.trim() === time && Number.isFinite(Number(time))) {
    return `${time.slice(0, 2)}:${time.slice(2, 4)}:${time.slice(4, 6)}`;
  }
  return time;
}

// ---------------------------------------------------------------------------
// Communication channels.

export type Channel = Record<string, unknown>;

export interface ChannelRow {
  label: string;
  value: unknown;
  kind: "plain" | "bool";
}

export interface ChannelView {
  kind: string;
  kindText: string;
  rows: ChannelRow[];
}

const KIND_TEXTS: Readonly<Record<string, string>> = {
  GPRS: "GPRS/TCP",
  UDPIP: "UDP/IP",
  SerialPort: "串口",
  FILE: "文件",
};

/** The kind's rows; undefined for a missing channel or one without a member. */
export function channelView(channel: unknown): ChannelView | undefined {
  if (!isRecord(channel)) return undefined;
  const kind = Object.keys(channel)[0];
  if (kind === undefined) return undefined;
  const raw = channel[kind];
  const settings = isRecord(raw) ? raw : {};
  const plain = (label: string, field: string): ChannelRow => ({
    label,
    value: settings[field],
    kind: "plain",
  });
  let rows: ChannelRow[];
  switch (kind) {
    case "GPRS":
      rows = [
        plain("监听端口", "ListenPort"),
        plain("心跳间隔(s)", "intvalHeart"),
        { label: "是否启动心跳", value: settings.ForceHJump, kind: "bool" },
      ];
      break;
    case "UDPIP":
      rows = [plain("监听端口", "ListenPort"), plain("远程IP", "RemoteIP"), plain("远程端口", "RemotePort")];
      break;
    case "SerialPort":
      rows = [
        plain("串口号", "comPort"),
        plain("波特率", "comBaud"),
        plain("数据位", "comDatabit"),
        plain("校验位", "comCheck"),
        plain("停止位", "comStopbit"),
      ];
      break;
    case "FILE":
      rows = [{ label: "通讯方式", value: "文件传输", kind: "plain" }];
      break;
    default:
      rows = [];
  }
  return { kind, kindText: KIND_TEXTS[kind] ?? kind, rows };
}
