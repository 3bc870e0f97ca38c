// Searchable station combo at 5,000 stations in Chromium: the time from the user's last key
// to the frame that shows the filtered list, with the filter worker and on the page thread.
import { chromium, devices, type Page } from "@playwright/test";
import { generateNetwork, stationGroups } from "../sim/network";
import { chromiumPath, startFixtureStandIn } from "./browser";

const STATIONS = 5000;
const RUNS = 9;
const QUERIES = ["54", "市中", "SD1023", "a10"];

function matchCount(text: string): number {
  const lower = text.toLowerCase();
  return stationGroups(generateNetwork({ stations: STATIONS }))
    .flatMap((g) => g.Clients)
    .filter(
      (s) =>
        `(${s.Id})${s.Name}`.toLowerCase().includes(lower) ||
        s.Id.includes(text) ||
        s.DeviceID.includes(text),
    ).length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** One run: empty the input, type the query, and take the first frame that shows its result. */
async function oneRun(page: Page, query: string, count: number): Promise<number> {
  const input = page.locator(".station-combo-input");
  await input.fill("");
  await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
  await input.pressSequentially(query);
  const handle = await page.waitForFunction(
    ([q, n]) => {
      const fx = window.comboFx;
      const last = fx.lastInputAt();
      const draw = fx.draws.find((d) => d.at >= last && d.text === q && d.count === n);
      return draw ? draw.at - last : false;
    },
    [query, count] as const,
    { timeout: 10_000, polling: 5 },
  );
  return Number(await handle.jsonValue());
}

export async function benchStationCombo(): Promise<string[]> {
  const standIn = await startFixtureStandIn();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  const lines: string[] = [];
  try {
    for (const [mode, query] of [
      ["worker", ""],
      ["page thread", "&worker=off"],
    ] as const) {
      const context = await browser.newContext({ ...devices["Pixel 7"], locale: "zh-CN" });
      const page = await context.newPage();
      await page.goto(`${standIn.urls.app}/__fixtures/station-combo.html?stations=${STATIONS}${query}`);
      await page.waitForSelector("body[data-ready=true]");
      await page.locator(".station-combo-input").click();
      for (const text of QUERIES) {
        const count = matchCount(text);
        const times: number[] = [];
        await oneRun(page, text, count); // warm-up
        for (let i = 0; i < RUNS; i++) times.push(await oneRun(page, text, count));
        const m = median(times);
        lines.push(
          `station combo, ${STATIONS} stations, ${mode}, "${text}" (${count} matches): last key → drawn ` +
            `median ${m.toFixed(1)} ms (after the 200 ms pause: ${(m - 200).toFixed(1)} ms), ` +
            `min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}, ${RUNS} runs`,
        );
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  benchStationCombo().then(
    (lines) => {
      for (const line of lines) console.log(line);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
