import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { credentials, memoryCredentialStore, useCredentialBackend } from "../../platform/credentials";
import { persistentStore } from "../../platform/storage";
import { state } from "../core/config";
import { pageCache } from "../core/page-cache";
import { getItem, PASSWORD_LOGIN } from "../core/utils";
import { buildListHome } from "../home/view";
import { Accept_key_result, MSG_CODE_FAILED, RemoveAcceptItems, RemoveItemsButAcceptCode } from "./centre";
import { buildFrame } from "./frame";
import { resetRoad } from "./road";
import { LIST_SHELL, useShell } from "./switches";
import { type HttpResult, transport } from "./transport";

const realSend = transport.send;
let sent: string[] = [];
const NOW = new Date("2026-12-30T08:00:00Z").getTime();

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function seed(values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
}

function storedKeys(): string[] {
  return Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)!).sort();
}

const centre = {
  AcceptCode: "AC0",
  t_AcceptCode: String(NOW - 1000),
  RemoteServer: "http://10.0.0.1:8989/",
  ServernName: "省中心",
  ProvinceName: "山东省",
  CountyName: "",
  xusergourpsIndex: "2",
  setStorage_Nav_new: "yes",
  SelectNavIndex_new: "1",
  StartForecast: "0",
  ISNOTFIRTRUN_Privacy: true,
  baseURLTemp: "http://10.0.0.1:8989/",
  username_login: "admin",
};
const dropped = { u_p_use: "yes", NoticeId: "7", Notice: "停机维护", IsNewNotice: true, token: "Bearer t" };

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  sent = [];
  // Later loads go nowhere: each request is noted and never answered.
  transport.send = (url) => {
    sent.push(url);
    return new Promise<HttpResult>(() => {});
  };
  useCredentialBackend(memoryCredentialStore());
  await credentials.set(PASSWORD_LOGIN, "pw");
  useShell(LIST_SHELL);
  resetRoad();
  state.nFinishTimes = 0;
  state.baseURL = "http://127.0.0.1:8989/";
  localStorage.clear();
  sessionStorage.clear();
  buildFrame(buildListHome({ statDetailButton: true }));
});

afterEach(() => {
  transport.send = realSend;
  vi.restoreAllMocks();
  vi.clearAllTimers();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("reset lists", () => {
  it("RemoveItemsButAcceptCode keeps the centre, the choices and the login, and drops everything else", async () => {
    seed({ ...centre, ...dropped });
    pageCache.store("home.dqs?code=AC0", "<home/>", NOW, NOW);

    RemoveItemsButAcceptCode();

    for (const [key, value] of Object.entries(centre)) expect(getItem(key), key).toEqual(value);
    // CityName was never stored: it comes back as an empty value.
    expect(getItem("CityName")).toBe("");
    for (const key of Object.keys(dropped)) expect(getItem(key), key).toBeNull();
    expect(sessionStorage.length).toBe(0);
    expect(await credentials.get(PASSWORD_LOGIN)).toBe("pw");
  });

  it("RemoveAcceptItems drops the relay's keys and leaves the notice for the next comparison", () => {
    seed({ ...centre, CityName: "济南市", ...dropped });
    RemoveAcceptItems();
    for (const key of [
      "AcceptCode",
      "t_AcceptCode",
      "RemoteServer",
      "ServernName",
      "ProvinceName",
      "CityName",
      "CountyName",
    ])
      expect(getItem(key), key).toBeNull();
    expect(getItem("NoticeId")).toBe("7");
    expect(getItem("Notice")).toBe("停机维护");
    expect(getItem("IsNewNotice")).toBe(true);
    expect(getItem("baseURLTemp")).toBe(centre.baseURLTemp);
  });
});

describe("Accept_key_result", () => {
  const record = (fields: Record<string, unknown> = {}) =>
    JSON.stringify({
      appServerIp: "10.0.0.5",
      appServerPort: "8989",
      AuthorizationCode: "AC1",
      ServernName: "市中心",
      NoticeId: "8",
      Notice: "新版本",
      ProvinceName: "山东省",
      CityName: "济南市",
      CountyName: "",
      ...fields,
    });

  it.each([
    ["no reply", null],
    ["a blank", " "],
    ["the word error", "error"],
    ["a JSON list", "[1]"],
    ["an address that would bend the requests", record({ appServerIp: "evil.test/x?" })],
    ["no authorisation code", record({ AuthorizationCode: "" })],
  ])("with %s clears the store but consent and service area, and says so", async (_, reply) => {
    seed({ ...centre, ...dropped });
    pageCache.store("home.dqs?code=AC0", "<home/>", NOW, NOW);

    Accept_key_result(reply, false);
    await settle();

    expect(storedKeys()).toEqual(["ISNOTFIRTRUN_Privacy", "xusergourpsIndex"]);
    expect(sessionStorage.length).toBe(0);
    expect(await credentials.get(PASSWORD_LOGIN)).toBeNull();
    expect(document.querySelector(".mask_c")?.textContent).toBe(MSG_CODE_FAILED);
    expect(state.baseURL).toBe("http://127.0.0.1:8989/");
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual([]);
  });

  it("stores the answer's keys in order and loads the service areas from the new server", () => {
    seed({ NoticeId: "7", ISNOTFIRTRUN_Privacy: true });
    const writes = vi.spyOn(persistentStore, "set");

    Accept_key_result(record(), true);

    expect(writes.mock.calls.map(([key]) => key)).toEqual([
      "AcceptCode",
      "t_AcceptCode",
      "RemoteServer",
      "ServernName",
      "IsNewNotice",
      "NoticeId",
      "Notice",
      "ProvinceName",
      "CityName",
      "CountyName",
      "baseURLTemp",
    ]);
    expect(Object.fromEntries(writes.mock.calls.map(([key, text]) => [key, JSON.parse(text)]))).toEqual({
      AcceptCode: "AC1",
      t_AcceptCode: String(NOW),
      RemoteServer: "http://10.0.0.5:8989/",
      ServernName: "市中心",
      IsNewNotice: true,
      NoticeId: "8",
      Notice: "新版本",
      ProvinceName: "山东省",
      CityName: "济南市",
      CountyName: "",
      baseURLTemp: "http://10.0.0.5:8989/",
    });
    expect(state.baseURL).toBe("http://10.0.0.5:8989/");
    expect(document.getElementById("divLoadingCode")).not.toBeNull();

    vi.advanceTimersByTime(100);
    expect(sent).toEqual(["http://10.0.0.5:8989/userGroups.dqs?code=AC1&EreaIndex=0"]);
  });

  it.each([
    ["a new notice id", "7", "8", "新版本", true],
    ["the same notice id", "8", "8", "新版本", false],
    ["no notice", "7", "8", "no", false],
    ["no notice id stored before", null, "8", "新版本", true],
  ])("with %s sets IsNewNotice %s and the badge to match", (_, before, id, notice, isNew) => {
    if (before !== null) seed({ NoticeId: before });
    Accept_key_result(record({ NoticeId: id, Notice: notice }), true);
    expect(getItem("IsNewNotice")).toBe(isNew);
    expect(getItem("NoticeId")).toBe(id);
    expect(document.getElementById("new_notice")?.classList.contains("kit-show")).toBe(isNew);
  });
});
