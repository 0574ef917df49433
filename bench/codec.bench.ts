/**
 * The host channel's codec against JSON on a realistic ~50 KB channel payload
 * (a user-info map, a batch of click logs, a list of photo paths): time per
 * round trip (encode + decode) and its ratio to JSON.stringify + JSON.parse of
 * the same data in the same run; in Node, and in chromium when one is found.
 */
import { fileURLToPath } from "node:url";
import { build, type Rolldown } from "vite";
import * as codec from "../src/platform/codec";
import * as frames from "../src/platform/hostBridgeFrame";
import { launchChromium } from "../e2e/support/chromium";

interface CodecApi {
  encodeMethodCall(method: string, args?: unknown): Uint8Array;
  decodeMethodCall(bytes: Uint8Array): { method: string };
  encodeBase64(bytes: Uint8Array): string;
  decodeBase64(text: string): Uint8Array;
}

interface Result {
  bytes: number;
  jsonChars: number;
  codecMs: number;
  jsonMs: number;
  wireMs: number;
  codecRatio: number;
  wireRatio: number;
}

// Self-contained (it is also sent into the browser as text): builds the payload and times both sides.
function measure(api: CodecApi, now: () => number): Result {
  const userInfo = {
    sessionKey: "c2Vzc2lvbi1rZXktMDEyMzQ1Njc4OWFiY2RlZg",
    userOid: "u-20481234",
    isVIP: true,
    isVIPTicket: false,
    coinBalance: 12840,
    activatedItemOids: Array.from({ length: 60 }, (_, i) => `item-${100000 + i * 37}`),
    pushToken: "f".repeat(152),
    pushEnabled: true,
  };
  const clickLogs = Array.from({ length: 260 }, (_, i) => ({
    area: i % 2 === 0 ? "storemode" : "coinshop",
    code: `click_${i % 12}`,
    doc: `st_area(storemode),stitem(${4000 + i}),st_group(FILTER:${i % 9}),stpath(home),schemeinfo(banner_${i % 5})`,
    ts: 1766300000000 + i * 731,
    index: i,
  }));
  const paths = Array.from(
    { length: 150 },
    (_, i) => `/storage/emulated/0/DCIM/Camera/IMG_2026122${i % 10}_1${String(i).padStart(5, "0")}.jpg`,
  );
  const data = { userInfo, clickLogs, paths, locale: "ko_KR", title: "스토어 — 필터 모음" };
  let sink = 0;
  const time = (rounds: number, fn: () => void): number => {
    for (let i = 0; i < 100; i++) fn();
    const start = now();
    for (let i = 0; i < rounds; i++) fn();
    return (now() - start) / rounds;
  };
  const codecRun = (): void => {
    sink += api.decodeMethodCall(api.encodeMethodCall("method_send_batch", data)).method.length;
  };
  const jsonRun = (): void => {
    sink += Object.keys(JSON.parse(JSON.stringify(data)) as object).length;
  };
  const wireRun = (): void => {
    const text = api.encodeBase64(api.encodeMethodCall("method_send_batch", data));
    sink += api.decodeMethodCall(api.decodeBase64(text)).method.length;
  };
  // Interleaved rounds: each ratio is taken within one round, where both sides see the same
  // machine state, and the medians are reported.
  const c: number[] = [];
  const j: number[] = [];
  const w: number[] = [];
  const codecRatio: number[] = [];
  const wireRatio: number[] = [];
  for (let r = 0; r < 11; r++) {
    const jr = time(150, jsonRun);
    const cr = time(300, codecRun);
    const wr = time(300, wireRun);
    const jr2 = time(150, jsonRun);
    c.push(cr);
    j.push((jr + jr2) / 2);
    w.push(wr);
    codecRatio.push((2 * cr) / (jr + jr2));
    wireRatio.push((2 * wr) / (jr + jr2));
  }
  const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? 0;
  return {
    bytes: api.encodeMethodCall("method_send_batch", data).length + (sink > 0 ? 0 : 1),
    jsonChars: JSON.stringify(data).length,
    codecMs: median(c),
    jsonMs: median(j),
    wireMs: median(w),
    codecRatio: median(codecRatio),
    wireRatio: median(wireRatio),
  };
}

function print(where: string, r: Result): void {
  console.log(`${where}: payload ${r.bytes} bytes encoded, ${r.jsonChars} characters of JSON`);
  console.log(`  codec encode+decode          ${r.codecMs.toFixed(3)} ms`);
  console.log(`  JSON.stringify+JSON.parse    ${r.jsonMs.toFixed(3)} ms`);
  console.log(`  codec+base64 (as on the wire) ${r.wireMs.toFixed(3)} ms`);
  console.log(`  ratio codec / JSON           ${r.codecRatio.toFixed(2)}x (median of per-round ratios)`);
  console.log(`  ratio codec+base64 / JSON    ${r.wireRatio.toFixed(2)}x`);
}

const ENTRY = "\0codec-bench-entry";

/** Both codec modules as one classic script that sets `globalThis.benchCodec`, built as the page's build would. */
async function browserBundle(): Promise<string> {
  const output = await build({
    configFile: false,
    root: fileURLToPath(new URL("..", import.meta.url)),
    logLevel: "warn",
    publicDir: false,
    plugins: [
      {
        name: "codec-bench-entry",
        resolveId: (id) => (id === ENTRY ? ENTRY : null),
        load: (id) =>
          id === ENTRY
            ? `import * as c from "/src/platform/codec.ts"; import * as f from "/src/platform/hostBridgeFrame.ts"; globalThis.benchCodec = { ...c, ...f };`
            : null,
      },
    ],
    build: {
      write: false,
      target: "es2022",
      rolldownOptions: { input: ENTRY, output: { format: "iife" } },
    },
  });
  const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === "chunk");
  if (!chunk) throw new Error("the codec bundle has no script");
  return chunk.code;
}

const api: CodecApi = { ...codec, ...frames };
print("node", measure(api, () => performance.now()));

let browser;
try {
  browser = await launchChromium();
} catch (error) {
  console.log(`chromium: skipped (${error instanceof Error ? error.message : String(error)})`);
}
if (browser) {
  try {
    const page = await browser.newPage();
    // The measuring function is sent as text; names kept by the Node loader need a no-op helper.
    await page.addScriptTag({ content: `globalThis.__name = (f) => f;\n${await browserBundle()}` });
    const result = await page.evaluate<Result>(`(${measure.toString()})(globalThis.benchCodec, () => performance.now())`);
    print("chromium", result);
  } finally {
    await browser.close();
  }
}
