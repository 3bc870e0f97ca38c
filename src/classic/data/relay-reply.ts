// The relay's answer to a service-centre code, as the classic edition keeps it.
import { baseUrlOf } from "../../platform/relay";
import { isRecord, scalarText } from "../../platform/values";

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

/** The answer as a JSON object; "error", a blank or anything else is no record. */
function jsonObject(reply: string | null): Record<string, unknown> | null {
  if (reply === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply);
  } catch {
    return null;
  }
  return isRecord(parsed) ? parsed : null;
}

function text(value: unknown): string {
  return scalarText(value) ?? "";
}

/**
 * The record of a usable answer; null for no answer, a blank, "error", text that is
 * no JSON object, an address that could bend the requests built from it, or no
 * authorisation code to send.
 */
export function readRelayReply(reply: string | null): ClassicRelayRecord | null {
  const record = jsonObject(reply);
  if (record === null) return null;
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
  const record = jsonObject(reply);
  const base = record === null ? undefined : baseUrlOf(record);
  return base === undefined ? null : `${base}/`;
}
