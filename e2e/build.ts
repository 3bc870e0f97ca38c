// Builds what the browser tests serve: the app aimed at the first test stand-in's ports, and the
// fixture pages that exercise the common layer on their own. Each further worker serves a copy of
// this build re-aimed at its own ports (e2e/serve.ts), which is far quicker than building again.
import { buildAppFor } from "../sim/app-build";
import { standInUrls, testBuildDirs, workerPortBase } from "./ports";

const urls = standInUrls(workerPortBase(0));
const addresses = { app: urls.app, relay: urls.relay };
buildAppFor(addresses, { VEXAM_OUT_DIR: testBuildDirs.app });
buildAppFor(addresses, { VEXAM_PAGES_ROOT: "e2e/fixtures", VEXAM_OUT_DIR: testBuildDirs.fixtures });
