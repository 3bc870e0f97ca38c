import { findStation, formatChinaTime, type Network, type Station } from "../network";
import { CLASSIC_AUTHORIZATION_CODE } from "../relay";
import { escapeXml } from "./xml";

// The station photos the classic server keeps: a few pictures per station drawn
// here (its approved photos), and the photos users upload, held in memory until a
// reviewer approves or deletes them. Nothing an upload says names a file: a photo
// is found by the station and a key the store makes up itself.

/** The page that serves a photo's picture; every address carries the centre's code like any page. */
export const PHOTO_PAGE = "/stationPhoto.dqs";

/** The largest photo the receiver takes. */
export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;
/** What the kept uploads may take together; the oldest go first beyond it. */
export const UPLOADS_MAX_BYTES = 40 * 1024 * 1024;
const NAME_MAX = 200;

export type PhotoKind = "jpg" | "png" | "mov";

const CONTENT_TYPES: Readonly<Record<PhotoKind, string>> = {
  jpg: "image/jpeg",
  png: "image/png",
  mov: "video/quicktime",
};

export interface StationPhotoEntry {
  stationId: string;
  /** "g0", "g1" … for the drawn ones, "u1", "u2" … for uploads */
  key: string;
  /** when it was taken (drawn ones) or received (uploads), China time */
  datetime: string;
  approved: boolean;
}

export interface PhotoFile {
  contentType: string;
  body: string | Uint8Array;
  /** the drawn pictures never change; uploads may be deleted */
  immutable: boolean;
}

interface Upload extends StationPhotoEntry {
  kind: PhotoKind;
  bytes: Uint8Array;
}

/** The drawn photos of a station: none for every sixth, else one to three. */
export function drawnPhotoCount(station: Station): number {
  return station.index % 6 === 5 ? 0 : 1 + (station.index % 3);
}

const DAY_MS = 86_400_000;
const DRAWN_FROM = Date.UTC(2025, 2, 3, 1, 20);

function drawnPhotos(station: Station): StationPhotoEntry[] {
  return Array.from({ length: drawnPhotoCount(station) }, (_, n) => ({
    stationId: station.Id,
    key: `g${n}`,
    datetime: formatChinaTime(
      new Date(
        DRAWN_FROM + (station.index % 200) * DAY_MS + n * 47 * 60_000 + (station.index % 7) * 3_600_000,
      ),
    ),
    approved: true,
  }));
}

/**
 * The address of a photo's picture below the server's base, as the pages give it.
 * The gallery's paths start with a slash and the detail's does not, as the server's
 * own pages differ; the app joins either with exactly one slash.
 */
export function photoPath(entry: StationPhotoEntry, size: "full" | "thumb", leadingSlash = true): string {
  const q = encodeURIComponent;
  const page = leadingSlash ? PHOTO_PAGE : PHOTO_PAGE.slice(1);
  const thumb = size === "thumb" ? "&size=thumb" : "";
  return `${page}?code=${q(CLASSIC_AUTHORIZATION_CODE)}&id=${q(entry.stationId)}&photo=${entry.key}${thumb}`;
}

/** The key a picture address names, read back (the review's forms send the paths the pages gave). */
export function photoKeyOfPath(path: string): { stationId: string; key: string } | undefined {
  const text = path.trim();
  const at = text.indexOf("?");
  const page = text.slice(0, at).replace(/^\//, "").toLowerCase();
  if (at < 0 || page !== PHOTO_PAGE.slice(1).toLowerCase()) return undefined;
  const query = new URLSearchParams(text.slice(at + 1));
  const stationId = query.get("id") ?? "";
  const key = query.get("photo") ?? "";
  return stationId !== "" && /^[gu]\d{1,9}$/.test(key) ? { stationId, key } : undefined;
}

/**
 * A name the receiver takes: a plain file name ending in one of the photo kinds.
 * Blanks and CJK are fine; separators, "..", a leading dot and control characters
 * are not. The name is only ever checked, never kept.
 */
export function uploadKind(name: string): PhotoKind | undefined {
  if (name.length < 5 || name.length > NAME_MAX || name.startsWith(".") || name.includes(".."))
    return undefined;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  if (/[\\/:*?"<>|\u0000-\u001f\u007f]/.test(name)) return undefined;
  const kind = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  return kind === "jpg" || kind === "png" || kind === "mov" ? kind : undefined;
}

/** Whether the bytes begin as a file of that kind does, so nothing else is served as a picture. */
export function looksLike(kind: PhotoKind, bytes: Uint8Array): boolean {
  const starts = (offset: number, ...values: number[]) => values.every((v, i) => bytes[offset + i] === v);
  switch (kind) {
    case "jpg":
      return starts(0, 0xff, 0xd8, 0xff);
    case "png":
      return starts(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
    case "mov":
      return starts(4, 0x66, 0x74, 0x79, 0x70);
  }
}

export type UploadResult =
  | { kind: "kept"; entry: StationPhotoEntry }
  | { kind: "no-station" }
  | { kind: "too-large" }
  | { kind: "not-a-photo" };

export class StationPhotoStore {
  private uploads: Upload[] = [];
  /** drawn photos a reviewer deleted, as "station/key" */
  private deletedDrawn = new Set<string>();
  private nextKey = 1;

  constructor(
    private readonly network: Network,
    private readonly now: () => Date,
  ) {}

  private station(stationId: string): Station | undefined {
    return findStation(this.network, stationId);
  }

  /** The photos the gallery shows: the drawn ones, then approved uploads in arrival order. */
  approved(stationId: string): StationPhotoEntry[] {
    const station = this.station(stationId);
    if (!station) return [];
    const drawn = drawnPhotos(station).filter((p) => !this.deletedDrawn.has(`${p.stationId}/${p.key}`));
    const uploaded = this.uploads.filter((u) => u.stationId === station.Id && u.approved);
    return [...drawn, ...uploaded.map(entryOf)];
  }

  /** Uploads that wait for review, oldest first. */
  pending(stationId: string): StationPhotoEntry[] {
    const id = this.station(stationId)?.Id;
    return this.uploads.filter((u) => u.stationId === id && !u.approved).map(entryOf);
  }

  add(stationId: string, name: string, bytes: Uint8Array): UploadResult {
    const station = this.station(stationId);
    if (!station) return { kind: "no-station" };
    if (bytes.length > PHOTO_MAX_BYTES) return { kind: "too-large" };
    const kind = uploadKind(name);
    if (!kind || !looksLike(kind, bytes)) return { kind: "not-a-photo" };
    const upload: Upload = {
      stationId: station.Id,
      key: `u${this.nextKey++}`,
      datetime: formatChinaTime(this.now()),
      approved: false,
      kind,
      bytes: Uint8Array.from(bytes),
    };
    this.uploads.push(upload);
    let total = this.uploads.reduce((sum, u) => sum + u.bytes.length, 0);
    while (total > UPLOADS_MAX_BYTES && this.uploads.length > 1) total -= this.uploads.shift()!.bytes.length;
    return { kind: "kept", entry: entryOf(upload) };
  }

  /** Marks pending uploads approved; returns how many were. */
  approve(stationId: string, keys: readonly string[]): number {
    const id = this.station(stationId)?.Id;
    let changed = 0;
    for (const upload of this.uploads)
      if (upload.stationId === id && !upload.approved && keys.includes(upload.key)) {
        upload.approved = true;
        changed++;
      }
    return changed;
  }

  /** Deletes photos of the station, drawn ones until the next reset. Returns how many went. */
  remove(stationId: string, keys: readonly string[]): number {
    const station = this.station(stationId);
    if (!station) return 0;
    const before = this.uploads.length;
    this.uploads = this.uploads.filter((u) => u.stationId !== station.Id || !keys.includes(u.key));
    let removed = before - this.uploads.length;
    for (const photo of drawnPhotos(station)) {
      const name = `${photo.stationId}/${photo.key}`;
      if (keys.includes(photo.key) && !this.deletedDrawn.has(name)) {
        this.deletedDrawn.add(name);
        removed++;
      }
    }
    return removed;
  }

  file(stationId: string, key: string, size: "full" | "thumb"): PhotoFile | undefined {
    const station = this.station(stationId);
    if (!station) return undefined;
    const upload = this.uploads.find((u) => u.stationId === station.Id && u.key === key);
    if (upload) return { contentType: CONTENT_TYPES[upload.kind], body: upload.bytes, immutable: false };
    const n = /^g(\d+)$/.exec(key);
    if (!n || Number(n[1]) >= drawnPhotoCount(station) || this.deletedDrawn.has(`${station.Id}/${key}`))
      return undefined;
    return { contentType: "image/svg+xml", body: drawnPicture(station, Number(n[1]), size), immutable: true };
  }

  clear(): void {
    this.uploads = [];
    this.deletedDrawn.clear();
  }
}

function entryOf(upload: Upload): StationPhotoEntry {
  const { stationId, key, datetime, approved } = upload;
  return { stationId, key, datetime, approved };
}

// ---------------------------------------------------------------------------
// The drawn pictures: the station's observation field in three views, at three
// times of day, with its name on a strip along the bottom.

const VIEWS = ["观测场全景", "百叶箱与雨量筒", "风杆与采集器"] as const;
const SKIES: readonly [top: string, bottom: string, ground: string][] = [
  ["#6fb9f0", "#dff1ff", "#7cb35b"],
  ["#f29a5c", "#ffe3c2", "#8aa85a"],
  ["#9aaab8", "#e4e9ee", "#6f9a5a"],
];

function screen(x: number, y: number, w: number): string {
  const h = w * 0.8;
  const slats = Array.from({ length: 5 }, (_, i) => {
    const sy = y + (h * (i + 1)) / 6;
    return `<line x1="${x + 6}" y1="${sy}" x2="${x + w - 6}" y2="${sy}" stroke="#c9ced3" stroke-width="${w / 40}"/>`;
  }).join("");
  return (
    `<rect x="${x + w * 0.2}" y="${y + h}" width="${w * 0.06}" height="${h * 0.9}" fill="#7d8790"/>` +
    `<rect x="${x + w * 0.74}" y="${y + h}" width="${w * 0.06}" height="${h * 0.9}" fill="#7d8790"/>` +
    `<path d="M${x - w * 0.08} ${y} L${x + w / 2} ${y - h * 0.22} L${x + w * 1.08} ${y} Z" fill="#f4f6f8"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#fbfcfd" stroke="#b9c0c6" stroke-width="2"/>${slats}`
  );
}

function gauge(x: number, y: number, w: number): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${w * 1.5}" rx="${w * 0.08}" fill="#d8dde2" stroke="#9aa3ab" stroke-width="2"/>` +
    `<ellipse cx="${x + w / 2}" cy="${y}" rx="${w / 2}" ry="${w * 0.14}" fill="#4e5963"/>`
  );
}

function mast(x: number, top: number, base: number, scale: number): string {
  const arm = 70 * scale;
  return (
    `<rect x="${x - 4 * scale}" y="${top}" width="${8 * scale}" height="${base - top}" fill="#8e98a1"/>` +
    `<line x1="${x - arm}" y1="${top + 14 * scale}" x2="${x + arm}" y2="${top + 14 * scale}" stroke="#8e98a1" stroke-width="${5 * scale}"/>` +
    `<path d="M${x - arm} ${top + 14 * scale} l-18 ${-10 * scale} h${-22 * scale} l14 ${10 * scale} l-14 ${10 * scale} h${22 * scale} Z" fill="#39424a"/>` +
    `<circle cx="${x + arm}" cy="${top}" r="${7 * scale}" fill="#39424a"/>` +
    [0, 120, 240]
      .map((deg) => {
        const r = (deg * Math.PI) / 180;
        const cx = x + arm + Math.cos(r) * 22 * scale;
        const cy = top + Math.sin(r) * 8 * scale;
        return `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${6 * scale}" fill="#39424a"/>`;
      })
      .join("") +
    `<line x1="${x + arm}" y1="${top}" x2="${x + arm}" y2="${top + 14 * scale}" stroke="#39424a" stroke-width="${3 * scale}"/>`
  );
}

function logger(x: number, y: number, scale: number): string {
  return (
    `<rect x="${x}" y="${y}" width="${70 * scale}" height="${86 * scale}" rx="${4 * scale}" fill="#eef1f4" stroke="#98a2ab" stroke-width="2"/>` +
    `<circle cx="${x + 56 * scale}" cy="${y + 14 * scale}" r="${4 * scale}" fill="#07c160"/>` +
    `<path d="M${x - 30 * scale} ${y - 26 * scale} l${130 * scale} ${-34 * scale} l${12 * scale} ${40 * scale} l${-130 * scale} ${34 * scale} Z" fill="#27466e" stroke="#9fb4cc" stroke-width="2"/>`
  );
}

function fence(ground: number): string {
  const posts = Array.from({ length: 17 }, (_, i) => {
    const x = 20 + i * 48;
    return `<rect x="${x}" y="${ground - 46}" width="5" height="58" fill="#e9ecef"/>`;
  }).join("");
  return `${posts}<rect x="0" y="${ground - 38}" width="800" height="4" fill="#e9ecef"/><rect x="0" y="${ground - 12}" width="800" height="4" fill="#e9ecef"/>`;
}

/** One drawn photo; `size` only sets how large it says it is. */
export function drawnPicture(station: Station, n: number, size: "full" | "thumb"): string {
  const [top, bottom, green] = SKIES[(station.index + n) % SKIES.length]!;
  const view = VIEWS[n % VIEWS.length]!;
  const [w, h] = size === "thumb" ? [240, 180] : [1200, 900];
  const ground = 420;
  let scene: string;
  if (n % 3 === 0)
    scene =
      fence(ground + 40) +
      mast(560, 140, ground + 20, 1) +
      screen(210, 300, 110) +
      gauge(380, 380, 36) +
      logger(640, 340, 0.8);
  else if (n % 3 === 1) scene = screen(250, 170, 250) + gauge(560, 330, 90);
  else scene = mast(400, 70, ground + 60, 1.6) + logger(470, 330, 1.1);
  const caption = escapeXml(`${station.Name}（${station.Id}）· ${view}`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 800 600">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="800" height="600" fill="url(#sky)"/>` +
    `<path d="M0 ${ground} Q200 ${ground - 50} 420 ${ground - 20} T800 ${ground - 30} V600 H0 Z" fill="${green}"/>` +
    `<rect y="${ground + 30}" width="800" height="${600 - ground - 30}" fill="${green}" opacity="0.75"/>` +
    scene +
    `<rect y="540" width="800" height="60" fill="#000" opacity="0.45"/>` +
    `<text x="24" y="579" fill="#fff" font-size="26" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif">${caption}</text>` +
    `</svg>`
  );
}
