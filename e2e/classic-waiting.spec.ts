import type { Page } from "@playwright/test";
import { statusGroups } from "../sim/classic/real-status";
import { stationFaults } from "../sim/control-client";
import { DEFAULT_SEED, DEFAULT_STATIONS, generateNetwork } from "../sim/network";
import { APP_TITLE, control, menuEntry, openWithCentre, overlay, pageLevel, shells } from "./classic-helpers";
import { E2E_NOW, pinClocks } from "./now";
import { expect, test } from "./test";

// A screen's page that is slow to come must never hold the user: the header's back
// arrow stays above the loading overlay, going back takes the overlay down, and the
// reply that comes late is not shown.

const SHOTS = "/work/wt/shots/chrome";
const network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });
const online = statusGroups(network, E2E_NOW, -1, "0")
  .groups.flatMap((g) => g.stations)
  .find((s) => s.online);
if (!online) throw new Error("the network has no station online");
const LATE_MS = 3_000;

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await control.reset();
  await pinClocks(page);
});

async function fromMenu(page: Page, tpl: string): Promise<void> {
  await page.locator("#btn_main_menu").tap();
  await expect(page.locator("#main_menu")).toHaveClass(/active/);
  await menuEntry(page, tpl).tap();
}

/** The id of the element a finger at the middle of the back arrow would touch. */
const underBackArrow = (page: Page) =>
  page.locator("#btn_nav_back").evaluate((button) => {
    const box = button.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit?.closest("button")?.id ?? hit?.id ?? "";
  });

interface Road {
  name: string;
  /** the server page that answers late */
  page: string;
  /** from the home to the screen whose page is on its way */
  open(page: Page): Promise<void>;
  /** where back lands */
  level: string;
  title: string;
  /** what the late reply would have put in the content area */
  late: string;
}

const roads: Road[] = [
  {
    name: "实时监视",
    page: "realMonitor.dqs",
    open: (page) => fromMenu(page, "realMonitor"),
    level: "0",
    title: APP_TITLE,
    late: "#real_monitor_page",
  },
  {
    name: "分类报文监视",
    page: "query.dqs",
    open: (page) => fromMenu(page, "realLevelVision"),
    level: "0",
    title: APP_TITLE,
    late: "#level_vision_page",
  },
  {
    name: "the device channel of an online station",
    page: "VexamTerminalServer.dqs",
    open: async (page) => {
      await fromMenu(page, "vexamterminalStatus");
      await page.locator("#btn_real_status_query").tap();
      await page.locator(`#real_status_list [data-id="${online.id}"]`).tap();
    },
    level: "1",
    title: "终端维护",
    late: "#terminal_page",
  },
];

test.describe("a screen whose page is slow to come", () => {
  for (const road of roads) {
    test(`${road.name}: the overlay shows under the back arrow, back ends it, the late reply is dropped`, async ({
      page,
    }) => {
      await openWithCentre(page, shells.list);
      // the device list itself answers at once; only the screen's own page is late
      const late = page.waitForResponse((r) => r.url().includes(`/${road.page}?`), { timeout: 20_000 });
      await control.setFault(stationFaults.delay(road.page, LATE_MS));
      await road.open(page);
      await expect(overlay(page)).toBeVisible();
      expect(await underBackArrow(page)).toBe("btn_nav_back");
      // the spinner turns for as long as the overlay is up: no waiting for it to rest
      if (road === roads[0]) await page.screenshot({ path: `${SHOTS}/back-over-loading.png` });

      await page.locator("#btn_nav_back").tap();
      await expect(overlay(page)).toHaveCount(0);
      await expect.poll(() => pageLevel(page)).toBe(road.level);
      await expect(page.locator("#m_title")).toHaveText(road.title);

      await late;
      // the page has had the reply in hand; give its handlers their turn
      await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
      expect(await pageLevel(page)).toBe(road.level);
      await expect(page.locator("#m_title")).toHaveText(road.title);
      await expect(page.locator(road.late)).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
    });
  }
});
