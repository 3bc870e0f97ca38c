import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "sim/**/*.test.ts", "bench/**/*.test.ts"],
    environment: "happy-dom",
    env: { TZ: "Asia/Shanghai" },
    // Some cases load ECharts or the page modules on first use; on a loaded machine that alone can take
    // longer than the default 5 s.
    testTimeout: 20_000,
  },
});
