// The settings screen's decisions, apart from the page so that they can be checked
// case by case: what a relay answer leads to, what the area picker offers, which
// area a confirm keeps, and how the centre's notice shows.
import type { UserGroup } from "../../core/config";
import type { StoredValue } from "../../core/store";
import type { ClassicRelayRecord } from "../../data/relay-reply";
import { ALL_STATIONS_TEXT } from "../../shell/pickers";
import type { HttpResult } from "../../shell/transport";

/**
 * The launcher's own keys (consent and edition choice) outlive every clear that a
 * lookup makes, a refused code's included: a mistyped code must not send the next
 * start back to the edition choice.
 */
export const KEYS_KEPT_BY_LOOKUP = [
  "ISNOTFIRTRUN_Privacy",
  "setStorage_Nav_new",
  "SelectNavIndex_new",
] as const;

/** What the station-server login of this installation left: its user, its address and whether it is done. */
export const LOGIN_KEYS = ["username_login", "u_p_use", "baseURLTemp"] as const;

export interface KeptCentre {
  AcceptCode: string;
  RemoteServer: string;
}

/**
 * Whether the relay's answer names the centre already kept: the same authorisation
 * code and the same station server. The login made there still holds then; any
 * other answer, a refusal included, starts the centre afresh.
 */
export function isKeptCentre(record: ClassicRelayRecord | null, kept: KeptCentre): boolean {
  return (
    record !== null &&
    kept.AcceptCode !== "" &&
    record.AuthorizationCode === kept.AcceptCode &&
    record.baseURL === kept.RemoteServer
  );
}

export type LookupStep =
  /** The relay answered: the store is cleared and the answer handed to the shell, which judges its words. */
  | { kind: "hand-over"; reply: string }
  /** No usable answer: nothing stored is touched, so the centre found before stays. */
  | { kind: "failed" };

export function lookupStep(result: HttpResult): LookupStep {
  if (result.kind === "reply" && result.status === 200) return { kind: "hand-over", reply: result.text };
  return { kind: "failed" };
}

/** The picker's entries: all stations first, then each area by its names. */
export function areaChoices(areas: readonly UserGroup[]): string[] {
  return [ALL_STATIONS_TEXT, ...areas.map(([, names]) => names.join(","))];
}

/** The area a confirm keeps, as the picker left it in the field: untouched or unreadable means all stations. */
export function areaIndexOf(fieldValue: string): string {
  const text = fieldValue.trim();
  if (text === "") return "0";
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) && value >= 0 ? String(value) : "0";
}

export interface NoticeView {
  /** The notice to show, or null for none. */
  text: string | null;
  /** The badge beside the gear goes up, and the notice counts as read from now on. */
  fresh: boolean;
}

function isTrue(value: StoredValue): boolean {
  return value === true || value === "true";
}

export function noticeView(isNewNotice: StoredValue, notice: StoredValue): NoticeView {
  const raw = typeof notice === "string" || typeof notice === "number" ? String(notice) : "";
  // "no" is the relay's word for no notice; it is never shown, new or not.
  const text = raw.trim() === "" || raw === "no" ? null : raw;
  return { text, fresh: isTrue(isNewNotice) };
}
