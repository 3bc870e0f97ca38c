import type { Page } from "@playwright/test";
import { control, menuEntry, openWithCentre, shells } from "./classic-helpers";
import { pinClocks, withReportsIn } from "./now";
import { finger, wheelCentre } from "./pickers-helpers";
import { swipe } from "./shell-helpers";
import { expect, test } from "./test";

const ROW = 36;

// A finger that pulls a table sideways past its left edge scrolls nothing further:
// it must not reach the web view, whose own gesture for that is "back a page" and
// would leave the app.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await control.reset();
  await pinClocks(page, withReportsIn());
});

const resting = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));

interface Place {
  name: string;
  open(page: Page): Promise<void>;
  /** where the finger goes down: just inside its left edge */
  at: string;
  /** it scrolls sideways itself, and a pull the other way still does */
  scrolls?: boolean;
}

const places: Place[] = [
  {
    name: "the data query's table",
    open: async (page) => {
      await page.locator("#btn_main_menu").tap();
      await menuEntry(page, "query").tap();
      await page.locator("#query_item_tab_btn_all").tap();
      // the first group ("请选择台站列表" comes before it) and the hour the picker opens at
      await page.locator("#btnShowSelect_query + .c-picker-display").tap();
      const at = await wheelCentre(page, 0);
      await (await finger(page)).drag(at.x, at.y, -ROW);
      await page.locator(".wheel-picker.show .wheel-picker-ensure").tap();
      await page.locator("#btnDateYMDHPicker_query").tap();
      await page.locator(".wheel-picker.show .wheel-picker-ensure").tap();
      await page.locator("#btn_all_query").tap();
      await expect(page.locator("#query_all_table .c-stable-row").first()).toBeVisible();
    },
    at: "#query_all_table .m_sdetailc",
    scrolls: true,
  },
  {
    name: "the content area",
    open: async (page) => {
      await page.locator("#btn_main_menu").tap();
      await menuEntry(page, "about").tap();
      await expect(page.locator("#m_title")).toHaveText("关于");
    },
    at: "#m_content",
  },
];

test.describe("a sideways pull at the left edge", () => {
  for (const place of places) {
    test(`on ${place.name} keeps the page`, async ({ page }) => {
      // a page before the shell in the web view's history, for the gesture to go back to
      await openWithCentre(page, shells.list);
      expect(await page.evaluate(() => history.length)).toBeGreaterThan(1);
      await place.open(page);
      await resting(page);
      const box = await page.locator(place.at).boundingBox();
      if (!box) throw new Error(`${place.at} is not shown`);
      const y = box.y + Math.min(box.height / 2, 200);
      for (let i = 0; i < 3; i++) await swipe(page, { x: box.x + 4, y }, { x: box.x + 300, y }, 12);
      await page.evaluate(() => new Promise((done) => setTimeout(done, 800)));
      expect(page.url()).toBe(shells.list);
      if (place.scrolls) {
        await swipe(page, { x: box.x + 250, y }, { x: box.x + 20, y }, 12);
        await expect.poll(() => page.locator(place.at).evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
      }
    });
  }
});
