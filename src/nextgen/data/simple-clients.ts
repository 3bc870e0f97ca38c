// getSimpleClients: the station groups with their stations, which the home page
// caches for every other screen.
import { ConfigItems, GETJsonData } from "../common/site";
import { keepStationGroups } from "../common/station-list";
import type { StationGroupRecord } from "../common/types";
import { type Handlers, replyHandler } from "./reply";

/** The groups worth keeping; undefined when `Data` is not a list, so that the cached list stays. */
export function readSimpleClients(data: unknown): StationGroupRecord[] | undefined {
  return Array.isArray(data) ? keepStationGroups(data) : undefined;
}

export function getSimpleClients(handlers: Handlers<StationGroupRecord[] | undefined>): void {
  GETJsonData(ConfigItems.GetSimpleClientsUrl, replyHandler(readSimpleClients, handlers), handlers.onFailed);
}
