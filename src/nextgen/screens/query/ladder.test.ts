import { describe, expect, it } from "vitest";
import type { Reply } from "../../data/reply";
import { ladderOutcome } from "./ladder";

describe("the outcome of a query reply", () => {
  const rowsOf = (data: unknown[] | undefined) => data;
  it.each<[string, Reply<unknown[] | undefined>, string]>([
    ["a refusal", { ok: false, status: "Fail", message: "" }, "failed"],
    ["a list that is not a list", { ok: true, data: undefined }, "notList"],
    ["an empty list", { ok: true, data: [] }, "empty"],
    ["rows", { ok: true, data: [{ SID: "A1" }] }, "rows"],
  ])("%s", (_what, reply, kind) => {
    expect(ladderOutcome(reply, rowsOf).kind).toBe(kind);
  });

  it("hands the whole record to the drawing when its list has rows", () => {
    const stat = { DataStat: [{ SUM_BA: 1 }], InRate: [] };
    expect(ladderOutcome({ ok: true, data: stat }, (s) => s.DataStat)).toEqual({ kind: "rows", data: stat });
  });
});
