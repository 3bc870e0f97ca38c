// The home page's combined real-time reply at a given network size, for the decryption
// benchmarks in Node and in Chromium alike. Per-station lists make the body grow with
// the network; the count records alone stay small.
import type { RegionNode } from "../src/nextgen/common/types";

export const BENCH_KEY = "Qm9yZWFzT2JzZXJ2YXRpb25OZXR3b3JrRGVtb0tleTIwMjZTdGFuZGluU2VydmVyWHk42";
const CITIES = 17;
const COUNTIES_PER_CITY = 16;
const STATIONS_PER_GROUP = 40;

export function regionTree(): RegionNode {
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

export function plaintext(stations: number, tree: RegionNode): string {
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
