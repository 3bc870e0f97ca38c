// @vitest-environment node
import { describe, expect, it } from "vitest";
import { stationFaults } from "../control-client";
import { generateNetwork } from "../network";
import { realStatusXml } from "./real-status";
import { CODE, TEST_NOW, useClassicStandIn } from "./test-stand-in";

const standIn = useClassicStandIn("status");

const get = async (pathAndQuery: string): Promise<[number, string]> => {
  const response = await fetch(`${standIn.sim.urls.nextgen}${pathAndQuery}`);
  return [response.status, await response.text()];
};

const terminal = (query: string) => `/VexamTerminalServer.dqs?${query}`;
// the stand-in's own network, known before it starts so the cases can name a station
const STATION_ID = generateNetwork({ seed: 11, stations: 240 }).stations[3]!.Id;

describe("the station lists' pages on the station server's port", () => {
  it.each([
    ["all groups", `GIndex=-1&EreaIndex=2&token=abc`, -1, "2"],
    ["one group", `GIndex=1&EreaIndex=0`, 1, "0"],
    ["no group index", `EreaIndex=0`, -1, "0"],
  ])("realStatus.dqs answers %s at the stand-in's time", async (_, query, g, area) => {
    expect(await get(`/realStatus.dqs?code=${CODE}&${query}`)).toEqual([
      200,
      realStatusXml(standIn.sim.network, TEST_NOW, g, area),
    ]);
  });

  it("the opening check refuses the empty code of an app that has not logged in yet", async () => {
    const query = `code=${CODE}&id=${STATION_ID}&LoginStatus=logined&type=9&AcceptCode=`;
    expect(await get(terminal(query))).toEqual([200, "loginError"]);
  });

  it.each([
    ["/realStatus.dqs?GIndex=-1&EreaIndex=0"],
    [terminal(`id=${STATION_ID}&LoginStatus=logined&type=9&AcceptCode=`)],
    [`/realStatus.dqs?code=10000&GIndex=-1`],
  ])("without the centre's code %s is refused with an empty 403", async (path) => {
    expect(await get(path)).toEqual([403, ""]);
  });

  it("realStatus.dqs takes the faults of its target", async () => {
    await standIn.control.setFault(stationFaults.blank("realStatus.dqs", 1));
    const url = `/realStatus.dqs?code=${CODE}&GIndex=-1&EreaIndex=0`;
    expect(await get(url)).toEqual([200, " "]);
    expect((await get(url))[1]).toBe(realStatusXml(standIn.sim.network, TEST_NOW, -1, "0"));
  });
});
