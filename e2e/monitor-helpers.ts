/*
 * Shared steps for the monitor screens' tests. openMonitor brings a page to a loaded screen at a
 * fixed time; expectedRows computes the rows due from the simulated network, and bodyCells and
 * drawnColumn read what was really drawn for comparison. gaugeOf and rawVoltageOf rebuild the
 * gauge text that drawnColumn reports, so the formats of the two must stay alike.
 */
import { expect, type Page } from "@playwright/test";
import { type DataRow, type Frequency, monitorRows, type OnlineFilter, parseChinaTime } from "../sim/network";
import { control, testUrls } from "./helpers";
import { network } from "./home-helpers";
import { loginThroughUi } from "./login-helpers";

export { network };
export type MonitorStem = "realtimeStatus" | "batteryMonitor" | "dataMonitor";

/** The phone's and the stand-in's clock in every monitor test. */
export const AT = new Date("2026-03-10T09:41:30+08:00");
export const MONITOR_PATH = "/OvralinkMobileApp/getAWSAllStationsMonitor2";

/** Logs in for real, lets the home page cache the station list, then opens the screen. */
export async function openMonitor(page: Page, stem: MonitorStem): Promise<void> {
  // Set before the first page loads, so login and screen both see this time.
  await page.clock.setFixedTime(AT);
  await loginThroughUi(page);
  // An empty list stored as "[]" is two characters long, so this waits until there is real
  // content. Leaving the home page sooner could open the screen without cached stations.
  await page.waitForFunction(() => (localStorage.getItem("stationGroupListAll") ?? "").length > 2);
  await page.goto(`${testUrls.app}/newvexam/${stem}.html`);
  await expect(page.locator("#tableBodyContainer")).toBeVisible();
}

/** What the stand-in answers for these stations at the screen's request time. */
export function expectedRows(
  stations: { group?: string; ids?: string[] },
  time: string,
  freq: Frequency,
  online: OnlineFilter = "2",
): DataRow[] {
  // A group takes precedence over ids; with neither given, no station is picked.
  const picked = stations.group
    ? network.stations.filter((s) => s.group === stations.group)
    : network.stations.filter((s) => stations.ids?.includes(s.Id));
  return monitorRows(network, picked, parseChinaTime(time)!, freq, online, AT);
}

export async function choose(page: Page, triggerId: string, label: string): Promise<void> {
  await page.locator(`[id="${triggerId}"]`).click();
  // hasText matches part of the text, so a label contained in an earlier item picks that one. The
  // full-text check on the trigger then fails.
  await page.locator(".vexam-combo-overlay.show .vexam-combo-item", { hasText: label }).first().click();
  await expect(page.locator(`[id="${triggerId}"]`)).toHaveText(label);
  await expect(page.locator(".vexam-combo-overlay")).toBeHidden();
}

/** The text of every body cell, row by row. */
export async function bodyCells(page: Page): Promise<string[][]> {
  return page
    .locator("#tableBody tr")
    .evaluateAll((rows) =>
      rows.map((tr) =>
        Array.from((tr as HTMLTableRowElement).cells).map((td) => (td.textContent ?? "").trim()),
      ),
    );
}

/** The column's cells as drawn: "ok"/"off" for online marks, the gauge's label, else the text. */
export async function drawnColumn(page: Page, index: number): Promise<string[]> {
  return page.locator("#tableBody tr").evaluateAll(
    (rows, i) =>
      rows.map((tr) => {
        const cell = (tr as HTMLTableRowElement).cells[i];
        if (!cell) return "";
        const gauge = cell.querySelector(".battery-cell");
        if (gauge) {
          const fill = cell.querySelector<HTMLElement>(".battery-fill");
          // Label and fill width are joined, as in "12.5V|96%", the form gaugeOf returns.
          return `${gauge.textContent}|${fill?.style.width}`;
        }
        const mark = cell.classList.contains("online-ok")
          ? "ok:"
          : cell.classList.contains("online-off")
            ? "off:"
            : "";
        return `${mark}${cell.textContent}`;
      }),
    index,
  );
}

export async function waitIdle(page: Page): Promise<void> {
  await expect(page.locator(".loading-box-shadow-omg")).toHaveCount(0);
}

export async function toastText(page: Page): Promise<string> {
  const toast = page.locator("#custom-toast");
  await expect(toast).toBeVisible();
  return (await toast.textContent()) ?? "";
}

/** Query parameters and count of the monitor requests the stand-in received. */
export async function monitorRequests(): Promise<URLSearchParams[]> {
  const { log } = await control.stats();
  return log
    .filter((r) => r.path === MONITOR_PATH)
    .map((r) => new URLSearchParams(r.query.replace(/^\?/, "")));
}

export function gaugeOf(raw: string | number): string {
  const n = Number.parseFloat(String(raw));
  // Written as a negation so that NaN is caught along with zero and negatives: "---" comes back
  // unchanged. For 125 the result is "12.5V|96%", as 12.5 / 13 is 0.96; 140 gives "14.0V|100%"
  // because the share is capped at 1.
  if (!(n > 0)) return String(raw);
  const v = n / 10;
  return `${v.toFixed(1)}V|${Math.round(Math.min(v / 13, 1) * 100)}%`;
}

export function rawVoltageOf(row: DataRow): string | number {
  // UA wins; OE counts only if UA is missing, empty or the number 0. UA "" with OE 126 gives 126.
  for (const f of ["UA", "OE"]) {
    const v = row[f];
    if (v !== undefined && v !== "" && v !== 0) return v;
  }
  return "---";
}
