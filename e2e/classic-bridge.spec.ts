import type { Page } from "@playwright/test";
import { stationFaults } from "../sim/control-client";
import {
  APP_TITLE,
  backKey,
  CODE,
  control,
  menuEntry,
  openings,
  openProbe,
  openWithCentre,
  pageLevel,
  requests,
  screenshots,
  shells,
  testUrls,
} from "./classic-helpers";
import { pinClocks } from "./now";
import { injectShell, type ShellCall, type ShellConfig } from "./shell-helpers";
import { expect, test } from "./test";

const APP_LINK = `${testUrls.app}/`;
const SHARE_TITLE = "自动站晴枢 - 自动气象站移动服务";
const SHARE_DESCRIPTION =
  "让中心站系统立即提供移动互联网服务，随时随地手机访问，监控保障更轻松，查询分析更便捷。";
const SHEET = "#globalShareSheetOverlay";
const shot = screenshots("/work/wt/shots/chrome");
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));

test.beforeEach(async () => {
  await control.reset();
});

test.describe("what the native shell calls", () => {
  test("the back key at the home does nothing, also after a screen was left", async ({ page }) => {
    await openWithCentre(page);
    const before = (await requests()).length;
    await backKey(page);
    expect(await pageLevel(page)).toBe("0");
    await openProbe(page);
    await backKey(page);
    await expect.poll(() => pageLevel(page)).toBe("0");
    const seen = (await openings(page)).length;
    await backKey(page);
    expect(await pageLevel(page)).toBe("0");
    await expect(page.locator("body")).not.toHaveClass(/m_act/);
    await expect(page.locator("#m_title")).toHaveText(APP_TITLE);
    expect(await openings(page)).toHaveLength(seen);
    expect(await requests()).toHaveLength(before);
  });

  test("VexamAppWeChat answers JSON with the app's link, title and description", async ({ page }) => {
    await openWithCentre(page);
    const answer = await page.evaluate(() => window.VexamAppWeChat?.());
    expect(JSON.parse(answer ?? "")).toEqual({
      link: APP_LINK,
      title: SHARE_TITLE,
      description: SHARE_DESCRIPTION,
    });
  });
});

test.describe("insets and the share buttons", () => {
  const insets = [
    { h: 20, h1: 0, footer: "", homeBottom: "" },
    { h: 20, h1: 34, footer: "50px", homeBottom: "52px" },
  ];
  for (const { h, h1, footer, homeBottom } of insets) {
    test(`ReserveStatusBar(${h}, ${h1}) ${h1 > 0 ? "also lifts the footer" : "leaves the footer as it is"}`, async ({
      page,
    }) => {
      await openWithCentre(page);
      await page.evaluate(([a, b]) => window.ReserveStatusBar?.(a, b), [h, h1] as const);
      const styles = await page.evaluate(() => {
        const style = (id: string) => document.getElementById(id)?.style;
        return {
          bar: style("resbar")?.height,
          header: style("m_header")?.marginTop,
          homeTop: style("m_home")?.paddingTop,
          channelsTop: style("m_channels")?.paddingTop,
          footer: style("m_footer")?.height,
          homeBottom: style("m_home")?.paddingBottom,
        };
      });
      expect(styles).toEqual({
        bar: `${h}px`,
        header: `${h}px`,
        homeTop: `${h + 49}px`,
        channelsTop: `${h + 49}px`,
        footer,
        homeBottom,
      });
    });
  }

  // The side menus reach up to the top of the screen: their heads must start below the clock.
  for (const h of [0, 44]) {
    test(`at a status bar of ${h} px the main menu's logo and title and the group menu's heading lie below it`, async ({
      page,
    }) => {
      await pinClocks(page);
      await openWithCentre(page, shells.list);
      await page.evaluate((top) => window.ReserveStatusBar?.(top, 0), h);
      const topOf = async (selector: string) => (await page.locator(selector).boundingBox())?.y ?? -1;

      await page.locator("#btn_main_menu").tap();
      await expect(page.locator("#main_menu")).toHaveClass(/active/);
      await settled(page);
      for (const part of [".c-menu-logo", ".c-menu-app"]) expect(await topOf(part)).toBeGreaterThanOrEqual(h);
      if (h > 0) await shot(page, `main-menu-inset-${h}`);

      // the group menu is made by its screen, after the shell gave the inset
      await menuEntry(page, "realMonitor").tap();
      await expect(page.locator("#real_monitor_page")).toBeVisible();
      await page.locator("#m_header_groups").tap();
      await expect(page.locator("#menu_realMonitor1")).toHaveClass(/active/);
      await settled(page);
      expect(await topOf(".rm-menu-head")).toBeGreaterThanOrEqual(h);
      if (h > 0) await shot(page, `group-menu-inset-${h}`);
    });
  }

  test("HideShare hides both share buttons", async ({ page }) => {
    await openWithCentre(page);
    await expect(page.locator("#vexam_share")).toBeVisible();
    await expect(page.locator("#divCutShart")).toBeVisible();
    await page.evaluate(() => (window as unknown as { HideShare(): void }).HideShare());
    await expect(page.locator("#vexam_share")).toBeHidden();
    await expect(page.locator("#divCutShart")).toBeHidden();
  });

  test("SetNavPopNone closes an open share sheet without sharing", async ({ page }) => {
    const calls = await injectShell(page, { mode: "sync" });
    await openWithCentre(page);
    await page.locator("#vexam_share").tap();
    await expect(page.locator(".global-share-sheet")).toHaveClass(/show/);
    await page.evaluate(() => window.SetNavPopNone?.());
    await expect(page.locator(SHEET)).toHaveCount(0);
    expect(calls).toEqual([]);
  });
});

test.describe("position before the nearby stations", () => {
  const NEAR = `/nearStations.dqs?code=${CODE}&lng=116.4&lat=39.9`;
  const rows: {
    name: string;
    shell: Partial<ShellConfig>;
    opens: boolean;
    message?: { box: string; text: string };
    stopsUpdates: boolean;
  }[] = [
    {
      name: "sync, a position",
      shell: { mode: "sync", position: "116.4,39.9" },
      opens: true,
      stopsUpdates: true,
    },
    {
      name: "async, the shell's answer",
      shell: { mode: "async", asyncAnswer: { lon: "116.4", lat: "39.9" } },
      opens: true,
      stopsUpdates: false,
    },
    {
      name: "sync, a longitude of 0",
      shell: { mode: "sync", position: "0,39.9" },
      opens: false,
      message: { box: ".mask_c .c-toast", text: "获取位置信息失败。" },
      stopsUpdates: false,
    },
    {
      name: "sync, no position object",
      shell: { mode: "sync", position: null },
      opens: false,
      message: { box: ".c-position-box", text: "需要开启定位..." },
      stopsUpdates: false,
    },
  ];
  for (const { name, shell, opens, message, stopsUpdates } of rows) {
    test(`${name}: ${opens ? "opens 身边气象站 with it" : message?.text}`, async ({ page }) => {
      const calls = await injectShell(page, shell);
      await openWithCentre(page);
      // The stand-in has no such page; an answer lets the screen open for real.
      await control.setFault(stationFaults.word("nearStations.dqs", "<stations/>"));
      await page.locator("#btn_main_menu").tap();
      await menuEntry(page, "nearStations").tap();
      if (opens) {
        await expect.poll(async () => (await requests()).map((r) => `${r.path}${r.query}`)).toContain(NEAR);
        await expect(page.locator("#m_title")).toHaveText("身边气象站");
        expect(await pageLevel(page)).toBe("1");
        await expect(page.locator("#divLoadingLocation")).toHaveCount(0);
        await page.locator("#btn_nav_back").tap();
        await expect.poll(() => pageLevel(page)).toBe("0");
      } else {
        await expect(page.locator(message?.box ?? "")).toHaveText(message?.text ?? "");
        await expect(page.locator("#divLoadingLocation")).toHaveCount(0);
        expect(await pageLevel(page)).toBe("0");
        expect((await requests()).some((r) => r.path === "/nearStations.dqs")).toBe(false);
      }
      expect(calls.some((c) => c.op === "DestroyLocationManager")).toBe(stopsUpdates);
    });
  }
});

test.describe("share sheet", () => {
  const rows: {
    mode: "sync" | "async";
    opener: string;
    title: string;
    target: string;
    /** How long after the sheet has gone the native call comes. */
    after: number;
    expected: Partial<ShellCall>[];
  }[] = [
    {
      mode: "sync",
      opener: "#vexam_share",
      title: "推荐“自动站晴枢”",
      target: "#globalShareWechatFriend",
      after: 0,
      expected: [{ op: "WeShare", args: ["ToFriend", APP_LINK, SHARE_TITLE, SHARE_DESCRIPTION] }],
    },
    {
      mode: "sync",
      opener: "#divCutShart",
      title: "截屏分享",
      target: "#globalShareWechatMoments",
      after: 600,
      expected: [{ op: "WeShotScreen", args: ["TimeLine"] }],
    },
    {
      mode: "async",
      opener: "#vexam_share",
      title: "推荐“自动站晴枢”",
      target: "#globalShareWechatMoments",
      after: 0,
      expected: [
        { op: "scheme", args: ["vexamapp://WeChatShareTimeLine"] },
        {
          op: "VexamAppWeChat",
          answer: JSON.stringify({ link: APP_LINK, title: SHARE_TITLE, description: SHARE_DESCRIPTION }),
        },
      ],
    },
    {
      mode: "async",
      opener: "#divCutShart",
      title: "截屏分享",
      target: "#globalShareWechatFriend",
      after: 0,
      expected: [{ op: "scheme", args: ["vexamapp://WeChatShareImgToFriend"] }],
    },
    {
      mode: "sync",
      opener: "#vexam_share",
      title: "推荐“自动站晴枢”",
      target: "#globalCloseShareSheet",
      after: 600,
      expected: [],
    },
  ];
  for (const { mode, opener, title, target, after, expected } of rows) {
    test(`${mode} mode, ${opener} then ${target}: ${expected.map((c) => c.op).join(", ") || "nothing"}`, async ({
      page,
    }) => {
      const calls = await injectShell(page, { mode });
      await openWithCentre(page, shells.probe, { pause: true });
      await page.locator(opener).tap();
      await page.clock.runFor(50);
      await expect(page.locator("#globalShareSheetTitle")).toHaveText(title);
      await page.locator(target).tap();
      // Nothing goes to the shell while the sheet slides away.
      await page.clock.runFor(299);
      expect(calls).toEqual([]);
      await expect(page.locator(SHEET)).toHaveCount(1);
      await page.clock.runFor(1);
      await expect(page.locator(SHEET)).toHaveCount(0);
      if (after > 0) {
        await page.clock.runFor(after - 1);
        expect(calls).toEqual([]);
        await page.clock.runFor(1);
      }
      await expect.poll(() => calls.length).toBe(expected.length);
      expect(calls).toMatchObject(expected);
    });
  }
});
