// @vitest-environment node
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FileSystem } from "@/platform/fileSystem";
import { createNodeFileSystem } from "@/platform/nodeFileSystem";
import { CacheIndex, INDEX_WRITE_DELAY_MS, type CacheObject } from "./cacheIndex";

/**
 * The folder of this path must exist before an index is flushed, because `CacheIndex` writes its
 * file without creating folders; the setup makes it.
 */
const PATH = "/tmp/resourceCache.db";

let root: string;
let disk: FileSystem;
/** Index images written (".part" files), and whether the next one fails. */
let writes: number;
let failNext: boolean;

/**
 * Only the key and the last use vary, so a whole record can be compared with `toEqual`;
 * `object("a", 1)` has the relative path "a.zip".
 */
function object(key: string, touched: number): CacheObject {
  return { key, url: key, relativePath: `${key}.zip`, eTag: null, validTill: 1, touched, length: 3 };
}

/** The node file system with index writes counted (and failed on request). */
function countingFileSystem(): FileSystem {
  return {
    ...disk,
    writeFile(path, data) {
      // An index image is first written to a ".part" file and then renamed, so counting these
      // writes counts images.
      if (path.endsWith(".part")) {
        if (failNext) {
          // Cleared before rejecting, so exactly one write fails, uncounted, and the retry goes
          // through.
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
  // Opened through the plain `disk`, so looking does not change `writes`; a missing file reads as
  // an empty object.
  const reopened = await CacheIndex.open(disk, PATH);
  return Object.fromEntries(reopened.all().map((o) => [o.key, o.touched]));
}

/** Lets the queued file operations finish. */
async function settle(): Promise<void> {
  // `setImmediate` stays real under the fake timers, so each round lets pending file operations
  // move on.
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
    // At 999 of the 1000 ms the timer has not fired, so no file exists yet.
    vi.advanceTimersByTime(INDEX_WRITE_DELAY_MS - 1);
    await settle();
    expect(writes).toBe(0);
    expect(await onDisk()).toEqual({});

    vi.advanceTimersByTime(1);
    // The timer has just queued a write that has not started, so `flush` queues a second one; that
    // finds nothing dirty and returns, which keeps the count at 1.
    await index.flush();
    expect(writes).toBe(1);
    expect(await onDisk()).toEqual({ a: 5 });
  });

  it("writes pending changes at once on flush, and not again when the delay passes", async () => {
    const index = await CacheIndex.open(countingFileSystem(), PATH);
    index.put(object("a", 1));
    await index.flush();
    expect(await onDisk()).toEqual({ a: 1 });
    // The flush cancelled the timer, so 2000 ms pass without a write, and the next flush finds
    // nothing dirty.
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
    // Resolves although the write fails: the error is logged and the changes are marked dirty
    // again, which is what makes the next flush write.
    await index.flush();
    expect(await onDisk()).toEqual({});
    await index.flush();
    expect(await onDisk()).toEqual({ a: 1 });
  });
});

describe("CacheIndex.open of a file that is not a sound index", () => {
  /** An index file of 300 records, spread over many pages. */
  async function fullIndexImage(): Promise<Uint8Array> {
    const index = await CacheIndex.open(disk, PATH);
    // The long keys make the image large enough to reach past the range that the damage case
    // overwrites.
    for (let i = 0; i < 300; i++) index.put(object(`https://cdn.example/${"x".repeat(60)}/${i}`, i));
    await index.flush();
    return disk.readFile(PATH);
  }

  it.each<[string, () => Promise<Uint8Array>]>([
    [
      "with damaged pages",
      async () => {
        const image = (await fullIndexImage()).slice();
        // Overwrites bytes 8192 to 20479 and leaves the database header at the start intact.
        image.fill(0xa5, 4096 * 2, 4096 * 5);
        return image;
      },
    ],
    [
      "with another layout of its table",
      async () => {
        const { openSqliteDatabase } = await import("@/platform/sqlite");
        const db = await openSqliteDatabase();
        // The table has the expected name, so `CREATE TABLE IF NOT EXISTS` would accept it; only
        // the layout comparison rejects this otherwise sound database.
        db.run("CREATE TABLE cacheObject (id INTEGER PRIMARY KEY, key TEXT, path TEXT)");
        db.run("INSERT INTO cacheObject (key, path) VALUES ('k', 'p')");
        const image = db.export();
        db.close();
        return image;
      },
    ],
  ])("moves a database %s aside and starts empty and working", async (_, image) => {
    const bad = await image();
    await disk.writeFile(PATH, bad);
    const index = await CacheIndex.open(disk, PATH);
    expect(index.all()).toEqual([]);
    index.put(object("a", 1));
    expect(index.get("a")).toEqual(object("a", 1));
    await index.flush();
    expect(await onDisk()).toEqual({ a: 1 });
    // The suffix ends in the time of the move, so the name is matched by its prefix.
    const aside = (await disk.list("/tmp")).filter((name) => name.startsWith("resourceCache.db.unreadable-"));
    expect(aside).toHaveLength(1);
    // The move is a rename, so the rejected bytes survive unchanged.
    expect(await disk.readFile(`/tmp/${aside[0] ?? ""}`)).toEqual(bad);
  });

  it("opens a sound index with its records", async () => {
    await fullIndexImage();
    const index = await CacheIndex.open(disk, PATH);
    expect(index.all()).toHaveLength(300);
    expect((await disk.list("/tmp")).filter((name) => name.includes("unreadable"))).toEqual([]);
  });
});
