// historystat.dqs: the statistics of one station over one month (tpl=1: month
// extremes and daily series) and of every station of a group over a period (tpl=2:
// a row of period extremes with their times per station).
import { elementText, firstElement, isBlankReply, parseXml, splitList } from "./xml";

export const HISTORY_STAT_PAGE = "historystat.dqs";
export const SINGLE_STAT_TPL = "1";
export const ALL_STAT_TPL = "2";
/** How many values each station's row of the group statistics carries. */
export const ALL_STAT_COLUMNS = 19;

export interface SingleHistoryStat {
  id: string;
  year: string;
  month: string;
  dts: string;
  dte: string;
  /** The month texts as received; "-99.0" is missing. */
  maxTemp: string;
  minTemp: string;
  avgTemp: string;
  sumRain: string;
  /** The number of days the lists cover. */
  days: number;
  /** Each day's values as received; -99 is missing. */
  avgTempDay: string[];
  maxTempDay: string[];
  minTempDay: string[];
  rainDay: string[];
}

export interface AllStatRow {
  name: string;
  id: string;
  /** The 19 values as received, in the table's column order. */
  values: string[];
}

export interface AllHistoryStat {
  groupIndex: number;
  dts: string;
  dte: string;
  /** The stations in reply order, up to the first that cannot be read. */
  rows: AllStatRow[];
  /** False when reading stopped at a station that cannot be read. */
  complete: boolean;
}

export type SingleStatReply =
  { kind: "blank" } | { kind: "unreadable" } | { kind: "stat"; stat: SingleHistoryStat };
export type AllStatReply =
  { kind: "blank" } | { kind: "unreadable" } | { kind: "stat"; stat: AllHistoryStat };

const q = encodeURIComponent;

/** The page text of one station's month, parameters in the order the server reads them. */
export function singleStatPage(code: string, year: string, month: string, id: string, area: string): string {
  return `${HISTORY_STAT_PAGE}?code=${q(code)}&tpl=${SINGLE_STAT_TPL}&year=${q(year)}&month=${q(month)}&ID=${q(id)}&EreaIndex=${q(area)}`;
}

/** The page text of a group's period; `dts` and `dte` in the server's hour form. */
export function allStatPage(
  code: string,
  dts: string,
  dte: string,
  groupIndex: string,
  area: string,
): string {
  return `${HISTORY_STAT_PAGE}?code=${q(code)}&tpl=${ALL_STAT_TPL}&dts=${q(dts)}&dte=${q(dte)}&GIndex=${q(groupIndex)}&EreaIndex=${q(area)}`;
}

function wholeNumber(text: string | null): number | null {
  const value = Number(text?.trim() || Number.NaN);
  return Number.isInteger(value) ? value : null;
}

const text = (doc: Document, name: string): string => elementText(doc, name) ?? "";

export function readSingleStat(reply: string): SingleStatReply {
  if (isBlankReply(reply)) return { kind: "blank" };
  const doc = parseXml(reply);
  if (!doc || !firstElement(doc, "historystatdata")) return { kind: "unreadable" };
  const list = (name: string) => splitList(elementText(doc, name)?.trim() ?? null).map((v) => v.trim());
  const days = wholeNumber(elementText(doc, "days"));
  return {
    kind: "stat",
    stat: {
      id: text(doc, "ID").trim(),
      year: text(doc, "year").trim(),
      month: text(doc, "month").trim(),
      dts: text(doc, "dts").trim(),
      dte: text(doc, "dte").trim(),
      maxTemp: text(doc, "MaxTemp_Month"),
      minTemp: text(doc, "MinTemp_Month"),
      avgTemp: text(doc, "AvgTemp_Month"),
      sumRain: text(doc, "SumRain_Month"),
      days: days !== null && days > 0 ? days : 0,
      avgTempDay: list("AvgTemp_Day"),
      maxTempDay: list("MaxTemp_Day"),
      minTempDay: list("MinTemp_Day"),
      rainDay: list("SumRain_Day"),
    },
  };
}

export function readAllStat(reply: string): AllStatReply {
  if (isBlankReply(reply)) return { kind: "blank" };
  const doc = parseXml(reply);
  if (!doc || !firstElement(doc, "historystatdata")) return { kind: "unreadable" };
  const group = wholeNumber(elementText(doc, "GIndex"));
  const count = wholeNumber(elementText(doc, "count")) ?? 0;
  const rows: AllStatRow[] = [];
  let complete = true;
  for (let i = 0; i < count; i++) {
    const element = firstElement(doc, `statvalue${i}`);
    const name = element && elementText(element, "name");
    const id = element && elementText(element, "id");
    const value = element && elementText(element, "value");
    if (name === null || id === null || value === null) {
      complete = false;
      break;
    }
    rows.push({ name: name.trim(), id: id.trim(), values: value.trim().split(",") });
  }
  return {
    kind: "stat",
    stat: {
      groupIndex: group ?? -1,
      dts: text(doc, "dts").trim(),
      dte: text(doc, "dte").trim(),
      rows,
      complete,
    },
  };
}
