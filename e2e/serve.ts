// One test worker's stand-in: `tsx e2e/serve.ts <worker slot>`. It serves the test build re-aimed at
// the slot's ports, keeps its clock at the tests' moment, says "ready" on stdout once it listens and
// stops when its parent closes its stdin (so a runner that dies leaves no stand-in behind).
import { cp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { startStandIn } from "../sim/start";
import { E2E_NOW } from "./now";
import { testBuildDirs, workerBuildDirs, workerPortBase } from "./ports";

// The build knows its stand-in's addresses only as text in its pages and scripts.
const ADDRESS = /http:\/\/127\.0\.0\.1:(\d+)/g;
const TEXT_FILES = new Set([".html", ".js", ".mjs", ".css", ".json", ".map", ".webmanifest", ".txt"]);

async function reaim(dir: string, from: number, to: number): Promise<void> {
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !TEXT_FILES.has(extname(entry.name))) continue;
    const path = join(entry.parentPath, entry.name);
    const text = await readFile(path, "utf8");
    const moved = text.replace(ADDRESS, (whole, port: string) => {
      const offset = Number(port) - from;
      return offset >= 0 && offset < 4 ? `http://127.0.0.1:${to + offset}` : whole;
    });
    if (moved !== text) await writeFile(path, moved);
  }
}

async function copyFor(slot: number): Promise<{ app: string; fixtures: string }> {
  const dirs = workerBuildDirs(slot);
  if (slot === 0) return dirs;
  for (const key of ["app", "fixtures"] as const) {
    await rm(dirs[key], { recursive: true, force: true });
    await cp(testBuildDirs[key], dirs[key], { recursive: true });
    await reaim(dirs[key], workerPortBase(0), workerPortBase(slot));
  }
  return dirs;
}

async function main(): Promise<void> {
  const slot = Number(process.argv[2] ?? 0);
  if (!Number.isInteger(slot) || slot < 0) throw new Error(`not a worker slot: ${process.argv[2]}`);
  const dirs = await copyFor(slot);
  const standIn = await startStandIn({
    portBase: workerPortBase(slot),
    appDir: resolve(dirs.app),
    fixturesDir: resolve(dirs.fixtures),
    // A reset puts the clock back here rather than at the wall clock.
    clock: () => new Date(E2E_NOW),
  });
  process.stdin.on("end", () => {
    standIn.close().finally(() => process.exit(0));
  });
  process.stdin.resume();
  process.stdout.write(`ready ${standIn.urls.app}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
