// What a tap on a command button asks of the device channel, refused before
// anything is sent when the panel's fields do not make a command, and the log
// after the logger's reply.
import type { StationGroup } from "../../core/config";
import { toServerSecond } from "../../core/picker-text";
import { readTerminalReply, TERMINAL_TYPES, type TerminalCommand } from "../../data/terminal";

/** The five buttons' types, in the panel's order. */
export type CommandType =
  | typeof TERMINAL_TYPES.hourData
  | typeof TERMINAL_TYPES.minuteData
  | typeof TERMINAL_TYPES.setClock
  | typeof TERMINAL_TYPES.download
  | typeof TERMINAL_TYPES.command;

export const COMMAND_TYPES: readonly CommandType[] = [
  TERMINAL_TYPES.hourData,
  TERMINAL_TYPES.minuteData,
  TERMINAL_TYPES.setClock,
  TERMINAL_TYPES.download,
  TERMINAL_TYPES.command,
];

export function isCommandType(text: string | null | undefined): text is CommandType {
  return (COMMAND_TYPES as readonly (string | null | undefined)[]).includes(text);
}

export const MSG_NO_COMMAND = "请输入正确的终端命令！";
export const MSG_BAD_RANGE = "请选择正确的开始结束时间！";

/** What the user is told when the logger gives no answer in time: what to check depends on what was asked. */
export const COMMAND_FAILED: Readonly<Record<CommandType, string>> = {
  [TERMINAL_TYPES.hourData]: "自动站没有数据回复，请核实\n该站通用命令是否重载。",
  [TERMINAL_TYPES.minuteData]: "自动站没有数据回复，请核实\n该站通用命令是否重载。",
  [TERMINAL_TYPES.setClock]: "自动站没有数据回复，请核实\n该站通用命令是否重载。",
  [TERMINAL_TYPES.command]: "自动站没有数据回复，请确认\n手动输入命令是否正确。",
  [TERMINAL_TYPES.download]: "自动站没有数据回复，请核实\n该站所选时段是否有数据。",
};

/** The panel's fields as they stand: the typed command and the two picker texts of the download. */
export interface PanelInputs {
  cmd: string;
  dts: string;
  dte: string;
}

export type PreparedCommand = { command: TerminalCommand } | { refused: string };

export function prepareCommand(type: CommandType, inputs: PanelInputs): PreparedCommand {
  switch (type) {
    case TERMINAL_TYPES.command: {
      const cmd = inputs.cmd.trim();
      return cmd === "" ? { refused: MSG_NO_COMMAND } : { command: { type, cmd } };
    }
    case TERMINAL_TYPES.download: {
      // The logger's form has fixed-width fields, so text order is time order; one hour alone is a range.
      const dts = toServerSecond(inputs.dts);
      const dte = toServerSecond(inputs.dte);
      if (dts === "" || dte === "" || dte < dts) return { refused: MSG_BAD_RANGE };
      return { command: { type, dts, dte } };
    }
    default:
      return { command: { type } };
  }
}

export type CommandOutcome =
  /** The channel's code has gone stale: the visit ends. */
  | { kind: "expired" }
  /** Nothing came back from the logger: the log stays as it is and the user is told. */
  | { kind: "no-answer" }
  /** The log as it was sent, then the reply. */
  | { kind: "log"; log: string };

/** What a command's reply leads to, the server's marker of nothing taken out once. */
export function commandOutcome(recorded: string, reply: string): CommandOutcome {
  const read = readTerminalReply(reply);
  if (read.kind === "loginError") return { kind: "expired" };
  // Line ends alone are no answer either: the log would only grow blank lines.
  if (read.text.trim() === "") return { kind: "no-answer" };
  return { kind: "log", log: recorded + read.text };
}

/** The station's name in the loaded station groups; "" for a station they do not hold. */
export function stationNameOf(groups: readonly StationGroup[], id: string): string {
  for (const [, ids, names] of groups) {
    const at = ids.indexOf(id);
    if (at >= 0) return names[at] ?? "";
  }
  return "";
}
