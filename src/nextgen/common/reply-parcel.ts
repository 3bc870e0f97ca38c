// How the merged reply crosses from the decryption worker to the page. A server may
// pass long per-station lists through `ClientsOnoff` and `ClientsArrival`; copying
// tens of thousands of small objects onto the page costs it several times a
// JSON.parse of the whole reply, and the home page reads none of them. So such
// members travel in a second message right after the reply: the page keeps that
// message unread (the platform copies a message's data in only when it is first
// read) and hands the caller stand-ins that read it on first use. Everything is
// still parsed and merged in the worker; the page only copies, and only what it uses.
import type { DecryptedReply, DecryptWorkerReply } from "./types";

/**
 * The members the merge hands on as received. The merge's own rows, which every caller
 * reads, always come with the reply.
 */
const PASSED_THROUGH = ["ClientsOnoff", "ClientsArrival", "ServerTime"] as const;

/** Members above this many entries go in the parcel; the records of the counts stay far below it. */
export const PARCEL_MIN_ENTRIES = 64;

/** The shape a deferred member has, so that its stand-in answers type checks without reading it. */
export type DeferredKind = NonNullable<
  Extract<DecryptWorkerReply, { status: "success" }>["deferred"]
>[string];

/** The second message: the deferred members of `Data`, as parsed in the worker. */
export interface ReplyParcel {
  parcel: Record<string, unknown>;
}

function kindOf(value: unknown): DeferredKind | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  if (Array.isArray(value)) return value.length > PARCEL_MIN_ENTRIES ? "list" : undefined;
  let entries = 0;
  for (const _ in value) if (++entries > PARCEL_MIN_ENTRIES) return "record";
  return undefined;
}

/**
 * Splits a worker reply into the reply to post and, when `Data` has long members, the
 * parcel to post right after it. A reply without such members goes whole, alone.
 */
export function splitWorkerReply(reply: DecryptWorkerReply): {
  head: DecryptWorkerReply;
  parcel?: ReplyParcel;
} {
  if (reply.status !== "success") return { head: reply };
  const data = reply.data.Data;
  if (typeof data !== "object" || data === null || Array.isArray(data)) return { head: reply };
  const members = data as Record<string, unknown>;
  let deferred: Record<string, DeferredKind> | undefined;
  let parcel: Record<string, unknown> | undefined;
  for (const name of PASSED_THROUGH) {
    if (!Object.hasOwn(members, name)) continue;
    const kind = kindOf(members[name]);
    if (!kind) continue;
    deferred ??= {};
    parcel ??= {};
    deferred[name] = kind;
    parcel[name] = members[name];
  }
  if (!deferred || !parcel) return { head: reply };
  // Member order is kept: a deferred member keeps its place, held by a marker.
  const kept: Record<string, unknown> = {};
  for (const name of Object.keys(members)) kept[name] = name in deferred ? null : members[name];
  return {
    head: { ...reply, data: { ...reply.data, Data: kept }, deferred },
    parcel: { parcel },
  };
}

/** A value that stands for `read()`'s result and reads it at the first operation on it. */
function standIn(kind: DeferredKind, read: () => object): object {
  let real: object | undefined;
  const target = (): object => {
    real ??= read();
    return real;
  };
  // typeof, Array.isArray and the prototype answer from the empty target, so a reader
  // that only asks what a member is copies nothing.
  return new Proxy(kind === "list" ? [] : {}, {
    get: (_t, key) => Reflect.get(target(), key),
    set: (_t, key, value) => Reflect.set(target(), key, value),
    has: (_t, key) => Reflect.has(target(), key),
    ownKeys: () => Reflect.ownKeys(target()),
    getOwnPropertyDescriptor: (_t, key) => Reflect.getOwnPropertyDescriptor(target(), key),
    defineProperty: (_t, key, descriptor) => Reflect.defineProperty(target(), key, descriptor),
    deleteProperty: (_t, key) => Reflect.deleteProperty(target(), key),
  });
}

/**
 * The merged reply as the caller receives it: the reply's own members, and for each
 * deferred member a stand-in that reads it from the parcel at its first use.
 * `readParcel` is called at most once.
 */
export function joinWorkerReply(
  data: DecryptedReply,
  deferred: Readonly<Record<string, DeferredKind>>,
  readParcel: () => ReplyParcel,
): DecryptedReply {
  let parcel: Record<string, unknown> | undefined;
  const member = (name: string) => (): object => {
    parcel ??= readParcel().parcel;
    return parcel[name] as object;
  };
  const members = { ...(data.Data as Record<string, unknown>) };
  for (const [name, kind] of Object.entries(deferred)) members[name] = standIn(kind, member(name));
  return { ...data, Data: members };
}
