import { execSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";
import { E2E_WORKERS, TEST_PORT_BASE } from "./e2e/ports";

// Debian's chromium from PATH (or CHROMIUM_PATH); Playwright never downloads a browser here.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  fullyParallel: false,
  // Each worker has its own stand-in (started by the global setup on the worker's own ports).
  workers: E2E_WORKERS,
  globalSetup: "./e2e/stand-ins.ts",
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  outputDir: process.env.E2E_BUILD_DIR ? `${process.env.E2E_BUILD_DIR}/test-results` : "test-results",
  use: {
    ...devices["Pixel 7"],
    browserName: "chromium",
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    baseURL: `http://127.0.0.1:${TEST_PORT_BASE}/`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "retain-on-failure",
  },
});
