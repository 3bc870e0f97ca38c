// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { csvText } from "../src/platform/csv";
import { multipartBody } from "../src/platform/export";
import { countyList } from "./classic/county-list";
import { closeServer, listen } from "./http";
import { generateNetwork } from "./network";
import {
  CLASSIC_AUTHORIZATION_CODE,
  COUNTY_AUTHORIZATION_CODE,
  COUNTY_SERVICE_CODE,
  CsvStore,
  createRelayServer,
  DEMO_CENTRES,
  DEMO_SERVICE_CODE,
  isCentreCode,
  isSafeCsvName,
  type RelayRecord,
} from "./relay";
import { StandInState } from "./state";

describe("stored table names", () => {
  it.each([
    ["1700000000000单站数据 (5分钟).csv", true],
    ["a.CSV", true],
    ["../x.csv", false],
    ["a/b.csv", false],
    ["a\\b.csv", false],
    [".hidden.csv", false],
    ["C:x.csv", false],
    ["a\u0000.csv", false],
    ["a\nb.csv", false],
    ["table.txt", false],
    [".csv", false],
    [`${"长".repeat(200)}.csv`, false],
  ])("%j is safe: %s", (name, safe) => {
    expect(isSafeCsvName(name)).toBe(safe);
  });

  it("the store forgets its oldest tables past its limit", () => {
    const store = new CsvStore(2);
    for (const name of ["1.csv", "2.csv", "3.csv"]) store.put(name, name);
    expect([store.get("1.csv"), store.get("2.csv"), store.get("3.csv")]).toEqual([
      undefined,
      "2.csv",
      "3.csv",
    ]);
  });
});

describe("export receiver and reader", () => {
  const state = new StandInState(60_000);
  const relay = createRelayServer({ state, nextgenPort: () => 0, csvCode: "135790" });
  let base = "";
  beforeAll(async () => {
    base = `http://127.0.0.1:${await listen(relay.server, 0)}`;
  });
  afterAll(() => closeServer(relay.server));

  const upload = (fields: Record<string, string>) => {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    return fetch(`${base}/csv_r/csv_receiver.aspx`, { method: "POST", body }).then((r) => r.text());
  };
  const read = (name: string) => fetch(`${base}/csv_r/Read_csv.aspx?filename=${encodeURIComponent(name)}`);

  it.each([
    ["a wrong code", { filename: "t.csv", csv_code: "000000", csv_data: "x" }, "error: csv_code"],
    ["no code", { filename: "t.csv", csv_data: "x" }, "error: csv_code"],
    [
      "a name outside the store",
      { filename: "../t.csv", csv_code: "135790", csv_data: "x" },
      "error: filename",
    ],
    ["no table", { filename: "t.csv", csv_code: "135790" }, "error: csv_data"],
  ])("refuses %s and stores nothing", async (_what, fields, reply) => {
    expect(await upload(fields)).toBe(reply);
    expect((await read(fields.filename)).status).toBe(404);
  });

  it("stores an accepted table and serves it under its name until a reset", async () => {
    const name = "1700单站 数据.csv";
    expect(await upload({ filename: name, csv_code: "135790", csv_data: "a,b\r\n1,2\r\n" })).toBe("success");
    const served = await read(name);
    expect([served.status, served.headers.get("content-type"), await served.text()]).toEqual([
      200,
      "text/csv; charset=utf-8",
      "a,b\r\n1,2\r\n",
    ]);
    state.reset();
    expect((await read(name)).status).toBe(404);
  });

  it("takes both editions' uploads as the shared road sends them: bare line feeds and quoted fields kept", async () => {
    const name = "1767074400000.csv";
    const text = csvText([
      ["2026年12月30日 14时A组 整点数据"],
      ["台站", "数据时间"],
      ['甲,"乙"(54001)', "-99"],
    ]);
    const { body, contentType } = multipartBody([
      ["filename", name],
      ["csv_code", "135790"],
      ["csv_data", text],
    ]);
    const reply = await fetch(`${base}/csv_r/csv_receiver.aspx`, {
      method: "POST",
      headers: { "Content-Type": contentType, Origin: "http://127.0.0.1:9" },
      body,
    });
    expect([await reply.text(), reply.headers.get("access-control-allow-origin")]).toEqual(["success", "*"]);
    expect(await (await read(name)).text()).toBe(text);
  });
});

describe("service-centre lookup", () => {
  const relay = createRelayServer({ state: new StandInState(60_000), nextgenPort: () => 8501, csvCode: "c" });
  let base = "";
  beforeAll(async () => {
    base = `http://127.0.0.1:${await listen(relay.server, 0)}`;
  });
  afterAll(() => closeServer(relay.server));

  const lookup = (code?: string) => {
    const body = new FormData();
    if (code !== undefined) body.append("accept_key", code);
    return fetch(`${base}/vexam.aspx`, { method: "POST", body }).then((r) => r.text());
  };

  it("hands out an authorisation code other than the one typed", () => {
    expect(CLASSIC_AUTHORIZATION_CODE).not.toBe(DEMO_SERVICE_CODE);
  });

  // the classic edition asks again with the code it was handed, so both lead to the same centre
  it.each([
    [DEMO_SERVICE_CODE, CLASSIC_AUTHORIZATION_CODE, "", ""],
    [CLASSIC_AUTHORIZATION_CODE, CLASSIC_AUTHORIZATION_CODE, "", ""],
    [` ${CLASSIC_AUTHORIZATION_CODE}\n`, CLASSIC_AUTHORIZATION_CODE, "", ""],
    [COUNTY_SERVICE_CODE, COUNTY_AUTHORIZATION_CODE, "济南市", "长清区"],
    [COUNTY_AUTHORIZATION_CODE, COUNTY_AUTHORIZATION_CODE, "济南市", "长清区"],
  ])("answers %j with its centre's record", async (code, AuthorizationCode, CityName, CountyName) => {
    const record = JSON.parse(await lookup(code)) as RelayRecord;
    expect(record).toMatchObject({
      appServerIp: "127.0.0.1",
      appServerPort: "8501",
      AuthorizationCode,
      ProvinceName: "山东省",
      CityName,
      CountyName,
    });
  });

  it("names for each centre a region the county list holds, so the map home finds its unit", () => {
    const list = countyList(generateNetwork({}));
    for (const { record } of DEMO_CENTRES) {
      const entries = list.filter((e) => e.pname === record.ProvinceName);
      expect(entries.length).toBeGreaterThan(1);
      if (record.CityName === "") continue;
      const city = entries.map((e) => e.cities[0]!).find((c) => c.cname === record.CityName);
      if (record.CountyName !== "") expect(city?.cities.country).toContain(record.CountyName);
      else expect(city).toBeDefined();
    }
  });

  it("lets the station server take the code it hands out, and only that", () => {
    expect(DEMO_CENTRES.map((c) => isCentreCode(c.record.AuthorizationCode))).toEqual(
      DEMO_CENTRES.map(() => true),
    );
    expect([DEMO_SERVICE_CODE, COUNTY_SERVICE_CODE, "", null].map(isCentreCode)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it.each([["99999"], [CLASSIC_AUTHORIZATION_CODE.toLowerCase()], ["10000 1"], [""], [undefined]])(
    "answers %j with the word error",
    async (code) => {
      expect(await lookup(code)).toBe("error");
    },
  );
});
