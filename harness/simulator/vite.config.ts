import { defineConfig } from "vite";
import { fileURLToPath } from "node:url";

// The host simulator page, built apart from the module into .tmp/simulator.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "/simulator/",
  logLevel: "warn",
  // "@/x" is the module's src/x.
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL("../../src/", import.meta.url)) }] },
  build: {
    outDir: fileURLToPath(new URL("../../.tmp/simulator", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
    sourcemap: true,
  },
});
