// Station settings and the report formats (macros) that apply to each station.

import { ELEMENT_CODES, R, stationEquipment } from "./elements";
import { PROVINCE_CODE, PROVINCE_NAME } from "./geography";
import {
  AGRICULTURAL_GROUP,
  NATIONAL_GROUP,
  type Network,
  round,
  type Station,
  type StationKind,
  TRAFFIC_GROUP,
} from "./model";
import { unit } from "./random";

/** A communication channel: one member named by its kind. */
export type Channel = Record<string, Record<string, number | string>>;

export interface StationDetail {
  Property: Record<string, number | string | boolean>;
  Comm: Channel;
  BakComm?: Channel;
}

// device types of the loggers in the network, with the description the server keeps for each
const DEVICE_TYPES: Record<StationKind, { Style: number; XTypeDes: string }[]> = {
  national: [{ Style: 26, XTypeDes: "DZZ5型自动气象站" }],
  regional: [
    { Style: 26, XTypeDes: "DZZ5型自动气象站" },
    { Style: 14, XTypeDes: "DZZ4型区域自动站" },
    { Style: 33, XTypeDes: "补短板智能观测站" },
    { Style: 1, XTypeDes: "CAWS600型自动站" },
    { Style: 10, XTypeDes: "ZQZ-A型区域站" },
    { Style: 29, XTypeDes: "" },
  ],
  traffic: [
    { Style: 63, XTypeDes: "DZZJ9型交通气象站" },
    { Style: 65, XTypeDes: "DIC1型交通气象站" },
  ],
  agricultural: [
    { Style: 60, XTypeDes: "DZZ2型农业气象站" },
    { Style: 68, XTypeDes: "DSM1型积雪观测站" },
    { Style: 3, XTypeDes: "土壤水分站" },
  ],
};

const APP_TYPES: Record<StationKind, number> = { national: 0, regional: 0, traffic: 1, agricultural: 2 };

function pick<T>(list: readonly T[], draw: number): T {
  return list[Math.min(list.length - 1, Math.floor(draw * list.length))]!;
}

function channel(network: Network, station: Station, kind: string, salt: number): Channel {
  const i = station.index;
  const draw = unit(network.seed, R.port, i, salt);
  switch (kind) {
    case "GPRS":
      return {
        GPRS: {
          ListenPort: 9000 + (i % 50),
          intvalHeart: draw < 0.5 ? 60 : 120,
          ForceHJump: draw < 0.8 ? "yes" : "no",
        },
      };
    case "UDPIP":
      return {
        UDPIP: {
          ListenPort: 7000 + (i % 50),
          RemoteIP: `10.37.${Math.floor(draw * 250) + 1}.${(i % 250) + 2}`,
          RemotePort: 8000 + (i % 20),
        },
      };
    case "SerialPort":
      return {
        SerialPort: {
          comPort: `COM${1 + (i % 8)}`,
          comBaud: draw < 0.7 ? 9600 : 19200,
          comDatabit: 8,
          comCheck: "None",
          comStopbit: 1,
        },
      };
    case "FILE":
      return { FILE: {} };
    default:
      // a satellite link: a kind the page has no rows for
      return { [kind]: { CardNo: String(100000 + i) } };
  }
}

/** The server's settings of one station, as the station request answers them under "Clients-1". */
export function stationDetail(network: Network, station: Station): StationDetail {
  const seed = network.seed;
  const i = station.index;
  const eq = stationEquipment(network, station);
  const device = pick(DEVICE_TYPES[station.kind], unit(seed, R.style, i));
  const appDraw = unit(seed, R.appType, i);
  const commDraw = unit(seed, R.comm, i);
  const commKind =
    commDraw < 0.6
      ? "GPRS"
      : commDraw < 0.8
        ? "UDPIP"
        : commDraw < 0.88
          ? "SerialPort"
          : commDraw < 0.95
            ? "FILE"
            : "BDS";
  const bakKind = unit(seed, R.bakComm, i) < 0.5 ? (commKind === "GPRS" ? "UDPIP" : "GPRS") : undefined;
  const coverDraw = unit(seed, R.cover, i);
  const national = station.kind === "national";
  const yesNo = (on: boolean) => (on ? "yes" : "no");

  const Property: Record<string, number | string | boolean> = {
    ID: station.Id,
    Name: station.Name,
    XTypeDes: device.XTypeDes,
    fX: station.lon,
    fY: station.lat,
    fAltitude: station.altitude,
    Addr:
      appDraw < 0.1 ? "" : `${PROVINCE_NAME}${station.cityName}${station.countyName}${station.Name}观测场`,
    ProvinceName: `${PROVINCE_CODE}|${PROVINCE_NAME}`,
    CityName: `${station.cityCode}|${station.cityName},${station.countyCode}|${station.countyName}`,
    PsAltitude: round(station.altitude + 1.2, 1),
    WindSensor_H: eq.wind ? (national ? 10.5 : 10) : 0,
    TempSensor_H: 1.5,
    HumitySensor_H: 1.5,
    PressSensor_H: 1.2,
    RainSensor_H: 0.7,
    Manual: national,
    Open: "yes",
    Active_QC: yesNo(station.kind !== "agricultural"),
    UploadMsg: yesNo(national),
    UploadBURF: yesNo(national),
    Upload: yesNo(national || station.kind === "regional"),
    UploadNewZ: national ? "1" : "0",
    SolvaneShare: "no",
    UploadTraffic: yesNo(station.kind === "traffic"),
    RaingageCover: coverDraw < 0.15 ? "yes" : coverDraw < 0.2 ? "1" : "no",
    StartRaingageCover: coverDraw < 0.2 ? "083000" : "",
    EndRaingageCover: coverDraw < 0.2 ? "170000" : "",
    CommStyle: commKind,
    BakCommStyle: bakKind ?? "",
    Style: device.Style,
  };
  // a few records lack the application type or carry a code the page does not know
  if (appDraw >= 0.03)
    Property.ClientAppType = appDraw < 0.05 ? 9 : device.Style === 33 ? 5 : APP_TYPES[station.kind];

  const detail: StationDetail = { Property, Comm: channel(network, station, commKind, 1) };
  if (bakKind) detail.BakComm = channel(network, station, bakKind, 2);
  return detail;
}

export interface MacroRecord {
  Name: string;
  Format: string;
  /** absent means hourly */
  Freq?: string;
  Groups?: { Name: string; Clients: { Id: string; DeviceID: string }[] }[];
}

function format(codes: string[]): string {
  return `< >${codes.map((c) => `<${c}>`).join("")}`;
}

const FULL_FORMAT = format(ELEMENT_CODES.filter((c) => c !== "OE"));
const REGIONAL_HOUR = format(["BA", "BC", "BCMX", "BCMN", "BD", "AC", "AD", "AFMX", "BP", "UA"]);
const REGIONAL_MINUTE = format(["BA", "BC", "BD", "AC", "AD", "AA", "AB", "UA"]);
const TRAFFIC_HOUR = format(["BA", "BC", "BD", "AC", "AD", "BT", "BTMN", "OE"]);
// road surface temperature and state: codes the element categories do not describe
const TRAFFIC_ROAD = format(["BC", "BT", "RT", "RS"]);
const AGRI_HOUR = format(["BA", "BC", "BD", "UA"]);
const AGRI_DAY = format(["BA", "BCMX", "BCMN", "BDMN"]);
const POWER = format(["UA", "OE"]);

/**
 * The report formats and the stations that use them. The national stations
 * have a minute and an hourly macro of one format, listed minute first; the
 * regional, traffic and agricultural stations two formats each; stations with
 * a worn battery also report their supply every minute.
 */
export function macroClients(network: Network): MacroRecord[] {
  const clients = (stations: Station[]) => stations.map((s) => ({ Id: s.Id, DeviceID: s.DeviceID }));
  const groups = (names: string[]) =>
    names.map((Name) => ({ Name, Clients: clients(network.stations.filter((s) => s.group === Name)) }));
  const regional = network.groups.filter((g) => g.startsWith("区域站-"));
  return [
    { Name: "国家站分钟宏", Format: FULL_FORMAT, Freq: "M", Groups: groups([NATIONAL_GROUP]) },
    { Name: "国家站小时宏", Format: FULL_FORMAT, Freq: "H", Groups: groups([NATIONAL_GROUP]) },
    { Name: "区域站小时宏", Format: REGIONAL_HOUR, Freq: "H", Groups: groups(regional) },
    { Name: "区域站分钟宏", Format: REGIONAL_MINUTE, Freq: "M", Groups: groups(regional) },
    { Name: "交通站小时宏", Format: TRAFFIC_HOUR, Freq: "H", Groups: groups([TRAFFIC_GROUP]) },
    { Name: "交通站路面宏", Format: TRAFFIC_ROAD, Freq: "M", Groups: groups([TRAFFIC_GROUP]) },
    { Name: "农业站小时宏", Format: AGRI_HOUR, Groups: groups([AGRICULTURAL_GROUP]) },
    { Name: "农业站日宏", Format: AGRI_DAY, Freq: "D", Groups: groups([AGRICULTURAL_GROUP]) },
    {
      Name: "电源监测宏",
      Format: POWER,
      Freq: "M",
      Groups: [{ Name: "电源监测", Clients: clients(network.stations.filter((s) => s.weakBattery)) }],
    },
    // a macro no station uses yet
    { Name: "试验宏", Format: format(["BA"]), Freq: "H" },
  ];
}

/** Great-circle distance in kilometres. */
