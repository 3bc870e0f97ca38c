import { describe, expect, it } from "vitest";
import type { HttpResult } from "../shell/transport";
import { type LoginVerdict, loginStart, loginVerdict, MSG_FAILED, MSG_UNREACHABLE, MSG_WRONG } from "./logic";

const reply = (text: string, status = 200): HttpResult => ({ kind: "reply", status, text });

describe("the station server's answer to the login page", () => {
  it.each<[string, HttpResult, LoginVerdict]>([
    ["loginfinish", reply("loginfinish"), { kind: "accepted" }],
    ["loginfinish with blanks and a line end around it", reply(" loginfinish \r\n"), { kind: "accepted" }],
    ["an empty answer", reply(""), { kind: "refused", message: MSG_WRONG }],
    ["a single blank", reply(" "), { kind: "refused", message: MSG_WRONG }],
    ["error", reply("error"), { kind: "refused", message: MSG_WRONG }],
    ["error with blanks", reply(" error\n"), { kind: "refused", message: MSG_WRONG }],
    ["another word", reply("locked"), { kind: "refused", message: MSG_FAILED }],
    ["loginfinish in other letters", reply("LoginFinish"), { kind: "refused", message: MSG_FAILED }],
    [
      "loginfinish with a server error",
      reply("loginfinish", 500),
      { kind: "unreachable", message: MSG_UNREACHABLE },
    ],
    ["a missing page", reply("", 404), { kind: "unreachable", message: MSG_UNREACHABLE }],
    ["no connection", { kind: "network" }, { kind: "unreachable", message: MSG_UNREACHABLE }],
    ["no answer in time", { kind: "timeout" }, { kind: "unreachable", message: MSG_UNREACHABLE }],
  ])("%s", (_name, result, verdict) => {
    expect(loginVerdict(result)).toEqual(verdict);
  });
});

describe("a tap on 登录", () => {
  const place = { acceptCode: "QZ37 8F2C&x", baseURLTemp: "http://10.0.0.5:8989/" };

  it.each([
    [
      "no centre, even with both fields filled",
      { user: "admin", password: "pw" },
      { ...place, acceptCode: "" },
      "to-home",
    ],
    ["no centre and empty fields", { user: "", password: "" }, { ...place, acceptCode: "" }, "to-home"],
    ["an empty user name", { user: "", password: "pw" }, place, "nothing"],
    ["a password of blanks", { user: "admin", password: "   " }, place, "nothing"],
    ["no server address", { user: "admin", password: "pw" }, { ...place, baseURLTemp: "" }, "nothing"],
  ])("%s", (_name, inputs, where, kind) => {
    expect(loginStart(inputs, where).kind).toBe(kind);
  });

  it("sends the trimmed fields to the server's check page with the code escaped", () => {
    expect(loginStart({ user: " admin ", password: " admin123 " }, place)).toEqual({
      kind: "send",
      url: "http://10.0.0.5:8989/60hkx60futiyuu.zgd?code=QZ37%208F2C%26x",
      fields: { username_login: "admin", password_login: "admin123" },
    });
  });
});
