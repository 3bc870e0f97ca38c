// `npm run bench`: numbers to compare between changes, printed in one run, each goal beside
// its figure. Not a test: nothing here fails when a goal is missed.
// `npm run bench -- decrypt dashboard` runs only the benchmarks named (every one by default).
import { pageScriptSizes } from "./page-sizes";

interface Bench {
  name: string;
  title: string;
  run: () => Promise<string[]>;
}

const BENCHES: Bench[] = [
  {
    name: "decrypt",
    title: "Combined real-time reply: decrypt + parse + merge (Chromium, then Node)",
    run: async () => (await import("./decrypt")).benchDecrypt(),
  },
  {
    name: "dashboard",
    title: "Home dashboard: navigation to drawn counts and chart (Chromium, CPU slowed 4x)",
    run: async () => (await import("./dashboard")).benchDashboard(),
  },
  {
    name: "classic-home",
    title: "Classic list home: navigation to drawn figures and charts (Chromium, CPU slowed 4x)",
    run: async () => (await import("./classic-home")).benchClassicHome(),
  },
  {
    name: "map-home",
    title: "Classic map home: navigation to every city labelled, and a drill-down (Chromium, CPU slowed 4x)",
    run: async () => (await import("./map-home")).benchMapHome(),
  },
  {
    name: "forecast",
    title: "Forecast page: navigation to the current weather shown (Chromium, CPU slowed 4x)",
    run: async () => (await import("./forecast")).benchForecast(),
  },
  {
    name: "data-table",
    title: "Data table: 5,000 rows x 39 columns (Chromium)",
    run: async () => (await import("./data-table")).benchDataTable(),
  },
  {
    name: "station-combo",
    title: "Station combo: last key to drawn result at 5,000 stations (Chromium)",
    run: async () => (await import("./station-combo")).benchStationCombo(),
  },
  { name: "sizes", title: "Page scripts in dist/", run: async () => pageScriptSizes("dist") },
];

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !BENCHES.some((b) => b.name === name));
  if (unknown.length > 0) {
    throw new Error(`no benchmark ${unknown.join(", ")}; known: ${BENCHES.map((b) => b.name).join(", ")}`);
  }
  const chosen = wanted.length > 0 ? BENCHES.filter((b) => wanted.includes(b.name)) : BENCHES;
  for (const [i, bench] of chosen.entries()) {
    console.log(`${i > 0 ? "\n" : ""}== ${bench.title} ==`);
    for (const line of await bench.run()) console.log(line);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
