// Builds what the browser tests serve: the app aimed at the test stand-in's ports,
// and the fixture pages that exercise the common layer on their own.
import { buildAppFor } from "../sim/app-build";
import { testBuildDirs, testUrls } from "./ports";

const addresses = { app: testUrls.app, relay: testUrls.relay };
buildAppFor(addresses, { VEXAM_OUT_DIR: testBuildDirs.app });
buildAppFor(addresses, { VEXAM_PAGES_ROOT: "e2e/fixtures", VEXAM_OUT_DIR: testBuildDirs.fixtures });
