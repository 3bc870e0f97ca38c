import { expect, type Page } from "@playwright/test";
import {
  DEFAULT_SEED,
  DEFAULT_STATIONS,
  generateNetwork,
  type Network,
  parseChinaTime,
  type Station,
  stationGroups,
} from "../sim/network";
import { DEMO, testUrls } from "./helpers";
import { type Account, loginThroughUi } from "./login-helpers";

/** The network the test stand-in serves. */
export const network: Network = generateNetwork({ seed: DEFAULT_SEED, stations: DEFAULT_STATIONS });
export const groups = stationGroups(network);

export const pageUrl = (stem: string, query = ""): string => `${testUrls.app}/newvexam/${stem}.html${query}`;

/** A real login, the station list cached by the home page, then the screen at the frozen instant. */
export async function openScreen(
  page: Page,
  stem: string,
  at: Date,
  options: { account?: Account; query?: string } = {},
): Promise<void> {
  await loginThroughUi(page, options.account ?? DEMO.admin);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("stationGroupListAll")?.length ?? 0))
    .toBeGreaterThan(2);
  await page.clock.setFixedTime(at);
  await page.goto(pageUrl(stem, options.query ?? ""));
  await page.waitForLoadState("load");
}

/** Texts of the body rows of the result table. */
export function bodyRows(page: Page): Promise<string[][]> {
  return page
    .locator("#tableBody tr")
    .evaluateAll((rows) => rows.map((r) => Array.from(r.querySelectorAll("td"), (c) => c.textContent ?? "")));
}

export function headerTexts(page: Page): Promise<string[]> {
  return page.locator("#headerTable th").allTextContents();
}

/** Chooses an option in the shared bottom sheet opened from `trigger`. */
export async function chooseInSheet(page: Page, trigger: string, text: string): Promise<void> {
  await page.locator(trigger).tap();
  // A tap while the sheet still slides up lands on the row below the one meant.
  await page.locator(".vexam-combo-overlay.show").waitFor();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.locator(".vexam-combo-overlay.show .vexam-combo-item", { hasText: text }).first().tap();
  await expect(page.locator(trigger)).toHaveText(text);
}

/** A CSV line as the screens must write it: only fields with a comma, quote or line break quoted. */
export function csvRow(fields: readonly (string | number | undefined)[]): string {
  return `${fields
    .map((f) => {
      const t = f === undefined ? "" : String(f);
      return /[",\n\r]/.test(t) ? `"${t.split('"').join('""')}"` : t;
    })
    .join(",")}\n`;
}

export const chinaTime = (text: string): Date => {
  const d = parseChinaTime(text);
  if (!d) throw new Error(`not a time: ${text}`);
  return d;
};

export const label = (s: Station): string => `(${s.Id || s.DeviceID})${s.Name || "未知台站"}`;

/** Requests of the new-generation server per path, from the stand-in's counters. */
export function countOf(requests: Record<string, number>, path: string): number {
  return Object.entries(requests)
    .filter(([key]) => key.endsWith(`/OvralinkMobileApp/${path}`))
    .reduce((sum, [, n]) => sum + n, 0);
}

/** Installs a shell share object that records its calls. */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[][] = [];
    (window as unknown as { shareCalls: unknown[][] }).shareCalls = calls;
    (window as unknown as { VexamShare: unknown }).VexamShare = {
      WeShare: (...args: unknown[]) => calls.push(args),
      WeShotScreen: () => undefined,
    };
  });
}

export const shareCalls = (page: Page): Promise<unknown[][]> =>
  page.evaluate(() => (window as unknown as { shareCalls: unknown[][] }).shareCalls);

/** The three fields of the multipart upload the relay got. */
export async function uploadFields(
  body: Buffer | null,
  contentType: string,
): Promise<Record<string, string>> {
  const form = await new Request("http://x/", {
    method: "POST",
    headers: { "content-type": contentType },
    body: new Uint8Array(body ?? []),
  }).formData();
  const out: Record<string, string> = {};
  for (const [k, v] of form.entries()) out[k] = String(v);
  return out;
}
