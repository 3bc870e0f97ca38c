// GetRegions: the user's region tree, read right after a login and stored for
// the home page's count rows.
import { ConfigItems, type FailureCallback, GETJsonData } from "../common/site";
import type { RegionNode } from "../common/types";
import { readReply } from "./reply";
import { isRecord } from "./values";

/** The root of the user's region tree, when the region reply is usable: the first element of a list `Data`. */
export function regionRootOf(reply: unknown): RegionNode | undefined {
  const read = readReply(reply, (data) => (Array.isArray(data) && isRecord(data[0]) ? data[0] : undefined));
  return read.ok ? read.data : undefined;
}

export function getRegions(onRoot: (root: RegionNode | undefined) => void, onFailed?: FailureCallback): void {
  GETJsonData(ConfigItems.GetRegionsUrl, (reply) => onRoot(regionRootOf(reply)), onFailed);
}
