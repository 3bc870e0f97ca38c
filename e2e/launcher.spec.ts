/*
 * Walks through the launcher page: the privacy consent, the choice between the two editions, and
 * the page that opens once the choice is confirmed. Most tests open launcherUrl, answer the
 * consent pop-up, act on the cards and then compare the screen with what was left in the web
 * view's storage. That storage links one visit to the next, so some tests return to the launcher
 * in the same page to see how an earlier answer is taken up.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { control, storedItems, testUrls } from "./helpers";
import { LOGIN_URL, launcherUrl, storedValue } from "./login-helpers";
import { expect, test } from "./test";

const SHOTS = "/tmp/shots";
const CONSENT_TITLE = "《隐私政策》和《用户使用协议》";

test.beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

test.beforeEach(async () => {
  await control.reset();
});

/**
 * Locators are looked up anew at each use, so the same helper serves while the pop-up is open and
 * after it has gone.
 */
const popup = (page: Page) => page.locator("#privacy_popup");
const alertBox = (page: Page) => page.locator("#launcher_alert");
const body = (page: Page) => page.locator("body");

/**
 * Waits until the pop-up has left the document, not merely become invisible, so callers can go
 * straight on to the cards.
 */
async function agree(page: Page): Promise<void> {
  await page.locator("#btn_privacy_agree").click();
  await expect(popup(page)).toHaveCount(0);
}

/**
 * Checks both cards every time, so a second one left marked by mistake is noticed. With null
 * neither name matches, and both must be unchecked. The checkbox state and the card's class are
 * tested separately because one could change without the other.
 */
async function expectChecked(page: Page, checked: "newvexam" | "classic" | null): Promise<void> {
  for (const edition of ["newvexam", "classic"] as const) {
    const on = edition === checked;
    await expect(page.locator(`#chk_${edition}`)).toBeChecked({ checked: on });
    if (on) await expect(page.locator(`#card_${edition}`)).toHaveClass(/\bis-checked\b/);
    else await expect(page.locator(`#card_${edition}`)).not.toHaveClass(/\bis-checked\b/);
  }
}

test("a first start shows the consent pop-up with the privacy page before anything else", async ({
  page,
}) => {
  await page.goto(launcherUrl);
  await expect(popup(page)).toBeVisible();
  await expect(page.locator("#privacy_title")).toHaveText(CONSENT_TITLE);
  await expect(page.locator("#btn_privacy_disagree")).toHaveText("不同意");
  await expect(page.locator("#btn_privacy_agree")).toHaveText("同意并继续");
  // The frame holds the app's own privacy page, readable inside the pop-up.
  const doc = page.frameLocator("#privacy_frame");
  await expect(doc.locator("h1")).toHaveText(CONSENT_TITLE);
  await expect(doc.locator("body")).toContainText("隐私政策");
  // Showing the pop-up must not write an answer: the key may appear only once a button has been
  // pressed.
  expect(await storedItems(page)).not.toHaveProperty("ISNOTFIRTRUN_Privacy");
  await page.screenshot({ path: `${SHOTS}/launcher-consent.png` });
});

test("不同意 without the native exit leaves the choice usable and asks again at the next start", async ({
  page,
}) => {
  await page.goto(launcherUrl);
  await page.locator("#btn_privacy_disagree").click();
  await expect(popup(page)).toHaveCount(0);
  await expect(body(page)).not.toHaveClass(/lp-deciding/);
  expect(await storedValue(page, "ISNOTFIRTRUN_Privacy")).toBe(false);

  // After a refusal the cards must still work, up to opening the chosen edition. This also leaves
  // a stored choice behind for the second visit below.
  await page.locator("#card_classic").click();
  await expectChecked(page, "classic");
  await page.locator("#btn_SaveNavIndex").click();
  await page.waitForURL(/\/index1\.html$/);

  // A stored choice does not skip the consent that was refused.
  await page.goto(launcherUrl);
  await expect(popup(page)).toBeVisible();
  await expectChecked(page, "classic");
  // The address is still the launcher's, so the stored choice is shown pre-checked but not
  // followed.
  expect(page.url()).toBe(launcherUrl);
});

test("不同意 asks a shell that offers it to close the app", async ({ page }) => {
  // Installed before the page's own scripts, so the page finds VexamShare from the beginning.
  // ExitAPP only notes its call in an array that the test reads back through __exitCalls;
  // expecting a single entry also rules out a double call.
  await page.addInitScript(() => {
    const calls: string[] = [];
    Object.assign(window, {
      __exitCalls: calls,
      VexamShare: { ExitAPP: () => calls.push("ExitAPP") },
    });
  });
  await page.goto(launcherUrl);
  await page.locator("#btn_privacy_disagree").click();
  expect(await page.evaluate(() => (window as unknown as { __exitCalls: string[] }).__exitCalls)).toEqual([
    "ExitAPP",
  ]);
  expect(await storedValue(page, "ISNOTFIRTRUN_Privacy")).toBe(false);
});

test("同意并继续 with nothing stored shows the choice unchecked; confirming it asks for a choice", async ({
  page,
}) => {
  await page.goto(launcherUrl);
  await agree(page);
  expect(await storedValue(page, "ISNOTFIRTRUN_Privacy")).toBe(true);
  await expect(body(page)).not.toHaveClass(/lp-deciding/);
  await expectChecked(page, null);
  // For a plain string toHaveText collapses white space, no-break spaces included, so this checks
  // the two characters and a gap between them, not the gap's width.
  await expect(page.locator("#btn_SaveNavIndex")).toHaveText("确\u00a0\u00a0\u00a0\u00a0认");
  await page.screenshot({ path: `${SHOTS}/launcher-choice-empty.png`, fullPage: true });

  await page.locator("#btn_SaveNavIndex").click();
  await expect(alertBox(page)).toBeVisible();
  await expect(page.locator("#alert_title")).toHaveText("提示");
  await expect(page.locator("#mm_threshold")).toHaveText("请选择一个导航首页！");
  await page.screenshot({ path: `${SHOTS}/launcher-alert.png`, animations: "disabled" });
  await page.locator("#btn_Alert_OK").click();
  await expect(alertBox(page)).toHaveCount(0);
  expect(page.url()).toBe(launcherUrl);
  // Closing the alert must not store a choice by default.
  expect(await storedItems(page)).not.toHaveProperty("SelectNavIndex_new");
});

test("the two cards are one single choice, and their detail buttons leave it alone", async ({ page }) => {
  await page.goto(launcherUrl);
  await agree(page);

  // Clicks text inside the card, not the box, to show that the whole card selects.
  await page.locator("#card_classic .lp-lines").click();
  await expectChecked(page, "classic");
  await page.locator("#chk_newvexam").click();
  await expectChecked(page, "newvexam");
  // A tap on the checked box keeps it checked.
  await page.locator("#chk_newvexam").click();
  await expectChecked(page, "newvexam");
  await page.screenshot({ path: `${SHOTS}/launcher-choice.png`, fullPage: true });

  // newvexam is the checked card throughout. The classic button is the telling case: if its click
  // also reached the card around it, the check would jump to classic.
  for (const [button, title, text] of [
    [
      "#btn_detail_classic",
      "适用范围",
      '\u00a0\u00a0\u00a0\u00a0通过与"统一版中心站系统"的对接，您的中心站系统可立即提供面向手机的信息服务，所有自动站实时状态及数据均可随时随地在手机端直观展示。',
    ],
    [
      "#btn_detail_newvexam",
      "数据安全概述",
      "\u00a0\u00a0\u00a0\u00a0采用账号登录授权 + Token身份认证机制，配合自定义加密数据交互协议，确保每一条气象数据在传输过程中都经过严密的加密保护，让数据安全与访问便捷兼得。",
    ],
  ] as const) {
    await page.locator(button).click();
    await expect(page.locator("#alert_title")).toHaveText(title);
    // Reads the raw text and compares it exactly, so the four leading no-break spaces count here,
    // unlike with toHaveText.
    expect(await page.locator("#mm_threshold").textContent()).toBe(text);
    // The first 12 characters are "#btn_detail_", so the file names end in "classic" and
    // "newvexam".
    await page.screenshot({
      path: `${SHOTS}/launcher-detail-${button.slice(12)}.png`,
      animations: "disabled",
    });
    await page.locator("#btn_Alert_OK").click();
    await expect(alertBox(page)).toHaveCount(0);
    await expectChecked(page, "newvexam");
  }
});

test.describe("confirm stores the choice and opens that edition", () => {
  for (const { edition, stored, lands } of [
    { edition: "classic", stored: "1", lands: /\/index1\.html$/ },
    // The new-generation home's guard sends a user without a login on to the login page.
    { edition: "newvexam", stored: "2", lands: LOGIN_URL },
  ] as const) {
    // One test per row, each with a fresh page, so the choice stored for one edition cannot
    // influence the other.
    test(`${edition} → ${stored}`, async ({ page }) => {
      await page.goto(launcherUrl);
      await agree(page);
      await page.locator(`#card_${edition}`).click();
      await page.locator("#btn_SaveNavIndex").click();
      // Storage is read on the page where the user lands. Waiting for it first avoids reading in
      // the middle of the navigation.
      await page.waitForURL(lands);
      expect(await storedValue(page, "SelectNavIndex_new")).toBe(stored);
      expect(await storedValue(page, "setStorage_Nav_new")).toBe("no");
    });
  }
});

test("back to the launcher with nav=1 the stored choice is pre-checked and stays on screen", async ({
  page,
}) => {
  await page.goto(launcherUrl);
  await agree(page);
  await page.locator("#card_classic").click();
  await page.locator("#btn_SaveNavIndex").click();
  await page.waitForURL(/\/index1\.html$/);

  await page.goto(`${launcherUrl}?nav=1`);
  await expect(body(page)).not.toHaveClass(/lp-deciding/);
  await expectChecked(page, "classic");

  // Reopening the consent and agreeing again still leaves the choice up while nav=1.
  await page.locator("#link_privacy").click();
  await agree(page);
  await expect(body(page)).not.toHaveClass(/lp-deciding/);
  // The full address is compared, so a redirect to the stored edition or a lost nav=1 would both
  // fail.
  expect(page.url()).toBe(`${testUrls.app}/index.html?nav=1`);
});

test("the privacy page reads on its own at phone size", async ({ page }) => {
  await page.goto(`${testUrls.app}/privacy.html`);
  await expect(page.locator("h1")).toHaveText(CONSENT_TITLE);
  // Positive when the content is wider than the window: 400 px of content in a 390 px window gives
  // 10 and fails, as the reader would have to scroll sideways.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  await page.screenshot({ path: `${SHOTS}/privacy.png` });
});
