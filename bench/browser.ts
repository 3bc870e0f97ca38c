// What the Chromium benchmarks share: Debian's chromium, the fixture pages built
// once per run, a stand-in on ports of the benchmark's own, and medians.
import { execFileSync, execSync } from "node:child_process";
import { testBuildDirs } from "../e2e/ports";
import { startStandIn } from "../sim/start";

/**
 * The benchmark's servers sit on the 46 ports from here up, apart from `npm start` (8500)
 * and the tests (18500): the fixture stand-ins below +40, the page-load stand-in at +40,
 * the refresh benchmark's reply server and DevTools port at +44 and +45.
 */
export const BENCH_PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 19600);
const FIXTURE_PORT_SPAN = 40;
let nextFixtureOffset = 0;

/** Four ports for the next fixture stand-in, so that two stand-ins open at once never meet. */
export function benchPortBase(): number {
  const base = BENCH_PORT_BASE + nextFixtureOffset;
  nextFixtureOffset = (nextFixtureOffset + 10) % FIXTURE_PORT_SPAN;
  return base;
}

export function chromiumPath(): string {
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

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

let fixturesBuilt = false;

/** The fixture pages and the test build of the app, built once for every benchmark of a run. */
export function buildFixtures(): void {
  if (fixturesBuilt) return;
  execFileSync(process.execPath, ["node_modules/tsx/dist/cli.mjs", "e2e/build.ts"], { stdio: "inherit" });
  fixturesBuilt = true;
}

/** A stand-in serving the fixture pages at /__fixtures/. */
export function startFixtureStandIn() {
  buildFixtures();
  return startStandIn({
    portBase: benchPortBase(),
    appDir: testBuildDirs.app,
    fixturesDir: testBuildDirs.fixtures,
  });
}

/** A goal beside a figure: "goal ≤ 1.50, met" or "goal ≤ 1.50, NOT met". */
export function goal(value: number, limit: number, unit = ""): string {
  return `goal ≤ ${limit}${unit}: ${value <= limit ? "met" : "NOT met"}`;
}
