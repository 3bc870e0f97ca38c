// VexamTerminalServer.dqs, the device channel of a station's data logger. The
// station list opens it with the login check; the terminal screen sends its
// commands on the same page.
import { RemoteServerName } from "../core/config";
import { isBlankReply } from "./xml";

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

/** A request of a logged-in channel; `extra` parameters follow the fixed ones, in their order. */
export function terminalPage(
  code: string,
  stationId: string,
  type: TerminalType,
  accessCode: string,
  extra: readonly (readonly [string, string])[] = [],
): string {
  const q = encodeURIComponent;
  const tail = extra.map(([name, value]) => `&${q(name)}=${q(value)}`).join("");
  return `${TERMINAL_PAGE}?code=${q(code)}&id=${q(stationId)}&LoginStatus=logined&type=${type}&AcceptCode=${q(accessCode)}${tail}`;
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
  if (word === "" || word === "loginError") return "login";
  return word === "loginOk" ? "open" : "refused";
}
