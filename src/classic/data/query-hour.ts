// query.dqs with tpl=2: every station's hourly report of one hour, with the time it
// reached the server. The timeliness screen asks for all groups at once and the data
// query for one group; the server then sends rows of two forms, told apart by the
// group index it answers: for all groups (-1) each row starts with the station's
// group index, for one group with the station id.
import { parseHourText } from "../core/picker-text";
import { elementText, firstElement, isBlankReply, parseXml, splitList } from "./xml";

export const QUERY_PAGE = "query.dqs";
/** The `tpl` of one hour for many stations. */
export const ALL_STATIONS_TPL = "2";
export const ALL_GROUPS = -1;

/** Hour and minute of a clock time as the server writes it. */
export interface ClockTime {
  hour: number;
  minute: number;
}

export interface HourRow {
  /** Index into the station groups; only rows of an all-groups reply carry one. */
  group: number | null;
  id: string;
  name: string;
  /** The data time and the receipt time as sent, for screens that show them. */
  dataTime: string;
  receiptTime: string;
  /** The hour the report is for; null when the data time names none. */
  dataHour: number | null;
  /** When the report came in; null when the receipt time names no clock time. */
  receipt: ClockTime | null;
  /** The element values, under `columns` 4 onwards. */
  values: string[];
}

export interface HourRecord {
  /** The group answered; -1 for all groups. */
  groupIndex: number;
  /** The hour as sent. */
  dt: string;
  /** The hour `dt` names, in either form; null when it names none. */
  hour: Date | null;
  /** The hour of the day `dt` names, also where it gives minutes; null when it names none. */
  dtHour: number | null;
  /** Column names as sent: id, name, data time, receipt time, then the elements. */
  columns: string[];
  /** The stations with a report, in reply order; rows that cannot be read are left out. */
  rows: HourRow[];
  /** The stations without one; null from a server too old to list them. */
  missing: HourRow[] | null;
}

export type HourReply = { kind: "blank" } | { kind: "unreadable" } | { kind: "hour"; record: HourRecord };

/** The page text, parameters in the order the server reads them; `hour` in the server's form. */
export function allStationsPage(code: string, hour: string, groupIndex: number, areaIndex: string): string {
  const q = encodeURIComponent;
  return `${QUERY_PAGE}?code=${q(code)}&tpl=${ALL_STATIONS_TPL}&dt=${q(hour)}&GIndex=${groupIndex}&EreaIndex=${q(areaIndex)}`;
}

function wholeNumber(text: string | null | undefined): number | null {
  const trimmed = text?.trim() ?? "";
  if (!/^-?\d+$/.test(trimmed)) return null;
  return Number(trimmed);
}

// "14:05", "14:05:09", also after a date ("2026-12-29 14:05:09"), or "14时05分".
const CLOCK = /(?:^|\s)(\d{1,2})(?::|时)(\d{1,2})(?::\d{1,2}|分)?\s*$/;

/** The hour and minute of a receipt time; null when it names no clock time. */
export function readClock(text: string): ClockTime | null {
  const m = CLOCK.exec(text.trim());
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/**
 * The hour a data time is for: "2026-12-29 14:00[:00]" or "2026年12月29日 14时"; the
 * hour stands after the first blank, before a colon or 时.
 */
export function readDataHour(text: string): number | null {
  const whole = parseHourText(text);
  if (whole) return whole.getHours();
  const m = /^\S+\s+(\d{1,2})(?::|时)/.exec(text.trim());
  if (!m) return null;
  const hour = Number(m[1]);
  return hour < 24 ? hour : null;
}

/** The fields a row must have after the group index: id, name, data time, receipt time. */
const ROW_FIELDS = 4;

function readRow(text: string | null, withGroup: boolean): HourRow | null {
  if (text === null) return null;
  const fields = text.split(",");
  let group: number | null = null;
  if (withGroup) {
    group = wholeNumber(fields.shift());
    // a row whose first field is no index is not of this form: its fields would be misread
    if (group === null || group < 0) return null;
  }
  if (fields.length < ROW_FIELDS) return null;
  const [id, name, dataTime, receiptTime, ...values] = fields as [
    string,
    string,
    string,
    string,
    ...string[],
  ];
  if (id.trim() === "") return null;
  return {
    group,
    id: id.trim(),
    name,
    dataTime,
    receiptTime,
    dataHour: readDataHour(dataTime),
    receipt: readClock(receiptTime),
    values,
  };
}

function readRows(
  doc: Document,
  count: number,
  element: string,
  child: string,
  withGroup: boolean,
): HourRow[] {
  const rows: HourRow[] = [];
  // A count beyond what the reply holds cannot name more rows than it has elements.
  const limit = Math.min(count, doc.getElementsByTagName("*").length);
  for (let i = 0; i < limit; i++) {
    const holder = firstElement(doc, `${element}${i}`);
    const row = holder ? readRow(elementText(holder, child), withGroup) : null;
    if (row) rows.push(row);
  }
  return rows;
}

export function readHourReply(reply: string): HourReply {
  if (isBlankReply(reply)) return { kind: "blank" };
  const doc = parseXml(reply);
  if (!doc) return { kind: "unreadable" };
  const groupIndex = wholeNumber(elementText(doc, "GIndex"));
  const count = wholeNumber(elementText(doc, "count"));
  if (groupIndex === null || count === null) return { kind: "unreadable" };
  const withGroup = groupIndex === ALL_GROUPS;
  const dt = elementText(doc, "dt") ?? "";
  const missingCount = wholeNumber(elementText(doc, "missingcount"));
  return {
    kind: "hour",
    record: {
      groupIndex,
      dt,
      hour: parseHourText(dt),
      dtHour: readDataHour(dt),
      columns: splitList(elementText(doc, "arr")),
      rows: readRows(doc, Math.max(count, 0), "onedata", "data", withGroup),
      missing:
        missingCount === null
          ? null
          : readRows(doc, Math.max(missingCount, 0), "onemissingdata", "missingdata", withGroup),
    },
  };
}
