// The cached station list `stationGroupListAll`: the home page writes it once per
// run and every other screen reads it. Both sides go through this module, so the
// stored form is one and the same everywhere: the persistent store holds the JSON
// text of the list of groups (the list itself, not a JSON text of a JSON text).
import { type KeyValueStore, persistentStore } from "../../platform/storage";
import { isRecord, text } from "../data/values";
import type { StationGroupRecord, StationRecord } from "./types";

export const STATION_LIST_KEY = "stationGroupListAll";

function isStation(value: unknown): value is StationRecord {
  return isRecord(value) && typeof value.DeviceID === "string";
}

/**
 * The groups of a station list reply worth keeping: those with at least one
 * station, in the server's order, with only their name and stations. Station
 * records pass through as sent. Throws when `data` is not a list.
 */
export function keepStationGroups(data: unknown): StationGroupRecord[] {
  if (!Array.isArray(data)) throw new TypeError("the station list is not a list");
  const kept: StationGroupRecord[] = [];
  for (const group of data) {
    if (!isRecord(group) || !Array.isArray(group.Clients) || group.Clients.length === 0) continue;
    kept.push({ Name: text(group.Name), Clients: group.Clients as StationRecord[] });
  }
  return kept;
}

/** Replaces the cached list. */
export function writeStationGroups(
  list: readonly StationGroupRecord[],
  storage: KeyValueStore = persistentStore,
): void {
  // A refused write (full store) is logged by the store and leaves the previous copy.
  storage.set(STATION_LIST_KEY, JSON.stringify(list));
}

/**
 * The cached list; the empty list when nothing is stored. A stored text that does
 * not parse, or is not a list of groups, also gives the empty list and is handed
 * to `onUnreadable`, so that each screen can tell its user in its own words.
 * Groups and stations that do not have the record's shape are passed over.
 */
export function readStationGroups(
  onUnreadable?: (error: unknown) => void,
  storage: KeyValueStore = persistentStore,
): StationGroupRecord[] {
  const stored = storage.get(STATION_LIST_KEY);
  if (stored === null || stored === "") return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch (error) {
    onUnreadable?.(error);
    return [];
  }
  if (!Array.isArray(parsed)) {
    onUnreadable?.(new TypeError("the cached station list is not a list"));
    return [];
  }
  const groups: StationGroupRecord[] = [];
  for (const group of parsed) {
    if (!isRecord(group) || !Array.isArray(group.Clients)) continue;
    groups.push({ Name: text(group.Name), Clients: group.Clients.filter(isStation) });
  }
  return groups;
}
