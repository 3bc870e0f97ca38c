import type { Page } from "@playwright/test";
import { stationGroups } from "../sim/network";
import { control, messageTexts } from "./helpers";
import {
  bodyOffset,
  expectedCounts,
  expectedStatistics,
  homeUrl,
  LOGIN_URL,
  loginToHome,
  network,
  serverRequests,
  shownCounts,
  tableRows,
  tapBody,
} from "./home-helpers";
import { E2E_NOW, holdClock, pinClocks } from "./now";
import { expect, test } from "./test";

// Half a minute into the tests' minute, so that edge runs reach the home too.
const AT = new Date(Math.floor(E2E_NOW.getTime() / 60_000) * 60_000 + 30_000);
const MINUTE = 60_000;

test.beforeEach(async ({ page }) => {
  await control.reset();
  await pinClocks(page, AT);
});

/**
 * Drops the two row lists so that the result has the same seven keys as shownCounts; toEqual would
 * otherwise fail on the extra members.
 */
function figures(at: Date) {
  const { regions: _r, groups: _g, ...rest } = expectedCounts(at);
  return rest;
}

/**
 * The count assertion retries until the list is filled, while tableRows reads just once. Reading
 * first could catch an empty or half-built list.
 */
async function waitForRows(page: Page, listId: string, count: number): Promise<string[][]> {
  await expect(page.locator(`#${listId} > li`)).toHaveCount(count);
  return tableRows(page, listId);
}

test.describe("after a real login", () => {
  test("counts, arrivals, extremes, chart and footer are the network's for the moment", async ({ page }) => {
    await loginToHome(page);
    expect(await shownCounts(page)).toEqual(figures(AT));
    const bar = await page.locator(".hour-data-line-value").evaluate((el) => el.style.width);
    expect(`${bar}`).toBe(figures(AT).hourRate);

    const stats = expectedStatistics(AT);
    // Each entry ties a statistics key to the prefix of three element ids and to a unit: BCMX is
    // looked up in #tempHighestValue, #tempHighestStationID and #tempHighestStationName, with its
    // value followed by ℃.
    for (const [key, prefix, unit] of [
      ["BCMX", "tempHighest", "℃"],
      ["BCMN", "tempLowest", "℃"],
      ["BA", "rainMax", "mm"],
    ] as const) {
      const record = stats[key];
      await expect(page.locator(`#${prefix}Value`)).toHaveText(`${record.value} ${unit}`);
      // The || also catches an empty text, so a record without a station is expected as two dashes
      // and not as a blank.
      await expect(page.locator(`#${prefix}StationID`)).toHaveText(record.id || "--");
      await expect(page.locator(`#${prefix}StationName`)).toHaveText(record.name || "--");
    }
    const lastHour = stats["24HOUR"].at(-1)?.Hour;
    await expect(page.locator("#statisticsTime")).toHaveText(`(${lastHour})`);
    await expect(page.locator("#footerServerProvider")).toHaveText("服务单位：山东省气象局自动站中心");

    // The chart: 24 points with their labels, opened at its right end, the axis in view.
    const plotTexts = await page.locator(".stat-chart-plot svg text").allTextContents();
    // Characters 11 and 12 of the time text are its hour: "2024-05-01 08:00" gives "08", and so
    // the label "08:00".
    const hours = stats["24HOUR"].map((h) => `${h.Hour.slice(11, 13)}:00`);
    // Hour labels and point values are all text nodes of one drawing. The colon pattern picks out
    // the former, the digits-only pattern below the latter, and toEqual also fixes their order
    // from left to right.
    expect(plotTexts.filter((t) => /^\d{2}:00$/.test(t))).toEqual(hours);
    const counts = stats["24HOUR"].map((h) => String(h.Count));
    expect(plotTexts.filter((t) => /^\d+$/.test(t))).toEqual(counts);
    const scroll = await page
      .locator(".stat-chart-scroll")
      .evaluate((el) => ({ left: el.scrollLeft, width: el.clientWidth, full: el.scrollWidth }));
    // Makes sure there is something to scroll. If the plot fitted its window, the check for the
    // right end would hold without any scrolling.
    expect(scroll.full).toBeGreaterThan(scroll.width);
    // One pixel of slack, because scrollLeft may be fractional while clientWidth and scrollWidth
    // are rounded to whole numbers.
    expect(scroll.left + scroll.width).toBeGreaterThanOrEqual(scroll.full - 1);
    const axis = page.locator(".stat-chart-axis");
    await expect(axis).toBeInViewport();
    const axisTexts = await axis.locator("svg text").allTextContents();
    expect(axisTexts[0]).toBe("0");
    // The top label may lie above the largest count but not below it: with a maximum of 47, a top
    // of 50 passes and one of 40 fails.
    expect(Number(axisTexts.at(-1))).toBeGreaterThanOrEqual(Math.max(...stats["24HOUR"].map((h) => h.Count)));
    // Drawn over the scrolled plot, not through it.
    expect(await axis.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain("gradient");

    await page.waitForTimeout(1500); // the chart's drawing animation
    await page.screenshot({ path: "/tmp/shots/home.png" });
    await page.locator(".hm-card-chart").screenshot({ path: "/tmp/shots/chart.png" });
  });

  test("both tables list every region and group, scroll by themselves and stop and go on with a tap", async ({
    page,
  }) => {
    await loginToHome(page);
    const want = expectedCounts(AT);
    expect(await waitForRows(page, "regionStations_ui", want.regions.length)).toEqual(
      want.regions.map((r) => r.cells),
    );
    expect(want.regions.at(-1)?.name).toBe("地区总计");

    // Scrolling by itself: the body moves up.
    const first = await bodyOffset(page, "RS_list_table");
    await page.waitForTimeout(600);
    const moved = await bodyOffset(page, "RS_list_table");
    // Offsets grow more negative as the body rises, so a move from -12 to -30 counts as progress.
    expect(moved).toBeLessThan(first);

    await tapBody(page, "RS_list_table");
    // Waiting for the attribute first makes sure the tap has been handled before the resting
    // offset is measured. The two readings, 600 ms apart, must then be exactly equal.
    await expect(page.locator("#RS_list_table")).toHaveAttribute("data-paused", "true");
    const stopped = await bodyOffset(page, "RS_list_table");
    await page.waitForTimeout(600);
    expect(await bodyOffset(page, "RS_list_table")).toBe(stopped);

    // Where it stands the moment the tap has been handled: read any later, it has moved on already.
    await page.locator("#RS_list_table").evaluate((body) => {
      // Keeps the offset in a data attribute, where the test can fetch it after the tap without a
      // race against the motion. Each further click overwrites it.
      body.addEventListener("click", () => {
        body.dataset.offsetAtTap = String(new DOMMatrixReadOnly(getComputedStyle(body).transform).m42);
      });
    });
    await tapBody(page, "RS_list_table");
    await expect(page.locator("#RS_list_table")).toHaveAttribute("data-paused", "false");
    const resumed = Number(await page.locator("#RS_list_table").getAttribute("data-offset-at-tap"));
    // Goes on from where it stood, not from the top.
    expect(Math.abs(resumed - stopped)).toBeLessThan(30);
    // A body that stopped at -80 and reads -85 on the tap is 5 px away and passes; a restart from
    // 0 would be 80 px away. This second wait then shows that the motion really continues.
    await page.waitForTimeout(600);
    expect(await bodyOffset(page, "RS_list_table")).toBeLessThan(resumed);

    await page.locator("#tab-Grouup").tap();
    await expect(page.locator("#GroupS_list")).toBeVisible();
    await expect(page.locator("#RegionS_list")).toBeHidden();
    expect(await waitForRows(page, "groupStations_ui", want.groups.length)).toEqual(
      want.groups.map((g) => g.cells),
    );
    expect(want.groups.map((g) => g.name)).toEqual(network.groups);
    const groupStart = await bodyOffset(page, "GS_list_table");
    await page.waitForTimeout(600);
    expect(await bodyOffset(page, "GS_list_table")).toBeLessThan(groupStart);
    await tapBody(page, "GS_list_table");
    await expect(page.locator("#GS_list_table")).toHaveAttribute("data-paused", "true");
    await page.locator(".hm-tabs").scrollIntoViewIfNeeded();
    await page.screenshot({ path: "/tmp/shots/home-groups.png" });
  });
});

test("on a busy page the scrolling still stops where it shows and goes on from there", async ({ page }) => {
  await loginToHome(page);
  await expect(page.locator("#regionStations_ui > li").first()).toBeVisible();
  const body = page.locator("#RS_list_table");
  // Records the offset before blocking, so the 600 ms of business never enter the reading. Only a
  // click that resumes the motion blocks the page; one that pauses it returns early.
  await body.evaluate((el) => {
    el.addEventListener("click", () => {
      el.dataset.offsetAtTap = String(new DOMMatrixReadOnly(getComputedStyle(el).transform).m42);
      // Busy straight after the motion is set going again, so it moves only some time after.
      if (el.dataset.paused !== "false") return;
      const until = performance.now() + 600;
      while (performance.now() < until) {
        // the page is busy
      }
    });
  });
  // Four taps: stop, go on, stop, go on. The second makes the page busy just as the motion
  // restarts, the third stops it after that disturbance, and the fourth records where it resumes,
  // which must be within 10 px of the resting place.
  await tapBody(page, "RS_list_table");
  await expect(body).toHaveAttribute("data-paused", "true");
  await tapBody(page, "RS_list_table");
  await expect(body).toHaveAttribute("data-paused", "false");
  await page.waitForTimeout(300);
  await tapBody(page, "RS_list_table");
  await expect(body).toHaveAttribute("data-paused", "true");
  const stopped = await bodyOffset(page, "RS_list_table");
  await tapBody(page, "RS_list_table");
  await expect(body).toHaveAttribute("data-paused", "false");
  const resumed = Number(await body.getAttribute("data-offset-at-tap"));
  expect(Math.abs(resumed - stopped)).toBeLessThan(10);
});

test.describe("with the page's clock under test control", () => {
  // Runs after the outer beforeEach and before the first navigation, so the page's timers are
  // created on the clock that runFor drives. It starts at AT, the moment the expected figures are
  // computed for.
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: AT });
  });

  test("23 s later the counts are refreshed; an expired token is renewed on the way without a message", async ({
    page,
  }) => {
    await loginToHome(page);
    expect(await shownCounts(page)).toEqual(figures(AT));

    const later = new Date(AT.getTime() + 3 * MINUTE);
    // Guards the test itself: if both moments had equal figures, the poll below would pass even
    // without a refresh.
    expect(figures(later)).not.toEqual(figures(AT));
    await control.setClock(later);
    await page.clock.runFor(23_000);
    // The timer fires on the controlled clock, but the reply still travels in real time, so the
    // figures are polled.
    await expect.poll(() => shownCounts(page)).toEqual(figures(later));

    // Taken before the tokens expire, so that exactly one more login proves a single renewal
    // during the next refresh.
    const logins = (await control.stats()).logins;
    const evenLater = new Date(AT.getTime() + 7 * MINUTE);
    expect(figures(evenLater)).not.toEqual(figures(later));
    await control.setClock(evenLater);
    await control.expireTokens();
    await page.clock.runFor(23_000);
    await expect.poll(() => shownCounts(page)).toEqual(figures(evenLater));
    expect((await control.stats()).logins).toBe(logins + 1);
    expect(await messageTexts(page)).toEqual([]);
    await expect(page.locator("#custom-toast")).toBeHidden();
  });

  test("the statistics are refreshed at 6 minutes, not before", async ({ page }) => {
    // The 6 minutes are counted from the page's start, whenever the test gets to hold the clock:
    // two readings of the page's own (pinned) clock, of which only the difference counts.
    await page.addInitScript(() => {
      // Init scripts run in every new document before its own scripts, so the home page gets its
      // own start mark and not the login page's.
      (window as unknown as { startedAt: number }).startedAt = performance.now();
    });
    await loginToHome(page);
    const first = `(${expectedStatistics(AT)["24HOUR"].at(-1)?.Hour})`;
    await expect(page.locator("#statisticsTime")).toHaveText(first);

    const nextHour = new Date(AT.getTime() + 20 * MINUTE);
    const next = expectedStatistics(nextHour);
    await control.setClock(nextHour);
    // The baseline already contains the request made at start-up; the checks below look at the
    // difference.
    const asked = await serverRequests(control.stats, "getStatisticsData");
    await holdClock(page);
    const sinceStart = await page.evaluate(
      () => performance.now() - (window as unknown as { startedAt: number }).startedAt,
    );
    // Stops one second short of six minutes after the page's start. With 2,500 ms already gone it
    // advances 360,000 - 1,000 - 2,500 = 356,500 ms; the later step of 2,000 ms crosses the mark.
    await page.clock.runFor(6 * MINUTE - 1000 - sinceStart);
    // Real time for a request sent too early to reach the server and be counted; without it the
    // check could pass too soon.
    await page.waitForTimeout(300);
    expect(await serverRequests(control.stats, "getStatisticsData")).toBe(asked);
    await expect(page.locator("#statisticsTime")).toHaveText(first);

    await page.clock.runFor(2000);
    await expect(page.locator("#statisticsTime")).toHaveText(`(${next["24HOUR"].at(-1)?.Hour})`);
    expect(await serverRequests(control.stats, "getStatisticsData")).toBe(asked + 1);
    await expect(page.locator("#tempHighestValue")).toHaveText(`${next.BCMX.value} ℃`);
  });

  test("the station list is fetched once per run and left in storage for the next page", async ({ page }) => {
    await loginToHome(page);
    expect(await serverRequests(control.stats, "getSimpleClients")).toBe(1);
    await expect
      .poll(() => page.evaluate(() => sessionStorage.getItem("stationsLoadedThisSession")))
      .toBe("true");

    // A navigation in the same tab keeps sessionStorage, so the flag awaited above is still there
    // when the home starts again.
    await page.goto(homeUrl);
    await expect(page.locator("#footerServerProvider")).toHaveText("服务单位：山东省气象局自动站中心");
    await expect(page.locator(".loading-box-shadow-omg")).toHaveCount(0);
    await expect(page.locator("#totalCnt")).toHaveText(figures(AT).total);
    expect(await serverRequests(control.stats, "getSimpleClients")).toBe(1);
    // Two realtime requests show that the second start did ask the server, which gives the
    // unchanged station list count its meaning.
    expect(await serverRequests(control.stats, "getTogetherRealtimeData")).toBe(2);

    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("stationGroupListAll") ?? "null"),
    );
    // toEqual rejects additional members, so the stored stations must carry just these three
    // fields, in the network's order.
    expect(stored).toEqual(
      stationGroups(network).map((g) => ({
        Name: g.Name,
        Clients: g.Clients.map((s) => ({ Id: s.Id, Name: s.Name, DeviceID: s.DeviceID })),
      })),
    );
  });
});

test("a relay that cannot be reached at start: the message, then the login page", async ({ page }) => {
  await loginToHome(page);
  // Set after the login, so that the login itself succeeds and the fault meets the next start of
  // the home.
  await control.setFault({ target: "relay:/vexam.aspx", kind: "drop" });
  await page.goto(homeUrl);
  // The message has to be checked before waiting for the login page, since the navigation takes it
  // away.
  await expect(page.locator("#custom-toast")).toHaveText("服务器连接失败，请检查网络");
  await expect(page.locator(".loading-box-shadow-omg")).toHaveCount(0);
  await page.screenshot({ path: "/tmp/shots/home-relay-down.png" });
  await page.waitForURL(LOGIN_URL);
  expect(await page.evaluate(() => localStorage.getItem("baseURLTemp"))).toBe('""');
});
