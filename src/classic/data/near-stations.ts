// nearStations.dqs: the stations within a radius of the phone's position, nearest
// first, each with its latest observations.
import { type MonitorField, monitorValues } from "./real-monitor";
import { countOf, elementText, firstElement, isBlankReply, parseXml } from "./xml";

export const NEAR_STATIONS_PAGE = "nearStations.dqs";

/** The same six observations as the monitor's cards, under the same labels. */
export type NearField = MonitorField;

export interface NearStation {
  id: string;
  name: string;
  /** km, as sent */
  distance: string;
  /** As the server wrote it; shown unchanged. */
  rectime: string;
  /** The value of each field as sent; a field no item filled is absent. */
  values: Partial<Record<NearField, string>>;
}

export interface NearStationsRecord {
  /** The search radius in km, as sent. */
  radius: string;
  /** The stations that could be read, in reply order. */
  stations: NearStation[];
}

export type NearStationsReply =
  { kind: "blank" } | { kind: "unreadable" } | { kind: "near"; near: NearStationsRecord };

/** A child of the station's own element; another station's child of the same name does not count. */
function own(element: Element, name: string): string {
  const child = Array.from(element.children).find((c) => c.tagName === name);
  return child?.textContent ?? "";
}

function readStation(element: Element): NearStation {
  return {
    id: own(element, "id"),
    name: own(element, "name"),
    distance: own(element, "distance").trim(),
    rectime: own(element, "rectime"),
    values: monitorValues(own(element, "data")),
  };
}

export function readNearStations(reply: string): NearStationsReply {
  if (isBlankReply(reply)) return { kind: "blank" };
  const doc = parseXml(reply);
  const countText = doc ? elementText(doc, "clients") : null;
  if (!doc || countText === null) return { kind: "unreadable" };
  // A count beyond what the reply holds cannot name more stations than it has elements.
  const count = Math.min(countOf(countText), doc.getElementsByTagName("*").length);
  const stations: NearStation[] = [];
  for (let i = 0; i < count; i++) {
    const element = firstElement(doc, `client${i}`);
    if (element) stations.push(readStation(element));
  }
  return { kind: "near", near: { radius: (elementText(doc, "Distance") ?? "").trim(), stations } };
}
