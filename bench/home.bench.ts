/**
 * The store home's start under a slow phone's CPU (chromium with 4x CPU
 * throttling), against a minimal React page: both built by the module's own
 * build configuration (the same plugins, compile hint, target and
 * minification), both talking to the same simulated host through the
 * module's own bridge and codec; the minimal page asks for the app info and
 * paints one shelf-sized box on the answer.
 *
 * Every round runs each page once, a first start (a fresh browser context:
 * nothing stored, no HTTP cache) and then a next start (the same page
 * reloaded); the order of the pages turns from round to round. Ratios are the
 * medians of the per-round ratios. Printed, for both starts and for 40 and
 * 400 shelves in the overview:
 *   - headline: from the page's navigation to the first shelf painted,
 *     against the minimal page (goals: within 2x on a first start and 1.5x on
 *     a next start with 40 shelves), and 400 shelves against 40 (goal 1.3x);
 *   - from the host's first answer (the app info) to the first shelf painted;
 *   - the gzip size of the JavaScript fetched before the first shelf
 *     (budget 150 KB) and the page's element count at the first shelf, 3 s
 *     later and scrolled to the end (from a separate, untimed start).
 *
 * Left out: the native host's own start and its web view's creation (the
 * clock starts at the page's navigation), real network latency (the stand-in
 * servers answer on this machine), pictures' decoding beyond what the first
 * paint waits for, and a device's real storage (the browser's own file system
 * on this machine's disk). The machine may be busy with other work: the
 * interleaved rounds share its moment, the absolute times do not transfer.
 *
 *   npm run bench -- home     BENCH_QUICK=1 for 5 rounds, BENCH_PAIRS=N for N (15)
 *
 * BENCH_TIMELINE=1 prints each run's host frames, fetches, long tasks, long
 * animation frames (with their scripts and forced layouts) and start-up marks;
 * BENCH_PROFILE=1 builds unminified (with source maps) and prints where the observed start's CPU time
 * goes from the answer to the paint (BENCH_PROFILE=tasks: per busy stretch,
 * BENCH_PROFILE_FROM_START=1 from the page's start, BENCH_PROFILE_TOP=N rows;
 * each profile is kept in .tmp/bench-home/profile-N.json);
 * BENCH_TRACE=1 prints what the page's main thread did in the observed start
 * from the answer to the paint (script, style, layout, paint, compiling, GC),
 * from a browser trace (kept in .tmp/bench-home/trace.json);
 * the observed start is the next start, or the first with BENCH_START=first;
 * BENCH_COMPARE=DIR also runs the module built in DIR (a copy of an earlier
 * .tmp/bench-home/module) on 40 shelves in every round and prints both.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { launchChromium } from "../e2e/support/chromium";
import { startStandInServers } from "../harness/servers/index";
import { defaultSettings, SimulatorHost } from "../harness/simulator/simulatorHost";
import { startStack, type Stack } from "../harness/stack";
import { startProbe } from "./startProbe";

const ROOT = resolve(fileURLToPath(new URL("..", import.meta.url)));
const WORK = join(ROOT, ".tmp", "bench-home");
const CPU_SLOWDOWN = 4;

const PROBE = startProbe({ skipShelfTypes: ["HEADER", "UNDEFINE"], markerMs: process.env.BENCH_PROFILE ? 5 : 0 });

/** With BENCH_TIMELINE=1: every call into the browser's file system, with the name it asks for and when it settles. */
const FILE_CALLS = `(() => {
  const note = (what) => window.__startBench && window.__startBench.events.push([performance.now(), what]);
  const wrap = (proto, method, label) => {
    const original = proto && proto[method];
    if (typeof original !== "function") return;
    proto[method] = function (...args) {
      const start = performance.now();
      const name = label(this, args);
      const result = original.apply(this, args);
      if (result && typeof result.then === "function") {
        result.then(
          () => note("fs " + method + " " + name + " (" + (performance.now() - start).toFixed(0) + " ms)"),
          (e) => note("fs " + method + " " + name + " failed " + (e && e.name) + " (" + (performance.now() - start).toFixed(0) + " ms)"),
        );
      }
      return result;
    };
  };
  const named = (self, args) => (self && self.name ? self.name + "/" : "") + (typeof args[0] === "string" ? args[0] : "") + (args[1] && args[1].create ? " +create" : "");
  if (typeof FileSystemDirectoryHandle === "function") {
    for (const m of ["getFileHandle", "getDirectoryHandle", "removeEntry"]) wrap(FileSystemDirectoryHandle.prototype, m, named);
  }
  if (typeof FileSystemFileHandle === "function") {
    for (const m of ["getFile", "createWritable"]) wrap(FileSystemFileHandle.prototype, m, named);
  }
  if (typeof FileSystemWritableFileStream === "function") {
    for (const m of ["write", "close", "truncate"]) wrap(FileSystemWritableFileStream.prototype, m, () => "");
  }
  if (typeof Blob === "function") wrap(Blob.prototype, "arrayBuffer", (self) => String(self.size) + " bytes");
  if (navigator.locks) wrap(Object.getPrototypeOf(navigator.locks), "request", (self, args) => String(args[0]));
})();`;

async function buildModule(): Promise<string> {
  const outDir = join(WORK, "module");
  const minify = !process.env.BENCH_PROFILE;
  await build({ root: ROOT, configFile: join(ROOT, "vite.config.ts"), logLevel: "warn", build: { outDir, emptyOutDir: true, sourcemap: !minify, minify } });
  writeFileSync(join(outDir, "module-config.json"), readFileSync(join(ROOT, "public", "module-config.json")));
  return outDir;
}

async function buildMinimal(): Promise<string> {
  const minify = !process.env.BENCH_PROFILE;
  const src = join(WORK, "minimal-src");
  const outDir = join(WORK, "minimal");
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, "index.html"), `<!doctype html><html><body style="margin:0"><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>`);
  // Through the module's own bridge: the same ready frame, the same codec and the same app-info call.
  const bridge = join(ROOT, "src", "platform", "bridge.ts").replaceAll("\\", "/");
  const registry = join(ROOT, "src", "platform", "channelRegistry.ts").replaceAll("\\", "/");
  writeFileSync(
    join(src, "main.tsx"),
    `import { useState } from "react";
import { createRoot } from "react-dom/client";
import { installHostBridge } from ${JSON.stringify(bridge)};
import { methodChannel } from ${JSON.stringify(registry)};
let answer: () => void = () => undefined;
function App() {
  const [ready, setReady] = useState(false);
  answer = () => setReady(true);
  return ready ? <div data-shelf-type="FILTER" style={{ height: 215, background: "#eee" }}>shelf</div> : null;
}
createRoot(document.getElementById("root")!).render(<App />);
installHostBridge(window as never);
void methodChannel("channel_store").invokeMethod("method_get_app_info").then(() => answer());
`,
  );
  // The module's own build configuration (its plugins, compile hint, target and mode), only the root and output differ.
  await build({ root: src, configFile: join(ROOT, "vite.config.ts"), logLevel: "warn", build: { outDir, emptyOutDir: true, sourcemap: !minify, minify } });
  return outDir;
}

/** One start's measures: from the host's first answer, and from the page's navigation, to the first shelf painted. */
interface Measure {
  readonly ms: number;
  readonly loadMs: number;
  /** The page's elements when the first shelf was found. */
  readonly elements: number;
}

/** A page's first start (nothing stored on the device) and its next start (the same page loaded again). */
interface Run {
  readonly first: Measure;
  readonly next: Measure;
  /** Gzip sizes of the scripts fetched, by address. */
  readonly js: Map<string, number>;
  /** Addresses of the scripts fetched before the first start's first shelf was painted. */
  readonly early: ReadonlySet<string>;
}

async function throttledPage(browser: Browser): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript(PROBE);
  if (process.env.BENCH_TIMELINE) await page.addInitScript(FILE_CALLS);
  return { page, close: () => context.close() };
}

function collectJs(page: Page, js: Map<string, number>): void {
  page.on("response", (response) => {
    const url = response.url();
    if (!url.endsWith(".js")) return;
    void response.body().then(
      (body) => js.set(url, gzipSync(body, { level: 9 }).length),
      () => undefined,
    );
  });
}

async function marks(page: Page): Promise<Measure> {
  // A page-side wait: polling the page (as waitForFunction does, once a frame) would add work to what is measured.
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error("the first shelf was not painted within 60 s")), 60_000);
  });
  try {
    await Promise.race([page.evaluate("window.__startBench.whenPainted.then(() => true)"), timeout]);
  } finally {
    clearTimeout(timer);
  }
  // The frames up to the paint are reported a little later.
  if (process.env.BENCH_TIMELINE) await page.waitForTimeout(500);
  const m = await page.evaluate<{ answer: number; painted: number; elements: number; events: [number, string][] }>(
    "({ answer: window.__startBench.answer, painted: window.__startBench.painted, elements: window.__startBench.elements, events: window.__startBench.events })",
  );
  if (process.env.BENCH_TIMELINE) await printTimeline(page, m);
  return { ms: m.painted - m.answer, loadMs: m.painted, elements: m.elements };
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
  readonly children?: readonly number[];
}

/**
 * With BENCH_PROFILE=1 (unminified build): the observed start's functions by
 * self time and by total time (self plus callees), from a CPU profile.
 */
function printProfile(profile: { nodes: readonly ProfileNode[]; samples?: readonly number[]; timeDeltas?: readonly number[] }): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parentOf = new Map<number, number>();
  for (const n of profile.nodes) for (const child of n.children ?? []) parentOf.set(child, n.id);
  const label = (n: ProfileNode) => `${n.callFrame.functionName || "(anonymous)"} ${n.callFrame.url.split("/").at(-1) ?? ""}:${n.callFrame.lineNumber + 1}`;
  const stackOf = (id: number): ProfileNode[] => {
    const out: ProfileNode[] = [];
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
      const node = byId.get(at);
      if (node) out.push(node);
    }
    return out;
  };
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // Only the samples between the probe's two markers: from the answer to the first shelf painted.
  const within = (name: string) => samples.findIndex((id) => stackOf(id).some((n) => n.callFrame.functionName.includes(name)));
  const from = Math.max(0, within("__benchAnswerMarker"));
  const to = within("__benchPaintedMarker");
  const end = to === -1 ? samples.length : to;
  if (from === 0 || to === -1) console.log(`profile markers not found: answer ${from}, painted ${to} of ${samples.length} samples`);
  const selfBy = new Map<string, number>();
  const totalBy = new Map<string, number>();
  for (let i = from; i < end; i++) {
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const stack = stackOf(samples[i] ?? 0);
    const top = stack[0];
    if (top) selfBy.set(label(top), (selfBy.get(label(top)) ?? 0) + ms);
    for (const name of new Set(stack.map(label))) totalBy.set(name, (totalBy.get(name) ?? 0) + ms);
  }
  const count = Number(process.env.BENCH_PROFILE_TOP ?? 40);
  const top = (m: Map<string, number>) => [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
  if (process.env.BENCH_PROFILE === "tasks") {
    // Busy stretches between idle samples, each with the functions of this module's code that took most of it.
    let start = process.env.BENCH_PROFILE_FROM_START ? 0 : from;
    const flush = (stop: number) => {
      let ms = 0;
      const mine = new Map<string, number>();
      for (let i = start; i < stop; i++) {
        const d = (deltas[i + 1] ?? 0) / 1000;
        ms += d;
        for (const name of new Set(stackOf(samples[i] ?? 0).filter((n) => /^[A-Z_a-z]/.test(n.callFrame.functionName) && n.callFrame.url.includes("/assets/")).map(label))) {
          mine.set(name, (mine.get(name) ?? 0) + d);
        }
      }
      if (ms >= 15) {
        console.log(`busy ${ms.toFixed(0)} ms:`);
        for (const [name, t] of top(mine).slice(0, 25)) console.log(`  ${t.toFixed(1).padStart(8)}  ${name}`);
      }
    };
    for (let i = start; i < end; i++) {
      if (i === from) console.log("(the answer)");
      if (byId.get(samples[i] ?? 0)?.callFrame.functionName === "(idle)") {
        flush(i);
        start = i + 1;
      }
    }
    flush(end);
    return;
  }
  console.log(`${OBSERVED_START}, from the answer to the first shelf painted, self time (ms):`);
  for (const [name, ms] of top(selfBy)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${name}`);
  console.log(`${OBSERVED_START}, from the answer to the first shelf painted, total time (ms):`);
  for (const [name, ms] of top(totalBy)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${name}`);
}

const TRACE_CATEGORIES = ["devtools.timeline", "disabled-by-default-v8.compile", "disabled-by-default-devtools.timeline", "blink.user_timing", "v8", "v8.execute", "toplevel", "loading"];

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly url?: string; readonly functionName?: string } };
}

/**
 * With BENCH_TRACE=1: the renderer main thread's time from the answer to the
 * paint, by trace event and self time (time in an event not spent in a
 * nested one), so that script, style, layout, paint and compiling show apart.
 */
function printTrace(trace: { traceEvents: TraceEvent[] }, what: string): void {
  const events = trace.traceEvents;
  const answer = events.find((e) => e.name === "bench answer");
  const painted = events.find((e) => e.name === "bench painted");
  if (!answer || !painted) {
    console.log("trace: bench marks not found");
    return;
  }
  const main = events.filter((e) => e.pid === answer.pid && e.tid === answer.tid && e.ph === "X" && e.dur !== undefined && e.ts + (e.dur ?? 0) >= answer.ts && e.ts <= painted.ts);
  main.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { readonly name: string; readonly end: number }[] = [];
  const clip = (from: number, to: number) => Math.max(0, Math.min(to, painted.ts) - Math.max(from, answer.ts));
  let busy = 0;
  let at = answer.ts;
  const credit = (until: number) => {
    const top = stack.at(-1);
    if (top) self.set(top.name, (self.get(top.name) ?? 0) + clip(at, until));
    at = until;
  };
  for (const e of main) {
    while (stack.length && (stack.at(-1)?.end ?? 0) <= e.ts) {
      credit(stack.at(-1)?.end ?? 0);
      stack.pop();
    }
    credit(e.ts);
    if (stack.length === 0) busy += clip(e.ts, e.ts + (e.dur ?? 0));
    const detail = e.name === "FunctionCall" || e.name === "EvaluateScript" ? ` ${e.args?.data?.functionName ?? ""} ${(e.args?.data?.url ?? "").split("/").at(-1) ?? ""}`.trimEnd() : "";
    stack.push({ name: e.name + detail, end: e.ts + (e.dur ?? 0) });
  }
  while (stack.length) {
    credit(stack.at(-1)?.end ?? 0);
    stack.pop();
  }
  const window = (painted.ts - answer.ts) / 1000;
  console.log(`trace, ${what}, answer -> paint ${window.toFixed(0)} ms, main thread busy ${(busy / 1000).toFixed(0)} ms; self time by event (ms):`);
  const top = Number(process.env.BENCH_PROFILE_TOP ?? 30);
  for (const [name, us] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${(us / 1000).toFixed(1).padStart(8)}  ${name}`);
}

/** With BENCH_TIMELINE=1: every host frame, fetch and long task of the start, in ms from the first host answer. */
async function printTimeline(page: Page, m: { answer: number; painted: number; elements: number; events: [number, string][] }): Promise<void> {
  const resources = await page.evaluate<[number, number, string][]>(
    "performance.getEntriesByType('resource').map((e) => [e.startTime, e.responseEnd, e.name])",
  );
  const userMarks = await page.evaluate<[number, string][]>("performance.getEntriesByType('mark').map((e) => [e.startTime, e.name])");
  const rows: [number, string][] = [...m.events, ...userMarks.map(([t, name]): [number, string] => [t, `mark ${name}`]), [m.painted, `first shelf painted (${m.elements} elements)`]];
  for (const [start, end, name] of resources) rows.push([start, `fetch ${name.replace(/^https?:\/\/[^/]+/, "")} (${(end - start).toFixed(0)} ms)`]);
  rows.sort((a, b) => a[0] - b[0]);
  console.log("timeline (ms from the first host answer):");
  for (const [t, what] of rows) console.log(`  ${(t - m.answer).toFixed(0).padStart(6)}  ${what}`);
}

/** A throttled page whose host is the simulator, answering over the page's bridge. */
async function hostedPage(browser: Browser): Promise<{ page: Page; js: Map<string, number>; close(): Promise<void> }> {
  const { page, close } = await throttledPage(browser);
  const js = new Map<string, number>();
  collectJs(page, js);
  const host = new SimulatorHost(
    (text) => page.evaluate(`window.StoreModule && window.StoreModule.receive(${JSON.stringify(text)})`).then(() => undefined, () => undefined),
    defaultSettings(),
  );
  await page.exposeBinding("__storeHostPost", (_source, text: unknown) => {
    host.receiveFrame(String(text));
  });
  // As text: functions compiled for Node may name helpers the page does not have.
  await page.addInitScript("window.StoreHost = { postMessage: (text) => { void window.__storeHostPost(text); } };");
  page.on("console", (m) => {
    if (process.env.BENCH_DEBUG) console.log("page:", Date.now() % 100000, m.text().slice(0, 160));
  });
  page.on("request", (r) => {
    if (process.env.BENCH_DEBUG) console.log("req:", Date.now() % 100000, r.url().slice(0, 120));
  });
  page.on("crash", () => console.log("page crashed"));
  return { page, js, close };
}

/** Which start a profile or a trace covers: BENCH_START=first, else the next start. */
const OBSERVED_START = process.env.BENCH_START === "first" ? "first start" : "next start";

let profiles = 0;

/** Runs `load` and measures it; with BENCH_PROFILE or BENCH_TRACE, profiles or traces it when it is the observed start. */
async function observed(browser: Browser, page: Page, which: string, load: () => Promise<unknown>): Promise<Measure> {
  const watch = which === OBSERVED_START;
  const profiler = watch && process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : null;
  if (profiler) {
    await profiler.send("Profiler.enable");
    await profiler.send("Profiler.setSamplingInterval", { interval: 200 });
    await profiler.send("Profiler.start");
  }
  const tracing = watch && Boolean(process.env.BENCH_TRACE);
  if (tracing) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await load();
  const ms = await marks(page).catch(async (error: unknown) => {
    await page.screenshot({ path: join(WORK, "failed.png") });
    throw error;
  });
  if (profiler) {
    const { profile } = await profiler.send("Profiler.stop");
    const file = join(WORK, `profile-${++profiles}.json`);
    writeFileSync(file, JSON.stringify(profile));
    console.log(`profile of ${page.url()} kept in ${file}`);
    printProfile(profile);
  }
  if (tracing) {
    const trace = await browser.stopTracing();
    writeFileSync(join(WORK, "trace.json"), trace);
    printTrace(JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }, which);
  }
  return ms;
}

/** Loads `url` (first start), then loads it again in the same browser context (next start). */
async function runPage(browser: Browser, url: string): Promise<Run> {
  const { page, js, close } = await hostedPage(browser);
  try {
    const first = await observed(browser, page, "first start", () => page.goto(url));
    const early = new Set(
      await page.evaluate<string[]>(
        "performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js') && e.responseEnd <= window.__startBench.painted).map((e) => e.name)",
      ),
    );
    await page.waitForTimeout(300);
    const next = await observed(browser, page, "next start", () => page.reload());
    return { first, next, js, early };
  } finally {
    await close();
  }
}

/**
 * The page's element count 3 seconds after its first shelf was painted and
 * once scrolled to its end: every scrollable element (and the document) is
 * scrolled to its bottom until nothing grows for two turns (lazy shelves
 * may add content as they come into view).
 */
async function elementCounts(browser: Browser, url: string): Promise<{ atPaint: number; after3s: number; scrolled: number }> {
  const { page, close } = await hostedPage(browser);
  try {
    await page.goto(url);
    const { elements } = await marks(page);
    await page.waitForTimeout(3000);
    const after3s = await page.evaluate<number>("document.querySelectorAll('*').length");
    const scrolled = await page.evaluate<number>(`(async () => {
      const scrollables = () => [document.scrollingElement, ...document.querySelectorAll("*")].filter((el) => {
        if (!el || el.scrollHeight <= el.clientHeight + 1) return false;
        if (el === document.scrollingElement) return true;
        const overflow = getComputedStyle(el).overflowY;
        return overflow === "auto" || overflow === "scroll";
      });
      let still = 0;
      let last = "";
      for (let turn = 0; turn < 200 && still < 2; turn++) {
        const now = scrollables();
        for (const el of now) el.scrollTop = el.scrollHeight;
        await new Promise((resolve) => setTimeout(resolve, 400));
        const shape = now.map((el) => el.scrollHeight + ":" + el.scrollTop).join(",") + "/" + document.querySelectorAll("*").length;
        still = shape === last ? still + 1 : 0;
        last = shape;
      }
      return document.querySelectorAll("*").length;
    })()`);
    return { atPaint: elements, after3s, scrolled };
  } finally {
    await close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const BUDGET_BYTES = 150 * 1024;
const PAIRS = Number(process.env.BENCH_PAIRS ?? (process.env.BENCH_QUICK ? 5 : 15));
const VARIANTS = ["shelves40", "shelves400"] as const;
type Variant = (typeof VARIANTS)[number];
type Start = "first" | "next";

/** The median of the per-round ratios a[i] / b[i], with their spread. */
function pairedRatio(a: readonly number[], b: readonly number[]): string {
  const ratios = a.map((v, i) => v / (b[i] as number));
  return `${median(ratios).toFixed(2)}x (rounds ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)})`;
}

function goal(ratio: number, limit: number): string {
  return `goal ${limit}x: ${ratio <= limit ? "met" : "missed"}`;
}

const ms = (values: readonly number[]) => `${median(values).toFixed(0)} ms`;

async function main(): Promise<void> {
  mkdirSync(WORK, { recursive: true });
  const [moduleDir, minimalDir] = [await buildModule(), await buildMinimal()];
  const servers = await startStandInServers();
  const moduleStack = await startStack({ distDir: moduleDir, servers });
  const minimalStack = await startStack({ distDir: minimalDir, servers });
  const compareStack = process.env.BENCH_COMPARE ? await startStack({ distDir: resolve(process.env.BENCH_COMPARE), servers }) : null;
  const homeUrl = (stack: Stack) => `${stack.moduleUrl}?entry=main`;
  const browser = await launchChromium();
  try {
    type Contender = { readonly name: string; readonly run: () => Promise<Run> };
    const home = (variant: Variant, stack: Stack): Contender => ({
      name: `${stack === moduleStack ? "home" : "compared"} ${variant}`,
      run: () => {
        servers.setStoreOverviewVariant(variant);
        return runPage(browser, homeUrl(stack));
      },
    });
    const contenders: Contender[] = [
      home("shelves40", moduleStack),
      home("shelves400", moduleStack),
      { name: "minimal", run: () => runPage(browser, minimalStack.moduleUrl) },
      ...(compareStack ? [home("shelves40", compareStack)] : []),
    ];
    // One unmeasured run of each warms the servers and the file caches.
    for (const c of contenders) await c.run();
    const runs = new Map<string, Run[]>(contenders.map((c) => [c.name, []]));
    for (let round = 0; round < PAIRS; round++) {
      // Each round runs every page once; the order turns round by round, so that no page keeps one place in it.
      const order = contenders.map((_, i) => contenders[(i + round) % contenders.length] as Contender);
      if (round % 2 === 1) order.reverse();
      for (const c of order) runs.get(c.name)?.push(await c.run());
    }
    const of = (name: string, start: Start, what: "loadMs" | "ms") => (runs.get(name) ?? []).map((r) => r[start][what]);
    console.log(`CPU throttling ${CPU_SLOWDOWN}x, ${PAIRS} rounds (each page once a round, order turning), medians; ratios are medians of per-round ratios`);
    for (const start of ["first", "next"] as const) {
      const label = start === "first" ? "first start (nothing stored on the device)" : "next start (the same page loaded again: its caches, box files and frame folders on the device)";
      console.log(`\n${label}`);
      const minimalLoad = of("minimal", start, "loadMs");
      console.log(`  minimal React page: navigation -> shelf painted ${ms(minimalLoad)}, first host answer -> painted ${ms(of("minimal", start, "ms"))}`);
      for (const variant of VARIANTS) {
        const load = of(`home ${variant}`, start, "loadMs");
        const ratios = load.map((v, i) => v / (minimalLoad[i] as number));
        const limit = variant === "shelves40" ? (start === "first" ? 2 : 1.5) : null;
        console.log(
          `  store home, ${variant.slice(7)} shelves: navigation -> first shelf painted ${ms(load)} (runs: ${load.map((v) => v.toFixed(0)).join(", ")}); ` +
            `to the minimal page ${pairedRatio(load, minimalLoad)}${limit === null ? "" : `, ${goal(median(ratios), limit)}`}`,
        );
        const answer = of(`home ${variant}`, start, "ms");
        console.log(`    app-info answer -> first shelf painted ${ms(answer)}; to the minimal page ${pairedRatio(answer, of("minimal", start, "ms"))}`);
      }
      const many = of("home shelves400", start, "loadMs");
      const few = of("home shelves40", start, "loadMs");
      const manyRatio = median(many.map((v, i) => v / (few[i] as number)));
      console.log(`  400 shelves to 40 shelves, navigation -> first shelf painted: ${pairedRatio(many, few)}, ${goal(manyRatio, 1.3)}`);
      if (compareStack) {
        const compared = of("compared shelves40", start, "loadMs");
        const diff = median(few.map((v, i) => v - (compared[i] as number)));
        console.log(`  compared build (${process.env.BENCH_COMPARE}), 40 shelves: ${ms(compared)}; this build minus it, median of the rounds: ${diff.toFixed(0)} ms`);
      }
    }
    const homeRun = runs.get("home shelves40")?.at(-1);
    const js = homeRun?.js ?? new Map<string, number>();
    const early = homeRun?.early ?? new Set<string>();
    const earlyJs = [...js.entries()].filter(([url]) => early.has(url)).reduce((a, [, b]) => a + b, 0);
    const allJs = [...js.values()].reduce((a, b) => a + b, 0);
    const minimalJs = [...(runs.get("minimal")?.at(-1)?.js.values() ?? [])].reduce((a, b) => a + b, 0);
    console.log(
      `\nJS the store home loads (gzip -9): ${kb(earlyJs)} before its first shelf (budget 150 KB: ${earlyJs <= BUDGET_BYTES ? "met" : "missed"}), ${kb(allJs)} in ${js.size} files in all; minimal page: ${kb(minimalJs)}`,
    );
    for (const [url, size] of [...js.entries()].sort((a, b) => b[1] - a[1])) {
      console.log(`  ${kb(size).padStart(9)}  ${url.split("/").at(-1) ?? url}${early.has(url) ? "" : "  (after the first shelf)"}`);
    }
    console.log("\nelements on the page (first start): at the first shelf painted / 3 s later / scrolled to the end");
    const minimalCounts = await elementCounts(browser, minimalStack.moduleUrl);
    console.log(`  minimal React page: ${minimalCounts.atPaint} / ${minimalCounts.after3s} / ${minimalCounts.scrolled}`);
    for (const variant of VARIANTS) {
      servers.setStoreOverviewVariant(variant);
      const counts = await elementCounts(browser, homeUrl(moduleStack));
      console.log(`  store home, ${variant.slice(7)} shelves: ${counts.atPaint} / ${counts.after3s} / ${counts.scrolled}`);
    }
  } finally {
    await browser.close();
    await moduleStack.close();
    await minimalStack.close();
    await compareStack?.close();
    await servers.close();
  }
}

await main();
