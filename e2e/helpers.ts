import type { Page } from "@playwright/test";
import { createControlClient } from "../sim/control-client";
import { testUrls } from "./ports";

export const control = createControlClient(testUrls.control);
export { testUrls };

export const DEMO = {
  code: "10000",
  admin: { user: "admin", password: "admin123", role: "administrator" },
  duty: { user: "duty", password: "duty123", role: "operator" },
} as const;

/** Reads the web view's persistent store as the pages left it (values are JSON texts). */
export async function storedItems(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) out[key] = localStorage.getItem(key) ?? "";
    }
    return out;
  });
}

/** Texts of the message boxes currently in the page. */
export async function messageTexts(page: Page): Promise<string[]> {
  return page.locator(".custom-message-content").allTextContents();
}

/** Opens the common-layer fixture page with a fresh login taken from the stand-in. */
export async function openCommonFixture(page: Page, user: keyof typeof DEMO = "admin"): Promise<void> {
  const account = DEMO[user];
  if (typeof account === "string") throw new Error("not an account");
  await page.goto(`${testUrls.app}/__fixtures/common.html`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  const ok = await page.evaluate(([base, u, p]) => window.fx.setup(base, u, p), [
    testUrls.nextgen,
    account.user,
    account.password,
  ] as const);
  if (!ok) throw new Error("fixture login failed");
}
