import { defineConfig } from "vitest/config";

// Browser flows: Playwright drives Debian's chromium against the built page,
// the host simulator and the stand-in servers.
export default defineConfig({
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
