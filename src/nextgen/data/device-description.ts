// getDeviceDescription: the device makers and each one's device types.
import { type DeviceTypeId, deviceTypeText, isDeviceTypeId } from "../common/device-commands";
import { ConfigItems, GETJsonData } from "../common/site";
import { type Handlers, replyHandler } from "./reply";
import { isRecord, text } from "./values";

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

/** Companies and their device types, in reply order. */
export function parseDeviceDescription(data: unknown): DeviceDescriptionParts {
  const parts: DeviceDescriptionParts = { keys: [], values: [], convert: new Map() };
  if (!isRecord(data)) return parts;
  for (const [company, types] of Object.entries(data)) {
    const list: DeviceTypeInfo[] = [];
    if (Array.isArray(types)) {
      for (const type of types.filter(isRecord)) {
        if (isDeviceTypeId(type.FID))
          list.push({ FID: type.FID, FDeviceShowName: text(type.FDeviceShowName) });
      }
    }
    parts.keys.push(company);
    parts.values.push(list);
    for (const type of list) parts.convert.set(deviceTypeText(type.FID), type.FDeviceShowName);
  }
  return parts;
}

/** Undefined when the reply has no `Data` at all: the screen takes that for a failed connection. */
export function readDeviceDescription(data: unknown): DeviceDescriptionParts | undefined {
  return data === null || data === undefined ? undefined : parseDeviceDescription(data);
}

export function getDeviceDescription(handlers: Handlers<DeviceDescriptionParts | undefined>): void {
  GETJsonData(
    ConfigItems.getDeviceDescriptionUrl,
    replyHandler(readDeviceDescription, handlers),
    handlers.onFailed,
  );
}
