/*
 * Browser tests that measure the rendered page: element boxes, wrapped lines, overflow and
 * computed styles. Each test starts after a control reset; those under "after login" also log in
 * first, while the device maintenance ones open the terminal through a helper. Measurements are
 * read once, so a retrying expect usually comes before them to let the page settle. Screenshots
 * are written along the way but compared with nothing.
 */
import { mkdirSync } from "node:fs";
import type { Locator } from "@playwright/test";
import { openTerminal, toast } from "./device-helpers";
import { control, testUrls } from "./helpers";
import { launcherUrl } from "./login-helpers";
import { groups, loginWithStations, stationDetailUrl } from "./stations-helpers";
import { expect, test } from "./test";

// What a phone of 390 × 844 shows: nothing a user needs is below the fold, cut off
// for good or hidden behind a message.

const SHOTS = "/tmp/shots-ux";

test.use({ viewport: { width: 390, height: 844 } });

test.beforeAll(() => {
  // With recursive set, a folder that already exists is no error, so repeated runs and parallel
  // workers can share it.
  mkdirSync(SHOTS, { recursive: true });
});

test.beforeEach(async () => {
  await control.reset();
});

/**
 * The box is relative to the viewport, so y + height can be compared directly with the viewport's
 * height. An element that is not visible has no box; throwing fails the test there and spares
 * callers a null check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not laid out");
  return found;
}

/** How many lines the element's text takes. */
function lineCount(locator: Locator): Promise<number> {
  // A range over the contents yields a rectangle per piece of text, and pieces on one line share a
  // top. Rounding absorbs sub-pixel differences: tops 100.2, 100.4 and 118.1 become {100, 118}, so
  // two lines. An element without text gives 0.
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
    return tops.size;
  });
}

test("the launcher shows both editions and 确认 without scrolling", async ({ page }) => {
  await page.goto(launcherUrl);
  await page.locator("#btn_privacy_agree").click();
  for (const id of ["#card_newvexam", "#card_classic", "#btn_SaveNavIndex"]) {
    const { y, height } = await box(page.locator(id));
    // The bottom edge must lie within the screen: y 780 with height 48 ends at 828 and passes, y
    // 810 ends at 858 and fails. The id is the message, so a failure names its element.
    expect(y + height, id).toBeLessThanOrEqual(844);
  }
  // Clicking can scroll the page, which would make the y values above look smaller. An offset of 0
  // shows they were measured on an unscrolled page.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  await page.screenshot({ path: `${SHOTS}/launcher.png` });
});

test.describe("after login", () => {
  test.beforeEach(async ({ page }) => {
    await loginWithStations(page);
  });

  test("the side menu's app name stays on one line", async ({ page }) => {
    await page.locator("#menuBtn").tap();
    await expect(page.locator("#menuOverlay")).toHaveClass(/active/);
    await expect(page.locator(".drawer-title")).toHaveText("新一代自动站晴枢");
    expect(await lineCount(page.locator(".drawer-title"))).toBe(1);
    // The assertions are done by now; this pause only delays the screenshot.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/menu.png` });
  });

  const screens = [
    { page: "dataQuery", pickers: 4, search: true },
    { page: "dataStat", pickers: 3, search: false },
    { page: "multiQuery", pickers: 2, search: false },
    { page: "multiStat", pickers: 3, search: false },
    { page: "batteryMonitor", pickers: 1, search: true },
    { page: "dataMonitor", pickers: 3, search: true },
    { page: "realtimeStatus", pickers: 2, search: true },
    { page: "stationInfo", pickers: 1, search: true },
    { page: "deviceMaintain", pickers: 1, search: true },
  ];
  test("every screen's form is made of the same rows, pickers and buttons", async ({ page }) => {
    // Equal looks collapse into one set entry, so a size of 1 at the end means that all visited
    // screens agree.
    const formLooks = new Set<string>();
    const searchLooks = new Set<string>();
    // The selector and property names travel as an argument because the function runs in the page
    // and cannot see the test's variables. Only the first match is read, and a missing element
    // makes the call throw.
    const lookOf = (selector: string, props: string[]) =>
      page.evaluate(
        ([sel, names]) => {
          const computed = getComputedStyle(document.querySelector(sel as string)!);
          return (names as string[]).map((n) => computed.getPropertyValue(n)).join(" ");
        },
        [selector, props] as const,
      );
    for (const screen of screens) {
      await page.goto(`${testUrls.app}/newvexam/${screen.page}.html`);
      // This retries until the form has its pickers, which matters because lookOf reads without
      // waiting. The child combinators count only pickers sitting directly in a row of the card.
      await expect(page.locator("main .form-card > .form-row > .form-picker"), screen.page).toHaveCount(
        screen.pickers,
      );
      await expect(page.locator("main .btn-search"), screen.page).toHaveCount(screen.search ? 1 : 0);
      formLooks.add(
        [
          await lookOf(".form-picker", ["text-align", "font-size", "color"]),
          await lookOf(".form-label", ["font-size", "color"]),
          await lookOf(".btn-primary", ["background-color", "color", "height"]),
        ].join(" | "),
      );
      // Screens without a search button are left out, since lookOf would throw on them.
      if (screen.search)
        searchLooks.add(await lookOf(".btn-search", ["background-color", "color", "height"]));
    }
    expect([...formLooks]).toHaveLength(1);
    expect([...searchLooks]).toHaveLength(1);
    // text-align is the first property asked for, so it opens the joined string. Its computed
    // value may be the keyword "start" as well as "left".
    expect([...formLooks][0]).toMatch(/^(left|start) /);
  });

  test("a station detail value cut for room reads whole after a tap", async ({ page }) => {
    const group = groups.find((g) => g.Clients.length > 0)!;
    const station = group.Clients[0]!;
    await page.goto(
      `${stationDetailUrl}?groupName=${encodeURIComponent(group.Name)}&deviceID=${encodeURIComponent(station.DeviceID)}`,
    );
    // a description such as "DZZ5型自动气象站" is longer than half the card
    const row = page.locator(".detail-row", { hasText: "设备描述" });
    await expect(row).toBeVisible();
    const value = row.locator(".detail-value");
    // A function rather than a value, so that the overflow can be measured again after the tap.
    // Seeing it true first proves that the tap made the difference.
    const cut = () => value.evaluate((element) => element.scrollWidth > element.clientWidth);
    expect(await cut()).toBe(true);
    await row.tap();
    await expect(row).toHaveAttribute("aria-expanded", "true");
    expect(await cut()).toBe(false);
    await page.screenshot({ path: `${SHOTS}/stationDetail.png` });
    await row.tap();
    await expect(row).toHaveAttribute("aria-expanded", "false");
  });
});

test.describe("device maintenance", () => {
  test("commands in the configuration table stay whole; the table scrolls sideways", async ({ page }) => {
    await openTerminal(page);
    await page.locator("#config_btn").click();
    await expect(page.locator("#pop")).toBeVisible();
    const cells = page.locator("#commandNametable tbody td");
    await expect(cells.first()).toBeVisible();
    // evaluateAll does not wait for elements, hence the visibility check before it. Lines are
    // counted as in lineCount, but for all cells in one call.
    const lines = await cells.evaluateAll((tds) =>
      tds.map((td) => {
        const range = document.createRange();
        range.selectNodeContents(td);
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
      }),
    );
    // Filtering instead of a yes-or-no check lets a failure print the offending line counts.
    expect(lines.filter((n) => n > 1)).toEqual([]);
    const wrap = page.locator(".dm-table-wrap");
    expect(await wrap.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/commandConfig.png` });
  });

  test("a toast keeps clear of the button just tapped, and the next tap takes a stale one away", async ({
    page,
  }) => {
    await openTerminal(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    const search = page.locator("#btn_searchStation_deviceMaintain");
    await page.locator("#searchKeyword_deviceMaintain").fill("00000");
    await search.tap();
    await expect(toast(page)).toHaveText("未找到匹配的台站");
    await expect(toast(page)).toBeVisible();
    // Two boxes are apart if one ends before the other begins on either axis. Touching edges count
    // as apart: a toast from 400 to 440 and a button starting at 440 give true.
    const apart = async (a: Locator, b: Locator) => {
      const [p, q] = [await box(a), await box(b)];
      return p.y + p.height <= q.y || q.y + q.height <= p.y || p.x + p.width <= q.x || q.x + q.width <= p.x;
    };
    expect(await apart(toast(page), search)).toBe(true);

    // 设备校时 lies where a centred toast would be: the message steps aside
    await page.setViewportSize({ width: 390, height: 520 });
    const clock = page.locator("#time_check");
    await clock.tap();
    // Waiting for the new text makes sure the box measured next belongs to this message and not to
    // the previous one.
    await expect(toast(page)).toHaveText("请选择台站进行校时");
    expect(await apart(toast(page), clock)).toBe(true);

    const known = groups.find((g) => g.Clients.length > 0)!.Clients[0]!;
    await page.locator("#searchKeyword_deviceMaintain").fill(known.Id);
    await search.tap();
    await expect(page.locator("#Station-cascading-select_trigger_deviceMaintain")).toContainText(known.Id);
    await expect(toast(page)).toBeHidden();
  });
});
