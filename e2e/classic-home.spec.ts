/*
 * Opens the list shell in a browser and compares what its home screen draws with figures worked
 * out by homeData and analysePage from the same network, station list and moment AT. Each test
 * starts from a reset control server and pinned clocks, then loads the centre through
 * openWithCentre; the exact request counts further down depend on that fresh start. Faults set on
 * the control server replace single replies, to show how the screen treats another protocol
 * version or an unreadable answer. The last group drives the page's clock by hand and compares
 * heap snapshots taken before and after many refreshes.
 */
import { mkdirSync } from "node:fs";
import type { CDPSession, Page } from "@playwright/test";
import { areaStations } from "../sim/classic/areas";
import { analysePage, type HomeExtreme, homeData, hourText } from "../sim/classic/home";
import { stationFaults } from "../sim/control-client";
import {
  ANALYSE,
  control,
  HOME,
  openWithCentre,
  overlay,
  requestLines,
  requestsTo,
  shells,
  toasts,
} from "./classic-helpers";
import { network } from "./home-helpers";
import { E2E_NOW, pinClocks } from "./now";
import { expect, test } from "./test";

// The tests' moment on the minute, so that edge runs reach the home too.
const AT = new Date(Math.floor(E2E_NOW.getTime() / 60_000) * 60_000);
const SHOTS = "/tmp/shots-home";
/**
 * Area "0" is also the xusergourpsIndex that centre() seeds, so the expected figures cover the
 * same stations the page is opened with.
 */
const stations = areaStations(network, "0");
const PAGE_SIZE = 60;

test.beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

test.beforeEach(async ({ page }) => {
  await control.reset();
  await pinClocks(page, AT);
});

/**
 * An id outside the area falls back to itself, so a mismatch shows the id rather than undefined.
 */
const nameOf = (id: string) => stations.find((s) => s.Id === id)?.Name ?? id;

/** What one extreme cell must show: one decimal and the station's name, or the placeholders. */
function cell(extreme: HomeExtreme, unit = ""): [string, string] {
  // The test is on the extreme, not on its value: a reading of 0 still gives "0.0", and only a
  // missing extreme gives the dashes.
  return extreme ? [`${extreme.value.toFixed(1)}${unit}`, nameOf(extreme.id)] : ["---", "-----"];
}

async function shownCell(page: Page, id: string): Promise<[string, string]> {
  // textContent() waits for the element but not for its final text. Callers must first wait for
  // something the loaded reply fills in, as the online count does below.
  return [
    (await page.locator(`#${id}_v`).textContent()) ?? "",
    (await page.locator(`#${id}_s`).textContent()) ?? "",
  ];
}

/** The texts an SVG chart wrote, in drawing order. */
async function chartTexts(page: Page, id: string): Promise<string[]> {
  // allTextContents() does not wait, so the svg has to be there first. Asking for exactly one also
  // catches a redraw that adds a chart instead of replacing it.
  await expect(page.locator(`#${id} svg`)).toHaveCount(1);
  return page.locator(`#${id} svg text`).allTextContents();
}

function isSubsequence(part: readonly string[], whole: readonly string[]): boolean {
  // Walks `whole` once and moves on in `part` at each match: ["3", "5"] in ["3", "10", "5"] takes
  // `at` through 1, 1, 2 and passes. After the last match part[at] is undefined, which equals no
  // text, so `at` cannot run past the length. An empty `part` passes at once.
  let at = 0;
  for (const text of whole) if (text === part[at]) at++;
  return at === part.length;
}

test.describe("list home figures", () => {
  test("online count, extremes with station names and the 24-hour receipts are the network's", async ({
    page,
  }) => {
    const data = homeData(network, AT, stations);
    await openWithCentre(page, shells.list);

    await expect(page.locator("#m_online_count")).toHaveText(String(data.online));
    await expect(page.locator("#m_total_count")).toHaveText(String(data.total));
    await expect(page.locator("#m_status_time")).toHaveText(
      /^\d{4}年\d{1,2}月\d{1,2}日 \d{1,2}时\d{1,2}分\d{1,2}秒$/,
    );
    const expected: [string, [string, string]][] = [
      ["t_r_max", cell(data.current.highest)],
      ["t_r_min", cell(data.current.lowest)],
      ["t_r_rain", cell(data.current.wettest)],
      ["t_d_max", cell(data.today.highest)],
      ["t_d_min", cell(data.today.lowest)],
      ["t_d_wind", cell(data.today.windiest)],
      ["r_3", cell(data.rain.r3)],
      ["r_6", cell(data.rain.r6)],
      ["r_12", cell(data.rain.r12)],
      ["r_24", cell(data.rain.r24)],
      ["r_sum", cell(data.rain.today)],
    ];
    for (const [id, shown] of expected) expect(await shownCell(page, id), id).toEqual(shown);

    const texts = await chartTexts(page, "m_stat_chart");
    expect(texts).toContain(`前24小时收报统计[共${stations.length}个站]`);
    // The svg mixes the hourly counts with its title and other labels, so the counts are only
    // required to appear in order, with other texts allowed between them.
    expect(
      isSubsequence(
        data.receipts.map((r) => String(r.count)),
        texts,
      ),
    ).toBe(true);
    // 24 hours at 30 px each and the axes' 48 px: wider than the screen, so it scrolls.
    expect(await page.locator("#m_stat_chart").evaluate((el) => el.style.width)).toBe(`${24 * 30 + 48}px`);

    const offline = data.total - data.online;
    const pie = await chartTexts(page, "m_online_pie");
    // The whole list is compared, so the offline share must be drawn first. With 190 of 200
    // stations online the labels are "5.0%" and "95.0%".
    expect(pie).toEqual([
      `${((offline / data.total) * 100).toFixed(1)}%`,
      `${((data.online / data.total) * 100).toFixed(1)}%`,
    ]);
    await expect(overlay(page)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/list-home.png`, animations: "disabled" });
    await page.locator("#m_analyse_chart").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/list-home-analyse.png`, animations: "disabled" });
  });

  test("a server of another protocol version gets the blocking notice and no further analysis", async ({
    page,
  }) => {
    // Set before the shell opens, so that the very first home reply already carries version 2.
    await control.setFault(stationFaults.word("home.dqs", "<home><V>2</V></home>"));
    await openWithCentre(page, shells.list);
    const notice = page.locator(".c-dialog-update");
    await expect(notice).toContainText("升级提示");
    await expect(notice).toContainText("当前版本已不受支持，请升级。");
    await expect(notice.locator("button")).toHaveCount(0);
    await expect(page.locator("#t_r_max_v")).toHaveText("---");
    // Not zero: openWithCentre returns only after an analysis request is logged, because the first
    // load sends home and analysis together. The check below is therefore against this count.
    const analyses = (await requestsTo("/analyse_all.dqs")).length;

    // A refresh asks for home.dqs again, but the analysis stays unasked.
    const homes = (await requestsTo("/home.dqs")).length;
    // The event is dispatched because a real click would wait for the button to be free of the
    // notice lying over the page.
    await page.locator("#btn_RefreshIndex").dispatchEvent("click");
    // That something was not requested can only be judged once the refresh has ended, hence the
    // waits for the new home request and for the overlay to go before the analyses are counted.
    await expect.poll(async () => (await requestsTo("/home.dqs")).length).toBe(homes + 1);
    await expect(overlay(page)).toHaveCount(0);
    expect((await requestsTo("/analyse_all.dqs")).length).toBe(analyses);
    await page.screenshot({ path: `${SHOTS}/upgrade-notice.png`, animations: "disabled" });
  });
});

// Replies of home.dqs that carry no version: a failed load, never the notice of another version.
const ENTITY_BOMB =
  '<?xml version="1.0"?><!DOCTYPE home [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">' +
  '<!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;"><!ENTITY d "&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;">' +
  '<!ENTITY e "&d;&d;&d;&d;&d;&d;&d;&d;&d;&d;"><!ENTITY f "&e;&e;&e;&e;&e;&e;&e;&e;&e;&e;">' +
  '<!ENTITY g "&f;&f;&f;&f;&f;&f;&f;&f;&f;&f;">]><home><V>&g;</V></home>';
/**
 * Each pair is the wording for the test title and the reply body. In the entity case every entity
 * is ten of the one before, so ten characters in `a` become ten million in `g`.
 */
const UNREADABLE_HOME: [string, string][] = [
  ["an error word", "error"],
  ["cut-off XML", "<home><V>1</V><MM_T>30,35,-10"],
  [
    "an HTML error page",
    "<!DOCTYPE html><html><head><title>500</title></head><body><p>Server Error<br></body></html>",
  ],
  ["a document with only its root", "<home/>"],
  ["an entity bomb", ENTITY_BOMB],
];

test.describe("an unreadable home reply", () => {
  for (const [what, body] of UNREADABLE_HOME) {
    test(`${what} on a refresh is a failed load and leaves the app usable`, async ({ page }) => {
      await pinClocks(page, AT);
      await openWithCentre(page, shells.list);
      // Set after the first load has succeeded, so only the refresh meets the bad reply and the
      // app already has a loaded home to fall back on.
      await control.setFault(stationFaults.word("home.dqs", body));
      const homes = (await requestsTo("/home.dqs")).length;
      await page.locator("#btn_RefreshIndex").click();
      await expect.poll(async () => (await requestsTo("/home.dqs")).length).toBe(homes + 1);
      await expect(toasts(page)).toHaveText("连接服务器失败...");
      await expect(page.locator(".c-dialog-update")).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);

      // The server recovers: the next refresh loads the home and the analysis again.
      await control.clearFaults();
      const analyses = (await requestsTo("/analyse_all.dqs")).length;
      await page.locator("#btn_RefreshIndex").click();
      await expect.poll(async () => (await requestsTo("/analyse_all.dqs")).length).toBe(analyses + 1);
      await expect(overlay(page)).toHaveCount(0);
      await expect(page.locator(".c-dialog-update")).toHaveCount(0);
      // A real click, which needs the button uncovered: it would time out if a notice or overlay
      // were still lying over the screen.
      await page.locator("#btn_main_menu").click();
      await expect(page.locator("#main_menu")).toHaveClass(/\bactive\b/);
    });
  }
});

test.describe("paged temperature and rain chart", () => {
  const pages = Math.ceil(stations.length / PAGE_SIZE);

  async function arrows(page: Page) {
    const shown = async (id: string) =>
      !(await page.locator(`#${id}`).evaluate((el) => el.classList.contains("kit-hidden")));
    // The arrows stay in the page and are hidden by a class, which is read at once without
    // waiting. Call this after onPage, when the new page has been drawn.
    return { prev: await shown("btn_analyse_prev"), next: await shown("btn_analyse_next") };
  }

  async function onPage(page: Page, index: number): Promise<void> {
    // The label counts from 1 while `index` counts from 0, so index 0 of three pages reads "1/3".
    // Waiting for it keeps the chart below from being read too early.
    await expect(page.locator("#m_analyse_page")).toHaveText(`${index + 1}/${pages}`);
    const expected = analysePage(network, AT, stations, index, PAGE_SIZE);
    const texts = await chartTexts(page, "m_analyse_chart");
    // The station ids are the chart's categories, in the page's order.
    expect(
      isSubsequence(
        expected.rows.map((r) => r.id),
        texts,
      ),
    ).toBe(true);
    // A missing value is a gap, never a point at -99.
    expect(texts).not.toContain("-99");
    // Each station takes 30 px and the axes 48, but never less than 386 in all: 60 rows give
    // 1848px, while a last page of 10 rows would need 348 and gets 386px.
    expect(await page.locator("#m_analyse_chart").evaluate((el) => el.style.width)).toBe(
      `${Math.max(expected.rows.length * 30 + 48, 390 - 4)}px`,
    );
  }

  test("the arrows walk the pages: first, middle, last", async ({ page }) => {
    // With fewer than three pages there would be no middle page on which both arrows show.
    expect(pages).toBeGreaterThanOrEqual(3);
    await openWithCentre(page, shells.list);
    await onPage(page, 0);
    expect(await arrows(page)).toEqual({ prev: false, next: true });
    await expect(page.locator("#m_analyse_time")).toHaveText(
      hourText(analysePage(network, AT, stations, 0, PAGE_SIZE).hour),
    );

    await page.locator("#btn_analyse_next").click();
    await onPage(page, 1);
    expect(await arrows(page)).toEqual({ prev: true, next: true });
    const asked = (await requestsTo("/analyse_all.dqs")).at(-1);
    // StartIndex is the page's index and not a station offset: the second page sends 1, not 60.
    expect(asked?.query).toContain("StartIndex=1&OnePageCount=60");

    for (let index = 2; index < pages; index++) {
      await page.locator("#btn_analyse_next").click();
      await onPage(page, index);
    }
    expect(await arrows(page)).toEqual({ prev: true, next: false });
    await expect(overlay(page)).toHaveCount(0);
    await page.locator("#m_analyse_chart").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/analyse-last.png`, animations: "disabled" });

    await page.locator("#btn_analyse_prev").click();
    await onPage(page, pages - 2);
    // One request for each page on the way forward and one more for the step back, since a page
    // seen before is asked for again. Three pages make four requests.
    expect((await requestLines()).filter((l) => l === ANALYSE).length).toBe(pages + 1);
    // Turning pages asks for the analysis alone; the home request stays the one from the opening.
    expect((await requestLines()).filter((l) => l === HOME).length).toBe(1);
  });
});

test.describe("list home under refreshes", () => {
  const REFRESH_EVERY_MS = 10_000;
  // These refreshes cover 200 s of page time before the first measurement, so that what the page
  // fills once and then keeps is not counted as growth.
  const WARM_UP = 20;
  // An hour of refreshes every 10 s after the warm-up.
  const AN_HOUR = 360;
  // What a refresh leaving even a kilobyte behind would come to in the hour; the swing between two
  // refreshes' replies stays well inside it.
  const ALLOWED_GROWTH_BYTES = 300_000;
  // The page's own values. Compiled code and the browser's timing records come and go with the
  // engine's tiering and buffers, not with what the page keeps.
  const KEPT_BY_THE_PAGE = new Set([
    "object",
    "closure",
    "array",
    "string",
    "concatenated string",
    "sliced string",
    "number",
    "regexp",
  ]);

  /** Bytes of the page's values that survive a full collection, from a heap snapshot. */
  async function keptBytes(cdp: CDPSession): Promise<number> {
    await cdp.send("HeapProfiler.collectGarbage");
    const chunks: string[] = [];
    const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
    // The snapshot arrives as text chunks in events sent before the command's reply, so the
    // listener must be on before the command and may go off once it resolves.
    cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
    const snapshot = JSON.parse(chunks.join("")) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
      nodes: number[];
    };
    const fields = snapshot.snapshot.meta.node_fields;
    const typeNames = snapshot.snapshot.meta.node_types[0];
    const typeAt = fields.indexOf("type");
    const sizeAt = fields.indexOf("self_size");
    let bytes = 0;
    // `nodes` is one flat list of numbers with fields.length entries to a node: with seven fields
    // the third node starts at 14. Its type is an index into typeNames. self_size excludes what
    // the node refers to, so nothing is added twice.
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      if (KEPT_BY_THE_PAGE.has(typeNames[snapshot.nodes[i + typeAt] ?? -1] ?? ""))
        bytes += snapshot.nodes[i + sizeAt] ?? 0;
    }
    return bytes;
  }

  /**
   * One tap on refresh, its loads answered and drawn, and the rest of the 10 s on the test clock.
   * Every ten minutes the centre is asked of the relay again first, so the loads are waited for
   * by what they leave behind, not by a count of steps.
   */
  async function refreshOnce(page: Page): Promise<void> {
    let analysed = 0;
    const onFinished = (request: { url(): string }) => {
      if (request.url().includes("/analyse_all.dqs")) analysed++;
    };
    // Attached before the tap, so that a quick answer is not missed.
    page.on("requestfinished", onFinished);
    await page.locator("#btn_RefreshIndex").dispatchEvent("click");
    let waited = 0;
    // Both conditions are needed: the overlay may not have appeared yet just after the tap, and an
    // answered request may not be drawn yet. The page's clock stands still, so its timers run only
    // through the 100 ms steps.
    while (analysed === 0 || (await overlay(page).count()) > 0) {
      expect(waited, "the refresh's loads finish").toBeLessThan(REFRESH_EVERY_MS);
      await page.clock.runFor(100);
      waited += 100;
    }
    page.off("requestfinished", onFinished);
    // Brings each turn to the same length: loads done after three steps have used 300 ms, and 9700
    // ms are skipped here.
    await page.clock.fastForward(Math.max(0, REFRESH_EVERY_MS - waited));
  }

  test("after warm-up the heap stays flat over an hour of refreshes", async ({ page }) => {
    test.setTimeout(600_000);
    await pinClocks(page, AT);
    // refreshOnce moves the clock itself, so it has to be held from the start.
    await openWithCentre(page, shells.list, { pause: true });
    const cdp = await page.context().newCDPSession(page);
    for (let i = 0; i < WARM_UP; i++) await refreshOnce(page);
    const warm = await keptBytes(cdp);
    for (let i = 0; i < AN_HOUR; i++) await refreshOnce(page);
    const after = await keptBytes(cdp);
    // Shows that the chart was still being drawn at the end and that redraws did not pile up, so
    // the flat heap is not that of a page that had stopped working.
    await expect(page.locator("#m_analyse_chart svg")).toHaveCount(1);
    expect(after - warm).toBeLessThan(ALLOWED_GROWTH_BYTES);
  });
});
