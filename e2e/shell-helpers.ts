import type { Page } from "@playwright/test";
import {
  defaultShellConfig,
  installShellObjects,
  type ShellCall,
  type ShellConfig,
} from "../sim/shell/inject";
import { testUrls } from "./ports";

export type { ShellCall, ShellConfig };

export const shellFixture = (name: string): string => `${testUrls.app}/__fixtures/shell/${name}.html`;

/**
 * Plays the native shell in every document the page opens, with the emulator's
 * own injection. The calls are gathered on this side, so they outlive navigation.
 */
export async function injectShell(page: Page, config: Partial<ShellConfig> = {}): Promise<ShellCall[]> {
  const calls: ShellCall[] = [];
  await page.exposeFunction("__shellReport", (call: ShellCall) => {
    calls.push(call);
  });
  const full: ShellConfig = { ...defaultShellConfig, ...config };
  await page.addInitScript({
    content: `(${installShellObjects.toString()})(window, ${JSON.stringify(full)});`,
  });
  return calls;
}

/** A finger's move through the browser's touch input, as the phone's screen gives it. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 6,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(x, y) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
