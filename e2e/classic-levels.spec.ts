/*
 * Opens the report timeliness screen from the menu and compares its half donut, its four area
 * tables and its station grid with counts worked out here. GROUPS and REPORTS are built once from
 * the generated network for HOUR as seen at AT, and the page's clock is pinned to the same AT, so
 * both sides speak of the same hour. Replies replaced through control faults then cover an hour
 * without data and, with twenty made-up stations, the rate at which a cell turns to warning
 * colours.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { classicGroups, stationLevel } from "../sim/classic/areas";
import { hourReports, reportClass } from "../sim/classic/query-hour";
import { stationFaults } from "../sim/control-client";
import { DEFAULT_SEED, DEFAULT_STATIONS, generateNetwork, parseChinaTime } from "../sim/network";
import { CODE, control, menuEntry, openWithCentre, requestsTo, shells, toasts } from "./classic-helpers";
import { pinClocks } from "./now";
import { expect, test } from "./test";

const SHOTS = "/tmp/shots-levels";
/**
 * The expected counts hold only while the simulated server generates its network from this same
 * seed and number of stations.
 */
const network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });
// late in the hour, when even the overdue reports have come in
const HOUR = parseChinaTime("2026-07-15 14:00:00")!;
const AT = parseChinaTime("2026-07-15 14:52:30")!;
const GROUPS = classicGroups(network, "0");
/**
 * The arguments -1 and "0" correspond to GIndex=-1 and EreaIndex=0 in the query the screen is
 * expected to send.
 */
const REPORTS = hourReports(network, HOUR, AT, -1, "0");
/**
 * Indexed by table number from 0. Level "1" is in both of the first two tables, so a station can
 * be counted twice and the tables do not add up to the total.
 */
const TABLE_LEVELS = [["1"], ["1", "2"], ["3"], ["4"]];
const TAB_NAMES = ["国家考核站", "省级考核站", "非考核站", "其它站"];

/**
 * Classes 1, 2 and 3 are timely, late and overdue. A station with no report passes undefined on,
 * and whatever falls outside those three counts as missing.
 */
const classOf = (id: string) => reportClass(HOUR, REPORTS.find((r) => r.station.Id === id)?.received);

/** What each area row of a table must show, worked out from the stand-in's reports. */
function expectedRows(table: number): string[][] {
  return GROUPS.map((group) => {
    const ids = group.stations.filter((s) => TABLE_LEVELS[table]!.includes(stationLevel(s))).map((s) => s.Id);
    // An area without stations of these levels gets dashes in all six value columns, which also
    // keeps the division below from meeting a zero.
    if (ids.length === 0) return [group.name, ...Array(6).fill("-----")];
    const [timely, late, overdue] = [1, 2, 3].map((k) => ids.filter((id) => classOf(id) === k).length) as [
      number,
      number,
      number,
    ];
    const received = timely + late + overdue;
    // With 8 stations of which 5 are timely, 1 late and 1 overdue, 7 came in: the row is the name,
    // 8, 5, 1, 1, 1 and "88%", as 87.5 is rounded up.
    return [
      group.name,
      ids.length,
      timely,
      late,
      overdue,
      ids.length - received,
      `${Math.round((received * 100) / ids.length)}%`,
    ].map(String);
  });
}

test.use({ viewport: { width: 390, height: 844 } });

test.beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

test.beforeEach(async ({ page }) => {
  await control.reset();
  // the phone's clock names the hour the screen asks for; it runs on, so the chart's animation does too
  await pinClocks(page, AT);
});

/**
 * Tables are numbered from 0 here and from 1 in the page: table 3 is #level_table_4.
 */
const table = (page: Page, t: number) => page.locator(`#level_table_${t + 1}`);

async function openScreen(page: Page): Promise<void> {
  await openWithCentre(page, shells.list);
  await page.locator("#btn_main_menu").tap();
  await expect(page.locator("#main_menu")).toHaveClass(/active/);
  await menuEntry(page, "realLevelVision").tap();
  await expect(page.locator("#level_vision_chart svg")).toBeVisible();
  // Lets the menu and the screen finish sliding, so that later taps do not aim at moving elements.
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

function shownRows(page: Page, t: number): Promise<string[][]> {
  // Gives rows in the shape of expectedRows, name first. evaluateAll() takes what is there without
  // waiting, so the caller must know that the table has been filled.
  return table(page, t)
    .locator(".lv-row[data-area]")
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector(".lv-name")?.textContent ?? "",
        ...Array.from(row.querySelectorAll(".lv-value"), (c) => c.textContent ?? ""),
      ]),
    );
}

/** The pictures are taken once the half donut has stopped growing. */
async function chartSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      // Keeps the outlines of the last poll on the window and passes when two polls in a row
      // agree. With no path drawn it goes on waiting. The value outlasts the call, so a later call
      // on an unchanged chart passes at its first poll.
      const seen = window as unknown as { lastRing?: string };
      const ring = Array.from(document.querySelectorAll("#level_vision_chart svg path[fill]"), (p) =>
        p.getAttribute("d"),
      ).join();
      const settled = ring !== "" && ring === seen.lastRing;
      seen.lastRing = ring;
      return settled;
    },
    undefined,
    { polling: 200 },
  );
}

/**
 * Joins all the chart's texts and drops the white space, so expected strings must be written
 * without blanks and may span neighbouring labels.
 */
const chartText = (page: Page) =>
  page.locator("#level_vision_chart svg").evaluate((svg) => svg.textContent?.replace(/\s+/g, "") ?? "");

test.describe("report timeliness", () => {
  test("counts each level's reports per area as the stand-in received them", async ({ page }) => {
    await openScreen(page);
    await expect(page.locator("#m_title")).toHaveText("分类报文监视");
    const asked = (await requestsTo("/query.dqs")).map((r) => r.query.replace(/^\?/, ""));
    // Comparing the whole list also proves that opening the screen sends just one query.
    expect(asked).toEqual([`code=${CODE}&tpl=2&dt=2026-07-15%2014%3A00&GIndex=-1&EreaIndex=0`]);
    await expect(page.locator("#level_vision_heading")).toHaveText(
      "全部站点报文时效统计（2026年07月15日 14时）",
    );

    const counts = [1, 2, 3].map((k) => REPORTS.filter((r) => reportClass(HOUR, r.received) === k).length);
    const missing = REPORTS.length - counts.reduce((a, b) => a + b, 0);
    // The chart shows one decimal where the tables round to whole percents: 19 of 20 is "95.0%"
    // here and "95%" there.
    const rate = (((REPORTS.length - missing) / REPORTS.length) * 100).toFixed(1);
    await expect.poll(() => chartText(page)).toContain(`站点数：${REPORTS.length}收报率：${rate}%`);
    const text = await chartText(page);
    for (const [i, name] of ["及时", "逾限", "超时", "缺报"].entries())
      expect(text).toContain(`${name}[${[...counts, missing][i]}]`);
    // every class shows
    expect(counts.every((n) => n > 0) && missing > 0).toBe(true);
    await chartSettled(page);
    await page.screenshot({ path: `${SHOTS}/levels-national.png` });

    for (const t of [0, 1, 2, 3]) {
      const tab = page.locator(`#level_tab_${t + 1}`);
      await tab.tap();
      await expect(tab).toHaveAttribute("aria-selected", "true");
      await expect(table(page, t)).toBeVisible();
      expect(await shownRows(page, t), TAB_NAMES[t]).toEqual(expectedRows(t));
    }
    await table(page, 3).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/levels-other.png` });
  });

  test("the station grid colours one area's stations of one level by class, 8 to a row", async ({ page }) => {
    await openScreen(page);
    await page.locator("#level_tab_2").tap();
    const provincial = (i: number) =>
      GROUPS[i]!.stations.filter((s) => ["1", "2"].includes(stationLevel(s))).map((s) => s.Id);
    // the area whose stations show the most classes, over more than one row
    const variety = (i: number) => new Set(provincial(i).map(classOf)).size * 100 + provincial(i).length;
    // More than 8 stations but no multiple of 8 ensures a second row with gaps at its end. The
    // number of classes weighs 100 in the sort, so 4 classes among 12 stations (412) come before 3
    // among 40 (340).
    const area = GROUPS.map((_, i) => i)
      .filter((i) => provincial(i).length > 8 && provincial(i).length % 8 !== 0)
      .sort((a, b) => variety(b) - variety(a))[0]!;
    const group = GROUPS[area]!;
    const ids = provincial(area);
    // With a single class the grid could colour every cell alike and still pass.
    expect(new Set(ids.map(classOf)).size).toBeGreaterThan(1);
    await table(page, 1).locator(`.lv-row[data-area="${area}"] .lv-more`).tap();

    const grid = page.locator("#level_stations_grid");
    await expect(grid).toBeVisible();
    await expect(page.locator("#level_tabs_block")).toBeHidden();
    await expect(grid.locator(".lv-caption")).toHaveText(
      `“${group.name}” 省级考核站[2026年07月15日 14时]报文`,
    );
    await expect(grid.locator(".lv-legend")).toHaveText(/报文及时\s*报文迟报\s*报文逾限\s*报文缺报/);
    const cells = await grid
      .locator(".lv-station[data-id]")
      .evaluateAll((list) => list.map((c) => [c.textContent, (c as HTMLElement).dataset.class]));
    // Checks order as well as class: the cells must follow the stations' order in their group.
    expect(cells).toEqual(ids.map((id) => [id, String(classOf(id))]));
    await expect(grid.locator(".lv-grid-row")).toHaveCount(Math.ceil(ids.length / 8));
    // Blank cells fill up the last row: 13 stations leave 5 in it and need 3. The outer remainder
    // turns the 8 that a full row would give into 0.
    await expect(grid.locator(".lv-empty")).toHaveCount((8 - (ids.length % 8)) % 8);
    await chartSettled(page);
    await page.screenshot({ path: `${SHOTS}/levels-grid.png` });

    await grid.locator(".lv-close").tap();
    await expect(grid).toBeHidden();
    await expect(page.locator("#level_tabs_block")).toBeVisible();

    // the national group has no station of the other levels
    await page.locator("#level_tab_4").tap();
    await table(page, 3).locator('.lv-row[data-area="0"] .lv-more').tap();
    await expect(toasts(page)).toHaveText("当前分类没有“其它站”类型站点！");
    await expect(grid).toBeHidden();
  });

  const nothing = [
    { name: "an empty reply", fault: stationFaults.empty("query.dqs") },
    { name: "a reply of one blank", fault: stationFaults.blank("query.dqs") },
  ];
  for (const { name, fault } of nothing) {
    test(`${name} is an hour without data: the placeholders and the word, no retry`, async ({ page }) => {
      // Set before the screen opens, because opening it sends the query. Only query.dqs is
      // replaced, so the areas still load and their rows are there to hold placeholders.
      await control.setFault(fault);
      await openScreen(page);
      await expect(toasts(page)).toHaveText("当前时次没有数据！");
      await expect(page.locator("#level_vision_dt")).toHaveText("----年--月--日--时");
      // slice(1) leaves out the area's name. Three dashes mean no data for the hour, unlike the
      // five that mark an area without stations of the level.
      expect((await shownRows(page, 0)).flatMap((row) => row.slice(1)).every((c) => c === "---")).toBe(true);
      await expect.poll(() => chartText(page)).toContain("站点数：---收报率：---");
      await expect(page.locator("#btn_errorDiv_retry")).toHaveCount(0);
    });
  }
});

test.describe("the national threshold", () => {
  const IDS = Array.from({ length: 20 }, (_, i) => `N${String(i + 1).padStart(2, "0")}`);
  // The comma lists run in parallel, one position to a station. All twenty have level 1, so the
  // first table counts every one of them.
  const groupsXml = `<?xml version="1.0" encoding="utf-8"?><xgroups><groups>1</groups><group0><gname>国家站</gname><ids>${IDS.join(",")}</ids><names>${IDS.join(",")}</names><lons>${IDS.map(() => "117").join(",")}</lons><lats>${IDS.map(() => "36").join(",")}</lats><levels>${IDS.map(() => "1").join(",")}</levels></group0></xgroups>`;
  // timely, late and overdue together make up what came in
  const minutes = [2, 9, 30];
  // Reports exist for the first `received` stations only, so 19 leaves N20 missing. The minutes
  // take turns: N01 came in at 14:02:10, N02 at 14:09:10, N03 at 14:30:10, and N04 at 14:02:10
  // again.
  const hourXml = (received: number) =>
    `<?xml version="1.0" encoding="utf-8"?><query><GIndex>-1</GIndex><dt>2026-07-15 14:00</dt><arr>站号,站名,数据时间,收报时间</arr><count>${received}</count>${IDS.slice(
      0,
      received,
    )
      .map(
        (id, i) =>
          `<onedata${i}><data>0,${id},${id},2026-07-15 14:00:00,14:${String(minutes[i % 3]).padStart(2, "0")}:10</data></onedata${i}>`,
      )
      .join("")}</query>`;

  // With twenty stations one report is worth 5%, so these neighbouring counts place the change of
  // colours somewhere above 95% and no higher than 100%.
  for (const [received, rate, warned] of [
    [19, "95%", true],
    [20, "100%", false],
  ] as const) {
    test(`${received} of 20 shows ${rate} ${warned ? "with" : "without"} the warning colours`, async ({
      page,
    }) => {
      // Both replies must be replaced before the screen opens: the groups load with the centre,
      // and the reports have to name the same ids.
      await control.setFault(stationFaults.word("clientsInfo.dqs", groupsXml));
      await control.setFault(stationFaults.word("query.dqs", hourXml(received)));
      await openScreen(page);
      // The value cells leave out the name: total, timely, late, overdue, missing, rate. Index 5
      // is therefore the rate, and index 4 below the missing count.
      const cell = table(page, 0).locator('.lv-row[data-area="0"] .lv-value').nth(5);
      await expect(cell).toHaveText(rate);
      const look = await cell.evaluate((c) => [
        getComputedStyle(c).backgroundColor,
        getComputedStyle(c).color,
      ]);
      // A cell with no background of its own computes to fully transparent black, which is what
      // the case without warning expects.
      if (warned) expect(look).toEqual(["rgb(255, 204, 0)", "rgb(255, 0, 0)"]);
      else expect(look[0]).toBe("rgba(0, 0, 0, 0)");
      await expect(table(page, 0).locator('.lv-row[data-area="0"] .lv-value').nth(4)).toHaveText(
        String(20 - received),
      );
      if (warned) await chartSettled(page);
      if (warned) await page.screenshot({ path: `${SHOTS}/levels-warning.png` });
    });
  }
});
