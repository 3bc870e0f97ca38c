/*
 * Drives the status list and the terminal station list in a phone-sized page and compares them
 * with answers computed here from the simulated network. Expected rows come from statusGroups at
 * the instant AT, and the clocks are pinned to that instant before every test, so seed, station
 * count and time must agree for a comparison to hold. A test opens a screen from the main menu,
 * may choose a group, sends the query and reads the rendered list in one pass. Counting the
 * recorded requests tells a redraw from a fresh query.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { type StatusGroup, statusGroups } from "../sim/classic/real-status";
import { stationFaults } from "../sim/control-client";
import { DEFAULT_SEED, DEFAULT_STATIONS, generateNetwork, parseChinaTime } from "../sim/network";
import {
  CODE,
  control,
  menuEntry,
  openWithCentre,
  pageLevel,
  requestsTo,
  shells,
  toasts,
} from "./classic-helpers";
import { pinClocks } from "./now";
import { finger, wheelCentre } from "./pickers-helpers";
import { expect, test } from "./test";

const SHOTS = "/tmp/shots-status";
const ROW = 36;
const network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });
// an afternoon on which some groups have stations away and others have none
const AT = parseChinaTime("2026-07-15 14:47:30")!;
/**
 * The arguments -1 and "0" select the unfiltered list and match GIndex=-1&EreaIndex=0 in the
 * request. Positions in this array are the group indexes that chooseGroup and GIndex use.
 */
const all = () => statusGroups(network, AT, -1, "0").groups;
const offlineCount = (g: StatusGroup) => g.stations.filter((s) => !s.online).length;

test.use({ viewport: { width: 390, height: 844 } });

test.beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

test.beforeEach(async ({ page }) => {
  // Some tests compare the whole list of recorded requests, so they rely on starting from a reset
  // control state. The clocks are pinned before a page is opened.
  await control.reset();
  await pinClocks(page, AT);
});

const list = (page: Page) => page.locator("#real_status_list");
const groupDisplay = (page: Page) => page.locator("#btnShowSelect_query + .c-picker-display");
const toggle = (page: Page) => page.locator("#real_status_toggle");
const queryButton = (page: Page) => page.locator("#btn_real_status_query");

/**
 * Both menu entries lead to the same query form. The menu has to be active before an entry is
 * tapped, and the helper ends when no animation is left, so an endless animation on this screen
 * would hold it until the timeout.
 */
async function openScreen(page: Page, tpl: "realStatus" | "vexamterminalStatus"): Promise<void> {
  await openWithCentre(page, shells.list);
  await page.locator("#btn_main_menu").tap();
  await expect(page.locator("#main_menu")).toHaveClass(/active/);
  await menuEntry(page, tpl).tap();
  await expect(queryButton(page)).toBeVisible();
  await expect(groupDisplay(page)).toBeVisible();
  // the channel view slides in; pictures are taken once it rests
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/**
 * Takes a zero-based index into all(). The wheel starts one row above the first group and a row is
 * 36 pixels high, so index 2 needs a drag of -(2 + 1) * 36 = -108. The closing check on the field
 * catches a drag that stopped on a neighbouring row before a query is sent with it.
 */
async function chooseGroup(page: Page, index: number): Promise<void> {
  await groupDisplay(page).tap();
  const at = await wheelCentre(page, 0);
  // the wheel opens on "全部台站"; each group is one row further down the list
  await (await finger(page)).drag(at.x, at.y, -(index + 1) * ROW);
  await page.locator(".wheel-picker.show .wheel-picker-ensure").tap();
  await expect(page.locator(".wheel-picker.show")).toHaveCount(0);
  await expect(groupDisplay(page)).toHaveValue(all()[index]!.name);
}

/**
 * Drops the leading question mark but leaves the parameters unparsed, so comparisons cover their
 * order as well as their values.
 */
async function statusRequests(): Promise<string[]> {
  return (await requestsTo("/realStatus.dqs")).map((r) => r.query.replace(/^\?/, ""));
}

async function query(page: Page): Promise<void> {
  // Counted before the tap, since a count taken afterwards might already include the new request.
  // The poll then wants exactly one more.
  const before = (await statusRequests()).length;
  await queryButton(page).tap();
  await expect.poll(async () => (await statusRequests()).length).toBe(before + 1);
  await expect(page.locator("#real_status_result")).toBeVisible();
}

/** The result as shown: each group's title and its rows (id, name cell, mark, time). */
function shownStatus(page: Page) {
  // One evaluate call takes the whole list at once, so rows of two renderings cannot mix. It does
  // not retry on content, so callers wait for the reply to be shown first.
  return list(page).evaluate((root) =>
    [...root.querySelectorAll(".rs-group")].map((group) => ({
      title: group.querySelector(".rs-group-title")?.textContent ?? "",
      rows: [...group.querySelectorAll<HTMLElement>(".rs-row")].map((row) => [
        row.dataset.id,
        row.querySelector(".rs-name")?.textContent,
        row.querySelector(".rs-mark")?.getAttribute("aria-label"),
        row.querySelector(".rs-cell-time")?.textContent,
      ]),
    })),
  );
}

/**
 * Builds the same shape as shownStatus, so the column order must change in both together. With
 * onlyOffline, a group of 5 stations with 2 away gets the count 2 and two rows, while a group with
 * none away stays with an empty rows array.
 */
function expectedStatus(groups: StatusGroup[], onlyOffline = false) {
  return groups.map((g) => ({
    title: `${g.name}(共${onlyOffline ? offlineCount(g) : g.stations.length}个站)`,
    rows: g.stations
      .filter((s) => !onlyOffline || !s.online)
      .map((s) => [s.id, `${s.name}(${s.id})`, s.online ? "在线" : "离线", s.dataTime]),
  }));
}

/** The buttons shown: id, whether online, whether it reacts. */
function shownButtons(page: Page) {
  // A button without aria-disabled counts as reacting. An offline station therefore reads [id,
  // false, false] in the group list, and [id, false, true] among search results.
  return list(page).evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>(".rs-station")].map((b) => [
      b.dataset.id,
      b.classList.contains("is-online"),
      b.getAttribute("aria-disabled") !== "true",
    ]),
  );
}

test.describe("real-time status", () => {
  test("lists every station of every group with its online mark and data time", async ({ page }) => {
    await openScreen(page, "realStatus");
    await expect(page.locator("#m_title")).toHaveText("实时状态");
    await expect(page.locator("#real_status_result")).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/status-form.png` });

    await query(page);
    expect(await statusRequests()).toEqual([`code=${CODE}&GIndex=-1&EreaIndex=0`]);
    await expect(page.locator(".rs-heads")).toHaveText(/台站\s*在线状态\s*最新数据时间/);
    expect(await shownStatus(page)).toEqual(expectedStatus(all()));
    // the picker shows what the list answers
    await expect(groupDisplay(page)).toHaveValue("全部台站");
    expect(await pageLevel(page)).toBe("1");
    await page.screenshot({ path: `${SHOTS}/status-all.png` });
  });

  test("one group: only its stations, and the picker keeps the group through the new form", async ({
    page,
  }) => {
    await openScreen(page, "realStatus");
    await chooseGroup(page, 2);
    await query(page);
    expect((await statusRequests()).at(-1)).toBe(`code=${CODE}&GIndex=2&EreaIndex=0`);
    // The expectation is cut from the unfiltered answer, so a filtered reply must carry the same
    // stations, marks and times for that group.
    expect(await shownStatus(page)).toEqual(expectedStatus([all()[2]!]));
    await expect(groupDisplay(page)).toHaveValue(all()[2]!.name);
  });

  test("only-offline renders the kept reply again without a request, and the counts follow", async ({
    page,
  }) => {
    await openScreen(page, "realStatus");
    // turned before any query, the switch only records the choice for the next reply
    await toggle(page).tap();
    await expect(toggle(page)).toHaveAttribute("aria-checked", "true");
    await query(page);
    await expect(toggle(page)).toHaveAttribute("aria-checked", "true");
    const groups = all();
    const shown = expectedStatus(groups, true);
    expect(await shownStatus(page)).toEqual(shown);
    // groups with every station online stay, with a count of 0 and no rows
    expect(shown.some((g) => g.rows.length === 0 && g.title.endsWith("(共0个站)"))).toBe(true);
    await page.screenshot({ path: `${SHOTS}/status-offline.png` });

    const asked = (await statusRequests()).length;
    await toggle(page).tap();
    // Read straight after the tap with no polling, so the redraw has to be done by the time the
    // tap returns.
    expect(await shownStatus(page)).toEqual(expectedStatus(groups));
    await toggle(page).tap();
    expect(await shownStatus(page)).toEqual(shown);
    expect((await statusRequests()).length).toBe(asked);
  });

  test("a failed query offers the retry, which asks again and shows the list", async ({ page }) => {
    await openScreen(page, "realStatus");
    // The last argument limits the fault to one request, which lets the retry get a real answer.
    // The query helper is not used, since it waits for a result that this first reply does not
    // bring.
    await control.setFault(stationFaults.status("realStatus.dqs", 500, 1));
    await queryButton(page).tap();
    const retry = page.locator("#btn_errorDiv_retry");
    await expect(retry).toHaveText("加载失败，重新加载。");
    await retry.tap();
    await expect(page.locator("#real_status_result")).toBeVisible();
    expect(await shownStatus(page)).toEqual(expectedStatus(all()));
    expect(await statusRequests()).toHaveLength(2);
  });

  test("a server too old for the page leaves the form and says so", async ({ page }) => {
    await openScreen(page, "realStatus");
    await control.setFault(stationFaults.blank("realStatus.dqs", 1));
    await queryButton(page).tap();
    await expect(toasts(page)).toHaveText("请升级自动站晴枢服务系统！");
    await expect(queryButton(page)).toBeVisible();
    await expect(page.locator("#real_status_result")).toBeHidden();
  });
});

test.describe("terminal station list", () => {
  test("only online stations of the group list open the terminal", async ({ page }) => {
    await openScreen(page, "vexamterminalStatus");
    await expect(page.locator("#m_title")).toHaveText("终端维护");
    await expect(page.locator("#real_status_search")).toBeHidden();
    await query(page);
    await expect(page.locator("#real_status_search")).toBeVisible();
    const groups = all();
    expect(await shownButtons(page)).toEqual(
      groups.flatMap((g) => g.stations.map((s) => [s.id, s.online, s.online])),
    );
    await expect(list(page).locator(".rs-group-title")).toHaveText(
      groups.map((g) => `${g.name}(共${g.stations.length}个站)`),
    );
    await page.screenshot({ path: `${SHOTS}/terminal-list.png` });

    // The find needs at least one station offline at AT. The forced tap skips Playwright's
    // actionability checks, so the page itself has to ignore it.
    const offline = groups.flatMap((g) => g.stations).find((s) => !s.online)!;
    // a real tap on it, though the button says it does not react
    await list(page).locator(`[data-id="${offline.id}"]`).tap({ force: true });
    const online = groups[2]!.stations.find((s) => s.online)!;
    // Listening starts before the tap, because a request sent at once would be missed by a
    // listener added later.
    const opened = page.waitForRequest((r) => r.url().includes("/VexamTerminalServer.dqs"));
    await list(page).locator(`[data-id="${online.id}"]`).tap();
    const url = new URL((await opened).url());
    expect(url.search).toBe(`?code=${CODE}&id=${online.id}&LoginStatus=logined&type=9&AcceptCode=`);
    await expect(page.locator("#m_title")).toHaveText("终端维护");
    await expect.poll(() => pageLevel(page)).toBe("2");
    // without a device login yet, the terminal asks for one
    await expect(page.locator("#terminal_login")).toBeVisible();
    // the offline station's tap sent nothing
    expect(await requestsTo("/VexamTerminalServer.dqs")).toHaveLength(1);

    // back at the list, the same query is asked again and shown as before
    const asked = (await statusRequests()).length;
    await page.locator("#btn_nav_back").tap();
    await expect.poll(() => pageLevel(page)).toBe("1");
    await expect.poll(async () => (await statusRequests()).length).toBe(asked + 1);
    await expect(list(page).locator(".rs-station")).toHaveCount(groups.flatMap((g) => g.stations).length);
    expect(await shownButtons(page)).toEqual(
      groups.flatMap((g) => g.stations.map((s) => [s.id, s.online, s.online])),
    );
  });

  test("search covers the last reply, trimmed and in any case, and opens offline stations too", async ({
    page,
  }) => {
    await openScreen(page, "vexamterminalStatus");
    await query(page);
    const stations = all().flatMap((g) => g.stations);
    const search = async (text: string) => {
      await page.locator("#searchmatch").fill(text);
      await page.locator("#btn_real_status_search").tap();
    };
    // The needle must already be lower case, as only the station's id and name are folded.
    const found = (needle: string) =>
      stations.filter((s) => s.id.toLowerCase().includes(needle) || s.name.toLowerCase().includes(needle));

    await search("  b100 ");
    expect(await shownButtons(page)).toEqual(found("b100").map((s) => [s.id, s.online, true]));
    await expect(list(page).locator(".rs-group-title")).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/terminal-search.png` });

    await search("   ");
    expect(await shownButtons(page)).toHaveLength(stations.length);

    const offline = stations.find((s) => !s.online)!;
    await search(offline.id.toLowerCase());
    const opened = page.waitForRequest((r) => r.url().includes("/VexamTerminalServer.dqs"));
    await list(page).locator(`[data-id="${offline.id}"]`).tap();
    expect(new URL((await opened).url()).searchParams.get("id")).toBe(offline.id);
  });

  test("after a query for one group, stations of others are not found and the list stays", async ({
    page,
  }) => {
    await openScreen(page, "vexamterminalStatus");
    await chooseGroup(page, 2);
    await query(page);
    const before = await shownButtons(page);
    expect(before.map(([id]) => id)).toEqual(all()[2]!.stations.map((s) => s.id));
    // A station of group 1, while the last reply held just group 2. A search that finds nothing
    // must leave the shown buttons as they were.
    await page.locator("#searchmatch").fill(all()[1]!.stations[0]!.name);
    await page.locator("#btn_real_status_search").tap();
    await expect(toasts(page)).toHaveText("你要查找的站点不存在。");
    expect(await shownButtons(page)).toEqual(before);
  });
});
