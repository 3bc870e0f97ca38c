// getDeviceOnOff: whether a device is online. The page waits for the answer, and
// the answer after a token renewal is the one that counts.
import { ConfigItems, POSTJsonData_Await } from "../common/site";
import { readReply } from "./reply";
import { isRecord } from "./values";

/**
 * Whether the online check's reply says this device is online. Anything but a
 * successful reply naming the device with true counts as offline, so that no
 * command goes out on a guess.
 */
export function onlineFromReply(reply: unknown, deviceID: string): boolean {
  const read = readReply(reply, (data) => data);
  if (!read.ok || !isRecord(read.data)) return false;
  return Object.hasOwn(read.data, deviceID) && read.data[deviceID] === true;
}

/** A refusal, a failure or no answer at all is offline. */
export async function getDeviceOnOff(deviceID: string): Promise<boolean> {
  let online = false;
  const form = new FormData();
  form.append("strInput", deviceID);
  await POSTJsonData_Await(
    ConfigItems.getDeviceOnOffUrl,
    form,
    (reply) => {
      online = onlineFromReply(reply, deviceID);
    },
    undefined,
    { settleAfterRenewal: true },
  );
  return online;
}
