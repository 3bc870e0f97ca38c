// VexamTerminalServer.dqs, the device channel of a station's data logger. The
// station list opens it with the login check; the terminal screen logs in on it,
// sends its commands through it and closes it when the user leaves.
import { RemoteServerName } from "../core/config";
import { elementText, firstElement, isBlankReply, parseXml } from "./xml";

export const TERMINAL_PAGE = `${RemoteServerName}.dqs`;

/** The request kinds of the channel: commands 1 to 6, and 9 the check that the access code still holds. */
export const TERMINAL_TYPES = {
  hourData: "1",
  minuteData: "2",
  setClock: "3",
  command: "4",
  close: "5",
  download: "6",
  check: "9",
} as const;
export type TerminalType = (typeof TERMINAL_TYPES)[keyof typeof TERMINAL_TYPES];

/** The server's word for an access code it no longer accepts, and for a refused login. */
export const LOGIN_ERROR = "loginError";
/** What the server puts in a reply when the logger said nothing. */
export const NO_RESULT = "noResult";

const q = encodeURIComponent;

/**
 * A request of a logged-in channel; `extra` parameters follow the fixed ones, in
 * their order. Every value is escaped, so a typed command holding "&", "#" or "="
 * reaches the logger as one text and never adds a parameter of its own.
 */
export function terminalPage(
  code: string,
  stationId: string,
  type: TerminalType,
  accessCode: string,
  extra: readonly (readonly [string, string])[] = [],
): string {
  const tail = extra.map(([name, value]) => `&${q(name)}=${q(value)}`).join("");
  return `${TERMINAL_PAGE}?code=${q(code)}&id=${q(stationId)}&LoginStatus=logined&type=${type}&AcceptCode=${q(accessCode)}${tail}`;
}

/** A command of the panel, with what it carries. */
export type TerminalCommand =
  | {
      type:
        | typeof TERMINAL_TYPES.hourData
        | typeof TERMINAL_TYPES.minuteData
        | typeof TERMINAL_TYPES.setClock;
    }
  | { type: typeof TERMINAL_TYPES.command; cmd: string }
  /** `dts` and `dte` in the logger's form, "2026-07-15 08:00:00" */
  | { type: typeof TERMINAL_TYPES.download; dts: string; dte: string };

export function terminalCommandPage(
  code: string,
  stationId: string,
  accessCode: string,
  command: TerminalCommand,
): string {
  switch (command.type) {
    case TERMINAL_TYPES.command:
      return terminalPage(code, stationId, command.type, accessCode, [["cmd", command.cmd]]);
    case TERMINAL_TYPES.download:
      return terminalPage(code, stationId, command.type, accessCode, [
        ["dts", command.dts],
        ["dte", command.dte],
      ]);
    default:
      return terminalPage(code, stationId, command.type, accessCode);
  }
}

/**
 * The check on opening: the channel is open ("loginOk"), the user must log in
 * (no reply, one blank, or "loginError"), or the server answered something else,
 * which the screen takes as a wrong station or code.
 */
export type TerminalCheck = "open" | "login" | "refused";

export function readTerminalCheck(reply: string | null): TerminalCheck {
  if (reply === null || isBlankReply(reply)) return "login";
  // Line ends after the word are the server's, not a different answer.
  const word = reply.trim();
  if (word === "" || word === LOGIN_ERROR) return "login";
  return word === "loginOk" ? "open" : "refused";
}

/** The address text of the channel login's POST, after the server base. */
export function terminalLoginPage(code: string, stationId: string): string {
  return `${TERMINAL_PAGE}?code=${q(code)}&id=${q(stationId)}&LoginStatus=logining`;
}

/** The login form's fields, sent as typed. */
export function terminalLoginForm(username: string, password: string): Record<string, string> {
  return { terminal_username: username, terminal_password: password };
}

export type TerminalLoginReply =
  /** nothing, or one blank: a server too old for the channel */
  | { kind: "blank" }
  | { kind: "refused" }
  | { kind: "accepted"; acceptCode: string }
  /** neither a word the app knows nor the login XML with its code */
  | { kind: "unreadable" };

export function readTerminalLogin(reply: string | null): TerminalLoginReply {
  if (reply === null || reply === "" || isBlankReply(reply)) return { kind: "blank" };
  if (reply.trim() === LOGIN_ERROR) return { kind: "refused" };
  const doc = parseXml(reply);
  const root = doc ? firstElement(doc, "VexamTerminalServerLoading") : null;
  const acceptCode = root ? elementText(root, "AcceptCode")?.trim() : undefined;
  // Without a code every later request of the channel would be refused: no login at all.
  if (!acceptCode) return { kind: "unreadable" };
  return { kind: "accepted", acceptCode };
}

export type TerminalReply = { kind: "loginError" } | { kind: "text"; text: string };

/** A command's reply: the code has gone stale, or the logger's text, the server's "nothing" marker taken out once. */
export function readTerminalReply(reply: string): TerminalReply {
  if (reply.trim() === LOGIN_ERROR) return { kind: "loginError" };
  return { kind: "text", text: reply.replace(NO_RESULT, "") };
}
