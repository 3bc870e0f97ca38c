// The map home's hourly page: every station of the service area that reported the
// hour asked for, one comma list each, in tenths as whole numbers where the
// station server keeps them so. "nodata" for an hour that has not come yet or that
// names no hour.
import { type Method, type RouteHandler, readForm, type SimReply } from "../http";
import { type Network, observe, parseChinaTime, type Station } from "../network";
import type { StandInState } from "../state";
import { areaStations } from "./areas";
import { reported } from "./home";
import { type XmlNode, xmlDocument } from "./xml";

export const HOUR_ALL_PAGE = "/OneHourAllData.dqs";
export const NO_DATA = "nodata";

/** Field names of a station row: 0 number, 1 name, 2 and 3 position, 4 and 5 altitude and county code, then the elements. */
export const HOUR_ALL_HEADER = [
  "id",
  "name",
  "lon",
  "lat",
  "alt",
  "county",
  "BA",
  "BC",
  "BCMX",
  "BCMN",
  "BD",
  "AD",
  "AC",
  "BP",
  "BT",
  "UA",
  "UB",
] as const;

const tenths = (value: number): string => String(Math.round(value * 10));

/** One station's row; visibility only at national stations, the backup battery (in volts) only at traffic ones. */
export function hourAllRow(network: Network, station: Station, hour: Date): string[] {
  const o = observe(network, station, hour);
  const swing = ((station.index * 7) % 10) / 10;
  return [
    station.Id,
    station.Name,
    String(station.lon),
    String(station.lat),
    String(station.altitude),
    station.countyCode,
    tenths(o.rain),
    tenths(o.temperature),
    tenths(o.temperature + 0.4 + swing),
    tenths(o.temperature - 0.3 - swing),
    String(o.humidity),
    String(o.windDirection),
    tenths(o.windSpeed),
    tenths(o.pressure),
    station.kind === "national" ? String(Math.round(20000 + o.humidity * 300 + swing * 5000) * 10) : "",
    String(o.voltage),
    station.kind === "traffic" ? ((o.voltage - 3) / 10).toFixed(1) : "",
  ];
}

/** The rows of the stations that had reported the hour by `now`, in list order. */
export function hourAllRows(network: Network, now: Date, hour: Date, ereaIndex?: string | null): string[][] {
  return areaStations(network, ereaIndex)
    .filter((station) => reported(network, station, hour.getTime(), now))
    .map((station) => hourAllRow(network, station, hour));
}

export function hourAllXml(rows: readonly string[][], dtText: string): string {
  const children: XmlNode[] = [
    ["arr", HOUR_ALL_HEADER.join(",")],
    ["dt", dtText],
    ["count", rows.length],
    ...rows.map((row, i): XmlNode => [`onedata${i}`, [["data", row.join(",")]]]),
  ];
  return xmlDocument("dataInMap", children);
}

export function hourAllRoutes({
  state,
  network,
}: {
  state: StandInState;
  network: Network;
}): [Method, string, RouteHandler][] {
  const page: RouteHandler = async (req): Promise<SimReply> => {
    const form = await readForm(req);
    if (form?.get("element_name") === undefined) return { status: 400, body: "element_name missing" };
    const dt = req.query.get("dt") ?? "";
    const hour = parseChinaTime(dt);
    const now = state.now();
    if (!hour || hour.getTime() > now.getTime()) return { status: 200, body: NO_DATA };
    const rows = hourAllRows(network, now, hour, req.query.get("EreaIndex"));
    if (rows.length === 0) return { status: 200, body: NO_DATA };
    return {
      status: 200,
      headers: { "Content-Type": "text/xml; charset=utf-8" },
      body: hourAllXml(rows, dt),
    };
  };
  return [["POST", HOUR_ALL_PAGE, page]];
}
