import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { stationFaults } from "../sim/control-client";
import {
  ANALYSE,
  APP_TITLE,
  backKey,
  CODE,
  cachedPages,
  centre,
  control,
  GROUPS,
  HOME,
  liveTaps,
  MINUTE,
  menuEntry,
  openAsFirstPage,
  openings,
  openProbe,
  openShell,
  openWithCentre,
  overlay,
  pageLevel,
  requestLines,
  requestsTo,
  SHOTS,
  seed,
  shells,
  swipeRight,
  tapClosedEntry,
  toasts,
} from "./classic-helpers";
import { expect, test } from "./test";

/**
 * The relative address of a level's server page, which also forms part of its cache key, so the
 * parameter order has to match exactly.
 */
const LEVEL_PAGE = (level: number) => `home.dqs?code=${CODE}&EreaIndex=0&probe=${level}`;

test.beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

test.beforeEach(async () => {
  await control.reset();
});

/**
 * The counterpart of expectScreen: level 0, the app's own title, and the menu button in place of
 * the back button. It says nothing about the content area, which is emptied only later.
 */
async function expectHome(page: Page): Promise<void> {
  await expect.poll(() => pageLevel(page)).toBe("0");
  await expect(page.locator("body")).not.toHaveClass(/m_act/);
  await expect(page.locator("#m_title")).toHaveText(APP_TITLE);
  await expect(page.locator("#btn_main_menu")).toBeVisible();
  await expect(page.locator("#btn_nav_back")).toBeHidden();
}

/**
 * Besides level and title, this checks that the home's own controls are gone, so a screen merely
 * laid over them would fail.
 */
async function expectScreen(page: Page, level: number, title: string): Promise<void> {
  await expect.poll(() => pageLevel(page)).toBe(String(level));
  await expect(page.locator("body")).toHaveClass(/m_act/);
  await expect(page.locator("#m_title")).toHaveText(title);
  await expect(page.locator("#btn_nav_back")).toBeVisible();
  for (const home of ["#m_footer", "#btn_main_menu", "#btn_header_config"])
    await expect(page.locator(home)).toBeHidden();
}

/**
 * Other requests go to the same address, so the probe parameter tells them apart. Matching it at
 * the end, with its ampersand, keeps level 2 from also counting a level such as 12 or 20.
 */
async function probeRequests(level: number): Promise<number> {
  return (await requestsTo("/home.dqs")).filter((r) => r.query.endsWith(`&probe=${level}`)).length;
}

/**
 * Sorted, so that the comparison does not depend on the order in which the keys were stored.
 */
async function probeCacheKeys(page: Page): Promise<string[]> {
  return Object.keys(await cachedPages(page))
    .filter((key) => key.includes("probe="))
    .sort();
}

/**
 * The level passed in is the one expected after the tap, so it must be one more than the current
 * level. The wait is on the last recorded opening, as earlier openings stay in the record.
 */
async function deeper(page: Page, level: number): Promise<void> {
  await page.locator("#probe_deeper").tap();
  await expect.poll(async () => (await openings(page)).at(-1)?.level).toBe(level);
  await expect(page.locator("#m_title")).toHaveText(`第${level}层`);
}

test.describe("opening a screen from the menu", () => {
  for (const { menuOpen, delay } of [
    { menuOpen: true, delay: 300 },
    { menuOpen: false, delay: 0 },
  ]) {
    test(`with the menu ${menuOpen ? "open" : "closed"} the screen opens ${delay} ms after the tap, at level 1`, async ({
      page,
    }) => {
      // The paused clock lets the test stand one millisecond before the opening and then step onto
      // it.
      await openWithCentre(page, shells.probe, { pause: true });
      if (menuOpen) {
        await page.locator("#btn_main_menu").tap();
        await expect(page.locator("#main_menu")).toHaveClass(/active/);
        await page.clock.runFor(400);
        await page.screenshot({ path: `${SHOTS}/menu-open.png`, animations: "disabled" });
        await menuEntry(page, "realStatus").tap();
      } else {
        await tapClosedEntry(page, "realStatus");
      }
      await expect(page.locator("#main_menu")).not.toHaveClass(/active/);
      // With the menu open, the clock stops at 299 ms, where nothing may have opened yet, and the
      // next millisecond completes the 300. With a delay of 0 there is no moment before to look
      // at, and that single millisecond is enough.
      if (delay > 0) {
        await page.clock.runFor(delay - 1);
        expect(await openings(page)).toEqual([]);
        await expectHome(page);
      }
      await page.clock.runFor(1);
      await expect.poll(() => openings(page)).toEqual([{ level: 1, reply: null, title: "实时状态" }]);
      // The new title fades in.
      const opacity = () => page.locator("#m_title").evaluate((title) => title.style.opacity);
      // This reads the inline style, not the computed one: "0" is set when the title changes, and
      // an empty string means that the override has been removed.
      expect(await opacity()).toBe("0");
      await page.clock.runFor(100);
      expect(await opacity()).toBe("");
      await expectScreen(page, 1, "实时状态");
      await expect(page.locator("#probe_root")).toBeVisible();
      if (menuOpen) {
        await page.clock.runFor(400);
        await page.screenshot({ path: `${SHOTS}/level-1.png`, animations: "disabled" });
      }
    });
  }

  // A null in opens means the entry is refused and the code asked for. The list shell refuses 实时状态
  // but still opens 关于, while the map shell opens 实时状态 even without a code.
  const noCentre = [
    { name: "list shell without a code, 实时状态", shell: shells.probe, tpl: "realStatus", opens: null },
    { name: "list shell without a code, 关于", shell: shells.probe, tpl: "about", opens: "关于" },
    {
      name: "map shell without a code, 实时状态",
      shell: shells.probeMap,
      tpl: "realStatus",
      opens: "实时状态",
    },
  ] as const;
  for (const { name, shell, tpl, opens } of noCentre) {
    test(`${name}: ${opens ? `opens ${opens}` : "asks for the code first"}`, async ({ page }) => {
      await openShell(page, shell);
      // Without a code the start-up shows the settings; the user goes back to the home.
      await expect(page.locator("#m_title")).toHaveText("系统设置");
      await page.locator("#btn_nav_back").tap();
      await expectHome(page);
      await page.locator("#btn_main_menu").tap();
      await expect(page.locator("#main_menu")).toHaveClass(/active/);
      await menuEntry(page, tpl).tap();
      await expect(page.locator("#main_menu")).not.toHaveClass(/active/);
      if (opens === null) {
        // Given as an array, the expected text also fixes the number of toasts at one.
        await expect(toasts(page)).toHaveText(["请先验证服务中心代码！"]);
        await page.screenshot({ path: `${SHOTS}/toast.png`, animations: "disabled" });
        await expectHome(page);
      } else {
        await expectScreen(page, 1, opens);
        await expect(toasts(page)).toHaveCount(0);
      }
    });
  }

  // A server that knows no groups leaves the code in doubt; a failed load does not.
  const groupReplies = [
    {
      name: "HTTP 500",
      fault: stationFaults.status("clientsInfo.dqs", 500),
      homeLoads: false,
      word: "获取台站信息失败",
    },
    {
      name: "one blank",
      fault: stationFaults.blank("clientsInfo.dqs"),
      homeLoads: true,
      word: "请先验证服务中心代码！",
    },
  ];
  for (const { name, fault, homeLoads, word } of groupReplies) {
    test(`station groups answered with ${name}: the home ${homeLoads ? "still loads" : "does not load"}, the menu says "${word}"`, async ({
      page,
    }) => {
      await seed(page, centre(MINUTE, { u_p_use: "yes" }));
      await control.setFault(fault);
      await openShell(page, shells.probe);
      await expect.poll(requestLines).toContain(GROUPS);
      if (homeLoads) await expect.poll(requestLines).toContain(ANALYSE);
      // The absence of a home request means something only once loading has ended, so the overlay
      // has to be gone before the log is read.
      await expect(overlay(page)).toHaveCount(0);
      expect((await requestLines()).includes(HOME)).toBe(homeLoads);
      await page.locator("#btn_main_menu").tap();
      await menuEntry(page, "realStatus").tap();
      await expect(toasts(page)).toHaveText([word]);
      await expectHome(page);
    });
  }

  for (const { over, opens } of [
    { over: "#m_status_time", opens: true },
    { over: "#m_online_pie", opens: false },
  ]) {
    test(`a right swipe on the home over ${over} ${opens ? "opens" : "leaves"} the menu`, async ({
      page: opener,
    }) => {
      await seed(opener, centre(MINUTE, { u_p_use: "yes" }));
      const page = await openAsFirstPage(opener, shells.probe);
      // The swipe over the status time has to open the menu, the one over the pie must not. For
      // the latter, the pattern below matches just a class list without "active".
      await swipeRight(page, over);
      // The swipe is judged when the finger lifts; the charts keep their own touches.
      await expect(page.locator("#main_menu")).toHaveClass(opens ? /active/ : /^(?!.*active)/);
    });
  }

  test("the scroll-to-top button shows once the content is scrolled and takes it back up", async ({
    page,
  }) => {
    await openWithCentre(page);
    await openProbe(page);
    const content = page.locator("#m_content");
    // The probe screen alone may be too short to scroll, so a tall block is added to make the area
    // overflow.
    await content.evaluate((area) => {
      const tall = document.createElement("div");
      tall.style.height = "3000px";
      area.appendChild(tall);
    });
    await expect(page.locator("#btn_gotop")).toBeHidden();
    await content.evaluate((area) => area.scrollTo({ top: 101 }));
    await expect(page.locator("#btn_gotop")).toBeVisible();
    await page.locator("#btn_gotop").tap();
    // Polled, so a gradual scroll has time to arrive at the top.
    await expect.poll(() => content.evaluate((area) => area.scrollTop)).toBe(0);
    await expect(page.locator("#btn_gotop")).toBeHidden();
  });

  const openers = [
    { button: "#btn_header_config", title: "系统设置" },
    { button: "#btn_stat_r_detail", title: "详细收报率统计" },
  ];
  for (const { button, title } of openers) {
    test(`${button} opens ${title} at level 1`, async ({ page }) => {
      await openWithCentre(page);
      await page.locator(button).tap();
      await expectScreen(page, 1, title);
      await page.locator("#btn_nav_back").tap();
      await expectHome(page);
    });
  }
});

test.describe("going back", () => {
  // The three ways back are given as functions, so one test body can demand the same result from
  // each.
  const roads: { name: string; back: (page: Page) => Promise<unknown> }[] = [
    { name: "the header's back button", back: (page) => page.locator("#btn_nav_back").tap() },
    { name: "a right swipe on the channel view", back: (page) => swipeRight(page, "#m_channels") },
    { name: "the phone's back key", back: backKey },
  ];
  for (const { name, back } of roads) {
    test(`${name} returns from level 1 to the home`, async ({ page: opener }) => {
      await seed(opener, centre(MINUTE, { u_p_use: "yes" }));
      const page = await openAsFirstPage(opener, shells.probe);
      await expect.poll(requestLines).toContain(ANALYSE);
      // The home's own loading has to be over before the screen opens, or its late requests and
      // overlay could mix with the steps that follow.
      await expect(overlay(page)).toHaveCount(0);
      await openProbe(page);
      await expectScreen(page, 1, "实时状态");
      await back(page);
      await expectHome(page);
      // The content goes some time after the home is back, so this relies on the assertion
      // retrying.
      await expect(page.locator("#m_content")).toBeEmpty();
    });
  }

  test("the content goes 300 ms after the step back to the home, not before", async ({ page }) => {
    await openWithCentre(page, shells.probe, { pause: true });
    await openProbe(page, { paused: true });
    await backKey(page);
    await expectHome(page);
    // At 299 ms the home has long been in front, yet the old screen is still in the page; the next
    // millisecond removes it.
    await page.clock.runFor(299);
    await expect(page.locator("#probe_root")).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(page.locator("#m_content")).toBeEmpty();
  });

  test("a screen opened within those 300 ms stays", async ({ page }) => {
    await openWithCentre(page, shells.probe, { pause: true });
    await openProbe(page, { paused: true });
    await backKey(page);
    await page.clock.runFor(100);
    await openProbe(page, { paused: true });
    // Together with the 100 ms above, the clock is now well past 300 ms from the step back, so a
    // removal left pending would have emptied the new screen.
    await page.clock.runFor(400);
    await expectScreen(page, 1, "实时状态");
    await expect(page.locator("#probe_root")).toBeVisible();
  });

  test("back from level n asks level n-1's server page again, this time kept in the cache", async ({
    page,
  }) => {
    await openWithCentre(page);
    await openProbe(page);
    await deeper(page, 2);
    await deeper(page, 3);
    expect(await probeRequests(2)).toBe(1);
    // Level 2 was opened with caching off.
    expect(await probeCacheKeys(page)).toEqual([]);

    await page.locator("#btn_nav_back").tap();
    // The count rises from 1 to 2, so the way back fetches the page again instead of reusing what
    // was shown before.
    await expect.poll(() => probeRequests(2)).toBe(2);
    await expect.poll(async () => (await openings(page)).at(-1)).toMatchObject({ level: 2, title: "第2层" });
    await expectScreen(page, 2, "第2层");
    // Going back stores two entries for the page, one with a t_ before the address. In sorted
    // order the plain address comes first.
    await expect
      .poll(() => probeCacheKeys(page))
      .toEqual([`classic_page:${LEVEL_PAGE(2)}`, `classic_page:t_${LEVEL_PAGE(2)}`]);

    // Level 1 came from the menu and not from a server page, so its reply is null again after the
    // step back.
    await page.locator("#btn_nav_back").tap();
    await expect
      .poll(async () => (await openings(page)).at(-1))
      .toEqual({
        level: 1,
        reply: null,
        title: "实时状态",
      });
    await expectScreen(page, 1, "实时状态");
    // Level 3 was asked for once, on the way down; going back asks only for the level returned to.
    expect(await probeRequests(3)).toBe(1);
  });

  test("the same server page again keeps level and title and shows the new reply", async ({ page }) => {
    await openWithCentre(page);
    await openProbe(page);
    await deeper(page, 2);
    // Marks the length of the record, so that slice() leaves just the openings caused by the
    // second request.
    const before = (await openings(page)).length;
    await control.setFault(stationFaults.word("home.dqs", "再查的回复", 1));
    await page.locator("#probe_again").tap();
    await expect
      .poll(async () => (await openings(page)).slice(before))
      .toEqual([{ level: 2, reply: "再查的回复", title: "第2层" }]);
    await expectScreen(page, 2, "第2层");
    await expect(page.locator("#probe_reply")).toHaveText("再查的回复");
    // The new reply replaces the old screen. Two roots would mean it had been added beside it.
    await expect(page.locator("#probe_root")).toHaveCount(1);
    expect(await probeRequests(2)).toBe(2);
  });

  test("a screen's listeners go with its opening", async ({ page }) => {
    await openWithCentre(page);
    await openProbe(page);
    // Measures the listeners by effect: one tap on the title, then the growth of the counter. A
    // growth of 1 means one listener is alive, 2 would mean an earlier opening still listens.
    const tapContent = async () => {
      const at = await liveTaps(page);
      await page.locator("#m_title").tap();
      return (await liveTaps(page)) - at;
    };
    expect(await tapContent()).toBe(1);
    await deeper(page, 2);
    // Level 1's opening was left for level 2's: one live listener, not two.
    expect(await tapContent()).toBe(1);
    await page.locator("#btn_nav_back").tap();
    // Waits for level 1 to be opened anew, so the tap that follows measures the new opening and
    // not the one being left.
    await expect.poll(async () => (await openings(page)).at(-1)?.level).toBe(1);
    expect(await tapContent()).toBe(1);
    await page.locator("#btn_nav_back").tap();
    await expectHome(page);
    // On the home no screen is open, so the tap must leave the counter unchanged.
    expect(await tapContent()).toBe(0);
  });
});
