// The maintenance terminal's rules that need no page: which quick commands a
// device type offers, the duplicate rule of the configuration, the station
// search, and how the server's device replies are read.
import {
  builtInCommandsOf,
  DEVICE_COMMAND_CONFIG,
  type DeviceCommandTable,
  type DeviceTypeId,
  deviceTypeText,
  sameDeviceType,
} from "../../common/device-commands";
import { timeFormat } from "../../common/time-format";
import type { DecryptedReply, StationGroupRecord } from "../../common/types";

/** One named command the server keeps, in the member order the server expects back. */
export interface CommandConfigRecord {
  Company: number;
  DeviceType: DeviceTypeId;
  Name: string;
  Command: string;
}

/** A quick command as a chip or a name option shows it. */
export interface NamedCommand {
  name: string;
  command: string;
}

export interface DeviceTypeInfo {
  FID: DeviceTypeId;
  FDeviceShowName: string;
}

export interface DeviceDescriptionParts {
  /** company names in reply order; a company is known by its index here */
  keys: string[];
  values: DeviceTypeInfo[][];
  /** FID text → display name; a type listed twice takes the later company's name */
  convert: Map<string, string>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isTypeId(value: unknown): value is DeviceTypeId {
  return (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value));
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

/**
 * Whether the online check's reply says this device is online. Anything but a
 * successful reply naming the device with true counts as offline, so that no
 * command goes out on a guess.
 */
export function onlineFromReply(reply: DecryptedReply | null | undefined, deviceID: string): boolean {
  if (reply?.Status !== "Success" || !isRecord(reply.Data)) return false;
  return Object.hasOwn(reply.Data, deviceID) && reply.Data[deviceID] === true;
}

/** `Style` of the station record in a station request's reply, if the record is there. */
export function styleFromClientsReply(data: unknown): DeviceTypeId | undefined {
  if (!isRecord(data) || !isRecord(data.ClientsGroups)) return undefined;
  const group = data.ClientsGroups["Groups-1"];
  if (!isRecord(group)) return undefined;
  const station = group["Clients-1"];
  if (!isRecord(station) || !isRecord(station.Property)) return undefined;
  const style = station.Property.Style;
  return isTypeId(style) ? style : undefined;
}

/** The server's command list; rows that are not records are passed over. */
export function toCommandList(data: unknown): CommandConfigRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((row) => ({
    Company: Number(row.Company),
    DeviceType: isTypeId(row.DeviceType) ? row.DeviceType : "",
    Name: String(row.Name ?? ""),
    Command: String(row.Command ?? ""),
  }));
}

/** Companies and their device types, in reply order. */
export function parseDeviceDescription(data: unknown): DeviceDescriptionParts {
  const parts: DeviceDescriptionParts = { keys: [], values: [], convert: new Map() };
  if (!isRecord(data)) return parts;
  for (const [company, types] of Object.entries(data)) {
    const list: DeviceTypeInfo[] = Array.isArray(types)
      ? types
          .filter(isRecord)
          .filter((t) => isTypeId(t.FID))
          .map((t) => ({ FID: t.FID as DeviceTypeId, FDeviceShowName: String(t.FDeviceShowName ?? "") }))
      : [];
    parts.keys.push(company);
    parts.values.push(list);
    for (const type of list) parts.convert.set(deviceTypeText(type.FID), type.FDeviceShowName);
  }
  return parts;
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
