import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "sim/**/*.test.ts", "bench/**/*.test.ts"],
    environment: "happy-dom",
    env: { TZ: "Asia/Shanghai" },
  },
});
