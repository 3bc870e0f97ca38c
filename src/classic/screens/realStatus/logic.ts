// What the two station-status screens show of a reply: the groups with the
// only-offline choice applied, the search over every station, and the group
// field's value read as a query condition.
import type { RealStatusRecord, StatusStation } from "../../data/real-status";

export interface ShownGroup {
  index: number;
  name: string;
  /** The header's count: the server's, or with only-offline on, the offline stations listed. */
  count: number;
  stations: StatusStation[];
}

export function shownGroups(status: RealStatusRecord, onlyOffline: boolean): ShownGroup[] {
  return status.groups.map((group) => {
    if (!onlyOffline)
      return { index: group.index, name: group.name, count: group.count, stations: group.stations };
    const offline = group.stations.filter((station) => !station.online);
    return { index: group.index, name: group.name, count: offline.length, stations: offline };
  });
}

/**
 * The stations of the reply whose id or name holds the text, trimmed and in any
 * case, in reply order; null when there is nothing to search for. A text of
 * blanks is something to search for: trimmed it is empty, and every station holds it.
 */
export function searchStations(status: RealStatusRecord, text: string): StatusStation[] | null {
  if (text === "") return null;
  const needle = text.trim().toLowerCase();
  return status.groups.flatMap((group) =>
    group.stations.filter(
      (station) => station.id.toLowerCase().includes(needle) || station.name.toLowerCase().includes(needle),
    ),
  );
}

/** The group index the field asks for: an empty field means all groups; null when the value is no choice. */
export function groupChoice(value: string): number | null {
  const text = value.trim();
  if (text === "") return -1;
  if (!/^-?\d+$/.test(text)) return null;
  const index = Number(text);
  return index < -1 ? null : index;
}
