// What the supply-voltage screen lists: rows from the station groups, the
// remembered voltages the search reads, and the group field read as a condition.
import type { StationGroup } from "../../core/config";
import type { VoltageEntry } from "../../data/voltage";

export const NO_TIME = "-----";

export type VoltageRow = { kind: "group"; name: string } | { kind: "station"; id: string; name: string };

/** The rows before any value: each shown group's header and its stations, in list order. */
export function voltageRows(groups: readonly StationGroup[], chosen: number): VoltageRow[] {
  const shown = chosen >= 0 ? groups.slice(chosen, chosen + 1) : groups;
  return shown.flatMap(([name, ids, names]) => [
    { kind: "group" as const, name },
    ...ids.map((id, i) => ({ kind: "station" as const, id, name: names[i] ?? "" })),
  ]);
}

/** Every station of every group whose id or name holds the text (trimmed, any case); null for an empty text. */
export function searchVoltageStations(
  groups: readonly StationGroup[],
  text: string,
): { id: string; name: string }[] | null {
  if (text === "") return null;
  const needle = text.trim().toLowerCase();
  return groups.flatMap(([, ids, names]) =>
    ids
      .map((id, i) => ({ id, name: names[i] ?? "" }))
      .filter(({ id, name }) => id.toLowerCase().includes(needle) || name.toLowerCase().includes(needle)),
  );
}

/** The first remembered voltage of a station. */
export function firstEntry(entries: readonly VoltageEntry[], id: string): VoltageEntry | undefined {
  return entries.find((entry) => entry.id === id);
}

/** The group the field asks for: empty means all (-1); null below -1 or when it is no number. */
export function voltageGroupChoice(value: string): number | null {
  const text = value.trim();
  if (text === "") return -1;
  if (!/^-?\d+$/.test(text)) return null;
  const group = Number(text);
  return group < -1 ? null : group;
}
