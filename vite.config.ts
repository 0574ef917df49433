import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";

// "@/x" is src/x, in every build and test run of the module.
const srcAlias = { find: /^@\//, replacement: fileURLToPath(new URL("./src/", import.meta.url)) };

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

/** The entry roots' own chunks, loaded beside start-up; like the entry chunk they (and what they import) run almost whole before the first screen. */
const rootChunkModule = /[\\/]src[\\/](store[\\/]StoreApp|ai[\\/]AvatarApp)\.tsx$/;

/**
 * The entry chunk (and each entry root's chunk) runs almost whole before the first screen is drawn: the
 * compile hint at its top lets the browser compile its functions while it
 * streams the file (off the main thread, and into its code cache) instead
 * of one by one on the main thread at their first call.
 */
function compileEntryEagerly(): Plugin {
  const hint = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "compile-entry-eagerly",
    apply: "build",
    enforce: "post",
    generateBundle: {
      // After every other plugin: the hint must open the file.
      order: "post",
      handler(_options, bundle) {
        // The entry, the roots' chunks and every chunk they import statically.
        const hinted = new Set<string>();
        const visit = (fileName: string): void => {
          const chunk = bundle[fileName];
          if (chunk?.type !== "chunk" || hinted.has(fileName)) return;
          hinted.add(fileName);
          for (const next of chunk.imports) visit(next);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && (chunk.isEntry || rootChunkModule.test(chunk.facadeModuleId ?? ""))) visit(chunk.fileName);
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !hinted.has(chunk.fileName)) continue;
          chunk.code = hint + chunk.code;
          // The hint's line comes first: the source map gets an empty line in front.
          const map = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined;
          if (map?.type === "asset" && typeof map.source === "string") {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = ";" + json.mappings;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: "./",
  plugins: [react(), axiosOwnAdapterOnly(), rxjsClassBuild(), compileEntryEagerly()],
  resolve: { alias: [srcAlias] },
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
