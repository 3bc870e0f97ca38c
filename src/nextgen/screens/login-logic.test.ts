import { describe, expect, it } from "vitest";
import { regionRootOf } from "../data/regions";
import { decideLoginReply, readCredentials } from "./login-logic";

const RECORD = { name: "Admin", rolename: "administrator", token: "tok-1" };

describe("decideLoginReply", () => {
  it.each([
    [
      "Success with a login record",
      { Status: "Success", Message: "", Data: [RECORD] },
      { kind: "success", record: RECORD },
    ],
    ["Success with an empty Data list", { Status: "Success", Message: "", Data: [] }, { kind: "unreadable" }],
    [
      "Success whose record lacks the token",
      { Status: "Success", Data: [{ name: "a", rolename: "r" }] },
      { kind: "unreadable" },
    ],
    ["Success whose Data is no list", { Status: "Success", Data: RECORD }, { kind: "unreadable" }],
    ["a reply that is no record", "Success", { kind: "unreadable" }],
    ["null", null, { kind: "unreadable" }],
    [
      "Not a legitimate user! inside a longer text",
      { Status: "Fail", Message: "Login refused: Not a legitimate user! (code 7)", Data: null },
      { kind: "refused", message: "用户名或密码错误，请重新登录！" },
    ],
    [
      "Fail with a message",
      { Status: "Fail", Message: "账号已停用", Data: null },
      { kind: "refused", message: "登陆失败，请重新登录！[Fail]账号已停用" },
    ],
    [
      "Success without Data",
      { Status: "Success", Message: "无数据" },
      { kind: "refused", message: "登陆失败，请重新登录！[Success]无数据" },
    ],
    ["no Status nor Message", {}, { kind: "refused", message: "登陆失败，请重新登录！[]" }],
  ])("%s", (_name, reply, decision) => {
    expect(decideLoginReply(reply)).toEqual(decision);
  });

  it("keeps the server's name, not what was typed", () => {
    const reply = { Status: "Success", Data: [{ ...RECORD, name: "ADMIN", extra: 1 }] };
    expect(decideLoginReply(reply)).toEqual({ kind: "success", record: { ...RECORD, name: "ADMIN" } });
  });
});

describe("regionRootOf", () => {
  const root = { Gb: "156000000", Name: "全国", Children: [{ Gb: "110000", Name: "北京" }] };
  it.each([
    ["Success with a root", { Status: "Success", Data: [root] }, root],
    ["Success without Data", { Status: "Success" }, undefined],
    ["Success with an empty list", { Status: "Success", Data: [] }, undefined],
    ["Fail with a root", { Status: "Fail", Data: [root] }, undefined],
    ["a root that is no record", { Status: "Success", Data: ["x"] }, undefined],
  ])("%s", (_name, reply, expected) => {
    expect(regionRootOf(reply)).toEqual(expected);
  });
});

describe("readCredentials", () => {
  it.each([
    [" admin ", "\tadmin123 ", { UserId: "admin", Password: "admin123" }],
    ["admin", "pass word", { UserId: "admin", Password: "pass word" }],
    ["  ", "admin123", undefined],
    ["admin", "   ", undefined],
  ])("%j / %j", (user, password, expected) => {
    expect(readCredentials(user, password)).toEqual(expected);
  });
});
