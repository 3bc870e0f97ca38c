// Pure rules of the station information screen: keyword search across groups,
// the order of the group blocks, the cards' texts and the administrator's CSV.
import type { StationGroupRecord, StationRecord } from "../../common/types";
import { text as textOf } from "../../data/values";

export const MULTI_GROUP = "多分组";
export const UNKNOWN_GROUP = "未知分组";

/** A station found by a keyword, with the group it was found in. */
export type StationHit = StationRecord & { _groupName?: string };

/** Every station whose `Id` or `Name` holds the keyword (letter case ignored), once per group it lies in. */
export function searchStations(groups: readonly StationGroupRecord[], keyword: string): StationHit[] {
  const wanted = keyword.toLowerCase();
  const hits: StationHit[] = [];
  for (const group of groups) {
    if (!Array.isArray(group.Clients)) continue;
    for (const station of group.Clients) {
      const id = textOf(station.Id).toLowerCase();
      const name = textOf(station.Name).toLowerCase();
      if (id.includes(wanted) || name.includes(wanted)) hits.push({ ...station, _groupName: group.Name });
    }
  }
  return hits;
}

/** The group all hits share, or undefined when they lie in more than one. */
export function singleGroupOf(hits: readonly StationHit[]): string | undefined {
  const first = hits[0]?._groupName;
  return hits.every((hit) => hit._groupName === first) ? first : undefined;
}

const NUMERIC_NAME = /^(0|[1-9]\d*)$/;

/**
 * The blocks of the multi-group view: groups in the order they first occur,
 * except that names made only of digits come first, in rising numeric order.
 */
export function groupBlocks(list: readonly StationHit[]): { name: string; stations: StationHit[] }[] {
  const blocks = new Map<string, StationHit[]>();
  for (const station of list) {
    const name = station._groupName ?? UNKNOWN_GROUP;
    let block = blocks.get(name);
    if (!block) {
      block = [];
      blocks.set(name, block);
    }
    block.push(station);
  }
  const all = [...blocks.entries()].map(([name, stations]) => ({ name, stations }));
  const numeric = all
    .filter((b) => NUMERIC_NAME.test(b.name))
    .sort((a, b) => Number(a.name) - Number(b.name));
  const others = all.filter((b) => !NUMERIC_NAME.test(b.name));
  return [...numeric, ...others];
}

export interface CardText {
  number: string;
  name: string;
  tooltip: string;
  deviceID: string;
}

export function cardText(station: StationRecord): CardText {
  const number = textOf(station.Id) || textOf(station.DeviceID);
  const name = textOf(station.Name) || "未知站点";
  return {
    number,
    name,
    tooltip: `点击查看站点: ${name}`,
    deviceID: textOf(station.DeviceID) || textOf(station.Id),
  };
}

function quoted(value: unknown): string {
  return `"${textOf(value).replace(/"/g, '""')}"`;
}

export const CSV_HEADER = "分组名称,站点ID,站点名称,DeviceID";

/** Byte-order mark, header, one line per shown station; no line feed after the last line. */
export function buildStationCsv(list: readonly StationHit[], currentGroupName: string): string {
  const lines = [`\uFEFF${CSV_HEADER}`];
  for (const station of list) {
    const group = station._groupName || currentGroupName || "";
    lines.push([group, station.Id, station.Name, station.DeviceID].map(quoted).join(","));
  }
  return lines.join("\n");
}

/** The date is today's in UTC, as the file names have always carried it. */
export function exportFileName(currentGroupName: string, now: Date): string {
  return `台站信息_${currentGroupName || "导出"}_${now.toISOString().slice(0, 10)}.csv`;
}

export interface SavedSearch {
  keyword: string;
  clients: StationHit[];
  isMulti: true;
}

/** A saved multi-group search worth restoring, else undefined. */
export function readSavedSearch(text: string | null): SavedSearch | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const record = parsed as { keyword?: unknown; clients?: unknown; isMulti?: unknown };
  if (record.isMulti !== true || !Array.isArray(record.clients) || record.clients.length === 0)
    return undefined;
  const clients = record.clients.filter(
    (c): c is StationHit => typeof c === "object" && c !== null && !Array.isArray(c),
  );
  if (clients.length === 0) return undefined;
  return { keyword: typeof record.keyword === "string" ? record.keyword : "", clients, isMulti: true };
}
