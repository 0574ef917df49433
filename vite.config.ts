import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import type { Plugin, Rolldown } from "vite";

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

/** The entry roots' chunks (the chunks that hold these modules), loaded beside start-up; like the entry chunk they (and what they import) run almost whole before the first screen. */
const rootChunkModule = /[\\/]src[\\/](store[\\/]StoreApp|ai[\\/]AvatarApp)\.tsx$/;

/** Pages that a start route loads during start-up, beside the roots (the coin shop home), and runs almost whole in its first frame. */
const startPageModule = /[\\/]src[\\/]coinshop[\\/]page[\\/]main[\\/]CoinShopMainPage\.tsx$/;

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
        // The entry, the roots' chunks, the start pages' chunks and every chunk they import statically.
        const hinted = new Set<string>();
        const visit = (fileName: string): void => {
          const chunk = bundle[fileName];
          if (chunk?.type !== "chunk" || hinted.has(fileName)) return;
          hinted.add(fileName);
          for (const next of chunk.imports) visit(next);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === "chunk" && (chunk.isEntry || chunk.moduleIds.some((id) => rootChunkModule.test(id) || startPageModule.test(id)))) visit(chunk.fileName);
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

/** Ids of `start` and of every module it imports statically, through modules that `seen` does not hold yet. */
function staticClosure(start: string, importsOf: (id: string) => readonly string[], seen = new Set<string>()): Set<string> {
  const found = new Set<string>();
  const stack = [start];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (seen.has(id) || found.has(id)) continue;
    found.add(id);
    stack.push(...importsOf(id));
  }
  return found;
}

/**
 * The first screen's code comes in as few files as the module graph allows
 * (every file costs a request and starts its own compression context),
 * instead of the bundler's shared pieces, one per set of later pages that
 * also use them. Four kinds of chunk, by what reaches a module statically:
 * - the entry chunk: the entry's own static imports;
 * - each root's chunk ("StoreApp", "AvatarApp"): the root's static imports
 *   that no page of the other root reaches;
 * - "rootShared": what both roots import statically;
 * - one chunk per root for what it imports statically and only later pages
 *   of the other root reach, so that the other root's pages never load the
 *   root chunk that is not theirs.
 * Everything else (the later pages and what only they use) stays with the
 * bundler's own splitting.
 */
function startChunkGroups(): { plugin: Plugin; groups: Rolldown.CodeSplittingOptions } {
  const entryModules = new Set<string>();
  const groupOf = new Map<string, string>();
  const plugin: Plugin = {
    name: "start-chunk-groups",
    apply: "build",
    buildEnd() {
      entryModules.clear();
      groupOf.clear();
      const ids = [...this.getModuleIds()];
      const info = (id: string) => this.getModuleInfo(id);
      const staticImports = (id: string) => info(id)?.importedIds ?? [];
      const allImports = (id: string) => [...staticImports(id), ...(info(id)?.dynamicallyImportedIds ?? [])];
      for (const id of ids) if (info(id)?.isEntry === true) for (const m of staticClosure(id, staticImports, entryModules)) entryModules.add(m);
      const roots = ids
        .filter((id) => rootChunkModule.test(id))
        .map((id) => ({ name: /([^\\/]+)\.tsx$/.exec(id)?.[1] ?? "root", own: staticClosure(id, staticImports, entryModules), reach: staticClosure(id, allImports, entryModules) }));
      for (const root of roots) {
        const others = roots.filter((other) => other !== root);
        for (const id of root.own) {
          if (others.some((other) => other.own.has(id))) groupOf.set(id, "rootShared");
          else if (others.some((other) => other.reach.has(id))) groupOf.set(id, `${root.name}Shared`);
          else groupOf.set(id, root.name);
        }
      }
    },
  };
  const groupName = (id: string) => groupOf.get(id) ?? null;
  return {
    plugin,
    groups: {
      groups: [
        // Higher groups claim a module first; each group's modules bring what they import along, unless a higher group holds it.
        // The bundler's own helpers (module interop) go with the entry too, which every chunk needs first.
        { name: "index", test: (id: string) => entryModules.has(id) || id.startsWith("\0rolldown/runtime"), priority: 3 },
        { name: "rootShared", test: (id: string) => groupOf.get(id) === "rootShared", priority: 2 },
        { debugName: "root shared later", name: groupName, test: (id: string) => groupOf.get(id)?.endsWith("Shared") === true, priority: 1 },
        { debugName: "roots", name: groupName, test: (id: string) => groupOf.has(id) },
      ],
    },
  };
}

export default defineConfig(({ mode }) => {
  const start = startChunkGroups();
  return {
    base: "./",
    plugins: [react(), axiosOwnAdapterOnly(), compileEntryEagerly(), start.plugin],
    resolve: { alias: [srcAlias] },
    build: {
      outDir: "dist",
      sourcemap: true,
      target: "es2022",
      rolldownOptions: {
        // The logger prints nothing in release builds, so its calls (and the texts
        // they build) are left out of them.
        ...(mode === "production" ? { treeshake: { manualPureFunctions: ["logger"] } } : {}),
        output: { codeSplitting: start.groups },
      },
    },
    test: {
      environment: "jsdom",
      include: ["src/**/*.test.{ts,tsx}", "harness/**/*.test.{ts,tsx}", "scripts/**/*.test.ts"],
      setupFiles: ["./src/test/setup.ts"],
      restoreMocks: true,
      testTimeout: 20000,
    },
  };
});
