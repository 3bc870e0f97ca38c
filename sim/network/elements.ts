// What the station server keeps of a station's records: the element codes and categories, which of
// them a station's equipment measures, and how a station is found by its number or device.
import type { Network, Station } from "./model";
import { unit } from "./random";

/** "H" hourly records, "M" minute records. */
export type Frequency = "H" | "M";

/** A record as the server sends it: field name → number or text. */
export type DataRow = Record<string, number | string>;

/** What a station measures and how its logger reports the supply. */
export interface StationEquipment {
  /** the server has the station's data table; without it no record is ever kept */
  dataTable: boolean;
  wind: boolean;
  visibility: boolean;
  /** "UA" a number, "UA-text" a numeric text, "OE" in OE with UA 0 */
  voltageField: "UA" | "UA-text" | "OE";
}

export const ELEMENT_CODES = [
  "BA",
  "BC",
  "BCMX",
  "BCMXT",
  "BCMN",
  "BCMNT",
  "BD",
  "BDMN",
  "BDMNT",
  "AA",
  "AB",
  "AC",
  "AD",
  "AE",
  "AF",
  "AEMX",
  "AFMX",
  "AFMXT",
  "AAMX",
  "ABMX",
  "ABMXT",
  "BP",
  "BPMX",
  "BPMXT",
  "BPMN",
  "BPMNT",
  "BT",
  "BTMN",
  "BTMNT",
  "BTMX",
  "BTMXT",
  "UA",
  "OE",
] as const;

export type ElementCode = (typeof ELEMENT_CODES)[number];

export const WIND_CODES = new Set<string>(
  ELEMENT_CODES.slice(ELEMENT_CODES.indexOf("AA"), ELEMENT_CODES.indexOf("BP")),
);
export const VISIBILITY_CODES = new Set<string>(["BT", "BTMN", "BTMNT", "BTMX", "BTMXT"]);

/** The element categories of the server, in its order; every code of a record is described here. */
export const MACRO_UNITS: Record<string, { MicroCode: string; MicroDescription: string }[]> = {
  降水: [{ MicroCode: "BA", MicroDescription: "小时降水" }],
  温度: [
    { MicroCode: "BC", MicroDescription: "空气温度" },
    { MicroCode: "BCMX", MicroDescription: "最高温度" },
    { MicroCode: "BCMXT", MicroDescription: "最高温度时间" },
    { MicroCode: "BCMN", MicroDescription: "最低温度" },
    { MicroCode: "BCMNT", MicroDescription: "最低温度时间" },
  ],
  湿度: [
    { MicroCode: "BD", MicroDescription: "相对湿度" },
    { MicroCode: "BDMN", MicroDescription: "最低湿度" },
    { MicroCode: "BDMNT", MicroDescription: "最低湿度时间" },
  ],
  风: [
    { MicroCode: "AA", MicroDescription: "瞬时风向" },
    { MicroCode: "AB", MicroDescription: "瞬时风速" },
    { MicroCode: "AC", MicroDescription: "二分风向" },
    { MicroCode: "AD", MicroDescription: "二分风速" },
    { MicroCode: "AE", MicroDescription: "十分风向" },
    { MicroCode: "AF", MicroDescription: "十分风速" },
    { MicroCode: "AEMX", MicroDescription: "最大风向" },
    { MicroCode: "AFMX", MicroDescription: "最大风速" },
    { MicroCode: "AFMXT", MicroDescription: "最大风速时间" },
    { MicroCode: "AAMX", MicroDescription: "极大风向" },
    { MicroCode: "ABMX", MicroDescription: "极大风速" },
    { MicroCode: "ABMXT", MicroDescription: "极大风速时间" },
  ],
  气压: [
    { MicroCode: "BP", MicroDescription: "气压" },
    { MicroCode: "BPMX", MicroDescription: "最高气压" },
    { MicroCode: "BPMXT", MicroDescription: "最高气压时间" },
    { MicroCode: "BPMN", MicroDescription: "最低气压" },
    { MicroCode: "BPMNT", MicroDescription: "最低气压时间" },
  ],
  能见度: [
    { MicroCode: "BT", MicroDescription: "能见度" },
    { MicroCode: "BTMN", MicroDescription: "最小能见度" },
    { MicroCode: "BTMNT", MicroDescription: "最小能见度时间" },
    { MicroCode: "BTMX", MicroDescription: "最大能见度" },
    { MicroCode: "BTMXT", MicroDescription: "最大能见度时间" },
  ],
  电源: [
    { MicroCode: "UA", MicroDescription: "电源电压" },
    { MicroCode: "OE", MicroDescription: "外接电源电压" },
  ],
};

// salts of the records, apart from those of the network and the hourly observations
export const R = {
  table: 41,
  wind: 42,
  minuteTemp: 44,
  minuteSpeed: 45,
  gust: 46,
  minuteDir: 47,
  gustDir: 48,
  minuteStored: 49,
  visibility: 50,
  style: 51,
  appType: 52,
  comm: 53,
  bakComm: 54,
  cover: 55,
  port: 56,
} as const;

/** How far back a station's latest record is looked for. */
export const LOOKBACK_HOURS = 26;

export function stationEquipment(network: Network, station: Station): StationEquipment {
  const seed = network.seed;
  return {
    dataTable: unit(seed, R.table, station.index) >= 0.02,
    wind: unit(seed, R.wind, station.index) >= 0.05,
    visibility: station.kind === "national" || station.kind === "traffic",
    voltageField: station.kind === "traffic" ? "OE" : station.kind === "agricultural" ? "UA-text" : "UA",
  };
}

/** A station by its number or its device id. */
export function findStation(network: Network, idOrDevice: string): Station | undefined {
  const key = idOrDevice.trim();
  if (key === "") return undefined;
  return network.stations.find((s) => s.Id === key || s.DeviceID === key);
}
