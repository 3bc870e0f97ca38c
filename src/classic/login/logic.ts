// The classic login page's decisions: what a tap on the button leads to, and what
// the station server's answer means for the user and for the store.
import { url_userCheck } from "../core/config";
import type { HttpResult } from "../shell/transport";

export const HOME_PAGE = "index1.html";
/** The station server may be far away; a login that never ends would keep the button locked. */
export const LOGIN_TIMEOUT_MS = 30000;

export const MSG_WRONG = "用户名或者密码错误！";
export const MSG_FAILED = "用户登录失败！";
export const MSG_UNREACHABLE = "链接服务器失败！";

export interface LoginInputs {
  user: string;
  password: string;
}

export interface LoginPlace {
  /** The stored authorisation code, "" when none. */
  acceptCode: string;
  /** The stored station-server address, "" when none. */
  baseURLTemp: string;
}

export type LoginStart =
  /** No centre: the list home opens the settings screen, where one is found. */
  | { kind: "to-home" }
  /** An empty field, or nowhere to send to: nothing is sent and nothing is said. */
  | { kind: "nothing" }
  | { kind: "send"; url: string; fields: { username_login: string; password_login: string } };

export function loginStart(inputs: LoginInputs, place: LoginPlace): LoginStart {
  if (place.acceptCode === "") return { kind: "to-home" };
  const user = inputs.user.trim();
  const password = inputs.password.trim();
  if (user === "" || password === "" || place.baseURLTemp === "") return { kind: "nothing" };
  return {
    kind: "send",
    url: `${place.baseURLTemp}${url_userCheck}?code=${encodeURIComponent(place.acceptCode)}`,
    fields: { username_login: user, password_login: password },
  };
}

export type LoginVerdict =
  /** Keep the login and go home. */
  | { kind: "accepted" }
  /** The login is marked as not good; `message` tells why. */
  | { kind: "refused"; message: string }
  /** The server was not reached: the store is left as it is. */
  | { kind: "unreachable"; message: string };

export function loginVerdict(result: HttpResult): LoginVerdict {
  if (result.kind !== "reply" || result.status !== 200)
    return { kind: "unreachable", message: MSG_UNREACHABLE };
  const word = result.text.trim();
  if (word === "loginfinish") return { kind: "accepted" };
  if (word === "" || word === "error") return { kind: "refused", message: MSG_WRONG };
  return { kind: "refused", message: MSG_FAILED };
}
