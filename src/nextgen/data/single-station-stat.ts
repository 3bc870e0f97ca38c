// getAWSSingleStationStat: one station's statistics cards and its arrival list.
import { ConfigItems, GETJsonData } from "../common/site";
import { type Handlers, replyHandler } from "./reply";
import { isRecord } from "./values";

export interface SingleStationStat {
  /** the cards' record first; undefined when `DataStat` is not a list */
  DataStat: unknown[] | undefined;
  /** arrival rows as sent, each drawn as far as it is a record; an absent or malformed list has none */
  InRate: unknown[];
}

const q = encodeURIComponent;

function hourOf(value: string): string {
  return value.slice(0, 13);
}

export function singleStatAddress(base: string, deviceId: string, start: string, end: string): string {
  return `${base}?strClientId=${q(deviceId)}&strStartTime=${q(`${hourOf(start)}:00:00`)}&strEndTime=${q(`${hourOf(end)}:00:00`)}`;
}

export function readSingleStationStat(data: unknown): SingleStationStat {
  const record = isRecord(data) ? data : {};
  return {
    DataStat: Array.isArray(record.DataStat) ? record.DataStat : undefined,
    InRate: Array.isArray(record.InRate) ? record.InRate : [],
  };
}

export function getSingleStationStat(
  query: { deviceId: string; start: string; end: string },
  handlers: Handlers<SingleStationStat>,
): void {
  const url = singleStatAddress(
    ConfigItems.getAWSSingleStationStatUrl,
    query.deviceId,
    query.start,
    query.end,
  );
  GETJsonData(url, replyHandler(readSingleStationStat, handlers), handlers.onFailed);
}
