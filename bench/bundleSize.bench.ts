/**
 * The gzip size of the JavaScript the store home's page loads before its
 * first page: the entry chunk of a production build and every chunk it
 * imports statically (what the page fetches before any of its code runs),
 * plus the store root's chunk with its static imports (loaded as soon as
 * that entry runs), against a budget of 150 KB. The same for the avatar
 * entry's first page: the entry's chunks and the avatar root's chunk with
 * everything it imports statically, against the same budget. Chunks reached only through dynamic imports are listed apart,
 * with their sizes, as they load later (when their page, decoder or engine
 * is first used). With BUNDLE_SOURCES=1 the entry's largest sources are
 * listed too (minified bytes each source maps to).
 *
 *   npm run bench -- bundleSize
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { decode } from "@jridgewell/sourcemap-codec";
import { build, type Plugin } from "vite";

const ROOT = resolve(fileURLToPath(new URL("..", import.meta.url)));
const OUT = join(ROOT, ".tmp", "bench-bundle");
const BUDGET_BYTES = 150 * 1024;

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

type Manifest = Record<string, ManifestChunk>;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function gzipBytes(file: string): number {
  return gzipSync(readFileSync(join(OUT, file)), { level: 9 }).length;
}

/** Keys of `start` and every chunk it imports statically, in load order. */
function staticClosure(manifest: Manifest, start: string): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  visit(start);
  return [...seen];
}

/** Minified bytes of `file` per source (package name for node_modules), largest first. */
function sourcesOf(file: string): [string, number][] {
  const code = readFileSync(join(OUT, file), "utf8").split("\n");
  const map = JSON.parse(readFileSync(join(OUT, `${file}.map`), "utf8")) as { sources: string[]; mappings: string };
  const sizes = new Map<string, number>();
  decode(map.mappings).forEach((segments, line) => {
    const length = code[line]?.length ?? 0;
    segments.forEach((segment, i) => {
      const end = segments[i + 1]?.[0] ?? length;
      const source = segment.length > 1 ? (map.sources[segment[1] ?? 0] ?? "?") : "(unmapped)";
      const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1];
      const key = pkg ?? source.replace(/^.*?\/src\//, "src/");
      sizes.set(key, (sizes.get(key) ?? 0) + end - segment[0]);
    });
  });
  return [...sizes].sort((a, b) => b[1] - a[1]);
}

/** Records which output file holds each module (by its path from the project root). */
function moduleFiles(files: Map<string, string>): Plugin {
  return {
    name: "bench-module-files",
    apply: "build",
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk") continue;
        for (const id of chunk.moduleIds) files.set(id.startsWith(ROOT) ? id.slice(ROOT.length + 1).replaceAll("\\", "/") : id, chunk.fileName);
      }
    },
  };
}

async function main(): Promise<void> {
  const sources = process.env.BUNDLE_SOURCES === "1";
  const fileOfModule = new Map<string, string>();
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "warn",
    plugins: [moduleFiles(fileOfModule)],
    build: { outDir: OUT, emptyOutDir: true, manifest: true, sourcemap: sources },
  });
  const manifest = JSON.parse(readFileSync(join(OUT, ".vite", "manifest.json"), "utf8")) as Manifest;
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry === true);
  if (entry === undefined) throw new Error("the build has no entry chunk");
  // The chunk that holds a root module (its own chunk, or a chunk group it was put in).
  const rootOf = (module: string): string[] => {
    const file = fileOfModule.get(module);
    const key = Object.keys(manifest).find((k) => manifest[k]?.file === file);
    if (key === undefined) throw new Error(`the build has no chunk for ${module}`);
    return staticClosure(manifest, key);
  };
  const entryChunks = staticClosure(manifest, entry);
  const upFront = [...new Set([...entryChunks, ...rootOf("src/store/StoreApp.tsx")])];
  let total = 0;
  console.log("loaded up front (gzip):");
  for (const key of upFront) {
    const file = manifest[key]?.file ?? key;
    const size = gzipBytes(file);
    total += size;
    console.log(`  ${kb(size).padStart(9)}  ${file}`);
  }
  console.log(`home JS up front: ${kb(total)} gzip (budget ${kb(BUDGET_BYTES)}: ${total <= BUDGET_BYTES ? "within" : "OVER"})`);
  const avatarUpFront = [...new Set([...entryChunks, ...rootOf("src/ai/AvatarApp.tsx")])];
  let avatarTotal = 0;
  console.log("avatar entry, loaded before its first page (gzip):");
  for (const key of avatarUpFront) {
    const file = manifest[key]?.file ?? key;
    const size = gzipBytes(file);
    avatarTotal += size;
    console.log(`  ${kb(size).padStart(9)}  ${file}`);
  }
  console.log(`avatar JS before its first page: ${kb(avatarTotal)} gzip (budget ${kb(BUDGET_BYTES)}: ${avatarTotal <= BUDGET_BYTES ? "within" : "OVER"})`);
  const later = Object.keys(manifest).filter(
    (key) => !upFront.includes(key) && !avatarUpFront.includes(key) && manifest[key]?.file.endsWith(".js") === true,
  );
  console.log("loaded on first use (gzip):");
  for (const key of later.sort()) {
    const file = manifest[key]?.file ?? key;
    console.log(`  ${kb(gzipBytes(file)).padStart(9)}  ${file}`);
  }
  if (sources) {
    const file = manifest[entry]?.file ?? entry;
    console.log(`largest sources of ${file} (minified bytes):`);
    for (const [source, size] of sourcesOf(file).slice(0, Number(process.env.BUNDLE_SOURCES_TOP ?? 30))) console.log(`  ${String(size).padStart(8)}  ${source}`);
  }
}

await main();
