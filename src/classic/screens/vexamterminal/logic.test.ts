/*
 * Checks the two steps around a terminal command: a button type and the panel's fields become a
 * command or a refusal, and the logger's reply becomes the next log or a reason to leave it alone.
 * Each case passes plain values in and compares the whole returned object. Refusals are compared
 * with the imported message constants, so rewording a message keeps the cases passing.
 */
import { describe, expect, it } from "vitest";
import {
  type CommandType,
  commandOutcome,
  MSG_BAD_RANGE,
  MSG_NO_COMMAND,
  type PanelInputs,
  prepareCommand,
} from "./logic";

/**
 * Each row is spread over this, so a field the row leaves out reaches prepareCommand as "", which
 * is how a missing start or end is refused.
 */
const EMPTY: PanelInputs = { cmd: "", dts: "", dte: "" };
const AT_8 = "2026年07月15日 08时";
const AT_14 = "2026年07月15日 14时";

describe("what a command button asks for", () => {
  // Taking the last element from prepareCommand's return type makes a misspelled key in a row a
  // type error.
  it.each<[string, CommandType, Partial<PanelInputs>, ReturnType<typeof prepareCommand>]>([
    ["hour data, whatever the fields hold", "1", { cmd: "ID", dts: AT_14 }, { command: { type: "1" } }],
    ["minute data", "2", {}, { command: { type: "2" } }],
    ["the clock", "3", {}, { command: { type: "3" } }],
    ["a typed command, trimmed", "4", { cmd: "  DATETIME \n" }, { command: { type: "4", cmd: "DATETIME" } }],
    [
      "a typed command with the query's own characters",
      "4",
      { cmd: "a&b=c#d" },
      { command: { type: "4", cmd: "a&b=c#d" } },
    ],
    ["no typed command", "4", { cmd: "" }, { refused: MSG_NO_COMMAND }],
    ["a typed command of blanks", "4", { cmd: " \t " }, { refused: MSG_NO_COMMAND }],
    [
      "an unload over hours, in the logger's form",
      "6",
      { dts: AT_8, dte: AT_14 },
      { command: { type: "6", dts: "2026-07-15 08:00:00", dte: "2026-07-15 14:00:00" } },
    ],
    [
      "an unload of one hour",
      "6",
      { dts: AT_14, dte: AT_14 },
      { command: { type: "6", dts: "2026-07-15 14:00:00", dte: "2026-07-15 14:00:00" } },
    ],
    [
      "an unload over a year's end",
      "6",
      { dts: "2026年12月31日 23时", dte: "2027年01月01日 00时" },
      { command: { type: "6", dts: "2026-12-31 23:00:00", dte: "2027-01-01 00:00:00" } },
    ],
    ["an unload that ends before it starts", "6", { dts: AT_14, dte: AT_8 }, { refused: MSG_BAD_RANGE }],
    ["an unload without a start", "6", { dte: AT_14 }, { refused: MSG_BAD_RANGE }],
    ["an unload without an end", "6", { dts: AT_8 }, { refused: MSG_BAD_RANGE }],
    ["an unload from a text no picker wrote", "6", { dts: "昨天", dte: AT_14 }, { refused: MSG_BAD_RANGE }],
  ])("%s", (_, type, inputs, prepared) => {
    // The comparison covers the whole object: a typed "ID" or a start hour leaking into the hour
    // data command would fail the first row.
    expect(prepareCommand(type, { ...EMPTY, ...inputs })).toEqual(prepared);
  });
});

describe("the log after a reply", () => {
  // Only the first marker goes, wherever it stands, and its neighbours stay: "UNLOAD noResult 0"
  // keeps both spaces.
  it.each([
    ["the first reply", "", "HOURDATA 54501\r\n", "HOURDATA 54501\r\n"],
    [
      "a second reply, directly after the first",
      "> ID\r\nID=54501\r\n",
      "OK\r\n",
      "> ID\r\nID=54501\r\nOK\r\n",
    ],
    ["a reply with the marker twice, the second kept", "", "noResultA noResult", "A noResult"],
    ["a reply with the marker inside", "", "UNLOAD noResult 0\r\n", "UNLOAD  0\r\n"],
    ["no separator added to a log without a line end", "abc", "def", "abcdef"],
    ["a reply that is markup, kept as text", "", "<b>&amp;</b>", "<b>&amp;</b>"],
  ])("%s", (_, recorded, reply, log) => {
    expect(commandOutcome(recorded, reply)).toEqual({ kind: "log", log });
  });

  // With the marker removed, "noResult\r\n" leaves only a line end, which trims to nothing.
  it.each(["noResult", "noResult\r\n", " ", "\r\n"])(
    "%j holds nothing from the logger: no log, the user is told",
    (reply) => {
      expect(commandOutcome("earlier\r\n", reply)).toEqual({ kind: "no-answer" });
    },
  );

  // Blanks or a line end around the marker must not turn an expired login into log text.
  it.each(["loginError", "loginError\r\n", " loginError "])("%j ends the visit", (reply) => {
    expect(commandOutcome("kept", reply)).toEqual({ kind: "expired" });
  });
});
