// GetNearStationsRealData: the stations around a position with their latest
// observations, nearest first.
import { ConfigItems, GETJsonData } from "../common/site";
import { type Handlers, replyHandler } from "./reply";
import { isRecord } from "./values";

export interface NearStationRecord {
  staName?: unknown;
  staID?: unknown;
  distance?: unknown;
  recTime?: unknown;
  /** element items: `VEXACode` and `VEXAData` */
  datList?: unknown;
}

export interface NearStationsData {
  /** the search radius in km, shown as it comes */
  range?: unknown;
  statics: NearStationRecord[];
}

/** `Data` that is no record, or `statics` that is no list, has no stations; entries that are no records are passed over. */
export function readNearStations(data: unknown): NearStationsData {
  if (!isRecord(data)) return { statics: [] };
  return { range: data.range, statics: Array.isArray(data.statics) ? data.statics.filter(isRecord) : [] };
}

export function getNearStations(lon: string, lat: string, handlers: Handlers<NearStationsData>): void {
  const url =
    `${ConfigItems.NearStationsRealDataUrl}?fLng=${encodeURIComponent(lon)}` +
    `&fLat=${encodeURIComponent(lat)}`;
  GETJsonData(url, replyHandler(readNearStations, handlers), handlers.onFailed);
}
