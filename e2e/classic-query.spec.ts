/*
 * Checks the data query screen from the chosen conditions to the request, the table, the filters
 * for missing and late reports, and the export through the relay. Expected tables come from XML
 * built by the simulation's own functions and taken apart here by small regular expressions, not
 * by the app's code. Station, group and hour all derive from one generated network and one pinned
 * instant, and wheel turns are counted from where the pickers open, so changing one of these
 * shifts the others. Where exact boundaries or unusual replies matter, a fault replaces the
 * server's answer with XML written in the test.
 */
import type { Page } from "@playwright/test";
import { classicGroups } from "../sim/classic/areas";
import { hourReports, queryHourXml, querySingleXml } from "../sim/classic/query-hour";
import { stationFaults } from "../sim/control-client";
import { DEFAULT_SEED, DEFAULT_STATIONS, generateNetwork, parseChinaTime } from "../sim/network";
import {
  CODE,
  control,
  formFields,
  menuEntry,
  openWithCentre,
  pageLevel,
  requestsTo,
  screenshots,
  shells,
  swipeRight,
  testUrls,
  toasts,
} from "./classic-helpers";
import { pinClocks } from "./now";
import { finger, wheelCentre } from "./pickers-helpers";
import { injectShell, type ShellCall } from "./shell-helpers";
import { expect, test } from "./test";

const shot = screenshots("/tmp/shots-query");
const ROW = 36;
const network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });
const AT = parseChinaTime("2026-07-15 14:52:30")!;
/**
 * The "0" is the area index that the queries below carry as EreaIndex; group positions are only
 * valid within that area.
 */
const GROUPS = classicGroups(network, "0");
/**
 * The full hour that AT falls in, and the one the pickers open at. Reports for it may have come in
 * until 14:52:30.
 */
const HOUR = parseChinaTime("2026-07-15 14:00:00")!;
// the tree's second group, its third station
const TREE = { group: 1, station: 2 };
/**
 * The zero-based positions serve twice, as indexes here and as the number of rows to turn each
 * wheel, so the tree picker must list groups and stations in this same order.
 */
const STATION = GROUPS[TREE.group]!.stations[TREE.station]!;
const SHOWN_STATION = `${GROUPS[TREE.group]!.name} -> ${STATION.Name}`;
// a group of some size with a station whose report of the hour is missing
const GROUP = GROUPS.findIndex(
  (g, i) => g.stations.length >= 9 && hourReports(network, HOUR, AT, i, "0").some((r) => !r.received),
);

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await control.reset();
  // the pickers open at the phone's hour
  await pinClocks(page, AT);
});

// ---------------------------------------------------------------------------
// The stand-in's replies, read here on their own.

const decode = (text: string) =>
  text.replace(
    /&(lt|gt|quot|apos|amp);/g,
    (_, e: string) => ({ lt: "<", gt: ">", quot: '"', apos: "'", amp: "&" })[e]!,
  );
/**
 * Takes the first element of that name and gives an empty string if there is none. `[^<]*` limits
 * it to elements that hold text alone.
 */
const element = (xml: string, name: string) =>
  decode(new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1] ?? "");
/**
 * Collects the numbered holders in document order and splits each text at its commas:
 * `<onedate0><data>a,b</data></onedate0>` gives [["a","b"]]. The digits are required but not
 * compared, so gaps in the numbering go unnoticed.
 */
const list = (xml: string, holder: string, child: string) =>
  [...xml.matchAll(new RegExp(`<${holder}\\d+><${child}>([^<]*)</${child}></${holder}\\d+>`, "g"))].map((m) =>
    decode(m[1]!).split(","),
  );

/**
 * The table as its halves show it: `left` is the fixed column, and `cells[i]` is the scrolling row
 * beside `left[i]`. `heads` names the scrolling columns only.
 */
interface Table {
  heads: string[];
  left: string[];
  cells: string[][];
}

/**
 * The first two columns do not scroll along: the second, the time, becomes the fixed column and
 * the first is dropped. Heads and rows are both cut by two so that they stay aligned.
 */
function singleExpected(dts: string, dte: string, dense: boolean): Table & { xml: string } {
  const xml = querySingleXml(network, AT, STATION.Id, dts, dte, dense);
  const rows = list(xml, "onedate", "data");
  return {
    xml,
    heads: element(xml, "arr").split(",").slice(2),
    left: rows.map((r) => r[1]!),
    cells: rows.map((r) => r.slice(2)),
  };
}

/**
 * The fixed column joins the first two fields in reverse, so "A1,North,..." becomes "North(A1)".
 * The holder and child names are parameters because missing stations come in the same row format
 * under other elements.
 */
function allExpected(xml: string, holder = "onedata", child = "data"): Table {
  const rows = list(xml, holder, child);
  return {
    heads: element(xml, "arr").split(",").slice(2),
    left: rows.map((r) => `${r[1]}(${r[0]})`),
    cells: rows.map((r) => r.slice(2)),
  };
}

// ---------------------------------------------------------------------------
// The screen.

async function openScreen(page: Page): Promise<void> {
  await openWithCentre(page, shells.list);
  await page.locator("#btn_main_menu").tap();
  await expect(page.locator("#main_menu")).toHaveClass(/active/);
  await menuEntry(page, "query").tap();
  // The one-station tab is the one selected on opening; waiting for it shows that the screen is
  // ready for input.
  await expect(page.locator("#query_item_tab_btn_single")).toHaveAttribute("aria-selected", "true");
}

const sheet = (page: Page) => page.locator(".wheel-picker.show");

async function confirm(page: Page): Promise<void> {
  await sheet(page).locator(".wheel-picker-ensure").tap();
  await expect(sheet(page)).toHaveCount(0);
}

/** Turns each wheel `rows[i]` rows on (a finger drawn up), then confirms. */
async function turnWheels(page: Page, rows: readonly number[]): Promise<void> {
  const touch = await finger(page);
  // Each wheel is measured just before its own drag, since an earlier turn can change the wheels
  // after it. A negative count draws the finger down to earlier entries: -4 gives a drag of +144
  // pixels.
  for (const [wheel, n] of rows.entries()) {
    if (n === 0) continue;
    const at = await wheelCentre(page, wheel);
    await touch.drag(at.x, at.y, -n * ROW);
  }
  await confirm(page);
}

/** The station display field the tree picker put after its hidden field. */
const display = (page: Page, id: string) => page.locator(`#${id} + .c-picker-display`);

/**
 * The turns count from the first entries, so this suits a field not yet filled. With a station
 * already chosen the wheels open on it, and the same turns would end elsewhere.
 */
async function chooseStation(page: Page): Promise<void> {
  await display(page, "btnShowTree_query").tap();
  await turnWheels(page, [TREE.group, TREE.station]);
  await expect(display(page, "btnShowTree_query")).toHaveValue(SHOWN_STATION);
}

/** An hour `back` hours before the phone's, by the hour wheel. */
async function chooseHour(page: Page, id: string, back: number): Promise<void> {
  // Only the hour wheel turns, never the date, so `back` must stay within the day: 4 back from 14时
  // is 10时. With 0 nothing turns, but confirming still writes the current hour into the field.
  await page.locator(`#${id}`).tap();
  await turnWheels(page, [0, 0, 0, -back]);
}

async function chooseGroup(page: Page, group: number): Promise<void> {
  await display(page, "btnShowSelect_query").tap();
  // "请选择台站列表" comes first
  await turnWheels(page, [group + 1]);
  await expect(display(page, "btnShowSelect_query")).toHaveValue(GROUPS[group]!.name);
}

async function shownTable(page: Page, id: string): Promise<Table> {
  // Everything is read in one call inside the page, so heads and rows belong to the same state.
  // `textContent` includes cells that are scrolled out of sight.
  return page.locator(`#${id}`).evaluate((table) => ({
    heads: Array.from(table.querySelectorAll(".m_sheader2 .c-stable-cell"), (c) => c.textContent ?? ""),
    left: Array.from(table.querySelectorAll(".c-stable-fixed"), (c) => c.textContent ?? ""),
    cells: Array.from(table.querySelectorAll(".c-stable-row"), (r) =>
      Array.from(r.querySelectorAll(".c-stable-cell"), (c) => c.textContent ?? ""),
    ),
  }));
}

/** Records the text of every toast put up from now on, so that none is missed once it has faded. */
async function logToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on `window` so that later calls into the page can read it. Loading a new page would
    // lose it, so the screen has to be open first.
    (window as unknown as { toastLog: string[] }).toastLog = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of Array.from(r.addedNodes))
          if (node instanceof HTMLElement) {
            // The added node may be the toast itself or an element that contains it; both are
            // looked at.
            const toast = node.matches(".c-toast") ? node : node.querySelector(".c-toast");
            if (toast) seen.push(toast.textContent ?? "");
          }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const toastLog = (page: Page) => page.evaluate(() => (window as unknown as { toastLog: string[] }).toastLog);

async function queries(): Promise<string[]> {
  return (await requestsTo("/query.dqs")).map((r) => r.query.replace(/^\?/, ""));
}

/**
 * ID is the station's own id, not the "group,station" positions the picker works with. `jm` is 1
 * with the dense switch on and 0 with it off.
 */
const SINGLE_QUERY = (jm: number) =>
  `code=${CODE}&tpl=1&dts=2026-07-15%2010%3A00&dte=2026-07-15%2014%3A00&ID=${STATION.Id}&EreaIndex=0&JM=${jm}`;

/**
 * Asks for the phone's hour and the four before it, 10:00 to 14:00, and returns once the table is
 * visible, so callers can read it at once.
 */
async function singleQuery(page: Page, dense = false): Promise<void> {
  await openScreen(page);
  await chooseStation(page);
  await chooseHour(page, "btnDateYMDHPicker_querysingle_s", 4);
  await chooseHour(page, "btnDateYMDHPicker_querysingle_e", 0);
  if (dense) await page.locator("#btn_single_toggle").tap();
  await page.locator("#btn_single_query").tap();
  await expect(page.locator("#query_single_table")).toBeVisible();
}

/** The group and hour are chosen once; later queries find them put back by the last reply. */
async function allQuery(page: Page, choose = true): Promise<void> {
  await page.locator("#query_item_tab_btn_all").tap();
  if (choose) {
    await chooseGroup(page, GROUP);
    await chooseHour(page, "btnDateYMDHPicker_query", 0);
  }
  await page.locator("#btn_all_query").tap();
  // This holds before the reply too, so it does not show that the query has finished. Callers wait
  // for rows or a toast themselves.
  await expect(page.locator("#query_item_tab_btn_all")).toHaveAttribute("aria-selected", "true");
}

test.describe("data query", () => {
  test("one station: hourly rows and columns as the stand-in holds them, the conditions put back", async ({
    page,
  }) => {
    await singleQuery(page);
    expect(await queries()).toEqual([SINGLE_QUERY(0)]);
    const expected = singleExpected("2026-07-15 10:00", "2026-07-15 14:00", false);
    // Both ends count: 10, 11, 12, 13 and 14 o'clock. The fixed length also keeps two empty tables
    // from passing as equal.
    expect(expected.left).toHaveLength(5);
    expect(await shownTable(page, "query_single_table")).toEqual({
      heads: expected.heads,
      left: expected.left,
      cells: expected.cells,
    });
    await expect(page.locator("#query_all_table")).toBeHidden();
    await expect(page.locator("#m_title")).toHaveText("数据查询");
    await expect(display(page, "btnShowTree_query")).toHaveValue(SHOWN_STATION);
    await expect(page.locator("#btnDateYMDHPicker_querysingle_s")).toHaveValue("2026年07月15日 10时");
    await expect(page.locator("#btnDateYMDHPicker_querysingle_e")).toHaveValue("2026年07月15日 14时");
    await expect(page.locator("#btn_single_toggle")).toHaveAttribute("aria-checked", "false");
    await shot(page, "single-hourly");

    // the fixed column stays while the heads follow the body sideways
    const body = page.locator("#query_single_table .m_sdetailc");
    // The event is sent by hand so that the scroll handler runs at once, without waiting for the
    // browser's own event.
    await body.evaluate((b) => {
      b.scrollLeft = 60;
      b.dispatchEvent(new Event("scroll"));
    });
    // Read back because the browser limits the offset to the width there is to scroll; the 60
    // asked for may come out smaller.
    const scrolled = await body.evaluate((b) => b.scrollLeft);
    expect(scrolled).toBeGreaterThan(0);
    // The heads start 120px in, beside the fixed column, and move left by the body's offset:
    // scrolled by 60, they stand at 60px.
    await expect(page.locator("#query_single_table .m_sheader2")).toHaveCSS("left", `${120 - scrolled}px`);
    // a swipe in the table scrolls it and does not take the shell back
    await swipeRight(page, "#query_single_table .c-stable-row >> nth=2");
    expect(await pageLevel(page)).toBe("1");
  });

  test("one station, dense only: every five minutes, the switch kept on for the next query", async ({
    page,
  }) => {
    await singleQuery(page, true);
    expect(await queries()).toEqual([SINGLE_QUERY(1)]);
    const expected = singleExpected("2026-07-15 10:00", "2026-07-15 14:00", true);
    expect(expected.left.slice(0, 2)).toEqual(["2026-07-15 10:00", "2026-07-15 10:05"]);
    expect((await shownTable(page, "query_single_table")).left).toEqual(expected.left);
    await expect(page.locator("#btn_single_toggle")).toHaveAttribute("aria-checked", "true");
    await page.locator("#btn_single_query").tap();
    // Polled because the second query brings the same table and so leaves no visible change to
    // wait for. Equal entries show that station, hours and switch all survived the first reply.
    await expect.poll(queries).toEqual([SINGLE_QUERY(1), SINGLE_QUERY(1)]);
  });

  test("all stations of a group at an hour, and the stations without a report in red", async ({ page }) => {
    await openScreen(page);
    // There is nothing to filter until a reply has come.
    await expect(page.locator("#btn_showCondition")).toBeDisabled();
    await allQuery(page);
    // GIndex is the group's position without the prompt entry, one less than the number of rows
    // the wheel was turned.
    expect(await queries()).toEqual([
      `code=${CODE}&tpl=2&dt=2026-07-15%2014%3A00&GIndex=${GROUP}&EreaIndex=0`,
    ]);
    const xml = queryHourXml(network, AT, "2026-07-15 14:00", GROUP, "0");
    const table = page.locator("#query_all_table");
    await expect(table).toBeVisible();
    expect(await shownTable(page, "query_all_table")).toEqual(allExpected(xml));
    await expect(page.locator("#query_single_table")).toBeHidden();
    await expect(display(page, "btnShowSelect_query")).toHaveValue(GROUPS[GROUP]!.name);
    await expect(page.locator("#btnDateYMDHPicker_query")).toHaveValue("2026年07月15日 14时");
    await shot(page, "all-stations");

    await page.locator("#btn_showCondition").tap();
    const dialog = page.locator("#query_filter_dialog");
    await expect(dialog.locator(".c-dialog-title")).toHaveText("缺(迟)报检索");
    await expect(dialog.locator("button")).toHaveText([
      "缺报站点",
      "迟到报文5分钟站点",
      "迟到报文10分钟站点",
      "迟到报文15分钟站点",
      "关闭",
    ]);
    await shot(page, "filter-dialog");
    await dialog.getByText("缺报站点").tap();
    await expect(dialog).toHaveCount(0);
    const missing = allExpected(xml, "onemissingdata", "missingdata");
    // GROUP was picked for having an unreceived report at this hour, so the list cannot be empty
    // and the comparison above it means something.
    expect(missing.left.length).toBeGreaterThan(0);
    expect(await shownTable(page, "query_all_table")).toEqual(missing);
    // The fixed column and the scrolling rows are separate elements, so the colour is checked on
    // both.
    await expect(table.locator(".c-stable-fixed").first()).toHaveCSS("color", "rgb(255, 0, 0)");
    await expect(table.locator(".c-stable-row").first()).toHaveCSS("color", "rgb(255, 0, 0)");
    await shot(page, "missing");

    await page.locator("#btn_showCondition").tap();
    await dialog.getByText("关闭").tap();
    await expect(dialog).toHaveCount(0);
  });

  test("the late filters at their boundaries", async ({ page }) => {
    await openScreen(page);
    const group = GROUPS[GROUP]!;
    // One station for each receipt time below; this is why GROUP asks for at least nine stations.
    const ids = group.stations.slice(0, 9);
    // Lateness counts in whole minutes after 14:00 and must exceed the limit. 14:05:59 is 5
    // minutes and not late for 5, while 14:06:00 is. 14:10, written without seconds, is late for 5
    // but not for 10, and 14:15:00 not for 15. 15:02:00 checks that the next hour counts as 62
    // minutes, not 2. An empty receipt is late for every limit.
    const receipts = [
      "14:01:10",
      "14:05:59",
      "14:06:00",
      "14:10",
      "14:11:30",
      "14:15:00",
      "14:16:01",
      "15:02:00",
      "",
    ];
    const rows = ids.map((s, i) => `${s.Id},${s.Name},2026-07-15 14:00,${receipts[i]},21.5`);
    // `missingcount` decides how the page reads the reply: a 0 says that no station is missing,
    // while leaving the element out marks a server that cannot tell.
    const reply = (withMissing: boolean) =>
      `<?xml version="1.0" encoding="utf-8"?><query><GIndex>${GROUP}</GIndex><dt>2026年07月15日 14时</dt><arr>站号,站名,数据时间,收报时间,气温(℃)</arr><count>${rows.length}</count>${rows
        .map((r, i) => `<onedata${i}><data>${r}</data></onedata${i}>`)
        .join("")}${withMissing ? "<missingcount>0</missingcount>" : ""}</query>`;
    await control.setFault(stationFaults.word("query.dqs", reply(true)));
    await allQuery(page);
    await expect(page.locator("#query_all_table .c-stable-fixed")).toHaveCount(rows.length);

    // Each entry holds the limit in minutes, the positions in `receipts` that are late for it, and
    // the colour of the rows.
    const lateFor: [number, number[], string][] = [
      [5, [2, 3, 4, 5, 6, 7, 8], "rgb(255, 140, 0)"],
      [10, [4, 5, 6, 7, 8], "rgb(255, 77, 77)"],
      [15, [6, 7, 8], "rgb(255, 64, 0)"],
    ];
    for (const [n, late, colour] of lateFor) {
      await page.locator("#btn_showCondition").tap();
      await page.locator("#query_filter_dialog").getByText(`迟到报文${n}分钟站点`).tap();
      await expect(page.locator("#query_all_table .c-stable-fixed"), `${n} minutes`).toHaveText(
        late.map((i) => `${ids[i]!.Name}(${ids[i]!.Id})`),
      );
      await expect(page.locator("#query_all_table .c-stable-row").first()).toHaveCSS("color", colour);
    }
    await shot(page, "late-15");

    // no missing station: nothing listed, nothing to export from either tab
    await logToasts(page);
    await page.locator("#btn_showCondition").tap();
    await page.locator("#query_filter_dialog").getByText("缺报站点").tap();
    await expect(toasts(page).last()).toHaveText("所选时次没有缺报站点。");
    await expect(page.locator("#query_all_table .c-stable-fixed")).toHaveCount(0);
    // The export takes the table as the filter left it, so an emptied table gives nothing to
    // export even though the reply had rows.
    await page.locator("#btn_showCondition_toExcel_2").tap();
    await expect(toasts(page).last()).toHaveText("暂无数据导入到Excel");
    await page.locator("#query_item_tab_btn_single").tap();
    await page.locator("#btn_showCondition_toExcel_1").tap();
    // The last two toasts have the same text, so looking at the newest one could not tell whether
    // the second tap did anything. The log counts both.
    await expect
      .poll(() => toastLog(page))
      .toEqual(["所选时次没有缺报站点。", "暂无数据导入到Excel", "暂无数据导入到Excel"]);

    // a server that lists no missing stations is too old for the filter
    await control.clearFaults();
    await control.setFault(stationFaults.word("query.dqs", reply(false)));
    // Group and hour are not chosen again: the last reply put them back, and turning the wheels
    // from there would move to another group.
    await allQuery(page, false);
    await expect(page.locator("#query_all_table .c-stable-fixed")).toHaveCount(rows.length);
    await page.locator("#btn_showCondition").tap();
    await page.locator("#query_filter_dialog").getByText("迟到报文5分钟站点").tap();
    await expect(toasts(page).last()).toHaveText("请升级“自动站晴枢”服务系统！");
    await expect(page.locator("#query_all_table .c-stable-fixed")).toHaveCount(0);
    // Only the heads remain: five columns in the reply less the two that make the fixed column
    // leave three cells.
    await expect(page.locator("#query_all_table .c-stable-cell")).toHaveCount(3);

    // no station with data: nothing shown, but the filter works on that reply
    const missingOnly = `<?xml version="1.0" encoding="utf-8"?><query><GIndex>${GROUP}</GIndex><dt>2026年07月15日 14时</dt><arr>站号,站名,数据时间,收报时间,气温(℃)</arr><count>0</count><missingcount>2</missingcount>${rows
      .slice(0, 2)
      .map((r, i) => `<onemissingdata${i}><missingdata>${r}</missingdata></onemissingdata${i}>`)
      .join("")}</query>`;
    await control.clearFaults();
    // The count of 0 hides the table, but the reply still lists two missing stations, so it must
    // be kept for the filter.
    await control.setFault(stationFaults.word("query.dqs", missingOnly));
    await allQuery(page, false);
    await expect(toasts(page).last()).toHaveText("当前时次没有数据！");
    await expect(page.locator("#query_all_table")).toBeHidden();
    await expect(page.locator("#btn_showCondition")).toBeEnabled();
    await page.locator("#btn_showCondition").tap();
    await page.locator("#query_filter_dialog").getByText("缺报站点").tap();
    await expect(page.locator("#query_all_table .c-stable-fixed")).toHaveText(
      ids.slice(0, 2).map((s) => `${s.Name}(${s.Id})`),
    );

    // a blank reply: no data, and the filter is off until the next reply
    await control.clearFaults();
    await control.setFault(stationFaults.blank("query.dqs"));
    await allQuery(page, false);
    await expect(toasts(page).last()).toHaveText("当前时次没有数据！");
    await expect(page.locator("#btn_showCondition")).toBeDisabled();
  });

  test("incomplete conditions: the toast, and nothing is sent", async ({ page }) => {
    await openScreen(page);
    await logToasts(page);
    const query = page.locator("#btn_single_query");
    // The taps go through one gap after another: no station, then no hours, then no end hour; on
    // the other tab neither group nor hour, then an hour without a group, and last the prompt
    // confirmed as if it were a group.
    await query.tap();
    await chooseStation(page);
    await query.tap();
    await chooseHour(page, "btnDateYMDHPicker_querysingle_s", 2);
    await query.tap();
    await page.locator("#query_item_tab_btn_all").tap();
    await page.locator("#btn_all_query").tap();
    await chooseHour(page, "btnDateYMDHPicker_query", 0);
    await page.locator("#btn_all_query").tap();
    // "请选择台站列表" is no group
    await display(page, "btnShowSelect_query").tap();
    await confirm(page);
    await page.locator("#btn_all_query").tap();
    // One toast for each of the six taps. Waiting for them first gives the empty request list
    // below its meaning, since every tap has been handled by then.
    await expect.poll(() => toastLog(page)).toEqual(Array(6).fill("请正确选择查询条件"));
    await shot(page, "bad-condition");
    expect(await queries()).toEqual([]);
  });

  test("an export reaches the relay byte for byte, and the shared link serves the same text", async ({
    page,
    request,
  }) => {
    // Injected before the screen opens, so the page has the shell from the start. The returned
    // array fills as calls are made.
    const calls: ShellCall[] = await injectShell(page);
    await singleQuery(page);
    const expected = singleExpected("2026-07-15 10:00", "2026-07-15 14:00", false);
    const title = `${SHOWN_STATION} 整点数据`;
    const description = `2026年07月15日 10时~2026年07月15日 14时 ${title}`;
    // The description line comes first, then the heads with the time column put back in front,
    // then one line for each row. The empty last entry makes the text end with a newline.
    const csv = [
      description,
      ["数据时间", ...expected.heads].join(","),
      ...expected.left.map((time, i) => [time, ...expected.cells[i]!].join(",")),
      "",
    ].join("\n");

    // Starts listening before the tap and is awaited only afterwards; the other way round, a quick
    // upload could be missed.
    const upload = page.waitForRequest((r) => r.url().endsWith("/csv_r/csv_receiver.aspx"));
    await page.locator("#btn_showCondition_toExcel_1").tap();
    const fields = formFields(await upload);
    expect(Object.keys(fields)).toEqual(["filename", "csv_code", "csv_data"]);
    expect(fields.filename).toMatch(/^\d{13}\.csv$/);
    // the phone's time in milliseconds
    expect(Number(fields.filename!.slice(0, 13))).toBeGreaterThanOrEqual(AT.getTime());
    expect(fields.csv_data).toBe(csv);
    const link = `${testUrls.relay}/csv_r/Read_csv.aspx?filename=${encodeURIComponent(fields.filename!)}`;
    // Polled because the link is shared some time after the upload has been sent. Comparing the
    // whole list also rules out a second share.
    await expect
      .poll(() => calls.filter((c) => c.op === "WeShare").map((c) => c.args))
      .toEqual([["ToFriend", link, title, description]]);
    const served = await request.get(link);
    // Compares bytes, not text, so a changed encoding, an added byte order mark or altered line
    // ends would fail.
    expect(await served.body()).toEqual(Buffer.from(csv, "utf8"));

    // the other tab's button exports the table last built, whichever tab it is on
    await page.locator("#query_item_tab_btn_all").tap();
    const again = page.waitForRequest((r) => r.url().endsWith("/csv_r/csv_receiver.aspx"));
    await page.locator("#btn_showCondition_toExcel_2").tap();
    expect(formFields(await again).csv_data).toBe(csv);
  });

  test("an export the relay refuses shows its failure and shares nothing", async ({ page }) => {
    const calls: ShellCall[] = await injectShell(page);
    await singleQuery(page);
    // The refusal comes with status 200 and only the body says "error", so the page has to read
    // the answer and cannot go by the status.
    await control.setFault({
      target: "relay:/csv_r/csv_receiver.aspx",
      kind: "status",
      status: 200,
      body: "error",
    });
    await page.locator("#btn_showCondition_toExcel_1").tap();
    await expect(toasts(page).last()).toHaveText("导出数据到Excel失败！");
    // Looked at once the failure toast is up, when the relay's answer has been dealt with.
    expect(calls.filter((c) => c.op === "WeShare")).toEqual([]);
  });
});
