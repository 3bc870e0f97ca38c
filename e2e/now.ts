import type { BrowserContext, Page } from "@playwright/test";
import { control } from "./helpers";

// The one moment the browser tests live at. Far from a day's, month's or year's edge by default, so
// that a picker dragged a few hours either way, "today" and "this month" mean the same on every run;
// a case that needs an edge pins its own moment. E2E_NOW moves it, e.g. to 00:30 China time, to see
// that the screens and the tests hold at an edge too.
export const E2E_NOW = new Date(process.env.E2E_NOW?.trim() || "2026-11-18T10:20:00+08:00");
if (Number.isNaN(E2E_NOW.getTime())) throw new Error(`E2E_NOW is not an ISO time: ${process.env.E2E_NOW}`);

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const CHINA_MS = 8 * HOUR_MS;

/**
 * The stations' reports of an hour come in over its first minutes, so a screen that shows the
 * current hour rightly has nothing yet when opened on the hour. This is `at`, or 20 minutes into
 * its China-time hour when it lies earlier in it: the same hour, day, month and year.
 */
export function withReportsIn(at: Date = E2E_NOW): Date {
  const hourStart = Math.floor((at.getTime() + CHINA_MS) / HOUR_MS) * HOUR_MS - CHINA_MS;
  return new Date(Math.max(at.getTime(), hourStart + 20 * MINUTE_MS));
}

let pinned = E2E_NOW;

/** The moment this test's clocks were last pinned at: E2E_NOW unless the case pinned its own. */
export function pinnedNow(): Date {
  return pinned;
}

/**
 * Puts the page's clock (before its scripts run) and the stand-in's clock at one moment. The page's
 * clock then runs on from there; the stand-in's stands still.
 */
export async function pinClocks(page: Page | BrowserContext, at: Date = E2E_NOW): Promise<void> {
  pinned = at;
  await page.clock.install({ time: at });
  await control.setClock(at);
}

/** The page's own time (ms), which runs on from the pinned moment. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/**
 * Holds the page's clock a little ahead of its own time, so that from here timers run only when
 * the test lets time pass, however slow the machine is.
 */
export async function holdClock(page: Page, aheadMs = 1000): Promise<void> {
  await page.clock.pauseAt((await pageNow(page)) + aheadMs);
}
