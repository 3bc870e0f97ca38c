import type { Method, RouteHandler, SimReply, SimRequest } from "../http";
import { type Network, nearStations, type Station } from "../network";
import type { StandInState } from "../state";
import { latestRecord } from "./monitor";
import { type XmlNode, xmlDocument } from "./xml";

// nearStations.dqs: the stations of the network nearest to the phone, as the
// new generation's nearby page finds them, each with the same latest record the
// real-time monitor shows for it.

export const NEAR_STATIONS_PAGE = "/nearStations.dqs";

/** A coordinate of the query; anything that is not a number on the globe is none. */
function coordinate(value: string | null, limit: number): number | null {
  const text = value?.trim() ?? "";
  const n = text === "" ? Number.NaN : Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

function clientChildren(network: Network, station: Station, km: number, now: Date): XmlNode[] {
  const record = latestRecord(network, station, now);
  return [
    ["id", station.Id],
    ["name", station.Name],
    ["distance", km.toFixed(3)],
    ["rectime", record.rectime],
    ["elecount", record.items.length],
    ["online", record.online ? 1 : 0],
    ["data", record.items.map(([label, value]) => `${label}:${value}`).join(",")],
  ];
}

export function nearStationsXml(network: Network, now: Date, lon: number, lat: number): string {
  const { range, statics } = nearStations(network, lon, lat, now);
  const byId = new Map(network.stations.map((s) => [s.Id, s]));
  const clients = statics.flatMap((near) => {
    const station = byId.get(near.staID);
    return station ? [clientChildren(network, station, near.distance, now)] : [];
  });
  return xmlDocument("nearstations", [
    ["clients", clients.length],
    ["Distance", range],
    ...clients.map((children, j): XmlNode => [`client${j}`, children]),
  ]);
}

const xml = (body: string): SimReply => ({
  status: 200,
  headers: { "Content-Type": "text/xml; charset=utf-8" },
  body,
});

/** A position the page cannot have sent is a request the server refuses. */
export function nearStationsRoute(options: {
  state: StandInState;
  network: Network;
}): [Method, string, RouteHandler] {
  const { state, network } = options;
  return [
    "GET",
    NEAR_STATIONS_PAGE,
    (req: SimRequest) => {
      const lon = coordinate(req.query.get("lng"), 180);
      const lat = coordinate(req.query.get("lat"), 90);
      if (lon === null || lat === null) return { status: 400 };
      return xml(nearStationsXml(network, state.now(), lon, lat));
    },
  ];
}
