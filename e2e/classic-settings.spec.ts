/*
 * Drives the settings screen of the classic shells in a browser, from finding a centre by its code
 * to the service-area picker, the notice, the way back to the launcher and the about page. A test
 * seeds the store or leaves it empty, opens a shell, sets faults on the relay or station server,
 * acts on the page, and then compares what is visible, which requests went out and what the store
 * holds. Faults and the request log live in the control server that the tests share, so they are
 * reset before each test. A fault must be set before the click whose request it is meant to hit.
 */
import type { Page } from "@playwright/test";
import { stationFaults } from "../sim/control-client";
import { demoRelayRecord } from "../sim/relay";
import {
  ANALYSE,
  AREAS,
  CODE,
  centre,
  control,
  GROUPS,
  HOME,
  keptPassword,
  MINUTE,
  openShell,
  openWithCentre,
  overlay,
  pageLevel,
  RELAY,
  requestLines,
  requests,
  SERVER_NAME,
  STATION,
  screenshots,
  seed,
  shells,
  stored,
  storedValue,
  testUrls,
  toasts,
} from "./classic-helpers";
import { DEMO } from "./helpers";
import { E2E_NOW, pageNow, pinClocks } from "./now";
import { expect, test } from "./test";

const SHOTS = "/tmp/shots-settings";
const CODE_FAILED = "验证服务中心代码失败！";
const RELAY_TARGET = "relay:/vexam.aspx";
/**
 * Read from STATION so that a relay record built here names the same server as the seeded centre;
 * the authorisation code is then the one thing that differs.
 */
const stationPort = Number(new URL(STATION).port);
/** A relay answer a minute old at the tests' moment. */
const keptAt = () => String(E2E_NOW.getTime() - MINUTE);

// Several tests compare the whole request log, for instance with an empty list, which holds only
// if nothing is left from an earlier test.
test.beforeEach(async () => {
  await control.reset();
});

// The size of the phone the screens are drawn for.
test.use({ viewport: { width: 390, height: 844 } });

const shot = screenshots(SHOTS);

/**
 * Locators are looked up again at each use, so these stay valid when the page navigates or
 * redraws.
 */
const title = (page: Page) => page.locator("#m_title");
const codeEntry = (page: Page) => page.locator("#config_center_code");
const centreBlock = (page: Page) => page.locator("#config_item_show");
const areaBlock = (page: Page) => page.locator("#config_user_group");
const firstScreen = (page: Page) => page.locator("#config_setNav_xc");
const explanation = (page: Page) => page.locator("#config_DesCode");
/**
 * Tied to the `show` class: a count of 0 means that the picker is no longer up, even if its
 * element were still in the document.
 */
const sheet = (page: Page) => page.locator(".wheel-picker.show");

/** The four blocks that the screen shows or hides as wholes, in one look. */
async function blocks(page: Page): Promise<Record<string, boolean>> {
  // `isVisible` answers for this instant and does not retry, so let the screen settle first, as
  // the first-start test does by waiting for the title and the placeholder.
  return {
    code: await codeEntry(page).isVisible(),
    centre: await centreBlock(page).isVisible(),
    area: await areaBlock(page).isVisible(),
    firstScreen: await firstScreen(page).isVisible(),
    explanation: await explanation(page).isVisible(),
  };
}

/**
 * Returns without waiting for the relay, so that the caller can wait for the picker or for a
 * failure toast. `fill` replaces the old text, so a second call after a mistyped code needs no
 * clearing.
 */
async function findCentre(page: Page, code: string): Promise<void> {
  await page.locator("#accept_key").fill(code);
  await page.locator("#accept_key_login").click();
}

/** The list shell with an empty store: it opens the settings screen by itself. */
async function openEmptyShell(page: Page): Promise<void> {
  await openShell(page, shells.list);
  await expect(title(page)).toHaveText("系统设置");
  await expect(codeEntry(page)).toBeVisible();
}

/** A new user at the launcher: consent, 经典版, 确认, and the classic home opens. */
async function chooseClassicAtLauncher(page: Page): Promise<void> {
  await page.goto(`${testUrls.app}/index.html`);
  await page.locator("#btn_privacy_agree").click();
  await page.locator("#card_classic").click();
  await page.locator("#btn_SaveNavIndex").click();
  await page.waitForURL(/\/index1\.html$/);
}

/**
 * Takes the zero-based row, where row 0 is 全部台站, and returns that row's text so the caller can
 * compare it with the field on the screen.
 */
async function pickArea(page: Page, row: number): Promise<string> {
  const item = sheet(page).locator(`.wheel-picker-item[data-index="${row}"]`);
  const text = (await item.textContent()) ?? "";
  // `getAnimations` covers CSS transitions too. The wheel must be at rest before the item is
  // tapped, and again before the confirm button, because the tap sets it moving.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await item.tap();
  await expect(item).toHaveClass(/\bselected\b/);
  await page.waitForFunction(() => document.getAnimations().length === 0);
  // The choice counts only once confirmed; the sheet must then be gone, or it would still cover
  // the buttons that callers press next.
  await sheet(page).locator(".wheel-picker-ensure").tap();
  await expect(sheet(page)).toHaveCount(0);
  return text;
}

test.describe("finding the centre", () => {
  test("a new user: launcher, 经典版, 确认; the settings screen opens by itself; 10000 finds the centre; the chosen area goes with every home request", async ({
    page,
  }) => {
    await chooseClassicAtLauncher(page);

    await expect(title(page)).toHaveText("系统设置");
    await expect(page.locator("#accept_key")).toHaveAttribute("placeholder", "请输入服务中心代码");
    expect(await blocks(page)).toEqual({
      code: true,
      centre: false,
      area: false,
      firstScreen: false,
      explanation: true,
    });
    // Opening the settings by itself asks nothing: the first request waits for a code.
    expect(await requests()).toEqual([]);
    await shot(page, "settings-first-start");

    await findCentre(page, DEMO.code);
    await expect(page.locator("#config_ServerName")).toHaveText(SERVER_NAME);
    await expect(page.locator("#accept_key_lable")).toHaveText(CODE);
    // The areas load after the lookup and bring the picker up without a tap.
    await expect(sheet(page)).toBeVisible();
    // Five rows are 全部台站 at index 0 and four areas from the station server. If that server sends
    // no areas, only the first row is left.
    await expect(sheet(page).locator(".wheel-picker-item")).toHaveCount(5);
    await expect(sheet(page).locator(".wheel-picker-item").first()).toHaveText("全部台站");
    await shot(page, "settings-area-picker");
    // Finding the centre swaps the code entry and its explanation for the centre and area blocks.
    // The first-screen block stays hidden in this first setup.
    expect(await blocks(page)).toEqual({
      code: false,
      centre: true,
      area: true,
      firstScreen: false,
      explanation: false,
    });
    // The lookup brings in the areas only; the home's data is not asked for until the area is
    // confirmed below.
    expect(await requestLines()).toEqual([RELAY, AREAS]);
    expect(await storedValue(page, "AcceptCode")).toBe(CODE);

    // Row 2 is followed to the end: it is stored as "2" under xusergourpsIndex and sent as
    // `EreaIndex=2`.
    const chosen = await pickArea(page, 2);
    await expect(areaBlock(page).locator(".c-picker-display")).toHaveValue(chosen);
    // The relay's notice shows as soon as the centre is found.
    await expect(page.locator("#ShowNotice")).toBeVisible();
    await shot(page, "settings-centre-found");

    // Counted before the click, so that `slice(before)` leaves only the requests which confirming
    // the area sets off.
    const before = (await requests()).length;
    await page.locator("#config_btn_set_usergroups").click();
    // Level "0" is the home; the settings screen is level "1".
    await expect.poll(() => pageLevel(page)).toBe("0");
    expect(await storedValue(page, "xusergourpsIndex")).toBe("2");
    await expect
      .poll(async () => (await requestLines()).slice(before))
      .toEqual(expect.arrayContaining([GROUPS, HOME, ANALYSE]));
    // The expected list is mapped from the requests themselves, so the check fits however many
    // there are. A request without EreaIndex would give null and fail it.
    const refresh = (await requests()).slice(before);
    expect(refresh.map((r) => new URLSearchParams(r.query).get("EreaIndex"))).toEqual(refresh.map(() => "2"));
    await expect(page.locator("#server_user")).toHaveText(`服务单位：${SERVER_NAME}`);
  });

  test("a mistyped first code: the right one, an area, the login, and every later start opens the classic home", async ({
    page,
  }) => {
    await pinClocks(page);
    await chooseClassicAtLauncher(page);
    await expect(title(page)).toHaveText("系统设置");

    // The failed lookup must leave the entry usable, since the right code is typed into the same
    // field next.
    await findCentre(page, "12345");
    await expect(toasts(page)).toHaveText(CODE_FAILED);
    await findCentre(page, DEMO.code);
    await expect(sheet(page)).toBeVisible();
    await pickArea(page, 1);
    await page.locator("#config_btn_set_usergroups").click();
    await expect.poll(() => pageLevel(page)).toBe("0");
    // The launcher's consent and edition choice must survive both the failed and the successful
    // lookup, or the next start would stop at the launcher again.
    expect(await stored(page)).toMatchObject({ ISNOTFIRTRUN_Privacy: true, SelectNavIndex_new: "1" });

    // The next start: no account is kept yet, so the station server's login page asks for one.
    await page.goto(`${testUrls.app}/index.html`);
    await page.waitForURL(/\/vexamlogin\.html$/);
    await page.locator("#username_login").fill(DEMO.admin.user);
    await page.locator("#password_login").fill(DEMO.admin.password);
    await page.locator("#loginuser_btn_submit").click();
    await page.waitForURL(/\/index1\.html$/);
    await expect.poll(requestLines).toContain(ANALYSE);

    // With the login done, this start must pass through the launcher to the home without a stop,
    // so neither the launcher's button nor the settings title may show.
    await page.goto(`${testUrls.app}/index.html`);
    await page.waitForURL(/\/index1\.html$/);
    await expect(page.locator("#btn_SaveNavIndex")).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
    await expect(title(page)).not.toHaveText("系统设置");
    // The area picked as row 1 has outlived the login page and two further starts.
    expect(await storedValue(page, "xusergourpsIndex")).toBe("1");
  });

  test("修改 goes back to the code entry and forgets the areas", async ({ page }) => {
    await openEmptyShell(page);
    await findCentre(page, DEMO.code);
    await expect(sheet(page)).toBeVisible();
    // Cancelling closes the picker without confirming an area; the centre itself stays found.
    await sheet(page).locator(".wheel-picker-cancel").tap();
    await expect(sheet(page)).toHaveCount(0);

    await page.locator("#config_btn_edit_center").click();
    expect(await blocks(page)).toEqual({
      code: true,
      centre: false,
      area: false,
      firstScreen: false,
      explanation: true,
    });
    // A second lookup from there finds the centre again.
    await findCentre(page, DEMO.code);
    await expect(centreBlock(page)).toBeVisible();
    await expect(sheet(page)).toBeVisible();
  });

  // `asks` tells whether a request should leave the page. Blanks are stopped in the page, so
  // neither the relay nor a toast is involved.
  const misses = [
    { name: "an unknown code", code: "99999", relay: null, asks: true, toast: CODE_FAILED },
    { name: "a relay that answers 500", code: DEMO.code, relay: 500, asks: true, toast: CODE_FAILED },
    { name: "a field of blanks", code: "   ", relay: null, asks: false, toast: null },
  ] as const;
  for (const miss of misses) {
    test(`${miss.name}: the code entry stays and no centre is kept`, async ({ page }) => {
      await openEmptyShell(page);
      // This case uses a code that the relay would otherwise find, so the status alone causes the
      // miss.
      if (miss.relay !== null)
        await control.setFault({ target: RELAY_TARGET, kind: "status", status: miss.relay });
      await findCentre(page, miss.code);
      if (miss.toast) await expect(toasts(page)).toHaveText(miss.toast);
      else await expect(toasts(page)).toHaveCount(0);
      expect(await requestLines()).toEqual(miss.asks ? [RELAY] : []);
      await expect(codeEntry(page)).toBeVisible();
      await expect(centreBlock(page)).toBeHidden();
      // The button must come back after a miss, or the user could not try another code.
      await expect(page.locator("#accept_key_login")).toBeEnabled();
      expect(await storedValue(page, "AcceptCode")).toBeUndefined();
    });
  }
});

test.describe("opening the settings with a centre kept", () => {
  // A finished login, spread into the seeded centre by the tests below; `u_p_use` "yes" keeps the
  // start-up from posting the login again.
  const kept = { username_login: DEMO.admin.user, u_p_use: "yes" };

  test("the relay down: the centre, the login and the kept password all stay", async ({ page }) => {
    await seed(page, centre(MINUTE, kept), DEMO.admin.password);
    await openWithCentre(page, shells.list);
    // Set only after the shell has opened, so that the lookup made by the gear fails and not the
    // one at start-up.
    await control.setFault({ target: RELAY_TARGET, kind: "status", status: 500 });
    // A snapshot of the whole store, so that any key the failed lookup changed or removed would
    // show.
    const before = await stored(page);

    await page.locator("#btn_header_config").click();
    await expect(toasts(page)).toHaveText(CODE_FAILED);
    expect(await stored(page)).toEqual(before);
    // The screen still offers the way back to the launcher, as with any kept centre.
    await expect(firstScreen(page)).toBeVisible();
    expect(await keptPassword(page)).toBe(DEMO.admin.password);
  });

  // The relay names the centre kept, or another one (its own authorisation code on the same server).
  const answers = [
    { name: "the same centre", code: CODE, loginKept: true, areas: 5 },
    { name: "another centre", code: "QZ99-0000-0000", loginKept: false, areas: 1 },
  ] as const;
  for (const answer of answers) {
    test(`the relay up and naming ${answer.name}: the area picker comes up by itself; the login ${answer.loginKept ? "stays" : "goes"}, the launcher's keys stay`, async ({
      page,
    }) => {
      await pinClocks(page);
      const launcher = { ISNOTFIRTRUN_Privacy: true, SelectNavIndex_new: "1", setStorage_Nav_new: "no" };
      // The answer's time is overridden with one minute before the pinned moment. Well under the
      // ten-odd minutes at which an answer goes stale, it sets off no extra lookup that could use
      // up the fault below.
      await seed(page, centre(MINUTE, { ...kept, ...launcher, t_AcceptCode: keptAt() }), "pw");
      await openWithCentre(page, shells.list);
      // The usual record with only the authorisation code replaced. `count: 1` limits it to one
      // answer, the one for the gear's lookup.
      if (answer.code !== CODE)
        await control.setFault({
          target: RELAY_TARGET,
          kind: "status",
          status: 200,
          body: JSON.stringify({ ...demoRelayRecord(CODE, stationPort), AuthorizationCode: answer.code }),
          count: 1,
        });
      await page.locator("#btn_header_config").click();
      await expect.poll(requestLines).toContain(AREAS);
      // The lookup every opening makes asks for the area as one the user started does.
      await expect(sheet(page)).toBeVisible();
      await expect(sheet(page).locator(".wheel-picker-item")).toHaveCount(answer.areas);
      // The mask goes when the areas' reply is in; reading the store earlier could catch it
      // halfway.
      await expect(page.locator("#divLoadingCode")).toHaveCount(0);
      const after = await stored(page);
      expect(after).toMatchObject({ AcceptCode: answer.code, ...launcher });
      // Only the two login keys are picked. Keys that were removed read as undefined, which is
      // what the other branch expects.
      const login = { u_p_use: after.u_p_use, username_login: after.username_login };
      if (answer.loginKept) expect(login).toEqual(kept);
      else expect(login).toEqual({ u_p_use: undefined, username_login: undefined });
      expect(await keptPassword(page)).toBe(answer.loginKept ? "pw" : null);
    });
  }

  const emptyAreas = [
    { name: "an empty body", fault: stationFaults.empty("userGroups.dqs", 1) },
    { name: "HTTP 500", fault: stationFaults.status("userGroups.dqs", 500, 1) },
  ];
  for (const { name, fault } of emptyAreas) {
    test(`the service areas answered with ${name}: the lookup's mask goes, the failure shows, the picker offers all stations`, async ({
      page,
    }) => {
      await pinClocks(page);
      await seed(page, centre(MINUTE, { ...kept, t_AcceptCode: keptAt() }));
      await openWithCentre(page, shells.list);
      await control.setFault(fault);
      await page.locator("#btn_header_config").click();
      await expect(toasts(page)).toHaveText("获取用户分组信息失败...");
      await expect(page.locator("#divLoadingCode")).toHaveCount(0);
      // A list given to `toHaveText` also fixes the number of rows: exactly one, 全部台站.
      await expect(sheet(page).locator(".wheel-picker-item")).toHaveText(["全部台站"]);
      // Row 0 must still be confirmable, so that a failed area list does not hold the user on the
      // settings screen.
      await pickArea(page, 0);
      await page.locator("#config_btn_set_usergroups").click();
      await expect.poll(() => pageLevel(page)).toBe("0");
    });
  }

  test("a new notice shows as text and puts the badge up beside the gear", async ({ page }) => {
    // Inserted as HTML, the broken image would run its handler and set `window.hit`. Inserted as
    // text, the tags are simply shown, so the checks want the literal string, no `img` or `b`
    // element, and `hit` undefined.
    const notice = '<img src="x" onerror="window.hit=1">停电检修：<b>周日</b> 02:00';
    await seed(page, centre(MINUTE, { ...kept, Notice: notice, IsNewNotice: true, NoticeId: "1" }));
    await openWithCentre(page, shells.list);
    // Kept as it is, so the notice seen here is the stored one.
    await control.setFault({ target: RELAY_TARGET, kind: "status", status: 500 });
    await page.locator("#btn_header_config").click();

    await expect(page.locator("#ShowNotice_text")).toHaveText(notice);
    await expect(page.locator("#ShowNotice img, #ShowNotice b")).toHaveCount(0);
    // Showing the notice here marks it as read in the store, yet the badge checked at the end must
    // still be up on the home.
    expect(await storedValue(page, "IsNewNotice")).toBe(false);
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
    await shot(page, "settings-notice");
    // The gear is a button of the home: back there, its badge tells of the notice.
    await page.locator("#btn_nav_back").click();
    await expect(page.locator("#new_notice")).toBeVisible();
  });

  test("首屏说明和隐私政策 opens the launcher's edition choice", async ({ page }) => {
    await seed(page, centre(MINUTE, { ...kept, ISNOTFIRTRUN_Privacy: true, SelectNavIndex_new: "1" }));
    await openWithCentre(page, shells.list);
    await page.locator("#btn_header_config").click();
    await expect(areaBlock(page).locator(".c-picker-display")).toBeVisible();
    // The lookup's area picker comes up first; the user lets it go.
    await expect(sheet(page)).toBeVisible();
    await sheet(page).locator(".wheel-picker-cancel").tap();
    await expect(sheet(page)).toHaveCount(0);
    await shot(page, "settings-kept-centre");

    // Taken from the page's clock before the click, because the time stored by the page is later
    // compared with it.
    const started = await pageNow(page);
    await page.locator("#config_setNav1").click();
    await page.waitForURL(/\/index\.html$/);
    // Consent and edition are both kept, which would normally send the launcher straight on to the
    // home. Coming from this button it must stop and offer the choice, with the current edition
    // ticked.
    await expect(page.locator("#btn_SaveNavIndex")).toBeVisible();
    await expect(page.locator("#chk_classic")).toBeChecked();
    const after = await stored(page);
    // The launcher has used the flag up.
    expect(after.setStorage_Nav_new).toBe("no");
    expect(Number(after.t_LoadForecastIndex)).toBeGreaterThanOrEqual(started);
  });
});

test.describe("about", () => {
  test("opens from the menu with the build's contact values", async ({ page }) => {
    await seed(page, centre(MINUTE, { u_p_use: "yes" }));
    await openWithCentre(page, shells.list);
    await page.locator("#btn_main_menu").click();
    await page.locator('#main_menu .c-menu-item[tpl="about"]').click();
    await expect(title(page)).toHaveText("关于");
    const about = page.locator("#about_page");
    for (const heading of ["功能特色", "主要功能", "联系我们", "推荐“自动站晴枢”"])
      await expect(about.locator(".about-heading", { hasText: heading })).toBeVisible();
    // The number is shown with hyphens, but the `tel:` link carries digits only; likewise the `@`
    // in the mail link is encoded as `%40`.
    await expect(page.locator("#about_contact_phone")).toHaveText("400-000-0000");
    await expect(page.locator("#about_contact_phone")).toHaveAttribute("href", "tel:4000000000");
    await expect(page.locator("#about_contact_email")).toHaveAttribute(
      "href",
      "mailto:support%40example.com",
    );
    await expect(page.locator("#about_contact_website")).toHaveAttribute("href", "https://www.example.com/");
    // No download picture is set for the tests' build: the page draws the QR code of the share link.
    const code = page.locator("#about_download_qr");
    await expect(code).toHaveAttribute("src", /^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
    await expect(code).not.toHaveClass(/about-qr-fallback/);
    // `complete` is also true for an image that failed to load, so a natural width above 0 is
    // needed to prove that the code was drawn.
    await expect
      .poll(() => code.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await expect(about.locator(".about-tip")).toHaveText("（建议使用微信“扫一扫”）");
    await shot(page, "about");
    // 99999 lies past the end of the page; the browser clamps it, which scrolls to the very
    // bottom.
    await page.locator("#about_page").evaluate((el) => el.closest(".c-content")?.scrollTo(0, 99999));
    await shot(page, "about-end");
    await page.screenshot({ path: "/work/wt/shots/chrome/about-qr.png" });
  });
});
