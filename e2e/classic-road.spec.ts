/*
 * Checks how the classic pages fetch from the station server: when a cached reply is reused, which
 * of two overlapping replies is delivered, where the token goes, and how a failed load offers a
 * retry. Requests are counted on the simulator, which tells a cached answer from a fresh one,
 * while cache entries are read and planted in the page's sessionStorage. Faults are set after the
 * shell has opened, right before the request they should affect.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { stationFaults } from "../sim/control-client";
import {
  CODE,
  cachedPages,
  centre,
  control,
  MINUTE,
  openings,
  openProbe,
  openShell,
  openWithCentre,
  overlay,
  overlaysSeen,
  pageLevel,
  requests,
  requestsTo,
  SHOTS,
  seed,
  shells,
  tapClosedEntry,
  watchOverlay,
} from "./classic-helpers";
import { pageNow } from "./now";
import { expect, test } from "./test";

const RETRY = "#btn_errorDiv_retry";
/**
 * Serves as the cache key too, so it must equal the page's own request string to the letter,
 * parameter order included.
 */
const LEVEL_2 = `home.dqs?code=${CODE}&EreaIndex=0&probe=2`;

test.beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

test.beforeEach(async () => {
  await control.reset();
});

async function probeRequests(tag: string): Promise<number> {
  // The tag must end the query. A token is appended last, so this count works only in tests that
  // store none.
  return (await requestsTo("/home.dqs")).filter((r) => r.query.endsWith(`&probe=${tag}`)).length;
}

async function monitorRequests(): Promise<number> {
  return (await requestsTo("/realMonitor.dqs")).length;
}

/** Puts a reply of the level-2 page into the cache, started `ageMs` ago by the page's clock. */
async function cacheLevel2(page: Page, reply: string, ageMs: number): Promise<void> {
  // Age is measured on the page's clock, which can differ from the test process's: 61000 puts the
  // start 61 seconds before the page's present.
  const startedAt = (await pageNow(page)) - ageMs;
  await page.evaluate(
    ([key, text, at]) => {
      // An entry is a pair, the text under the plain key and its start time under the "t_" key,
      // and both have to be written.
      sessionStorage.setItem(`classic_page:${key}`, text);
      sessionStorage.setItem(`classic_page:t_${key}`, String(at));
    },
    [LEVEL_2, reply, startedAt] as const,
  );
}

test.describe("server page road", () => {
  // The two ages lie on either side of the point where a cached reply stops being used.
  const ages = [
    { age: 30_000, fromCache: true },
    { age: 61_000, fromCache: false },
  ];
  for (const { age, fromCache } of ages) {
    test(`a cached reply ${age / 1000} s old ${fromCache ? "is shown without a request or overlay" : "is asked again"}`, async ({
      page,
    }) => {
      await openWithCentre(page);
      await openProbe(page);
      await page.locator("#probe_deeper").tap();
      await expect.poll(async () => (await openings(page)).at(-1)?.level).toBe(2);
      await page.locator("#probe_deeper").tap();
      await expect.poll(async () => (await openings(page)).at(-1)?.level).toBe(3);
      // Planted while level 3 is showing, so it replaces whatever the first visit to level 2
      // stored, and the step back is the first to read it.
      await cacheLevel2(page, "<kept>保存的回复</kept>", age);
      // Watching starts only now, which keeps the overlays of the earlier openings out of the
      // count.
      await watchOverlay(page);

      // Going back asks level 2 again with caching on.
      await page.locator("#btn_nav_back").tap();
      await expect.poll(async () => (await openings(page)).at(-1)?.level).toBe(2);
      const reply = (await openings(page)).at(-1)?.reply;
      expect(reply === "<kept>保存的回复</kept>").toBe(fromCache);
      // The first visit made one request. A fresh entry adds none, and the 61 s one adds a second.
      expect(await probeRequests("2")).toBe(fromCache ? 1 : 2);
      expect(await overlaysSeen(page)).toBe(fromCache ? 0 : 1);
      await expect(overlay(page)).toHaveCount(0);
    });
  }

  for (const slow of ["first", "second"] as const) {
    test(`two quick requests, the ${slow} one slow: only the newer is delivered, both are cached`, async ({
      page,
    }) => {
      await openWithCentre(page);
      await openProbe(page);
      // Faults are used up in the order they are set, so a zero delay for the first request pushes
      // the 800 ms one onto the second.
      if (slow === "second") {
        await control.setFault(stationFaults.delay("home.dqs", 0, 1));
      }
      await control.setFault(stationFaults.delay("home.dqs", 800, 1));
      await page.locator("#probe_both").tap();
      // Two requests with a text and a time entry make four keys. Waiting for them proves both
      // replies came in before the delivered list is checked.
      await expect
        .poll(async () => Object.keys(await cachedPages(page)).filter((k) => k.includes("probe=")))
        .toHaveLength(4);
      await expect(overlay(page)).toHaveCount(0);
      expect(await page.evaluate(() => window.probe.delivered)).toEqual(["second"]);
      const cached = await cachedPages(page);
      for (const tag of ["first", "second"]) {
        const key = `home.dqs?code=${CODE}&EreaIndex=0&probe=${tag}`;
        expect(cached[`classic_page:${key}`]).toContain("<home>");
        expect(Number(cached[`classic_page:t_${key}`])).toBeGreaterThan(0);
      }
    });
  }

  test("the stored token goes with every station-server page, and the cache keys leave it out", async ({
    page,
  }) => {
    // Seeded before the shell opens, because the requests checked below are sent during start-up.
    await seed(page, centre(MINUTE, { u_p_use: "yes", token: "Bearer t0k3n" }));
    await openShell(page, shells.probe);
    const token = "token=Bearer%20t0k3n";
    // Arrival order is not fixed, hence the sorting. The "/vexam.aspx" request is the one that
    // carries no token.
    await expect
      .poll(async () => (await requests()).map((r) => `${r.path}${r.query}`).sort())
      .toEqual([
        `/analyse_all.dqs?code=${CODE}&StartIndex=0&OnePageCount=60&EreaIndex=0&${token}`,
        `/clientsInfo.dqs?code=${CODE}&EreaIndex=0&${token}`,
        `/home.dqs?code=${CODE}&EreaIndex=0&${token}`,
        "/vexam.aspx",
      ]);
    // Of the start-up requests only clientsInfo leaves a cache entry.
    expect(Object.keys(await cachedPages(page)).sort()).toEqual([
      `classic_page:clientsInfo.dqs?code=${CODE}&EreaIndex=0`,
      `classic_page:t_clientsInfo.dqs?code=${CODE}&EreaIndex=0`,
    ]);
  });

  test("a request with no answer fails after 30 s with the retry, which loads the screen again", async ({
    page,
  }) => {
    await openWithCentre(page, shells.probe, { pause: true });
    await control.setFault(stationFaults.hang("realMonitor.dqs", 1));
    await tapClosedEntry(page, "realMonitor");
    // With the page's clock paused, timers move only through runFor, so even the shortest step has
    // to be made by hand.
    await page.clock.runFor(1);
    await expect.poll(monitorRequests).toBe(1);
    await expect(overlay(page)).toHaveCount(1);
    expect(await pageLevel(page)).toBe("1");
    // The real-time monitor's pages bring the group button into the header.
    await expect(page.locator("#m_header_groups")).toBeVisible();

    // Together with the first millisecond this reaches 29,901 ms, still without a retry. The next
    // 100 make 30,001, just past the limit.
    await page.clock.runFor(29_900);
    await expect(page.locator(RETRY)).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(page.locator(RETRY)).toHaveText("加载失败，重新加载。");
    await expect(overlay(page)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/retry.png`, animations: "disabled" });

    await control.setFault(stationFaults.status("realMonitor.dqs", 500, 1));
    await page.locator(RETRY).tap();
    await page.clock.runFor(1);
    await expect.poll(monitorRequests).toBe(2);
    // The second try fails at once, with a new retry.
    await expect(page.locator(RETRY)).toHaveCount(1);
    await expect(page.locator("#m_title")).toHaveText("实时监视");
    await page.locator("#btn_nav_back").tap();
    await expect(page.locator("#m_header_groups")).toBeHidden();
  });

  // Only a reply of length zero counts as a failure. A single blank is content and is delivered
  // untrimmed.
  const emptyish = [
    { name: "an empty reply", body: "", delivered: false },
    { name: "a reply of one blank", body: " ", delivered: true },
  ];
  for (const { name, body, delivered } of emptyish) {
    test(`${name} ${delivered ? "reaches the screen" : "is a failed load"} and leaves no overlay`, async ({
      page,
    }) => {
      await openWithCentre(page);
      await control.setFault(stationFaults.word("realMonitor.dqs", body, 1));
      await tapClosedEntry(page, "realMonitor");
      await expect.poll(monitorRequests).toBe(1);
      await expect(overlay(page)).toHaveCount(0);
      await expect(page.locator("#m_title")).toHaveText("实时监视");
      if (delivered) {
        await expect.poll(() => openings(page)).toEqual([{ level: 1, reply: body, title: "实时监视" }]);
      } else {
        await expect(page.locator(RETRY)).toHaveText("加载失败，重新加载。");
        // A failed load never reaches the screen's opening, so nothing is recorded even though the
        // title has changed.
        expect(await openings(page)).toEqual([]);
      }
    });
  }
});
