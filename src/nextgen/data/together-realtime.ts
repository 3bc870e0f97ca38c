// getTogetherRealtimeData: the home page's station counts, arrival figures and
// count rows by region and by group. The reply is decrypted and merged with the
// region tree off the page thread; rows come as `RegionResult` and
// `GroupResult` after the merge, as `RegionStatis` and `GroupStatis` before it.
import type { CountRow } from "../common/scroll-tables";
import { ConfigItems, getRealData_get } from "../common/site";
import { type Handlers, replyHandler } from "./reply";
import { isRecord, text } from "./values";

/** Station counts; each figure is shown as it comes. */
export interface ClientsOnoffRecord {
  Total?: unknown;
  Online?: unknown;
  Offline?: unknown;
}

export interface ClientsArrivalRecord {
  HYieldrate?: unknown;
  MYieldrate?: unknown;
  HYieldnum?: unknown;
  MYieldnum?: unknown;
}

export interface TogetherRealtime {
  ClientsOnoff: ClientsOnoffRecord;
  ClientsArrival: ClientsArrivalRecord;
  regions: CountRow[];
  groups: CountRow[];
}

/** A number stays a number; anything else is its text, as the table would show it. */
function figure(value: unknown): number | string {
  return typeof value === "number" ? value : text(value);
}

function countRow(record: Record<string, unknown>): CountRow {
  return {
    Name: text(record.Name),
    Total: figure(record.Total),
    Online: figure(record.Online),
    Offline: figure(record.Offline),
    HYieldnum: figure(record.HYieldnum),
    MYieldnum: figure(record.MYieldnum),
  };
}

function rowsOf(data: Record<string, unknown>, merged: string, sent: string): CountRow[] {
  const rows = Array.isArray(data[merged]) ? data[merged] : data[sent];
  return Array.isArray(rows) ? rows.filter(isRecord).map(countRow) : [];
}

/** Members that are not records read as empty ones, rows that are not records are passed over. */
export function readTogetherRealtime(data: unknown): TogetherRealtime {
  const record = isRecord(data) ? data : {};
  return {
    ClientsOnoff: isRecord(record.ClientsOnoff) ? record.ClientsOnoff : {},
    ClientsArrival: isRecord(record.ClientsArrival) ? record.ClientsArrival : {},
    regions: rowsOf(record, "RegionResult", "RegionStatis"),
    groups: rowsOf(record, "GroupResult", "GroupStatis"),
  };
}

export function getTogetherRealtime(handlers: Handlers<TogetherRealtime>): void {
  const url = `${ConfigItems.getRegionAndQuantityDataUrl}?strClientId=${encodeURIComponent("*")}`;
  getRealData_get(url, replyHandler(readTogetherRealtime, handlers), handlers.onFailed);
}
