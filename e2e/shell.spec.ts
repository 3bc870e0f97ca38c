/*
 * Drives shell fixture pages, real app pages and the browser emulator, and checks how they deal
 * with a native app around them: position, sharing, status-bar insets, menu and going back. Where
 * a test plays the shell itself, injectShell must come before navigation, because its init script
 * only runs in documents opened afterwards. The test then waits for a window function that the
 * page's scripts define, acts, and compares the DOM, the URL or the array that injectShell keeps
 * filling from the page. Emulator tests inject nothing; they set the position in the emulator's
 * panel and read its log and address line.
 */
import type { Page } from "@playwright/test";
import { control, DEMO, messageTexts, storedItems, testUrls } from "./helpers";
import { loginThroughUi } from "./login-helpers";
import { holdClock } from "./now";
import { injectShell, shellFixture, swipe } from "./shell-helpers";
import { expect, test } from "./test";

/**
 * The link, title and description are expected both in the JSON answer of asynchronous mode and in
 * the WeShare arguments of synchronous mode, so one edit here moves both checks.
 */
const APP_LINK = `${testUrls.app}/`;
/**
 * The trailing space is part of the expected title, as the share tests compare the whole string.
 * The emulator test trims it because it only looks for the title inside a log entry.
 */
const APP_TITLE = "新一代晴枢 - ";
const APP_DESCRIPTION =
  "赋能中心站系统即刻接入移动互联网，打破地域限制，随时随地——让监控保障更轻松，让数据决策与分析更敏捷，全面提升精细化运维管理效率。";

/**
 * Waiting for GetPageLevel matters because a finished load does not prove that the shell script
 * has set itself up, and an early tap could find no handler. A test that needs a played shell must
 * call injectShell before this.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto(shellFixture("index"));
  await page.waitForFunction(() => typeof window.GetPageLevel === "function");
}

/**
 * The entry is tapped only once the overlay is marked active. Nothing is awaited after that tap,
 * because the outcome differs by caller: a navigation, a warning or a box that stays up.
 */
async function nearStationsFromMenu(page: Page): Promise<void> {
  await page.locator("#menuBtn").tap();
  await expect(page.locator("#menuOverlay")).toHaveClass(/active/);
  await page.locator("#gonearstations").tap();
}

test.describe("position for the nearby stations", () => {
  test("a position from VexamApp opens nearstations with lon and lat as received", async ({ page }) => {
    const calls = await injectShell(page, { mode: "sync", position: "116.40,39.90" });
    await openHome(page);
    await nearStationsFromMenu(page);
    await page.waitForURL(/nearstations\.html/);
    const url = new URL(page.url());
    expect(url.pathname).toBe("/__fixtures/shell/nearstations.html");
    // The trailing zero shows that the text is passed on unparsed: as a number, 116.40 would have
    // come out as 116.4.
    expect(url.search).toBe("?lon=116.40&lat=39.90");
    // The comparison covers the complete list, so a second position request or an extra scheme
    // call in synchronous mode would fail here.
    expect(calls.map((c) => c.op)).toEqual(["GetLonLat"]);
  });

  // The first three rows have a VexamApp whose answer is unusable and share one message; a null
  // position means there is no such object and gives the other. "0,39.90" counts as a failure
  // although both parts are numbers.
  const failures = [
    { name: "a zero longitude", position: "0,39.90", message: "获取位置信息失败..." },
    { name: "an empty answer", position: "", message: "获取位置信息失败..." },
    { name: "an answer that is not two numbers", position: "东经116,39.90", message: "获取位置信息失败..." },
    { name: "no VexamApp at all", position: null, message: "需要开启定位..." },
  ];
  for (const { name, position, message } of failures) {
    test(`synchronous mode, ${name}: the position box goes and "${message}" shows`, async ({ page }) => {
      await injectShell(page, { mode: "sync", position });
      await openHome(page);
      await nearStationsFromMenu(page);
      await expect(page.locator(".custom-message-warning .custom-message-content")).toHaveText(message);
      await expect(page.locator("#divLoadingLocation")).toHaveCount(0);
      // Read once, after the warning has shown and the box has gone, so the failure path has run
      // by then. An unchanged path means that no navigation followed the bad answer.
      expect(new URL(page.url()).pathname).toBe("/__fixtures/shell/index.html");
    });
  }

  test("asynchronous mode: the hidden frame asks vexamapp://GetLocation and the shell's answer opens nearstations", async ({
    page,
  }) => {
    const calls = await injectShell(page, { mode: "async" });
    await openHome(page);
    await nearStationsFromMenu(page);
    await expect(page.locator("#divLoadingLocation")).toHaveText("正在获取位置...");
    // Calls reach this array through an exposed function, which crosses from the browser to the
    // test process, so the list is polled instead of being read right after the tap.
    await expect.poll(() => calls.map((c) => c.args[0])).toEqual(["vexamapp://GetLocation"]);
    // The request frame is gone at once; only the box waits for the answer.
    await expect(page.locator("iframe")).toHaveCount(0);
    // The test gives the shell's answer itself, and as numbers. That is why the address below has
    // 116.4 and 39.9, while the synchronous test keeps the zeros of its string.
    await page.evaluate(() => window.VexamApp_LocationReceived?.(116.4, 39.9));
    await page.waitForURL(/nearstations\.html\?lon=116\.4&lat=39\.9$/);
  });

  test("asynchronous mode switched on before the page's scripts have run holds on every load", async ({
    page,
  }) => {
    const calls = await injectShell(page, { mode: "async" });
    // The calls array lives in the test process and is not emptied by a reload, so the running
    // number of the load is also the expected total: 1, 2, then 3 requests. Init scripts run again
    // in each new document, so the shell needs no second injection.
    for (let load = 1; load <= 3; load++) {
      if (load === 1) await openHome(page);
      else await page.reload();
      // openHome already waits like this on the first load; after a reload this is the only wait
      // for the page's scripts.
      await page.waitForFunction(() => typeof window.GetPageLevel === "function");
      await nearStationsFromMenu(page);
      await expect.poll(() => calls.filter((c) => c.args[0] === "vexamapp://GetLocation").length).toBe(load);
      // A single load that fell back to the synchronous call would leave a GetLonLat entry here,
      // and it would stay for the later rounds too.
      expect(calls.filter((c) => c.op === "GetLonLat")).toEqual([]);
      expect(await messageTexts(page)).toEqual([]);
    }
  });

  test("asynchronous mode: no answer within 10 s takes the box down with the time-out warning", async ({
    page,
  }) => {
    await injectShell(page, { mode: "async", asyncAnswer: null });
    await openHome(page);
    // The page's clock stands still from here, so a slow machine cannot run the guard early.
    await holdClock(page, 60_000);
    // The clock must already be held when this tap starts the guard, so that its time is counted
    // by the runFor steps below and not by real time.
    await nearStationsFromMenu(page);
    await expect(page.locator("#divLoadingLocation")).toHaveCount(1);
    // The two steps bracket the limit: the box is still there at 9,900 ms and gone at 9,900 + 200
    // = 10,100 ms.
    await page.clock.runFor(9_900);
    await expect(page.locator("#divLoadingLocation")).toHaveCount(1);
    await page.clock.runFor(200);
    await expect(page.locator("#divLoadingLocation")).toHaveCount(0);
    expect(await messageTexts(page)).toEqual(["获取位置信息超时，请确认已开启定位权限..."]);
  });
});

test.describe("share sheet", () => {
  // #shareBtn shares a screenshot and #recommendBtn shares the app's link. In asynchronous mode a
  // link share is a scheme request followed by a VexamAppWeChat answer, while a screenshot needs
  // the request alone. Fields left out of a row, such as the answer in the second link row, are
  // not compared. With "as const" the modes stay literal types rather than plain strings.
  const rows = [
    {
      mode: "async",
      opener: "#shareBtn",
      row: "#globalShareWechatMoments",
      expected: [{ op: "scheme", args: ["vexamapp://WeChatShareImgTimeLine"] }],
    },
    {
      mode: "async",
      opener: "#shareBtn",
      row: "#globalShareWechatFriend",
      expected: [{ op: "scheme", args: ["vexamapp://WeChatShareImgToFriend"] }],
    },
    {
      mode: "async",
      opener: "#recommendBtn",
      row: "#globalShareWechatFriend",
      expected: [
        { op: "scheme", args: ["vexamapp://WeChatShareToFriend"] },
        {
          op: "VexamAppWeChat",
          answer: JSON.stringify({ link: APP_LINK, title: APP_TITLE, description: APP_DESCRIPTION }),
        },
      ],
    },
    {
      mode: "async",
      opener: "#recommendBtn",
      row: "#globalShareWechatMoments",
      expected: [{ op: "scheme", args: ["vexamapp://WeChatShareTimeLine"] }, { op: "VexamAppWeChat" }],
    },
    {
      mode: "sync",
      opener: "#recommendBtn",
      row: "#globalShareWechatFriend",
      expected: [{ op: "WeShare", args: ["ToFriend", APP_LINK, APP_TITLE, APP_DESCRIPTION] }],
    },
    {
      mode: "sync",
      opener: "#recommendBtn",
      row: "#globalShareWechatMoments",
      expected: [{ op: "WeShare", args: ["TimeLine", APP_LINK, APP_TITLE, APP_DESCRIPTION] }],
    },
    {
      mode: "sync",
      opener: "#shareBtn",
      row: "#globalShareWechatMoments",
      expected: [{ op: "WeShotScreen", args: ["TimeLine"] }],
    },
    {
      mode: "sync",
      opener: "#shareBtn",
      row: "#globalShareWechatFriend",
      expected: [{ op: "WeShotScreen", args: ["ToFriend"] }],
    },
  ] as const;
  for (const { mode, opener, row, expected } of rows) {
    test(`${mode} mode, ${opener} then ${row}`, async ({ page }) => {
      const calls = await injectShell(page, { mode });
      await openHome(page);
      // the sheet's own waits are counted on a clock that stands still between the steps
      await holdClock(page);
      await page.locator(opener).tap();
      // On the held clock the sheet's opening timers only fire when time is advanced, so without
      // this step the class below might not appear.
      await page.clock.runFor(50);
      await expect(page.locator(".global-share-sheet")).toHaveClass(/show/);
      await page.locator(row).tap();
      if (mode === "sync") {
        // The native call waits until the sheet has gone.
        await page.clock.runFor(550);
        // At 550 ms after the tap the sheet is hidden and nothing has been called; the further 100
        // ms bring the call. It must therefore fall between 550 and 650 ms, and changing the
        // closing time or the delay in the page can break this window.
        expect(calls).toEqual([]);
        await expect(page.locator("#globalShareSheetOverlay")).toBeHidden();
        await page.clock.runFor(100);
      }
      // Waiting for the count first gives the reports time to arrive from the page. The comparison
      // after it also requires equal array lengths, so a late extra call already present by then
      // fails.
      await expect.poll(() => calls.length).toBe(expected.length);
      // The spread makes a mutable copy of the readonly tuple that "as const" produces.
      expect(calls).toMatchObject([...expected]);
    });
  }

  test("sheet: rebuilt on every opening, title bar tap keeps it, backdrop and 取消 close it", async ({
    page,
  }) => {
    await injectShell(page, { mode: "sync" });
    await openHome(page);
    await page.locator("#shareBtn").tap();
    // A click() made inside the page reaches the button even when the open sheet lies over it,
    // where a real tap would land on the overlay. It opens a second sheet on top of the first, and
    // the count of 1 shows that the old one was replaced.
    await page.evaluate(() => document.getElementById("recommendBtn")?.click());
    await expect(page.locator("#globalShareSheetOverlay")).toHaveCount(1);
    await expect(page.locator("#globalShareSheetTitle")).toHaveText('推荐“新一代晴枢"“');
    await page.locator("#globalShareSheetTitle").tap();
    await expect(page.locator(".global-share-sheet")).toHaveClass(/show/);
    await page.screenshot({ path: "/tmp/shots/share-sheet.png" });
    // This point lies on the backdrop above the sheet, unlike the title bar tap before it, which
    // must leave the sheet open.
    await page.mouse.click(200, 100);
    await expect(page.locator("#globalShareSheetOverlay")).toBeHidden();
    // An empty inline overflow means that closing the sheet leaves no scroll lock on the body.
    expect(await page.evaluate(() => document.body.style.overflow)).toBe("");
    await page.locator("#shareBtn").tap();
    await page.locator("#globalCloseShareSheet").tap();
    await expect(page.locator("#globalShareSheetOverlay")).toBeHidden();
  });

  test("synchronous mode without VexamShare warns for each kind of share", async ({ page }) => {
    await injectShell(page, { mode: "sync", share: false });
    await openHome(page);
    await page.locator("#recommendBtn").tap();
    await page.locator("#globalShareWechatFriend").tap();
    await expect(page.locator(".custom-message-content")).toHaveText(
      "当前环境不支持分享（未检测到 App 分享接口）",
    );
    // The first warning has to go before the second share. Two matching messages would make the
    // locator ambiguous, and Playwright fails an ambiguous text check.
    await page.evaluate(() => document.querySelector(".custom-message-overlay")?.remove());
    await page.locator("#shareBtn").tap();
    await page.locator("#globalShareWechatMoments").tap();
    await expect(page.locator(".custom-message-content")).toHaveText(
      "当前环境不支持截屏分享（未检测到 App 分享接口）",
    );
  });

  test("VexamAppWeChat answers valid JSON, also for titles with quotation marks and during an export", async ({
    page,
  }) => {
    await openHome(page);
    const answers = await page.evaluate(() => {
      // shareState is the live object that VexamAppWeChat reads at each call, so changing it here
      // alters the next answer without a reload. No shell is injected, as the function belongs to
      // the page itself.
      const s = window.shellFx.shareState;
      const out = [window.VexamAppWeChat?.()];
      // Quotation marks, a backslash and a line break would each spoil JSON put together by hand,
      // so parsing the answer back to the same title proves the escaping.
      s.strTitle = '新一代"晴枢"\\ \n';
      out.push(window.VexamAppWeChat?.());
      // With the export flag set, the link, title and description come from the three Excel
      // fields, and the title changed above no longer shows.
      s.IsExportToExcel = true;
      s.Url_excel_name = "http://relay/csv/a.csv?x=1&y=2";
      s.excel_title = '站点"A1001"数据';
      s.excel_des = "2026-05-01";
      out.push(window.VexamAppWeChat?.());
      return out;
    });
    expect(answers.map((a) => JSON.parse(a ?? ""))).toEqual([
      { link: APP_LINK, title: APP_TITLE, description: APP_DESCRIPTION },
      { link: APP_LINK, title: '新一代"晴枢"\\ \n', description: APP_DESCRIPTION },
      { link: "http://relay/csv/a.csv?x=1&y=2", title: '站点"A1001"数据', description: "2026-05-01" },
    ]);
    // toEqual ignores the order of keys, so the order in the JSON text needs this check of its
    // own.
    expect(Object.keys(JSON.parse(answers[0] ?? ""))).toEqual(["link", "title", "description"]);
  });
});

/**
 * Measurements are in CSS pixels. iconTop is the raw inline style, so a calc() expression stays
 * readable as written, and distanceTop is null on a page that has no such header.
 */
interface Geometry {
  barHeight: number;
  barPadding: number;
  wrapperPadding: number;
  iconTop: string;
  distanceTop: number | null;
}

function geometry(page: Page, bar: string): Promise<Geometry> {
  // The callback runs in the browser and cannot see variables of the test process, so the selector
  // is handed over as an argument.
  return page.evaluate((selector) => {
    const el = document.querySelector<HTMLElement>(selector);
    if (!el) throw new Error(`no ${selector}`);
    // Pages without a .bg-image element are measured on the body, which then counts as the wrapper
    // whose padding should or should not grow.
    const wrapper = document.querySelector<HTMLElement>(".bg-image") ?? document.body;
    const distance = document.querySelector<HTMLElement>(".distance-header");
    return {
      barHeight: el.getBoundingClientRect().height,
      barPadding: Number.parseFloat(getComputedStyle(el).paddingTop),
      wrapperPadding: Number.parseFloat(getComputedStyle(wrapper).paddingTop),
      iconTop: el.querySelector<HTMLElement>(".title-right-icons")?.style.top ?? "",
      distanceTop: distance ? Number.parseFloat(getComputedStyle(distance).top) : null,
    };
  }, bar);
}

test.describe("status-bar insets", () => {
  test("ReserveStatusBar(44, 34) grows the fixed title bar, pads the wrapper and centres the icons; twice adds nothing", async ({
    page,
  }) => {
    for (const name of ["index", "dataQuery"]) {
      await page.goto(shellFixture(name));
      await page.waitForFunction(() => typeof window.ReserveStatusBar === "function");
      const before = await geometry(page, ".title-frame");
      await page.evaluate(() => window.ReserveStatusBar?.(44, 34));
      const after = await geometry(page, ".title-frame");
      // Each measure grows by the full 44 px, but the icons move by half of it, 22 px, which keeps
      // them centred in the part of the bar below the inset.
      expect(after).toEqual({
        barHeight: before.barHeight + 44,
        barPadding: before.barPadding + 44,
        wrapperPadding: before.wrapperPadding + 44,
        iconTop: "calc(50% + 22px)",
        distanceTop: before.distanceTop === null ? null : before.distanceTop + 44,
      });
      // Pins the base height that the later figures rest on: 60 + 20 = 80 below, and 60 + 44 = 104
      // in the emulator test.
      expect(before.barHeight).toBe(60);
      // The same height as a string must give the same layout. The inset is set against the
      // original size and not added to the current one, so a repeated call changes nothing.
      await page.evaluate(() => window.ReserveStatusBar?.("44", 34));
      expect(await geometry(page, ".title-frame")).toEqual(after);
      // A smaller inset also starts from the original size: the bar becomes 60 + 20 = 80 px, not
      // 104 + 20 = 124.
      await page.evaluate(() => window.ReserveStatusBar?.(20, 0));
      expect(await geometry(page, ".title-frame")).toMatchObject({
        barHeight: 80,
        barPadding: before.barPadding + 20,
        wrapperPadding: before.wrapperPadding + 20,
      });
    }
  });

  test("a sticky title bar grows and leaves the wrapper alone; a height of 0 changes nothing", async ({
    page,
  }) => {
    await page.goto(shellFixture("stationDetail"));
    await page.waitForFunction(() => typeof window.ReserveStatusBar === "function");
    const before = await geometry(page, ".detail-header");
    // The top inset alone decides here: with 0 at the top, the 34 passed for the bottom changes
    // none of the measures.
    await page.evaluate(() => window.ReserveStatusBar?.(0, 34));
    expect(await geometry(page, ".detail-header")).toEqual(before);
    await page.evaluate(() => window.ReserveStatusBar?.(44, 34));
    const after = await geometry(page, ".detail-header");
    expect(after.barHeight).toBe(before.barHeight + 44);
    // A sticky bar keeps its place in the page's flow, so its growth pushes the content down by
    // itself, and padding on the wrapper would add the gap twice.
    expect(after.wrapperPadding).toBe(before.wrapperPadding);
  });
});

test.describe("side menu", () => {
  test("opens from the menu button; closes by backdrop, by a swipe right inside the drawer and by scrolling", async ({
    page,
  }) => {
    await openHome(page);
    const overlay = page.locator("#menuOverlay");
    await page.locator("#menuBtn").tap();
    await expect(overlay).toHaveClass(/active/);
    await expect(page.locator("body")).toHaveClass(/menu-open/);
    await page.waitForTimeout(400);
    await page.screenshot({ path: "/tmp/shots/drawer.png" });
    // Backdrop, right of the 210 px drawer.
    await page.touchscreen.tap(330, 400);
    await expect(overlay).not.toHaveClass(/active/);

    await page.locator("#menuBtn").tap();
    await expect(overlay).toHaveClass(/active/);
    // Both swipes start inside the drawer at x = 60. Moving 20 px left must keep it open, and the
    // next one, 65 px right with 2 px of drift, must close it.
    await swipe(page, { x: 60, y: 400 }, { x: 40, y: 400 });
    await expect(overlay).toHaveClass(/active/);
    await swipe(page, { x: 60, y: 400 }, { x: 125, y: 402 });
    await expect(overlay).not.toHaveClass(/active/);

    await page.locator("#menuBtn").tap();
    await expect(overlay).toHaveClass(/active/);
    // Only the event is sent and the page does not move, so this tests the scroll listener apart
    // from any change of position.
    await page.evaluate(() => window.dispatchEvent(new Event("scroll")));
    await expect(overlay).not.toHaveClass(/active/);
    await expect(page.locator("body")).not.toHaveClass(/menu-open/);

    // The native back key closes it; the next tap opens it again.
    await page.locator("#menuBtn").tap();
    await page.evaluate(() => window.SetNavPopNone?.());
    await expect(overlay).not.toHaveClass(/active/);
    // One tap has to be enough here. It would not be if closing through SetNavPopNone removed the
    // class but left the menu believing it was still open.
    await page.locator("#menuBtn").tap();
    await expect(overlay).toHaveClass(/active/);
  });

  test("on a scrolled home page the menu stays open and the page keeps its place", async ({ page }) => {
    await openHome(page);
    await page.evaluate(() => window.scrollTo(0, 400));
    await page.locator("#menuBtn").tap();
    // A scroll event closes the menu, so opening it on a scrolled page must not cause one. The
    // pause gives a late event time to arrive before the check.
    await page.waitForTimeout(300);
    await expect(page.locator("#menuOverlay")).toHaveClass(/active/);
    await page.touchscreen.tap(330, 400);
    await expect(page.locator("#menuOverlay")).not.toHaveClass(/active/);
    expect(await page.evaluate(() => window.scrollY)).toBe(400);
  });

  test("every entry is there in order with its link; on the home page the mark goes to the hidden 首页", async ({
    page,
  }) => {
    await openHome(page);
    const entries = await page
      .locator(".menu-item")
      .evaluateAll((items) => items.map((item) => [item.id, item.textContent, item.getAttribute("href")]));
    // 身边自动站 is the one entry without a link, since its address can only be built once a position
    // is known.
    expect(entries).toEqual([
      ["gonearstations", "身边自动站", null],
      ["goHome", "首页", "index.html"],
      ["goRealtimeStatus", "实时状态", "realtimeStatus.html"],
      ["goBatteryMonitor", "电压监视", "batteryMonitor.html"],
      ["goDataMonitor", "数据监测", "dataMonitor.html"],
      ["goDataQuery", "数据查询", "dataQuery.html"],
      ["goDataStat", "数据统计", "dataStat.html"],
      ["goDevice", "设备维护", "deviceMaintain.html"],
      ["goStation", "台站信息", "stationInfo.html"],
      ["goAbout", "关于我们", "about.html"],
    ]);
    // The home entry is marked as current although it is hidden on this page, so the mark cannot
    // be checked by looking at the visible items.
    await expect(page.locator(".menu-item.active")).toHaveAttribute("id", "goHome");
    await expect(page.locator("#goHome")).toBeHidden();
    await page.locator("#menuBtn").tap();
    await page.locator("#goDataQuery").tap();
    await page.waitForURL(/\/dataQuery\.html$/);
  });

  test("logout asks first, then removes exactly the stored login, the password and the per-run hand-overs", async ({
    page,
  }) => {
    await openHome(page);
    // The stored values are JSON text, which is why strings carry a second pair of quotes. The
    // kept and removed objects drive both the seeding and the checks, so a key added to either is
    // covered without further edits.
    const kept = {
      baseURLTemp: '"http://127.0.0.1:18501"',
      AcceptCode: '"10000"',
      serverProvider: '"演示中心站"',
      stationGroupListAll: "[]",
      has_agreed_privacy: '"true"',
    };
    const removed = { UserId: '"admin"', rolename: '"administrator"', token: '"Bearer t"', RegionData: "{}" };
    await page.evaluate(
      (values) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
        sessionStorage.setItem("stationsLoadedThisSession", "true");
        sessionStorage.setItem("prefill_username", '"admin"');
        sessionStorage.setItem("lastStationGroup", '"g1"');
      },
      { ...kept, ...removed },
    );
    // The passwords go through the page's own secret functions, so their removal is checked below
    // with getSecret and not by looking at storage keys.
    await page.evaluate(() => window.shellFx.setSecret("Password", "admin123"));
    await page.evaluate(() => window.shellFx.setSecret("prefill_password", "admin123"));
    const asked: string[] = [];
    // The handler must be in place before the click, because Playwright dismisses a dialog by
    // itself when nobody listens. Dismissing stands for the user saying no, after which the token
    // must still be stored.
    page.once("dialog", (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    // A confirm box blocks the page, so this call returns only after the dialog has been answered,
    // and the question can be compared straight away.
    await page.evaluate(() => document.getElementById("logoutBtn")?.click());
    expect(asked).toEqual(["确定要退出系统吗？"]);
    expect(Object.keys(await storedItems(page))).toContain("token");

    // Taken before the accepted logout. An ordinary navigation to the login page would add an
    // entry and make the later length one higher.
    const historyLength = await page.evaluate(() => history.length);
    page.once("dialog", (dialog) => void dialog.accept());
    await page.evaluate(() => document.getElementById("logoutBtn")?.click());
    await page.waitForURL(/\/login\.html$/);
    // The login page took the home page's place in the history.
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    // Goes back to a page known to define shellFx, which the getSecret checks need; storage is
    // shared by pages of the same origin.
    await page.goto(shellFixture("index"));
    const stored = await storedItems(page);
    for (const key of Object.keys(removed)) expect(stored).not.toHaveProperty(key);
    expect(stored).toMatchObject(kept);
    const session = await page.evaluate(() => Object.keys(sessionStorage));
    // The last station group survives logout in the session storage, while the loaded mark and the
    // prefilled user name beside it must go.
    expect(session).toContain("lastStationGroup");
    expect(session).not.toContain("stationsLoadedThisSession");
    expect(session).not.toContain("prefill_username");
    expect(await page.evaluate(() => window.shellFx.getSecret("Password"))).toBeNull();
    expect(await page.evaluate(() => window.shellFx.getSecret("prefill_password"))).toBeNull();
  });
});

test.describe("back navigation", () => {
  // An unusable target falls back to the page's parent: index.html for dataQuery, stationInfo.html
  // for stationDetail. That covers a missing target, an unknown page name, another site and a
  // javascript: address. A known page keeps its query, and "stationInfo" is accepted without its
  // extension.
  const targets = [
    { from: "dataQuery", target: undefined, opens: "index.html" },
    {
      from: "dataQuery",
      target: "stationInfo.html?groupName=%E5%8C%97",
      opens: "stationInfo.html?groupName=%E5%8C%97",
    },
    { from: "dataQuery", target: "../index.html", opens: "index.html" },
    { from: "dataQuery", target: "https://example.com/x.html", opens: "index.html" },
    { from: "dataQuery", target: "javascript:alert(1)", opens: "index.html" },
    { from: "stationDetail", target: undefined, opens: "stationInfo.html" },
    { from: "stationDetail", target: "stationInfo", opens: "stationInfo.html" },
    { from: "stationDetail", target: "notAPage.html", opens: "stationInfo.html" },
  ];
  for (const { from, target, opens } of targets) {
    test(`SetNavBack(${target ?? ""}) on ${from} slides out and opens ${opens}`, async ({ page }) => {
      await page.goto(shellFixture(from));
      await page.waitForFunction(() => typeof window.SetNavBack === "function");
      await page.evaluate((t) => window.SetNavBack?.(t), target);
      // The transform and the direction mark are read while the old page is still there, so both
      // have to be set within the call itself, with the navigation following after the slide.
      expect(await page.evaluate(() => document.body.style.transform)).toBe("translateX(100%)");
      expect(await page.evaluate(() => sessionStorage.getItem("nav_direction"))).toBe("back");
      await page.waitForURL(`${testUrls.app}/__fixtures/shell/${opens}`);
    });
  }

  test("the page reached by going back slides in from the left and then clears its styles", async ({
    page,
  }) => {
    await page.goto(shellFixture("dataQuery"));
    await page.waitForFunction(() => typeof window.SetNavBack === "function");
    await page.evaluate(() => window.SetNavBack?.());
    await page.waitForURL(/\/index\.html$/);
    await page.waitForFunction(() => typeof window.GetPageLevel === "function");
    // The arriving page uses up the mark. Were it left in the session, a later ordinary load would
    // slide in as if the user had gone back.
    expect(await page.evaluate(() => sessionStorage.getItem("nav_direction"))).toBeNull();
    await expect(page.locator("#nav-init-style")).toHaveCount(0);
    expect(await page.evaluate(() => document.body.style.transform)).toBe("");
  });

  test("back button, GetPageLevel and the home page's own menu button", async ({ page }) => {
    await openHome(page);
    expect(await page.evaluate(() => window.GetPageLevel?.())).toBe("0");
    // At level "0" there is nowhere to go back to, so the call must not even set the direction
    // mark, which would otherwise affect the next page opened.
    await page.evaluate(() => window.SetNavBack?.());
    expect(await page.evaluate(() => sessionStorage.getItem("nav_direction"))).toBeNull();
    await expect(page.locator("#menuBtn img")).toHaveAttribute("alt", "菜单");

    await page.goto(shellFixture("dataQuery"));
    await page.waitForFunction(() => typeof window.GetPageLevel === "function");
    expect(await page.evaluate(() => window.GetPageLevel?.())).toBe("1");
    await expect(page.locator("#backBtn img")).toHaveAttribute("alt", "返回");
    await page.locator("#backBtn").tap();
    await page.waitForURL(/\/index\.html$/);
  });

  // The rows sit right on the limits. A start at x = 29 counts as the edge and x = 30 does not,
  // even with 170 px of travel. Over 101 px across, 50 px of drift still goes back and 51 px does
  // not; half of 101 is 50.5.
  const swipes = [
    {
      name: "from x = 29, 101 px right and 50 px down",
      from: { x: 29, y: 300 },
      to: { x: 130, y: 350 },
      back: true,
    },
    {
      name: "from x = 29, 101 px right and 51 px down",
      from: { x: 29, y: 300 },
      to: { x: 130, y: 351 },
      back: false,
    },
    { name: "from x = 30", from: { x: 30, y: 300 }, to: { x: 200, y: 300 }, back: false },
  ];
  for (const { name, from, to, back } of swipes) {
    test(`edge swipe ${name}: ${back ? "goes back" : "stays"}`, async ({ page }) => {
      await page.goto(shellFixture("dataQuery"));
      await page.waitForFunction(() => typeof window.SetNavBack === "function");
      await swipe(page, from, to);
      // A page that stays gives nothing to wait for, so a fixed pause is used. It also has to
      // outlast the slide and the navigation of the swipe that goes back, as the address is read
      // once.
      await page.waitForTimeout(400);
      expect(new URL(page.url()).pathname).toBe(
        back ? "/__fixtures/shell/index.html" : "/__fixtures/shell/dataQuery.html",
      );
    });
  }

  test("an edge swipe that starts inside a table stays; one beside it on stationDetail goes to stationInfo", async ({
    page,
  }) => {
    await page.goto(shellFixture("stationDetail"));
    await page.waitForFunction(() => typeof window.SetNavBack === "function");
    const table = await page.locator("#tableBodyContainer").boundingBox();
    if (!table) throw new Error("no table");
    const y = table.y + table.height / 2;
    const x = table.x + 4;
    // Scrolled in, so that the move is the table's own scrolling back (at its edge the
    // test browser would take it as its history gesture, which a phone's web view has not).
    await page.locator("#tableBodyContainer").evaluate((el) => {
      el.scrollLeft = 300;
    });
    // Guards the meaning of the test: if the layout moved the table so that the swipe began at 30
    // px or more, the page would stay for the wrong reason.
    expect(x).toBeLessThan(30);
    await swipe(page, { x, y }, { x: x + 190, y });
    await page.waitForTimeout(400);
    expect(new URL(page.url()).pathname).toBe("/__fixtures/shell/stationDetail.html");
    // The same 190 px to the right, started outside the table, does go back. This shows that the
    // table stopped the first swipe and not a missing gesture on this page.
    await swipe(page, { x: 10, y: 200 }, { x: 200, y: 200 });
    await page.waitForURL(/\/stationInfo\.html$/);
  });
});

test("the about page: cards, back to the home page, share button", async ({ page }) => {
  await injectShell(page, { mode: "sync" });
  await page.goto(`${testUrls.app}/newvexam/about.html`);
  await expect(page).toHaveTitle("关于我们 - 新一代自动站晴枢");
  // Given an array, toHaveText checks the number and order of the headings as well as their text.
  await expect(page.locator(".about-heading")).toHaveText(["数据安全", "应用场景", "联系我们", "推荐安装"]);
  await expect(page.locator("#download-qr")).toHaveClass(/about-qr-fallback/);
  await page.evaluate(() => window.ReserveStatusBar?.(44, 34));
  await page.screenshot({ path: "/tmp/shots/about.png", fullPage: true });
  expect(await page.evaluate(() => window.GetPageLevel?.())).toBe("1");
  await page.locator("#shareBtn").tap();
  await expect(page.locator("#globalShareSheetTitle")).toHaveText("截屏分享");
  await page.locator("#globalCloseShareSheet").tap();
  await expect(page.locator("#globalShareSheetOverlay")).toBeHidden();
  await page.locator("#backBtn").tap();
  await page.waitForURL(/\/newvexam\/index\.html$/);
});

test.describe("shell emulator", () => {
  // these log in against the stand-in: no fault armed by an earlier file may still hold
  test.beforeEach(async () => {
    await control.reset();
  });

  test("frames a fixture home page: position from the panel, share log, insets and back key", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 900, height: 1000 });
    // The page path is encoded because it travels as a query value; unencoded, a path with its own
    // ? or & would mix with the emulator's parameters such as mode.
    await page.goto(`${testUrls.app}/shell/?page=${encodeURIComponent("/__fixtures/shell/dataQuery.html")}`);
    const app = page.frameLocator("#app-frame");
    await expect(app.locator("#backBtn img")).toHaveAttribute("alt", "返回");
    // The fixture's 60 px bar plus a 44 px inset gives 104, so the emulator must have called
    // ReserveStatusBar in the frame. The measurement is polled because evaluate reads once and the
    // inset may arrive after the button does.
    await expect
      .poll(() => app.locator(".title-frame").evaluate((el) => el.getBoundingClientRect().height))
      .toBe(104);
    await page.locator("#back-key").click();
    await expect(page.locator("#current-url")).toHaveText("/__fixtures/shell/index.html");
    await expect(page.locator("#log")).toContainText("SetNavBack");

    // The position is typed in before the menu entry is used, because the emulator answers the
    // request with what the panel holds.
    await page.locator("#lon").fill("113.27");
    await page.locator("#lat").fill("23.13");
    await app.locator("#menuBtn").click();
    await app.locator("#gonearstations").click();
    await expect(page.locator("#current-url")).toHaveText(
      "/__fixtures/shell/nearstations.html?lon=113.27&lat=23.13",
    );
  });

  test("asynchronous mode on repeated loads: 身边自动站 opens the app's page, and the next page's pickers answer", async ({
    page,
  }) => {
    // The login is made outside the emulator, in the same page and on the same origin, so the
    // framed app finds it when it opens its home page.
    await loginThroughUi(page);
    await page.setViewportSize({ width: 1000, height: 900 });
    await page.goto(`${testUrls.app}/shell/?page=${encodeURIComponent("/newvexam/index.html")}&mode=async`);
    const app = page.frameLocator("#app-frame");
    await page.locator("#lon").fill("116.40");
    await page.locator("#lat").fill("39.90");
    // From the second round on, the back key brings the home page up again, so asynchronous mode
    // is tested on four separate loads and not just on the first.
    for (let load = 1; load <= 4; load++) {
      if (load > 1) {
        await page.locator("#back-key").click();
        await expect(page.locator("#current-url")).toHaveText("/newvexam/index.html");
      }
      await app.locator("#menuBtn").click();
      await expect(app.locator("#menuOverlay")).toHaveClass(/active/);
      await app.locator("#gonearstations").click();
      await expect(page.locator("#current-url")).toHaveText(
        "/newvexam/nearstations.html?lon=116.40&lat=39.90",
      );
      await expect(app.locator("#distanceHeader")).toBeVisible();
    }
    // The log is checked once, after all four rounds, so one synchronous request in any of them
    // would show here.
    await expect(page.locator("#log .emu-op", { hasText: "GetLonLat" })).toHaveCount(0);

    await page.locator("#address").fill("/newvexam/dataQuery.html");
    await page.locator("#open").click();
    await expect(page.locator("#current-url")).toHaveText("/newvexam/dataQuery.html");
    // One trigger opens a wheel picker and the other a combo box, so the locators accept either
    // kind. Each must be cancelled and gone before the next, since an overlay left open could take
    // the following click.
    for (const trigger of ["#QueryTime_start_trigger_dataQuery", "#nJm-select_trigger_dataQuery"]) {
      await app.locator(trigger).click();
      const shown = app.locator(".wheel-picker.show, .vexam-combo-overlay.show");
      await expect(shown).toBeVisible();
      await shown.locator(".wheel-picker-cancel, .vexam-combo-cancel").click();
      await expect(shown).toHaveCount(0);
    }
  });

  test("as a new user: log in, side menu, 身边自动站, share from the home page, back key", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1000, height: 900 });
    await page.goto(`${testUrls.app}/shell/?page=${encodeURIComponent("/newvexam/login.html")}`);
    const app = page.frameLocator("#app-frame");
    await app.locator("#authCode_input").fill(DEMO.code);
    await app.locator("#UserId_input").fill(DEMO.admin.user);
    await app.locator("#Password_input").fill(DEMO.admin.password);
    await app.locator("#btn_login").click();
    // A first login asks for the privacy consent, then goes on with a second tap.
    const agree = app.locator("#btn-agree");
    // Waits until either the consent button or the home page shows. The wait is needed because
    // isVisible in the next step answers at once, and could say no while the login is still
    // running.
    await expect(agree.or(app.locator("#menuBtn"))).toBeVisible({ timeout: 20_000 });
    if (await agree.isVisible()) {
      await agree.click();
      await app.locator("#btn_login").click();
    }
    await expect(page.locator("#current-url")).toHaveText(/\/newvexam\/index\.html/, { timeout: 20_000 });
    await expect(app.locator("#menuBtn")).toBeVisible();
    await page.screenshot({ path: "/tmp/shots/emulator-home.png" });

    await app.locator("#recommendBtn").click();
    await app.locator("#globalShareWechatFriend").click();
    await expect(page.locator("#log .emu-share").first()).toContainText("ToFriend");
    await expect(page.locator("#log .emu-share").first()).toContainText(APP_TITLE.trim());
    await page.screenshot({ path: "/tmp/shots/emulator-share.png", fullPage: true });

    await page.locator("#lon").fill("116.40");
    await page.locator("#lat").fill("39.90");
    await app.locator("#menuBtn").click();
    await expect(app.locator("#menuOverlay")).toHaveClass(/active/);
    // Lets the drawer finish opening in real time before the picture is taken, as the active class
    // is set before any movement has ended.
    await page.waitForTimeout(500);
    await page.screenshot({ path: "/tmp/shots/emulator-menu.png" });
    await app.locator("#gonearstations").click();
    await expect(page.locator("#current-url")).toHaveText("/newvexam/nearstations.html?lon=116.40&lat=39.90");
    await page.locator("#back-key").click();
    await expect(page.locator("#current-url")).toHaveText(/\/newvexam\/index\.html/);
  });
});
