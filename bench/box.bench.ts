/**
 * The box store against raw file work on the node file system layer, each
 * ratio measured in the same run (medians of several rounds):
 *   - opening a box of 10,000 FileStatus records vs reading the same file and
 *     computing its CRC-32 with the store's own CRC-32 function, so that both
 *     sides gain alike from a faster checksum (goal: within 3x);
 *   - 1,000 single awaited puts vs 1,000 raw appends of the same frames
 *     (goal: within 2x);
 *   - one compaction vs copying the file (goal: within 3x).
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
const ROUNDS = 11;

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

function middle(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** Medians of both runs, taken in alternation so that both see the same machine load. */
async function medians(rounds: number, store: () => Promise<number>, raw: () => Promise<number>): Promise<[number, number]> {
  await store(); // warm-up
  await raw();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    a.push(await store());
    b.push(await raw());
  }
  return [middle(a), middle(b)];
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

function report(name: string, store: number, raw: number, goal: number): void {
  const ratio = store / raw;
  console.log(`${name}: box ${store.toFixed(2)} ms, raw ${raw.toFixed(2)} ms, ratio ${ratio.toFixed(2)}x (goal ${goal}x) ${ratio <= goal ? "ok" : "over"}`);
}

async function fill(name: string): Promise<Box> {
  const box = await vault.openBox(name);
  const entries: [string, FileStatus][] = [];
  for (let i = 0; i < RECORDS; i++) entries.push([url(i), record(i)]);
  for (let i = 0; i < RECORDS; i += 500) await box.putAll(entries.slice(i, i + 500));
  return box;
}

// Opening.
{
  await (await fill("open")).close();
  const path = "/documents/open.vault";
  const bytes = (await fs.readFile(path)).length;
  const [open, raw] = await medians(
    ROUNDS,
    () =>
      timed(async () => {
        const box = await vault.openBox("open");
        if (box.length !== RECORDS) throw new Error("lost records");
        await box.close();
      }),
    () => timed(async () => crc32(await fs.readFile(path))),
  );
  report(`open ${RECORDS} FileStatus (${(bytes / 1e6).toFixed(2)} MB)`, open, raw, 3);
}

// Single puts.
{
  const frames = Array.from({ length: PUTS }, (_, i) => {
    const writer = new BinaryWriter(vault.registry);
    writeFrame(writer, url(i), record(i));
    return writer.toBytes();
  });
  let round = 0;
  const [puts, raw] = await medians(
    ROUNDS,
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
  report(`${PUTS} single puts`, puts, raw, 2);
}

// Compaction.
{
  const box = await fill("compact");
  // A tenth replaced: not enough dead entries to compact on its own.
  for (let i = 0; i < RECORDS; i += 10) await box.put(url(i), record(i + 1));
  if (box.deletedEntries !== RECORDS / 10) throw new Error("compacted too early");
  await box.close();
  const prepared = join(root, "documents/compact.prepared");
  copyFileSync(join(root, "documents/compact.vault"), prepared);
  const [compact, raw] = await medians(
    ROUNDS,
    async () => {
      // The fresh copy is flushed first, so that the compaction's own flush does not pay for it.
      const target = join(root, "documents/compact.vault");
      copyFileSync(prepared, target);
      const fd = openSync(target, "r+");
      fsyncSync(fd);
      closeSync(fd);
      const opened = await vault.openBox("compact");
      const time = await timed(() => opened.compact());
      if (opened.deletedEntries !== 0 || opened.length !== RECORDS) throw new Error("bad compaction");
      await opened.close();
      return time;
    },
    () =>
      timed(async () => {
        await fs.writeFile("/documents/copy.bin", await fs.readFile("/documents/compact.prepared"));
      }),
  );
  report(`compaction of ${RECORDS} live + ${RECORDS / 10} dead`, compact, raw, 3);
  // The compaction flushes its output before moving it over the box file; the same copy with a flush:
  const [, flushed] = await medians(
    3,
    () => Promise.resolve(0),
    () =>
      timed(async () => {
        const copy = await fs.open("/documents/copy-flushed.bin");
        await copy.write(await fs.readFile("/documents/compact.prepared"), 0);
        await copy.flush();
        await copy.close();
      }),
  );
  console.log(`  (copy with a flush: ${flushed.toFixed(2)} ms, ratio ${(compact / flushed).toFixed(2)}x)`);
}

await vault.close();
rmSync(root, { recursive: true, force: true });
