// stat_receiver_detail.dqs: for each station of a group over a period, the reports
// received and expected and how many came within 2, 5 and 10 minutes, hourly or
// for minute data at an interval.
import { elementText, firstElement, isBlankReply, parseXml } from "./xml";

export const STAT_RECEIVER_PAGE = "stat_receiver_detail.dqs";
/** The server's word for a period without any report. */
export const NO_DATA_REPLY = "nodata";

export interface ReceiverRow {
  id: string;
  name: string;
  /** received, its rate, within 2 minutes, its rate, within 5, its rate, within 10, its rate: as received */
  values: string[];
}

export interface ReceiverStat {
  groupIndex: number;
  dts: string;
  dte: string;
  isJM: string;
  /** The interval in minutes as answered. */
  nSubMinete: string;
  /** The reports expected per station, one value for every station. */
  sumRecord: string;
  /** The stations in reply order; entries of two fields or fewer are left out. */
  rows: ReceiverRow[];
  /** False when reading stopped at an entry that is missing. */
  complete: boolean;
}

export type ReceiverReply =
  { kind: "nodata" } | { kind: "blank" } | { kind: "unreadable" } | { kind: "stat"; stat: ReceiverStat };

export interface ReceiverQuery {
  code: string;
  /** Minute (dense) data. */
  dense: boolean;
  minutes: string;
  dts: string;
  dte: string;
  groupIndex: string;
  area: string;
}

/** The page text, parameters in the order the server reads them. */
export function statReceiverPage(query: ReceiverQuery): string {
  const q = encodeURIComponent;
  return `${STAT_RECEIVER_PAGE}?code=${q(query.code)}&nJM=${query.dense ? "1" : "0"}&n_M=${q(query.minutes)}&dts=${q(query.dts)}&dte=${q(query.dte)}&GIndex=${q(query.groupIndex)}&EreaIndex=${q(query.area)}`;
}

function wholeNumber(text: string | null): number | null {
  const value = Number(text?.trim() || Number.NaN);
  return Number.isInteger(value) ? value : null;
}

export function readStatReceiver(reply: string): ReceiverReply {
  if (reply.trim() === NO_DATA_REPLY) return { kind: "nodata" };
  if (isBlankReply(reply)) return { kind: "blank" };
  const doc = parseXml(reply);
  if (!doc || !firstElement(doc, "ReceiverStat")) return { kind: "unreadable" };
  const text = (name: string) => (elementText(doc, name) ?? "").trim();
  const count = wholeNumber(elementText(doc, "count")) ?? 0;
  const rows: ReceiverRow[] = [];
  let complete = true;
  for (let i = 0; i < count; i++) {
    const element = firstElement(doc, `oneReceiveData${i}`);
    const data = element && elementText(element, "data");
    if (data === null) {
      complete = false;
      break;
    }
    const fields = data.trim().split(",");
    if (fields.length <= 2) continue;
    const [id = "", name = "", ...values] = fields;
    rows.push({ id, name, values });
  }
  return {
    kind: "stat",
    stat: {
      groupIndex: wholeNumber(elementText(doc, "GIndex")) ?? -1,
      dts: text("dts"),
      dte: text("dte"),
      isJM: text("IsJM"),
      nSubMinete: text("nSubMinete"),
      sumRecord: text("SumRecord"),
      rows,
      complete,
    },
  };
}
