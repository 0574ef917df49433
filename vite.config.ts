import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";

const builtinAdapterStub = fileURLToPath(new URL("./scripts/axiosBuiltinAdapterStub.js", import.meta.url));

/**
 * Every HTTP client of the module sends through its own axios adapter over
 * the platform's HTTP layer, so the page build leaves out axios's XHR and
 * fetch adapters (its package already maps the Node one to nothing for
 * browsers) and the helpers only they use.
 */
function axiosOwnAdapterOnly(): Plugin {
  return {
    name: "axios-own-adapter-only",
    enforce: "pre",
    resolveId(source, importer) {
      if (importer === undefined || !/[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) return null;
      return source === "./xhr.js" || source === "./fetch.js" ? builtinAdapterStub : null;
    },
  };
}

/**
 * rxjs resolves to its ES5 build (with tslib helpers) unless a bundler asks
 * for "es2015"; the page targets ES2022, so the build takes the class build.
 */
function rxjsClassBuild(): Plugin {
  return {
    name: "rxjs-class-build",
    apply: "build",
    enforce: "pre",
    async resolveId(source, importer) {
      if (source !== "rxjs") return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      return resolved ? resolved.id.replace(/([\\/]rxjs[\\/]dist[\\/])esm5([\\/])/, "$1esm$2") : null;
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: "./",
  plugins: [react(), axiosOwnAdapterOnly(), rxjsClassBuild()],
  build: {
    outDir: "dist",
    sourcemap: true,
    target: "es2022",
    // The logger prints nothing in release builds, so its calls (and the texts
    // they build) are left out of them.
    rolldownOptions: mode === "production" ? { treeshake: { manualPureFunctions: ["logger"] } } : {},
  },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "harness/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
    setupFiles: ["./src/test/setup.ts"],
    restoreMocks: true,
    testTimeout: 20000,
  },
}));
