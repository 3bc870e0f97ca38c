// `npm run bench`: numbers to compare between changes, printed in one run, each goal beside
// its figure. Not a test: nothing here fails when a goal is missed.
import { pageScriptSizes } from "./page-sizes";

async function main(): Promise<void> {
  const { benchDecrypt } = await import("./decrypt");
  console.log("== Combined real-time reply: decrypt + parse + merge (Chromium, then Node) ==");
  for (const line of await benchDecrypt()) console.log(line);
  const { benchDashboard } = await import("./dashboard");
  console.log("\n== Home dashboard: navigation to drawn counts and chart (Chromium, CPU slowed 4x) ==");
  for (const line of await benchDashboard()) console.log(line);
  const { benchClassicHome } = await import("./classic-home");
  console.log("\n== Classic list home: navigation to drawn figures and charts (Chromium, CPU slowed 4x) ==");
  for (const line of await benchClassicHome()) console.log(line);
  const { benchDataTable } = await import("./data-table");
  console.log("\n== Data table: 5,000 rows x 39 columns (Chromium) ==");
  for (const line of await benchDataTable()) console.log(line);
  const { benchStationCombo } = await import("./station-combo");
  console.log("\n== Station combo: last key to drawn result at 5,000 stations (Chromium) ==");
  for (const line of await benchStationCombo()) console.log(line);
  console.log("\n== Page scripts in dist/ ==");
  for (const line of pageScriptSizes("dist")) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
