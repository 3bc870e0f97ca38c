// onestation.dqs: the detail of one station as its information screen shows it.
import { isBlankReply, parseXml } from "./xml";

export const ONESTATION_PAGE = "onestation.dqs";

export interface OneStationRecord {
  id: string;
  name: string;
  /** Staffed station ("1"); any other value is an automatic one. */
  manual: boolean;
  /** Opened on the server ("1"); any other value is not yet. */
  open: boolean;
  vendorName: string;
  deviceName: string;
  commStyle: string;
  lng: string;
  lat: string;
  address: string;
  /** Altitude of the observation field, as sent. */
  altitude: string;
  /** Altitude of the barometer, as sent. */
  pressureAltitude: string;
  elements: string;
  /** Path of the station's first approved photo on the server; "" when it has none. */
  image: string;
}

export type OneStationReply =
  | { kind: "blank" }
  | { kind: "missing" }
  | { kind: "unreadable" }
  | { kind: "station"; station: OneStationRecord };

/** The page text, parameters in the order the server reads them. */
export function oneStationPage(code: string, stationId: string): string {
  const q = encodeURIComponent;
  return `${ONESTATION_PAGE}?code=${q(code)}&id=${q(stationId)}`;
}

/** The text of a direct child: the detail is flat, and a nested element of the same name is not its field. */
export function childText(parent: Element, name: string): string {
  for (const child of Array.from(parent.children)) if (child.tagName === name) return child.textContent ?? "";
  return "";
}

export function readOneStation(reply: string): OneStationReply {
  if (isBlankReply(reply)) return { kind: "blank" };
  if (reply.trim() === "") return { kind: "missing" };
  const root = parseXml(reply)?.documentElement;
  if (root?.tagName !== "onestation") return { kind: "unreadable" };
  const text = (name: string) => childText(root, name);
  const id = text("id").trim();
  // A server that does not know the station answers with an empty record.
  if (id === "") return { kind: "missing" };
  return {
    kind: "station",
    station: {
      id,
      name: text("name"),
      manual: text("bManual").trim() === "1",
      open: text("bOpen").trim() === "1",
      vendorName: text("vendorName"),
      deviceName: text("DeviceShowName"),
      commStyle: text("CommStyle"),
      lng: text("lng"),
      lat: text("lat"),
      address: text("address"),
      altitude: text("Altitude"),
      pressureAltitude: text("sAltitude"),
      elements: text("Element"),
      image: text("Image").trim(),
    },
  };
}
