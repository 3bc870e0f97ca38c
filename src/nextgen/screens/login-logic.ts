// Decisions of the login page that need no page: what a login reply or a region
// reply means, and what the form holds. The page script acts on them.
import { type LoginForm, type LoginRecord, loginRecordOf } from "../data/login";
import { isRecord, text as textOf } from "../data/values";

export type { LoginForm, LoginRecord };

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

/** The credentials as sent and kept: trimmed; no value while either is empty. */
export function readCredentials(userId: string, password: string): LoginForm | undefined {
  const form = { UserId: userId.trim(), Password: password.trim() };
  return form.UserId && form.Password ? form : undefined;
}
