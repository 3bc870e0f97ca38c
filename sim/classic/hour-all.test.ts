// @vitest-environment node
import { describe, expect, it } from "vitest";
import { COUNTY_LIST_PATH } from "./county-list";
import { HOUR_ALL_HEADER, hourAllRows } from "./hour-all";
import { CODE, TEST_NOW, useClassicStandIn } from "./test-stand-in";

const standIn = useClassicStandIn("hour-all");

function postHour(dt: string, fields: Record<string, string> = { element_name: "XXX" }, area = "0") {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return fetch(
    `${standIn.sim.urls.nextgen}/OneHourAllData.dqs?code=${CODE}&dt=${encodeURIComponent(dt)}&EreaIndex=${area}`,
    { method: "POST", body: form },
  );
}

describe("the map home's hourly page", () => {
  it("gives every station that reported the hour, one comma list each, under the header", async () => {
    const text = await (await postHour("2026-07-15 14:00")).text();
    const rows = [...text.matchAll(/<data>([^<]*)<\/data>/g)].map((m) => m[1]!.split(","));
    const hour = new Date(TEST_NOW.getTime() - (TEST_NOW.getTime() % 3_600_000));
    const want = hourAllRows(standIn.sim.network, TEST_NOW, hour, "0");
    expect(rows).toEqual(want);
    expect(rows.length).toBeGreaterThan(100);
    expect(text).toContain(`<arr>${HOUR_ALL_HEADER.join(",")}</arr>`);
    expect(text).toContain(`<count>${want.length}</count>`);
    for (const row of rows) expect(row).toHaveLength(HOUR_ALL_HEADER.length);
  });

  it("narrows the rows to the service area asked for", async () => {
    const text = await (await postHour("2026-07-15 13:00", undefined, "1")).text();
    const cities = new Set(["济南市", "淄博市", "泰安市"]);
    const ids = [...text.matchAll(/<data>([^,<]*),/g)].map((m) => m[1]);
    const inArea = standIn.sim.network.stations.filter((s) => cities.has(s.cityName)).map((s) => s.Id);
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) expect(inArea).toContain(id);
  });

  it.each([
    ["an hour still to come", "2026-07-15 16:00"],
    ["a text that names no hour", "2026-07-15"],
  ])("answers nodata for %s", async (_name, dt) => {
    expect(await (await postHour(dt)).text()).toBe("nodata");
  });

  it("wants its form field", async () => {
    expect((await postHour("2026-07-15 14:00", {})).status).toBe(400);
  });

  it("serves the county list on the maker's web site and the region lookups beside the relay", async () => {
    const list = (await (await fetch(`${standIn.sim.urls.app}${COUNTY_LIST_PATH}`)).json()) as unknown[];
    expect(list).toHaveLength(standIn.sim.network.cities.length + 1);
    const rings = await (
      await fetch(`${standIn.sim.urls.relay}/mapsvc/boundary?name=${encodeURIComponent("济南市")}`)
    ).json();
    expect((rings as { rings: unknown[] }).rings).toHaveLength(1);
    const point = await (
      await fetch(
        `${standIn.sim.urls.relay}/mapsvc/geocode?address=${encodeURIComponent("历下区")}&area=${encodeURIComponent("青岛市")}`,
      )
    ).json();
    expect(point).toEqual({ point: null });
  });
});
