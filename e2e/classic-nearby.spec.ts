/*
 * Drives the nearest-stations screen in a small touch viewport and compares it with what the
 * generated network yields for the same position and instant. The expected cards are computed from
 * that network, not written out, so they follow it when its data change. The injected shell
 * supplies the position and records the calls made to it, and that record shows when the position
 * updates are stopped. Stopping is checked for leaving by the back button, for another screen, and
 * while the reply is still outstanding. A small table of cases covers openings that end with no
 * card at all.
 */
import type { Page } from "@playwright/test";
import { latestRecord } from "../sim/classic/monitor";
import { stationFaults } from "../sim/control-client";
import {
  DEFAULT_SEED,
  DEFAULT_STATIONS,
  generateNetwork,
  nearStations,
  parseChinaTime,
} from "../sim/network";
import { windDirectionText, windSpeedClass, windSpeedDescription } from "../src/classic/core/wind";
import {
  CODE,
  control,
  menuEntry,
  openWithCentre,
  pageLevel,
  requestsTo,
  screenshots,
  tapClosedEntry,
} from "./classic-helpers";
import { pinClocks } from "./now";
import { injectShell } from "./shell-helpers";
import { expect, test } from "./test";

/**
 * The seed and station count must be the ones the simulated server uses, since ids, names and
 * readings are compared one by one with what the page got from it.
 */
const network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });
/**
 * The same instant pins the page's clocks and picks the expected records; with two different
 * instants the two sides could settle on different reports.
 */
const AT = parseChinaTime("2026-07-15 14:47:30")!;
const HERE = { lon: 117.0, lat: 36.6 };
const shot = screenshots("/tmp/shots-nearby");

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  // The tests count logged requests from zero and leave their faults set, so each one has to start
  // from a reset server.
  await control.reset();
  await pinClocks(page, AT);
});

const cards = (page: Page) => page.locator("#near_stations_cards .nb-card");
const title = (page: Page) => page.locator("#f_near_stations");
/**
 * Filters the array anew on each call because the shell keeps adding to it during the test. A
 * count, not a yes or no, also catches updates stopped twice.
 */
const stopCalls = (calls: { op: string }[]) => calls.filter((c) => c.op === "DestroyLocationManager").length;

/**
 * Needs the centre open already. It returns once the title has changed, not once the cards are
 * there, which lets a test act while the reply is still pending.
 */
async function openNearby(page: Page): Promise<void> {
  await page.locator("#btn_main_menu").tap();
  await expect(page.locator("#main_menu")).toHaveClass(/active/);
  await menuEntry(page, "nearStations").tap();
  await expect(page.locator("#m_title")).toHaveText("身边气象站");
}

/** Each card as shown: id, heading, time, then rain, temperature, pressure, humidity and the wind's two lines. */
function shownCards(page: Page) {
  return page.locator("#near_stations_cards").evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>(".nb-card")].map((card) => {
      // A missing element reads as an empty string, so it shows up as a difference in the
      // comparison instead of an exception inside the page.
      const text = (selector: string) =>
        (card.querySelector(selector)?.textContent ?? "").replace(/\s+/g, " ").trim();
      return [
        card.dataset.id,
        text(".nb-name"),
        text(".nb-time"),
        [...card.querySelectorAll(".nb-field dd")].map((dd) => dd.textContent?.trim()).join(" "),
        text(".nb-wind-dir"),
        text(".nb-wind-force"),
      ];
    }),
  );
}

/** The stand-in's nearest stations as the cards should show them, worded from the wind tables. */
function expectedCards() {
  // The order of the returned stations is kept, so comparing the lists also checks the order of
  // the cards.
  const { statics } = nearStations(network, HERE.lon, HERE.lat, AT);
  return statics.map((near) => {
    const station = network.stations.find((s) => s.Id === near.staID)!;
    const record = latestRecord(network, station, AT);
    // Gives undefined when the record has no such reading; each use below then puts its own run of
    // dashes in its place.
    const item = (label: string) => record.items.find(([l]) => l === label)?.[1];
    const dir = item("十分风向");
    const speed = item("十分风速");
    const cls = speed === undefined ? null : windSpeedClass(Number(speed));
    const humidity = item("湿度");
    // The entries must stay in the order shownCards returns them. A distance of 4.2 is expected as
    // 4.200km, and a humidity of 103 as 100%.
    return [
      station.Id,
      `${station.Name}(距离${near.distance.toFixed(3)}km)`,
      record.rectime,
      [
        `${item("小时降水") ?? "----"}mm`,
        `${item("空气温度") ?? "---"}℃`,
        `${item("气压") ?? "-----"}hPa`,
        `${humidity === undefined ? "---" : Math.min(100, Number(humidity))}%`,
      ].join(" "),
      `${dir === undefined ? "---" : windDirectionText(Number(dir))} [${dir ?? "---"}°]`,
      `风力:${cls ?? "---"}级 ${speed === undefined ? "---" : windSpeedDescription(Number(speed))} [${speed ?? "----"}m/s]`,
    ];
  });
}

test.describe("身边气象站", () => {
  test("lists the stand-in's nearest stations to the shell's position, worded, and stops the updates on the way back", async ({
    page,
  }) => {
    const calls = await injectShell(page, {
      mode: "sync",
      position: `${HERE.lon.toFixed(1)},${HERE.lat.toFixed(1)}`,
    });
    await openWithCentre(page);
    await openNearby(page);
    const expected = expectedCards();
    // Guards against an empty expectation, which an empty page would match.
    expect(expected.length).toBeGreaterThanOrEqual(5);
    await expect(cards(page)).toHaveCount(expected.length);
    const { range } = nearStations(network, HERE.lon, HERE.lat, AT);
    await expect(title(page)).toHaveText(`距离您最近${range}公里的气象站实况`);
    expect(await shownCards(page)).toEqual(expected);
    // The shell hands over "117.0", yet the query carries lng=117: the position goes out as a
    // number, without the trailing zero.
    expect((await requestsTo("/nearStations.dqs")).map((r) => r.query)).toEqual([
      `?code=${CODE}&lng=117&lat=36.6`,
    ]);
    await shot(page, "nearby");
    await page.locator("#m_content").evaluate((c) => c.scrollTo(0, c.scrollHeight));
    await shot(page, "nearby-end");

    // Still zero with the cards on show, so the single call counted below comes from leaving and
    // not from having received the reply.
    expect(stopCalls(calls)).toBe(0);
    await page.locator("#btn_nav_back").tap();
    await expect.poll(() => pageLevel(page)).toBe("0");
    expect(stopCalls(calls)).toBe(1);
  });

  test("leaving for another screen stops the position updates too", async ({ page }) => {
    const calls = await injectShell(page, { mode: "sync", position: "117.0,36.6" });
    await openWithCentre(page);
    await openNearby(page);
    await expect(cards(page).first()).toBeVisible();
    await tapClosedEntry(page, "realStatus");
    await expect(page.locator("#m_title")).toHaveText("实时状态");
    await expect.poll(() => stopCalls(calls)).toBe(1);
  });

  test("going back before the reply came stops the position updates as well", async ({ page }) => {
    const calls = await injectShell(page, { mode: "sync", position: "117.0,36.6" });
    await openWithCentre(page);
    // Set after the centre has opened and before the screen is, because the request goes out on
    // opening.
    await control.setFault(stationFaults.hang("nearStations.dqs"));
    await openNearby(page);
    // Waits until the server has the request, so that going back really happens between request
    // and reply.
    await expect.poll(async () => (await requestsTo("/nearStations.dqs")).length).toBe(1);
    await expect(cards(page)).toHaveCount(0);
    await page.locator("#btn_nav_back").tap();
    await expect.poll(() => pageLevel(page)).toBe("0");
    expect(stopCalls(calls)).toBe(1);
  });

  // A null fault leaves the server's normal answer in place; a null title or notice means that
  // element must be hidden, not merely empty.
  const replies = [
    {
      name: "far from every station: the title with the widest radius alone",
      position: "116.48,40.88",
      fault: null,
      title: "距离您最近100公里的气象站实况",
      notice: null,
      shot: "nearby-none",
    },
    {
      name: "a server too old for the page: its upgrade message alone",
      position: "117.0,36.6",
      fault: stationFaults.blank("nearStations.dqs", 1),
      title: null,
      notice: "请升级“自动站晴枢”服务系统！",
      shot: "nearby-upgrade",
    },
  ];
  for (const row of replies) {
    test(row.name, async ({ page }) => {
      await injectShell(page, { mode: "sync", position: row.position });
      await openWithCentre(page);
      if (row.fault) await control.setFault(row.fault);
      await openNearby(page);
      await expect(page.locator("#near_stations_page")).toBeVisible();
      if (row.title === null) await expect(title(page)).toBeHidden();
      else await expect(title(page)).toHaveText(row.title);
      const notice = page.locator("#near_stations_notice");
      if (row.notice === null) await expect(notice).toBeHidden();
      else await expect(notice).toHaveText(row.notice);
      // Checked after the title and notice have settled; earlier, a count of zero could just mean
      // that the reply had not come yet.
      await expect(cards(page)).toHaveCount(0);
      await shot(page, row.shot);
    });
  }
});
