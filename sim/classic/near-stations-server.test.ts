// @vitest-environment node
import { describe, expect, it } from "vitest";
import { nearStationsXml } from "./near-stations";
import { CODE, TEST_NOW, useClassicStandIn } from "./test-stand-in";

const standIn = useClassicStandIn("nearby");

const get = async (pathAndQuery: string): Promise<[number, string]> => {
  const response = await standIn.get(pathAndQuery);
  return [response.status, await response.text()];
};

describe("nearStations.dqs on the station server's port", () => {
  it("answers the position at the stand-in's time", async () => {
    expect(await get(`/nearStations.dqs?code=${CODE}&lng=117.0&lat=36.6&token=abc`)).toEqual([
      200,
      nearStationsXml(standIn.sim.network, TEST_NOW, 117, 36.6),
    ]);
  });

  it.each([
    ["no position", `code=${CODE}`, 400],
    ["a longitude off the globe", `code=${CODE}&lng=181&lat=36.6`, 400],
    ["a latitude that is no number", `code=${CODE}&lng=117&lat=north`, 400],
    ["without the centre's code", "lng=117&lat=36.6", 403],
  ])("refuses %s", async (_case, query, status) => {
    expect(await get(`/nearStations.dqs?${query}`)).toEqual([status, ""]);
  });
});
