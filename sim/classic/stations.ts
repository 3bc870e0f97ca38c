import type { Method, RouteHandler, SimReply, SimRequest } from "../http";
import { findStation, type Network, type Station, stationDetail, stationEquipment } from "../network";
import type { StandInState } from "../state";
import type { ReviewablePhoto, ReviewGallery } from "./gallery";
import {
  PHOTO_PAGE,
  photoKeyOfPath,
  photoPath,
  type StationPhotoEntry,
  StationPhotoStore,
} from "./station-photos";
import { type XmlNode, xmlDocument } from "./xml";

// The station information pages: onestation.dqs (one station's detail),
// onestationImgs.dqs (its approved photos), the photos' pictures, and the photo
// receiver receiver.dqsr, whose uploads wait in the store for review.

export const STATION_PAGES = {
  detail: "/onestation.dqs",
  photos: "/onestationImgs.dqs",
  picture: PHOTO_PAGE,
  receiver: "/receiver.dqsr",
} as const;

/** The form field of the uploaded file. */
export const UPLOAD_FIELD = "upload_xfile";

// One store per stand-in, so that the review's pages see what the receiver took.
const stores = new WeakMap<StandInState, StationPhotoStore>();

export function stationPhotoStore(state: StandInState, network: Network): StationPhotoStore {
  let store = stores.get(state);
  if (!store) {
    const made = new StationPhotoStore(network, () => state.now());
    state.resetHooks.add(() => made.clear());
    stores.set(state, made);
    store = made;
  }
  return store;
}

/**
 * The store as the photo review sees it: every photo of a station, the approved
 * ones first, each named by the path the pages give for it.
 */
export function reviewGallery(store: StationPhotoStore): ReviewGallery {
  const shown = (entry: StationPhotoEntry): ReviewablePhoto => ({
    img: photoPath(entry, "full"),
    imgThumbnail: photoPath(entry, "thumb"),
    reviewed: entry.approved,
  });
  const photos = (stationId: string) => [...store.approved(stationId), ...store.pending(stationId)];
  /** The key of a path that names a photo this station has. */
  const keyOf = (stationId: string, img: string): string | undefined => {
    const named = photoKeyOfPath(img);
    const key = named?.key;
    return key !== undefined &&
      photos(stationId).some((p) => p.key === key && p.stationId === named?.stationId)
      ? key
      : undefined;
  };
  return {
    photos: (stationId) => photos(stationId).map(shown),
    approve(stationId, img) {
      const key = keyOf(stationId, img);
      if (key !== undefined) store.approve(stationId, [key]);
      return key !== undefined;
    },
    remove(stationId, img) {
      const key = keyOf(stationId, img);
      return key !== undefined && store.remove(stationId, [key]) > 0;
    },
  };
}

/** Makers of the loggers by device type; the network knows the type, the server its maker too. */
const VENDORS: Readonly<Record<number, string>> = {
  1: "泉城气象仪器厂",
  3: "齐鲁农业传感科技",
  10: "海岱测控设备有限公司",
  14: "泉城气象仪器厂",
  26: "华北气象装备研究所",
  29: "",
  33: "鲁信智能观测科技",
  60: "齐鲁农业传感科技",
  63: "通衢交通气象设备有限公司",
  65: "通衢交通气象设备有限公司",
  68: "齐鲁农业传感科技",
};

const COMM_TEXTS: Readonly<Record<string, string>> = {
  GPRS: "GPRS",
  UDPIP: "UDP/IP",
  SerialPort: "串口",
  FILE: "文件",
  BDS: "北斗卫星",
};

/** What the station measures, in the server's words. */
export function stationElements(network: Network, station: Station): string {
  const eq = stationEquipment(network, station);
  const elements = ["气温", "相对湿度", "降水量"];
  if (eq.wind) elements.push("风向", "风速");
  if (station.kind !== "traffic") elements.push("气压");
  if (eq.visibility) elements.push("能见度");
  if (station.kind === "traffic") elements.push("路面温度");
  if (station.kind === "agricultural") elements.push("土壤水分");
  return elements.join("、");
}

/**
 * A station is opened once the server keeps a data table for it; the few the
 * network generates without one are the ones not yet opened.
 */
export function isStationOpen(network: Network, station: Station): boolean {
  return stationEquipment(network, station).dataTable;
}

/** The detail's fields in the server's order, or none for a station it does not know. */
export function oneStationFields(
  network: Network,
  store: StationPhotoStore,
  stationId: string,
): [name: string, text: string][] {
  const station = findStation(network, stationId);
  if (!station) return [];
  const p = stationDetail(network, station).Property;
  const first = store.approved(station.Id)[0];
  const text = (value: unknown) => (value === undefined ? "" : String(value));
  return [
    ["id", station.Id],
    ["name", station.Name],
    ["bManual", p.Manual === true ? "1" : "0"],
    ["bOpen", isStationOpen(network, station) ? "1" : "0"],
    ["vendorName", VENDORS[Number(p.Style)] ?? ""],
    ["DeviceShowName", text(p.XTypeDes)],
    ["CommStyle", COMM_TEXTS[text(p.CommStyle)] ?? text(p.CommStyle)],
    ["lng", text(p.fX)],
    ["lat", text(p.fY)],
    ["address", text(p.Addr)],
    ["Altitude", text(p.fAltitude)],
    ["sAltitude", text(p.PsAltitude)],
    ["Element", stationElements(network, station)],
    ["Image", first ? photoPath(first, "full", false) : ""],
  ];
}

export function oneStationXml(network: Network, store: StationPhotoStore, stationId: string): string {
  return xmlDocument("onestation", oneStationFields(network, store, stationId));
}

export function photoNodes(photos: readonly StationPhotoEntry[]): XmlNode[] {
  return photos.map(
    (photo, i): XmlNode => [
      `image${i}`,
      [
        ["img", photoPath(photo, "full")],
        ["imgThumbnail", photoPath(photo, "thumb")],
        ["datetime", photo.datetime],
      ],
    ],
  );
}

export function stationPhotosXml(network: Network, store: StationPhotoStore, stationId: string): string {
  const station = findStation(network, stationId);
  const photos = station ? store.approved(station.Id) : [];
  return xmlDocument("OnestationImgs", [
    ["name", station?.Name ?? ""],
    ["id", station?.Id ?? stationId.trim()],
    ["count", photos.length],
    ...photoNodes(photos),
  ]);
}

const xml = (body: string): SimReply => ({
  status: 200,
  headers: { "Content-Type": "text/xml; charset=utf-8" },
  body,
});

const word = (status: number, body: string): SimReply => ({
  status,
  headers: { "Content-Type": "text/plain; charset=utf-8" },
  body,
});

/** The uploaded file of a multipart form; undefined when the body is no such form. */
async function uploadedFile(req: SimRequest): Promise<File | undefined> {
  const type = String(req.headers["content-type"] ?? "");
  if (!/^multipart\/form-data/i.test(type)) return undefined;
  try {
    const form = await new Request("http://stand-in/", {
      method: "POST",
      headers: { "content-type": type },
      body: new Uint8Array(req.body),
    }).formData();
    const value = form.get(UPLOAD_FIELD);
    return typeof value === "string" || value === null ? undefined : value;
  } catch {
    return undefined;
  }
}

export function stationInfoRoutes({
  state,
  network,
}: {
  state: StandInState;
  network: Network;
}): [Method, string, RouteHandler][] {
  const store = stationPhotoStore(state, network);
  const id = (req: SimRequest) => req.query.get("id") ?? "";

  const picture: RouteHandler = (req) => {
    const file = store.file(
      id(req),
      req.query.get("photo") ?? "",
      req.query.get("size") === "thumb" ? "thumb" : "full",
    );
    if (!file) return word(404, "Not Found");
    return {
      status: 200,
      headers: {
        "Content-Type": file.contentType,
        "X-Content-Type-Options": "nosniff",
        "Cache-Control": file.immutable ? "public, max-age=3600" : "no-store",
      },
      body: file.body,
    };
  };

  // Only the status counts for the app; the words say why to whoever reads the log.
  const receiver: RouteHandler = async (req) => {
    const file = await uploadedFile(req);
    if (!file) return word(400, "no upload_xfile");
    const result = store.add(id(req), file.name, new Uint8Array(await file.arrayBuffer()));
    switch (result.kind) {
      case "kept":
        return word(200, "success");
      case "no-station":
        return word(404, "no such station");
      case "too-large":
        return word(413, "photo too large");
      case "not-a-photo":
        return word(415, "not a photo");
    }
  };

  return [
    ["GET", STATION_PAGES.detail, (req) => xml(oneStationXml(network, store, id(req)))],
    ["GET", STATION_PAGES.photos, (req) => xml(stationPhotosXml(network, store, id(req)))],
    ["GET", STATION_PAGES.picture, picture],
    ["POST", STATION_PAGES.receiver, receiver],
  ];
}
