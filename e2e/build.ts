// Builds what the browser tests serve: the app aimed at the test stand-in's ports,
// and the fixture pages that exercise the common layer on their own.
import { execFileSync } from "node:child_process";
import { testBuildDirs, testUrls } from "./ports";

function viteBuild(env: Record<string, string>): void {
  execFileSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"], {
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
}

const common = { VITE_RELAY_BASE: testUrls.relay, VITE_SHARE_URL: `${testUrls.app}/` };
viteBuild({ ...common, VEXAM_OUT_DIR: testBuildDirs.app });
viteBuild({ ...common, VEXAM_PAGES_ROOT: "e2e/fixtures", VEXAM_OUT_DIR: testBuildDirs.fixtures });
