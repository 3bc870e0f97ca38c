import { type Method, type RouteHandler, readForm, type SimReply, type SimRequest } from "../http";
import {
  formatChinaTime,
  isOnline,
  minuteSamples,
  type Network,
  type Station,
  stationEquipment,
} from "../network";
import { isCentreCode } from "../relay";
import type { StandInState } from "../state";
import { classicGroups } from "./areas";
import { latestDataTime } from "./real-status";
import { type XmlNode, xmlDocument } from "./xml";

// The real-time monitor's page, realMonitor.dqs, and the supply-voltage page,
// "6u982r3m.xml": each station's latest record that the server held at the
// stand-in's clock, its online state now, and the logger's supply voltage.

export const MONITOR_PAGES = {
  realMonitor: "/realMonitor.dqs",
  voltage: "/6u982r3m.xml",
} as const;

const MINUTE_MS = 60_000;

export interface LatestRecord {
  /** "yyyy-MM-dd HH:mm:ss", "" when the server holds nothing in the look-back */
  rectime: string;
  online: boolean;
  /** the monitor's data items, label and value, in the server's order */
  items: [label: string, value: string][];
  /** the supply item of the voltage page; its value in tenths of a volt, or the server's marks */
  supply: [label: string, value: string];
}

/**
 * A few loggers misbehave in ways the network does not model: a charge regulator
 * that has failed overcharges the battery, a dead cell holds almost nothing, and a
 * broken sense line reports a dash. They are fixed by the station's place in the
 * network, so a test can find them.
 */
export function supplyFault(station: Station): "overcharge" | "dead" | "unsensed" | null {
  if (station.index % 29 === 3) return "overcharge";
  if (station.index % 31 === 7) return "dead";
  if (station.index % 37 === 19) return "unsensed";
  return null;
}

function supplyValue(station: Station, tenths: number): string {
  switch (supplyFault(station)) {
    case "overcharge":
      return String(tenths + 30);
    case "dead":
      return String(38 + (station.index % 15));
    case "unsensed":
      return "-";
    default:
      return String(tenths);
  }
}

/** Agricultural loggers are of an older make that names the supply 电源状态. */
function supplyLabel(network: Network, station: Station): string {
  return stationEquipment(network, station).voltageField === "UA-text" ? "电源状态" : "电源电压";
}

export function latestRecord(network: Network, station: Station, now: Date): LatestRecord {
  const online = isOnline(network, station, now);
  const label = supplyLabel(network, station);
  const at = latestDataTime(network, station, now);
  if (!at) {
    // no table at all gives an empty value; a table with nothing recent the missing mark
    const mark = stationEquipment(network, station).dataTable ? "-99" : "";
    return { rectime: "", online, items: [], supply: [label, mark] };
  }
  const minute = Math.floor(at.getTime() / MINUTE_MS);
  const s = minuteSamples(network, station, minute, minute)[0]!;
  const wind = stationEquipment(network, station).wind;
  const items: [string, string][] = [
    ["小时降水", s.rain60.toFixed(1)],
    ["空气温度", s.temperature.toFixed(1)],
    ...(wind
      ? ([
          ["二分风向", String(s.dir2)],
          ["二分风速", s.speed2.toFixed(1)],
          ["十分风向", String(s.dir10)],
          ["十分风速", s.speed10.toFixed(1)],
        ] as [string, string][])
      : []),
    ["湿度", String(s.humidity)],
    ["气压", s.pressure.toFixed(1)],
  ];
  const supply: [string, string] = [label, supplyValue(station, s.voltage)];
  return { rectime: formatChinaTime(at), online, items: [...items, supply], supply };
}

const itemsText = (items: readonly (readonly [string, string])[]): string =>
  items.map(([label, value]) => `${label}:${value}`).join(",");

function clientNode(network: Network, station: Station, now: Date, j: number, voltageOnly: boolean): XmlNode {
  const record = latestRecord(network, station, now);
  const items = voltageOnly ? [record.supply] : record.items;
  return [
    `client${j}`,
    [
      ["id", station.Id],
      ["name", station.Name],
      ["elecount", items.length],
      ["rectime", record.rectime],
      ["online", record.online ? 1 : 0],
      ["data", itemsText(items)],
    ],
  ];
}

export function realMonitorXml(
  network: Network,
  now: Date,
  groupIndex: number,
  startIndex: number,
  onePageCount: number,
  ereaIndex?: string | null,
): string {
  const group = classicGroups(network, ereaIndex)[groupIndex];
  const size = Math.max(1, onePageCount);
  const stations = group?.stations ?? [];
  const pages = Math.ceil(stations.length / size);
  // a page past the end answers the last one, as the arrows never ask for it
  const page = Math.max(0, Math.min(startIndex, pages - 1));
  const shown = stations.slice(page * size, page * size + size);
  return xmlDocument("realMonitor", [
    ["pages", pages],
    ["groupName", group?.name ?? ""],
    ["clientsCount", shown.length],
    ["IndexOfPage", page],
    ...shown.map((s, j) => clientNode(network, s, now, j, false)),
  ]);
}

/** One group, or with -1 every group of the area, each numbered from 0 in the reply. */
export function voltageXml(
  network: Network,
  now: Date,
  groupIndex: number,
  ereaIndex?: string | null,
): string {
  const all = classicGroups(network, ereaIndex);
  const groups = groupIndex === -1 ? all : all.slice(Math.max(0, groupIndex), groupIndex + 1);
  return xmlDocument("realMonitorData", [
    ["groupCount", groups.length],
    ...groups.flatMap((g, i): XmlNode[] => [
      [`groupName${i}`, g.name],
      [`clientsCount${i}`, g.stations.length],
      [`group${i}`, g.stations.map((s, j) => clientNode(network, s, now, j, true))],
    ]),
  ]);
}

function intParam(value: string | null, fallback: number): number {
  const text = value?.trim() ?? "";
  return /^-?\d+$/.test(text) ? Number(text) : fallback;
}

const xml = (body: string): SimReply => ({
  status: 200,
  headers: { "Content-Type": "text/xml; charset=utf-8" },
  body,
});

export function realMonitorRoute(options: {
  state: StandInState;
  network: Network;
}): [Method, string, RouteHandler] {
  const { state, network } = options;
  return [
    "GET",
    MONITOR_PAGES.realMonitor,
    (req: SimRequest) =>
      xml(
        realMonitorXml(
          network,
          state.now(),
          intParam(req.query.get("nGroupIndex"), 0),
          intParam(req.query.get("StartIndex"), 0),
          intParam(req.query.get("OnePageCount"), 50),
          req.query.get("EreaIndex"),
        ),
      ),
  ];
}

/** The page wants the centre's code again in its form, as the app sends it. */
export function voltageRoute(options: {
  state: StandInState;
  network: Network;
}): [Method, string, RouteHandler] {
  const { state, network } = options;
  return [
    "POST",
    MONITOR_PAGES.voltage,
    async (req: SimRequest) => {
      const form = await readForm(req);
      if (!isCentreCode(form?.get("server_code"))) return { status: 403 };
      return xml(
        voltageXml(
          network,
          state.now(),
          intParam(req.query.get("nGroupIndex"), -1),
          req.query.get("EreaIndex"),
        ),
      );
    },
  ];
}
