// The relay's answer to a service-centre code, as the classic edition keeps it.
import { baseUrlOf } from "../../platform/relay";

export interface ClassicRelayRecord {
  /** The station server's base address, with its trailing slash. */
  baseURL: string;
  AuthorizationCode: string;
  ServernName: string;
  NoticeId: string;
  /** "no" when there is no notice. */
  Notice: string;
  ProvinceName: string;
  CityName: string;
  CountyName: string;
}

function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/**
 * The record of a usable answer; null for no answer, a blank, "error", text that is
 * no JSON object, an address that could bend the requests built from it, or no
 * authorisation code to send.
 */
export function readRelayReply(reply: string | null): ClassicRelayRecord | null {
  if (reply === null || reply.trim() === "" || reply.trim() === "error") return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const base = baseUrlOf(record);
  const code = text(record.AuthorizationCode).trim();
  if (base === undefined || code === "") return null;
  return {
    baseURL: `${base}/`,
    AuthorizationCode: code,
    ServernName: text(record.ServernName),
    NoticeId: text(record.NoticeId),
    Notice: text(record.Notice),
    ProvinceName: text(record.ProvinceName),
    CityName: text(record.CityName),
    CountyName: text(record.CountyName),
  };
}

/** The station server's base address alone, for the start-up lookup that keeps nothing else. */
export function relayBaseAddress(reply: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return null;
  const base = baseUrlOf(parsed as Record<string, unknown>);
  return base === undefined ? null : `${base}/`;
}
