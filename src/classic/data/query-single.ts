// query.dqs with tpl=1: one station over a period, hourly or dense, one row per
// data time. Each row is kept as the server's fields: field 0 is not shown, field 1
// is the data time and the rest are the values under the columns from entry 2 on.
import { QUERY_PAGE } from "./query-hour";
import { elementText, firstElement, isBlankReply, parseXml, splitList } from "./xml";

/** The `tpl` of one station over a period. */
export const SINGLE_STATION_TPL = "1";

export interface SingleRecord {
  /** Rows the server says it sends; 0 or less is no data. */
  count: number;
  /** The station queried, as sent. */
  id: string;
  /** Start and end of the period as sent. */
  dts: string;
  dte: string;
  /** Column names as sent; entries 0 and 1 name the first two fields. */
  columns: string[];
  /**
   * The rows from `onedate0` on, in order, each as its fields. Reading stops at
   * the first row element that is not there, so a short reply gives the rows before it.
   */
  rows: string[][];
}

export type SingleReply =
  { kind: "blank" } | { kind: "unreadable" } | { kind: "single"; record: SingleRecord };

/** The page text, parameters in the order the server reads them; hours in the server's form. */
export function singleStationPage(
  code: string,
  dts: string,
  dte: string,
  id: string,
  areaIndex: string,
  dense: boolean,
): string {
  const q = encodeURIComponent;
  return `${QUERY_PAGE}?code=${q(code)}&tpl=${SINGLE_STATION_TPL}&dts=${q(dts)}&dte=${q(dte)}&ID=${q(id)}&EreaIndex=${q(areaIndex)}&JM=${dense ? 1 : 0}`;
}

function wholeNumber(text: string | null): number | null {
  const trimmed = text?.trim() ?? "";
  return /^-?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

export function readSingleReply(reply: string): SingleReply {
  if (isBlankReply(reply)) return { kind: "blank" };
  const doc = parseXml(reply);
  if (!doc) return { kind: "unreadable" };
  const count = wholeNumber(elementText(doc, "count"));
  if (count === null) return { kind: "unreadable" };
  const rows: string[][] = [];
  for (let i = 0; i < count; i++) {
    const holder = firstElement(doc, `onedate${i}`);
    const data = holder ? elementText(holder, "data") : null;
    if (data === null) break;
    rows.push(data.split(","));
  }
  return {
    kind: "single",
    record: {
      count,
      id: elementText(doc, "id")?.trim() ?? "",
      dts: elementText(doc, "dts") ?? "",
      dte: elementText(doc, "dte") ?? "",
      columns: splitList(elementText(doc, "arr")),
      rows,
    },
  };
}
