// Browser tests run their own stand-in on ports apart from `npm start`'s, so both can run at once.
export const TEST_PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 18500);
export const testUrls = {
  app: `http://127.0.0.1:${TEST_PORT_BASE}`,
  nextgen: `http://127.0.0.1:${TEST_PORT_BASE + 1}`,
  relay: `http://127.0.0.1:${TEST_PORT_BASE + 2}`,
  control: `http://127.0.0.1:${TEST_PORT_BASE + 3}`,
} as const;

// Where the test build goes; a separate E2E_BUILD_DIR lets two test runs work side by side.
const buildRoot = process.env.E2E_BUILD_DIR ?? "e2e";
export const testBuildDirs = {
  app: `${buildRoot}/.app-dist`,
  fixtures: `${buildRoot}/.fixtures-dist`,
} as const;
