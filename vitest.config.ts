import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    environment: "node",
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: "forks",
  },
  define: {
    __QM_BACKEND__: "undefined",
    __QM_BUILD__: JSON.stringify("internal"),
    __QM_HEALTH_EMAIL__: "undefined",
  },
});
