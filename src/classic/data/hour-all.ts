// OneHourAllData.dqs: the hour's rows of every station for the map home. The words
// "nodata" and a blank reply are answers of their own, not XML.
import { countOf, elementText, firstElement, numberedElements, parseXml, splitList } from "./xml";

export interface HourAllRecord {
  header: string[];
  /** the data time as the server wrote it */
  dt: string;
  /** one comma list per station, in the server's index order */
  rows: string[][];
}

export type HourAllReply =
  { kind: "blank" } | { kind: "nodata" } | { kind: "unreadable" } | { kind: "rows"; record: HourAllRecord };

export const NO_DATA_WORD = "nodata";

export function readHourAll(reply: string): HourAllReply {
  if (reply.trim() === "") return { kind: "blank" };
  if (reply.trim() === NO_DATA_WORD) return { kind: "nodata" };
  const doc = parseXml(reply);
  const root = doc ? firstElement(doc, "dataInMap") : null;
  if (!root) return { kind: "unreadable" };
  const rows: string[][] = [];
  const count = countOf(elementText(root, "count"));
  for (const one of numberedElements(root, "onedata", count)) {
    const data = one ? elementText(one, "data") : null;
    // a station whose row is missing is passed over; the others go on
    if (data !== null && data.trim() !== "") rows.push(splitList(data.trim()));
  }
  return {
    kind: "rows",
    record: { header: splitList(elementText(root, "arr")), dt: elementText(root, "dt") ?? "", rows },
  };
}
