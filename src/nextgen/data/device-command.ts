// postCommand and timingDevice: a command for a device, and setting its clock.
import { ConfigItems, GETJsonData, POSTJsonData_command } from "../common/site";
import { type Handlers, replyHandler } from "./reply";

const ignoreData = (data: unknown): unknown => data;

export function postCommand(deviceID: string, command: string, handlers: Handlers<unknown>): void {
  POSTJsonData_command(
    ConfigItems.postCommandUrl,
    JSON.stringify({ DeviceID: deviceID, Command: command }),
    replyHandler(ignoreData, handlers),
    handlers.onFailed,
  );
}

export function timingDevice(deviceID: string, handlers: Handlers<unknown>): void {
  GETJsonData(
    `${ConfigItems.timingDeviceUrl}?strClientId=${encodeURIComponent(deviceID)}`,
    replyHandler(ignoreData, handlers),
    handlers.onFailed,
  );
}
