/**
 * The avatar photo upload: 20 photos of about 2 MB each, made here (random
 * bytes between JPEG markers, written to .tmp/, never committed) and served
 * over the host-files route, uploaded to the avatar stand-in one after
 * another through the module's own upload (`AvatarCommonProvider.uploadImage`
 * with the avatar service client, the module's HTTP client and the host-files
 * file system), in headless chromium. Reports:
 *
 *   - the wall time as a ratio to 20 sequential `fetch` POSTs of the same
 *     bytes from the same page (each photo fetched from the host-files route
 *     as a Blob and posted as the same one-part multipart form), in
 *     interleaved rounds (each round one of each, alternating which goes
 *     first); goal <= 1.2;
 *   - the peak JavaScript heap growth during the module's upload (V8's used
 *     heap plus the backing stores of array buffers, sampled over CDP every
 *     few milliseconds from a collected heap), in photo sizes; goal < 3.
 *
 *   npm run bench -- upload
 *
 * Left out: network latency and bandwidth limits (everything answers on
 * loopback), the host's own file serving (a Node server stands in for the
 * web view's asset loader), the photo check and the re-selection dialogs of
 * the full creation upload, and the processing and status requests that
 * follow it. The module's run includes its existence test of each photo
 * (one HEAD each), which the plain loop does not make. BENCH_RUNS=N sets the
 * number of rounds (5).
 */
import { randomBytes } from "node:crypto";
import { createReadStream, mkdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { chromium, type CDPSession, type Page } from "playwright-core";
import { findChromium } from "../e2e/support/chromium";
import { startStandInServers } from "../harness/servers/index";

const ROOT = resolve(fileURLToPath(new URL("..", import.meta.url)));
const WORK = join(ROOT, ".tmp", "bench-upload");
const HOST_DIR = join(WORK, "host");
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PHOTO_COUNT = 20;
const PHOTO_BYTES = 2 * 1024 * 1024;
const SESSION = "bench-session";
const SERVICE_CODE = "TOLVA";

/** Writes the photos under HOST_DIR and answers their host paths. */
function makePhotos(): string[] {
  rmSync(HOST_DIR, { recursive: true, force: true });
  mkdirSync(join(HOST_DIR, "sim", "bench"), { recursive: true });
  return Array.from({ length: PHOTO_COUNT }, (_, i) => {
    const path = `/sim/bench/photo_${String(i + 1).padStart(2, "0")}.jpg`;
    // Sizes around 2 MB, a little apart, so no two requests are alike.
    const size = PHOTO_BYTES + (i - PHOTO_COUNT / 2) * 4096;
    const bytes = randomBytes(size);
    bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
    bytes.set([0xff, 0xd9], size - 2);
    writeFileSync(join(HOST_DIR, path), bytes);
    return path;
  });
}

async function bundlePage(): Promise<string> {
  const result = await build({
    entryPoints: [join(ROOT, "bench", "upload", "page.ts")],
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "es2022",
    write: false,
    minify: true,
    alias: { "@": join(ROOT, "src") },
    // Asset URLs (the SQLite engine of the file cache) play no part in the upload.
    plugins: [
      {
        name: "asset-urls",
        setup(bundle) {
          bundle.onResolve({ filter: /\?url$/ }, (args) => ({ path: args.path, namespace: "asset-url" }));
          bundle.onLoad({ filter: /.*/, namespace: "asset-url" }, () => ({ contents: 'export default "";', loader: "js" }));
        },
      },
    ],
    define: { "import.meta.env.DEV": "false", "import.meta.env.PROD": "true", "import.meta.env.MODE": '"production"' },
    logLevel: "warning",
  });
  const out = result.outputFiles[0];
  if (!out) throw new Error("the benchmark page did not bundle");
  return out.text;
}

/** The page and the host-files route on one origin. */
function startPageServer(script: string, setupOf: (origin: string) => object): Promise<{ origin: string; server: Server }> {
  let origin = "";
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", "http://localhost");
    if (url.pathname === "/") {
      const html = `<!doctype html><meta charset="utf-8"><title>upload bench</title><script>window.__uploadBenchSetup = ${JSON.stringify(setupOf(origin))};</script><script type="module" src="/page.js"></script>`;
      response.writeHead(200, { "Content-Type": "text/html" }).end(html);
      return;
    }
    if (url.pathname === "/page.js") {
      response.writeHead(200, { "Content-Type": "text/javascript" }).end(script);
      return;
    }
    if (url.pathname.startsWith("/host-files/")) {
      const hostPath = decodeURIComponent(url.pathname.slice("/host-files/".length));
      const file = normalize(join(HOST_DIR, hostPath));
      const info = file.startsWith(HOST_DIR + sep) ? statSync(file, { throwIfNoEntry: false }) : undefined;
      if (!info?.isFile()) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, { "Content-Type": "image/jpeg", "Content-Length": String(info.size) });
      if (request.method === "HEAD") response.end();
      else createReadStream(file).pipe(response);
      return;
    }
    response.writeHead(404).end();
  });
  return new Promise((done) => {
    server.listen(0, "127.0.0.1", () => {
      origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      done({ origin, server });
    });
  });
}

interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send("Runtime.getHeapUsage")) as HeapUsage;
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/** One run in the page: its wall time and the peak heap growth above the collected heap at its start. */
async function measure(page: Page, cdp: CDPSession, kind: "module" | "baseline", paths: readonly string[], packOid: string) {
  await cdp.send("HeapProfiler.collectGarbage");
  const base = await heapBytes(cdp);
  let peak = base;
  const run = { running: true };
  const sampler = (async () => {
    while (run.running) {
      peak = Math.max(peak, await heapBytes(cdp));
      await new Promise((next) => setTimeout(next, 2));
    }
  })();
  try {
    const ms = await page.evaluate(([k, p, o]) => window.__uploadBench?.[k](p, o) ?? Promise.reject(new Error("no bench")), [kind, paths, packOid] as const);
    return { ms, growth: peak - base };
  } finally {
    run.running = false;
    await sampler;
  }
}

async function preparePackage(avatarApi: string): Promise<string> {
  const reply = await fetch(`${avatarApi}/v1/event/vision/avatar/prepare`, {
    method: "POST",
    headers: { Authorization: SESSION, "x-service-code": SERVICE_CODE, "Content-Type": "application/json" },
    body: JSON.stringify({ userPurchasedItemId: 1, pushToken: "", viParams: { gender: "female" } }),
  });
  const json = (await reply.json()) as { result?: { packOid?: string } };
  const packOid = json.result?.packOid;
  if (!packOid) throw new Error(`the avatar stand-in prepared no package: ${JSON.stringify(json)}`);
  return packOid;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const range = (values: readonly number[], digits = 0) => `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;

async function main(): Promise<void> {
  const paths = makePhotos();
  const script = await bundlePage();
  const servers = await startStandInServers();
  const avatarApi = servers.avatarApi.startsWith("http") ? servers.avatarApi : `http://${servers.avatarApi}`;
  const { origin, server } = await startPageServer(script, (pageOrigin) => ({
    avatarBase: avatarApi,
    hostFilesBase: `${pageOrigin}/host-files/`,
    session: SESSION,
    serviceCode: SERVICE_CODE,
  }));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction("window.__uploadBench !== undefined");
    const cdp = await page.context().newCDPSession(page);
    const packOid = await preparePackage(avatarApi);
    // One unmeasured run of each warms the servers and the page.
    await measure(page, cdp, "module", paths, packOid);
    await measure(page, cdp, "baseline", paths, packOid);
    const module: { ms: number; growth: number }[] = [];
    const baseline: { ms: number; growth: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      if (i % 2 === 0) {
        module.push(await measure(page, cdp, "module", paths, packOid));
        baseline.push(await measure(page, cdp, "baseline", paths, packOid));
      } else {
        baseline.push(await measure(page, cdp, "baseline", paths, packOid));
        module.push(await measure(page, cdp, "module", paths, packOid));
      }
    }
    const ratios = module.map((m, i) => m.ms / (baseline[i]?.ms ?? NaN));
    const photoMb = PHOTO_BYTES / (1024 * 1024);
    const growthPhotos = module.map((m) => m.growth / PHOTO_BYTES);
    console.log(`${PHOTO_COUNT} photos of about ${photoMb} MB, ${RUNS} rounds (one run of each, turn about), one page:`);
    console.log(`  module upload:   median ${median(module.map((m) => m.ms)).toFixed(0)} ms, range ${range(module.map((m) => m.ms))} ms`);
    console.log(`  plain fetch:     median ${median(baseline.map((b) => b.ms)).toFixed(0)} ms, range ${range(baseline.map((b) => b.ms))} ms`);
    console.log(`  ratio module / plain fetch, per round: median ${median(ratios).toFixed(2)}, range ${range(ratios, 2)} (goal <= 1.2)`);
    console.log(
      `  peak JS heap growth of the module upload: median ${(median(module.map((m) => m.growth)) / 1024 / 1024).toFixed(1)} MB = ${median(growthPhotos).toFixed(2)} photo sizes, max ${Math.max(...growthPhotos).toFixed(2)} (goal < 3); plain fetch: median ${(median(baseline.map((b) => b.growth)) / 1024 / 1024).toFixed(1)} MB`,
    );
  } finally {
    await browser.close();
    await new Promise((done) => server.close(done));
    await servers.close();
  }
}

await main();
