import { describe, expect, it } from "vitest";
import {
  readTerminalCheck,
  readTerminalLogin,
  TERMINAL_TYPES,
  type TerminalCommand,
  terminalCommandPage,
  terminalLoginForm,
  terminalLoginPage,
  terminalPage,
} from "./terminal";

const login = (inner: string, root = "VexamTerminalServerLoading") =>
  `<?xml version="1.0" encoding="utf-8"?><${root}>${inner}</${root}>`;

describe("the device channel's opening check", () => {
  it.each([
    [null, "login"],
    ["", "login"],
    [" ", "login"],
    ["loginError", "login"],
    ["loginError\r\n", "login"],
    ["loginOk", "open"],
    [" loginOk\n", "open"],
    ["LoginOK", "refused"],
    ["noStation", "refused"],
    ["<html>error</html>", "refused"],
  ] as const)("%j reads as %s", (reply, outcome) => {
    expect(readTerminalCheck(reply)).toBe(outcome);
  });
});

describe("the channel login's reply", () => {
  it.each([
    ["no reply", null, { kind: "blank" }],
    ["an empty reply", "", { kind: "blank" }],
    ["one blank", " ", { kind: "blank" }],
    ["the refusal", "loginError", { kind: "refused" }],
    ["the refusal with a line end", "loginError\r\n", { kind: "refused" }],
    ["the code", login("<AcceptCode>9f3a0c</AcceptCode>"), { kind: "accepted", acceptCode: "9f3a0c" }],
    [
      "the code among other elements, blanks around it",
      login("<name>maint</name><AcceptCode>\n  a+b/c=  </AcceptCode>"),
      { kind: "accepted", acceptCode: "a+b/c=" },
    ],
    ["no code", login("<name>maint</name>"), { kind: "unreadable" }],
    ["an empty code", login("<AcceptCode> </AcceptCode>"), { kind: "unreadable" }],
    [
      "the code under another root",
      login("<AcceptCode>9f3a0c</AcceptCode>", "ReviewStationImg"),
      { kind: "unreadable" },
    ],
    ["no XML", "<html>500 Internal Server Error", { kind: "unreadable" }],
    ["the check's word", "loginOk", { kind: "unreadable" }],
  ])("%s", (_, reply, read) => {
    expect(readTerminalLogin(reply)).toEqual(read);
  });

  it("posts to the station's channel with the fields as typed", () => {
    expect(terminalLoginPage("QZ37-8F2C-A1D4", "A 54&1")).toBe(
      "VexamTerminalServer.dqs?code=QZ37-8F2C-A1D4&id=A%2054%261&LoginStatus=logining",
    );
    expect(terminalLoginForm(" maint ", "p&ss")).toEqual({
      terminal_username: " maint ",
      terminal_password: "p&ss",
    });
  });
});

describe("the channel's requests", () => {
  const fixed = "VexamTerminalServer.dqs?code=QZ37-8F2C-A1D4&id=54501&LoginStatus=logined";
  it.each<[string, TerminalCommand, string]>([
    ["hour data", { type: TERMINAL_TYPES.hourData }, "&type=1&AcceptCode=k%2B1"],
    ["minute data", { type: TERMINAL_TYPES.minuteData }, "&type=2&AcceptCode=k%2B1"],
    ["the clock", { type: TERMINAL_TYPES.setClock }, "&type=3&AcceptCode=k%2B1"],
    [
      "a typed command",
      { type: TERMINAL_TYPES.command, cmd: "DATETIME" },
      "&type=4&AcceptCode=k%2B1&cmd=DATETIME",
    ],
    [
      "an unload",
      { type: TERMINAL_TYPES.download, dts: "2026-07-15 08:00:00", dte: "2026-07-15 14:00:00" },
      "&type=6&AcceptCode=k%2B1&dts=2026-07-15%2008%3A00%3A00&dte=2026-07-15%2014%3A00%3A00",
    ],
  ])("%s: the fixed parameters, the type, the code, then what it carries", (_, command, tail) => {
    expect(terminalCommandPage("QZ37-8F2C-A1D4", "54501", "k+1", command)).toBe(fixed + tail);
  });

  it.each([
    ["the check", TERMINAL_TYPES.check],
    ["the close", TERMINAL_TYPES.close],
  ])("%s carries the code and nothing else", (_, type) => {
    expect(terminalPage("QZ37-8F2C-A1D4", "54501", type, "")).toBe(`${fixed}&type=${type}&AcceptCode=`);
  });

  it.each(["ID&type=5", "#GETCOMM00!$", "x=1&AcceptCode=", "100% ok", "读取 时钟+1", "a\nb"])(
    "the typed command %j stays one value and adds no parameter",
    (cmd) => {
      const page = terminalCommandPage("QZ37-8F2C-A1D4", "54501", "k", { type: TERMINAL_TYPES.command, cmd });
      const url = new URL(page, "http://station/");
      expect(url.hash).toBe("");
      expect([...url.searchParams.keys()]).toEqual([
        "code",
        "id",
        "LoginStatus",
        "type",
        "AcceptCode",
        "cmd",
      ]);
      expect(url.searchParams.get("type")).toBe("4");
      expect(url.searchParams.get("cmd")).toBe(cmd);
    },
  );
});
