import { test as base } from "@playwright/test";
import { E2E_NOW, pinClocks } from "./now";

export { expect } from "@playwright/test";

/**
 * Playwright's `test` with the clocks pinned: before each test's page scripts run, the page's clock
 * and the stand-in's stand at E2E_NOW, so no case reads the wall clock. A case that needs another
 * moment pins it itself; one that installs the page's clock again starts it from there.
 */
export const test = base.extend<{ pinnedNow: Date }>({
  pinnedNow: [
    async ({ context }, use) => {
      await pinClocks(context);
      await use(E2E_NOW);
    },
    { auto: true },
  ],
});
