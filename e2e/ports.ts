import { availableParallelism } from "node:os";

// Browser tests run their own stand-ins on ports apart from `npm start`'s, so both can run at once.
// Each test worker has a block of ports of its own from E2E_PORT_BASE upwards, and its own stand-in
// there, so one worker's faults, clock and stores never reach another.
export const E2E_PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 18500);
export const PORTS_PER_WORKER = 10;

// Beyond this many workers the machine's cores are taken by the browsers and stand-ins already,
// and the suite gets no faster.
const MOST_WORKERS = 8;

function workerCount(): number {
  const text = process.env.E2E_WORKERS;
  if (text !== undefined && text.trim() !== "") {
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1)
      throw new Error(`E2E_WORKERS must be a whole number above 0, not "${text}"`);
    return n;
  }
  return Math.max(1, Math.min(MOST_WORKERS, availableParallelism() - 1));
}
export const E2E_WORKERS = workerCount();

/** The first port of a worker's block; the worker's stand-in takes four ports from there. */
export function workerPortBase(parallelIndex: number): number {
  return E2E_PORT_BASE + PORTS_PER_WORKER * parallelIndex;
}

export function standInUrls(portBase: number) {
  return {
    app: `http://127.0.0.1:${portBase}`,
    nextgen: `http://127.0.0.1:${portBase + 1}`,
    relay: `http://127.0.0.1:${portBase + 2}`,
    control: `http://127.0.0.1:${portBase + 3}`,
  } as const;
}

// Playwright tells each worker process its slot; outside a worker (the runner, the build) it is slot 0.
const parallelIndex = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const TEST_PORT_BASE = workerPortBase(parallelIndex);
export const testUrls = standInUrls(TEST_PORT_BASE);

// Where the test build goes; a separate E2E_BUILD_DIR lets two test runs work side by side. The build
// is made once for the first worker's ports; every other worker serves a copy aimed at its own.
const buildRoot = process.env.E2E_BUILD_DIR ?? "e2e";
export const testBuildDirs = {
  app: `${buildRoot}/.app-dist`,
  fixtures: `${buildRoot}/.fixtures-dist`,
} as const;

export function workerBuildDirs(index: number): { app: string; fixtures: string } {
  if (index === 0) return testBuildDirs;
  return { app: `${buildRoot}/.workers/${index}/app`, fixtures: `${buildRoot}/.workers/${index}/fixtures` };
}
