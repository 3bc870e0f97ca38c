import { describe, expect, it } from "vitest";
import { readHome, readThresholds } from "./home";

const full =
  "<home><V>1</V><MM_T>30,35,-10,17.2,0,95,10,1050,950</MM_T>" +
  "<t_r><t>2026-12-30 14:00</t><t_max>54501,12.34</t_max><t_min>54502,-3.5</t_min><r_max>54503,-99</r_max></t_r>" +
  "<t_d><t_max>54501,15</t_max><t_min>54502,-6</t_min><w_max>54504,8.2</w_max>" +
  "<r_3>54503,1.2</r_3><r_6>54503,2</r_6><r_12>54503,3</r_12><r_24>54503,4</r_24><r_sum>54503,5</r_sum></t_d>" +
  "<status>180,200</status><r_rate><t>13,14</t><r>198,x</r></r_rate></home>";

describe("readHome", () => {
  it("reads version, thresholds, each extreme in its own block, status and receipts", () => {
    const reply = readHome(full);
    expect(reply.kind).toBe("home");
    if (reply.kind !== "home") return;
    expect(reply.home).toMatchObject({
      version: 1,
      thresholds: ["30", "35", "-10", "17.2", "0", "95", "10", "1050", "950"],
      current: {
        time: "2026-12-30 14:00",
        tMax: { id: "54501", value: "12.34" },
        tMin: { id: "54502", value: "-3.5" },
        rMax: { id: "54503", value: "-99" },
      },
      today: { tMax: { id: "54501", value: "15" }, wMax: { id: "54504", value: "8.2" } },
      online: 180,
      total: 200,
      receipts: { hours: ["13", "14"], counts: [198, 0] },
    });
  });

  it("takes a reply of one blank as a server that knows nothing", () => {
    expect(readHome(" ")).toEqual({ kind: "blank" });
  });

  it.each([
    ["no version", "<home><status>1,2</status></home>", Number.NaN],
    ["a version with a decimal part", "<home><V>2.0</V></home>", 2],
    ["text that is no XML", "<html><body>503", Number.NaN],
  ])("reads %s as version %s", (_, text, version) => {
    const reply = readHome(text);
    expect(reply.kind === "home" && reply.home.version).toBe(version);
  });

  it("leaves out what the reply leaves empty", () => {
    const reply = readHome(
      "<home><V>1</V><MM_T> </MM_T><t_r><t_max>54501</t_max><t_min></t_min></t_r></home>",
    );
    expect(reply.kind === "home" && reply.home).toMatchObject({
      thresholds: null,
      current: { time: "", tMax: null, tMin: null, rMax: null },
      today: { tMax: null },
      online: 0,
      total: 0,
      receipts: { hours: [], counts: [] },
    });
    expect(readThresholds(" ")).toBeNull();
  });
});
