import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// Browser flows: Playwright drives Debian's chromium against the built page,
// the host simulator and the stand-in servers.
export default defineConfig({
  // "@/x" is src/x.
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL("./src/", import.meta.url)) }] },
  test: {
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
