// The stations near a position, nearest first, with their latest elements.
import { formatChinaTime } from "./clock";
import type { DataRow } from "./elements";
import { MINUTE_MS, type Network, round } from "./model";
import { elementsAt, latestRecordTime } from "./samples";

export function distanceKm(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export interface NearStation {
  staName: string;
  staID: string;
  /** km, three decimals */
  distance: number;
  recTime: string;
  datList: { VEXACode: string; VEXAData: number | string }[];
}

/** Search radii tried in turn until one holds NEAR_MIN stations; the last is used whatever it holds. */
export const NEAR_RANGES = [15, 30, 50, 100] as const;
export const NEAR_MIN = 5;
export const NEAR_MAX = 10;
const NEAR_CODES = ["TT", "BA", "BC", "BD", "BP", "AC", "AD", "AB", "UA"] as const;

/**
 * The stations nearest to a position, closest first, within the first radius
 * that holds NEAR_MIN of them (at most NEAR_MAX), each with its latest minute
 * record held at `now`; a station without one has an empty element list.
 */
export function nearStations(
  network: Network,
  lon: number,
  lat: number,
  now: Date,
): { range: number; statics: NearStation[] } {
  const ranked = network.stations
    .map((station) => ({ station, km: distanceKm(lon, lat, station.lon, station.lat) }))
    .sort((a, b) => a.km - b.km || a.station.index - b.station.index);
  const range = NEAR_RANGES.find((r) => ranked.filter((x) => x.km <= r).length >= NEAR_MIN) ?? 100;
  const statics = ranked
    .filter((x) => x.km <= range)
    .slice(0, NEAR_MAX)
    .map(({ station, km }): NearStation => {
      const tt = latestRecordTime(network, station, now, "M", now);
      const datList: NearStation["datList"] = [];
      if (tt) {
        const values: DataRow = {
          TT: formatChinaTime(tt),
          ...elementsAt(network, station, tt.getTime() / MINUTE_MS),
        };
        for (const code of NEAR_CODES) {
          const value = values[code];
          if (value !== undefined) datList.push({ VEXACode: code, VEXAData: value });
        }
      }
      return {
        staName: station.Name,
        staID: station.Id,
        distance: round(km, 3),
        recTime: tt ? formatChinaTime(tt) : "",
        datList,
      };
    });
  return { range, statics };
}
