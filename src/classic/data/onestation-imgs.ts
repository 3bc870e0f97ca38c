// onestationImgs.dqs: the approved photos of one station, for its gallery.
import { childText } from "./onestation";
import { countOf, isBlankReply, parseXml } from "./xml";

export const ONESTATION_IMGS_PAGE = "onestationImgs.dqs";

export interface StationPhoto {
  /** Path of the full picture on the server, trimmed. */
  img: string;
  /** Path of the thumbnail, trimmed; the full picture's when the server gives none. */
  thumbnail: string;
  /** When the photo was taken, as sent. */
  datetime: string;
}

export interface StationPhotosRecord {
  id: string;
  name: string;
  photos: StationPhoto[];
}

export type StationPhotosReply =
  | { kind: "blank" }
  | { kind: "missing" }
  | { kind: "unreadable" }
  | { kind: "photos"; record: StationPhotosRecord };

/** The page text, parameters in the order the server reads them. */
export function stationPhotosPage(code: string, stationId: string): string {
  const q = encodeURIComponent;
  return `${ONESTATION_IMGS_PAGE}?code=${q(code)}&id=${q(stationId)}`;
}

function child(parent: Element, name: string): Element | undefined {
  return Array.from(parent.children).find((c) => c.tagName === name);
}

export function readStationPhotos(reply: string): StationPhotosReply {
  if (isBlankReply(reply)) return { kind: "blank" };
  if (reply.trim() === "") return { kind: "missing" };
  const root = parseXml(reply)?.documentElement;
  if (root?.tagName !== "OnestationImgs") return { kind: "unreadable" };
  const photos: StationPhoto[] = [];
  // The count says how many image elements to look for; there cannot be more than the root holds.
  const count = Math.min(countOf(childText(root, "count")), root.children.length);
  for (let i = 0; i < count; i++) {
    const element = child(root, `image${i}`);
    if (!element) continue;
    const img = childText(element, "img").trim();
    // A photo without its picture would be a tile that opens nothing.
    if (img === "") continue;
    photos.push({
      img,
      thumbnail: childText(element, "imgThumbnail").trim() || img,
      datetime: childText(element, "datetime"),
    });
  }
  return {
    kind: "photos",
    record: { id: childText(root, "id").trim(), name: childText(root, "name"), photos },
  };
}
