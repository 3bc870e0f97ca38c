// What the station information screens decide without the page: which stations a
// group or a search lists, and which files the photo upload takes.
import type { StationGroup } from "../../core/config";

export interface ListedStation {
  id: string;
  name: string;
  /** Index of the station's group in the group list. */
  group: number;
}

/** The stations of one group in list order; null for an index that names no group. */
export function groupStations(groups: readonly StationGroup[], index: number): ListedStation[] | null {
  const group = Number.isInteger(index) ? groups[index] : undefined;
  if (!group) return null;
  return group[1].map((id, i) => ({ id, name: group[2][i] ?? "", group: index }));
}

/**
 * Every station of every group whose id or name holds the text, trimmed and in any
 * case, groups and stations in order; null for an empty text, which lists the chosen
 * group instead. A text of blanks is not empty: trimmed, every station holds it.
 */
export function searchStations(groups: readonly StationGroup[], text: string): ListedStation[] | null {
  if (text === "") return null;
  const needle = text.trim().toLowerCase();
  return groups.flatMap(
    (_, index) =>
      groupStations(groups, index)?.filter(
        (s) => s.id.toLowerCase().includes(needle) || s.name.toLowerCase().includes(needle),
      ) ?? [],
  );
}

/** The group the field holds, or the first one while it holds none. */
export function chosenGroup(value: string): number {
  const text = value.trim();
  return /^\d+$/.test(text) ? Number(text) : 0;
}

export const PHOTO_EXTENSIONS: readonly string[] = [".jpg", ".png", ".mov"];

/** The file name from its last "." on, lower-cased; "" when it has none. */
export function fileExtension(name: string): string {
  const at = name.lastIndexOf(".");
  return at < 0 ? "" : name.slice(at).toLowerCase();
}

export function isUploadablePhoto(name: string): boolean {
  return PHOTO_EXTENSIONS.includes(fileExtension(name));
}

/** The whole percent of an upload's bytes sent; null while the total is not known. */
export function uploadPercent(sent: number, total: number): number | null {
  if (!(total > 0) || !(sent >= 0)) return null;
  return Math.min(100, Math.floor((100 * sent) / total));
}
