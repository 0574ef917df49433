/**
 * The coin shop home's start under a slow phone's CPU (chromium with 4x CPU
 * throttling): time from the host's first answer (the app info) reaching the
 * page to the first coin shop shelf painted, when the module starts at the
 * coin shop route, as a ratio to the store home's time started the same way
 * in the same run (turn about, each round one of each, alternating which
 * goes first); and the gzip size of the coin shop home's own chunk, which the
 * store home does not load.
 *
 *   npm run bench -- coinHome
 *
 * Both start on a fresh browser context (nothing stored), production build,
 * the stand-ins' fixture documents (the store's default overview, the coin
 * shop's fixture overview). Left out: network latency (the stand-ins answer
 * on loopback), the host's own start-up, and picture decoding after the first
 * paint. BENCH_RUNS=N sets the number of rounds (7).
 */
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../e2e/support/chromium";
import { startStandInServers } from "../harness/servers/index";
import { defaultSettings, SimulatorHost } from "../harness/simulator/simulatorHost";
import { startStack, type Stack } from "../harness/stack";
import { startProbe } from "./startProbe";

const ROOT = resolve(fileURLToPath(new URL("..", import.meta.url)));
const WORK = join(ROOT, ".tmp", "bench-coinhome");
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const COIN_ROUTE = "com.ruravezov.hublet/coinshop_main";

const PROBE = startProbe({ skipShelfTypes: ["HEADER", "UNDEFINE", "FOOTER"], markerMs: 0 });

async function buildModule(): Promise<string> {
  const outDir = join(WORK, "module");
  await build({ root: ROOT, configFile: join(ROOT, "vite.config.ts"), logLevel: "warn", build: { outDir, emptyOutDir: true } });
  writeFileSync(join(outDir, "module-config.json"), readFileSync(join(ROOT, "public", "module-config.json")));
  return outDir;
}

interface Start {
  readonly ms: number;
  /** The scripts the page fetched up to the paint. */
  readonly scripts: readonly string[];
}

/** One start of the module at `route` ("" for the store home) on a fresh throttled context. */
async function start(browser: Browser, stack: Stack, route: string): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.addInitScript(PROBE);
    const host = new SimulatorHost(
      (text) => page.evaluate(`window.StoreModule && window.StoreModule.receive(${JSON.stringify(text)})`).then(() => undefined, () => undefined),
      defaultSettings(),
    );
    await page.exposeBinding("__storeHostPost", (_source, text: unknown) => {
      host.receiveFrame(String(text));
    });
    await page.addInitScript("window.StoreHost = { postMessage: (text) => { void window.__storeHostPost(text); } };");
    const query = route === "" ? "entry=main" : `entry=main&route=${encodeURIComponent(route)}`;
    await page.goto(`${stack.moduleUrl}?${query}`);
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no shelf painted within 60 s (${route || "store home"})`)), 60_000);
    });
    try {
      await Promise.race([page.evaluate("window.__startBench.whenPainted.then(() => true)"), timeout]);
    } finally {
      clearTimeout(timer);
    }
    const m = await page.evaluate<{ answer: number; painted: number; scripts: string[] }>(
      "({ answer: window.__startBench.answer, painted: window.__startBench.painted, scripts: performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js') && e.responseEnd <= window.__startBench.painted).map((e) => e.name.split('/').pop()) })",
    );
    if (process.env.BENCH_TIMELINE) {
      const rows = await page.evaluate<[number, string][]>(
        "[...performance.getEntriesByType('mark').map((e) => [e.startTime, 'mark ' + e.name]), ...performance.getEntriesByType('resource').map((e) => [e.startTime, 'fetch ' + e.name.split('/').pop() + ' (' + (e.responseEnd - e.startTime).toFixed(0) + ' ms)'])]",
      );
      console.log(`timeline of ${route || "the store home"} (ms from the first host answer; painted at ${(m.painted - m.answer).toFixed(0)}):`);
      for (const [t, what] of rows.sort((a, b) => a[0] - b[0])) console.log(`  ${(t - m.answer).toFixed(0).padStart(6)}  ${what}`);
    }
    return { ms: m.painted - m.answer, scripts: m.scripts };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const range = (values: readonly number[], digits = 0) => `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;

async function main(): Promise<void> {
  const moduleDir = await buildModule();
  const assets = join(moduleDir, "assets");
  const chunk = readdirSync(assets).find((name) => name.startsWith("CoinShopMainPage") && name.endsWith(".js"));
  if (!chunk) throw new Error("no chunk of the coin shop home in the build");
  const chunkGzip = gzipSync(readFileSync(join(assets, chunk)), { level: 9 }).length;
  const servers = await startStandInServers();
  const stack = await startStack({ distDir: moduleDir, servers });
  const browser = await launchChromium();
  try {
    // One unmeasured start of each warms the servers.
    await start(browser, stack, "");
    await start(browser, stack, COIN_ROUTE);
    const store: Start[] = [];
    const coin: Start[] = [];
    for (let i = 0; i < RUNS; i++) {
      if (i % 2 === 0) {
        store.push(await start(browser, stack, ""));
        coin.push(await start(browser, stack, COIN_ROUTE));
      } else {
        coin.push(await start(browser, stack, COIN_ROUTE));
        store.push(await start(browser, stack, ""));
      }
    }
    const ratios = coin.map((c, i) => c.ms / (store[i]?.ms ?? NaN));
    const storeLoadsChunk = store.some((s) => s.scripts.includes(chunk));
    const coinLoadsChunk = coin.every((c) => c.scripts.includes(chunk));
    console.log(`CPU throttling ${CPU_SLOWDOWN}x, ${RUNS} rounds (one start of each, turn about), fresh context each start:`);
    console.log(`  store home,     app-info answer -> first shelf painted: median ${median(store.map((s) => s.ms)).toFixed(0)} ms, range ${range(store.map((s) => s.ms))} ms`);
    console.log(`  coin shop home, app-info answer -> first shelf painted: median ${median(coin.map((c) => c.ms)).toFixed(0)} ms, range ${range(coin.map((c) => c.ms))} ms`);
    console.log(`  ratio coin shop home / store home, per round: median ${median(ratios).toFixed(2)}, range ${range(ratios, 2)} (goal <= 1.0)`);
    console.log(`  coin shop home chunk ${chunk}: ${(chunkGzip / 1024).toFixed(1)} KB gzip -9; loaded by the coin shop start: ${coinLoadsChunk}; loaded by the store home start: ${storeLoadsChunk}`);
  } finally {
    await browser.close();
    await stack.close();
    await servers.close();
  }
}

await main();
