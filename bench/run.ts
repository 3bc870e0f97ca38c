// `npm run bench`: numbers to compare between changes, printed in one run. Not a test: no thresholds.
import { pageScriptSizes } from "./page-sizes";

async function main(): Promise<void> {
  const { benchDecrypt } = await import("./decrypt");
  console.log("== Combined real-time reply: decrypt + parse + merge ==");
  for (const line of await benchDecrypt()) console.log(line);
  console.log("\n== Page scripts in dist/ ==");
  for (const line of pageScriptSizes("dist")) console.log(line);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
