import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { sealEnvelope } from "../../../../sim/envelope";
import { settings } from "../../../platform/settings";
import { handleDecryptRequest } from "../decrypt-core";
import { initLoading } from "../loading";
import { splitWorkerReply } from "../reply-parcel";
import type { DecryptWorkerRequest } from "../types";

// The credential store lives in IndexedDB in the web view; here a map stands in for it.
const kept = vi.hoisted(() => ({ passwords: new Map<string, string>() }));
// Vitest lifts this call above the imports, so the map it closes over has to come from vi.hoisted;
// an ordinary const might not be initialised yet when the factory runs.
vi.mock("../../../platform/credentials", () => ({
  credentials: {
    // A missing name gives null instead of undefined. The autoLogin case without a kept password
    // and the failed renewal both depend on this path.
    get: async (name: string) => kept.passwords.get(name) ?? null,
    set: async (name: string, value: string) => {
      kept.passwords.set(name, value);
    },
    remove: async (name: string) => {
      kept.passwords.delete(name);
    },
  },
}));

/**
 * A type query is erased at compile time, so it does not load the module. Loading is left to
 * loadSite, which decides when the module's start-up code reads localStorage.
 */
type Site = typeof import("./index");

/** A fresh page: module state as a page load builds it from what is stored. */
async function loadSite(): Promise<Site> {
  // Emptying the module cache makes the import below evaluate the module again. Without it the
  // endpoint table, requestState and region tree of one test would leak into the next. The
  // password map survives because it lives in this test module, outside the cache that is cleared.
  vi.resetModules();
  const site = await import("./index");
  // The spy has to be placed on each new copy of the module, since the navigate object is created
  // anew with it. It also keeps a redirect from really leaving the test page.
  vi.spyOn(site.navigate, "replace").mockImplementation(() => {});
  return site;
}

const BASE = "http://aws.test:8080";
const API = `${BASE}/OvralinkMobileApp/getStatisticsData`;
const LOGIN = `${BASE}/OvralinkMobileApp/login`;

const seal = (value: unknown) => sealEnvelope(JSON.stringify(value), settings.encryptKey);
/**
 * The HTTP status stays 200 whatever Status the value holds, so a reply with Status "Fail" is
 * still a successful request at the transport level.
 */
const ok = (value: unknown) => new Response(seal(value), { status: 200 });
/**
 * The token is sent bare, while the stored form carries a prefix: loginReply("new") must end up as
 * "Bearer new" in storage and in the Authorization header.
 */
const loginReply = (token: string) =>
  ok({ Status: "Success", Message: "", Data: [{ token, UserId: "admin" }] });

interface SentRequest {
  url: string;
  method: string;
  headers: Headers;
  body: unknown;
}

/** Stubs fetch with `route`; a route that throws stands for no answer at all. */
function serve(route: (request: SentRequest) => Response | Promise<Response>): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
      // Missing options fall back to what fetch itself would use, so a plain call is recorded as
      // GET. Wrapping the headers in Headers lets tests look them up without caring about letter
      // case.
      const request = {
        url: String(input),
        method: init.method ?? "GET",
        headers: new Headers(init.headers),
        body: init.body,
      };
      // The request is recorded before the route runs, so the list also holds requests that fail
      // or are still waiting, in the order they were sent.
      sent.push(request);
      const signal = init.signal;
      return new Promise<Response>((resolve, reject) => {
        // A stubbed fetch has to honour the abort signal itself. With a route that stays pending,
        // this listener is the one way the promise can settle, and the timeout tests rest on that.
        signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        // Starting the route inside a promise chain turns a synchronous throw and a rejected
        // promise into the same rejection, and lets fetch return before the route has run.
        Promise.resolve()
          .then(() => route(request))
          .then(resolve, reject);
      });
    }),
  );
  return sent;
}

/**
 * The three items are the ones the page guard demands. The password goes to the credential map
 * instead of localStorage. The default "Bearer old" is the token that the renewing servers below
 * refuse.
 */
function storeLogin(site: Site, token = "Bearer old"): void {
  site.saveItem("UserId", "admin");
  site.saveItem("rolename", "administrator");
  site.saveItem("token", token);
  kept.passwords.set("Password", "admin123");
}

/** Callbacks that record what reached them. */
function callbacks() {
  // Failures are kept as argument lists, so [[]] means one call without a reason, while
  // [["响应数据为空"]] means one call with that text.
  const seen: { success: unknown[]; failed: unknown[][] } = { success: [], failed: [] };
  return {
    seen,
    success: (reply: unknown) => {
      seen.success.push(reply);
    },
    failed: (...reason: unknown[]) => {
      seen.failed.push(reason);
    },
  };
}

/**
 * The overlay is looked up in the document, so the answer does not depend on which loaded copy of
 * a module put it there.
 */
const overlayUp = () => document.querySelector(".loading-box-shadow-omg") !== null;

let alertSpy: Mock<(message?: unknown) => void>;

beforeEach(() => {
  localStorage.clear();
  kept.passwords.clear();
  document.body.replaceChildren();
  alertSpy = vi.fn();
  // This is a direct assignment, which restoreAllMocks does not undo; each test simply gets a new
  // spy with an empty call list.
  window.alert = alertSpy;
  // Besides keeping the output quiet, this spy is what the worker tests read to count the logged
  // start failures.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // The timeout test installs fake timers. Left in place, they would stop the setTimeout calls
  // that later tests use to deliver worker events.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("endpoint table", () => {
  it.each([
    ["no value", undefined, "/OvralinkMobileApp/login"],
    ["empty text", "", "/OvralinkMobileApp/login"],
    ["base without trailing slash", BASE, `${BASE}/OvralinkMobileApp/login`],
    ["base with trailing slash (classic form)", `${BASE}/`, `${BASE}//OvralinkMobileApp/login`],
  ])("updateConfig with %s", async (_name, base, login) => {
    const site = await loadSite();
    site.updateConfig(base);
    expect(site.ConfigItems.LoginUrl).toBe(login);
    expect(site.baseUrl).toBe(base ?? "");
    expect(site.ConfigItems.getAWSAllStationsMonitorUrl).toBe(
      `${base ?? ""}/OvralinkMobileApp/getAWSAllStationsMonitor2`,
    );
    // The key sits in the same table as the addresses, so rebuilding the table must leave it
    // untouched.
    expect(site.ConfigItems.EncryptKey).toBe(settings.encryptKey);
  });

  it("holds 21 endpoints, all empty until updateConfig, and the build's key from the start", async () => {
    const site = await loadSite();
    // EncryptKey is filtered out because it is filled from the start; the count of 21 and the
    // check for empty text concern the addresses alone. Adding an endpoint means changing this
    // number.
    const endpoints = Object.entries(site.ConfigItems).filter(([key]) => key !== "EncryptKey");
    expect(endpoints).toHaveLength(21);
    expect(endpoints.every(([, url]) => url === "")).toBe(true);
    expect(site.ConfigItems.EncryptKey).toBe(settings.encryptKey);
    // The comparison above would still pass if both sides held the same truncated key; the fixed
    // length catches that.
    expect(settings.encryptKey).toHaveLength(69);
  });

  it("is built at load from a stored baseURLTemp", async () => {
    // The value is written in the JSON form that saveItem uses, and before loadSite, because the
    // table is built while the module is being evaluated.
    localStorage.setItem("baseURLTemp", JSON.stringify(BASE));
    const site = await loadSite();
    expect(site.ConfigItems.NearStationsRealDataUrl).toBe(
      `${BASE}/OvralinkMobileApp/GetNearStationsRealData`,
    );
  });
});

describe("page guard", () => {
  it.each([
    ["UserId", undefined],
    ["UserId", ""],
    ["rolename", undefined],
    ["rolename", ""],
    ["token", undefined],
    ["token", ""],
  ])("without %s (%j) replaces the page with login", async (key, value) => {
    const site = await loadSite();
    storeLogin(site);
    // Undefined in the table stands for a key that was removed and "" for one stored empty. Both
    // have to count as not logged in, so a guard that tests mere presence would fail the second
    // kind.
    if (value === undefined) site.removeItem(key);
    else site.saveItem(key, value);
    expect(site.applyPageGuard()).toBe(false);
    expect(site.navigate.replace).toHaveBeenCalledWith("login.html");
  });

  it.each([
    ["a stored base", BASE, `${BASE}/OvralinkMobileApp/getSimpleClients`],
    ["nothing stored", undefined, "/OvralinkMobileApp/getSimpleClients"],
  ])("with the login stored builds the empty table from %s", async (_name, base, expected) => {
    const site = await loadSite();
    storeLogin(site);
    // Stored after load, so that the table is still empty when the guard runs.
    if (base !== undefined) site.saveItem("baseURLTemp", base);
    // Shows that load left the table empty, so the address found after the guard can only come
    // from the guard itself.
    expect(site.ConfigItems.GetSimpleClientsUrl).toBe("");
    expect(site.applyPageGuard()).toBe(true);
    expect(site.ConfigItems.GetSimpleClientsUrl).toBe(expected);
    expect(site.navigate.replace).not.toHaveBeenCalled();
  });
});

describe("storage wrappers", () => {
  it.each([
    ["record", { Gb: "420000", Name: "湖北省", Children: [{ Gb: "420100", Name: "武汉市" }] }],
    ["list", [{ Name: "一组", Clients: [] }, 3, null]],
    ["text", "Bearer abc"],
    ["text that looks like JSON", '{"a":1}'],
    ["number", 0],
  ])("a %s comes back equal", async (_name, value) => {
    const site = await loadSite();
    site.saveItem("k", value);
    expect(site.getItem("k")).toEqual(value);
    // Pins the stored format to plain JSON. Text is encoded too: '{"a":1}' is stored with quotes
    // and escapes around it and therefore comes back as text, not as a record. The row with 0
    // guards against treating a falsy value as missing.
    expect(localStorage.getItem("k")).toBe(JSON.stringify(value));
  });

  it("gives no value for a key never written, removed or cleared", async () => {
    const site = await loadSite();
    // Absence is reported as undefined, although localStorage itself answers null for an unknown
    // key.
    expect(site.getItem("never")).toBeUndefined();
    site.saveItem("a", "x");
    site.saveItem("b", "y");
    site.removeItem("a");
    expect(site.getItem("a")).toBeUndefined();
    site.clearItems();
    expect(site.getItem("b")).toBeUndefined();
  });

  it("reads the stored region tree once, at load", async () => {
    localStorage.setItem("RegionData", JSON.stringify({ Gb: "420000", Name: "湖北省" }));
    const site = await loadSite();
    // Saving after the load must not alter the exported tree: it is a snapshot, and a changed
    // region tree takes effect at the next page load.
    site.saveItem("RegionData", { Gb: "430000" });
    expect(site.RegionData).toEqual({ Gb: "420000", Name: "湖北省" });
  });
});

describe("escaping", () => {
  // Falsy values, 0 and false included, become empty text, so a count of 0 would be shown as
  // nothing unless the caller turns it into text first. Text that is already escaped is escaped
  // again: "&amp;" becomes "&amp;amp;". The last row also shows that the ampersands added for
  // other characters are not escaped a second time.
  it.each([
    [0, ""],
    [undefined, ""],
    [null, ""],
    [false, ""],
    ["", ""],
    [42, "42"],
    ["&amp;", "&amp;amp;"],
    [`<a href="x" title='y'>&</a>`, "&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;"],
  ])("%j gives %j in both forms", async (value, expected) => {
    const site = await loadSite();
    expect(site.escapeHtml(value)).toBe(expected);
    expect(site.escapeHtmlAttr(value)).toBe(expected);
  });
});

describe("failure road", () => {
  // A row expects one of two outcomes: a renewal followed by a successful second attempt, or a
  // final failure. In the latter, alert null means that nothing is announced, and login tells
  // whether the page goes to login.html.
  type Row = [string, () => Response | never, { renewal: true } | { alert: string | null; login: boolean }];

  // Returns a function so that each call builds a new Response, whose body can be read just once.
  // An undefined challenge omits the header, while "" sends it empty, which is a case of its own.
  const failing =
    (status: number, statusText = "", challenge?: string) =>
    () =>
      new Response("", {
        status,
        statusText,
        headers: challenge === undefined ? {} : { "www-authenticate": challenge },
      });
  // fetch reports a network failure by rejecting with a TypeError, so this route throws one
  // instead of returning a status.
  const noAnswer = () => {
    throw new TypeError("Failed to fetch");
  };

  // For status 403 the www-authenticate header decides. An expiry notice or a bare Bearer
  // challenge leads to renewal, while an empty or Basic one leads to the alert and the login page.
  // Status 401 renews without any header. Headers trims the outer spaces of " Bearer ", so that
  // row arrives as "Bearer".
  it.each<Row>([
    ["401", failing(401), { renewal: true }],
    [
      "expiry challenge",
      failing(403, "", 'Bearer error="invalid_token", The token expired at 2026-01-01'),
      { renewal: true },
    ],
    ["bare Bearer challenge", failing(403, "", " Bearer "), { renewal: true }],
    ["empty challenge", failing(403, "", ""), { alert: "授权无效，请重新登录！~", login: true }],
    ["Basic challenge", failing(403, "", "Basic"), { alert: "授权无效，请重新登录！~", login: true }],
    ["400", failing(400, "Bad Request"), { alert: null, login: false }],
    ["502", failing(502, "Bad Gateway"), { alert: "服务器暂时不可用（502错误），请稍后再试", login: false }],
    ["no answer", noAnswer, { alert: null, login: false }],
    ["418", failing(418, "I'm a teapot"), { alert: "请求失败: I'm a teapot (状态: 418)", login: false }],
  ])("%s", async (_name, firstAnswer, expected) => {
    const site = await loadSite();
    storeLogin(site);
    site.updateConfig(BASE);
    // Counts requests other than the login. The first gets the failure under test; a later one
    // succeeds, so a renewal can be told from a failure by its reply.
    let apiCalls = 0;
    const sent = serve((request) => {
      if (request.url === LOGIN) return loginReply("new");
      apiCalls += 1;
      return apiCalls === 1 ? firstAnswer() : ok({ Status: "Success", Message: "", Data: 7 });
    });
    const { seen, success, failed } = callbacks();
    // The overlay is put up beforehand so that the failure branch can prove it was taken down.
    initLoading({ type: "start" });
    site.GETJsonData(API, success, failed);
    // Waits for one callback in total, whichever kind it is; the checks below then look at which
    // one ran.
    await vi.waitFor(() => expect(seen.success.length + seen.failed.length).toBe(1));

    if ("renewal" in expected) {
      expect(sent.map((r) => r.url)).toEqual([API, LOGIN, API]);
      // The re-sent request must pick up the renewed token instead of repeating the header it was
      // first sent with.
      expect(sent[2]!.headers.get("Authorization")).toBe("Bearer new");
      expect(seen.success).toEqual([{ Status: "Success", Message: "", Data: 7 }]);
      expect(alertSpy).not.toHaveBeenCalled();
    } else {
      expect(sent).toHaveLength(1);
      expect(seen.failed).toEqual([[]]);
      expect(alertSpy.mock.calls).toEqual(expected.alert === null ? [] : [[expected.alert]]);
      expect(site.navigate.replace).toHaveBeenCalledTimes(expected.login ? 1 : 0);
      // The flag is set even in the rows that expect no alert, such as 400. A silent failure
      // therefore also suppresses the announcement of the next one.
      expect(site.requestState.hasShownErrorAlert).toBe(true);
      expect(overlayUp()).toBe(false);
    }
  });

  it("announces no answer on the worker-decrypted request", async () => {
    const site = await loadSite();
    site.updateConfig(BASE);
    serve(() => {
      throw new TypeError("Failed to fetch");
    });
    const { seen, success, failed } = callbacks();
    // This operation differs from GETJsonData, for which the table above expects silence when no
    // answer comes: here the user is told about the network.
    site.getRealData_get(`${BASE}/OvralinkMobileApp/getTogetherRealtimeData?strClientId=*`, success, failed);
    await vi.waitFor(() => expect(seen.failed).toEqual([[]]));
    expect(alertSpy).toHaveBeenCalledWith("网络连接失败，请检查网络设置或服务器状态");
  });

  it.each([
    ["GETJsonData", 40000, (site: Site, f: () => void) => site.GETJsonData(API, undefined, f)],
    [
      "POSTJsonData",
      120000,
      (site: Site, f: () => void) => site.POSTJsonData(API, new FormData(), undefined, f),
    ],
    [
      "POSTJsonData_command",
      120000,
      (site: Site, f: () => void) => site.POSTJsonData_command(API, "{}", undefined, f),
    ],
    ["getRealData_get", 60000, (site: Site, f: () => void) => site.getRealData_get(API, undefined, f)],
  ])("%s runs out of time after %s ms", async (_name, ms, start) => {
    const site = await loadSite();
    // Fake timers have to be in place before the request starts, otherwise its timeout would be
    // armed on the real clock and advancing time would not reach it.
    vi.useFakeTimers();
    serve(() => new Promise<Response>(() => {}));
    const failed = vi.fn();
    start(site, failed);
    // Checks both sides of the limit: for GETJsonData nothing has happened at 39999 ms, and one
    // more millisecond brings the failure. The callback gets no reason; the text goes to the
    // alert.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failed).toHaveBeenCalledWith();
    expect(alertSpy).toHaveBeenCalledWith("请求超时，请检查网络连接或稍后重试");
  });

  it("announces only the first failure of the page until a renewal succeeds", async () => {
    const site = await loadSite();
    storeLogin(site);
    site.updateConfig(BASE);
    // Four answers serve three calls, because the third call uses two: its 401 starts a renewal
    // and its re-sent request receives the last 502. Logins are answered separately and take
    // nothing from this list.
    const answers = [failing(400), failing(502), failing(401), failing(502)];
    serve((request) => (request.url === LOGIN ? loginReply("new") : answers.shift()!()));
    const failed = vi.fn();
    await site.GETJsonData_Await(API, undefined, failed); // 400: silent, sets the flag
    await site.GETJsonData_Await(API, undefined, failed); // 502: not announced
    expect(alertSpy).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(2);
    await site.GETJsonData_Await(API, undefined, failed); // 401, renewal, re-sent, 502
    // The awaited call settles with its first attempt, before the re-sent request has failed, so
    // the third callback has to be waited for.
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(3));
    // The renewal cleared the flag set by the 400, which is why the last 502 is announced although
    // the earlier one was not.
    expect(alertSpy.mock.calls).toEqual([["服务器暂时不可用（502错误），请稍后再试"]]);
  });
});

describe("reply handling", () => {
  it.each([
    ["an empty body", () => new Response("", { status: 200 }), "响应数据为空"],
    ["an undecipherable body", () => new Response("bm90IGFuIGVudmVsb3Bl", { status: 200 }), Error],
  ])(
    "hands %s to the failure callback and stops the overlay, without announcing",
    async (_name, answer, reason) => {
      const site = await loadSite();
      serve(answer);
      const { seen, success, failed } = callbacks();
      initLoading({ type: "start" });
      await site.GETJsonData_Await(API, success, failed);
      expect(seen.success).toEqual([]);
      expect(seen.failed).toHaveLength(1);
      // The two kinds of unusable body give different reasons: an empty one a fixed text, an
      // undecipherable one the Error object itself. A failure callback therefore has to cope with
      // both types.
      if (typeof reason === "string") expect(seen.failed[0]).toEqual([reason]);
      else expect(seen.failed[0]![0]).toBeInstanceOf(reason);
      expect(overlayUp()).toBe(false);
      expect(alertSpy).not.toHaveBeenCalled();
    },
  );

  it("gives a Fail reply to the success callback, and a success callback's error to the failure callback", async () => {
    const site = await loadSite();
    serve(() => ok({ Status: "Fail", Message: "无权限", Data: null }));
    const boom = new Error("render failed");
    // An exception in the success callback is passed to the failure callback, so both callbacks
    // can run for a single request.
    const success = vi.fn(() => {
      throw boom;
    });
    const failed = vi.fn();
    await site.GETJsonData_Await(API, success, failed);
    expect(success).toHaveBeenCalledWith({ Status: "Fail", Message: "无权限", Data: null });
    expect(failed).toHaveBeenCalledWith(boom);
  });

  it("hands replies on in the order they arrived, a large one that opens slowly first", async () => {
    const site = await loadSite();
    const large = { Status: "Success", Message: "", Data: "站".repeat(2_000_000) };
    const small = { Status: "Success", Message: "", Data: 1 };
    // Both replies are sealed before the requests start, so the route answers at once and the
    // difference in cost falls on opening them.
    const sealedLarge = seal(large);
    const sealedSmall = seal(small);
    const arrived: string[] = [];
    serve((request) => {
      arrived.push(request.url);
      return new Response(request.url.endsWith("large") ? sealedLarge : sealedSmall, { status: 200 });
    });
    const order: string[] = [];
    // Neither call is awaited, so both are under way together. The small reply would be ready long
    // before the 2,000,000 character one if replies were handed on as soon as each was opened.
    site.GETJsonData(`${API}?large`, () => order.push("large"));
    site.GETJsonData(`${API}?small`, () => order.push("small"));
    await vi.waitFor(() => expect(order).toHaveLength(2), { timeout: 5000 });
    // Confirms the premise first: the requests did arrive as large, then small. Without this the
    // order check below would prove little.
    expect(arrived.map((url) => url.slice(url.indexOf("?") + 1))).toEqual(["large", "small"]);
    expect(order).toEqual(["large", "small"]);
  });

  it("sends the stored token and each body as the operation says", async () => {
    const site = await loadSite();
    site.saveItem("token", "Bearer t1");
    const sent = serve(() => ok({ Status: "Success", Message: "", Data: null }));
    const form = new FormData();
    form.append("strClientId", "*");
    await site.POSTJsonData_Await(`${API}?x=1`, form);
    site.POSTJsonData_command(API, '{"cmd":"READ"}');
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[0]).toMatchObject({ url: `${API}?x=1`, method: "POST", body: form });
    // The stored text is sent as it stands; the "Bearer " prefix belongs to the stored value and
    // is not added when sending.
    expect(sent[0]!.headers.get("Authorization")).toBe("Bearer t1");
    // A FormData body needs a multipart header with a boundary that fetch generates. Setting
    // Content-Type by hand would lose that boundary, so the form request leaves it unset while the
    // command request names JSON.
    expect(sent[0]!.headers.has("Content-Type")).toBe(false);
    expect(sent[1]).toMatchObject({ method: "POST", body: '{"cmd":"READ"}' });
    expect(sent[1]!.headers.get("Content-Type")).toBe("application/json;charset=utf-8");
  });
});

describe("token renewal", () => {
  /** A server that takes only `Bearer new`; the login answer waits until released. */
  function renewingServer(accepts = "Bearer new") {
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before the function returns. A
    // test can then hold the login open while more requests run into the old token.
    const loginAnswered = new Promise<void>((resolve) => {
      release = resolve;
    });
    let logins = 0;
    const sent = serve(async (request) => {
      if (request.url === LOGIN) {
        await loginAnswered;
        // Only one login is ever expected; refusing more keeps a renewal loop finite.
        logins += 1;
        return logins === 1 ? loginReply("new") : new Response("", { status: 500 });
      }
      // Passing a value that matches no token makes the server refuse even the renewed one, which
      // is how the test of a second refusal is built.
      if (request.headers.get("Authorization") !== accepts) return new Response("", { status: 401 });
      return ok({ Status: "Success", Message: "", Data: request.url });
    });
    return { sent, release };
  }

  it("holds requests that meet an expired token, then re-sends them in order and the initiator last", async () => {
    const site = await loadSite();
    storeLogin(site);
    site.updateConfig(BASE);
    const { sent, release } = renewingServer();
    const order: string[] = [];
    const form = new FormData();
    form.append("a", "1");
    // This await ends although no reply was delivered: the first attempt met a 401 and the login
    // is still being held. That allows the next two requests to be started during the renewal.
    await site.GETJsonData_Await(`${API}?first`, () => order.push("first"));
    await site.POSTJsonData_Await(`${API}?second`, form, () => order.push("second"));
    await site.GETJsonData_Await(`${API}?third`, () => order.push("third"));
    expect(site.requestState.isAutoLoggingIn).toBe(true);
    // The request that started the renewal is not in this list. It is kept apart, which is why it
    // is re-sent after the held ones.
    expect(site.requestState.pendingRequests.map((r) => r.args[0])).toEqual([
      `${API}?second`,
      `${API}?third`,
    ]);
    release();
    await vi.waitFor(() => expect(order).toHaveLength(3));

    // The first four requests are ?first, the login, ?second and ?third. The later two did reach
    // the server with the old token and were held after their own 401.
    const resent = sent.slice(4);
    expect(resent.map((r) => r.url)).toEqual([`${API}?second`, `${API}?third`, `${API}?first`]);
    expect(resent.every((r) => r.headers.get("Authorization") === "Bearer new")).toBe(true);
    // A held request has to keep its method and form as well as its address, or a POST would be
    // repeated without its data.
    expect(resent[0]).toMatchObject({ method: "POST", body: form });
    expect(order).toEqual(["second", "third", "first"]);
    expect(sent.filter((r) => r.url === LOGIN)).toHaveLength(1);
    expect(JSON.parse(String(sent[1]!.body))).toEqual({ UserId: "admin", Password: "admin123" });
    expect(site.getItem("token")).toBe("Bearer new");
    // Both fields must be back at rest; a flag left on would make later requests with an expired
    // token wait for a renewal that is not running.
    expect(site.requestState).toMatchObject({ isAutoLoggingIn: false, pendingRequests: [] });
  });

  it("does not renew twice for one request: a token refused again goes to login once", async () => {
    const site = await loadSite();
    storeLogin(site);
    site.updateConfig(BASE);
    const { sent, release } = renewingServer("never accepted");
    release();
    const { seen, success, failed } = callbacks();
    initLoading({ type: "start" });
    site.GETJsonData(`${API}?a`, success, failed);
    site.GETJsonData(`${API}?b`, success, failed);
    await vi.waitFor(() => expect(site.navigate.replace).toHaveBeenCalled());
    // Two original requests and two re-sent ones make four. A second renewal would show up as
    // further requests or a second login.
    await vi.waitFor(() => expect(sent.filter((r) => r.url !== LOGIN)).toHaveLength(4));
    // Gives handlers that are still queued a turn, so that a second alert or redirect would have
    // happened before the counts are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(sent.filter((r) => r.url === LOGIN)).toHaveLength(1);
    expect(alertSpy.mock.calls).toEqual([["登录已过期且自动续期失败，请重新登录！"]]);
    expect(site.navigate.replace).toHaveBeenCalledTimes(1);
    // When renewal fails for good, neither callback runs. Unlike an ordinary failure, the caller
    // gets no signal, and the page is sent to login instead.
    expect(seen).toEqual({ success: [], failed: [] });
    expect(overlayUp()).toBe(false);
  });

  it("drops the held requests when the re-login fails, announcing once and stopping the overlay", async () => {
    const site = await loadSite();
    storeLogin(site);
    // Removes the password that storeLogin just kept, so the re-login fails before it sends
    // anything. That is why the list of sent requests below holds the API call alone.
    kept.passwords.clear();
    site.updateConfig(BASE);
    const sent = serve(() => new Response("", { status: 401 }));
    const { seen, success, failed } = callbacks();
    initLoading({ type: "start" });
    await site.GETJsonData_Await(API, success, failed);
    await vi.waitFor(() => expect(site.navigate.replace).toHaveBeenCalledWith("login.html"));
    expect(alertSpy.mock.calls).toEqual([["登录已过期且自动续期失败，请重新登录！"]]);
    expect(sent.map((r) => r.url)).toEqual([API]);
    expect(seen).toEqual({ success: [], failed: [] });
    expect(overlayUp()).toBe(false);
    expect(site.requestState).toMatchObject({ isAutoLoggingIn: false, pendingRequests: [] });
  });
});

describe("autoLogin", () => {
  type Answer = (() => Response) | null;
  // Success without a token is treated as a failed login, and a missing or empty Message is
  // replaced by a general text. A null answer marks the row in which no request may be sent at
  // all.
  it.each<[string, { password?: string; answer: Answer }, string]>([
    ["no kept password", { answer: null }, "缺少用户名或密码，无法自动登录"],
    [
      "Fail with a message",
      { password: "p", answer: () => ok({ Status: "Fail", Message: "密码错误" }) },
      "自动登录失败: 密码错误",
    ],
    [
      "Fail without a message",
      { password: "p", answer: () => ok({ Status: "Fail", Message: "" }) },
      "自动登录失败: 未知错误",
    ],
    [
      "Success without a token",
      { password: "p", answer: () => ok({ Status: "Success", Data: [] }) },
      "自动登录失败: 未知错误",
    ],
    ["an empty reply", { password: "p", answer: () => new Response("", { status: 200 }) }, "登录响应为空"],
    [
      "a request failure",
      { password: "p", answer: () => new Response("", { status: 500, statusText: "Internal Server Error" }) },
      "自动登录请求失败: Internal Server Error",
    ],
  ])("reports %s", async (_name, { password, answer }, reason) => {
    const site = await loadSite();
    site.updateConfig(BASE);
    site.saveItem("UserId", "admin");
    if (password !== undefined) kept.passwords.set("Password", password);
    // In the row with a null answer the server would reply 500, so a request sent by mistake would
    // produce another reason and a count other than 0.
    const sent = serve(() => (answer ? answer() : new Response("", { status: 500 })));
    const onError = vi.fn();
    site.autoLogin(() => {}, onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
    expect(onError).toHaveBeenCalledWith(reason);
    expect(sent).toHaveLength(answer ? 1 : 0);
  });

  it("reports an undecipherable reply with the error's message", async () => {
    const site = await loadSite();
    site.updateConfig(BASE);
    site.saveItem("UserId", "admin");
    kept.passwords.set("Password", "p");
    serve(() => new Response("!!not base64!!", { status: 200 }));
    const onError = vi.fn();
    site.autoLogin(() => {}, onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalled());
    // Demands the fixed prefix and at least one character after it; the rest is the error's own
    // message, whose wording is not pinned here.
    expect(onError.mock.calls[0]![0]).toMatch(/^解析登录响应失败: .+/);
  });

  it("posts the kept credentials without the token and stores only the new token", async () => {
    const site = await loadSite();
    site.updateConfig(BASE);
    storeLogin(site);
    const sent = serve(() => loginReply("fresh"));
    const onSuccess = vi.fn();
    site.autoLogin(onSuccess, () => {});
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledWith(true));
    expect(sent[0]).toMatchObject({
      url: LOGIN,
      method: "POST",
      body: '{"UserId":"admin","Password":"admin123"}',
    });
    expect(sent[0]!.headers.get("Content-Type")).toBe("application/json");
    // An old token is in storage at this point, yet the login request must go out without it.
    expect(sent[0]!.headers.has("Authorization")).toBe(false);
    expect(site.getItem("token")).toBe("Bearer fresh");
    // These are the same three keys that storeLogin wrote. Neither the password nor the base URL
    // given to updateConfig may appear in localStorage as a result of the login.
    expect(Object.keys(localStorage).sort()).toEqual(["UserId", "rolename", "token"]);
  });
});

describe("POSTJsonData_Await", () => {
  it("holds input behind the overlay until its callbacks have run", async () => {
    const site = await loadSite();
    serve(() => ok({ Status: "Success", Message: "", Data: true }));
    let overlayDuringCallback = false;
    // The promise is kept instead of awaited so that the next line can check the overlay right
    // after the call. It must be up before control returns to the caller, or the user could press
    // a button twice.
    const pending = site.POSTJsonData_Await(API, new FormData(), () => {
      overlayDuringCallback = overlayUp();
    });
    expect(overlayUp()).toBe(true);
    await pending;
    expect(overlayDuringCallback).toBe(true);
    expect(overlayUp()).toBe(false);
  });

  it("leaves up an overlay that its callback showed", async () => {
    const site = await loadSite();
    serve(() => ok({ Status: "Success", Message: "", Data: true }));
    // The callback of one step may put up the overlay for the next. Taking down whatever overlay
    // is present once the callback has run would remove the new one, so the operation must leave
    // it alone.
    await site.POSTJsonData_Await(API, new FormData(), () =>
      initLoading({ type: "start", content: "下一步" }),
    );
    expect(document.querySelector(".loading-content")?.textContent).toBe("下一步");
  });

  it.each<[string, boolean, string[]]>([
    ["settles with the first attempt, before the renewal has answered", false, ["settled", "reply"]],
    ["with settleAfterRenewal settles only after the re-sent request's reply", true, ["reply", "settled"]],
  ])("meeting an expired token: %s", async (_what, settleAfterRenewal, order) => {
    const site = await loadSite();
    site.updateConfig(BASE);
    storeLogin(site);
    serve((request) => {
      if (request.url === LOGIN) return loginReply("fresh");
      if (request.headers.get("Authorization") === "Bearer old") return new Response("", { status: 401 });
      return ok({ Status: "Success", Message: "", Data: { D1: true } });
    });
    const seen: string[] = [];
    // The reply is tracked by its own promise, since by default the operation settles before the
    // re-sent request has its answer. The test then waits for both marks, in whichever order they
    // come.
    const replied = new Promise<void>((resolve) => {
      void site
        .POSTJsonData_Await(
          API,
          new FormData(),
          () => {
            seen.push("reply");
            resolve();
          },
          undefined,
          { settleAfterRenewal },
        )
        .then(() => seen.push("settled"));
    });
    await replied;
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual(order);
    expect(overlayUp()).toBe(false);
  });
});

describe("worker-decrypted request", () => {
  // The merge is expected to turn RegionStatis and GroupStatis into RegionResult and GroupResult
  // and to drop members it does not know, which is what Extra is for.
  const realtime = {
    Status: "Success",
    Message: "",
    Data: {
      ClientsOnoff: 1,
      ClientsArrival: 2,
      ServerTime: "2026-05-01 08:00:00",
      RegionStatis: { "420100": { Total: 3, Online: 2, Offline: 1, HYieldnum: 2, MYieldnum: 0 } },
      GroupStatis: {},
      Extra: "dropped",
    },
  };

  /** A Worker that fails to load: it reports an error event after being asked. */
  const failingWorkers: FailingWorker[] = [];
  class FailingWorker extends EventTarget {
    terminated = false;
    constructor() {
      super();
      failingWorkers.push(this);
    }
    /**
     * Cloning with a transfer list detaches the buffers handed over. A fallback to the page thread
     * thus works only if the page still holds the body in some other form.
     */
    postMessage(message: unknown, transfer: Transferable[] = []): void {
      // What is handed over is gone from the page, as with a real worker.
      structuredClone(message, { transfer });
      setTimeout(() => this.dispatchEvent(new Event("error")), 0);
    }
    terminate(): void {
      this.terminated = true;
    }
  }

  // Here no worker object comes into being and no error event follows: the failure is a plain
  // exception from the constructor, so it needs handling of its own.
  class RefusedWorker {
    constructor() {
      throw new Error("workers disabled");
    }
  }

  // The number counts both the workers created and the logged load failures. It is 0 for the
  // refusing platform because its constructor throws before anything can be registered.
  it.each([
    ["the platform refuses to start a worker", RefusedWorker, 0],
    ["the worker script cannot load", FailingWorker, 1],
  ])("decrypts and merges on the page thread when %s", async (_name, WorkerClass, loadFailed) => {
    localStorage.setItem(
      "RegionData",
      JSON.stringify({ Gb: "420000", Children: [{ Gb: "420100", Name: "武汉市" }] }),
    );
    const site = await loadSite();
    // Stubbing after the load works because the worker is created per request, not while the
    // module is loading.
    vi.stubGlobal("Worker", WorkerClass);
    serve(() => ok(realtime));
    const { seen, success, failed } = callbacks();
    site.getRealData_get(API, success, failed);
    await vi.waitFor(() => expect(seen.success).toHaveLength(1));
    const reply = seen.success[0] as { Data: Record<string, unknown> };
    expect(Object.keys(reply.Data).sort()).toEqual([
      "ClientsArrival",
      "ClientsOnoff",
      "GroupResult",
      "RegionResult",
      "ServerTime",
    ]);
    // The name comes from the stored region tree, matched by the code 420100; the reply itself
    // carries only the figures.
    expect(reply.Data.RegionResult).toEqual([
      { GB: "420100", Name: "武汉市", Total: 3, Online: 2, Offline: 1, HYieldnum: 2, MYieldnum: 0 },
    ]);
    expect(seen.failed).toEqual([]);
    const loadFailures = vi
      .mocked(console.error)
      .mock.calls.filter(([text]) => text === "Worker 启动失败，切换到主线程解密...");
    expect(failingWorkers).toHaveLength(loadFailed);
    expect(loadFailures).toHaveLength(loadFailed);
    expect(failingWorkers.every((worker) => worker.terminated)).toBe(true);
    // The list is shared by the rows of this table, so it is emptied to let the next row count
    // from zero.
    failingWorkers.length = 0;
  });

  it.each([
    ["an empty body", () => new Response("", { status: 200 }), ["响应数据为空"]],
    ["a failed request", () => new Response("", { status: 500, statusText: "Oops" }), []],
  ])(
    "starts its worker while the server answers, and ends it unasked after %s",
    async (_name, answer, reason) => {
      const site = await loadSite();
      const workers: { posted: number; terminated: boolean }[] = [];
      let createdBeforeAnswer = false;
      class IdleWorker extends EventTarget {
        state = { posted: 0, terminated: false };
        constructor() {
          super();
          workers.push(this.state);
        }
        postMessage(): void {
          this.state.posted += 1;
        }
        terminate(): void {
          this.state.terminated = true;
        }
      }
      vi.stubGlobal("Worker", IdleWorker);
      serve(() => {
        // Read while the server is answering: a count of 1 shows that the worker was started
        // alongside the request instead of after the body arrived.
        createdBeforeAnswer = workers.length === 1;
        return answer();
      });
      const { seen, success, failed } = callbacks();
      site.getRealData_get(API, success, failed);
      await vi.waitFor(() => expect(seen.failed).toEqual([reason]));
      expect(createdBeforeAnswer).toBe(true);
      // Without a usable body the worker is given nothing to do, but it still has to be ended, or
      // it would stay alive for the rest of the page.
      expect(workers).toEqual([{ posted: 0, terminated: true }]);
    },
  );

  it("falls back to the page thread when its worker failed to load before the body came", async () => {
    const site = await loadSite();
    const ended: boolean[] = [];
    class BrokenWorker extends EventTarget {
      constructor() {
        super();
        ended.push(false);
        // The error fires after about 0 ms and the body arrives after 20 ms, so the failure comes
        // before there is anything to decrypt. It has to be remembered until then, as the event
        // will not fire again.
        setTimeout(() => this.dispatchEvent(new Event("error")), 0);
      }
      postMessage(): void {
        throw new Error("a broken worker is asked nothing");
      }
      terminate(): void {
        ended[0] = true;
      }
    }
    vi.stubGlobal("Worker", BrokenWorker);
    serve(() => new Promise((resolve) => setTimeout(() => resolve(ok(realtime)), 20)));
    const { seen, success, failed } = callbacks();
    site.getRealData_get(API, success, failed);
    await vi.waitFor(() => expect(seen.success).toHaveLength(1));
    // No region tree was stored in this test, yet the single entry of RegionStatis still yields
    // one row.
    expect((seen.success[0] as { Data: Record<string, unknown> }).Data.RegionResult).toHaveLength(1);
    expect(ended).toEqual([true]);
    expect(vi.mocked(console.error)).toHaveBeenCalledWith(
      "Worker 启动失败，切换到主线程解密...",
      expect.any(Event),
    );
  });

  /** A worker that answers with a reply whose long member follows in a parcel, then does `after`. */
  function parcelWorker(after: "parcel" | "error") {
    const events: string[] = [];
    class ParcelWorker extends EventTarget {
      constructor() {
        super();
        events.push("started");
      }
      terminate(): void {
        events.push("terminated");
      }
      postMessage(): void {
        // The head carries null where the long member belongs and names that member under
        // deferred. The page has to fill the gap from the parcel before the reply is complete.
        const head = {
          status: "success",
          data: { Status: "Success", Message: "", Data: { ClientsOnoff: null, ServerTime: "t" } },
          duration: 1,
          deferred: { ClientsOnoff: "list" },
        };
        // The event name is recorded before dispatching, so it stands ahead of whatever the page
        // does in response. Two timers of equal delay fire in the order they were set, so the head
        // comes first.
        const send = (event: Event, what: string) =>
          setTimeout(() => {
            events.push(what);
            this.dispatchEvent(event);
          }, 0);
        send(new MessageEvent("message", { data: head }), "reply");
        send(
          after === "parcel"
            ? new MessageEvent("message", { data: { parcel: { ClientsOnoff: [1, 2, 3] } } })
            : new Event("error"),
          after,
        );
      }
    }
    return { ParcelWorker, events };
  }

  it("waits for the parcel of a reply with long members, then ends the worker", async () => {
    const site = await loadSite();
    const { ParcelWorker, events } = parcelWorker("parcel");
    vi.stubGlobal("Worker", ParcelWorker);
    serve(() => ok(realtime));
    const success = vi.fn((reply: { Data: { ClientsOnoff: number[] } }) => {
      events.push("success");
      expect(reply.Data.ClientsOnoff).toEqual([1, 2, 3]);
    });
    site.getRealData_get(API, success);
    await vi.waitFor(() => expect(success).toHaveBeenCalledTimes(1));
    // The worker is ended after the parcel, not after the first message, and before the success
    // callback runs.
    expect(events).toEqual(["started", "reply", "parcel", "terminated", "success"]);
  });

  it("falls back to the page thread when the worker fails between its reply and the parcel", async () => {
    const site = await loadSite();
    const { ParcelWorker, events } = parcelWorker("error");
    vi.stubGlobal("Worker", ParcelWorker);
    serve(() => ok(realtime));
    const { seen, success, failed } = callbacks();
    site.getRealData_get(API, success, failed);
    await vi.waitFor(() => expect(seen.success).toHaveLength(1));
    // The value 1 comes from the body decrypted again on the page thread. Null would mean that the
    // incomplete head had been delivered.
    expect((seen.success[0] as { Data: Record<string, unknown> }).Data.ClientsOnoff).toBe(1);
    expect(events).toEqual(["started", "reply", "error", "terminated"]);
    expect(seen.failed).toEqual([]);
  });

  it.each([
    ["a plain count", realtime.Data.ClientsOnoff],
    ["a list per station", Array.from({ length: 200 }, (_, i) => ({ DeviceID: `A${i}`, Online: i % 3 > 0 }))],
  ])(
    "hands the worker the body's bytes, and its reply with %s equals the page thread's",
    async (_what, onoff) => {
      const sent = { ...realtime, Data: { ...realtime.Data, ClientsOnoff: onoff } };
      const bodies: unknown[] = [];
      // Runs the worker script's own handler in the page, messages copied as between threads.
      class InPageWorker extends EventTarget {
        terminate(): void {}
        /**
         * The body is noted as the page posted it. The request is then cloned, and so are the
         * reply messages, so nothing is shared by reference and values that cannot be cloned would
         * fail as with a real thread.
         */
        postMessage(request: DecryptWorkerRequest): void {
          bodies.push(request.data);
          void handleDecryptRequest(structuredClone(request)).then((reply) => {
            const { head, parcel } = splitWorkerReply(reply);
            for (const data of parcel ? [head, parcel] : [head])
              this.dispatchEvent(new MessageEvent("message", { data: structuredClone(data) }));
          });
        }
      }
      localStorage.setItem(
        "RegionData",
        JSON.stringify({ Gb: "420000", Children: [{ Gb: "420100", Name: "武汉市" }] }),
      );
      const site = await loadSite();
      vi.stubGlobal("Worker", InPageWorker);
      const body = seal(sent);
      serve(() => new Response(body, { status: 200 }));
      const viaWorker = await new Promise((resolve) => site.getRealData_get(API, resolve));
      // The worker receives the undecoded bytes of the body, not a string, so turning them into
      // text is left to the worker's side.
      expect(bodies).toEqual([new TextEncoder().encode(body)]);
      // Opens the same sealed body without a worker. The two routes must give equal replies, since
      // a caller cannot tell which one was taken.
      const viaPage = await new Promise((resolve) => site.performMainThreadDecrypt(body, resolve));
      expect(viaWorker).toEqual(viaPage);
      expect((viaWorker as { Data: { ClientsOnoff: unknown } }).Data.ClientsOnoff).toEqual(onoff);
    },
  );

  it("takes the worker's reply and ends the worker", async () => {
    const site = await loadSite();
    const workers: EventTarget[] = [];
    class ReplyingWorker extends EventTarget {
      terminate = vi.fn();
      constructor() {
        super();
        workers.push(this);
      }
      postMessage(request: { data: string; encryptKey: string }): void {
        const status = request.encryptKey === settings.encryptKey ? "success" : "error";
        setTimeout(
          () =>
            this.dispatchEvent(
              new MessageEvent("message", {
                data: { status, data: { Status: "Success", Message: "", Data: "merged" }, duration: 1 },
              }),
            ),
          0,
        );
      }
    }
    vi.stubGlobal("Worker", ReplyingWorker);
    serve(() => ok(realtime));
    const success = vi.fn();
    site.getRealData_get(API, success);
    await vi.waitFor(() =>
      expect(success).toHaveBeenCalledWith({ Status: "Success", Message: "", Data: "merged" }),
    );
    expect((workers[0] as ReplyingWorker).terminate).toHaveBeenCalled();
  });
});
