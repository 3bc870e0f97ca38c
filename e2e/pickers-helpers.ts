import { type CDPSession, expect, type Page } from "@playwright/test";
import { DEMO, testUrls } from "./helpers";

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

/** Real touch input through the browser's input pipeline. */
export async function finger(page: Page): Promise<Finger> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  return {
    async drag(x, y, dy, options = {}) {
      const steps = options.flick ? 4 : 12;
      const lifts = await page.evaluate(() => {
        const w = window as unknown as { lifts?: number };
        if (w.lifts === undefined) {
          w.lifts = 0;
          document.addEventListener("pointerup", () => w.lifts!++, true);
          document.addEventListener("pointercancel", () => w.lifts!++, true);
        }
        return w.lifts;
      });
      await touch("touchStart", x, y);
      for (let i = 1; i <= steps; i++) {
        await touch("touchMove", x, y + (dy * i) / steps);
        if (!options.flick) await page.waitForTimeout(16);
      }
      // a finger that holds still before lifting leaves no speed behind
      if (!options.flick) await page.waitForTimeout(160);
      await touch("touchEnd", x, y + dy);
      // the touch events are queued in the browser; go on once the page has seen the lift
      await page.waitForFunction((n) => (window as unknown as { lifts: number }).lifts > n, lifts);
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

/** Height of one row of the classic wheels. */
export const CLASSIC_ROW = 36;

/** Opens a classic wheel picker by a tap, turns its wheels by touch (rows down the list per wheel) and confirms. */
export async function pickByTouch(
  page: Page,
  target: string,
  turns: readonly [wheel: number, rows: number][],
): Promise<void> {
  await page.locator(target).tap();
  const touch = await finger(page);
  for (const [wheel, rows] of turns) {
    if (rows === 0) continue;
    const at = await wheelCentre(page, wheel);
    await touch.drag(at.x, at.y, -rows * CLASSIC_ROW);
  }
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.locator(".wheel-picker.show .wheel-picker-ensure").tap();
  await expect(page.locator(".wheel-picker.show")).toHaveCount(0);
}
