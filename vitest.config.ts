import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    environment: "node",
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: "forks",
    // Most workers drive browsers of their own: past eight at once they only slow each other down, on a machine of
    // many cores, until tests time out.
    maxWorkers: Math.max(1, Math.min(8, availableParallelism() - 1)),
  },
  define: {
    __QM_BACKEND__: "undefined",
    __QM_BUILD__: JSON.stringify("internal"),
    __QM_HEALTH_EMAIL__: "undefined",
  },
});
