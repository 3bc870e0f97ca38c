// getAWSAllStations and getAWSAllStationsStat: the records of one station group
// at one time, or over a period, posted with the group's name as `strInput`.
import { ConfigItems, POSTJsonData } from "../common/site";
import { type Handlers, recordList, replyHandler } from "./reply";

/** One station's record; the screen's columns name the fields it shows. */
export type GroupRow = Record<string, unknown>;

const q = encodeURIComponent;

/** "H" for a time on the full hour (minute 00), "M" otherwise. */
export function frequencyLetter(value: string): "H" | "M" {
  return value.slice(14, 16) === "00" ? "H" : "M";
}

export function multiQueryAddress(base: string, time: string): string {
  return `${base}?strTTime=${q(`${time}:00`)}&strFreq=${frequencyLetter(time)}&isGroup=true`;
}

export function multiStatAddress(base: string, start: string, end: string): string {
  return `${base}?strStartTime=${q(`${start}:00`)}&strEndTime=${q(`${end}:00`)}&isGroup=true`;
}

/** The rows; undefined when `Data` is not a list. */
export const readGroupRows = recordList;

function groupForm(groupName: string): FormData {
  const form = new FormData();
  form.append("strInput", groupName);
  return form;
}

/** A prepared group request: the address is fixed when the query is checked, the group when it is sent. */
export type GroupRequest = (groupName: string, handlers: Handlers<GroupRow[] | undefined>) => void;

function post(url: string): GroupRequest {
  return (groupName, handlers) =>
    POSTJsonData(url, groupForm(groupName), replyHandler(readGroupRows, handlers), handlers.onFailed);
}

export function allStationsAt(time: string): GroupRequest {
  return post(multiQueryAddress(ConfigItems.getAWSAllStationsUrl, time));
}

export function allStationsStatOver(start: string, end: string): GroupRequest {
  return post(multiStatAddress(ConfigItems.getAWSAllStationsStatUrl, start, end));
}
