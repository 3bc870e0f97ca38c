import { describe, expect, it } from "vitest";
import type { UserGroup } from "../../core/config";
import type { StoredValue } from "../../core/store";
import { readRelayReply } from "../../data/relay-reply";
import type { HttpResult } from "../../shell/transport";
import { areaChoices, areaIndexOf, isKeptCentre, lookupStep, noticeView } from "./logic";

describe("a relay answer to the lookup", () => {
  it.each<[string, HttpResult, ReturnType<typeof lookupStep>]>([
    [
      "a record",
      { kind: "reply", status: 200, text: '{"AuthorizationCode":"A"}' },
      { kind: "hand-over", reply: '{"AuthorizationCode":"A"}' },
    ],
    // The shell's reader turns these into the refusal, which is the relay's word on the code.
    ["the word error", { kind: "reply", status: 200, text: "error" }, { kind: "hand-over", reply: "error" }],
    ["an empty body", { kind: "reply", status: 200, text: "" }, { kind: "hand-over", reply: "" }],
    ["a server error", { kind: "reply", status: 500, text: "error" }, { kind: "failed" }],
    ["another success status", { kind: "reply", status: 204, text: "" }, { kind: "failed" }],
    ["no connection", { kind: "network" }, { kind: "failed" }],
    ["no answer in time", { kind: "timeout" }, { kind: "failed" }],
  ])("%s", (_name, result, step) => {
    expect(lookupStep(result)).toEqual(step);
  });
});

describe("the service-area picker", () => {
  it("offers all stations first, then each area by its names in reply order", () => {
    const areas: UserGroup[] = [
      ["3", ["济南市", "泰安市"]],
      ["1", ["青岛市"]],
    ];
    expect(areaChoices(areas)).toEqual(["全部台站", "济南市,泰安市", "青岛市"]);
    expect(areaChoices([])).toEqual(["全部台站"]);
  });

  it.each([
    ["", "0"],
    ["   ", "0"],
    ["0", "0"],
    [" 2 ", "2"],
    ["12", "12"],
    ["3.0", "3"],
    ["-1", "0"],
    ["全部台站", "0"],
  ])("a field holding %j keeps area %s", (value, index) => {
    expect(areaIndexOf(value)).toBe(index);
  });
});

describe("the centre's notice", () => {
  it.each<[string, StoredValue, StoredValue, ReturnType<typeof noticeView>]>([
    ["a new notice", true, "维护通知", { text: "维护通知", fresh: true }],
    ["a new notice kept as text", "true", "维护通知", { text: "维护通知", fresh: true }],
    ["a notice already read", false, "维护通知", { text: "维护通知", fresh: false }],
    ["a notice read, flag absent", null, "维护通知", { text: "维护通知", fresh: false }],
    ["no notice", false, "no", { text: null, fresh: false }],
    ["nothing stored", null, null, { text: null, fresh: false }],
    ["a blank notice", false, " ", { text: null, fresh: false }],
    ["a new notice of no text", true, "no", { text: null, fresh: true }],
  ])("%s", (_name, isNew, notice, view) => {
    expect(noticeView(isNew, notice)).toEqual(view);
  });
});

describe("whether an answer names the centre already kept", () => {
  const kept = { AcceptCode: "AC1", RemoteServer: "http://10.0.0.5:8989/" };
  const answer = (fields: Record<string, string>) =>
    readRelayReply(
      JSON.stringify({ appServerIp: "10.0.0.5", appServerPort: "8989", AuthorizationCode: "AC1", ...fields }),
    );
  it.each([
    ["the same code and server", answer({}), kept, true],
    ["another code", answer({ AuthorizationCode: "AC2" }), kept, false],
    ["another port", answer({ appServerPort: "8990" }), kept, false],
    ["another address", answer({ appServerIp: "10.0.0.6" }), kept, false],
    ["a refusal", readRelayReply("error"), kept, false],
    ["nothing kept before", answer({}), { AcceptCode: "", RemoteServer: "" }, false],
    ["a code kept without its server", answer({}), { AcceptCode: "AC1", RemoteServer: "" }, false],
  ])("%s", (_name, record, before, same) => {
    expect(isKeptCentre(record, before)).toBe(same);
  });
});
