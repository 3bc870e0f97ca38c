import type { Page } from "@playwright/test";
import { classicGroups } from "../sim/classic/areas";
import { REVIEW_ACCOUNT } from "../sim/classic/review";
import { drawnPhotoCount } from "../sim/classic/station-photos";
import { isStationOpen } from "../sim/classic/stations";
import { DEFAULT_SEED, DEFAULT_STATIONS, generateNetwork } from "../sim/network";
import {
  centre,
  control,
  MINUTE,
  menuEntry,
  openShell,
  openWithCentre,
  overlay,
  seed,
  shells,
  testUrls,
} from "./classic-helpers";
import { pinClocks, withReportsIn } from "./now";
import { injectShell } from "./shell-helpers";
import { expect, test } from "./test";

// The roads a user takes every day run without one error on the page: no script
// error, nothing the page reports as an error, and no request the app makes that
// the server cannot answer (the browser's own ask for an icon included).

const network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });
const firstGroup = classicGroups(network, "0")[0]!;
const withPhotos = firstGroup.stations.find((s) => drawnPhotoCount(s) === 3 && isStationOpen(network, s));
if (!withPhotos) throw new Error("the first group has no open station with three photos");

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await control.reset();
  // The map home shows the current hour, whose reports come in over its first minutes.
  await pinClocks(page, withReportsIn());
});

/** Every error the page shows from now on, each as one line. */
function watchErrors(page: Page): string[] {
  const seen: string[] = [];
  page.on("pageerror", (error) => seen.push(`page error: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") seen.push(`console: ${message.text()} (${message.location().url})`);
  });
  page.on("response", (response) => {
    if (response.status() >= 400) seen.push(`${response.status()}: ${response.url()}`);
  });
  return seen;
}

const resting = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));

async function photoAndReviewRoad(page: Page): Promise<void> {
  await openWithCentre(page, shells.list);
  await page.locator("#btn_main_menu").tap();
  await menuEntry(page, "stations").tap();
  await page.locator(`#stations_list .st-station[data-id="${withPhotos!.Id}"]`).tap();
  await expect(page.locator("#m_title")).toHaveText("台站详细信息");
  await page.locator("#onestation_photo").tap();
  const tiles = page.locator("#onestation_imgs_tiles .st-tile");
  await expect(tiles).toHaveCount(3);
  await resting(page);
  // the last picture, the first after another (the viewer looks ahead both ways), then the middle one
  for (const index of [2, 0, 1]) {
    await tiles.nth(index).tap();
    await expect(page.locator(".st-viewer .st-viewer-count")).toHaveText(`${index + 1} / 3`);
    await resting(page);
    await page.locator(".st-viewer .st-viewer-close").tap();
    await expect(page.locator(".st-viewer")).toBeHidden();
  }
  await page.locator("#btn_nav_back").tap();
  await expect(page.locator("#m_title")).toHaveText("台站详细信息");
  await page.locator("#btn_review_station_img").tap();
  await expect(page.locator("#m_title")).toHaveText("台站照片审核");
  await page.locator("#edit_username").fill(REVIEW_ACCOUNT.name);
  await page.locator("#edit_password").fill(REVIEW_ACCOUNT.password);
  await page.locator("#btn_review_login").tap();
  await expect(page.locator("#review_login")).toBeHidden();
  await expect(overlay(page)).toHaveCount(0);
}

async function mapRoad(page: Page): Promise<void> {
  await seed(page, centre(MINUTE, { u_p_use: "yes", ProvinceName: network.province.Name }));
  await openShell(page, shells.map);
  const city = network.cities[0]!.name;
  const label = page.locator(`.c-area-label[data-area="${city}"]`);
  await expect(label).toBeVisible();
  // a finger's tap as the map sees it: a touch start, then its end
  await label.evaluate((el) => {
    const touch = new Touch({ identifier: 1, target: el, clientX: 10, clientY: 10 });
    const init = { bubbles: true, cancelable: true, touches: [touch], changedTouches: [touch] };
    el.dispatchEvent(new TouchEvent("touchstart", init));
    el.dispatchEvent(new TouchEvent("touchend", { ...init, touches: [] }));
  });
  await expect(page.locator("#m_title")).toHaveText(city);
  await page.locator("#btn_ico_temp").tap();
  await page.locator("#mapEreaNavBack").tap();
  await expect(page.locator("#mapEreaNavBack")).toBeHidden();
  await expect(overlay(page)).toHaveCount(0);
}

async function forecastRoad(page: Page): Promise<void> {
  await injectShell(page, { mode: "sync", position: "117.0,36.65" });
  await page.goto(`${testUrls.app}/index3.html?sp=4`);
  await expect(page.locator("#updatePositon")).not.toBeEmpty();
  await page.locator("#weather-menu_btn").tap();
  await expect(page.locator("#weather-menu")).toHaveClass(/is-open/);
  await page.locator("#bus").tap();
  await expect(page.locator("#calendar_1")).toHaveClass(/is-open/);
  await page.locator("#cal_next_month").tap();
}

const roads: [string, (page: Page) => Promise<void>][] = [
  ["the station photos, the viewer and the photo review", photoAndReviewRoad],
  ["the map home, a city and back", mapRoad],
  ["the forecast page, its menu and calendar", forecastRoad],
];

test.describe("no error on the page", () => {
  for (const [name, road] of roads) {
    test(name, async ({ page }) => {
      const errors = watchErrors(page);
      await road(page);
      // what the page still has on its way ends before the count
      await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
      expect(errors).toEqual([]);
    });
  }
});
