import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sealEnvelope } from "../../../sim/envelope";
import { relayUrls, settings } from "../../platform/settings";

// The protected store, in memory: what the page keeps there must never show up
// in the web view's key-value storage.
const vault = vi.hoisted(() => new Map<string, string>());
vi.mock("../../platform/credentials", async (original) => {
  const actual = await original<typeof import("../../platform/credentials")>();
  const { sessionStore } = await import("../../platform/storage");
  const credentials = {
    get: async (name: string) => vault.get(name) ?? null,
    set: async (name: string, value: string) => void vault.set(name, value),
    remove: async (name: string) => void vault.delete(name),
  };
  return { credentials, runCredentials: actual.runScopedCredentials(credentials, sessionStore) };
});

const SERVER = "http://10.1.2.3:8080";
const LOGIN_URL = `${SERVER}/OvralinkMobileApp/login`;
const REGIONS_URL = `${SERVER}/OvralinkMobileApp/GetRegions`;
const RELAY_RECORD = JSON.stringify({ appServerIp: "10.1.2.3", appServerPort: 8080, ServernName: "省中心" });
const LOGIN_OK = {
  Status: "Success",
  Message: "",
  Data: [{ name: "Admin", rolename: "administrator", token: "t-1" }],
};
const REGION_ROOT = { Gb: "156000000", Name: "全国", Children: [{ Gb: "110000", Name: "北京" }] };

const seal = (reply: unknown) => sealEnvelope(JSON.stringify(reply), settings.encryptKey);

type Handler = (init: RequestInit | undefined, request: Request | undefined) => Response | Promise<Response>;

interface Sent {
  url: string;
  body: string | FormData | null | undefined;
}

let routes: Record<string, Handler>;
const alert = vi.fn<(message?: unknown) => void>();
let sent: Sent[];

function installFetch(): void {
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = input instanceof Request ? input : undefined;
      const url = request ? request.url : String(input);
      const body = request ? await request.clone().text() : (init?.body as string | FormData | undefined);
      sent.push({ url, body });
      const handler = routes[url];
      if (!handler) throw new TypeError("Failed to fetch");
      return handler(init, request);
    }),
  );
}

const html = readFileSync(resolve(import.meta.dirname, "../../../pages/newvexam/login.html"), "utf8");
// The emulated DOM loads no frames; the frame of the privacy modal is left out here.
const bodyMarkup = html
  .slice(html.indexOf("<body"), html.lastIndexOf("</body>"))
  .replace(/^<body[^>]*>/, "")
  .replace(/<iframe[^>]*><\/iframe>/, "");

async function loadPage() {
  document.body.innerHTML = bodyMarkup;
  vi.resetModules();
  const site = await import("../common/site");
  const replace = vi.spyOn(site.navigate, "replace").mockImplementation(() => {});
  const page = await import("./login");
  await page.startLoginPage();
  return { page, replace };
}

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const toast = () => document.getElementById("custom-toast")?.textContent ?? "";
const overlayUp = () => document.querySelector(".loading-box-shadow-omg") !== null;
const stored = (key: string) => localStorage.getItem(key);
const sentTo = (url: string) => sent.filter((request) => request.url === url);

function fill(code: string, user: string, password: string): void {
  field("authCode_input").value = code;
  field("UserId_input").value = user;
  field("Password_input").value = password;
}

function happyRoutes(): void {
  routes = {
    [relayUrls.lookup]: () => new Response(RELAY_RECORD),
    [LOGIN_URL]: () => new Response(seal(LOGIN_OK)),
    [REGIONS_URL]: () => new Response(seal({ Status: "Success", Message: "", Data: [REGION_ROOT] })),
  };
}

/** Lets the page's requests and zero-delay timers run to their end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((done) => setTimeout(done, 0));
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  vault.clear();
  sent = [];
  happyRoutes();
  installFetch();
  // The page logs unreadable replies for developers; the cases below make some on purpose.
  vi.spyOn(console, "error").mockImplementation(() => {});
  alert.mockReset();
  window.alert = alert;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("login road", () => {
  it("discovers the server, logs in with trimmed credentials and opens the home page", async () => {
    const { replace } = await loadPage();
    fill(" 10000 ", "  admin ", " admin123\t");
    document.getElementById("btn_login")!.click();
    await settle();

    const relay = sentTo(relayUrls.lookup);
    expect(relay).toHaveLength(1);
    expect((relay[0]!.body as FormData).get("accept_key")).toBe("10000");
    expect(stored("AcceptCode")).toBe('"10000"');
    expect(stored("baseURLTemp")).toBe(JSON.stringify(SERVER));
    expect(sentTo(LOGIN_URL).map((request) => request.body)).toEqual([
      '{"UserId":"admin","Password":"admin123"}',
    ]);

    expect(stored("UserId")).toBe('"Admin"');
    expect(stored("rolename")).toBe('"administrator"');
    expect(stored("token")).toBe('"Bearer t-1"');
    expect(JSON.parse(stored("RegionData")!)).toEqual(REGION_ROOT);
    expect(vault.get("Password")).toBe("admin123");
    const clear = [...Object.values({ ...localStorage }), ...Object.values({ ...sessionStorage })].join("\n");
    expect(clear).not.toContain("admin123");

    expect(overlayUp()).toBe(false);
    expect(replace).toHaveBeenCalledWith("index.html");
  });

  it("Enter in the password field logs in; repeated taps during the attempt start no second one", async () => {
    let answerRelay: (response: Response) => void = () => {};
    routes[relayUrls.lookup] = () => new Promise<Response>((resolve) => (answerRelay = resolve));
    const { replace } = await loadPage();
    fill("10000", "admin", "admin123");
    const enter = new KeyboardEvent("keydown", { key: "Enter", cancelable: true });
    field("Password_input").dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    document.getElementById("btn_login")!.click();
    document.getElementById("btn_login")!.click();
    await settle();
    answerRelay(new Response(RELAY_RECORD));
    await settle();

    expect(sentTo(relayUrls.lookup)).toHaveLength(1);
    expect(sentTo(LOGIN_URL)).toHaveLength(1);
    expect(replace).toHaveBeenCalledWith("index.html");
  });

  it("an empty code sends nothing", async () => {
    await loadPage();
    fill("   ", "admin", "admin123");
    document.getElementById("btn_login")!.click();
    await settle();
    expect(toast()).toBe("请输入有效的授权码！");
    expect(sent).toEqual([]);
    expect(stored("AcceptCode")).toBeNull();
  });
});

describe("discovery that ends the attempt", () => {
  it.each([
    ["the relay's error", () => new Response("error"), "您服务中心授权码不存在！"],
    [
      "a record whose host carries a path",
      () => new Response(JSON.stringify({ appServerIp: "evil.test/steal", appServerPort: 80 })),
      "您服务中心授权码不存在！",
    ],
    ["status 500", () => new Response("", { status: 500 }), "验证服务中心授权码失败！"],
    [
      "no connection",
      () => {
        throw new TypeError("Failed to fetch");
      },
      "验证服务中心授权码失败！",
    ],
    [
      "a body that is no record",
      () => new Response("<html></html>"),
      "服务中心返回的信息无法识别，请稍后重试！",
    ],
  ])("%s: no password leaves the page", async (_name, relay: Handler, message) => {
    routes[relayUrls.lookup] = relay;
    await loadPage();
    fill("10000", "admin", "admin123");
    document.getElementById("btn_login")!.click();
    await settle();

    expect(toast()).toBe(message);
    expect(stored("baseURLTemp")).toBe('""');
    expect(stored("AcceptCode")).toBe('"10000"');
    expect(sent.filter((request) => request.url !== relayUrls.lookup)).toEqual([]);

    // The attempt is over: the next tap asks the relay again.
    document.getElementById("btn_login")!.click();
    await settle();
    expect(sentTo(relayUrls.lookup)).toHaveLength(2);
  });

  it("a good code with an empty password keeps the server and sends no login", async () => {
    await loadPage();
    fill("10000", "admin", "  ");
    document.getElementById("btn_login")!.click();
    await settle();
    expect(toast()).toBe("请输入用户名和密码！");
    expect(stored("baseURLTemp")).toBe(JSON.stringify(SERVER));
    expect(sentTo(LOGIN_URL)).toEqual([]);
  });
});

describe("login failures leave the page ready for another attempt", () => {
  it.each([
    [
      "wrong credentials",
      () => new Response(seal({ Status: "Fail", Message: "Error: Not a legitimate user!", Data: null })),
      "用户名或密码错误，请重新登录！",
    ],
    [
      "another refusal",
      () => new Response(seal({ Status: "Fail", Message: "账号已锁定", Data: null })),
      "登陆失败，请重新登录！[Fail]账号已锁定",
    ],
    [
      "Success with empty Data",
      () => new Response(seal({ Status: "Success", Data: [] })),
      "服务器连接错误或超时，请稍后重试！",
    ],
    [
      "an undecipherable body",
      () => new Response("bm90IGFuIGVudmVsb3Bl"),
      "服务器连接错误或超时，请稍后重试！",
    ],
    ["an empty body", () => new Response(""), "服务器连接错误或超时，请稍后重试！"],
    ["status 500", () => new Response("", { status: 500 }), "登陆失败!（超时或服务器其他错误）"],
  ])("%s", async (_name, reply: Handler, message) => {
    routes[LOGIN_URL] = reply;
    const { replace } = await loadPage();
    fill("10000", "admin", "admin123");
    document.getElementById("btn_login")!.click();
    await settle();

    expect(toast()).toBe(message);
    expect(overlayUp()).toBe(false);
    expect(stored("token")).toBeNull();
    expect(vault.has("Password")).toBe(false);
    expect(replace).not.toHaveBeenCalled();

    document.getElementById("btn_login")!.click();
    await settle();
    expect(sentTo(LOGIN_URL)).toHaveLength(2);
  });

  it("a login server that does not answer is given up after 30000 ms", async () => {
    vi.useFakeTimers();
    routes[LOGIN_URL] = (_init, request) =>
      new Promise<Response>((_resolve, reject) => {
        request?.signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    await loadPage();
    fill("10000", "admin", "admin123");
    document.getElementById("btn_login")!.click();
    await vi.advanceTimersByTimeAsync(29000);
    expect(overlayUp()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlayUp()).toBe(false);
    expect(toast()).toBe("登陆失败!（超时或服务器其他错误）");
  });
});

describe("region request after a login", () => {
  it.each([
    [
      "Fail",
      () => new Response(seal({ Status: "Fail", Message: "x", Data: null })),
      "获取区域信息异常，请重新登录",
    ],
    [
      "Success without Data",
      () => new Response(seal({ Status: "Success", Message: "" })),
      "获取区域信息异常，请重新登录",
    ],
    ["an undecipherable body", () => new Response("Zm9v"), "获取区域信息异常，请重新登录"],
    ["status 500", () => new Response("", { status: 500 }), "获取区域信息失败，请检查网络后重新登录"],
  ])("%s: alert, then a fresh login page with the login kept", async (_name, reply: Handler, message) => {
    routes[REGIONS_URL] = reply;
    const { replace } = await loadPage();
    fill("10000", "admin", "admin123");
    document.getElementById("btn_login")!.click();
    await settle();

    expect(alert.mock.calls.at(-1)).toEqual([message]);
    expect(replace).toHaveBeenLastCalledWith("login.html");
    expect(replace).toHaveBeenCalledTimes(1);
    expect(overlayUp()).toBe(false);
    expect(stored("token")).toBe('"Bearer t-1"');
    expect(stored("RegionData")).toBeNull();
  });
});

describe("page start", () => {
  it("fills the form once from the hand-over and the code from AcceptCode", async () => {
    sessionStorage.setItem("prefill_username", JSON.stringify("duty"));
    const { runCredentials } = await import("../../platform/credentials");
    await runCredentials.set("prefill_password", "duty123");
    localStorage.setItem("AcceptCode", JSON.stringify("10000"));
    await loadPage();

    expect([
      field("authCode_input").value,
      field("UserId_input").value,
      field("Password_input").value,
    ]).toEqual(["10000", "duty", "duty123"]);
    expect(sessionStorage.getItem("prefill_username")).toBeNull();
    expect(vault.has("prefill_password")).toBe(false);

    await loadPage();
    expect([
      field("authCode_input").value,
      field("UserId_input").value,
      field("Password_input").value,
    ]).toEqual(["10000", "", ""]);
  });

  it("the eye shows the password and hides it again", async () => {
    const { page } = await loadPage();
    const eye = document.getElementById("eye_image") as HTMLImageElement;
    const hiddenIcon = eye.src;
    eye.click();
    expect([field("Password_input").type, page.eye_flag]).toEqual(["text", "off"]);
    expect(eye.src).not.toBe(hiddenIcon);
    eye.click();
    expect([field("Password_input").type, page.eye_flag, eye.src]).toEqual(["password", "on", hiddenIcon]);
  });

  it("the privacy link asks the launcher for the edition choice", async () => {
    await loadPage();
    const link = document.getElementById("privacy-link") as HTMLAnchorElement;
    link.addEventListener("click", (event) => event.preventDefault());
    link.click();
    expect(stored("setStorage_Nav_new")).toBe('"yes"');
    expect(link.getAttribute("href")).toBe("../index.html");
  });

  it("the privacy modal: refusal keeps it open, agreement closes it", async () => {
    const { page } = await loadPage();
    const modal = document.getElementById("privacy-modal")!;
    expect(modal.hidden).toBe(true);
    page.showPrivacyModal("privacy.html");
    expect(modal.hidden).toBe(false);
    expect(document.body.classList.contains("modal-open")).toBe(true);

    document.getElementById("btn-disagree")!.click();
    document.getElementById("btn-disagree")!.click();
    expect(modal.hidden).toBe(false);
    expect(stored("has_agreed_privacy")).toBe('"no"');
    expect(toast()).toBe("不同意《隐私政策》和《用户使用协议》则不能够使用新一代晴枢");

    document.getElementById("btn-agree")!.click();
    expect(modal.hidden).toBe(true);
    expect(stored("has_agreed_privacy")).toBe('"yes"');
    expect(document.body.classList.contains("modal-open")).toBe(false);
  });
});
