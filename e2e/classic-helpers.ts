import { mkdirSync } from "node:fs";
import type { Page, Request } from "@playwright/test";
import type { Stats } from "../sim/control-client";
import { CLASSIC_AUTHORIZATION_CODE } from "../sim/relay";
import { control, testUrls } from "./helpers";
import { holdClock, pinnedNow } from "./now";
import { swipe } from "./shell-helpers";
import { expect, test } from "./test";

export { control, testUrls };

export const CODE = CLASSIC_AUTHORIZATION_CODE;
/** The station server, as the relay names it. */
export const STATION = `${testUrls.nextgen}/`;
export const SERVER_NAME = "山东省气象局自动站中心";
export const APP_TITLE = "自动站晴枢";
export const MINUTE = 60_000;
export const SHOTS = "/tmp/shots-classic";

export const shells = {
  list: `${testUrls.app}/index1.html`,
  map: `${testUrls.app}/index2.html`,
  /** The list shell (or with `?shell=map` the map shell) with a probe in place of a few screens. */
  probe: `${testUrls.app}/__fixtures/classic/index1.html`,
  probeMap: `${testUrls.app}/__fixtures/classic/index1.html?shell=map`,
} as const;

const KEEP_PAGE = `${testUrls.app}/__fixtures/classic/keep.html`;
export const PASSWORD_KEY = "password_login";

/** What a relay answer `ageMs` old leaves in the store. */
export function centre(ageMs = MINUTE, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    AcceptCode: CODE,
    t_AcceptCode: String(pinnedNow().getTime() - ageMs),
    RemoteServer: STATION,
    baseURLTemp: STATION,
    ServernName: SERVER_NAME,
    xusergourpsIndex: "0",
    ...extra,
  };
}

async function openKeepPage(page: Page): Promise<void> {
  if (page.url() !== KEEP_PAGE) await page.goto(KEEP_PAGE);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
}

/** Writes the store (each value as its JSON text) and the kept password before a shell opens. */
export async function seed(page: Page, items: Record<string, unknown>, password?: string): Promise<void> {
  await openKeepPage(page);
  await page.evaluate(
    async ([entries, kept, key]) => {
      for (const [name, value] of entries) localStorage.setItem(name, JSON.stringify(value));
      if (kept !== null) await window.keep.set(key, kept);
    },
    [Object.entries(items), password ?? null, PASSWORD_KEY] as const,
  );
}

/** The kept password as the protected store holds it now. */
export async function keptPassword(page: Page): Promise<string | null> {
  await openKeepPage(page);
  return page.evaluate((key) => window.keep.get(key), PASSWORD_KEY);
}

/** The store as JSON-decoded values. */
export async function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) out[key] = JSON.parse(localStorage.getItem(key) ?? "null");
    }
    return out;
  });
}

export async function storedValue(page: Page, key: string): Promise<unknown> {
  return (await stored(page))[key];
}

/** The page cache entries of this run. */
export async function cachedPages(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i);
      if (key?.startsWith("classic_page:")) out[key] = sessionStorage.getItem(key) ?? "";
    }
    return out;
  });
}

export type Logged = Stats["log"][number];

/** Requests of the page to the relay and the station server, oldest first, preflights apart. */
export async function requests(): Promise<Logged[]> {
  const { log } = await control.stats();
  return log.filter((r) => r.method !== "OPTIONS" && (r.server === "relay" || r.server === "nextgen"));
}

/** "POST /vexam.aspx", "GET /clientsInfo.dqs", ... */
export async function requestLines(): Promise<string[]> {
  return (await requests()).map((r) => `${r.method} ${r.path}`);
}

/**
 * The request lines from `from` on, with each run of home and analysis requests put
 * as home then analysis: the page sends the two together, and which reaches the
 * server first is not the page's doing.
 */
export async function loadLines(from = 0): Promise<string[]> {
  const lines = (await requestLines()).slice(from);
  const pair = (line: string) => line === HOME || line === ANALYSE;
  const out: string[] = [];
  let run: string[] = [];
  for (const line of [...lines, ""]) {
    if (pair(line)) {
      run.push(line);
      continue;
    }
    out.push(...run.sort((a, b) => (a === HOME ? -1 : b === HOME ? 1 : 0)));
    run = [];
    if (line !== "") out.push(line);
  }
  return out;
}

export async function requestsTo(path: string): Promise<Logged[]> {
  return (await requests()).filter((r) => r.path === path);
}

export const RELAY = "POST /vexam.aspx";
export const LOGIN = "POST /60hkx60futiyuu.zgd";
export const GROUPS = "GET /clientsInfo.dqs";
export const AREAS = "GET /userGroups.dqs";
export const HOME = "GET /home.dqs";
export const ANALYSE = "GET /analyse_all.dqs";

/** The text fields of a multipart form the page posted. */
export function formFields(request: Request): Record<string, string> {
  const body = request.postDataBuffer()?.toString("utf8") ?? "";
  const fields: Record<string, string> = {};
  for (const match of body.matchAll(/name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g)) {
    const [, name, value] = match;
    if (name !== undefined) fields[name] = value ?? "";
  }
  return fields;
}

export const overlay = (page: Page) => page.locator("#divLoading");
export const toasts = (page: Page) => page.locator(".mask_c .c-toast");

export async function pageLevel(page: Page): Promise<string> {
  return page.evaluate(() => window.GetPageLevel?.() ?? "");
}

/** Opens a shell and waits until its start-up has let go of the screen. */
export async function openShell(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await page.waitForFunction(() => typeof window.GetPageLevel === "function");
  await expect(overlay(page)).toHaveCount(0);
}

/**
 * The shell in a window of its own with no history, as the phone's web view opens
 * it: there the test browser's swipe-back gesture has nowhere to go.
 */
export async function openAsFirstPage(page: Page, address: string): Promise<Page> {
  const [shell] = await Promise.all([
    page.waitForEvent("popup"),
    page.evaluate((to) => {
      window.open(to);
    }, address),
  ]);
  await shell.waitForFunction(() => typeof window.GetPageLevel === "function");
  await expect(overlay(shell)).toHaveCount(0);
  return shell;
}

/**
 * A shell with its centre loaded (groups, home, analysis) and nothing left under way.
 * With `pause`, the page's clock (installed before) then stands still.
 */
export async function openWithCentre(
  page: Page,
  address: string = shells.probe,
  options: { pause?: boolean } = {},
): Promise<void> {
  await seed(page, centre(MINUTE, { u_p_use: "yes" }));
  await openShell(page, address);
  await expect.poll(requestLines).toContain(ANALYSE);
  if (options.pause) {
    // Jumps past the start-up's own timers, then holds the clock.
    await holdClock(page, 2_000);
  }
  await expect(overlay(page)).toHaveCount(0);
}

/** Records every loading overlay that is put into the page from now on. */
export async function watchOverlay(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = { count: 0 };
    (window as unknown as { overlaySeen: typeof seen }).overlaySeen = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of Array.from(r.addedNodes))
          if (node instanceof HTMLElement && node.id === "divLoading") seen.count++;
    }).observe(document.body, { childList: true });
  });
}

export async function overlaysSeen(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { overlaySeen: { count: number } }).overlaySeen.count);
}

export type Opening = { level: number; reply: string | null; title: string };

/** What the probe screen saw of its openings; empty before it first loaded. */
export async function openings(page: Page): Promise<Opening[]> {
  return page.evaluate(() => window.probe?.openings ?? []);
}

export async function liveTaps(page: Page): Promise<number> {
  return page.evaluate(() => window.probe?.liveTaps ?? 0);
}

export const menuEntry = (page: Page, tpl: string) => page.locator(`#main_menu .c-menu-item[tpl="${tpl}"]`);

/**
 * Taps a menu entry while the menu is closed, as code that opens a screen by its
 * entry does (the closed menu is off the screen).
 */
export async function tapClosedEntry(page: Page, tpl: string): Promise<void> {
  await menuEntry(page, tpl).dispatchEvent("click");
}

/** Opens the probe at level 1 through the 实时状态 entry and waits until it has its reply. */
export async function openProbe(page: Page, options: { paused?: boolean } = {}): Promise<void> {
  const before = (await openings(page)).length;
  await tapClosedEntry(page, "realStatus");
  if (options.paused) await page.clock.runFor(1);
  await expect.poll(async () => (await openings(page)).length).toBe(before + 1);
}

export const backKey = (page: Page) => page.evaluate(() => window.SetNavBack?.());

/** A right swipe across the screen, at the height of an element's middle, by touch. */
export async function swipeRight(page: Page, selector: string): Promise<void> {
  // A finger put down while the views slide would land on the one sliding away.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  const box = await page.locator(selector).boundingBox();
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  if (!box) throw new Error(`${selector} is not shown`);
  const y = box.y + box.height / 2;
  await swipe(page, { x: 40, y }, { x: width - 40, y });
}

/** Screenshots into `dir`, each taken once the screen's slides and sheets have come to rest. */
export function screenshots(dir: string): (page: Page, name: string) => Promise<void> {
  test.beforeAll(() => {
    mkdirSync(dir, { recursive: true });
  });
  return async (page, name) => {
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.screenshot({ path: `${dir}/${name}.png` });
  };
}
