// Decrypt + parse + merge of the home page's combined real-time reply where the app runs:
// in Chromium, in the one-shot worker and on the page thread, against JSON.parse of the
// same plaintext in the same page. The Node figures follow as a second line.
import { performance } from "node:perf_hooks";
import { chromium, devices } from "@playwright/test";
import type { DecryptBenchTimes } from "../e2e/fixtures/decrypt";
import { sealEnvelope } from "../sim/envelope";
import { Decrypt, mergeReply, parseReply } from "../src/nextgen/common/decrypt-core";
import { decryptEnvelopeAsync } from "../src/platform/cipher";
import { chromiumPath, goal, median, startFixtureStandIn } from "./browser";
import { pageThreadPerRefresh, type RefreshTime } from "./page-refresh";
import { BENCH_KEY, plaintext, regionTree } from "./reply-fixture";

const SIZES = [1000, 10000];
/** At 10,000 stations: the worker's receipt to reply, in the floor of its stages. */
const WORKER_GOAL = 1.15;
/** At 10,000 stations: the page thread's own time per refresh, in JSON.parse of the plaintext. */
const PAGE_GOAL = 1.0;
const REFRESH_STATIONS = 10000;
const REFRESH_RUNS = 15;

async function nodeMedian(runs: number, work: () => unknown): Promise<number> {
  for (let i = 0; i < 3; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

function refreshLines(times: readonly RefreshTime[], parse: number): string[] {
  const wall = median(times.map((t) => t.wall));
  const cpu = median(times.map((t) => t.cpu));
  return [
    `  page thread per refresh       ${ms(wall)}  ${ratio(wall, parse)}  ${goal(wall / parse, PAGE_GOAL, "× JSON.parse")} (the real request road over HTTP and the home page's reader, median of ${times.length} from a trace: request, worker start, body, posting it, reply, reader; on a core ${cpu.toFixed(2)} ms)`,
  ];
}

const ms = (t: number) => `${t.toFixed(2).padStart(7)} ms`;
const ratio = (t: number, base: number) => `×${(t / base).toFixed(2)} JSON.parse`;

export async function benchDecrypt(): Promise<string[]> {
  const tree = regionTree();
  const lines: string[] = [];
  const standIn = await startFixtureStandIn();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const context = await browser.newContext({ ...devices["Pixel 7"], locale: "zh-CN" });
    const page = await context.newPage();
    await page.goto(`${standIn.urls.app}/__fixtures/decrypt.html`);
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });

    for (const stations of SIZES) {
      const plain = plaintext(stations, tree);
      const envelope = sealEnvelope(plain, BENCH_KEY);
      const runs = stations >= 10000 ? 15 : 31;
      const t: DecryptBenchTimes = await page.evaluate((input) => window.dcf.bench(input), {
        plain,
        envelope,
        key: BENCH_KEY,
        tree,
        runs,
      });
      const m = Object.fromEntries(Object.entries(t).map(([k, v]) => [k, median(v)])) as Record<
        keyof DecryptBenchTimes,
        number
      >;
      const floor = m.base64Native + m.aesWebCrypto + m.utf8 + m.parse;
      const inWorker = `×${(m.workerInside / floor).toFixed(2)} floor`;
      const timed = stations === REFRESH_STATIONS;
      lines.push(
        `${String(stations).padStart(6)} stations (Chromium): envelope ${(envelope.length / 1024).toFixed(1)} KiB, plaintext ${(Buffer.byteLength(plain) / 1024).toFixed(1)} KiB, median of ${runs}`,
        `  worker, receipt to reply      ${ms(m.workerInside)}  ${inWorker}${timed ? `  ${goal(m.workerInside / floor, WORKER_GOAL, "× floor")}` : ""} (a fresh worker per run, as the page starts one: key import, Base64, AES-GCM, UTF-8, JSON.parse, merge)`,
        `  worker, start to reply on page ${ms(m.workerRoundTrip)}  ${ratio(m.workerRoundTrip, m.parse)} (start-up and both copies included; the page's time in the reply's messages ${m.workerReceipt.toFixed(2)} ms)`,
        `  page thread, Web Crypto       ${ms(m.pageAsync)}  ${ratio(m.pageAsync, m.parse)}`,
        `  page thread, synchronous      ${ms(m.pageSync)}  ${ratio(m.pageSync, m.parse)} (the fallback without a worker)`,
        `  JSON.parse alone              ${ms(m.parse)}`,
        `  floor of any road: UTF-8 decoding + JSON.parse ${ms(m.utf8 + m.parse)}  ${ratio(m.utf8 + m.parse, m.parse)}`,
        `  floor of the worker's road: Base64 + AES-GCM (Web Crypto) + UTF-8 + JSON.parse, each warm on the page ${ms(floor)}  ${ratio(floor, m.parse)}`,
        ...(timed
          ? refreshLines(await pageThreadPerRefresh(standIn.urls.app, tree, plain, REFRESH_RUNS), m.parse)
          : []),
        `  stages: Base64 ${m.base64Native.toFixed(2)} ms (platform) / ${m.base64Fast.toFixed(2)} ms (table road; atob and a loop: ${m.base64Atob.toFixed(2)} ms), AES-GCM ${m.aesWebCrypto.toFixed(2)} ms (Web Crypto) / ${m.aesNoble.toFixed(2)} ms (noble), UTF-8 ${m.utf8.toFixed(2)} ms (${m.utf8Escaped.toFixed(2)} ms were every character beyond ASCII sent as \\uXXXX), merge ${m.merge.toFixed(2)} ms, copy of the merged reply to the page ${m.copyBack.toFixed(2)} ms`,
      );
    }
  } finally {
    await browser.close();
    await standIn.close();
  }

  for (const stations of SIZES) {
    const plain = plaintext(stations, tree);
    const envelope = sealEnvelope(plain, BENCH_KEY);
    const runs = stations >= 10000 ? 15 : 41;
    const parse = await nodeMedian(runs, () => JSON.parse(plain));
    const sync = await nodeMedian(runs, () => mergeReply(parseReply(Decrypt(envelope, BENCH_KEY)), tree));
    const async = await nodeMedian(runs, async () =>
      mergeReply(parseReply(await decryptEnvelopeAsync(envelope, BENCH_KEY)), tree),
    );
    lines.push(
      `${String(stations).padStart(6)} stations (Node, no Uint8Array.fromBase64): Web Crypto ${ms(async)} ${ratio(async, parse)}, synchronous ${ms(sync)} ${ratio(sync, parse)}, JSON.parse ${ms(parse)}`,
    );
  }
  return lines;
}
