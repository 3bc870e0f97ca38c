// Records the new-generation server sends, and the messages between a page and
// its decryption worker.

/** Every reply of the mobile API, once decrypted and parsed. */
export interface DecryptedReply<T = unknown> {
  Status: string;
  Message: string;
  Data: T;
}

/** Node of the region tree stored under `RegionData`. */
export interface RegionNode {
  Gb?: string;
  Name?: string;
  Children?: RegionNode[] | null;
}

/** Counters of one region or one group in the combined real-time reply. */
export interface CounterRecord {
  Total?: number | string | null;
  Online?: number | string | null;
  Offline?: number | string | null;
  HYieldnum?: number | string | null;
  MYieldnum?: number | string | null;
}

export interface Counters {
  Total: number | string;
  Online: number | string;
  Offline: number | string;
  HYieldnum: number | string;
  MYieldnum: number | string;
}

export interface RegionRow extends Counters {
  GB: string;
  Name: string;
}

export interface GroupRow extends Counters {
  Name: string;
}

/** `Data` of the combined real-time reply as the server sends it. */
export interface TogetherRealtimeData {
  ClientsOnoff?: unknown;
  ClientsArrival?: unknown;
  ServerTime?: unknown;
  RegionStatis?: Record<string, CounterRecord>;
  GroupStatis?: Record<string, CounterRecord>;
  [member: string]: unknown;
}

/** `Data` of the combined real-time reply after the merge with the region tree. */
export interface MergedRealtimeData {
  ClientsOnoff: unknown;
  ClientsArrival: unknown;
  ServerTime: unknown;
  RegionResult: RegionRow[];
  GroupResult: GroupRow[];
}

export interface DecryptWorkerRequest {
  /** the reply body: the text, or the bytes as they came */
  data: string | Uint8Array;
  encryptKey: string;
  regionData: RegionNode | null | undefined;
}

export type DecryptWorkerReply =
  | {
      status: "success";
      data: DecryptedReply;
      duration: number;
      /** Members of `Data` that follow in one more message, and their shapes (see reply-parcel). */
      deferred?: Record<string, "list" | "record">;
    }
  | { status: "error"; error: string };

/** Station as the server lists it. */
export interface StationRecord {
  Id: string;
  Name: string;
  DeviceID: string;
  [field: string]: unknown;
}

export interface StationGroupRecord {
  Name: string;
  Clients: StationRecord[];
}
