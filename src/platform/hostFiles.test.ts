// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FileNotFoundError, type FileSystem } from "./fileSystem";
import { HostFileError, HostFileReadOnlyError, resolveHostFilesBase, withHostFiles, type HostFileFetcher } from "./hostFiles";
import { createNodeFileSystem } from "./nodeFileSystem";
import { createDirectoryHostFetcher } from "./nodeHostFiles";

/**
 * Must end in a slash: `withHostFiles` puts the encoded path straight after it, with no separator
 * of its own.
 */
const BASE = "http://127.0.0.1:9/host-files/";
/**
 * The space and the "#" make encoding matter: left raw, the "#" would start a URL fragment and cut
 * the path off at "a b". The leading slash, outside "/documents" and "/tmp", makes it a host path.
 */
const PHOTO = "/storage/emulated/0/DCIM/a b#1.jpg";
const bytes = (...values: number[]): Uint8Array<ArrayBuffer> => new Uint8Array(values);

/**
 * Set afresh before each test, so helpers such as `over` may read these only while a test runs,
 * not while the suite is being collected.
 */
let moduleRoot: string;
let hostRoot: string;
let fs: FileSystem;

beforeEach(async () => {
  moduleRoot = await mkdtemp(join(tmpdir(), "module-"));
  hostRoot = await mkdtemp(join(tmpdir(), "host-"));
  await mkdir(join(hostRoot, "storage/emulated/0/DCIM"), { recursive: true });
  // `join` appends PHOTO below `hostRoot` despite its leading slash; `resolve` would discard the
  // root and point at the real "/storage".
  await writeFile(join(hostRoot, PHOTO), bytes(0xff, 0xd8, 0xff, 0xd9));
  // A whole second, because an HTTP "Last-Modified" date carries no milliseconds and the stat test
  // compares the time exactly.
  await utimes(join(hostRoot, PHOTO), new Date("2026-03-04T05:06:07Z"), new Date("2026-03-04T05:06:07Z"));
  fs = withHostFiles(createNodeFileSystem(moduleRoot), { base: () => BASE, fetcher: createDirectoryHostFetcher(hostRoot, BASE) });
});

afterEach(async () => {
  await rm(moduleRoot, { recursive: true, force: true });
  await rm(hostRoot, { recursive: true, force: true });
});

describe("host files over a directory standing in for the host's storage", () => {
  it("reads a host path: exists, bytes and stat", async () => {
    expect(await fs.exists(PHOTO)).toBe(true);
    expect(await fs.readFile(PHOTO)).toEqual(bytes(0xff, 0xd8, 0xff, 0xd9));
    expect(await fs.stat(PHOTO)).toEqual({ size: 4, modified: Date.parse("2026-03-04T05:06:07Z"), isDirectory: false });
  });

  it("a missing host file: not there, no stat, readFile fails with FileNotFoundError", async () => {
    const gone = "/storage/emulated/0/DCIM/deleted.jpg";
    // One 404 shows in three ways: `look` turns it into null, which gives false here and null from
    // `stat`, while `readFile` throws.
    expect(await fs.exists(gone)).toBe(false);
    expect(await fs.stat(gone)).toBeNull();
    await expect(fs.readFile(gone)).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it("a photo as a Blob: the host file's bytes, the module's own file's bytes, FileNotFoundError for a missing one", async () => {
    // `readBlob` is optional on `FileSystem`, so it is taken out once, bound to keep its `this`,
    // and checked before use.
    const readBlob = fs.readBlob?.bind(fs);
    if (!readBlob) throw new Error("host files must offer readBlob");
    expect(new Uint8Array(await (await readBlob(PHOTO)).arrayBuffer())).toEqual(bytes(0xff, 0xd8, 0xff, 0xd9));
    await fs.writeFile("/tmp/own.bin", bytes(7, 8));
    // For an own path the inner `readBlob` answers if there is one; otherwise the bytes of the
    // inner `readFile` are wrapped in a Blob.
    expect(new Uint8Array(await (await readBlob("/tmp/own.bin")).arrayBuffer())).toEqual(bytes(7, 8));
    await expect(readBlob("/storage/emulated/0/DCIM/deleted.jpg")).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it("keeps the module's own roots on its own file system", async () => {
    await fs.writeFile("/documents/x/a.bin", bytes(1));
    await fs.writeFile("/tmp/b.bin", bytes(2));
    // Both ends are checked before the inner rename runs, and both lie under the module's own
    // roots, so it goes through.
    await fs.rename("/tmp/b.bin", "/documents/b.bin");
    expect(new Uint8Array(await readFile(join(moduleRoot, "documents/x/a.bin")))).toEqual(bytes(1));
    expect(await fs.list("/documents")).toEqual(["b.bin", "x"]);
    expect(await fs.exists("/tmp/b.bin")).toBe(false);
  });

  // Each row gives a label, the call, and the start of the expected message. "/documents/p.jpg"
  // need not exist, since the refusal comes before the inner file system is asked. The climbing
  // path resolves to the segments "etc", "x", so it counts as a host path although its text begins
  // with "/documents"; the message still quotes it as given.
  it.each<[string, (fs: FileSystem) => Promise<unknown>, string]>([
    ["writeFile", (f) => f.writeFile(PHOTO, bytes(1)), `Cannot write ${PHOTO}`],
    ["delete", (f) => f.delete(PHOTO), `Cannot delete ${PHOTO}`],
    ["rename from a host path", (f) => f.rename(PHOTO, "/documents/p.jpg"), `Cannot move ${PHOTO}`],
    ["rename onto a host path", (f) => f.rename("/documents/p.jpg", PHOTO), `Cannot replace ${PHOTO}`],
    ["mkdir", (f) => f.mkdir("/storage/new"), "Cannot make a folder at /storage/new"],
    ["open", (f) => f.open(PHOTO), `Cannot open for writing ${PHOTO}`],
    ["list", (f) => f.list("/storage/emulated/0/DCIM"), "Cannot list /storage/emulated/0/DCIM"],
    ["a path that climbs out of the documents", (f) => f.writeFile("/documents/../etc/x", bytes(1)), "Cannot write /documents/../etc/x"],
  ])("refuses %s with a clear error and leaves the host's file alone", async (_label, act, message) => {
    // The action runs twice, once to check the error's class and once its text; a refused call
    // changes nothing, so the second run meets the same state.
    await expect(act(fs)).rejects.toThrow(HostFileReadOnlyError);
    await expect(act(fs)).rejects.toThrow(message);
    // Read straight from disk, so the check does not depend on the file system under test.
    expect(new Uint8Array(await readFile(join(hostRoot, PHOTO)))).toEqual(bytes(0xff, 0xd8, 0xff, 0xd9));
  });

  it("the directory stand-in never answers outside its folder", async () => {
    await writeFile(join(moduleRoot, "secret.txt"), "s");
    const fetcher = createDirectoryHostFetcher(hostRoot, BASE);
    // Both roots are sibling folders in the temporary directory, so "/../module-…/secret.txt"
    // joined to `hostRoot` would reach a file that really exists. Encoding the slashes keeps the
    // ".." from being collapsed by URL parsing.
    const climbing = await fetcher(BASE + encodeURIComponent(`/../${moduleRoot.split("/").at(-1) ?? ""}/secret.txt`), { method: "GET", cache: "no-store" });
    expect(climbing.status).toBe(404);
  });
});

describe("host files over an injected fetcher", () => {
  // An `Error` stands for an exchange that fails outright; an object stands for an HTTP reply of
  // any status.
  type Answer = { status: number; body?: Uint8Array<ArrayBuffer>; headers?: Record<string, string> } | Error;

  function over(answers: Record<"GET" | "HEAD", Answer>) {
    const fetcher = vi.fn<HostFileFetcher>((_url, init) => {
      const answer = answers[init.method];
      if (answer instanceof Error) return Promise.reject(answer);
      // A new `Response` for each call, because a body can be read only once. The constructor adds
      // no "Content-Length", which the size tests below rely on.
      return Promise.resolve(new Response(init.method === "HEAD" ? null : (answer.body ?? null), { status: answer.status, headers: answer.headers }));
    });
    return { fetcher, fs: withHostFiles(createNodeFileSystem(moduleRoot), { base: () => BASE, fetcher }) };
  }

  it("asks GET <base> + encodeURIComponent(path) without the browser cache", async () => {
    const { fetcher, fs: files } = over({ GET: { status: 200, body: bytes(7) }, HEAD: { status: 200 } });
    expect(await files.readFile(PHOTO)).toEqual(bytes(7));
    // Comparing the whole call list also proves that `readFile` sends a single GET with no HEAD
    // before it.
    expect(fetcher.mock.calls).toEqual([
      ["http://127.0.0.1:9/host-files/%2Fstorage%2Femulated%2F0%2FDCIM%2Fa%20b%231.jpg", { method: "GET", cache: "no-store" }],
    ]);
  });

  it.each([405, 501])("falls back to GET when HEAD is refused with %i", async (status) => {
    const { fetcher, fs: files } = over({ GET: { status: 200, body: bytes(1, 2, 3) }, HEAD: { status } });
    expect(await files.exists(PHOTO)).toBe(true);
    expect(await files.stat(PHOTO)).toEqual({ size: 3, modified: 0, isDirectory: false });
    // `exists` makes the first HEAD and GET. `stat` repeats that pair, finds no "Content-Length",
    // and sends a third GET to count the 3 bytes. The absent "Last-Modified" gives the modified
    // time 0.
    expect(fetcher.mock.calls.map(([, init]) => init.method)).toEqual(["HEAD", "GET", "HEAD", "GET", "GET"]);
  });

  it("a HEAD without a length takes the size from the bytes", async () => {
    const { fs: files } = over({ GET: { status: 200, body: bytes(1, 2) }, HEAD: { status: 200 } });
    expect((await files.stat(PHOTO))?.size).toBe(2);
  });

  // Both methods are scripted because `exists` and `stat` begin with HEAD while `readFile` goes
  // directly to GET. Only 404 means "no file", so a 403 must reject rather than make `exists`
  // answer false.
  it.each<[string, Record<"GET" | "HEAD", Answer>]>([
    ["HTTP 500", { GET: { status: 500 }, HEAD: { status: 500 } }],
    ["HTTP 403", { GET: { status: 403 }, HEAD: { status: 403 } }],
    ["a refused HEAD then a GET of 500", { GET: { status: 500 }, HEAD: { status: 405 } }],
    ["no answer", { GET: new TypeError("Failed to fetch"), HEAD: new TypeError("Failed to fetch") }],
  ])("%s fails every read with HostFileError", async (_label, answers) => {
    const { fs: files } = over(answers);
    await expect(files.exists(PHOTO)).rejects.toBeInstanceOf(HostFileError);
    await expect(files.stat(PHOTO)).rejects.toBeInstanceOf(HostFileError);
    await expect(files.readFile(PHOTO)).rejects.toBeInstanceOf(HostFileError);
  });

  it("asks nothing of the host for the module's own paths", async () => {
    const { fetcher, fs: files } = over({ GET: { status: 200 }, HEAD: { status: 200 } });
    // The scripted HEAD would answer 200, so a request sent by mistake would also turn this into
    // true.
    expect(await files.exists("/documents/none")).toBe(false);
    expect(await files.exists("relative/none")).toBe(false);
    expect(fetcher).not.toHaveBeenCalled();
  });
});

describe("resolveHostFilesBase", () => {
  // The rows follow URL resolution: a relative base replaces the page's last segment and query, a
  // leading slash starts again from the origin, and a base with its own scheme ignores the page.
  it.each([
    ["host-files/", "http://127.0.0.1:5173/index.html?entry=runAvatar", "http://127.0.0.1:5173/host-files/"],
    ["host-files/", "https://appassets.example/module/index.html", "https://appassets.example/module/host-files/"],
    ["/device/", "https://appassets.example/module/index.html", "https://appassets.example/device/"],
    ["files://photos/", "https://appassets.example/module/index.html", "files://photos/"],
  ])("%s against %s is %s", (base, page, expected) => {
    expect(resolveHostFilesBase(base, page)).toBe(expected);
  });
});
