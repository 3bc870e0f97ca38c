// The merge of the combined real-time counts with the region tree and the one-shot
// worker's handler. No cipher is imported here: the worker brings the Web Crypto
// road alone, so that its start-up compiles no pure-JS cipher.
import { isRecord } from "../data/values";
import type {
  CounterRecord,
  DecryptedReply,
  DecryptWorkerReply,
  DecryptWorkerRequest,
  GroupRow,
  MergedRealtimeData,
  RegionNode,
  RegionRow,
  TogetherRealtimeData,
} from "./types";

const TOTAL_GB = "156000000";
const TOTAL_NAME = "地区总计";
const UNKNOWN_NAME = "未知地区";

/** Parses the plain text of a reply; anything but a JSON record is a failed reply. */
export function parseReply(text: string): DecryptedReply {
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) throw new Error("reply is not a record");
  // Its members are read, as tolerantly as each screen allows, by the endpoint's reader in src/nextgen/data.
  const reply: object = parsed;
  return reply as DecryptedReply;
}

export function buildGbNameMap(regions: readonly RegionNode[]): Map<string, string> {
  const names = new Map<string, string>();
  // An explicit stack rather than recursion: a deep or hostile tree must not overflow the stack.
  const pending: RegionNode[] = [...regions].reverse();
  while (pending.length > 0) {
    const node = pending.pop();
    if (!node || typeof node !== "object") continue;
    if (node.Gb && node.Name) names.set(String(node.Gb), String(node.Name));
    const children = node.Children;
    if (Array.isArray(children)) {
      for (let i = children.length - 1; i >= 0; i--) pending.push(children[i] as RegionNode);
    }
  }
  return names;
}

export function isValidGbCode(key: string): boolean {
  return /^[0-9]{6,}$/.test(key);
}

function statisRecord(
  data: TogetherRealtimeData,
  member: "RegionStatis" | "GroupStatis",
): Record<string, unknown> {
  const value = data[member];
  if (!isRecord(value)) throw new Error(`${member} is missing`);
  return value;
}

function counterRecord(record: unknown, where: string): CounterRecord {
  if (typeof record !== "object" || record === null) throw new Error(`no counter record for ${where}`);
  return record as CounterRecord;
}

// Member order is the parsed reply's own: integer-like names ascending, then the rest as sent.
// The home page shows the rows in that order, so nothing here sorts. Each row is written
// out whole in one literal: the worker runs this once, before its code is warm, where
// building a row from a spread of a second record costs several times as much.
export function mergeDataWithRegions(
  dataObj: TogetherRealtimeData,
  regionTree: readonly RegionNode[],
): { RegionResult: RegionRow[]; GroupResult: GroupRow[] } {
  const regionStatis = statisRecord(dataObj, "RegionStatis");
  const groupStatis = statisRecord(dataObj, "GroupStatis");
  const names = buildGbNameMap(regionTree);
  names.set(TOTAL_GB, TOTAL_NAME);

  const RegionResult: RegionRow[] = [];
  for (const gb of Object.keys(regionStatis)) {
    if (!isValidGbCode(gb)) continue;
    const r = counterRecord(regionStatis[gb], gb);
    RegionResult.push({
      GB: gb,
      Name: names.get(gb) ?? UNKNOWN_NAME,
      Total: r.Total || 0,
      Online: r.Online || 0,
      Offline: r.Offline || 0,
      HYieldnum: r.HYieldnum || 0,
      MYieldnum: r.MYieldnum || 0,
    });
  }
  const GroupResult: GroupRow[] = [];
  for (const name of Object.keys(groupStatis)) {
    const r = counterRecord(groupStatis[name], name);
    GroupResult.push({
      Name: name,
      Total: r.Total || 0,
      Online: r.Online || 0,
      Offline: r.Offline || 0,
      HYieldnum: r.HYieldnum || 0,
      MYieldnum: r.MYieldnum || 0,
    });
  }
  return { RegionResult, GroupResult };
}

/** Merges a successful combined real-time reply with the region tree; any other reply passes unchanged. */
export function mergeReply(reply: DecryptedReply, regionData: RegionNode | null | undefined): DecryptedReply {
  if (reply.Status !== "Success" || !reply.Data) return reply;
  const data = reply.Data as TogetherRealtimeData;
  const nodes = regionData && Array.isArray(regionData.Children) ? regionData.Children : [];
  const { RegionResult, GroupResult } = mergeDataWithRegions(data, nodes);
  const merged: MergedRealtimeData = {
    ClientsOnoff: data.ClientsOnoff,
    ClientsArrival: data.ClientsArrival,
    ServerTime: data.ServerTime,
    RegionResult,
    GroupResult,
  };
  return { Status: reply.Status, Message: reply.Message, Data: merged };
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const bodyDecoder = new TextDecoder();

/** A body that came as bytes, read as the text a page reads it as (UTF-8, a leading BOM dropped). */
export function bodyText(body: string | Uint8Array): string {
  return typeof body === "string" ? body : bodyDecoder.decode(body);
}

/** Turns a reply body into its plain text; raises an error for a body that is not a valid envelope. */
export type EnvelopeOpener = (text: string, key: string) => string | Promise<string>;

/** The worker's handler: exactly one reply per request, never a rejection. */
export async function handleDecryptRequestWith(
  open: EnvelopeOpener,
  req: DecryptWorkerRequest,
  now: () => number = () => performance.now(),
): Promise<DecryptWorkerReply> {
  const start = now();
  try {
    const reply = parseReply(await open(bodyText(req.data), req.encryptKey));
    const data = mergeReply(reply, req.regionData);
    return { status: "success", data, duration: now() - start };
  } catch (error) {
    return { status: "error", error: message(error) };
  }
}
