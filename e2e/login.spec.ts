/*
 * Runs the login in a browser and checks it from three sides: what the page shows, what the
 * browser stores and which requests the relay and nextgen servers logged. The tests cover a first
 * login, the automatic re-login, the hand-over from the settings button, the way back through the
 * privacy link, a table of bad inputs and slow or silent servers. Request counts are exact, so
 * each test begins with a control reset. Faults are set before the click whose request they should
 * hit.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { control, DEMO, storedItems, testUrls } from "./helpers";
import {
  expectNotInTheClear,
  fillLoginForm,
  HOME_URL,
  LOGIN_KEYS,
  LOGIN_URL,
  launcherUrl,
  loginPageUrl,
  storedValue,
} from "./login-helpers";
import { expect, test } from "./test";

const SHOTS = "/tmp/shots";
const OVERLAY = ".loading-box-shadow-omg";
/**
 * Used both to count requests in the log and to build the fault target, so the two cannot drift
 * apart.
 */
const LOGIN_PATH = "/OvralinkMobileApp/login";

test.beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

test.beforeEach(async () => {
  await control.reset();
});

/**
 * OPTIONS requests are skipped because a browser may send a CORS preflight before a cross-origin
 * call: an OPTIONS and a POST to the login path count as one login. The path must match as a
 * whole, apart from upper and lower case.
 */
async function requestsTo(server: "relay" | "nextgen", path: string): Promise<number> {
  const { log } = await control.stats();
  return log.filter(
    (r) => r.server === server && r.method !== "OPTIONS" && r.path.toLowerCase() === path.toLowerCase(),
  ).length;
}

/** Names kept in the protected credential store (its database holds ciphertext under these keys). */
async function protectedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a database that does not exist would create it empty, and the app's own open could
    // then miss its upgrade step. Listing the names first avoids that side effect.
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes("vexam-credentials")) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open("vexam-credentials");
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const out: string[] = [];
    for (const storeName of Array.from(db.objectStoreNames)) {
      // Entries of the "keys" store are not names of credentials, so they stay out of the result.
      if (storeName === "keys") continue;
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const r = db.transaction(storeName).objectStore(storeName).getAllKeys();
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      // IndexedDB keys may also be numbers, dates or binary, hence the conversion to text.
      out.push(...keys.map(String));
    }
    // A connection left open could block a later upgrade or deletion of the database by the page.
    db.close();
    return out;
  });
}

test("a new user goes from the launcher through login to the home page, and the next start goes straight home", async ({
  page,
}) => {
  await page.goto(launcherUrl);
  await page.locator("#btn_privacy_agree").click();
  await page.locator("#card_newvexam").click();
  await page.locator("#btn_SaveNavIndex").click();
  // No login yet: the home page's guard hands over to the login page.
  await page.waitForURL(LOGIN_URL);
  await expect(page.locator("#btn_login")).toHaveText("登录");
  await expect(page.locator("#config_DesCode")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/login.png`, fullPage: true });

  // Blanks around what is typed are neither sent nor kept.
  await fillLoginForm(page, {
    code: ` ${DEMO.code} `,
    user: ` ${DEMO.admin.user} `,
    password: ` ${DEMO.admin.password} `,
  });
  await page.locator("#btn_login").click();
  await page.waitForURL(HOME_URL);

  const stored = await storedItems(page);
  // Values are stored as JSON text. Falling back to "null" turns a missing key into null, so the
  // comparison fails with a readable difference instead of JSON.parse throwing. The expected
  // values carry no blanks, which proves the trimming.
  expect(JSON.parse(stored.AcceptCode ?? "null")).toBe(DEMO.code);
  expect(JSON.parse(stored.baseURLTemp ?? "null")).toBe(testUrls.nextgen);
  expect(JSON.parse(stored.UserId ?? "null")).toBe(DEMO.admin.user);
  expect(JSON.parse(stored.rolename ?? "null")).toBe(DEMO.admin.role);
  const token = JSON.parse(stored.token ?? "null") as string;
  expect(token).toMatch(/^Bearer \S+$/);
  const region = JSON.parse(stored.RegionData ?? "null") as {
    Gb: unknown;
    Name: unknown;
    Children: unknown[];
  };
  expect(region).toMatchObject({ Gb: expect.anything(), Name: expect.any(String) });
  expect(region.Children.length).toBeGreaterThan(0);
  // The stored token must be exactly what some request carried as its authorization, "Bearer "
  // included.
  expect((await control.stats()).log.some((r) => r.authorization === token)).toBe(true);
  expect(await requestsTo("nextgen", LOGIN_PATH)).toBe(1);

  await expectNotInTheClear(page, DEMO.admin.password);
  // Together with the check before it: the password is kept, but only in a form that cannot be
  // read from the stored text.
  expect(await protectedNames(page)).toContain("Password");

  // Next start: the launcher decides while hidden and goes straight to the home page.
  await page.addInitScript(() => {
    // The init script runs in every document this page loads from now on, so it has to ignore all
    // but the launcher.
    if (location.pathname !== "/index.html") return;
    // The script runs before the body exists, so the observer watches the document itself and the
    // callback allows for a null body. An observer also catches a brief appearance that checks
    // from the test could miss.
    new MutationObserver(() => {
      const shown = document.body !== null && !document.body.classList.contains("lp-deciding");
      // sessionStorage outlives the move to the home page in the same tab and origin, so the mark
      // can be read there. Finding none means the launcher never showed itself.
      if (shown) sessionStorage.setItem("e2e_launcher_shown", "yes");
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["class"] });
  });
  await page.goto(launcherUrl);
  await page.waitForURL(HOME_URL);
  expect(await page.evaluate(() => sessionStorage.getItem("e2e_launcher_shown"))).toBeNull();
});

test("the password kept at login is what the automatic re-login finds in the protected store", async ({
  page,
}) => {
  await page.goto(loginPageUrl);
  await fillLoginForm(page, { code: DEMO.code, user: DEMO.duty.user, password: DEMO.duty.password });
  await page.locator("#btn_login").click();
  await page.waitForURL(HOME_URL);
  await expectNotInTheClear(page, DEMO.duty.password);

  // A request that meets an expired token logs in again with the kept user and password;
  // it can only succeed if the protected store gives the password back.
  await page.goto(`${testUrls.app}/__fixtures/common.html`);
  // Being attached is enough, because only the attribute signals readiness; whether the body is
  // visible does not matter.
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  await control.expireTokens();
  // Read after the expiry and right before the request, so the difference below covers this
  // request alone. Exactly one more token means one re-login: neither none nor a repeated one.
  const before = (await control.stats()).tokensIssued;
  const reply = await page.evaluate(() => window.fx.get(window.fx.echoUrl()));
  expect(reply).toMatchObject({ ok: { Status: "Success" } });
  expect((await control.stats()).tokensIssued).toBe(before + 1);
});

test("the settings button's hand-over fills the login page of this run, and is gone in the next run", async ({
  page,
  context,
}) => {
  await page.goto(loginPageUrl);
  await fillLoginForm(page, { code: DEMO.code, user: DEMO.duty.user, password: DEMO.duty.password });
  await page.locator("#btn_login").click();
  await page.waitForURL(HOME_URL);

  // within the run: 设置 opens the login page filled in
  await page.locator("#settingBtn").click();
  await page.waitForURL(LOGIN_URL);
  await expect(page.locator("#UserId_input")).toHaveValue(DEMO.duty.user);
  await expect(page.locator("#Password_input")).toHaveValue(DEMO.duty.password);

  // the hand-over is made again, but the app is closed before the login page reads it
  await page.goto(`${testUrls.app}/newvexam/index.html`);
  // Resolves once the login page has been requested and refused. By then the home page has made
  // its hand-over, yet no login page has run that could use it up.
  const loginOpened = new Promise<void>((resolve) => {
    void page.route("**/newvexam/login.html", async (route) => {
      await route.abort();
      resolve();
    });
  });
  await page.locator("#settingBtn").click();
  await loginOpened;
  // Closing the tab ends its sessionStorage. A new page in the same context gets an empty one but
  // shares localStorage and IndexedDB, which is how a restart of the app is imitated.
  await page.close();

  // the next run: per-run storage starts empty, the protected store is as it was left
  const next = await context.newPage();
  // Reading the database needs a page of the app's origin. The login page will not do, because
  // opening it removes the entry that is checked here.
  await next.goto(`${testUrls.app}/privacy.html`);
  expect(await protectedNames(next)).toContain("prefill_password");
  await next.goto(loginPageUrl);
  await expect(next.locator("#authCode_input")).toHaveValue(DEMO.code);
  await expect(next.locator("#UserId_input")).toHaveValue("");
  await expect(next.locator("#Password_input")).toHaveValue("");
  // Polled because the removal may finish only after the page has loaded.
  await expect.poll(() => protectedNames(next)).not.toContain("prefill_password");
});

test("the privacy link of the login page brings back the edition choice, whose link then reopens the stored edition", async ({
  page,
}) => {
  await page.goto(launcherUrl);
  await page.locator("#btn_privacy_agree").click();
  await page.locator("#card_newvexam").click();
  await page.locator("#btn_SaveNavIndex").click();
  await page.waitForURL(LOGIN_URL);

  await expect(page.locator("#privacy-link")).toHaveText('"中心系统"选择说明及《隐私政策》和《用户协议》');
  await page.locator("#privacy-link").click();
  await page.waitForURL(launcherUrl);
  // The class stays on while the launcher decides, so its absence shows that this start stopped at
  // the choice instead of moving on.
  await expect(page.locator("body")).not.toHaveClass(/lp-deciding/);
  await expect(page.locator("#chk_newvexam")).toBeChecked();
  // The request to choose again is used up by this start.
  expect(await storedValue(page, "setStorage_Nav_new")).toBe("no");

  await page.locator("#link_privacy").click();
  // This test never logs in, so reopening the edition ends on the login page again.
  await page.locator("#btn_privacy_agree").click();
  await page.waitForURL(LOGIN_URL);
});

/**
 * One row of the table: what is typed, the fault to set if any, and what must follow on the page,
 * in the logs and in storage. The two counts are exact numbers of requests, not upper limits.
 */
interface BadInput {
  name: string;
  form: { code: string; user: string; password: string };
  /**
   * Taken from the signature of setFault, so the rows follow it if it changes.
   */
  fault?: Parameters<typeof control.setFault>[0];
  toast: string;
  relay: number;
  logins: number;
  /** What `baseURLTemp` holds afterwards; undefined: never written. */
  base: string | undefined;
  shot?: string;
}

const { user, password } = DEMO.admin;
/**
 * The numbers show how far each attempt gets. An empty code stops before any request, 0 and 0. An
 * unknown code or a failing relay stops after the lookup, 1 and 0, with an empty base. User name
 * and password are checked only after the lookup, so leaving one out still gives 1 and 0 but with
 * the base set. Only the wrong password reaches the login server, 1 and 1.
 */
const badInputs: BadInput[] = [
  {
    name: "an empty code",
    form: { code: "  ", user, password },
    toast: "请输入有效的授权码！",
    relay: 0,
    logins: 0,
    base: undefined,
  },
  {
    name: "an unknown code",
    form: { code: "99999", user, password },
    toast: "您服务中心授权码不存在！",
    relay: 1,
    logins: 0,
    base: "",
  },
  {
    name: "the relay answering 500",
    form: { code: DEMO.code, user, password },
    fault: { target: "relay:/vexam.aspx", kind: "status", status: 500 },
    toast: "验证服务中心授权码失败！",
    relay: 1,
    logins: 0,
    base: "",
  },
  {
    name: "a wrong password",
    form: { code: DEMO.code, user, password: "admin124" },
    toast: "用户名或密码错误，请重新登录！",
    relay: 1,
    logins: 1,
    base: testUrls.nextgen,
    shot: "login-error-toast",
  },
  {
    name: "an empty user name",
    form: { code: DEMO.code, user: " ", password },
    toast: "请输入用户名和密码！",
    relay: 1,
    logins: 0,
    base: testUrls.nextgen,
  },
  {
    name: "an empty password",
    form: { code: DEMO.code, user, password: "" },
    toast: "请输入用户名和密码！",
    relay: 1,
    logins: 0,
    base: testUrls.nextgen,
  },
];

test.describe("bad input ends on the login page with its message and no login kept", () => {
  for (const row of badInputs) {
    test(row.name, async ({ page }) => {
      if (row.fault) await control.setFault(row.fault);
      await page.goto(loginPageUrl);
      await fillLoginForm(page, row.form);
      await page.locator("#btn_login").click();
      await expect(page.locator("#custom-toast")).toHaveText(row.toast);
      await expect(page.locator("#custom-toast")).toBeVisible();
      // Disabling animations brings finite ones to their end state, so the toast is not caught
      // halfway through fading in.
      if (row.shot) await page.screenshot({ path: `${SHOTS}/${row.shot}.png`, animations: "disabled" });

      await expect(page.locator(OVERLAY)).toHaveCount(0);
      expect(page.url()).toBe(loginPageUrl);
      expect(await requestsTo("relay", "/vexam.aspx")).toBe(row.relay);
      expect(await requestsTo("nextgen", LOGIN_PATH)).toBe(row.logins);

      const stored = await storedItems(page);
      for (const key of LOGIN_KEYS) expect(stored, key).not.toHaveProperty(key);
      // A base that was never written (undefined) is told apart from one written as an empty
      // string, whose JSON text parses to "".
      expect(stored.baseURLTemp === undefined ? undefined : JSON.parse(stored.baseURLTemp)).toBe(row.base);
      const code = row.form.code.trim();
      // The code is kept even when the login fails, but trimmed: "99999" must be stored, while two
      // blanks trim to nothing and must leave no entry at all.
      expect(stored.AcceptCode === undefined ? undefined : JSON.parse(stored.AcceptCode)).toBe(
        code || undefined,
      );
      expect(await protectedNames(page)).not.toContain("Password");
      // Every string includes the empty string, so searching for an empty password would report
      // each stored value as a leak.
      if (row.form.password.trim()) await expectNotInTheClear(page, row.form.password.trim());
    });
  }
});

test("a login server that does not answer: the overlay goes after the time-out, and taps meanwhile send nothing more", async ({
  page,
}) => {
  await control.setFault({ target: `nextgen:${LOGIN_PATH}`, kind: "hang" });
  await page.goto(loginPageUrl);
  await fillLoginForm(page, { code: DEMO.code, user, password });
  await page.locator("#btn_login").click();
  await expect(page.locator(OVERLAY)).toBeVisible();
  // The login request leaves only after the relay has answered, so its arrival has to be polled
  // for.
  await expect.poll(() => requestsTo("nextgen", LOGIN_PATH)).toBe(1);

  // The overlay takes the taps; Enter in the password field still reaches the page.
  await page.locator("#Password_input").press("Enter");
  // Moves the page's clock on by 30 seconds, so the time-out comes without a real wait of that
  // length.
  await page.clock.fastForward(30_000);
  await expect(page.locator("#custom-toast")).toHaveText("登陆失败!（超时或服务器其他错误）");
  await expect(page.locator(OVERLAY)).toHaveCount(0);
  // Counted after the time-out: had Enter started another attempt, its lookup would make this 2.
  expect(await requestsTo("relay", "/vexam.aspx")).toBe(1);
  expect(await requestsTo("nextgen", LOGIN_PATH)).toBe(1);
  const stored = await storedItems(page);
  for (const key of LOGIN_KEYS) expect(stored, key).not.toHaveProperty(key);
  expect(await protectedNames(page)).not.toContain("Password");
});

test("taps while the relay is still looking up the code start no second attempt", async ({ page }) => {
  // Each attempt begins with a lookup, so a second attempt would show as a second relay request.
  await control.setFault({ target: "relay:/vexam.aspx", kind: "delay", delayMs: 1500, count: 1 });
  // With the login left unanswered, the page cannot move on to the home page while the taps and
  // counts are made.
  await control.setFault({ target: `nextgen:${LOGIN_PATH}`, kind: "hang" });
  await page.goto(loginPageUrl);
  await fillLoginForm(page, { code: DEMO.code, user, password });
  await page.locator("#btn_login").click();
  await page.locator("#btn_login").click();
  await page.locator("#Password_input").press("Enter");
  // The login request marks the end of the lookup, so the relay is counted only after the taps
  // have had their chance to cause a second one.
  await expect.poll(() => requestsTo("nextgen", LOGIN_PATH)).toBe(1);
  expect(await requestsTo("relay", "/vexam.aspx")).toBe(1);
});
