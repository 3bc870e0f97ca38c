// userGroups.dqs: the service areas that the centre defines.
import type { UserGroup } from "../core/config";
import { countOf, elementText, firstElement, isBlankReply, parseXml, splitList } from "./xml";

export type UserGroupsReply = { kind: "blank" } | { kind: "areas"; areas: UserGroup[] };

export function readUserGroups(reply: string): UserGroupsReply {
  if (isBlankReply(reply)) return { kind: "blank" };
  const doc = parseXml(reply);
  const areas: UserGroup[] = [];
  if (doc) {
    const root = doc.documentElement;
    // The count and the areas share a name: the count is the element named exactly u_groups.
    const count = Array.from(root.children).find((child) => child.tagName === "u_groups");
    const n = countOf(count?.textContent ?? null);
    for (let i = 0; i < n; i++) {
      const area = firstElement(doc, `u_groups${i}`);
      if (!area) continue;
      areas.push([(elementText(area, "u_index") ?? "").trim(), splitList(elementText(area, "u_gname"))]);
    }
  }
  return { kind: "areas", areas };
}
