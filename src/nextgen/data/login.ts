// login: the login page's own request, outside the request road: no token, a
// JSON body, and a reply read here as the page's decision needs it.
import { ConfigItems, Decrypt } from "../common/site";
import { isRecord } from "./values";

export const LOGIN_TIMEOUT_MS = 30000;

/** First element of the login reply's `Data`. */
export interface LoginRecord {
  name: string;
  rolename: string;
  token: string;
}

export interface LoginForm {
  UserId: string;
  Password: string;
}

function isFilledText(value: unknown): value is string {
  return typeof value === "string" && value.length > 0;
}

/**
 * The login record is checked whole: a record without a name, role or token would
 * store a login that every page guard then turns away.
 */
export function loginRecordOf(data: unknown): LoginRecord | undefined {
  if (!Array.isArray(data)) return undefined;
  const first: unknown = data[0];
  if (!isRecord(first)) return undefined;
  const { name, rolename, token } = first;
  if (!isFilledText(name) || !isFilledText(rolename) || !isFilledText(token)) return undefined;
  return { name, rolename, token };
}

/** The decrypted reply (unread yet), or why there is none: the request failed, or could not be made. */
export type LoginReply =
  { kind: "reply"; reply: unknown } | { kind: "empty" } | { kind: "unreadable" } | { kind: "failed" };

async function send(
  url: string,
  body: LoginForm,
): Promise<{ kind: "body"; text: string } | { kind: "failed" } | { kind: "unsent" }> {
  const controller = new AbortController();
  let request: Request;
  try {
    request = new Request(url, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ UserId: body.UserId, Password: body.Password }),
      signal: controller.signal,
    });
  } catch {
    return { kind: "unsent" };
  }
  const timer = setTimeout(() => controller.abort(), LOGIN_TIMEOUT_MS);
  try {
    const response = await fetch(request);
    if (!response.ok) return { kind: "failed" };
    return { kind: "body", text: await response.text() };
  } catch {
    return { kind: "failed" };
  } finally {
    clearTimeout(timer);
  }
}

/** Logs in at `url` (the discovered server's `LoginUrl`); an address that cannot be requested reads as an empty reply. */
export async function postLogin(url: string, body: LoginForm): Promise<LoginReply> {
  const sent = await send(url, body);
  if (sent.kind === "failed") return { kind: "failed" };
  if (sent.kind === "unsent" || sent.text === "") return { kind: "empty" };
  try {
    return { kind: "reply", reply: JSON.parse(Decrypt(sent.text, ConfigItems.EncryptKey)) };
  } catch (error) {
    console.error("login reply cannot be read", error);
    return { kind: "unreadable" };
  }
}
