// @vitest-environment node
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FileSystem } from "../../platform/fileSystem";
import { createNodeFileSystem } from "../../platform/nodeFileSystem";
import { CacheIndex, INDEX_WRITE_DELAY_MS, type CacheObject } from "./cacheIndex";

const PATH = "/tmp/resourceCache.db";

let root: string;
let disk: FileSystem;
/** Index images written (".part" files), and whether the next one fails. */
let writes: number;
let failNext: boolean;

function object(key: string, touched: number): CacheObject {
  return { key, url: key, relativePath: `${key}.zip`, eTag: null, validTill: 1, touched, length: 3 };
}

/** The node file system with index writes counted (and failed on request). */
function countingFileSystem(): FileSystem {
  return {
    ...disk,
    writeFile(path, data) {
      if (path.endsWith(".part")) {
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error("disk full"));
        }
        writes += 1;
      }
      return disk.writeFile(path, data);
    },
  };
}

/** What a restarted process finds on disk, key to last use. */
async function onDisk(): Promise<Record<string, number>> {
  const reopened = await CacheIndex.open(disk, PATH);
  return Object.fromEntries(reopened.all().map((o) => [o.key, o.touched]));
}

/** Lets the queued file operations finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  root = await mkdtemp(join(tmpdir(), "cacheindex-"));
  disk = createNodeFileSystem(root);
  await disk.mkdir("/tmp");
  writes = 0;
  failNext = false;
});

afterEach(async () => {
  vi.useRealTimers();
  await rm(root, { recursive: true, force: true });
});

describe("CacheIndex persistence", () => {
  it("gathers changes and writes them once after the delay", async () => {
    const index = await CacheIndex.open(countingFileSystem(), PATH);
    index.put(object("a", 1));
    index.put(object("b", 1));
    index.touch("a", 5);
    index.remove("b");
    vi.advanceTimersByTime(INDEX_WRITE_DELAY_MS - 1);
    await settle();
    expect(writes).toBe(0);
    expect(await onDisk()).toEqual({});

    vi.advanceTimersByTime(1);
    await index.flush();
    expect(writes).toBe(1);
    expect(await onDisk()).toEqual({ a: 5 });
  });

  it("writes pending changes at once on flush, and not again when the delay passes", async () => {
    const index = await CacheIndex.open(countingFileSystem(), PATH);
    index.put(object("a", 1));
    await index.flush();
    expect(await onDisk()).toEqual({ a: 1 });
    vi.advanceTimersByTime(INDEX_WRITE_DELAY_MS * 2);
    await index.flush();
    expect(writes).toBe(1);
  });

  it("keeps a change made while a write is under way for the next write", async () => {
    const index = await CacheIndex.open(countingFileSystem(), PATH);
    index.put(object("a", 1));
    const first = index.flush();
    index.touch("a", 9);
    await first;
    await index.flush();
    expect(await onDisk()).toEqual({ a: 9 });
  });

  it("tries a failed write again at the next flush", async () => {
    const index = await CacheIndex.open(countingFileSystem(), PATH);
    failNext = true;
    index.put(object("a", 1));
    await index.flush();
    expect(await onDisk()).toEqual({});
    await index.flush();
    expect(await onDisk()).toEqual({ a: 1 });
  });
});
