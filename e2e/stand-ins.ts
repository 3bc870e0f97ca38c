/*
 * Each child signals over its pipes: "ready" on stdout ends its start, and closing its stdin is
 * the request to leave. The setup function returns a closure over the started children, which is
 * the teardown run after the tests.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { resolve } from "node:path";
import type { FullConfig } from "@playwright/test";

// Starts one stand-in per test worker slot, all at once, and stops them after the run.

const STARTUP_MS = 60_000;

function startOne(slot: number): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [resolve("node_modules/tsx/dist/cli.mjs"), "e2e/serve.ts", String(slot)],
    {
      stdio: ["pipe", "pipe", "inherit"],
    },
  );
  return new Promise((ready, fail) => {
    const timer = setTimeout(() => {
      child.kill();
      fail(new Error(`the stand-in of worker ${slot} did not start within ${STARTUP_MS / 1000} s`));
    }, STARTUP_MS);
    let seen = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      // Output is collected because "ready" can be split over two chunks, such as "rea" and "dy".
      seen += chunk.toString();
      if (seen.includes("ready")) {
        clearTimeout(timer);
        child.stdout?.removeAllListeners("data");
        // Keeps draining stdout without a listener, since a full pipe could block the child's
        // writes.
        child.stdout?.resume();
        ready(child);
      }
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      fail(new Error(`the stand-in of worker ${slot} stopped (exit ${code}) ${seen.trim()}`));
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const hard = setTimeout(() => child.kill("SIGKILL"), 5_000);
    child.once("exit", () => {
      clearTimeout(hard);
      done();
    });
    child.stdin?.end();
  });
}

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const slots = Array.from({ length: Math.max(1, config.workers) }, (_, slot) => slot);
  // Waits for every start, failed or not, so that the children that did start are known and can be
  // stopped before the first failure is thrown.
  const started = await Promise.allSettled(slots.map(startOne));
  const children = started.flatMap((s) => (s.status === "fulfilled" ? [s.value] : []));
  const failed = started.find((s) => s.status === "rejected");
  if (failed) {
    await Promise.all(children.map(stop));
    throw failed.reason;
  }
  return async () => {
    await Promise.all(children.map(stop));
  };
}
