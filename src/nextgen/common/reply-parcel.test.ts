import { describe, expect, it } from "vitest";
import { readTogetherRealtime } from "../data/together-realtime";
import { joinWorkerReply, PARCEL_MIN_ENTRIES, type ReplyParcel, splitWorkerReply } from "./reply-parcel";
import type { DecryptedReply, DecryptWorkerReply } from "./types";

const long = PARCEL_MIN_ENTRIES + 1;
const stations = Array.from({ length: long }, (_, i) => ({ DeviceID: `A${i}`, Online: i % 2 === 0 }));
const byStation = Object.fromEntries(stations.map((s) => [s.DeviceID, s.Online]));
// As many rows as stations in the lists: the merge's rows come with the reply however many there are.
const rows = Array.from({ length: long }, (_, i) => ({
  GB: String(420100 + i),
  Name: i === 0 ? "武汉市" : `县${i}`,
  Total: 3,
  Online: 2,
  Offline: 1,
  HYieldnum: 2,
  MYieldnum: 0,
}));

function workerReply(data: Record<string, unknown>): DecryptWorkerReply & { status: "success" } {
  return { status: "success", data: { Status: "Success", Message: "", Data: data }, duration: 4 };
}

/** What the page makes of a reply posted by the worker: the parcel crosses as a copy, read on demand. */
function throughThePage(reply: DecryptWorkerReply): {
  head: DecryptWorkerReply;
  parcel?: ReplyParcel;
  joined: DecryptedReply;
  reads: () => number;
} {
  const { head, parcel } = splitWorkerReply(reply);
  const crossed = structuredClone({ head, parcel });
  let reads = 0;
  if (crossed.head.status !== "success" || !crossed.head.deferred) throw new Error("nothing was deferred");
  const joined = joinWorkerReply(crossed.head.data, crossed.head.deferred, () => {
    reads += 1;
    return crossed.parcel as ReplyParcel;
  });
  return { head: crossed.head, parcel: crossed.parcel as ReplyParcel, joined, reads: () => reads };
}

describe("the merged reply's way to the page", () => {
  it.each([
    ["counts as small records", { ClientsOnoff: { Total: 3, Online: 2, Offline: 1 }, ClientsArrival: {} }],
    ["a list at the bound", { ClientsOnoff: stations.slice(0, PARCEL_MIN_ENTRIES), ClientsArrival: {} }],
    ["a Data that is no record", "merged"],
  ])("sends %s whole, in one message", (_what, data) => {
    const reply = workerReply(data as Record<string, unknown>);
    expect(splitWorkerReply(reply)).toEqual({ head: reply });
  });

  it("defers long lists and long records, keeping every member in its place", () => {
    const data = { ClientsOnoff: stations, ClientsArrival: byStation, ServerTime: "t", RegionResult: rows };
    const { head, parcel, joined } = throughThePage(workerReply(data));
    expect(head).toMatchObject({ deferred: { ClientsOnoff: "list", ClientsArrival: "record" } });
    expect(Object.keys(parcel?.parcel ?? {})).toEqual(["ClientsOnoff", "ClientsArrival"]);
    expect(Object.keys(joined.Data as object)).toEqual(Object.keys(data));
    expect(joined).toEqual({ Status: "Success", Message: "", Data: data });
    expect(JSON.stringify(joined)).toBe(JSON.stringify({ Status: "Success", Message: "", Data: data }));
  });

  it("copies nothing in for a reader that only asks what the long members are", () => {
    const { joined, reads } = throughThePage(
      workerReply({
        ClientsOnoff: stations,
        ClientsArrival: byStation,
        RegionResult: rows,
        GroupResult: rows,
      }),
    );
    const data = joined.Data as Record<string, unknown>;
    expect([
      Array.isArray(data.ClientsOnoff),
      typeof data.ClientsOnoff,
      Array.isArray(data.ClientsArrival),
    ]).toEqual([true, "object", false]);
    // The home page's reader takes lists for empty count records and reads the rows.
    const read = readTogetherRealtime(data);
    expect([read.ClientsOnoff, read.regions.length, read.groups[0]?.Name]).toEqual([{}, long, "武汉市"]);
    expect(reads()).toBe(0);
  });

  it("reads the parcel once, at the first use, and then behaves as the member itself", () => {
    const { joined, reads } = throughThePage(
      workerReply({ ClientsOnoff: stations, ClientsArrival: byStation }),
    );
    const list = (joined.Data as { ClientsOnoff: typeof stations }).ClientsOnoff;
    const record = (joined.Data as { ClientsArrival: Record<string, boolean> }).ClientsArrival;
    expect(list).toHaveLength(long);
    expect(list.filter((s) => s.Online).map((s) => s.DeviceID)).toEqual(
      stations.filter((s) => s.Online).map((s) => s.DeviceID),
    );
    expect([...list].at(-1)).toEqual(stations.at(-1));
    expect(Object.keys(record)).toEqual(Object.keys(byStation));
    expect(["A1" in record, record.A1, record.nothing]).toEqual([true, false, undefined]);
    list.push({ DeviceID: "B", Online: true });
    expect(list).toHaveLength(long + 1);
    expect(reads()).toBe(1);
  });

  it("sends an error reply as it is", () => {
    const reply: DecryptWorkerReply = { status: "error", error: "reply authentication failed" };
    expect(splitWorkerReply(reply)).toEqual({ head: reply });
  });
});
