// getClients: the full record of one station, asked for by its group and its
// device id; the station detail and the maintenance terminal both read it.
import { type DeviceTypeId, isDeviceTypeId } from "../common/device-commands";
import { ConfigItems, GETJsonData } from "../common/site";
import { type Handlers, replyHandler } from "./reply";
import { isRecord } from "./values";

export type PropertyRecord = Record<string, unknown>;

export interface StationDetailRecord {
  Property?: unknown;
  Comm?: unknown;
  BakComm?: unknown;
}

/** The one station of the reply (`ClientsGroups` → "Groups-1" → "Clients-1"); undefined when it is not there. */
export function readStationRecord(data: unknown): StationDetailRecord | undefined {
  if (!isRecord(data) || !isRecord(data.ClientsGroups)) return undefined;
  const group = data.ClientsGroups["Groups-1"];
  if (!isRecord(group)) return undefined;
  const station = group["Clients-1"];
  return isRecord(station) ? station : undefined;
}

/** `Style` of the station's `Property`, when the record and a usable type id are there. */
export function styleOf(record: StationDetailRecord | undefined): DeviceTypeId | undefined {
  const property = record?.Property;
  if (!isRecord(property)) return undefined;
  return isDeviceTypeId(property.Style) ? property.Style : undefined;
}

export function styleFromClientsReply(data: unknown): DeviceTypeId | undefined {
  return styleOf(readStationRecord(data));
}

export function getClient(
  groupName: string,
  deviceID: string,
  handlers: Handlers<StationDetailRecord | undefined>,
): void {
  const url =
    `${ConfigItems.GetClientsUrl}?strGroupName=${encodeURIComponent(groupName)}` +
    `&strClientIds=${encodeURIComponent(deviceID)}`;
  GETJsonData(url, replyHandler(readStationRecord, handlers), handlers.onFailed);
}
