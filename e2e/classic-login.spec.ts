import type { Page } from "@playwright/test";
import { stationFaults } from "../sim/control-client";
import {
  ANALYSE,
  centre,
  control,
  keptPassword,
  LOGIN,
  MINUTE,
  requestLines,
  requestsTo,
  screenshots,
  seed,
  shells,
  stored,
  testUrls,
} from "./classic-helpers";
import { DEMO } from "./helpers";
import { webStorageValues } from "./login-helpers";
import { holdClock, pageNow } from "./now";
import { expect, test } from "./test";

const SHOTS = "/tmp/shots-settings";
const LOGIN_PAGE = `${testUrls.app}/vexamlogin.html`;
const LOGIN_PAGE_URL = /\/vexamlogin\.html$/;
const LIST_URL = /\/index1\.html$/;
const LOGIN_PATH = "60hkx60futiyuu.zgd";

test.beforeEach(async () => {
  await control.reset();
});

// The size of the phone the screens are drawn for.
test.use({ viewport: { width: 390, height: 844 } });

const shot = screenshots(SHOTS);

const user = (page: Page) => page.locator("#username_login");
const password = (page: Page) => page.locator("#password_login");
const submit = (page: Page) => page.locator("#loginuser_btn_submit");
const tip = (page: Page) => page.locator(".vl-tip-mask .vl-tip");

async function logIn(page: Page, name: string, secret: string): Promise<void> {
  await user(page).fill(name);
  await password(page).fill(secret);
  await submit(page).click();
}

/** The login page over a kept centre, as the shell leaves it after a refused start-up login. */
async function openLoginPage(page: Page, extra: Record<string, unknown> = {}, kept?: string): Promise<void> {
  await seed(page, centre(MINUTE, { u_p_use: "no", ...extra }), kept);
  await page.goto(LOGIN_PAGE);
  await expect(submit(page)).toBeVisible();
}

test("a refused start-up login opens the login page; wrong credentials are told, the right ones go home with the password kept only in the protected store", async ({
  page,
}) => {
  await seed(page, centre(MINUTE, { username_login: DEMO.admin.user }), "stale-password");
  await page.goto(shells.list);
  await page.waitForURL(LOGIN_PAGE_URL);
  // Filled with what the refused login used, the password read back from the protected store.
  await expect(user(page)).toHaveValue(DEMO.admin.user);
  await expect(password(page)).toHaveValue("stale-password");
  await expect(page.locator(".vl-info-title")).toHaveText("如何获取自动站晴枢的账号和密码？");
  await shot(page, "login");

  await submit(page).click();
  await expect(tip(page)).toHaveText("用户名或者密码错误！");
  await shot(page, "login-refused");
  expect((await stored(page)).u_p_use).toBe("no");

  await logIn(page, ` ${DEMO.duty.user} `, DEMO.duty.password);
  await page.waitForURL(LIST_URL);
  await expect.poll(requestLines).toContain(ANALYSE);
  // The list home finds the login done and does not send it again.
  expect((await requestLines()).filter((line) => line === LOGIN)).toHaveLength(3);
  const after = await stored(page);
  expect(after).toMatchObject({ username_login: DEMO.duty.user, u_p_use: "yes" });
  expect(Number(after.u_p_dt)).toBeGreaterThan((await pageNow(page)) - MINUTE);
  const leaks = Object.entries(await webStorageValues(page)).filter(([, v]) =>
    v.includes(DEMO.duty.password),
  );
  expect(leaks).toEqual([]);
  expect(await keptPassword(page)).toBe(DEMO.duty.password);
});

const answers = [
  {
    name: "a single blank",
    fault: stationFaults.word(LOGIN_PATH, " "),
    message: "用户名或者密码错误！",
    use: "no",
  },
  {
    name: "another word",
    fault: stationFaults.word(LOGIN_PATH, "locked"),
    message: "用户登录失败！",
    use: "no",
  },
  {
    name: "HTTP 500",
    fault: stationFaults.status(LOGIN_PATH, 500),
    message: "链接服务器失败！",
    use: "kept",
  },
] as const;
for (const answer of answers) {
  test(`an answer of ${answer.name}: "${answer.message}" and the page stays`, async ({ page }) => {
    await openLoginPage(page, { u_p_use: "yes" });
    await control.setFault(answer.fault);
    await logIn(page, DEMO.admin.user, DEMO.admin.password);
    await expect(tip(page)).toHaveText(answer.message);
    await expect(submit(page)).toBeEnabled();
    expect(page.url()).toBe(LOGIN_PAGE);
    expect((await stored(page)).u_p_use).toBe(answer.use === "kept" ? "yes" : answer.use);
    expect(await keptPassword(page)).toBeNull();
  });
}

test.describe("taps that send nothing", () => {
  const cases = [
    { name: "no centre kept: the list home opens", store: { AcceptCode: null }, lands: LIST_URL },
    { name: "an empty password", store: {}, fill: { password: "  " }, lands: LOGIN_PAGE_URL },
    { name: "no server address kept", store: { baseURLTemp: null }, lands: LOGIN_PAGE_URL },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await openLoginPage(page);
      await page.evaluate((keys) => {
        for (const [key, value] of Object.entries(keys)) {
          if (value === null) localStorage.removeItem(key);
          else localStorage.setItem(key, JSON.stringify(value));
        }
      }, c.store);
      await logIn(page, DEMO.admin.user, c.fill?.password ?? DEMO.admin.password);
      await page.waitForURL(c.lands);
      await expect(tip(page)).toHaveCount(0);
      expect(await requestsTo(`/${LOGIN_PATH}`)).toEqual([]);
    });
  }
});

test("one attempt at a time: taps while the answer is awaited send nothing more", async ({ page }) => {
  await openLoginPage(page);
  await control.setFault(stationFaults.delay(LOGIN_PATH, 1500, 1));
  await logIn(page, DEMO.admin.user, "wrong");
  await expect(submit(page)).toBeDisabled();
  // Past the disabled button, straight at the form: the page itself must hold the second attempt back.
  await page.locator("#vl_form").evaluate((form: HTMLFormElement) => form.requestSubmit());
  await expect(tip(page)).toHaveText("用户名或者密码错误！");
  expect(await requestsTo(`/${LOGIN_PATH}`)).toHaveLength(1);
});

test("the message goes after 3 s", async ({ page }) => {
  await openLoginPage(page);
  // the 3 s are counted on a clock that moves only when the test says so
  await holdClock(page);
  await logIn(page, DEMO.admin.user, "wrong");
  await expect(tip(page)).toHaveText("用户名或者密码错误！");
  await page.clock.runFor(2_900);
  await expect(tip(page)).toHaveCount(1);
  await page.clock.runFor(500);
  await expect(tip(page)).toHaveCount(0);
});
