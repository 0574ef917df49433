/**
 * The box store against raw file work of the same bytes on the node file
 * system layer. Every case runs box and baseline as pairs in one run, the
 * pair's order alternating from round to round, and reports the median of the
 * per-pair ratios (with each side's median time beside it):
 *   - open a box of 10,000 small FileStatus records vs reading the same file
 *     and computing its CRC-32 with the store's own CRC-32 function
 *     (goal: within 15x);
 *   - 1,000 single awaited puts vs 1,000 raw positional writes of the same
 *     encoded frames (goal: within 4x);
 *   - one compaction vs reading the box file, writing it to a new file,
 *     flushing that, closing it and renaming it over another file: the steps
 *     a compaction itself takes (goal: within 3x);
 *   - open a box of 10,000 text values of 8 KB each (UTF-8 bytes), ASCII and
 *     non-ASCII, vs reading the same file, its CRC-32 and decoding it as
 *     UTF-8 in 10,000 pieces (goal: within 1.5x).
 *
 * Left out: the browser's file system (OPFS) and its locks (only the node
 * layer is timed), the page's CPU throttling, cold disk caches (every file is
 * read once before timing, both sides read from the page cache), garbage
 * collection between rounds (it falls where it falls, on either side), and
 * the put case's flush (neither side flushes).
 *
 *   npm run bench -- box          BENCH_QUICK=1 for 5 rounds instead of 15
 */
import { closeSync, copyFileSync, fsyncSync, mkdtempSync, openSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BinaryWriter } from "../src/common/vault/box/BinaryWriter";
import type { Box } from "../src/common/vault/box/Box";
import { writeFrame } from "../src/common/vault/box/BoxFrame";
import { crc32 } from "../src/common/vault/box/crc32";
import { Vault } from "../src/common/vault/box/Vault";
import { FileStatus } from "../src/common/vault/FileStatus";
import { registerRecordTypes } from "../src/common/vault/registerRecordTypes";
import { createNodeFileSystem } from "../src/platform/nodeFileSystem";

const RECORDS = 10_000;
const PUTS = 1_000;
const LARGE = 10_000;
const LARGE_BYTES = 8 * 1024;
const ROUNDS = process.env.BENCH_QUICK ? 5 : 15;

const root = mkdtempSync(join(tmpdir(), "box-bench-"));
const fs = createNodeFileSystem(root);
const vault = new Vault(fs);
vault.init("/documents");
registerRecordTypes(vault.registry);

const url = (i: number) => `https://cdn.example.com/storemode/item/${100000 + i}/resource_${i}.zip`;
const record = (i: number) =>
  new FileStatus({
    createdAt: 1766300000000 + i,
    lastUsedAt: 1766300000000 + i * 7,
    folderPath: `/documents/resource/${100000 + i}/unzipped`,
    appVersion: "12.4.1",
  });

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

interface Paired {
  readonly box: number;
  readonly raw: number;
  readonly ratios: readonly number[];
}

/** Box and baseline in pairs, the first of each pair alternating, after one unmeasured pair. */
async function paired(store: () => Promise<number>, raw: () => Promise<number>): Promise<Paired> {
  await store();
  await raw();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    if (i % 2 === 0) {
      a.push(await store());
      b.push(await raw());
    } else {
      b.push(await raw());
      a.push(await store());
    }
  }
  return { box: median(a), raw: median(b), ratios: a.map((t, i) => t / (b[i] as number)) };
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

function report(name: string, result: Paired, goal: number): void {
  const ratio = median(result.ratios);
  const spread = `${Math.min(...result.ratios).toFixed(2)}-${Math.max(...result.ratios).toFixed(2)}`;
  console.log(
    `${name}: box ${result.box.toFixed(2)} ms, raw ${result.raw.toFixed(2)} ms, ratio ${ratio.toFixed(2)}x (pairs ${spread}; goal ${goal}x) ${ratio <= goal ? "met" : "missed"}`,
  );
}

async function fillBox(name: string, count: number, key: (i: number) => string, value: (i: number) => unknown): Promise<Box> {
  const box = await vault.openBox(name);
  for (let i = 0; i < count; i += 500) {
    const slice: [string, unknown][] = [];
    for (let j = i; j < Math.min(count, i + 500); j++) slice.push([key(j), value(j)]);
    await box.putAll(slice);
  }
  return box;
}

/** Opening the box named `name` (holding `count` entries) vs a read, a CRC-32 and, when `pieces` is given, a UTF-8 decode in that many pieces. */
async function openCase(name: string, count: number, pieces: number | null): Promise<Paired> {
  const path = `/documents/${name}.vault`;
  const decoder = new TextDecoder();
  return paired(
    () =>
      timed(async () => {
        const box = await vault.openBox(name);
        if (box.length !== count) throw new Error(`${name}: ${box.length} entries read, ${count} written`);
        await box.close();
      }),
    () =>
      timed(async () => {
        const bytes = await fs.readFile(path);
        let sum = crc32(bytes);
        if (pieces !== null) {
          const size = Math.ceil(bytes.length / pieces);
          for (let at = 0; at < bytes.length; at += size) sum ^= decoder.decode(bytes.subarray(at, at + size)).length;
        }
        return sum;
      }),
  );
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

console.log(`${ROUNDS} pairs per case, order alternating; ratio = median of the per-pair ratios`);

// Opening small records.
{
  await (await fillBox("open", RECORDS, url, record)).close();
  const bytes = (await fs.readFile("/documents/open.vault")).length;
  report(`open ${RECORDS} FileStatus (${mb(bytes)}) vs read + CRC-32`, await openCase("open", RECORDS, null), 15);
}

// Single puts.
{
  const frames = Array.from({ length: PUTS }, (_, i) => {
    const writer = new BinaryWriter(vault.registry);
    writeFrame(writer, url(i), record(i));
    return writer.toBytes();
  });
  let round = 0;
  const result = await paired(
    async () => {
      const box = await vault.openBox(`puts${round++}`);
      const time = await timed(async () => {
        for (let i = 0; i < PUTS; i++) await box.put(url(i), record(i));
      });
      await box.close();
      return time;
    },
    async () => {
      const file = await fs.open(`/documents/raw${round++}.bin`);
      const time = await timed(async () => {
        let at = 0;
        for (const frame of frames) {
          await file.write(frame, at);
          at += frame.length;
        }
      });
      await file.close();
      return time;
    },
  );
  report(`${PUTS} single awaited puts vs raw writes of the same frames`, result, 4);
}

// Compaction.
{
  const box = await fillBox("compact", RECORDS, url, record);
  // A tenth replaced: not enough dead entries to compact on its own.
  for (let i = 0; i < RECORDS; i += 10) await box.put(url(i), record(i + 1));
  if (box.deletedEntries !== RECORDS / 10) throw new Error("compacted too early");
  await box.close();
  const prepared = join(root, "documents/compact.prepared");
  copyFileSync(join(root, "documents/compact.vault"), prepared);
  /** A fresh copy of the prepared file at `to`, flushed, so that the timed flush pays only for what it writes. */
  const freshCopy = (to: string) => {
    copyFileSync(prepared, join(root, to));
    const fd = openSync(join(root, to), "r+");
    fsyncSync(fd);
    closeSync(fd);
  };
  const result = await paired(
    async () => {
      freshCopy("documents/compact.vault");
      const opened = await vault.openBox("compact");
      const time = await timed(() => opened.compact());
      if (opened.deletedEntries !== 0 || opened.length !== RECORDS) throw new Error("bad compaction");
      await opened.close();
      return time;
    },
    async () => {
      freshCopy("documents/raw-target.bin");
      return timed(async () => {
        const bytes = await fs.readFile("/documents/compact.prepared");
        await fs.delete("/documents/raw-copy.bin");
        const copy = await fs.open("/documents/raw-copy.bin");
        await copy.write(bytes, 0);
        await copy.flush();
        await copy.close();
        await fs.rename("/documents/raw-copy.bin", "/documents/raw-target.bin");
      });
    },
  );
  report(`compaction of ${RECORDS} live + ${RECORDS / 10} dead vs read, write, flush, rename`, result, 3);
}

// Large text values.
{
  // 8 KB of UTF-8 each: ASCII, and a mix of two-, three- and four-byte characters (9 bytes a round).
  const ascii = (i: number) => (`${i}:` + "abcdefghijklmnopqrstuvwxyz0123456789".repeat(LARGE_BYTES / 36 + 1)).slice(0, LARGE_BYTES);
  const wide = (i: number) => {
    const text = `${i}:` + "é中😀".repeat(Math.ceil(LARGE_BYTES / 9));
    let out = "";
    let bytes = 0;
    for (const ch of text) {
      const size = new TextEncoder().encode(ch).length;
      if (bytes + size > LARGE_BYTES) break;
      out += ch;
      bytes += size;
    }
    return out;
  };
  const wideFirst = wide(0);
  const wideValue = (i: number) => `${i}:` + wideFirst.slice(2 + String(i).length);
  for (const [label, value] of [
    ["ASCII", ascii],
    ["non-ASCII", wideValue],
  ] as const) {
    const name = `large-${label.toLowerCase().replace(/[^a-z]/g, "")}`;
    await (await fillBox(name, LARGE, (i) => `value/${i}`, value)).close();
    const bytes = (await fs.readFile(`/documents/${name}.vault`)).length;
    report(`open ${LARGE} ${label} texts of 8 KB (${mb(bytes)}) vs read + CRC-32 + UTF-8 decode`, await openCase(name, LARGE, LARGE), 1.5);
  }
}

await vault.close();
rmSync(root, { recursive: true, force: true });
