// clientsInfo.dqs: the station groups with their stations.
import type { StationGroup } from "../core/config";
import { countOf, elementText, firstElement, isBlankReply, parseXml, splitList } from "./xml";

export type ClientsInfoReply =
  | { kind: "blank" }
  | { kind: "unreadable" }
  | { kind: "groups"; groups: StationGroup[]; stationCount: number };

export function readClientsInfo(reply: string): ClientsInfoReply {
  if (isBlankReply(reply)) return { kind: "blank" };
  const doc = parseXml(reply);
  if (!doc) return { kind: "unreadable" };
  const groups: StationGroup[] = [];
  let stationCount = 0;
  const n = countOf(elementText(doc, "groups"));
  for (let i = 0; i < n; i++) {
    const group = firstElement(doc, `group${i}`);
    if (!group) continue;
    const ids = splitList(elementText(group, "ids"));
    groups.push([
      elementText(group, "gname") ?? "",
      ids,
      splitList(elementText(group, "names")),
      splitList(elementText(group, "lons")),
      splitList(elementText(group, "lats")),
      // Older servers send no levels at all.
      splitList(elementText(group, "levels")),
    ]);
    // A station in two groups is counted twice, as the server's own totals do.
    stationCount += ids.length;
  }
  return { kind: "groups", groups, stationCount };
}

/** The name of a station id: the first group holding the id names it; an unknown id stands for itself. */
export function findStationName(groups: readonly StationGroup[], id: string): string {
  for (const [, ids, names] of groups) {
    const index = ids.indexOf(id);
    if (index >= 0) return names[index] ?? id;
  }
  return id;
}
