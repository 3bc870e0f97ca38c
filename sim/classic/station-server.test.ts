// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type FaultSpec, stationFaults } from "../control-client";
import { CLASSIC_AUTHORIZATION_CODE, DEMO_SERVICE_CODE } from "../relay";
import { analyseXml, CLASSIC_PAGES, clientsInfoXml, homeXml, userGroupsXml } from "./pages";
import { CODE, TEST_NOW, useClassicStandIn } from "./test-stand-in";

const standIn = useClassicStandIn("classic");

const get = (pathAndQuery: string): Promise<Response> => fetch(`${standIn.sim.urls.nextgen}${pathAndQuery}`);

/** `query` is the login page's query, without the "?". */
function login(
  fields: Record<string, string>,
  query = `code=${CODE}`,
  urlencoded = false,
): Promise<Response> {
  let body: FormData | URLSearchParams = new URLSearchParams(fields);
  if (!urlencoded) {
    body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
  }
  return fetch(`${standIn.sim.urls.nextgen}${CLASSIC_PAGES.login}?${query}`, { method: "POST", body });
}

describe("the classic pages on the station server's port", () => {
  it.each([
    [
      "clientsInfo",
      `/clientsInfo.dqs?code=${CODE}&EreaIndex=2`,
      () => clientsInfoXml(standIn.sim.network, "2"),
    ],
    ["userGroups", `/userGroups.dqs?code=${CODE}&EreaIndex=0`, () => userGroupsXml(standIn.sim.network)],
    [
      "home",
      `/home.dqs?code=${CODE}&EreaIndex=1&token=abc`,
      () => homeXml(standIn.sim.network, TEST_NOW, "1"),
    ],
    [
      "analyse_all",
      `/analyse_all.dqs?code=${CODE}&StartIndex=1&OnePageCount=60&EreaIndex=0`,
      () => analyseXml(standIn.sim.network, TEST_NOW, "0", 1, 60),
    ],
    [
      "analyse_all without paging",
      `/analyse_all.dqs?code=${CODE}`,
      () => analyseXml(standIn.sim.network, TEST_NOW, "0", 0, 60),
    ],
  ])("serve %s as XML at the stand-in's time", async (_, path, expected) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("text/xml; charset=utf-8");
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
    expect(await response.text()).toBe(expected());
  });

  it.each([
    ["no code", undefined],
    ["the typed service-centre code", DEMO_SERVICE_CODE],
    ["another spelling of the code", CLASSIC_AUTHORIZATION_CODE.toLowerCase()],
    ["an empty code", ""],
  ])("refuse %s with an empty 403", async (_, code) => {
    const query = code === undefined ? "EreaIndex=0" : `code=${encodeURIComponent(code)}&EreaIndex=0`;
    for (const page of ["/clientsInfo.dqs", "/userGroups.dqs", "/home.dqs", "/analyse_all.dqs"]) {
      const response = await get(`${page}?${query}`);
      expect([page, response.status, await response.text()]).toEqual([page, 403, ""]);
    }
    const response = await login({ username_login: "admin", password_login: "admin123" }, query);
    expect([response.status, await response.text()]).toEqual([403, ""]);
  });
});

describe("the station-server login", () => {
  it.each<[string, Record<string, string>, string]>([
    ["the administrator", { username_login: "admin", password_login: "admin123" }, "loginfinish"],
    ["the operator", { username_login: "duty", password_login: "duty123" }, "loginfinish"],
    ["a name with blanks around it", { username_login: " duty ", password_login: "duty123" }, "loginfinish"],
    ["a wrong password", { username_login: "admin", password_login: "admin1234" }, "error"],
    ["another user's password", { username_login: "duty", password_login: "admin123" }, "error"],
    ["an unknown user", { username_login: "nobody", password_login: "admin123" }, "error"],
    ["a name in other letters", { username_login: "Admin", password_login: "admin123" }, "error"],
    ["no password", { username_login: "admin" }, "error"],
    ["no fields", {}, "error"],
    ["empty fields", { username_login: "", password_login: "" }, "error"],
  ])("answers %s with %s", async (_, fields, word) => {
    const response = await login(fields);
    expect([response.status, await response.text()]).toEqual([200, word]);
  });

  it("takes a URL-encoded form too, and counts every login", async () => {
    const response = await login(
      { username_login: "admin", password_login: "admin123" },
      `code=${CODE}`,
      true,
    );
    expect(await response.text()).toBe("loginfinish");
    await login({ username_login: "admin", password_login: "x" });
    expect((await standIn.control.stats()).classicLogins).toBe(2);
  });
});

describe("faults of a classic page", () => {
  const page = "clientsInfo.dqs";
  const url = `/clientsInfo.dqs?code=${CODE}&EreaIndex=0`;

  it.each<[string, FaultSpec, number, string]>([
    ["a status", stationFaults.status(page, 500, 1), 500, ""],
    ["an empty body", stationFaults.empty(page, 1), 200, ""],
    ["a single blank", stationFaults.blank(page, 1), 200, " "],
    ["the word error", stationFaults.word(page, "error", 1), 200, "error"],
  ])("answers %s once, then the page again", async (_, spec, status, body) => {
    await standIn.control.setFault(spec);
    const response = await get(url);
    expect([response.status, await response.text()]).toEqual([status, body]);
    expect(await (await get(url)).text()).toBe(clientsInfoXml(standIn.sim.network, "0"));
  });

  it("answers normally after a delay", async () => {
    await standIn.control.setFault(stationFaults.delay(page, 150, 1));
    const started = Date.now();
    const response = await get(url);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(await response.text()).toBe(clientsInfoXml(standIn.sim.network, "0"));
  });

  it("holds the request unanswered until the stand-in is reset", async () => {
    await standIn.control.setFault(stationFaults.hang(page));
    const pending = get(url).then(
      () => "answered",
      () => "dropped",
    );
    while (!(await standIn.control.stats()).requests["nextgen:/clientsInfo.dqs"])
      await new Promise((r) => setTimeout(r, 5));
    await standIn.control.reset();
    expect(await pending).toBe("dropped");
  });

  it("is a fault of the new-generation server under another name", async () => {
    await standIn.control.setFault({ target: "station:/CLIENTSINFO.dqs", kind: "status", status: 503 });
    await standIn.control.setFault({
      target: "station:/OvralinkMobileApp/GetRegions",
      kind: "status",
      status: 502,
    });
    expect((await get(url)).status).toBe(503);
    expect((await get("/OvralinkMobileApp/GetRegions")).status).toBe(502);
    expect(await standIn.control.clearFaults("nextgen:/clientsInfo.dqs")).toBe(1);
    expect((await get(url)).status).toBe(200);
  });
});
