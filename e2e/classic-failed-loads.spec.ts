/*
 * Breaks one server page at a time and checks that the user gets a retry in place of a result, and
 * that the retry then works. A table gives the road to each screen, the page to break and the sign
 * of success; crossed with the kinds of fault it yields the tests. A second group does the same
 * for the station groups loaded at start-up. The fault lives in the simulated server, so it must
 * be set before the load is sent and cleared before the retry is tapped.
 */
import type { Locator, Page } from "@playwright/test";
import { classicGroups } from "../sim/classic/areas";
import { type FaultSpec, stationFaults, stationTarget } from "../sim/control-client";
import { DEFAULT_SEED, DEFAULT_STATIONS, generateNetwork } from "../sim/network";
import {
  ANALYSE,
  centre,
  control,
  HOME,
  MINUTE,
  menuEntry,
  openShell,
  openWithCentre,
  overlay,
  requestLines,
  requestsTo,
  screenshots,
  seed,
  shells,
  tapClosedEntry,
  toasts,
} from "./classic-helpers";
import { pinClocks, withReportsIn } from "./now";
import { pickByTouch } from "./pickers-helpers";
import { injectShell } from "./shell-helpers";
import { expect, test } from "./test";

// A load that fails, or whose reply cannot be read, must never pass for a screen
// without data: every screen shows the retry, and the retry brings the real screen.

const network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });
/**
 * Worked out here from the default seed and station count, so its Id and Name match the screens
 * only while the server uses the same two values. An empty network would stop the file as it
 * loads.
 */
const firstStation = classicGroups(network, "0")[0]!.stations[0]!;

const shot = screenshots("/tmp/shots-failed-loads");

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  // Faults stay on the server until cleared, so one left by a failed test would otherwise spoil
  // the next.
  await control.reset();
  await pinClocks(page, withReportsIn());
});

// Each stays until cleared: the browser sends a request again by itself after a dropped connection.
const FAULTS = {
  "an empty 200": (page: string) => stationFaults.empty(page),
  '"error"': (page: string) => stationFaults.word(page, "error"),
  "cut-off XML": (page: string) =>
    stationFaults.word(
      page,
      '<?xml version="1.0" encoding="utf-8"?><root><count>2</count><onedata0><data>1,',
    ),
  "a 500": (page: string) => stationFaults.status(page, 500),
  "a dropped connection": (page: string): FaultSpec => ({ target: stationTarget(page), kind: "drop" }),
} as const;
type Fault = keyof typeof FAULTS;
/**
 * Object.keys returns plain strings, hence the cast. A new entry in FAULTS reaches every road
 * listed with ALL or READABLE_WHEN_EMPTY, and the start-up tests, without further change.
 */
const ALL = Object.keys(FAULTS) as Fault[];
/** Screens whose own rules read a reply with no text as words of their own. */
const READABLE_WHEN_EMPTY = ALL.filter((f) => f !== "an empty 200");

/**
 * Opens the shell afresh, with the road's fault already set, so the start-up requests run under it
 * as well.
 */
async function fromMenu(page: Page, tpl: string): Promise<void> {
  await openWithCentre(page, shells.list);
  await page.locator("#btn_main_menu").tap();
  await expect(page.locator("#main_menu")).toHaveClass(/active/);
  await menuEntry(page, tpl).tap();
}

async function resting(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

const pick = pickByTouch;

/**
 * Stops at the tap and does not wait for the detail, because one road breaks that very load. Roads
 * that go on from the detail must wait for the station's name themselves.
 */
async function stationDetail(page: Page): Promise<void> {
  await fromMenu(page, "stations");
  await page.locator("#searchmatch").fill(firstStation.Id);
  await page.locator("#btn_stations_search").tap();
  await page.locator(`#stations_list .st-station[data-id="${firstStation.Id}"]`).tap();
}

/**
 * What shown finds must be hidden or absent while the retry stands and visible after a good load.
 * An element present in both states would fail the test.
 */
interface Road {
  screen: string;
  /** The server page whose load goes wrong. */
  page: string;
  /**
   * One test is made for each fault listed here, so a road with ALL gives five and one without the
   * empty reply gives four.
   */
  faults: readonly Fault[];
  /** From a fresh page to the load, which is sent last. */
  reach: (page: Page) => Promise<void>;
  /** What the screen shows once its load has worked. */
  shown: (page: Page) => Locator;
}

const ROADS: Road[] = [
  {
    screen: "分类报文监视",
    page: "query.dqs",
    faults: READABLE_WHEN_EMPTY,
    reach: (page) => fromMenu(page, "realLevelVision"),
    // The element can exist before its load with dashes as text. The filter matches nothing until
    // a real time replaces them.
    shown: (page) => page.locator("#level_vision_dt").filter({ hasNotText: "----" }),
  },
  {
    screen: "实时监视",
    page: "realMonitor.dqs",
    faults: ALL,
    reach: (page) => fromMenu(page, "realMonitor"),
    // Visibility checks accept a single element, and a good load may bring many cards.
    shown: (page) => page.locator("#realMonitor_cards .rm-card").first(),
  },
  {
    screen: "实时状态",
    page: "realStatus.dqs",
    faults: ALL,
    reach: async (page) => {
      await fromMenu(page, "realStatus");
      // The entry only opens the form; this tap sends the query that fails.
      await page.locator("#btn_real_status_query").tap();
    },
    shown: (page) => page.locator("#real_status_result"),
  },
  {
    screen: "电压监视",
    page: "6u982r3m.xml",
    faults: READABLE_WHEN_EMPTY,
    reach: async (page) => {
      await fromMenu(page, "realUA");
      await page.locator("#btn_ua_query").tap();
    },
    shown: (page) => page.locator("#real_ua_result"),
  },
  {
    screen: "统计分析",
    page: "historystat.dqs",
    faults: ALL,
    reach: async (page) => {
      await fromMenu(page, "historystat");
      // The screen may still be moving in, and the picker is worked by touch, so wait for it to
      // rest.
      await resting(page);
      await pick(page, "#btnShowTree + .c-picker-display", [[1, 1]]);
      await pick(page, "#btnDateYMPicker", [[1, -1]]);
      await page.locator("#btn_single_stat").tap();
    },
    shown: (page) => page.locator("#single_stat_result"),
  },
  {
    screen: "超阈值站点",
    page: "thresholdStations.dqs",
    faults: ALL,
    reach: async (page) => {
      await fromMenu(page, "thresholdStations");
      await resting(page);
      await pick(page, "#btnDateYMDHPicker_thresholdStations", []);
      await page.locator("#btn_thresholdStations").tap();
    },
    shown: (page) => page.locator("#threshold_result"),
  },
  {
    screen: "身边气象站",
    page: "nearStations.dqs",
    faults: ALL,
    reach: async (page) => {
      // The position is set up before fromMenu opens the page, since this screen depends on it.
      await injectShell(page, { mode: "sync", position: "117.0,36.6" });
      await fromMenu(page, "nearStations");
    },
    shown: (page) => page.locator("#near_stations_cards .nb-card").first(),
  },
  {
    screen: "台站详细信息",
    page: "onestation.dqs",
    faults: ALL,
    reach: stationDetail,
    shown: (page) => page.locator("#onestation_name").filter({ hasText: firstStation.Name }),
  },
  {
    screen: "台站照片",
    page: "onestationImgs.dqs",
    faults: ALL,
    reach: async (page) => {
      await stationDetail(page);
      // The detail itself must have loaded first, as only the photo page is broken here. The name
      // shows that it has.
      await expect(page.locator("#onestation_name")).toContainText(firstStation.Name);
      await resting(page);
      await page.locator("#onestation_photo").tap();
    },
    shown: (page) => page.locator("#onestation_imgs_count"),
  },
  {
    screen: "台站照片审核",
    page: "reviewStationImg.dqs",
    // with nothing in its reply the review asks for its own login
    faults: READABLE_WHEN_EMPTY,
    reach: async (page) => {
      await stationDetail(page);
      await expect(page.locator("#onestation_name")).toContainText(firstStation.Name);
      await resting(page);
      await page.locator("#btn_review_station_img").tap();
    },
    // A good reply leads to the login button, so that is as far as this road goes.
    shown: (page) => page.locator("#btn_review_login"),
  },
];

/**
 * The table's screens share this id; the start-up retry has its own.
 */
const retry = (page: Page) => page.locator("#btn_errorDiv_retry");

test.describe("a failed load on a screen", () => {
  for (const road of ROADS) {
    for (const fault of road.faults) {
      test(`${road.screen}: ${fault} from ${road.page} shows the retry, which brings the screen`, async ({
        page,
      }) => {
        await control.setFault(FAULTS[fault](road.page));
        await road.reach(page);
        // Waiting for the retry comes first. Before the load has failed the result is hidden
        // anyway, and the next check would prove nothing.
        await expect(retry(page)).toHaveText("加载失败，重新加载。");
        await expect(road.shown(page)).toBeHidden();
        await expect(overlay(page)).toHaveCount(0);
        // One picture for each screen is enough, so only one of the faults takes it.
        if (fault === "cut-off XML") await shot(page, road.page);
        // Counted before the retry: if 1 request was logged, there must be at least 2 afterwards.
        // This shows that the tap asked the server again. The test asks for more, not for exactly
        // one more, as the browser may resend by itself.
        const asked = (await requestsTo(`/${road.page}`)).length;

        await control.clearFaults();
        await retry(page).tap();
        await expect(road.shown(page)).toBeVisible();
        await expect(retry(page)).toHaveCount(0);
        expect((await requestsTo(`/${road.page}`)).length).toBeGreaterThan(asked);
      });
    }
  }
});

test.describe("a failed station-group load at start-up", () => {
  const groupsRetry = (page: Page) => page.locator("#btn_errorDiv_groups_retry");

  for (const fault of ALL) {
    test(`${fault}: the home says so and offers the retry; the menu does not blame the code`, async ({
      page,
    }) => {
      // Set before the shell opens, because the groups are requested during start-up.
      await control.setFault(FAULTS[fault]("clientsInfo.dqs"));
      await seed(page, centre(MINUTE, { u_p_use: "yes" }));
      await openShell(page, shells.list);
      await expect(groupsRetry(page)).toHaveText("获取台站信息失败，重新加载。");
      await expect(groupsRetry(page)).toBeVisible();
      // Looked at only once the retry is visible. Earlier, the home's request could be missing
      // just because start-up had not got that far.
      expect(await requestLines()).not.toContain(HOME);
      if (fault === "a 500") await shot(page, "start-up");

      // Without the groups the entry must not open its screen, and the message must name the
      // failed load.
      await tapClosedEntry(page, "realMonitor");
      await expect(toasts(page)).toHaveText("获取台站信息失败");

      await control.clearFaults();
      await groupsRetry(page).tap();
      // This request shows that start-up has carried on past the groups after the retry.
      await expect.poll(requestLines).toContain(ANALYSE);
      await expect(groupsRetry(page)).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
      await page.locator("#btn_main_menu").tap();
      // The same entry that was refused above now opens its screen, without a reload of the page.
      await menuEntry(page, "realMonitor").tap();
      await expect(page.locator("#realMonitor_cards .rm-card").first()).toBeVisible();
    });
  }
});
