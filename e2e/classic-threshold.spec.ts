/*
 * Drives the over-threshold station screen by touch and compares what it shows, requests and
 * exports with values computed here through thresholdStations from the same network and clock. A
 * test opens the screen from the menu, picks an hour on the wheels, then searches. The search
 * helper returns once the request is logged, not once the reply is drawn, so faults are set before
 * a search and results awaited after it. Whole request lists are compared, which is why the
 * control server is reset before each test.
 */
import type { Page } from "@playwright/test";
import { ALARM_THRESHOLDS } from "../sim/classic/home";
import { homeXml } from "../sim/classic/pages";
import {
  THRESHOLD_FIELDS,
  type ThresholdStation,
  thresholdStations,
} from "../sim/classic/threshold-stations";
import { stationFaults } from "../sim/control-client";
import { DEFAULT_SEED, DEFAULT_STATIONS, generateNetwork, parseChinaTime } from "../sim/network";
import {
  CODE,
  control,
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
import { expect, test } from "./test";

const ROW = 36;
/**
 * The expected tables are computed from this network, so its seed and stations must be those the
 * station server uses.
 */
const network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });
// the phone and the station server share this clock; the wheels open on its hour
const AT = parseChinaTime("2026-07-15 14:47:30")!;
const HOUR_MS = 3_600_000;
/**
 * Cuts AT down to the full hour, then steps back: 14:47:30 with 1 gives 13:00. Cutting epoch
 * milliseconds works because China's offset from UTC is a whole number of hours.
 */
const hourBack = (hours: number) => new Date((Math.floor(AT.getTime() / HOUR_MS) - hours) * HOUR_MS);
const RECEIVER = "/csv_r/csv_receiver.aspx";
/**
 * The request log is asked with the leading slash; the fault helpers take the name without it,
 * hence PAGE.slice(1) below.
 */
const PAGE = "/thresholdStations.dqs";

const shot = screenshots("/tmp/shots-threshold");

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await control.reset();
  await pinClocks(page, AT);
  // An init script runs in each new document before the page's own scripts, so every load starts
  // with an empty list of calls.
  await page.addInitScript(() => {
    const calls: unknown[][] = [];
    (window as unknown as { shareCalls: unknown[][] }).shareCalls = calls;
    (window as unknown as { VexamShare: unknown }).VexamShare = {
      WeShare: (...args: unknown[]) => calls.push(args),
      WeShotScreen: () => undefined,
    };
  });
});

const hourField = (page: Page) => page.locator("#btnDateYMDHPicker_thresholdStations");
const searchButton = (page: Page) => page.locator("#btn_thresholdStations");
const result = (page: Page) => page.locator("#threshold_result");

async function openScreen(page: Page): Promise<void> {
  await openWithCentre(page, shells.list);
  await page.locator("#btn_main_menu").tap();
  await expect(page.locator("#main_menu")).toHaveClass(/active/);
  await menuEntry(page, "thresholdStations").tap();
  await expect(searchButton(page)).toBeVisible();
  // Lets the running animations end, so that the next taps meet elements at rest.
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/** Chooses the hour `back` hours before the one the wheels open at, by touch. */
async function chooseHour(page: Page, back: number): Promise<void> {
  await hourField(page).tap();
  // With 0 the wheels stay where they opened, at 14 for this clock, and confirming alone sets the
  // hour.
  if (back > 0) {
    const at = await wheelCentre(page, 3);
    await (await finger(page)).drag(at.x, at.y, back * ROW);
  }
  await page.locator(".wheel-picker.show .wheel-picker-ensure").tap();
  await expect(page.locator(".wheel-picker.show")).toHaveCount(0);
}

async function pageQueries(): Promise<string[]> {
  return (await requestsTo(PAGE)).map((r) => r.query.replace(/^\?/, ""));
}

/**
 * Taps search and waits until the log holds exactly one more request. The reply may still be on
 * its way, so callers must await the table, toast or retry themselves.
 */
async function search(page: Page): Promise<void> {
  const before = (await pageQueries()).length;
  await searchButton(page).tap();
  await expect.poll(async () => (await pageQueries()).length).toBe(before + 1);
}

/** The table as shown: the corner, the header, and each row's station and cells (text, red, width). */
function shownTable(page: Page) {
  // Runs in the browser, so it cannot use this module's constants. The tuple order in cell must
  // match the one expectedTable builds.
  return result(page).evaluate((table) => {
    const cell = (c: Element) => {
      const box = c as HTMLElement;
      return [box.textContent, getComputedStyle(box).color === "rgb(255, 0, 0)", box.offsetWidth];
    };
    const rows = [...table.querySelectorAll(".c-stable-row")];
    return {
      corner: table.querySelector(".m_sheader1")?.textContent,
      header: [...table.querySelectorAll(".m_sheader2 > *")].map(cell),
      stations: [...table.querySelectorAll(".c-stable-fixed")].map((s) => s.textContent),
      rows: rows.map((row) => [...row.children].map(cell)),
    };
  });
}

/**
 * Takes the field index. The station name is field 0 and sits in the fixed column, so callers
 * start at i + 1 = 1.
 */
const widthAt = (position: number) =>
  position === 1 ? 120 : position === 2 ? 70 : [10, 11].includes(position) ? 105 : 75;

function expectedTable(stations: ThresholdStation[]) {
  return {
    corner: "台站",
    header: THRESHOLD_FIELDS.slice(1).map((name, i) => [name, false, widthAt(i + 1)]),
    stations: stations.map((s) => s.name),
    rows: stations.map((s) =>
      s.fields.slice(1).map((value, i) => {
        // Only fields from 3 on can be marked: ">36.2" in field 3 becomes ["36.2", true, 75],
        // while the same text in field 2 stays whole and is not expected in red.
        const marked = i + 1 >= 3 && /[<>]/.test(value);
        return [marked ? value.replace(">", "").replace("<", "") : value, marked, widthAt(i + 1)];
      }),
    ),
  };
}

test.describe("over-threshold stations", () => {
  test("the chosen hour's stations and columns as the server sends them, crossing values in red", async ({
    page,
  }) => {
    await openScreen(page);
    await expect(page.locator("#m_title")).toHaveText("超阈值站点");
    await expect(result(page)).toBeHidden();
    await shot(page, "form");

    await chooseHour(page, 1);
    await expect(hourField(page)).toHaveValue("2026年07月15日 13时");
    await search(page);
    expect(await pageQueries()).toEqual([`code=${CODE}&type=noRealdata&dt=2026-07-15%2013%3A00&EreaIndex=0`]);
    await expect(result(page)).toBeVisible();

    const stations = thresholdStations(network, hourBack(1), AT, "0")!;
    // If one kind were absent from the markable fields, the table comparison below would pass
    // without testing it.
    const marks = stations.flatMap((s) => s.fields.slice(3)).join("");
    // the stand-in's hour has both kinds of crossing
    expect(marks).toContain(">");
    expect(marks).toContain("<");
    expect(await shownTable(page)).toEqual(expectedTable(stations));
    // the search puts its hour back into the fresh form
    await expect(hourField(page)).toHaveValue("2026年07月15日 13时");
    expect(await pageLevel(page)).toBe("1");
    await shot(page, "table");

    // the header follows the values sideways; the station column stays
    const body = result(page).locator(".m_sdetailc");
    // The browser fires its own scroll event only with a later frame; the one dispatched here
    // makes the handlers run at once.
    await body.evaluate((b) => {
      b.scrollLeft = 200;
      b.dispatchEvent(new Event("scroll"));
    });
    // A header that starts 120px in and moves with the body one for one ends at 120 - 200 = -80.
    await expect(result(page).locator(".m_sheader2")).toHaveCSS("left", "-80px");
    await shot(page, "table-scrolled");
    // a sideways swipe in the table is the table's, not the shell's way back
    await swipeRight(page, "#threshold_result .c-stable-body");
    expect(await pageLevel(page)).toBe("1");
    await expect(result(page)).toBeVisible();
  });

  test("a search without an hour and an export without a table only say so", async ({ page }) => {
    await openScreen(page);
    await searchButton(page).tap();
    await expect(toasts(page).last()).toHaveText("请正确选择检索条件");
    await page.locator("#btn_threshold_toExcel").tap();
    await expect(toasts(page).last()).toHaveText("暂无数据导入到Excel");
    await expect(result(page)).toBeHidden();
    // the next search is the first request the screen sends
    await chooseHour(page, 0);
    await search(page);
    // A single entry in the whole list proves that the search without an hour sent nothing.
    expect(await pageQueries()).toEqual([`code=${CODE}&type=noRealdata&dt=2026-07-15%2014%3A00&EreaIndex=0`]);
    expect(await requestsTo(RECEIVER)).toEqual([]);
  });

  for (const { name, fault, toast } of [
    {
      name: "a single blank",
      fault: stationFaults.blank(PAGE.slice(1), 1),
      toast: "所选时次暂无数据阈值站点！",
    },
  ]) {
    test(`${name}: a fresh form, no table and nothing to export`, async ({ page }) => {
      await openScreen(page);
      await control.setFault(fault);
      await chooseHour(page, 0);
      await search(page);
      await expect(searchButton(page)).toBeVisible();
      await expect(hourField(page)).toHaveValue("2026年07月15日 14时");
      // the fresh form and the toast come with the same reply
      if (toast) await expect(toasts(page)).toHaveText(toast);
      else await expect(toasts(page)).toHaveCount(0);
      await expect(result(page)).toBeHidden();
      await page.locator("#btn_threshold_toExcel").tap();
      await expect(toasts(page).last()).toHaveText("暂无数据导入到Excel");
    });
  }

  test("a reply that is not the page's is a failed search: the retry, no table", async ({ page }) => {
    await openScreen(page);
    // A blank reply means an hour without stations and gets a toast; text in another form counts
    // as a failure and gets the retry instead.
    await control.setFault(stationFaults.word(PAGE.slice(1), "<html>500", 1));
    await chooseHour(page, 0);
    await search(page);
    await expect(page.locator("#btn_errorDiv_retry")).toHaveText("加载失败，重新加载。");
    await expect(result(page)).toBeHidden();
    await expect(toasts(page)).toHaveCount(0);
  });

  test("a failed search offers the retry, which asks again and shows the table", async ({ page }) => {
    await openScreen(page);
    // The fault is spent after one reply, so the retry gets the real page for the same hour.
    await control.setFault(stationFaults.status(PAGE.slice(1), 500, 1));
    await chooseHour(page, 0);
    await search(page);
    const retry = page.locator("#btn_errorDiv_retry");
    await expect(retry).toHaveText("加载失败，重新加载。");
    await expect(searchButton(page)).toHaveCount(0);
    await retry.tap();
    await expect(result(page)).toBeVisible();
    expect(await shownTable(page)).toEqual(expectedTable(thresholdStations(network, hourBack(0), AT, "0")!));
    expect(await pageQueries()).toHaveLength(2);
  });

  test('"?" lists the nine thresholds of the home data, as text', async ({ page }) => {
    // a server whose thresholds hold markup: it must show as written
    const values = ALARM_THRESHOLDS.map(String);
    values[0] = '<img src=x onerror="document.title=1">30';
    // The ampersand is escaped first: done after the others, it would turn the "&" of "&lt;" into
    // "&amp;" and the page would show entities.
    const home = homeXml(network, AT, "0").replace(
      /<MM_T>[^<]*<\/MM_T>/,
      `<MM_T>${values.join(",").replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;")}</MM_T>`,
    );
    // The home data is loaded on the way to the screen, so the fault must precede openScreen.
    await control.setFault({ ...stationFaults.word("home.dqs", home) });
    await openScreen(page);
    await page.locator("#btn_showAlert").tap();
    const dialog = page.locator(".c-dialog");
    await expect(dialog.locator(".c-dialog-title")).toHaveText("阈值范围");
    const lines = await dialog.locator("#mm_threshold p").allTextContents();
    // One value on the first line and two on each of the other four make nine. The raw text is
    // compared, so the no-break spaces count.
    expect(lines).toEqual([
      `小时降水:${values[0]}\u00a0(mm)`,
      "高温:35\u00a0(℃);低温:-10\u00a0(℃)",
      "风速:17.2\u00a0(m/s);风向:0\u00a0( ° )",
      "高湿:95\u00a0(%);低湿:10\u00a0(%)",
      "高压:1050\u00a0(hPa);低压:950\u00a0(hPa)",
    ]);
    await expect(dialog.locator("img")).toHaveCount(0);
    await shot(page, "ranges");
    await dialog.locator("#btn_Alert_OK").tap();
    await expect(dialog).toHaveCount(0);
  });

  test("the export reaches the relay byte for byte and its read link is shared", async ({
    page,
    request,
  }) => {
    await openScreen(page);
    await chooseHour(page, 2);
    await search(page);
    await expect(result(page)).toBeVisible();

    // Listening starts before the tap; a request sent earlier than the listener would be missed.
    const upload = page.waitForRequest((r) => r.url().endsWith(RECEIVER));
    await page.locator("#btn_threshold_toExcel").tap();
    const sent = await upload;
    // Lets the standard parser take the multipart body apart; the address is never fetched. The
    // content type must be the sent one, because it carries the boundary.
    const form = await new Request("http://x/", {
      method: "POST",
      headers: { "content-type": sent.headers()["content-type"] ?? "" },
      body: new Uint8Array(sent.postDataBuffer() ?? []),
    }).formData();
    const name = String(form.get("filename"));
    expect(name).toMatch(/^\d{13}\.csv$/);

    const stations = thresholdStations(network, hourBack(2), AT, "0")!;
    const description = "2026年07月15日 12时超阈值站点";
    // A title line, a header line, then one newline-ended line per station. Here "<" is dropped
    // but ">" stays: "<9.5" is written as 9.5, and ">36.2" as it stands.
    const csv =
      `${description}\n台站,${THRESHOLD_FIELDS.slice(1).join(",")}\n` +
      stations
        .map((s) => `${[s.fields[0], ...s.fields.slice(1).map((v) => v.replace("<", ""))].join(",")}\n`)
        .join("");
    expect(form.get("csv_data")).toBe(csv);

    const link = `${testUrls.relay}/csv_r/Read_csv.aspx?filename=${encodeURIComponent(name)}`;
    // Polled because the share call can come later than the upload request seen above.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shareCalls: unknown[][] }).shareCalls))
      .toEqual([["ToFriend", link, "超阈值站点", description]]);
    const served = await request.get(link);
    expect(served.status()).toBe(200);
    expect(await served.text()).toBe(csv);
  });
});
