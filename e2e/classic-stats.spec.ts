/*
 * Browser tests drive the two statistics screens of the classic app by touch: the temperature and
 * rain analysis, and the receipt rates. Each query is read back from the requests the server
 * recorded, and its parameters are fed to the same simulation functions that are imported here, so
 * that figures, tables and CSV exports can be compared exactly. Exports are followed from the
 * upload to the relay, through the share call, to the stored file. The helpers assume an order:
 * shares are recorded before the page opens, and tables are read after their result is visible.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { classicGroups } from "../sim/classic/areas";
import { allStatRows, monthFigures, singleStat } from "../sim/classic/history-stat";
import { receiverStat } from "../sim/classic/stat-receiver";
import { stationFaults } from "../sim/control-client";
import { DEFAULT_SEED, DEFAULT_STATIONS, findStation, generateNetwork } from "../sim/network";
import {
  CODE,
  control,
  menuEntry,
  openWithCentre,
  requestsTo,
  screenshots,
  shells,
  testUrls,
  toasts,
} from "./classic-helpers";
import { E2E_NOW, pageNow } from "./now";
import { dateTurns, monthBefore, pickByTouch, shownDate } from "./pickers-helpers";
import { recordShares, shareCalls, uploadFields } from "./query-helpers";
import { expect, test } from "./test";

/**
 * Built with the default seed and station count; the expected names and figures hold while the
 * server uses the same ones. The "0" given to the groups matches the EreaIndex of "0" that the
 * page sends.
 */
const network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });
const groups = classicGroups(network, "0");
const shot = screenshots("/tmp/shots-stats");
// The stand-in's clock stands still at the tests' moment, so what it answers can be worked out
// here; the pickers open on the page's own now, which runs on from the same moment.
const AT = E2E_NOW;

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  // Clears what earlier tests left behind; tests here expect an empty list of queries until a
  // valid form is sent.
  await control.reset();
});

/**
 * The visible input follows the picker's button as its next sibling, so it is found through the
 * button's id.
 */
const display = (page: Page, id: string) => page.locator(`#${id} + .c-picker-display`);
/**
 * Joins with commas and ends with a line feed, without quoting. An empty last field leaves a
 * trailing comma: 12.5, 3.1 and "" give "12.5,3.1," and the line end.
 */
const line = (fields: readonly (string | number)[]) => `${fields.join(",")}\n`;
/** A day's value as the stand-in writes it into its lists. */
const value = (v: number | undefined) => (v === undefined ? "-99" : v.toFixed(1));

const pick = pickByTouch;

const HOUR_MS = 3_600_000;

/** Turns a date field's wheels from where they open (what it shows, or the page's now) to `to`. */
async function pickDate(page: Page, field: string, to: Date, wheels: 2 | 4): Promise<void> {
  // An empty field gives no date, and its wheels open on the page's now. That is asked from the
  // page, whose clock runs on, rather than taken from AT.
  const from = shownDate(await page.locator(field).inputValue()) ?? new Date(await pageNow(page));
  // Two wheels stand for year and month, four add day and hour. The turns are counted from the
  // opening position, so a wrong start would land on a wrong date.
  await pick(page, field, dateTurns(from, to, wheels));
}

/**
 * Plain subtraction in milliseconds, so 3 hours before AT is AT less 10,800,000 and may fall on
 * the previous day.
 */
const hoursBefore = (hours: number) => new Date(AT.getTime() - hours * HOUR_MS);

async function queries(path: string): Promise<URLSearchParams[]> {
  // Reads the server's record anew on each call, with the oldest request first.
  return (await requestsTo(path)).map((r) => new URLSearchParams(r.query));
}

async function tapAndWait(page: Page, button: string, path: string): Promise<URLSearchParams> {
  // Earlier requests stay in the record, so the count is taken before the tap. Waiting for exactly
  // one more also fails a button that sends its query twice.
  const before = (await queries(path)).length;
  await page.locator(button).tap();
  await expect.poll(async () => (await queries(path)).length).toBe(before + 1);
  return (await queries(path)).at(-1)!;
}

async function exportAndRead(
  page: Page,
  button: string,
  request: APIRequestContext,
): Promise<{ fields: Record<string, string>; stored: string; link: string }> {
  // The wait is set up before the tap, or a fast upload could be missed.
  const upload = page.waitForRequest((r) => r.url().endsWith("/csv_r/csv_receiver.aspx"));
  await page.locator(button).tap();
  const sent = await upload;
  // The upload is a form body, so its fields are decoded with the content type, which carries the
  // boundary.
  const fields = await uploadFields(sent.postDataBuffer(), sent.headers()["content-type"] ?? "");
  const link = `${testUrls.relay}/csv_r/Read_csv.aspx?filename=${encodeURIComponent(fields.filename ?? "")}`;
  // Waits for the one recorded share before reading the file. Since exactly one is expected, a
  // test can use this helper for one export after opening the screen.
  await expect.poll(async () => (await shareCalls(page)).length).toBe(1);
  // Fetches the file through the link built from the uploaded name, so the text compared is what
  // someone opening the share would get.
  return { fields, stored: await (await request.get(link)).text(), link };
}

async function settle(page: Page): Promise<void> {
  // Stricter than waiting for running animations to end: a paused one, or a finished one that
  // still holds its effect, also keeps this waiting.
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/** The table as shown: each row's fixed cell and its values. */
function shownTable(page: Page, id: string) {
  // The fixed column and the scrolling cells are separate parts of the page, so names and rows
  // belong together by index. textContent also covers cells scrolled out of view. The table is
  // read once without retrying.
  return page.locator(`#${id}`).evaluate((table) => {
    const names = [...table.querySelectorAll(".c-stable-left .c-stable-fixed")].map((c) => c.textContent);
    const rows = [...table.querySelectorAll(".c-stable-rows .c-stable-row")].map((r) =>
      [...r.querySelectorAll(".c-stable-cell")].map((c) => c.textContent),
    );
    const heads = [...table.querySelectorAll(".m_sheader2 .c-stable-cell")].map((c) => c.textContent);
    return { names, rows, heads };
  });
}

test.describe("statistics analysis", () => {
  async function openScreen(page: Page): Promise<void> {
    // Recording must be set up before the page opens, so that the share function is watched from
    // the start.
    await recordShares(page);
    await openWithCentre(page, shells.list);
    await page.locator("#btn_main_menu").tap();
    await expect(page.locator("#main_menu")).toHaveClass(/active/);
    await menuEntry(page, "historystat").tap();
    await expect(page.locator("#btn_single_stat")).toBeVisible();
    await expect(page.locator("#m_title")).toHaveText("统计分析");
    await settle(page);
  }

  test("one station's month by touch: figures, period, titles, charts 30 px a day and the export byte for byte", async ({
    page,
    request,
  }) => {
    await openScreen(page);
    await shot(page, "historystat-form");
    // the untouched form is refused, and nothing is sent
    await page.locator("#btn_single_stat").tap();
    await expect(toasts(page)).toHaveText("请正确选择统计条件");
    await page.locator("#btn_single_export").tap();
    // The earlier message may still be on screen, so the newest one is checked.
    await expect(toasts(page).last()).toHaveText("暂无数据导入到Excel");
    expect(await queries("/historystat.dqs")).toEqual([]);

    // Each pair is a wheel and the rows to turn it. One row on the first wheel leads to groups[1],
    // and two rows on the second lead to its stations[2].
    await pick(page, "#btnShowTree + .c-picker-display", [
      [0, 1],
      [1, 2],
    ]);
    const group = groups[1]!;
    const station = group.stations[2]!;
    await expect(display(page, "btnShowTree")).toHaveValue(`${group.name} -> ${station.Name}`);
    // the month before the current one: the wheel opens on now
    await pickDate(page, "#btnDateYMPicker", monthBefore(AT), 2);
    // The field reads like 2024年02月, so characters 0 to 4 are the year and 5 to 7 the month with
    // its leading zero.
    const month = await page.locator("#btnDateYMPicker").inputValue();

    const sent = await tapAndWait(page, "#btn_single_stat", "/historystat.dqs");
    // The keys are compared as a list, so their order in the query is checked too; the values
    // follow separately.
    expect([...sent.keys()]).toEqual(["code", "tpl", "year", "month", "ID", "EreaIndex"]);
    expect(Object.fromEntries(sent)).toMatchObject({
      code: CODE,
      tpl: "1",
      year: month.slice(0, 4),
      month: month.slice(5, 7),
      ID: station.Id,
      EreaIndex: "0",
    });
    // Worked out with the sent station and month at the server's fixed moment. A different now
    // could turn days with values into missing ones.
    const stat = singleStat(
      network,
      findStation(network, station.Id),
      month.slice(0, 4),
      month.slice(5, 7),
      AT,
    )!;
    const figures = monthFigures(stat.days);
    const day = Number(stat.dte.slice(8, 10));
    // The period runs into the following month. For 12, the remainder is 0, plus 1 gives "01"; for
    // 6 it gives "07".
    const next = String((Number(stat.month) % 12) + 1).padStart(2, "0");
    const period = `${stat.month}月${day}日 - ${next}月${day}日`;
    // The page shows dashes for a missing month figure, while the export below keeps the raw
    // -99.0.
    const shown = (v: string) => (v === "-99.0" ? "---" : v);

    await expect(page.locator("#single_stat_result")).toBeVisible();
    await expect(page.locator("#single_stat_period")).toHaveText(period);
    await expect(page.locator("#single_stat_max")).toHaveText(shown(figures.max));
    await expect(page.locator("#single_stat_min")).toHaveText(shown(figures.min));
    await expect(page.locator("#single_stat_avg")).toHaveText(shown(figures.avg));
    await expect(page.locator("#single_stat_rain")).toHaveText(shown(figures.rain));
    await expect(page.locator("#single_stat_temp_title")).toHaveText(
      `${station.Name}(${station.Id}) ${period} 温度统计`,
    );
    await expect(page.locator("#single_stat_rain_title")).toHaveText(
      `${station.Name}(${station.Id}) ${period} 累计降水`,
    );
    // the conditions come back from the reply
    await expect(page.locator("#btnDateYMPicker")).toHaveValue(month);
    await expect(display(page, "btnShowTree")).toHaveValue(`${group.name} -> ${station.Name}`);
    // A day takes 30 px and 58 px are added once, so 31 days give 930 + 58 = 988.
    const width = 30 * stat.days.length + 58;
    await expect(page.locator("#single_stat_temp_chart")).toHaveCSS("width", `${width}px`);
    await expect(page.locator("#single_stat_rain_chart")).toHaveCSS("width", `${width}px`);
    // drawn at that size, not at the size of a hidden element
    await expect(page.locator("#single_stat_temp_chart svg")).toHaveAttribute("width", String(width));
    await expect(page.locator("#single_stat_rain_chart svg")).toHaveAttribute("height", /^[1-9]\d+$/);
    // The start is read as UTC and the labels use UTC days, so the time zone of the machine
    // running the tests cannot shift them.
    const start = new Date(`${stat.dts.slice(0, 10)}T00:00:00Z`);
    // A label names the day on which its 24 hours end. From a start on 28 February 2024, the first
    // two are 29号 and 1号.
    const labels = stat.days.map(
      (_, k) => `${new Date(start.getTime() + (k + 1) * 86_400_000).getUTCDate()}号`,
    );
    await expect(page.locator("#single_stat_temp_chart svg")).toContainText(labels[0]!);
    await expect(page.locator("#single_stat_rain_chart svg")).toContainText(labels.at(-1)!);
    await settle(page);
    await shot(page, "historystat-single");
    await page.locator("#single_stat_temp_chart").scrollIntoViewIfNeeded();
    await shot(page, "historystat-single-charts");

    const title = `${group.name} -> ${station.Name}温度雨量数据统计`;
    // The period's figures come first, then the days. The figures line has an empty fifth field
    // and so ends with a comma, although its header has four names.
    const csv =
      line([`${period} 温雨极值统计`]) +
      line(["时段最高气温", "时段最低气温", "时段平均温度", "时段累计降水"]) +
      line([figures.max, figures.min, figures.avg, figures.rain, ""]) +
      line([`${station.Name}(${station.Id}) ${period} 温度统计`]) +
      line(["日期", "日最高气温", "日最低气温", "日平均温度", "日累计降水"]) +
      labels
        .map((label, k) => {
          // A day without a value is written as -99, without the decimal that the month's figures
          // carry; a present value has one decimal, so 3 becomes 3.0.
          const d = stat.days[k];
          return line([label, value(d?.max), value(d?.min), value(d?.avg), value(d?.rain)]);
        })
        .join("");
    const { fields, stored, link } = await exportAndRead(page, "#btn_single_export", request);
    expect(fields.filename).toMatch(/^\d{13}\.csv$/);
    expect(fields.csv_data).toBe(csv);
    // The uploaded field and the stored file are compared separately, so a change made while
    // storing, say to the encoding, would show.
    expect(stored).toBe(csv);
    expect(await shareCalls(page)).toEqual([
      ["ToFriend", link, title, `${stat.year}年${stat.month}月${title}`],
    ]);
  });

  test("a month still to come shows the missing marks, and its 31 days give a 988 px chart", async ({
    page,
  }) => {
    await openScreen(page);
    // Only the station wheel turns, so this is the second station of the first group.
    await pick(page, "#btnShowTree + .c-picker-display", [[1, 1]]);
    // next December: a year on, the month wheel at 12
    await pick(page, "#btnDateYMPicker", [
      [0, 1],
      [1, 11],
    ]);
    const month = await page.locator("#btnDateYMPicker").inputValue();
    expect(month.slice(5)).toBe("12月");
    await tapAndWait(page, "#btn_single_stat", "/historystat.dqs");
    await expect(page.locator("#single_stat_result")).toBeVisible();
    for (const id of ["max", "min", "avg", "rain"])
      await expect(page.locator(`#single_stat_${id}`)).toHaveText("---");
    // The period crosses the year's end, which tries the step from month 12 to 01. From 20
    // December to 20 January there are 31 days.
    await expect(page.locator("#single_stat_period")).toHaveText("12月20日 - 01月20日");
    await expect(page.locator("#single_stat_temp_chart")).toHaveCSS("width", "988px");
  });

  test("a group's period by touch: the 19-column table equals the stand-in's, and the export", async ({
    page,
    request,
  }) => {
    await openScreen(page);
    await page.locator("#tab_all_stat").tap();
    await expect(page.locator("#all_stat_conditions")).toBeVisible();
    await expect(page.locator("#single_stat_conditions")).toBeHidden();
    await page.locator("#btn_all_stat").tap();
    await expect(toasts(page)).toHaveText("请正确选择统计条件");
    // Three rows lead to groups[2], and elsewhere one row leads to groups[0]: the first row of
    // this picker is not a group, unlike in the station tree.
    await pick(page, "#btnShowSelect + .c-picker-display", [[0, 3]]);
    const group = groups[2]!;
    await expect(display(page, "btnShowSelect")).toHaveValue(group.name);
    // a group without times sends nothing
    await page.locator("#btn_all_stat").tap();
    await pickDate(page, "#btnDateYMDHPicker_s", hoursBefore(3), 4);
    // An empty list of turns confirms the wheels where they open, which is the page's now.
    await pick(page, "#btnDateYMDHPicker_e", []);
    expect(await queries("/historystat.dqs")).toEqual([]);

    const sent = await tapAndWait(page, "#btn_all_stat", "/historystat.dqs");
    // The times are taken from the request and not worked out here, because the page's clock runs
    // on and may have passed into another hour.
    const dts = sent.get("dts")!;
    const dte = sent.get("dte")!;
    expect(dts).toMatch(/^\d{4}-\d\d-\d\d \d\d:00$/);
    expect(Object.fromEntries(sent)).toMatchObject({ code: CODE, tpl: "2", GIndex: "2", EreaIndex: "0" });
    // Index 2 is the same group as the GIndex sent, and the sent times make both sides cover the
    // same hours.
    const rows = allStatRows(network, 2, dts, dte, AT, "0");
    await expect(page.locator("#all_stat_result")).toBeVisible();
    await expect(page.locator("#single_stat_result")).toBeHidden();
    const table = await shownTable(page, "all_stat_table");
    expect(table.names).toEqual(rows.map((r) => `${r.name}(${r.id})`));
    expect(table.rows).toEqual(rows.map((r) => r.values));
    expect(table.heads).toHaveLength(19);
    await expect(display(page, "btnShowSelect")).toHaveValue(group.name);
    await settle(page);
    await shot(page, "historystat-all");
    // The header is a separate element, moved by its own left style as the detail scrolls. It
    // follows a moment later, hence the poll.
    await page.locator("#all_stat_table .m_sdetailc").evaluate((e) => {
      e.scrollLeft = 300;
    });
    await expect
      .poll(() => page.locator("#all_stat_table .m_sheader2").evaluate((e) => e.style.left))
      .toBe("-180px");

    const title = `${group.name}数据统计`;
    // The first line joins both times and the title. The fixed column gets its own heading, 台站,
    // since the heads read from the page cover just the 19 value columns.
    const csv =
      line([`${dts}~${dte}${title}`]) +
      line(["台站", ...table.heads]) +
      rows.map((r) => line([`${r.name}(${r.id})`, ...r.values])).join("");
    const { fields, stored } = await exportAndRead(page, "#btn_all_export", request);
    expect(fields.csv_data).toBe(csv);
    expect(stored).toBe(csv);
  });

  test("a failed query offers the retry, and a blank reply leaves the empty form", async ({ page }) => {
    await openScreen(page);
    await pick(page, "#btnShowTree + .c-picker-display", [[1, 1]]);
    await pickDate(page, "#btnDateYMPicker", monthBefore(AT), 2);
    // The fault holds for one reply, so the retry succeeds; the two queries counted below are the
    // failed one and its repeat.
    await control.setFault(stationFaults.status("historystat.dqs", 500, 1));
    await page.locator("#btn_single_stat").tap();
    await page.locator("#btn_errorDiv_retry").tap();
    await expect(page.locator("#single_stat_result")).toBeVisible();
    expect(await queries("/historystat.dqs")).toHaveLength(2);

    // A blank reply brings back the form and hides the result of the query before it, without a
    // message.
    await control.setFault(stationFaults.blank("historystat.dqs", 1));
    await tapAndWait(page, "#btn_single_stat", "/historystat.dqs");
    await expect(page.locator("#btn_single_stat")).toBeVisible();
    await expect(page.locator("#single_stat_result")).toBeHidden();
    await expect(toasts(page)).toHaveCount(0);
  });
  test("a station the groups do not hold still shows its figures and charts, with the starting titles", async ({
    page,
    request,
  }) => {
    await openScreen(page);
    await pick(page, "#btnShowTree + .c-picker-display", [[1, 1]]);
    await pickDate(page, "#btnDateYMPicker", monthBefore(AT), 2);
    // A made-up reply with both spellings of the missing mark, -99 and -99.0. Its period starts on
    // 28 February in a leap year, so the day labels must pass through the 29th.
    const reply =
      '<?xml version="1.0" encoding="utf-8"?><historystatdata><ID>X9999</ID><year>2024</year><month>02</month>' +
      "<dts>2024-02-28 20:00</dts><dte>2024-03-01 20:00</dte><MaxTemp_Month>12.5</MaxTemp_Month>" +
      "<MinTemp_Month>-99.0</MinTemp_Month><AvgTemp_Month>3.1</AvgTemp_Month><SumRain_Month>0.4</SumRain_Month>" +
      "<days>2</days><AvgTemp_Day>2.5,3.7</AvgTemp_Day><MaxTemp_Day>10.1,12.5</MaxTemp_Day>" +
      "<MinTemp_Day>-99,-3.0</MinTemp_Day><SumRain_Day>0.4,-99</SumRain_Day></historystatdata>";
    await control.setFault(stationFaults.word("historystat.dqs", reply, 1));
    await tapAndWait(page, "#btn_single_stat", "/historystat.dqs");
    await expect(page.locator("#single_stat_result")).toBeVisible();
    await expect(page.locator("#single_stat_max")).toHaveText("12.5");
    // The lowest temperature arrives as -99.0 and becomes dashes, while its neighbour 12.5 is
    // shown as received.
    await expect(page.locator("#single_stat_min")).toHaveText("---");
    await expect(page.locator("#single_stat_period")).toHaveText("");
    await expect(page.locator("#single_stat_temp_title")).toHaveText("-----");
    await expect(page.locator("#single_stat_rain_title")).toHaveText("-----");
    // The form is refilled from the reply. The station X9999 has no entry in the tree, so that
    // display is emptied, while the month changes to the reply's 2024年02月.
    await expect(display(page, "btnShowTree")).toHaveValue("");
    await expect(page.locator("#btnDateYMPicker")).toHaveValue("2024年02月");
    await expect(page.locator("#single_stat_temp_chart svg")).toContainText("29号");

    // Without a station the period and title are empty: the first line starts with a blank and the
    // fourth is empty. Values stay as the reply spelled them, so both -99.0 and -99 appear.
    const csv =
      " 温雨极值统计\n时段最高气温,时段最低气温,时段平均温度,时段累计降水\n12.5,-99.0,3.1,0.4,\n\n" +
      "日期,日最高气温,日最低气温,日平均温度,日累计降水\n29号,10.1,-99,2.5,0.4\n1号,12.5,-3.0,3.7,-99\n";
    const { fields, stored, link } = await exportAndRead(page, "#btn_single_export", request);
    expect(fields.csv_data).toBe(csv);
    expect(stored).toBe(csv);
    // The share's title is empty for the same reason, and its description is left with the year
    // and month alone.
    expect(await shareCalls(page)).toEqual([["ToFriend", link, "", "2024年02月"]]);
  });
});

test.describe("receipt-rate statistics", () => {
  // This screen is reached by a button of its own rather than through the main menu, so there is
  // no wait for the menu here.
  async function openScreen(page: Page): Promise<void> {
    await recordShares(page);
    await openWithCentre(page, shells.list);
    await page.locator("#btn_stat_r_detail").tap();
    await expect(page.locator("#btn_stat_receiver")).toBeVisible();
    await expect(page.locator("#m_title")).toHaveText("详细收报率统计");
    await settle(page);
  }

  test("the checks come in order and send nothing; a group's hours then equal the stand-in's, with the export", async ({
    page,
    request,
  }) => {
    await openScreen(page);
    await shot(page, "receiver-form");
    // The group is checked before the times, so the empty form complains about the station list
    // first.
    await page.locator("#btn_stat_receiver").tap();
    await expect(toasts(page)).toHaveText("请正确选择统计台站列表");
    await pick(page, "#btnShowSelect + .c-picker-display", [[0, 1]]);
    await page.locator("#btn_stat_receiver").tap();
    await expect(toasts(page).last()).toHaveText("请正确选择统计的时间范围");
    // an end alone passes the range, and still nothing is sent
    await pick(page, "#btnDateYMDHPicker_e", []);
    await page.locator("#btn_stat_receiver").tap();
    // equal start and end
    await pick(page, "#btnDateYMDHPicker_s", []);
    // Both fields were confirmed without turning a wheel and so hold the same hour. A range
    // without length is refused.
    await page.locator("#btn_stat_receiver").tap();
    await expect(toasts(page).last()).toHaveText("请正确选择统计的时间范围");
    await page.locator("#btn_stat_receiver_export").tap();
    await expect(toasts(page).last()).toHaveText("暂无数据导入到Excel");
    // Checked after all refused attempts together, so none of them may have sent a query.
    expect(await queries("/stat_receiver_detail.dqs")).toEqual([]);

    // The start field already holds a date by now, so the turns are counted from that date and not
    // from the page's now.
    await pickDate(page, "#btnDateYMDHPicker_s", hoursBefore(24), 4);
    const sent = await tapAndWait(page, "#btn_stat_receiver", "/stat_receiver_detail.dqs");
    // Just the first seven keys and their order are fixed; further ones may follow.
    expect([...sent.keys()].slice(0, 7)).toEqual(["code", "nJM", "n_M", "dts", "dte", "GIndex", "EreaIndex"]);
    expect(Object.fromEntries(sent)).toMatchObject({
      code: CODE,
      nJM: "0",
      n_M: "10",
      GIndex: "0",
      EreaIndex: "0",
    });
    // The same values the page sent, with the group index as a number. Taking the times from the
    // request keeps both sides on one range.
    const params = { nJM: "0", n_M: "10", dts: sent.get("dts"), dte: sent.get("dte"), gIndex: 0 };
    const stat = receiverStat(network, AT, params, "0")!;
    await expect(page.locator("#stat_receiver_result")).toBeVisible();
    const table = await shownTable(page, "stat_receiver_table");
    expect(table.heads).toEqual([
      "实收数据",
      "应收数据",
      "收报率",
      "2分钟内到报",
      "2分钟内到报率",
      "5分钟内到报",
      "5分钟内到报率",
      "10分钟内到报",
      "10分钟内到报率",
    ]);
    expect(table.names).toEqual(stat.rows.map((r) => `${r.name}(${r.id})`));
    // The number due is the same for all stations and is kept once beside the rows, so it is put
    // in as the second cell: values a, b, c become a, sum, b, c.
    expect(table.rows).toEqual(
      stat.rows.map((r) => [r.values[0], String(stat.sumRecord), ...r.values.slice(1)]),
    );
    await expect(display(page, "btnShowSelect")).toHaveValue(groups[0]!.name);
    // The interval field belongs to minute data and must stay hidden after an answer for hours.
    await expect(page.locator("#start_minutes_cell")).toBeHidden();
    await settle(page);
    await shot(page, "receiver-hours");

    const title = `${groups[0]!.name} 详细收报率统计`;
    // The export splits id and name into two columns, where the table shows them as one cell, and
    // it has column names of its own.
    const csv =
      line([`${params.dts}~${params.dte}${title}`]) +
      "区站号,站名,实收数据,应收数据,收报率,0-2分钟到报,收报率2,0-5分钟到报,收报率5,0-10分钟到报,收报率10\n" +
      stat.rows.map((r) => line([r.id, r.name, r.values[0]!, stat.sumRecord, ...r.values.slice(1)])).join("");
    const { fields, stored } = await exportAndRead(page, "#btn_stat_receiver_export", request);
    expect(fields.csv_data).toBe(csv);
    expect(stored).toBe(csv);
  });

  test("minute data: the wheel's interval is sent, and the switch and box keep the choice and the answer", async ({
    page,
  }) => {
    await openScreen(page);
    await expect(page.locator("#start_minutes_cell")).toBeHidden();
    await page.locator("#btn_single_toggle").tap();
    // The switch must be on before the interval wheel is used, since its cell is hidden while
    // hours are chosen.
    await expect(page.locator("#btn_single_toggle")).toHaveAttribute("aria-checked", "true");
    await expect(page.locator("#StartMinutes")).toHaveValue("10");
    // 10 → 5: one row up the wheel
    await pick(page, "#StartMinutes", [[0, -1]]);
    await expect(page.locator("#StartMinutes")).toHaveValue("5");
    // Two rows lead to the second group, which is sent as GIndex 1.
    await pick(page, "#btnShowSelect + .c-picker-display", [[0, 2]]);
    await pickDate(page, "#btnDateYMDHPicker_s", hoursBefore(2), 4);
    await pick(page, "#btnDateYMDHPicker_e", []);
    const sent = await tapAndWait(page, "#btn_stat_receiver", "/stat_receiver_detail.dqs");
    expect(Object.fromEntries(sent)).toMatchObject({ nJM: "1", n_M: "5", GIndex: "1" });
    const stat = receiverStat(
      network,
      AT,
      { nJM: "1", n_M: "5", dts: sent.get("dts"), dte: sent.get("dte"), gIndex: 1 },
      "0",
    )!;
    await expect(page.locator("#stat_receiver_result")).toBeVisible();
    await expect(page.locator("#btn_single_toggle")).toHaveAttribute("aria-checked", "true");
    // After the answer the form is filled again, and the interval must be the one the server
    // counted with, here 5, and not the starting 10.
    await expect(page.locator("#StartMinutes")).toHaveValue(String(stat.interval));
    const table = await shownTable(page, "stat_receiver_table");
    // Two columns are compared here: the number due, equal in all rows, and the number received.
    // The hours test covers the full table.
    expect(table.rows.map((r) => r[1])).toEqual(stat.rows.map(() => String(stat.sumRecord)));
    expect(table.rows.map((r) => r[0])).toEqual(stat.rows.map((r) => r.values[0]));
    await settle(page);
    await shot(page, "receiver-minutes");
  });

  test('"nodata" leaves the empty form without a word; a single blank asks for an upgrade', async ({
    page,
  }) => {
    await openScreen(page);
    await pick(page, "#btnShowSelect + .c-picker-display", [[0, 1]]);
    await pickDate(page, "#btnDateYMDHPicker_s", hoursBefore(1), 4);
    await pick(page, "#btnDateYMDHPicker_e", []);
    // The word is the whole reply and stands for an empty answer, which brings back the form
    // without a message.
    await control.setFault(stationFaults.word("stat_receiver_detail.dqs", "nodata", 1));
    await tapAndWait(page, "#btn_stat_receiver", "/stat_receiver_detail.dqs");
    await expect(page.locator("#btn_stat_receiver")).toBeVisible();
    await expect(page.locator("#stat_receiver_result")).toBeHidden();
    await expect(toasts(page)).toHaveCount(0);

    // The form came back empty after the first reply, so group and times are chosen again;
    // otherwise the checks would stop the query.
    await pick(page, "#btnShowSelect + .c-picker-display", [[0, 1]]);
    await pickDate(page, "#btnDateYMDHPicker_s", hoursBefore(1), 4);
    await pick(page, "#btnDateYMDHPicker_e", []);
    // A blank reply means something else than "nodata": here the page asks for a server upgrade,
    // while the analysis screen stays silent on a blank.
    await control.setFault(stationFaults.blank("stat_receiver_detail.dqs", 1));
    await tapAndWait(page, "#btn_stat_receiver", "/stat_receiver_detail.dqs");
    await expect(toasts(page)).toHaveText("请升级自动站晴枢服务系统...");
    await expect(page.locator("#stat_receiver_result")).toBeHidden();
  });
});
