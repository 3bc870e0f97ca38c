// The records of the generated network and the constants every part of it shares.

export interface RegionNode {
  Gb: string;
  Name: string;
  Children: RegionNode[];
}

export type StationKind = "national" | "regional" | "traffic" | "agricultural";

export interface Station {
  index: number;
  Id: string;
  Name: string;
  DeviceID: string;
  lon: number;
  lat: number;
  /** altitude above sea level, metres */
  altitude: number;
  countyCode: string;
  countyName: string;
  cityCode: string;
  cityName: string;
  group: string;
  kind: StationKind;
  /** a worn battery: the supply sags at night and the station drops out more often */
  weakBattery: boolean;
}

export interface City {
  code: string;
  name: string;
  lon: number;
  lat: number;
  counties: { code: string; name: string; lon: number; lat: number }[];
}

export interface Network {
  seed: number;
  province: RegionNode;
  cities: City[];
  groups: string[];
  stations: Station[];
}

export interface Counter {
  Total: number;
  Online: number;
  Offline: number;
  HYieldnum: number;
  MYieldnum: number;
}

export interface ClientsOnoff {
  Total: number;
  Online: number;
  Offline: number;
}

export interface ClientsArrival {
  HYieldrate: number;
  MYieldrate: number;
  HYieldnum: number;
  MYieldnum: number;
}

export interface RealtimeCounts {
  ClientsOnoff: ClientsOnoff;
  ClientsArrival: ClientsArrival;
  /** the national total and each city, keyed by area code */
  RegionStatis: Record<string, Counter>;
  /** each station group, keyed by group name, in the network's group order */
  GroupStatis: Record<string, Counter>;
  /** each county, keyed by area code (not part of the reply; the tree's leaves) */
  counties: Record<string, Counter>;
}

export interface StationStatus {
  online: boolean;
  /** the report of the current hour has come in */
  hourArrived: boolean;
  /** the report of the current minute has come in */
  minuteArrived: boolean;
}

export interface Observation {
  /** start of the observed hour */
  hour: Date;
  /** air temperature, ℃, one decimal */
  temperature: number;
  /** rain in the hour, mm, one decimal */
  rain: number;
  /** 2-minute mean wind speed, m/s, one decimal */
  windSpeed: number;
  /** wind direction, degrees */
  windDirection: number;
  /** station pressure, hPa, one decimal */
  pressure: number;
  /** relative humidity, % */
  humidity: number;
  /** supply voltage in tenths of a volt (UA) */
  voltage: number;
}

export const NATIONAL_CODE = "156000000";
export const NATIONAL_GROUP = "国家级站";
export const TRAFFIC_GROUP = "交通气象站";
export const AGRICULTURAL_GROUP = "农业气象站";
export const DEFAULT_SEED = 20260105;
export const DEFAULT_STATIONS = 240;

export const HOUR_MS = 3_600_000;
export const MINUTE_MS = 60_000;
export const CHINA_OFFSET_MS = 8 * HOUR_MS;

/** `value` to `digits` decimal places. */
export function round(value: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}
