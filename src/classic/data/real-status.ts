// realStatus.dqs: for every station of one group, or of all groups, whether its
// data logger is online and when its latest data arrived.
import { elementText, firstElement, isBlankReply, parseXml, splitList } from "./xml";

export const REAL_STATUS_PAGE = "realStatus.dqs";

export interface StatusStation {
  id: string;
  name: string;
  online: boolean;
  /** As the server wrote it; the screens show it unchanged. */
  dataTime: string;
}

export interface StatusGroup {
  /** Index in the station group list. */
  index: number;
  name: string;
  /** The server's count of the group's stations. */
  count: number;
  stations: StatusStation[];
}

export interface RealStatusRecord {
  /** The group answered; -1 for all groups. */
  groupIndex: number;
  /** The groups the reply could be read for, in list order; unreadable ones are left out. */
  groups: StatusGroup[];
}

export type RealStatusReply =
  { kind: "blank" } | { kind: "unreadable" } | { kind: "status"; status: RealStatusRecord };

/** The page text, parameters in the order the server reads them. */
export function realStatusPage(code: string, groupIndex: number, areaIndex: string): string {
  const q = encodeURIComponent;
  return `${REAL_STATUS_PAGE}?code=${q(code)}&GIndex=${groupIndex}&EreaIndex=${q(areaIndex)}`;
}

function wholeNumber(text: string | null): number | null {
  const value = Number(text?.trim() || Number.NaN);
  return Number.isInteger(value) ? value : null;
}

/**
 * One group, or null when it cannot be read: an element missing, or lists that do
 * not line up, which would pair a station with another one's state.
 */
function readGroup(doc: Document, index: number): StatusGroup | null {
  const element = firstElement(doc, `group${index}`);
  if (!element) return null;
  const name = elementText(element, "gname");
  const parts = ["ids", "names", "online", "datatime"].map((part) => elementText(element, part));
  if (name === null || parts.some((part) => part === null)) return null;
  const [idsText, ...others] = parts as [string, string, string, string];
  const ids = splitList(idsText);
  // Beside a station list, an empty text is one empty entry (a station without a
  // data time), not an empty list.
  const lists = others.map((text) => (ids.length === 0 && text === "" ? [] : text.split(",")));
  if (lists.some((list) => list.length !== ids.length)) return null;
  const [names, online, times] = lists as [string[], string[], string[]];
  const stations = ids.map((id, i) => ({
    id,
    name: names[i] ?? "",
    online: online[i] === "1",
    dataTime: times[i] ?? "",
  }));
  // A count the server left out or garbled is taken from the list it did send.
  const count = wholeNumber(elementText(element, "gcount"));
  return { index, name, count: count !== null && count >= 0 ? count : stations.length, stations };
}

export function readRealStatus(reply: string): RealStatusReply {
  if (isBlankReply(reply)) return { kind: "blank" };
  const doc = parseXml(reply);
  if (!doc) return { kind: "unreadable" };
  const answered = wholeNumber(elementText(doc, "nGroupIndex"));
  const groupIndex = answered !== null && answered >= 0 ? answered : -1;
  // A count beyond what the reply holds cannot name more groups than it has elements.
  const total = Math.min(wholeNumber(elementText(doc, "groups")) ?? 0, doc.getElementsByTagName("*").length);
  const indexes = groupIndex >= 0 ? [groupIndex] : Array.from({ length: Math.max(total, 0) }, (_, i) => i);
  const groups: StatusGroup[] = [];
  for (const index of indexes) {
    const group = readGroup(doc, index);
    if (group) groups.push(group);
  }
  return { kind: "status", status: { groupIndex, groups } };
}
