// thresholdStations.dqs: the stations whose observations of one hour crossed an
// alarm threshold. The server marks a crossing value with ">" or "<" inside the
// value itself; what the marks mean is the server's, so the reader keeps every
// field exactly as sent and leaves the marking rules to the screen.
import { elementText, firstElement, isBlankReply, parseXml } from "./xml";

export const THRESHOLD_PAGE = "thresholdStations.dqs";
/** The `type` the screen's search asks for. */
export const THRESHOLD_TYPE = "noRealdata";

export interface ThresholdRecord {
  /** The hour searched, as sent (the pickers' form). */
  dt: string;
  /**
   * Column names as sent; entry 0 names the station field and is no column, the
   * entries from 1 on head the value columns.
   */
  columns: string[];
  /** One station each, in reply order: field 0 the station, fields 1 on the values. */
  rows: string[][];
}

export type ThresholdReply =
  /** No reply, or the single blank of a server that has nothing for the hour. */
  | { kind: "blank" }
  /** Not the page's XML, or one that breaks off before its last station. */
  | { kind: "unreadable" }
  | { kind: "stations"; record: ThresholdRecord };

/** The page text, parameters in the order the server reads them; `hour` in the server's form. */
export function thresholdStationsPage(
  code: string,
  hour: string,
  areaIndex: string,
  type: string = THRESHOLD_TYPE,
): string {
  const q = encodeURIComponent;
  return `${THRESHOLD_PAGE}?code=${q(code)}&type=${q(type)}&dt=${q(hour)}&EreaIndex=${q(areaIndex)}`;
}

function wholeCount(text: string | null): number | null {
  const trimmed = text?.trim() ?? "";
  return /^\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * A reply that names more stations than it holds, or lacks its column list, is
 * unreadable as a whole: a table (and its export) of only the first stations would
 * pass for the complete list of the hour.
 */
export function readThresholdStations(reply: string | null): ThresholdReply {
  if (reply === null || isBlankReply(reply)) return { kind: "blank" };
  const doc = parseXml(reply);
  if (doc?.documentElement.nodeName !== "thresholdStations") return { kind: "unreadable" };
  const count = wholeCount(elementText(doc, "count"));
  const fieldNames = elementText(doc, "FieldName");
  if (count === null || fieldNames === null) return { kind: "unreadable" };
  const rows: string[][] = [];
  for (let i = 0; i < count; i++) {
    const holder = firstElement(doc, `onedata${i}`);
    const data = holder ? elementText(holder, "data") : null;
    if (data === null) return { kind: "unreadable" };
    rows.push(data.split(","));
  }
  return {
    kind: "stations",
    record: { dt: elementText(doc, "dt") ?? "", columns: fieldNames.split(","), rows },
  };
}
