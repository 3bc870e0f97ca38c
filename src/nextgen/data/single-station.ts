// GetAWSSingleStation: one station's observation rows over a time range.
import { ConfigItems, GETJsonData } from "../common/site";
import { type Handlers, recordList, replyHandler } from "./reply";

/** One observation time: `SID`, `TT`, `ITT` and one field per element code, as the server sends them. */
export type SingleStationRow = Record<string, unknown>;

export interface SingleStationQuery {
  deviceId: string;
  /** YYYY-MM-DD HH:mm, local time */
  start: string;
  end: string;
  /** the interval id: "0" hourly, else minutes */
  interval: string;
}

const q = encodeURIComponent;

export function singleQueryAddress(
  base: string,
  deviceId: string,
  start: string,
  end: string,
  interval: string,
): string {
  return `${base}?strClientId=${q(deviceId)}&strStartTT=${q(`${start}:00`)}&strEndTT=${q(`${end}:00`)}&encrypt=${q(interval)}`;
}

/** The rows; undefined when `Data` is not a list. */
export const readSingleStationRows = recordList;

export function getSingleStation(
  query: SingleStationQuery,
  handlers: Handlers<SingleStationRow[] | undefined>,
): void {
  const url = singleQueryAddress(
    ConfigItems.GetAWSSingleStationUrl,
    query.deviceId,
    query.start,
    query.end,
    query.interval,
  );
  GETJsonData(url, replyHandler(readSingleStationRows, handlers), handlers.onFailed);
}
