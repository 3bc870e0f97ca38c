// The maintenance terminal's rules that need no page: which quick commands a
// device type offers, the duplicate rule of the configuration, the station
// search.
import {
  builtInCommandsOf,
  DEVICE_COMMAND_CONFIG,
  type DeviceCommandTable,
  type DeviceTypeId,
  deviceTypeText,
  sameDeviceType,
} from "../../common/device-commands";
import { timeFormat } from "../../common/time-format";
import type { StationGroupRecord } from "../../common/types";
import type { CommandConfigRecord } from "../../data/device-commands";
import type { DeviceDescriptionParts } from "../../data/device-description";

export type { CommandConfigRecord };

/** A quick command as a chip or a name option shows it. */
export interface NamedCommand {
  name: string;
  command: string;
}

/**
 * The chips of a device type: the server's rows of that type in list order,
 * then the built-in commands whose exact text no server row already holds.
 */
export function chipCandidates(
  list: readonly CommandConfigRecord[],
  deviceType: DeviceTypeId | null | undefined,
  table: DeviceCommandTable = DEVICE_COMMAND_CONFIG,
): NamedCommand[] {
  const chips: NamedCommand[] = serverCommandsOf(list, deviceType);
  for (const builtIn of builtInCommandsOf(deviceType, table)) {
    if (!chips.some((chip) => chip.command === builtIn.cmd)) {
      chips.push({ name: builtIn.cmdName, command: builtIn.cmd });
    }
  }
  return chips;
}

/** The options of the pop-up's name list: server rows, then every built-in command, nothing dropped. */
export function commandNameOptions(
  list: readonly CommandConfigRecord[],
  deviceType: DeviceTypeId | null | undefined,
  table: DeviceCommandTable = DEVICE_COMMAND_CONFIG,
): NamedCommand[] {
  return [
    ...serverCommandsOf(list, deviceType),
    ...builtInCommandsOf(deviceType, table).map((c) => ({ name: c.cmdName, command: c.cmd })),
  ];
}

function serverCommandsOf(
  list: readonly CommandConfigRecord[],
  deviceType: DeviceTypeId | null | undefined,
): NamedCommand[] {
  return list
    .filter((row) => sameDeviceType(row.DeviceType, deviceType))
    .map((row) => ({ name: String(row.Name ?? ""), command: String(row.Command ?? "") }));
}

/**
 * Whether a new row would repeat one of `rows`: the same device type (26 and
 * "26" being one type) with the same name or the same command, compared
 * exactly. The company takes no part.
 */
export function isDuplicateCommand(
  rows: readonly CommandConfigRecord[],
  candidate: Pick<CommandConfigRecord, "DeviceType" | "Name" | "Command">,
): boolean {
  return rows.some(
    (row) =>
      sameDeviceType(row.DeviceType, candidate.DeviceType) &&
      (row.Name === candidate.Name || row.Command === candidate.Command),
  );
}

/** A one-line field keeps every character but CR and LF. */
export function oneLine(text: string): string {
  return text.replace(/[\r\n]/g, "");
}

/** The output line written before a command goes out. */
export function sendLine(now: Date, command: string): string {
  return `${timeFormat(now, "hhmmss")} send: ${command}\n`;
}

/**
 * The first station, in list order, whose `Id` equals the keyword or whose
 * name contains it, both without regard to case. The keyword is trimmed.
 */
export function searchStation(
  groups: readonly StationGroupRecord[],
  keyword: string,
): { group: number; station: number } | undefined {
  const wanted = keyword.trim().toLowerCase();
  if (wanted === "") return undefined;
  for (let g = 0; g < groups.length; g++) {
    const clients = groups[g]?.Clients;
    if (!Array.isArray(clients)) continue;
    for (let s = 0; s < clients.length; s++) {
      const station = clients[s];
      if (!station) continue;
      const id = String(station.Id ?? "").toLowerCase();
      const name = String(station.Name ?? "").toLowerCase();
      if (id === wanted || name.includes(wanted)) return { group: g, station: s };
    }
  }
  return undefined;
}

export const UNSET_TEXT = "未设置";

/** The configuration table's four shown texts of a row. */
export function configRowTexts(
  row: CommandConfigRecord,
  description: DeviceDescriptionParts,
): [string, string, string, string] {
  const company = Number.isInteger(row.Company) ? description.keys[row.Company] : undefined;
  const typeName = description.convert.get(deviceTypeText(row.DeviceType));
  return [company ?? UNSET_TEXT, typeName ?? UNSET_TEXT, row.Name, row.Command];
}
