import { type CDPSession, expect, type Page } from "@playwright/test";
import { DEMO, testUrls } from "./helpers";
import { holdClock } from "./now";

/** Opens the picker fixture with a fresh login and the station list cached. */
export async function openPickerFixture(page: Page, user: "admin" | "duty" = "admin"): Promise<void> {
  const account = DEMO[user];
  await page.goto(`${testUrls.app}/__fixtures/pickers.html`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  const ok = await page.evaluate(([base, u, p, r]) => window.px.setup(base, u, p, r), [
    testUrls.nextgen,
    account.user,
    account.password,
    account.role,
  ] as const);
  if (!ok) throw new Error("fixture login failed");
}

export interface Finger {
  /** drags vertically on the wheel's middle; a slow drag ends at rest, a fast one is a flick */
  drag(x: number, y: number, dy: number, options?: { flick?: boolean }): Promise<void>;
}

/** How far apart a flick's moves are on the page's clock. */
const FLICK_GAP_MS = 8;
/** A slow drag's moves, and the finger's rest before it lifts (no speed is left behind). */
const DRAG_GAP_MS = 16;
const REST_BEFORE_LIFT_MS = 160;

type Counter = "downs" | "moves" | "lifts";

/** How many pointer downs, moves and lifts the page has seen. */
async function seen(page: Page, counter: Counter): Promise<number> {
  return page.evaluate((name) => {
    const w = window as unknown as { fingerSeen?: Record<Counter, number> };
    if (!w.fingerSeen) {
      const counts = { downs: 0, moves: 0, lifts: 0 };
      w.fingerSeen = counts;
      document.addEventListener("pointerdown", () => counts.downs++, true);
      document.addEventListener("pointermove", () => counts.moves++, true);
      document.addEventListener("pointerup", () => counts.lifts++, true);
      document.addEventListener("pointercancel", () => counts.lifts++, true);
    }
    return w.fingerSeen[name];
  }, counter);
}

/** Whether the page's clock stands still: a test that holds it keeps it held. */
async function clockStands(page: Page): Promise<boolean> {
  const first = await page.evaluate(() => performance.now());
  await new Promise((resolve) => setTimeout(resolve, 20));
  return (await page.evaluate(() => performance.now())) === first;
}

/**
 * Real touch input through the browser's input pipeline. The wheel reads a drag's speed from
 * the events' time stamps, which are the page's (pinned) clock when each event is handled: so
 * the clock is held through the drag and moved on by the gap between two moves, once the page
 * has handled the first. A flick is then as fast, and a slow drag as slow, however busy the
 * machine is.
 */
export async function finger(page: Page): Promise<Finger> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  const handled = async (counter: Counter, before: number) =>
    expect.poll(() => seen(page, counter), { intervals: [5, 10, 20] }).toBeGreaterThan(before);
  return {
    async drag(x, y, dy, options = {}) {
      const steps = options.flick ? 4 : 12;
      const gap = options.flick ? FLICK_GAP_MS : DRAG_GAP_MS;
      const [downs, lifts] = [await seen(page, "downs"), await seen(page, "lifts")];
      const wasHeld = await clockStands(page);
      if (!wasHeld) await holdClock(page, 250);
      await touch("touchStart", x, y);
      await handled("downs", downs);
      for (let i = 1; i <= steps; i++) {
        await page.clock.runFor(gap);
        const moves = await seen(page, "moves");
        await touch("touchMove", x, y + (dy * i) / steps);
        await handled("moves", moves);
      }
      await page.clock.runFor(options.flick ? gap : REST_BEFORE_LIFT_MS);
      await touch("touchEnd", x, y + dy);
      await handled("lifts", lifts);
      if (!wasHeld) await page.clock.resume();
    },
  };
}

export async function wheelCentre(page: Page, wheel: number): Promise<{ x: number; y: number }> {
  // the sheet slides up first; a finger put down before it stops would miss the wheel
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const box = await page.locator(".wheel-picker.show .wheel-picker-wheel").nth(wheel).boundingBox();
  if (!box) throw new Error(`wheel ${wheel} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Height of one wheel row. */
export const WHEEL_ROW = 36;
const STROKE_ROWS = 6;

/** Turns the shown picker's wheels by rows (up the list is positive); a long way goes in several strokes. */
export async function turnWheels(
  page: Page,
  turns: readonly (readonly [wheel: number, rows: number])[],
): Promise<void> {
  const touch = await finger(page);
  for (const [wheel, rows] of turns) {
    for (let left = rows; left !== 0; ) {
      const stroke = Math.sign(left) * Math.min(Math.abs(left), STROKE_ROWS);
      const at = await wheelCentre(page, wheel);
      await touch.drag(at.x, at.y, -stroke * WHEEL_ROW);
      left -= stroke;
    }
  }
}

const HOUR_MS = 3_600_000;

/** Year, month, day and hour of a moment in China time, as the date wheels show them. */
function wheelParts(at: Date): [number, number, number, number] {
  const t = new Date(at.getTime() + 8 * HOUR_MS);
  return [t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate(), t.getUTCHours()];
}

/** The first hour of a day in China time; months and days beyond their ends roll over. */
export function chinaDay(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month - 1, day) - 8 * HOUR_MS);
}

/** The month before a moment's, in China time. */
export function monthBefore(at: Date): Date {
  const [y, m] = wheelParts(at);
  return chinaDay(y, m - 1, 1);
}

/** A date field's text ("2024年03月05日 08时", "2024年03月") as a moment, or null when it holds none. */
export function shownDate(text: string): Date | null {
  const [y, m, d, h] = (text.match(/\d+/g) ?? []).map(Number);
  if (y === undefined || m === undefined) return null;
  return new Date(chinaDay(y, m, d ?? 1).getTime() + (h ?? 0) * HOUR_MS);
}

/**
 * The wheel turns from the hour (four wheels) or month (two) a date picker opens on to those of `to`,
 * wheel by wheel from the year down; a day the new month lacks is taken back to its last.
 */
export function dateTurns(from: Date, to: Date, wheels: 2 | 4): [number, number][] {
  const a = wheelParts(from);
  const [y, m, d, h] = wheelParts(to);
  const turns: [number, number][] = [
    [0, y - a[0]],
    [1, m - a[1]],
  ];
  if (wheels === 4) {
    const lastDay = wheelParts(new Date(chinaDay(y, m + 1, 1).getTime() - HOUR_MS))[2];
    turns.push([2, d - Math.min(a[2], lastDay)], [3, h - a[3]]);
  }
  return turns;
}

/** Opens a classic wheel picker by a tap, turns its wheels by touch (rows up the list per wheel) and confirms. */
export async function pickByTouch(
  page: Page,
  target: string,
  turns: readonly (readonly [wheel: number, rows: number])[],
): Promise<void> {
  await page.locator(target).tap();
  await turnWheels(page, turns);
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.locator(".wheel-picker.show .wheel-picker-ensure").tap();
  await expect(page.locator(".wheel-picker.show")).toHaveCount(0);
}
