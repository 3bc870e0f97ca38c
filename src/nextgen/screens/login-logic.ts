// Decisions of the login page that need no page: what a login reply or a region
// reply means, and what the form holds. The page script acts on them.
import type { RegionNode } from "../common/types";

/** First element of the login reply's `Data`. */
export interface LoginRecord {
  name: string;
  rolename: string;
  token: string;
}

export type LoginDecision =
  /** Store the login and go on to the regions. */
  | { kind: "success"; record: LoginRecord }
  /** The server refused; toast `message` and let the user try again. */
  | { kind: "refused"; message: string }
  /** The reply cannot be read or holds no login record. */
  | { kind: "unreadable" };

export const NOT_LEGITIMATE = "Not a legitimate user!";
export const MSG_WRONG_CREDENTIALS = "用户名或密码错误，请重新登录！";
export const MSG_LOGIN_FAILED = "登陆失败，请重新登录！";
export const MSG_LOGIN_REQUEST_FAILED = "登陆失败!（超时或服务器其他错误）";
export const MSG_SERVER_ERROR = "服务器连接错误或超时，请稍后重试！";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isFilledText(value: unknown): value is string {
  return typeof value === "string" && value.length > 0;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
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

/** `reply` is the decrypted, parsed login reply. */
export function decideLoginReply(reply: unknown): LoginDecision {
  if (!isRecord(reply)) return { kind: "unreadable" };
  const { Status, Message, Data } = reply;
  if (Status === "Success" && Data !== undefined && Data !== null) {
    const record = loginRecordOf(Data);
    return record ? { kind: "success", record } : { kind: "unreadable" };
  }
  const message = textOf(Message);
  if (message.includes(NOT_LEGITIMATE)) return { kind: "refused", message: MSG_WRONG_CREDENTIALS };
  return { kind: "refused", message: `${MSG_LOGIN_FAILED}[${textOf(Status)}]${message}` };
}

/** The root of the user's region tree, when the region reply is usable. */
export function regionRootOf(reply: unknown): RegionNode | undefined {
  if (!isRecord(reply) || reply.Status !== "Success" || !Array.isArray(reply.Data)) return undefined;
  const root: unknown = reply.Data[0];
  return isRecord(root) ? (root as RegionNode) : undefined;
}

export interface LoginForm {
  UserId: string;
  Password: string;
}

/** The credentials as sent and kept: trimmed; no value while either is empty. */
export function readCredentials(userId: string, password: string): LoginForm | undefined {
  const form = { UserId: userId.trim(), Password: password.trim() };
  return form.UserId && form.Password ? form : undefined;
}
