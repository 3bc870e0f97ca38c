// The page thread's own time per refresh of the home page's counts, through the real
// request road, the worker and the endpoint's reader, the reply served over real HTTP.
// Chromium is driven over a bare DevTools connection with only the page and the trace:
// a test driver's network watch would copy and decode every body on the page thread,
// which a phone's web view never does.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { sealEnvelope } from "../sim/envelope";
import type { RegionNode } from "../src/nextgen/common/types";
import { BENCH_PORT_BASE, chromiumPath } from "./browser";

/** Past the page-load stand-in's four ports: the reply server, then the DevTools port. */
const REPLY_PORT = BENCH_PORT_BASE + 44;
const DEVTOOLS_PORT = BENCH_PORT_BASE + 45;

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** the thread's own time in the event, where the trace has it */
  tdur?: number;
  pid: number;
  tid: number;
}

/** The page thread's time in one refresh: as the clock ran, and as the thread ran on a core. */
export interface RefreshTime {
  wall: number;
  cpu: number;
}

/**
 * The page thread's time in each "refresh" … "refreshed" span of a trace: the top-level
 * tasks of the thread that set the marks, clipped to the span (a task's thread time
 * in proportion), a task run inside another counted once.
 */
export function busyPerRefresh(events: readonly TraceEvent[]): RefreshTime[] {
  const marks = events
    .filter((e) => e.cat.includes("blink.user_timing") && /^refresh(ed)?$/.test(e.name))
    .sort((a, b) => a.ts - b.ts);
  const first = marks[0];
  if (!first) return [];
  const tasks = events
    .filter((e) => e.ph === "X" && e.cat.includes("toplevel") && e.pid === first.pid && e.tid === first.tid)
    .sort((a, b) => a.ts - b.ts);
  const outer: { from: number; to: number; cpu: number }[] = [];
  for (const task of tasks) {
    const from = task.ts;
    const to = task.ts + (task.dur ?? 0);
    const last = outer.at(-1);
    if (last && from < last.to) last.to = Math.max(last.to, to);
    else outer.push({ from, to, cpu: task.tdur ?? task.dur ?? 0 });
  }
  const spans: [number, number][] = [];
  let open: number | undefined;
  for (const mark of marks) {
    if (mark.name === "refresh") open = mark.ts;
    else if (open !== undefined) {
      spans.push([open, mark.ts]);
      open = undefined;
    }
  }
  return spans.map(([from, to]) => {
    const time = { wall: 0, cpu: 0 };
    for (const task of outer) {
      const inside = Math.max(0, Math.min(task.to, to) - Math.max(task.from, from));
      if (inside === 0) continue;
      time.wall += inside / 1000;
      time.cpu += (task.cpu * inside) / (task.to - task.from) / 1000;
    }
    return time;
  });
}

/** A bare DevTools connection: commands by id, events to whoever listens. */
class DevTools {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  readonly listeners = new Map<string, (params: Record<string, unknown>) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on("message", (raw) => {
      const message = JSON.parse(String(raw)) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
        method?: string;
        params?: Record<string, unknown>;
      };
      if (message.id !== undefined) {
        const pending = this.waiting.get(message.id);
        this.waiting.delete(message.id);
        if (message.error) pending?.reject(new Error(message.error.message));
        else pending?.resolve(message.result);
      } else if (message.method) this.listeners.get(message.method)?.(message.params ?? {});
    });
  }

  static async open(url: string): Promise<DevTools> {
    const socket = new WebSocket(url, { perMessageDeflate: false, maxPayload: 1 << 30 });
    await new Promise((resolve, reject) => {
      socket.once("open", resolve);
      socket.once("error", reject);
    });
    return new DevTools(socket);
  }

  send<T = unknown>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    const id = this.nextId++;
    this.socket.send(JSON.stringify({ id, method, params }));
    return new Promise((resolve, reject) =>
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject }),
    );
  }

  /** Evaluates an expression in the page, awaiting a promise it gives. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  }

  close(): void {
    this.socket.close();
  }
}

async function devtoolsPage(): Promise<{ chromium: ChildProcess; devtools: DevTools; profile: string }> {
  const profile = mkdtempSync(join(tmpdir(), "bench-refresh-"));
  const chromium = spawn(
    chromiumPath(),
    [
      "--headless=new",
      `--remote-debugging-port=${DEVTOOLS_PORT}`,
      `--user-data-dir=${profile}`,
      // What the test driver gives it too: no sandbox (the machine runs it as root), no first-run pages.
      "--no-sandbox",
      "--no-first-run",
      "--no-default-browser-check",
      "--disable-gpu",
      "--disable-extensions",
      "about:blank",
    ],
    { stdio: "ignore" },
  );
  for (let attempt = 0; ; attempt++) {
    try {
      const targets = (await (await fetch(`http://127.0.0.1:${DEVTOOLS_PORT}/json/list`)).json()) as {
        type: string;
        webSocketDebuggerUrl: string;
      }[];
      const page = targets.find((t) => t.type === "page");
      if (page) return { chromium, devtools: await DevTools.open(page.webSocketDebuggerUrl), profile };
    } catch (error) {
      if (attempt > 100) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function serveReply(body: () => string): Promise<Server> {
  const server = createServer((request, response) => {
    response.writeHead(200, {
      "access-control-allow-origin": "*",
      "access-control-allow-headers": "authorization",
      "content-type": "text/plain; charset=utf-8",
      "cache-control": "no-store",
    });
    response.end(request.method === "OPTIONS" ? "" : body());
  });
  return new Promise((resolve) => server.listen(REPLY_PORT, "127.0.0.1", () => resolve(server)));
}

/**
 * The browser's helpers may still be writing into its profile for a moment after it
 * has exited; a profile that will not go is left to the system's temporary files
 * rather than failing the figures already taken.
 */
async function removeProfile(profile: string): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    try {
      rmSync(profile, { recursive: true, force: true });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  console.warn(`the browser profile ${profile} could not be removed`);
}

/** Busy milliseconds of the page thread in each of `runs` refreshes, after a few unmeasured ones. */
export async function pageThreadPerRefresh(
  appUrl: string,
  tree: RegionNode,
  plain: string,
  runs: number,
): Promise<RefreshTime[]> {
  let envelope = "";
  const server = await serveReply(() => envelope);
  const { chromium, devtools, profile } = await devtoolsPage();
  try {
    await devtools.send("Page.enable");
    const loaded = (url: string) =>
      new Promise<void>((resolve) => {
        devtools.listeners.set("Page.loadEventFired", () => resolve());
        void devtools.send("Page.navigate", { url });
      });
    const fixture = `${appUrl}/__fixtures/common.html`;
    await loaded(fixture);
    await devtools.evaluate(
      `localStorage.setItem("baseURLTemp", ${JSON.stringify(JSON.stringify(`http://127.0.0.1:${REPLY_PORT}`))});
       localStorage.setItem("RegionData", ${JSON.stringify(JSON.stringify(tree))})`,
    );
    await loaded(fixture);
    await devtools.evaluate(
      `new Promise((resolve) => { const ready = () => document.body.dataset.ready === "true" ? resolve() : setTimeout(ready, 20); ready(); })`,
    );
    envelope = sealEnvelope(plain, await devtools.evaluate<string>("window.fx.config().EncryptKey"));
    if ((await devtools.evaluate<number>("window.fx.refreshes(3)")) <= 0)
      throw new Error("the refresh brought no rows");

    const chunks: TraceEvent[] = [];
    const complete = new Promise<void>((resolve) =>
      devtools.listeners.set("Tracing.tracingComplete", () => resolve()),
    );
    devtools.listeners.set("Tracing.dataCollected", (params) => {
      chunks.push(...(params.value as TraceEvent[]));
    });
    await devtools.send("Tracing.start", {
      traceConfig: { includedCategories: ["toplevel", "blink.user_timing"] },
      transferMode: "ReportEvents",
    });
    await devtools.evaluate(`window.fx.refreshes(${runs})`);
    await devtools.send("Tracing.end");
    await complete;
    return busyPerRefresh(chunks);
  } finally {
    devtools.close();
    chromium.kill();
    await new Promise((resolve) => chromium.once("exit", resolve));
    await removeProfile(profile);
    await new Promise((resolve) => server.close(resolve));
  }
}
