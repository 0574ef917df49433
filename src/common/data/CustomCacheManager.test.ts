// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ServerResponse } from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createNodeFileSystem } from "@/platform/nodeFileSystem";
import { refusedOrigin, startTestHttpServer, type TestHttpServer } from "@/platform/httpTestServer";
import { CacheIndex } from "./cacheIndex";
import { CustomCacheManager, FileDownloadError, pathInCache } from "./CustomCacheManager";

const DAY = 24 * 60 * 60 * 1000;
/**
 * Seven bytes; the damage tests below rely on that length, because the cache compares a kept
 * file's size with the recorded one.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let root: string;
let server: TestHttpServer;
/**
 * Managers read this through a closure, so moving it forward also ages the records of a manager
 * built earlier.
 */
let clock: number;

/**
 * Each call builds a manager that has not opened its index yet, so two calls over the same `root`
 * stand for a process restart: the second knows just what the first got onto disk.
 */
function manager(): CustomCacheManager {
  return new CustomCacheManager({ fileSystem: createNodeFileSystem(root), now: () => clock, timeoutMs: 2_000 });
}

/**
 * Extra headers are spread last and so can replace the content type. Without a "cache-control"
 * header the download gets the cache's default validity of 7 days.
 */
function serve(body: Buffer, headers: Record<string, string> = {}) {
  return (_: unknown, res: ServerResponse) => {
    res.writeHead(200, { "content-type": "application/octet-stream", ...headers });
    res.end(body);
  };
}

/** Files of the cache folder on disk. */
const cachedNames = () => readdir(join(root, "tmp", CustomCacheManager.key));
/** The real path on disk of a module path. */
const onDisk = (path: string) => join(root, path);

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "filecache-"));
  server = await startTestHttpServer(serve(PNG));
  // A fixed start keeps the day arithmetic exact; each test moves the clock on from here.
  clock = Date.UTC(2026, 0, 1);
});

afterEach(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

describe("CustomCacheManager.getSingleFile", () => {
  it("downloads once and keeps the bytes under the cache folder with the URL's extension", async () => {
    const url = `${server.origin}/storemode/item/5/thumb.PNG?v=1`;
    const cache = manager();
    const path = await cache.getSingleFile(url);
    // The clock has not moved, so the copy is still valid and this call must be answered without a
    // second request.
    expect(await cache.getSingleFile(url)).toBe(path);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([["GET", "/storemode/item/5/thumb.PNG?v=1"]]);
    // The extension comes from the URL's path in lower case, so "thumb.PNG?v=1" gives ".png" and
    // the query plays no part.
    expect(path).toMatch(/^\/tmp\/resourceCache\/[^/]+\.png$/);
    expect(await readFile(onDisk(path))).toEqual(PNG);
    expect(Buffer.from(await cache.getSingleFileBytes(url))).toEqual(PNG);
  });

  // The last column is the number of requests seen over both managers: 1 means the kept file was
  // reused, 2 that it was downloaded again.
  it.each([
    ["a day later", 1 * DAY, 1],
    ["six days later", 6 * DAY, 1],
    ["eight days later", 8 * DAY, 2],
  ])("a restarted process (index reopened from disk) %s", async (_, later, requests) => {
    // Valid for 30 days: only the 7-day stale period can make it go.
    const url = `${server.origin}/a.zip`;
    server.handle(serve(PNG, { "cache-control": "max-age=2592000" }));
    const first = await manager().getSingleFile(url);
    // The record was last used at the start. After 6 days the stale limit lies one day before that
    // use and the file stays; after 8 days it lies one day after it, and the clean-up on opening
    // drops the file.
    clock += later;
    server.handle(serve(Buffer.from("v2")));
    const again = await manager().getSingleFile(url);
    expect(server.requests).toHaveLength(requests);
    if (requests === 1) {
      expect(again).toBe(first);
    } else {
      expect(await readFile(onDisk(again), "utf8")).toBe("v2");
      // The stale file itself must be gone too, leaving just the new download in the folder.
      expect(await cachedNames()).toEqual([again.split("/").pop()]);
    }
  });

  it("counts each use: a file used every five days stays cached", async () => {
    const url = `${server.origin}/a.zip`;
    server.handle(serve(PNG, { "cache-control": "max-age=2592000" }));
    const path = await manager().getSingleFile(url);
    // Four rounds of 5 days reach day 20, still inside the 30 days of validity. If a use did not
    // renew the record, the second round, at day 10, would already find it past the 7-day stale
    // period.
    for (let i = 0; i < 4; i++) {
      clock += 5 * DAY;
      const process = manager();
      expect(await process.getSingleFile(url)).toBe(path);
      // A cache hit returns without waiting for the index to be written, so the new use time has
      // to be flushed before the next manager reads the index from disk.
      await process.flush();
    }
    expect(server.requests).toHaveLength(1);
  });

  it("revalidates an expired file with its ETag and keeps it on 304", async () => {
    const url = `${server.origin}/b.gif`;
    server.handle(serve(PNG, { "cache-control": "max-age=60", etag: '"g1"' }));
    const cache = manager();
    const path = await cache.getSingleFile(url);
    // One second past the 60 seconds of validity but far within the stale period: the file is
    // still kept, yet the server has to be asked again.
    clock += 61_000;
    // This 304 carries no ETag, so the record goes on with the one it had.
    server.handle((_, res) => res.writeHead(304).end());
    expect(await cache.getSingleFile(url)).toBe(path);
    expect(server.requests.map((r) => r.headers["if-none-match"])).toEqual([undefined, '"g1"']);
    expect(await readFile(onDisk(path))).toEqual(PNG);
  });

  it("downloads again when the file vanished from disk behind the index", async () => {
    const url = `${server.origin}/c.png`;
    const path = await manager().getSingleFile(url);
    // The record stays in the index; the next manager finds no file behind it, drops the record
    // and downloads afresh.
    await rm(onDisk(path));
    const again = await manager().getSingleFile(url);
    expect(await readFile(onDisk(again))).toEqual(PNG);
    expect(server.requests).toHaveLength(2);
  });

  // Against the recorded 7 bytes, the first case leaves 3 on disk and the second 11. The reply is
  // valid for 30 days, so expiry cannot be what causes the second request.
  it.each([
    ["cut short", (bytes: Buffer) => bytes.subarray(0, 3)],
    ["grown", (bytes: Buffer) => Buffer.concat([bytes, Buffer.from("junk")])],
  ])("downloads again a valid file %s on disk behind the index", async (_, change) => {
    const url = `${server.origin}/t.zip`;
    server.handle(serve(PNG, { "cache-control": "max-age=2592000" }));
    const path = await manager().getSingleFile(url);
    await writeFile(onDisk(path), change(PNG));
    const cache = manager();
    // This lookup also removes the record and the damaged file, so the call after it starts from
    // an empty slot.
    expect(await cache.getFileFromCache(url)).toBeNull();
    const again = await cache.getSingleFile(url);
    expect(await readFile(onDisk(again))).toEqual(PNG);
    expect(server.requests).toHaveLength(2);
  });

  it("shares one download among callers asking at the same time", async () => {
    const url = `${server.origin}/d.mp4`;
    const cache = manager();
    // All three calls start before any download exists; those that reach `downloadFile` while one
    // is running get its promise from the map of downloads by URL.
    const paths = await Promise.all([cache.getSingleFile(url), cache.getSingleFile(url), cache.getSingleFile(url)]);
    expect(new Set(paths).size).toBe(1);
    expect(server.requests).toHaveLength(1);
  });

  it("starts with an empty index when the index file is not a database", async () => {
    const url = `${server.origin}/e.png`;
    await manager().getSingleFile(url);
    await writeFile(join(root, "tmp", `${CustomCacheManager.key}.db`), "not a database");
    const path = await manager().getSingleFile(url);
    expect(await readFile(onDisk(path))).toEqual(PNG);
    // With the index lost, the first download is a file no record names, so the clean-up on
    // opening deletes it and just the new one remains.
    expect(await cachedNames()).toEqual([path.split("/").pop()]);
  });
});

describe("failed downloads", () => {
  // The URL comes from a function because this table is built before `beforeEach` has started a
  // server; the function also installs the reply for its case.
  it.each<[string, () => Promise<string>, Partial<FileDownloadError>]>([
    [
      "status 404",
      () => {
        server.handle((_, res) => res.writeHead(404).end("missing"));
        return Promise.resolve(`${server.origin}/x.png`);
      },
      { status: 404, failure: undefined },
    ],
    ["a refused connection", async () => `${await refusedOrigin()}/x.png`, { status: undefined, failure: "network" }],
    [
      "a server that never answers",
      () => {
        server.handle(() => undefined);
        return Promise.resolve(`${server.origin}/x.png`);
      },
      { status: undefined, failure: "timeout" },
    ],
    [
      "a reply that declares more than 100 MB (and never sends it)",
      () => {
        // One byte over the limit. Just the head is sent, so the refusal has to come from the
        // declared length; waiting for the body would end in a time-out instead.
        server.handle((_, res) => res.writeHead(200, { "content-length": String(100 * 1024 * 1024 + 1) }).flushHeaders());
        return Promise.resolve(`${server.origin}/x.mp4`);
      },
      { status: undefined, failure: "tooLarge", message: expect.stringMatching(/\/x\.mp4 refused: larger than the limit of 104857600 bytes \(Content-Length 104857601\)$/) as string },
    ],
  ])("%s fails the call and keeps nothing", async (_, arrange, expected) => {
    const url = await arrange();
    // The short limit lets the case of the silent server end quickly.
    const cache = new CustomCacheManager({ fileSystem: createNodeFileSystem(root), now: () => clock, timeoutMs: 200 });
    const call = cache.getSingleFile(url);
    // Both expectations await the same promise, so the download is attempted once.
    await expect(call).rejects.toBeInstanceOf(FileDownloadError);
    await expect(call).rejects.toMatchObject(expected);
    expect(await cache.getFileFromCache(url)).toBeNull();
    expect(await cachedNames()).toEqual([]);
  });

  it("refuses a reply sent without a length as soon as it passes the file bound", async () => {
    server.handle((_, res) => {
      res.writeHead(200, { "transfer-encoding": "chunked" });
      // The first 800 bytes fit the bound of 1000; the second piece brings the total to 1600 and
      // must trigger the refusal.
      res.write(Buffer.alloc(800));
      res.write(Buffer.alloc(800));
      // The rest never comes: a refusal must not wait for it.
    });
    const url = `${server.origin}/chunked.png`;
    const cache = new CustomCacheManager({ fileSystem: createNodeFileSystem(root), now: () => clock, timeoutMs: 2_000, maxFileBytes: 1000 });
    await expect(cache.getSingleFile(url)).rejects.toMatchObject({ failure: "tooLarge", message: `reply of ${url} refused: larger than the limit of 1000 bytes (stopped reading at the limit)` });
    expect(await cachedNames()).toEqual([]);
  });

  it("keeps nothing across a restart when the downloaded file cannot be written, and keeps the older copy's record", async () => {
    const url = `${server.origin}/w.zip`;
    const disk = createNodeFileSystem(root);
    // Writes fail just for paths ending in ".zip". The index, a ".db" file, can still be saved, so
    // a record of the unwritten file would reach the disk if the manager did not take it back.
    const failing = { ...disk, writeFile: (path: string, data: Uint8Array) => (path.endsWith(".zip") ? Promise.reject(new Error("disk full")) : disk.writeFile(path, data)) };
    const broken = new CustomCacheManager({ fileSystem: failing, now: () => clock, timeoutMs: 2_000 });
    await expect(broken.getSingleFile(url)).rejects.toThrow("disk full");
    expect(await broken.getFileFromCache(url)).toBeNull();
    // A new manager reads the index from disk, which shows that the rollback was saved and not
    // just made in memory.
    expect(await manager().getFileFromCache(url)).toBeNull();

    server.handle(serve(PNG, { "cache-control": "max-age=60" }));
    const kept = await manager().getSingleFile(url);
    clock += 61_000;
    // The copy has expired, so a new download is tried; when its write fails, the previous record
    // is put back in the index.
    await expect(new CustomCacheManager({ fileSystem: failing, now: () => clock, timeoutMs: 2_000 }).getSingleFile(url)).rejects.toThrow("disk full");
    const restarted = await manager().getFileFromCache(url);
    // The restored record is past its validity, but `getFileFromCache` answers kept files whether
    // valid or not.
    expect(restarted?.path).toBe(kept);
    expect(await readFile(onDisk(kept))).toEqual(PNG);
  });
});

describe("CustomCacheManager.getFileFromCache and removeFile", () => {
  it("answers only what is kept, without downloading, until the file is removed", async () => {
    const url = `${server.origin}/f.png`;
    const cache = manager();
    expect(await cache.getFileFromCache(url)).toBeNull();
    expect(server.requests).toHaveLength(0);
    const path = await cache.getSingleFile(url);
    expect(await cache.getFileFromCache(url)).toMatchObject({ url, path, length: PNG.length });
    await cache.removeFile(url);
    // Asking a new manager proves that the removal reached the index on disk.
    expect(await manager().getFileFromCache(url)).toBeNull();
    expect(await cachedNames()).toEqual([]);
  });
});

describe("index records that name a path outside the cache folder", () => {
  const INDEX = `/tmp/${CustomCacheManager.key}.db`;

  /** Writes a record for `url` naming `relativePath` straight into the index on disk. */
  async function plantRecord(url: string, relativePath: string, touched: number): Promise<void> {
    const index = await CacheIndex.open(createNodeFileSystem(root), INDEX);
    // The length matches the 5 bytes of "boxes", so the size check would accept the documents
    // file; the path check alone has to stop it.
    index.put({ key: url, url, relativePath, eTag: null, validTill: clock + DAY, touched, length: 5 });
    await index.flush();
  }

  /** A file of the documents directory that no cache operation may touch. */
  async function boxFile(): Promise<string> {
    const disk = createNodeFileSystem(root);
    await disk.writeFile("/documents/filestatusbox.vault", new TextEncoder().encode("boxes"));
    return onDisk("/documents/filestatusbox.vault");
  }

  // Covers climbing, absolute, empty and backslash paths. In "a/../../.." the first ".." takes
  // back "a" and the next finds nothing left to take back, which makes the path invalid.
  it.each(["../../documents", "../../documents/filestatusbox.vault", "a/../../..", "/documents", "", "..\\..\\documents"])(
    "a stale record naming %j: the clean-up leaves the documents alone and drops the record",
    async (relativePath) => {
      const box = await boxFile();
      await plantRecord(`${server.origin}/old.zip`, relativePath, clock - 8 * DAY);
      await manager().cleanUp();
      expect(await readFile(box, "utf8")).toBe("boxes");
      // The index is reopened from disk, so the dropped record must have been flushed by the
      // clean-up.
      expect((await CacheIndex.open(createNodeFileSystem(root), INDEX)).all()).toEqual([]);
    },
  );

  it("a fresh record naming a path outside: not answered, nothing deleted, the record dropped and the file downloaded anew", async () => {
    const box = await boxFile();
    const url = `${server.origin}/fresh.zip`;
    // Used just now, so staleness cannot explain the drop: the clean-up on opening checks the path
    // of every record, whatever its age.
    await plantRecord(url, "../../documents/filestatusbox.vault", clock);
    const cache = manager();
    expect(await cache.getFileFromCache(url)).toBeNull();
    // The record is already gone here, so the removal finds nothing and must not reach the
    // documents file.
    await cache.removeFile(url);
    expect(await readFile(box, "utf8")).toBe("boxes");
    const path = await cache.getSingleFile(url);
    expect(path).toMatch(/^\/tmp\/resourceCache\/[^/]+\.zip$/);
    expect(await readFile(box, "utf8")).toBe("boxes");
  });

  // A ".." is fine as long as it undoes an earlier segment: "sub/../abc.zip" ends as "abc.zip",
  // while "../abc.zip" has nothing to undo and gives null.
  it.each([
    ["abc.zip", "/tmp/resourceCache/abc.zip"],
    ["./abc.zip", "/tmp/resourceCache/abc.zip"],
    ["sub/../abc.zip", "/tmp/resourceCache/abc.zip"],
    ["../abc.zip", null],
    ["/abc.zip", null],
    ["", null],
  ])("pathInCache(%j) is %j", (relativePath, expected) => {
    expect(pathInCache("/tmp/resourceCache", relativePath)).toBe(expected);
  });
});
