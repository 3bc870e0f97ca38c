// getDeviceCommands and setDeviceCommands: the named commands the server keeps
// per device type, read as a list and saved back whole.
import { type DeviceTypeId, isDeviceTypeId } from "../common/device-commands";
import { ConfigItems, GETJsonData, POSTJsonData_command } from "../common/site";
import { type Handlers, replyHandler } from "./reply";
import { isRecord, text } from "./values";

/** One named command the server keeps, in the member order the server expects back. */
export interface CommandConfigRecord {
  Company: number;
  DeviceType: DeviceTypeId;
  Name: string;
  Command: string;
}

/** The server's command list; rows that are not records are passed over, `Data` that is no list has none. */
export function toCommandList(data: unknown): CommandConfigRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((row) => ({
    Company: Number(row.Company),
    DeviceType: isDeviceTypeId(row.DeviceType) ? row.DeviceType : "",
    Name: text(row.Name),
    Command: text(row.Command),
  }));
}

export function getDeviceCommands(handlers: Handlers<CommandConfigRecord[]>): void {
  GETJsonData(ConfigItems.getCommandConfigUrl, replyHandler(toCommandList, handlers), handlers.onFailed);
}

/** Only the reply's `Status` matters: the saved list is asked for again. */
export function setDeviceCommands(rows: readonly CommandConfigRecord[], handlers: Handlers<unknown>): void {
  const body = rows.map((row) => ({
    Company: row.Company,
    DeviceType: row.DeviceType,
    Name: row.Name,
    Command: row.Command,
  }));
  POSTJsonData_command(
    ConfigItems.setCommandConfigUrl,
    JSON.stringify(body),
    replyHandler((data) => data, handlers),
    handlers.onFailed,
  );
}
