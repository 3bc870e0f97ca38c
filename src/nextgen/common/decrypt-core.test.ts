import { describe, expect, it } from "vitest";
import { sealEnvelope } from "../../../sim/envelope";
import {
  buildGbNameMap,
  Decrypt,
  decryptAndMerge,
  handleDecryptRequest,
  isValidGbCode,
  mergeDataWithRegions,
  mergeReply,
} from "./decrypt-core";
import type { DecryptedReply, MergedRealtimeData, RegionNode, TogetherRealtimeData } from "./types";

const KEY = "Qm9yZWFzT2JzZXJ2YXRpb25OZXR3b3JrRGVtb0tleTIwMjZTdGFuZGluU2VydmVyWHk42";
const C = { Total: 3, Online: 2, Offline: 1, HYieldnum: 2, MYieldnum: 1 };

const tree: RegionNode = {
  Gb: "420000",
  Name: "湖北省",
  Children: [
    { Gb: "420100", Name: "武汉市", Children: [{ Gb: "420102", Name: "江岸区" }] },
    { Gb: "420500", Name: "宜昌市", Children: null },
  ],
};

/** Data as the server's JSON text gives it, so that member order is the parsed one. */
function parsedData(regionCodes: string[], groups: string[] = ["一组"]): TogetherRealtimeData {
  const members = (names: string[]) =>
    names.map((n) => `${JSON.stringify(n)}:${JSON.stringify(C)}`).join(",");
  return JSON.parse(
    `{"ClientsOnoff":[1],"ClientsArrival":[2],"ServerTime":"2026-05-01 08:00:00",` +
      `"RegionStatis":{${members(regionCodes)}},"GroupStatis":{${members(groups)}}}`,
  );
}

describe("isValidGbCode", () => {
  it.each([
    ["420100", true],
    ["156000000", true],
    ["010100", true],
    ["42010", false],
    ["abc", false],
    ["42010a", false],
    ["-420100", false],
    ["", false],
  ])("%s → %s", (key, valid) => {
    expect(isValidGbCode(key)).toBe(valid);
  });
});

describe("buildGbNameMap", () => {
  it("walks depth first; a later node replaces an earlier code; a node without name adds nothing but is walked", () => {
    const names = buildGbNameMap([
      { Gb: "420100", Name: "武汉市", Children: [{ Gb: "420102", Name: "江岸区" }] },
      { Gb: "420500", Name: "", Children: [{ Gb: "420502", Name: "西陵区" }] },
      { Gb: "420102", Name: "江岸区(新)" },
      { Name: "无代码", Children: [] },
    ]);
    expect([...names]).toEqual([
      ["420100", "武汉市"],
      ["420102", "江岸区(新)"],
      ["420502", "西陵区"],
    ]);
  });
});

describe("mergeDataWithRegions", () => {
  it.each([
    [
      "larger, smaller, total, abc",
      ["420500", "420100", "156000000", "abc"],
      ["420100", "420500", "156000000"],
    ],
    ["five digits dropped", ["42010", "420100"], ["420100"]],
    ["leading zero after the plain numbers", ["010100", "420500", "420100"], ["420100", "420500", "010100"]],
  ])("region rows in member order: %s", (_case, codes, expected) => {
    const { RegionResult } = mergeDataWithRegions(parsedData(codes), tree.Children ?? []);
    expect(RegionResult.map((r) => r.GB)).toEqual(expected);
  });

  it("group rows keep the reply's order, unfiltered", () => {
    const { GroupResult } = mergeDataWithRegions(parsedData([], ["乙组", "abc", "甲组"]), []);
    expect(GroupResult.map((g) => g.Name)).toEqual(["乙组", "abc", "甲组"]);
    expect(GroupResult[0]).toEqual({ Name: "乙组", ...C });
  });

  it("names come from the tree; 156000000 is the total; others are unknown", () => {
    const withTotalInTree = [...(tree.Children ?? []), { Gb: "156000000", Name: "中国" }];
    const { RegionResult } = mergeDataWithRegions(
      parsedData(["420102", "420500", "429999", "156000000"]),
      withTotalInTree,
    );
    expect(RegionResult.map((r) => [r.GB, r.Name])).toEqual([
      ["420102", "江岸区"],
      ["420500", "宜昌市"],
      ["429999", "未知地区"],
      ["156000000", "地区总计"],
    ]);
  });

  it("a counter of 0, missing or null gives 0; other values pass as received", () => {
    const data: TogetherRealtimeData = {
      RegionStatis: { "420100": { Total: 0, Online: null, HYieldnum: "", MYieldnum: "7" } },
      GroupStatis: { 一组: { Total: 5 } },
    };
    const { RegionResult, GroupResult } = mergeDataWithRegions(data, []);
    expect(RegionResult[0]).toEqual({
      GB: "420100",
      Name: "未知地区",
      Total: 0,
      Online: 0,
      Offline: 0,
      HYieldnum: 0,
      MYieldnum: "7",
    });
    expect(GroupResult[0]).toEqual({
      Name: "一组",
      Total: 5,
      Online: 0,
      Offline: 0,
      HYieldnum: 0,
      MYieldnum: 0,
    });
  });

  it.each([
    ["RegionStatis missing", { GroupStatis: {} }, /RegionStatis/],
    ["GroupStatis missing", { RegionStatis: {} }, /GroupStatis/],
    ["GroupStatis null", { RegionStatis: {}, GroupStatis: null }, /GroupStatis/],
    ["region without counter record", { RegionStatis: { "420100": null }, GroupStatis: {} }, /420100/],
    ["group without counter record", { RegionStatis: {}, GroupStatis: { 一组: 5 } }, /一组/],
  ])("raises an error: %s", (_case, data, message) => {
    expect(() => mergeDataWithRegions(data as TogetherRealtimeData, [])).toThrow(message);
  });
});

describe("mergeReply", () => {
  it("replaces the statistics by rows and drops every other member", () => {
    const data = { ...parsedData(["420100"]), Extra: "dropped" };
    const merged = mergeReply({ Status: "Success", Message: "ok", Data: data }, tree);
    expect(merged.Status).toBe("Success");
    expect(merged.Message).toBe("ok");
    const out = merged.Data as MergedRealtimeData;
    expect(Object.keys(out).sort()).toEqual(
      ["ClientsArrival", "ClientsOnoff", "GroupResult", "RegionResult", "ServerTime"].sort(),
    );
    expect(out.ClientsOnoff).toEqual([1]);
    expect(out.ServerTime).toBe("2026-05-01 08:00:00");
    expect(out.RegionResult).toEqual([{ GB: "420100", Name: "武汉市", ...C }]);
  });

  it.each([
    [
      "Status Fail, statistics kept as received",
      { Status: "Fail", Message: "无权限", Data: parsedData(["420100"]) },
    ],
    ["Success without Data", { Status: "Success", Message: "", Data: null }],
  ])("passes unchanged: %s", (_case, reply) => {
    expect(mergeReply(reply, tree)).toBe(reply);
  });

  it.each([
    ["no stored tree", null],
    ["a root without children", { Gb: "420000", Name: "湖北省" }],
  ])("%s: every row is unknown except the total", (_case, regionData) => {
    const merged = mergeReply(
      { Status: "Success", Message: "", Data: parsedData(["420100", "156000000"]) },
      regionData,
    );
    expect((merged.Data as MergedRealtimeData).RegionResult.map((r) => r.Name)).toEqual([
      "未知地区",
      "地区总计",
    ]);
  });

  it("the root itself gives no name", () => {
    const merged = mergeReply({ Status: "Success", Message: "", Data: parsedData(["420000"]) }, tree);
    expect((merged.Data as MergedRealtimeData).RegionResult[0]?.Name).toBe("未知地区");
  });
});

describe("decrypting a reply", () => {
  const reply: DecryptedReply = { Status: "Success", Message: "", Data: parsedData(["420500", "420100"]) };
  const body = sealEnvelope(JSON.stringify(reply), KEY);

  it("Decrypt gives the plain JSON text", () => {
    expect(JSON.parse(Decrypt(body, KEY))).toEqual(reply);
    expect(() => Decrypt(`${body.slice(0, -8)}AAAAAAA=`, KEY)).toThrow();
  });

  it("the worker handler and the page-thread fallback give the same merged reply", async () => {
    const ticks = [10, 35];
    const result = await handleDecryptRequest(
      { data: body, encryptKey: KEY, regionData: tree },
      () => ticks.shift()!,
    );
    expect(result).toEqual({ status: "success", data: decryptAndMerge(body, KEY, tree), duration: 25 });
    if (result.status === "success") {
      expect((result.data.Data as MergedRealtimeData).RegionResult.map((r) => r.Name)).toEqual([
        "武汉市",
        "宜昌市",
      ]);
    }
  });

  it.each([
    ["body too short", "bm90IGFuIGVudmVsb3Bl", /too short/],
    ["plaintext not JSON", sealEnvelope("<html>", KEY), /JSON/],
    ["plaintext not a record", sealEnvelope("null", KEY), /not a record/],
    [
      "successful reply without RegionStatis",
      sealEnvelope('{"Status":"Success","Data":{"GroupStatis":{}}}', KEY),
      /RegionStatis/,
    ],
  ])("the worker handler answers error: %s", async (_case, data, message) => {
    const result = await handleDecryptRequest({ data, encryptKey: KEY, regionData: tree });
    expect(result.status).toBe("error");
    if (result.status === "error") expect(result.error).toMatch(message);
  });
});
