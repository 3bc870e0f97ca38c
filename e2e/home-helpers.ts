import { expect, type Page } from "@playwright/test";
import {
  DEFAULT_SEED,
  DEFAULT_STATIONS,
  generateNetwork,
  NATIONAL_CODE,
  type Network,
  realtimeCounts,
  statistics,
} from "../sim/network";
import { DEMO, testUrls } from "./helpers";

/** The network the test stand-in serves (default seed and size of sim/start.ts). */
export const network: Network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });

export const homeUrl = `${testUrls.app}/newvexam/index.html`;
export const loginUrl = `${testUrls.app}/newvexam/login.html`;
export const HOME_URL = /\/newvexam\/index\.html$/;
export const LOGIN_URL = /\/newvexam\/login\.html$/;

/** Logs in through the login page (code 10000, admin) and waits for the drawn dashboard. */
export async function loginToHome(page: Page): Promise<void> {
  await page.goto(loginUrl);
  await page.locator("#authCode_input").fill(DEMO.code);
  await page.locator("#UserId_input").fill(DEMO.admin.user);
  await page.locator("#Password_input").fill(DEMO.admin.password);
  await page.locator("#btn_login").click();
  await page.waitForURL(HOME_URL);
  await waitForDashboard(page);
}

/** The start-up is over: overlay gone, counts and chart present. */
export async function waitForDashboard(page: Page): Promise<void> {
  await expect(page.locator("#mstatus_dt")).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} 实时状态$/);
  await expect(page.locator("#chartContainer svg").first()).toBeVisible();
  await expect(page.locator(".loading-box-shadow-omg")).toHaveCount(0);
}

export interface ExpectedRow {
  name: string;
  cells: string[];
}

function rowOf(
  name: string,
  c: { Total: number; Online: number; Offline: number; HYieldnum: number; MYieldnum: number },
) {
  return { name, cells: [name, c.Total, c.Online, c.Offline, c.HYieldnum, c.MYieldnum].map(String) };
}

/** What the dashboard must show for the stand-in's network at `at`. */
export function expectedCounts(at: Date) {
  const counts = realtimeCounts(network, at);
  // Rows come in the order of the parsed reply's members, as the page gets them.
  const regionOrder = Object.keys(JSON.parse(JSON.stringify(counts.RegionStatis)) as object);
  const cityNames = new Map(network.cities.map((c) => [c.code, c.name]));
  const regions = regionOrder.map((code) => {
    const name = code === NATIONAL_CODE ? "地区总计" : (cityNames.get(code) ?? "未知地区");
    return rowOf(name, counts.RegionStatis[code]!);
  });
  const groups = Object.keys(counts.GroupStatis).map((g) => rowOf(g, counts.GroupStatis[g]!));
  const pct = (rate: number) => `${(Math.round(rate * 10000) / 100).toFixed(2)}%`;
  return {
    total: String(counts.ClientsOnoff.Total),
    online: String(counts.ClientsOnoff.Online),
    offline: String(counts.ClientsOnoff.Offline),
    hourNum: String(counts.ClientsArrival.HYieldnum),
    minNum: String(counts.ClientsArrival.MYieldnum),
    hourRate: pct(counts.ClientsArrival.HYieldrate),
    minRate: pct(counts.ClientsArrival.MYieldrate),
    regions,
    groups,
  };
}

export function expectedStatistics(at: Date) {
  return statistics(network, at);
}

/** The figures the dashboard shows now. */
export async function shownCounts(page: Page) {
  const text = (id: string) => page.locator(`#${id}`).innerText();
  return {
    total: await text("totalCnt"),
    online: await text("onLineCnt"),
    offline: await text("offLineCnt"),
    hourNum: await text("hour_arrive_data"),
    minNum: await text("min_arrive_data"),
    hourRate: await text("hour_arrive_rate"),
    minRate: await text("min_arrive_rate"),
  };
}

/** Rows of one scrolling table as cell texts. */
export async function tableRows(page: Page, listId: string): Promise<string[][]> {
  return page
    .locator(`#${listId} > li`)
    .evaluateAll((items) => items.map((li) => Array.from(li.children).map((c) => c.textContent ?? "")));
}

/** The vertical offset of a scrolling body, px (0 at rest, negative as it moves up). */
export async function bodyOffset(page: Page, bodyId: string): Promise<number> {
  return page
    .locator(`#${bodyId}`)
    .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m42);
}

/** Taps a scrolling body where it shows inside its window (its centre may have moved out of sight). */
export async function tapBody(page: Page, bodyId: string): Promise<void> {
  const point = await page.locator(`#${bodyId}`).evaluate((body) => {
    const win = body.parentElement as HTMLElement;
    win.scrollIntoView({ block: "center" });
    const w = win.getBoundingClientRect();
    const box = body.getBoundingClientRect();
    const top = Math.max(w.top, box.top, 0);
    const bottom = Math.min(w.bottom, box.bottom, window.innerHeight);
    const x = w.left + w.width / 2;
    const y = (top + bottom) / 2;
    return { x, y, hits: bottom - top > 4 && body.contains(document.elementFromPoint(x, y)) };
  });
  if (!point.hits) throw new Error(`${bodyId} is out of sight`);
  await page.touchscreen.tap(point.x, point.y);
}

/** How often each path of the station server has been asked, by its last part. */
export async function serverRequests(
  stats: () => Promise<{ requests: Record<string, number> }>,
  name: string,
): Promise<number> {
  const { requests } = await stats();
  return Object.entries(requests)
    .filter(([key]) => key.startsWith("nextgen:") && key.endsWith(`/${name}`))
    .reduce((sum, [, n]) => sum + n, 0);
}
