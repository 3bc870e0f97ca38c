// Decrypt + parse + merge of the home page's combined real-time reply, as the page-thread
// fallback (noble) and the worker (Web Crypto) do it, against JSON.parse of the same plaintext.
import { performance } from "node:perf_hooks";
import { gcm } from "@noble/ciphers/aes.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { sealEnvelope } from "../sim/envelope";
import { Decrypt, mergeReply, parseReply } from "../src/nextgen/common/decrypt-core";
import type { RegionNode } from "../src/nextgen/common/types";
import { decodeBase64Strict, decryptEnvelopeAsync } from "../src/platform/cipher";

const KEY = "Qm9yZWFzT2JzZXJ2YXRpb25OZXR3b3JrRGVtb0tleTIwMjZTdGFuZGluU2VydmVyWHk42";
const CITIES = 17;
const COUNTIES_PER_CITY = 16;
const STATIONS_PER_GROUP = 40;

function regionTree(): RegionNode {
  const cities: RegionNode[] = [];
  for (let c = 1; c <= CITIES; c++) {
    const city = `42${String(c).padStart(2, "0")}00`;
    const counties: RegionNode[] = [];
    for (let k = 1; k <= COUNTIES_PER_CITY; k++) {
      counties.push({
        Gb: `42${String(c).padStart(2, "0")}${String(k).padStart(2, "0")}`,
        Name: `县${c}-${k}`,
      });
    }
    cities.push({ Gb: city, Name: `市${c}`, Children: counties });
  }
  return { Gb: "420000", Name: "省", Children: cities };
}

function counts(total: number, seed: number) {
  const online = Math.max(0, total - (seed % 7));
  return {
    Total: total,
    Online: online,
    Offline: total - online,
    HYieldnum: Math.max(0, online - (seed % 3)),
    MYieldnum: Math.max(0, online - (seed % 5)),
  };
}

// Per-station lists make the body grow with the network; the count records alone stay small.
function plaintext(stations: number, tree: RegionNode): string {
  const codes = ["156000000", "420000"];
  for (const city of tree.Children ?? []) {
    codes.push(city.Gb ?? "");
    for (const county of city.Children ?? []) codes.push(county.Gb ?? "");
  }
  const perRegion = Math.max(1, Math.round(stations / codes.length));
  const RegionStatis: Record<string, ReturnType<typeof counts>> = {};
  codes.forEach((code, i) => {
    RegionStatis[code] = counts(code === "156000000" || code === "420000" ? stations : perRegion, i);
  });
  const GroupStatis: Record<string, ReturnType<typeof counts>> = {};
  for (let g = 0; g < Math.ceil(stations / STATIONS_PER_GROUP); g++)
    GroupStatis[`观测组${g + 1}`] = counts(40, g);
  const ClientsOnoff = Array.from({ length: stations }, (_, i) => ({
    DeviceID: `A${String(10000 + i)}`,
    Name: `自动站${i}`,
    Online: i % 9 !== 0,
    LastTime: "2026-05-01 08:00:00",
  }));
  const ClientsArrival = Array.from({ length: stations }, (_, i) => ({
    DeviceID: `A${String(10000 + i)}`,
    HArrived: i % 11 !== 0,
    MArrived: i % 13 !== 0,
  }));
  return JSON.stringify({
    Status: "Success",
    Message: "",
    Data: { ClientsOnoff, ClientsArrival, ServerTime: "2026-05-01 08:00:05", RegionStatis, GroupStatis },
  });
}

async function median(runs: number, work: () => unknown): Promise<number> {
  for (let i = 0; i < 3; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? 0;
}

const ms = (t: number) => `${t.toFixed(2).padStart(8)} ms`;
const mbps = (bytes: number, t: number) => `${(bytes / 1e6 / (t / 1000)).toFixed(1).padStart(7)} MB/s`;

export async function benchDecrypt(): Promise<string[]> {
  const tree = regionTree();
  const lines: string[] = [];
  for (const stations of [1000, 10000]) {
    const plain = plaintext(stations, tree);
    const envelope = sealEnvelope(plain, KEY);
    const runs = stations >= 10000 ? 15 : 41;

    const parseOnly = await median(runs, () => JSON.parse(plain));
    const sync = await median(runs, () => mergeReply(parseReply(Decrypt(envelope, KEY)), tree));
    const async = await median(runs, async () =>
      mergeReply(parseReply(await decryptEnvelopeAsync(envelope, KEY)), tree),
    );

    const raw = decodeBase64Strict(envelope);
    const key = sha256(new TextEncoder().encode(KEY));
    const sealed = raw.subarray(12);
    const plainBytes = gcm(key, raw.subarray(0, 12)).decrypt(sealed);
    const decoder = new TextDecoder();
    const parsed = parseReply(plain);
    const stage = {
      base64: await median(runs, () => decodeBase64Strict(envelope)),
      noble: await median(runs, () => gcm(key, raw.subarray(0, 12)).decrypt(sealed)),
      utf8: await median(runs, () => decoder.decode(plainBytes)),
      merge: await median(runs, () => mergeReply(parsed, tree)),
    };

    lines.push(
      `${String(stations).padStart(6)} stations: envelope ${(envelope.length / 1024).toFixed(1)} KiB, plaintext ${(Buffer.byteLength(plain) / 1024).toFixed(1)} KiB, median of ${runs}`,
      `  sync  (noble)     ${ms(sync)} ${mbps(envelope.length, sync)}  ×${(sync / parseOnly).toFixed(2)} JSON.parse`,
      `  async (WebCrypto) ${ms(async)} ${mbps(envelope.length, async)}  ×${(async / parseOnly).toFixed(2)} JSON.parse`,
      `  JSON.parse alone  ${ms(parseOnly)}`,
      `  stages: Base64 ${stage.base64.toFixed(2)} ms, AES-GCM noble ${stage.noble.toFixed(2)} ms, UTF-8 ${stage.utf8.toFixed(2)} ms, merge ${stage.merge.toFixed(2)} ms`,
    );
  }
  return lines;
}
