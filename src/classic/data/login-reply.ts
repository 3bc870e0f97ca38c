// The station server's answer to the user-name and password check.

export type LoginOutcome =
  /** "loginfinish". */
  | "accepted"
  /** "error", and also an empty answer: taking an empty answer as accepted would report a failure as success. */
  | "refused"
  /** Any other word: the server wants the user to log in by hand. */
  | "needs-user"
  /** No answer with HTTP 200. */
  | "unreachable";

export function readLoginReply(status: number | null, text: string): LoginOutcome {
  if (status !== 200) return "unreachable";
  const word = text.trim();
  if (word === "loginfinish") return "accepted";
  if (word === "" || word === "error") return "refused";
  return "needs-user";
}
