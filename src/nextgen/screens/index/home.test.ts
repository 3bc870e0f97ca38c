import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DiscoveryOutcome } from "../../../platform/relay";
import type { FailureCallback, ReplyCallback } from "../../common/site";

// The request road and the relay are played by the tests; each call is kept so a
// test can answer it the way the road would.
type Call = { url: string; ok: ReplyCallback; failed: FailureCallback };
const calls: Call[] = [];
const vault = new Map<string, string>();
let outcome: DiscoveryOutcome;

vi.mock("../../common/site", async (original) => {
  const actual = await original<typeof import("../../common/site")>();
  const keep = (url: string, ok: ReplyCallback, failed: FailureCallback) => {
    calls.push({ url, ok, failed });
  };
  return { ...actual, GETJsonData: vi.fn(keep), getRealData_get: vi.fn(keep) };
});
vi.mock("../../../platform/relay", () => ({ lookupServer: vi.fn(async () => outcome) }));
vi.mock("../../../platform/credentials", async (original) => {
  const actual = await original<typeof import("../../../platform/credentials")>();
  const { sessionStore } = await import("../../../platform/storage");
  const credentials = {
    get: async (name: string) => vault.get(name) ?? null,
    set: async (name: string, value: string) => void vault.set(name, value),
    remove: async (name: string) => void vault.delete(name),
  };
  return { credentials, runCredentials: actual.runScopedCredentials(credentials, sessionStore) };
});

const site = await import("../../common/site");
const home = await import("./home");

const LOGIN = { UserId: "admin", rolename: "administrator", token: "Bearer t", AcceptCode: "10000" };
const RECORD: DiscoveryOutcome = {
  kind: "record",
  record: { appServerIp: "10.0.0.5", appServerPort: 8081, ServernName: "<i>市气象局</i>" },
  baseUrl: "http://10.0.0.5:8081",
};

const overlayUp = () => document.querySelector(".loading-box-shadow-omg") !== null;
const callTo = (path: string) => calls.find((c) => c.url.includes(path));
const success = (Data: unknown) => ({ Status: "Success", Message: "成功", Data });

function store(items: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(items)) localStorage.setItem(key, JSON.stringify(value));
}

let replace: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  sessionStorage.clear();
  vault.clear();
  calls.length = 0;
  outcome = RECORD;
  document.body.innerHTML = `
    <h1 id="mstatus_dt">0000-00-00 00:00:00实时状态</h1>
    <span id="totalCnt"></span><span id="onLineCnt"></span><span id="offLineCnt"></span>
    <div id="chartContainer"></div>
    <div id="RS_list_table"></div><div id="GS_list_table"></div>
    <span id="footerServerProvider">服务单位：服务提供单位</span>
    <button id="settingBtn"></button><button id="refreshBtn"></button>
    <div id="custom-toast" style="display:none"></div>`;
  replace = vi.spyOn(site.navigate, "replace").mockImplementation(() => {});
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs the start-up up to the point where its loads have been sent. */
async function start(): Promise<void> {
  store(LOGIN);
  home.startHomePage();
  await vi.advanceTimersByTimeAsync(0);
}

describe("start-up count-down", () => {
  it.each([
    [
      "station list not yet loaded in this run",
      false,
      3,
      ["getStatisticsData", "getTogetherRealtimeData", "getSimpleClients"],
    ],
    ["station list loaded in this run", true, 2, ["getStatisticsData", "getTogetherRealtimeData"]],
  ])("%s: counts down from %i", async (_name, loaded, count, paths) => {
    if (loaded) sessionStorage.setItem("stationsLoadedThisSession", "true");
    await start();
    expect(home.homeState.initPending).toBe(count);
    expect(calls.map((c) => new URL(c.url).pathname.split("/").pop())).toEqual(paths);
    expect(calls[1]?.url).toBe(
      "http://10.0.0.5:8081/OvralinkMobileApp/getTogetherRealtimeData?strClientId=*",
    );
    for (const call of calls.slice(0, -1)) call.failed();
    expect(overlayUp()).toBe(true);
    calls.at(-1)?.failed();
    expect(overlayUp()).toBe(false);
  });

  it("a load whose road reports both success and failure counts down once", async () => {
    await start();
    const stats = callTo("getStatisticsData");
    // The road reports a success callback that throws once more as a failure.
    expect(() => stats?.ok({ Status: "Success", Message: "", Data: { "24HOUR": "boom" } })).not.toThrow();
    stats?.failed(new Error("callback failed"));
    expect(home.homeState.initPending).toBe(2);
    callTo("getTogetherRealtimeData")?.ok({ Status: "Fail", Message: "x", Data: null });
    expect(home.homeState.initPending).toBe(1);
    expect(overlayUp()).toBe(true);
  });

  it("timer loads never touch the count-down; refresh starts it afresh without a new discovery", async () => {
    sessionStorage.setItem("stationsLoadedThisSession", "true");
    await start();
    for (const call of calls.splice(0)) call.failed();
    await vi.advanceTimersByTimeAsync(23000);
    expect(calls.map((c) => c.url)).toEqual([expect.stringContaining("getTogetherRealtimeData")]);
    calls.splice(0)[0]?.failed();
    expect(home.homeState.initPending).toBe(0);

    document.getElementById("refreshBtn")?.click();
    expect(overlayUp()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(home.homeState.initPending).toBe(2);
    expect(calls).toHaveLength(2);
  });
});

describe("loads", () => {
  it("counts arrive: title from the phone's clock, counts as sent, total kept for the rates", async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 9, 5, 7));
    await start();
    callTo("getTogetherRealtimeData")?.ok(
      success({ ClientsOnoff: { Total: 0, Online: 0, Offline: 0 }, ClientsArrival: { HYieldrate: 0.9 } }),
    );
    expect(document.getElementById("mstatus_dt")?.textContent).toBe("2026-03-10 09:05:07 实时状态");
    expect(document.getElementById("totalCnt")?.textContent).toBe("0");
    expect(home.homeState.ClientsArrival.HYieldrate).toBe(0);
  });

  it("the station list is stored in the agreed form and flagged for the run", async () => {
    await start();
    callTo("getSimpleClients")?.ok(
      success([
        { Name: "空", Clients: [] },
        { Name: "国家级站", Clients: [{ Id: "1", Name: "a", DeviceID: "d1" }], Extra: true },
      ]),
    );
    expect(JSON.parse(localStorage.getItem("stationGroupListAll") ?? "null")).toEqual([
      { Name: "国家级站", Clients: [{ Id: "1", Name: "a", DeviceID: "d1" }] },
    ]);
    expect(sessionStorage.getItem("stationsLoadedThisSession")).toBe("true");
  });

  it.each([
    ["a refusal", { Status: "Fail", Message: "no", Data: null }],
    ["a reply that cannot be walked", success({ not: "a list" })],
  ])("%s keeps the previous copy and leaves the flag unset", async (_name, reply) => {
    localStorage.setItem("stationGroupListAll", "[]");
    await start();
    callTo("getSimpleClients")?.ok(reply);
    expect(localStorage.getItem("stationGroupListAll")).toBe("[]");
    expect(sessionStorage.getItem("stationsLoadedThisSession")).toBeNull();
  });
});

describe("discovery at start", () => {
  it("names the serving unit as text and builds the table from the relay's answer", async () => {
    await start();
    expect(document.getElementById("footerServerProvider")?.textContent).toBe("服务单位：<i>市气象局</i>");
    expect(JSON.parse(localStorage.getItem("baseURLTemp") ?? "null")).toBe("http://10.0.0.5:8081");
    expect(site.ConfigItems.getStatisticsDataUrl).toBe(
      "http://10.0.0.5:8081/OvralinkMobileApp/getStatisticsData",
    );
  });

  it.each([
    ["no answer", { kind: "network" }, "服务器连接失败，请检查网络"],
    ["the time-out", { kind: "timeout" }, "身份验证超时，请重试"],
  ] as const)("%s: the message, then the login page, with no server", async (_name, failed, message) => {
    outcome = failed;
    store({ baseURLTemp: "http://old:1" });
    await start();
    expect(document.getElementById("custom-toast")?.textContent).toBe(message);
    expect(overlayUp()).toBe(false);
    expect(JSON.parse(localStorage.getItem("baseURLTemp") ?? "null")).toBe("");
    expect(site.ConfigItems.LoginUrl).toBe("/OvralinkMobileApp/login");
    expect(replace).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(home.HANDOVER_MS);
    expect(replace).toHaveBeenCalledWith("login.html");
    expect(calls).toHaveLength(0);
  });

  it.each([
    ["an unknown code", { kind: "unknown" }],
    ["a status other than 200", { kind: "status", status: 500 }],
    ["a body that is no record", { kind: "malformed" }],
  ] as const)("%s: straight to the login page without a message", async (_name, failed) => {
    outcome = failed;
    await start();
    expect(replace).toHaveBeenCalledWith("login.html");
    expect(document.getElementById("custom-toast")?.textContent).toBe("");
    expect(overlayUp()).toBe(false);
  });
});

describe("guard and settings", () => {
  it.each([
    ["no login", {}],
    ["an empty token", { ...LOGIN, token: "" }],
  ])("%s: the toast, then the login page, and nothing else", async (_name, stored) => {
    localStorage.clear();
    store(stored);
    expect(home.startHomePage()).toBe(false);
    expect(document.getElementById("custom-toast")?.textContent).toBe("无法验证用户，请重新登录！~");
    await vi.advanceTimersByTimeAsync(60000);
    expect(replace).toHaveBeenCalledWith("login.html");
    expect(calls).toHaveLength(0);
  });

  it("hands the user name over per run and the password through the protected store", async () => {
    const open = vi.spyOn(home.homeNavigation, "open").mockImplementation(() => {});
    vault.set("Password", "admin123");
    store(LOGIN);
    await home.openSettings();
    expect(sessionStorage.getItem("prefill_username")).toBe('"admin"');
    const { runCredentials } = await import("../../../platform/credentials");
    expect(await runCredentials.get("prefill_password")).toBe("admin123");
    expect(JSON.stringify({ ...localStorage, ...sessionStorage })).not.toContain("admin123");
    expect(open).toHaveBeenCalledWith("login.html");
    // a later run starts with empty per-run storage: the hand-over is gone with the user name
    sessionStorage.clear();
    expect(await runCredentials.get("prefill_password")).toBeNull();
  });
});
