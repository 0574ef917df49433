import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// The media gallery page, built apart from the module into .tmp/media-gallery.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  plugins: [react()],
  publicDir: false,
  logLevel: "warn",
  // "@/x" is the module's src/x.
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL("../../src/", import.meta.url)) }] },
  build: {
    outDir: fileURLToPath(new URL("../../.tmp/media-gallery", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
    sourcemap: true,
  },
});
