import { describe, expect, it } from "vitest";
import {
  builtInCommandsOf,
  DEVICE_COMMAND_CONFIG,
  type DeviceTypeId,
  findDeviceCommandRow,
  sameDeviceType,
} from "./device-commands";

const rows = Object.entries(DEVICE_COMMAND_CONFIG);
const templates = rows.flatMap(([, row]) => row.commands.map((command) => command.cmd));
const count = (predicate: (cmd: string) => boolean) => templates.filter(predicate).length;

describe("DEVICE_COMMAND_CONFIG shape", () => {
  it.each([
    ["1", "QelmTorvane", 3],
    ["2", "QelmBrisal", 1],
    ["10", "JswxBase", 2],
    ["13", "QelmCorvent", 7],
    ["14", "QelmLindor_KT", 4],
    ["22", "NnhyHYA", 1],
    ["26", "QelmLindor", 15],
    ["29", "QelmOrbiva", 0],
    ["33", "QelmNerith", 3],
    ["60", "TytjDZZ2", 2],
    ["61", "TytjDWSZ3", 2],
    ["62", "TytjDZZ6", 2],
    ["63", "TytjDZZJ9", 3],
    ["65", "Tytjdic1", 3],
    ["66", "Tytjspw1", 3],
    ["67", "TytjTYQ300", 3],
    ["68", "TytjDSM1", 3],
    ["89", "NnhyDsd14", 3],
    ["110", "ShcwDZZ3N_T", 0],
  ])("row %s is %s with %i commands", (key, name, commands) => {
    expect(DEVICE_COMMAND_CONFIG[key]?.FDeviceShowName).toBe(name);
    expect(DEVICE_COMMAND_CONFIG[key]?.commands).toHaveLength(commands);
  });

  it("has 36 rows: 17 with 60 commands in all, 19 empty ones under the known keys", () => {
    expect(rows).toHaveLength(36);
    expect(rows.filter(([, row]) => row.commands.length > 0)).toHaveLength(17);
    expect(templates).toHaveLength(60);
    expect(rows.filter(([, row]) => row.commands.length === 0).map(([key]) => key)).toEqual(
      "29 73 74 75 85 86 87 88 92 94 95 96 97 103 105 106 107 109 110".split(" "),
    );
  });

  it.each<[string, (cmd: string) => boolean, number]>([
    ["end in CR LF", (cmd) => cmd.endsWith("\r\n"), 42],
    ["hold a CR LF after a first line close", (cmd) => cmd.startsWith("close\r\n"), 2],
    ["are framed by # and !$ without CR LF", (cmd) => /^#[^\r\n]*!\$$/.test(cmd), 17],
    ["of those, carry SOH after the #", (cmd) => cmd.startsWith("#\u0001") && /^#[^\r\n]*!\$$/.test(cmd), 2],
    ["of those, have a blank after the #", (cmd) => /^# [^\r\n]*!\$$/.test(cmd), 4],
    ["are framed by # and $ with CR LF inside", (cmd) => /^#[^!]*\r\n\$$/.test(cmd), 1],
    ["carry SOH at all", (cmd) => cmd.includes("\u0001"), 3],
  ])("templates that %s: %i", (_what, predicate, expected) => {
    expect(count(predicate)).toBe(expected);
  });

  it("uses no control character but CR, LF and SOH, and every CR starts a CR LF", () => {
    for (const cmd of templates) {
      // biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are the point here
      expect(cmd.replace(/[\r\n\u0001]/g, "")).not.toMatch(/[\u0000-\u001f\u007f\\]/);
      expect(cmd.split("\r").length).toBe(cmd.split("\r\n").length);
    }
  });

  it("keeps the templates that are hardest to copy character for character", () => {
    expect(DEVICE_COMMAND_CONFIG["1"]?.commands.map((c) => c.cmd)).toEqual([
      "#\u0001GETCOMM00!$",
      "#\u0001TECOM RESET!$",
      "#\u0001   \r\nP31=2 UC(HH:00,MM/dd/yyyy)(HH:00,MM/dd/yyyy)\r\n$",
    ]);
    expect(DEVICE_COMMAND_CONFIG["26"]?.commands[12]).toEqual({
      cmdName: "获取分钟数据宏参数(VexaStellan_MK)",
      cmd: "# GETMMCOALL!$",
    });
    expect(DEVICE_COMMAND_CONFIG["68"]?.commands[1]?.cmd).toBe("#PRINTOB,YSNOW00,N01,yyyyMMddHH0000\r\n");
    expect(DEVICE_COMMAND_CONFIG["13"]?.commands[1]?.cmdName).toBe("设置05密间隔(广西海岛站)");
  });

  it("repeats commands where the devices share them", () => {
    const cmds = (key: string) => DEVICE_COMMAND_CONFIG[key]?.commands.map((c) => c.cmd);
    expect(DEVICE_COMMAND_CONFIG["61"]?.commands).toEqual(DEVICE_COMMAND_CONFIG["60"]?.commands);
    expect(DEVICE_COMMAND_CONFIG["62"]?.commands).toEqual(DEVICE_COMMAND_CONFIG["60"]?.commands);
    expect(cmds("66")).toEqual(cmds("33"));
    expect(DEVICE_COMMAND_CONFIG["66"]?.commands[0]?.cmdName).not.toBe(
      DEVICE_COMMAND_CONFIG["33"]?.commands[0]?.cmdName,
    );
    expect(cmds("13")?.at(-1)).toBe(cmds("2")?.[0]);
  });

  it("cannot be changed by a reader", () => {
    const row = DEVICE_COMMAND_CONFIG["2"];
    expect(Object.isFrozen(DEVICE_COMMAND_CONFIG)).toBe(true);
    expect(Object.isFrozen(row?.commands)).toBe(true);
    expect(Object.isFrozen(row?.commands[0])).toBe(true);
  });
});

describe("findDeviceCommandRow", () => {
  it.each<[DeviceTypeId | null | undefined, string | undefined]>([
    [26, "QelmLindor"],
    ["26", "QelmLindor"],
    [110, "ShcwDZZ3N_T"],
    [3, undefined],
    ["026", undefined],
    [" 26", undefined],
    ["constructor", undefined],
    ["__proto__", undefined],
    ["toString", undefined],
    ["hasOwnProperty", undefined],
    [null, undefined],
    [undefined, undefined],
  ])("type %j finds %s", (type, name) => {
    expect(findDeviceCommandRow(type)?.FDeviceShowName).toBe(name);
  });

  it.each<[DeviceTypeId | null | undefined, number]>([
    [1, 3],
    ["89", 3],
    [29, 0],
    [3, 0],
    ["__proto__", 0],
    ["constructor", 0],
  ])("builtInCommandsOf(%j) gives %i commands", (type, length) => {
    const commands = builtInCommandsOf(type);
    expect(Array.isArray(commands)).toBe(true);
    expect(commands).toHaveLength(length);
  });

  it("looks up in the table it is given", () => {
    const table = { "7": { FDeviceShowName: "Other", commands: [{ cmdName: "a", cmd: "b" }] } };
    expect(builtInCommandsOf(7, table)).toEqual([{ cmdName: "a", cmd: "b" }]);
    expect(findDeviceCommandRow(26, table)).toBeUndefined();
  });
});

describe("sameDeviceType", () => {
  it.each<[DeviceTypeId | null | undefined, DeviceTypeId | null | undefined, boolean]>([
    [26, "26", true],
    ["26", "26", true],
    [26, 26, true],
    [26, "026", false],
    [2, "26", false],
    [null, "null", false],
    [undefined, "", false],
    [null, null, false],
  ])("%j and %j: %s", (a, b, same) => {
    expect(sameDeviceType(a, b)).toBe(same);
  });
});
