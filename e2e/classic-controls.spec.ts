/*
 * Holds controls that recur on several screens to one look. Each test walks through its screens on
 * a single page, records computed styles in a list and expects the later entries to equal the
 * first. Styles are compared with each other and not with fixed values, so a restyling that
 * reaches all the screens alike still passes. Every visit ends back on the home, whose title is
 * awaited because the next screen is opened from there.
 */
import type { Page } from "@playwright/test";
import { control, menuEntry, openWithCentre, shells } from "./classic-helpers";
import { pinClocks } from "./now";
import { expect, test } from "./test";

// A control the user meets on several screens has one form on all of them.

const SHOTS = "/work/wt/shots/chrome";

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await control.reset();
  await pinClocks(page);
  await openWithCentre(page, shells.list);
});

const fromMenu = async (page: Page, tpl: string) => {
  await page.locator("#btn_main_menu").tap();
  await menuEntry(page, tpl).tap();
};

/**
 * Finished or paused animations may remain listed, so only running ones hold this up. Reading
 * styles in mid-transition would give passing colours and sizes that differ by chance.
 */
const resting = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));

/**
 * The name is the title the opened screen must show. The last screen is reached by a button on the
 * home instead of the menu.
 */
const exportScreens: { name: string; open: (page: Page) => Promise<void>; button: string }[] = [
  { name: "数据查询", open: (page) => fromMenu(page, "query"), button: "#btn_showCondition_toExcel_1" },
  {
    name: "超阈值站点",
    open: (page) => fromMenu(page, "thresholdStations"),
    button: "#btn_threshold_toExcel",
  },
  { name: "统计分析", open: (page) => fromMenu(page, "historystat"), button: "#btn_single_export" },
  {
    name: "详细收报率统计",
    open: (page) => page.locator("#btn_stat_r_detail").tap(),
    button: "#btn_stat_receiver_export",
  },
];

test("the export is the same button on each of its screens, its name in its label", async ({ page }) => {
  const looks: unknown[] = [];
  const pictures: string[] = [];
  for (const screen of exportScreens) {
    await screen.open(page);
    await expect(page.locator("#m_title")).toHaveText(screen.name);
    const button = page.locator(screen.button);
    await expect(button).toBeVisible();
    await resting(page);
    // The icon is compared by its SVG markup, so a different drawing of the same size still fails.
    looks.push(
      await button.evaluate((el) => {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        return {
          label: el.getAttribute("aria-label"),
          text: el.textContent?.trim(),
          size: [box.width, box.height],
          frame: [style.borderRadius, style.borderTopColor, style.backgroundColor],
          icon: el.querySelector("svg")?.innerHTML,
        };
      }),
    );
    // CSS scale gives one image pixel per CSS pixel, so each picture is 390 by 844 whatever the
    // device's pixel ratio.
    pictures.push((await page.screenshot({ scale: "css" })).toString("base64"));
    await page.locator("#btn_nav_back").tap();
    await expect(page.locator("#m_title")).toHaveText("自动站晴枢");
  }
  // Equality alone would pass if all the buttons were wrong in the same way, so the first one's
  // label and lack of text are fixed here.
  expect(looks[0]).toMatchObject({ label: "导出到Excel", text: "" });
  for (const look of looks.slice(1)) expect(look).toEqual(looks[0]);

  // the four screens side by side, to look at
  await page.setViewportSize({ width: 4 * 390 + 30, height: 844 });
  // The width above is four pictures of 390 and three gaps of 10, 1590 px. This replaces the app's
  // page, so nothing that needs the app can follow.
  await page.setContent(
    `<body style="margin:0;display:flex;gap:10px;background:#888">${pictures
      .map((p) => `<img src="data:image/png;base64,${p}" width="390" height="844">`)
      .join("")}</body>`,
  );
  await page.screenshot({ path: `${SHOTS}/exports-side-by-side.png` });
});

test("the group field of the screens that start on all stations shows 全部台站 as its value", async ({
  page,
}) => {
  const looks: unknown[] = [];
  for (const tpl of ["realStatus", "vexamterminalStatus", "realUA"]) {
    await fromMenu(page, tpl);
    const shown = page.locator("#btnShowSelect_query + .c-picker-display");
    await expect(shown).toHaveValue("全部台站");
    looks.push(
      await shown.evaluate((el) => {
        const style = getComputedStyle(el);
        // The class name is compared too, so a field that merely looks alike through other classes
        // fails.
        return [el.className, style.color, style.fontSize, style.textAlign];
      }),
    );
    await page.locator("#btn_nav_back").tap();
    await expect(page.locator("#m_title")).toHaveText("自动站晴枢");
  }
  for (const look of looks.slice(1)) expect(look).toEqual(looks[0]);
});

test("the two ways of a screen are the same segmented control on 数据查询 and 统计分析", async ({ page }) => {
  const looks: unknown[] = [];
  for (const [tpl, tabs] of [
    ["query", ["#query_item_tab_btn_single", "#query_item_tab_btn_all"]],
    ["historystat", ["#tab_single_stat", "#tab_all_stat"]],
  ] as const) {
    await fromMenu(page, tpl);
    // Both screens must have their first tab chosen, or a chosen tab would be compared with one
    // that is not.
    await expect(page.locator(tabs[0])).toHaveAttribute("aria-selected", "true");
    await resting(page);
    const look = async (selector: string) =>
      page.locator(selector).evaluate((el) => {
        const style = getComputedStyle(el);
        const track = getComputedStyle(el.parentElement!);
        // Height is compared but width is not, so labels may differ in length. The last two values
        // belong to the parent, the track behind the tabs.
        return [
          el.getBoundingClientRect().height,
          style.color,
          style.backgroundColor,
          style.fontSize,
          style.fontWeight,
          style.borderRadius,
          track.backgroundColor,
          track.borderRadius,
        ];
      });
    looks.push([await look(tabs[0]), await look(tabs[1])]);
    await page.locator("#btn_nav_back").tap();
    await expect(page.locator("#m_title")).toHaveText("自动站晴枢");
  }
  expect(looks[1]).toEqual(looks[0]);
});
