// NativeDataTable with 5,000 monitor rows of 39 columns in Chromium: setData + render
// (layout included) and a header-press sort, each against building the same cells as
// one plain table in the same run. Runs the fixture page on an in-process stand-in.
import { chromium, devices } from "@playwright/test";
import type { BenchTimes } from "../e2e/fixtures/data-table";
import { chromiumPath, goal, median, startFixtureStandIn } from "./browser";

const ROWS = 5000;
const COLUMNS = 39;
const RUNS = 5;
/** Each step against the plain table of the same cells. */
const GOAL = 1.3;

export async function benchDataTable(): Promise<string[]> {
  const standIn = await startFixtureStandIn();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--js-flags=--expose-gc"],
  });
  try {
    const context = await browser.newContext({ ...devices["Pixel 7"], locale: "zh-CN" });
    const page = await context.newPage();
    await page.goto(`${standIn.urls.app}/__fixtures/data-table.html`);
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
    const times: BenchTimes = await page.evaluate(
      ([rows, columns, runs]) => window.dtf.bench(rows, columns, runs),
      [ROWS, COLUMNS, RUNS] as const,
    );
    const plain = median(times.plain);
    const line = (label: string, values: number[]) => {
      const t = median(values);
      return `  ${label.padEnd(26)} ${t.toFixed(1).padStart(8)} ms  ×${(t / plain).toFixed(2)} plain table  ${goal(t / plain, GOAL, "×")}`;
    };
    return [
      `${ROWS} rows × ${COLUMNS} columns, median of ${RUNS} runs (layout included)`,
      `  ${"plain table, same cells".padEnd(26)} ${plain.toFixed(1).padStart(8)} ms`,
      line("setData + render", times.setData),
      line("sort by a number header", times.sortNumber),
      line("sort by a text header", times.sortText),
    ];
  } finally {
    await browser.close();
    await standIn.close();
  }
}
