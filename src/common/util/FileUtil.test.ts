// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fixturePaths } from "../../../harness/fixtures/fixturePaths";
import { zipSync, type Zippable } from "fflate";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setFileSystem } from "@/platform/fileSystem";
import { setHttpTransport } from "@/platform/http";
import { startTestHttpServer, type TestHandler, type TestHttpServer } from "@/platform/httpTestServer";
import { createNodeFileSystem } from "@/platform/nodeFileSystem";
import { CustomCacheManager } from "../data/CustomCacheManager";
import { Environment } from "../Environment";
import { VaultManager } from "../vault/VaultManager";
import { FileUtil } from "./FileUtil";
import { setLoggerEnabled } from "./logger";
import { defaultZipLimits } from "./zipLimits";

setLoggerEnabled(false);

/**
 * In milliseconds, the unit of Date.now() and of the lastUsedAt stamps that the age tests write.
 */
const DAY = 24 * 60 * 60 * 1000;
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

let server: TestHttpServer;
/** Zips served by path; every response tells the file cache to ask again next time. */
const served = new Map<string, Uint8Array>();
/**
 * The real directory behind the current test's file system: the path /documents/x inside the
 * program is root/documents/x on disk.
 */
let root: string;

/** Answers the served zips with this caching header. */
function zipHandler(cacheControl: string): TestHandler {
  // Looks the body up at request time, so a test can swap the zip behind an address between two
  // requests. An unknown path gives a 404 without a body.
  return (request, response) => {
    const body = served.get(request.url);
    response.statusCode = body ? 200 : 404;
    response.setHeader("cache-control", cacheControl);
    response.end(body ? Buffer.from(body) : undefined);
  };
}

beforeAll(async () => {
  // With no-cache a repeated download reaches the server, so the request counts below measure the
  // reuse of unpacked folders and not the file cache's own copy.
  server = await startTestHttpServer(zipHandler("no-cache"));
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "fileutil-"));
  // Must come before the vault is initialised, because the vault's box files are stored under this
  // root.
  setFileSystem(createNodeFileSystem(root));
  // The previous test's directory has been deleted, so a cache manager from that test must not be
  // carried over.
  CustomCacheManager.instance = null;
  await VaultManager.ensureInitialized();
  Environment.appInfo.app = "1.10.0";
  served.clear();
  // The server lives for the whole file; emptying its log here makes each test count from zero.
  server.requests.length = 0;
  FileUtil.zipLimits = defaultZipLimits;
});

afterEach(async () => {
  setHttpTransport(undefined);
  // The vault is shut down before the directory that holds its box files is removed.
  await VaultManager.shutDown();
  await rm(root, { recursive: true, force: true });
});

/**
 * Bytes are served exactly as given, which lets a test hand out a broken or altered archive; an
 * object of entries is zipped first. The returned address is also the key under which the folder
 * is recorded.
 */
function serve(path: string, entries: Zippable | Uint8Array): string {
  served.set(path, entries instanceof Uint8Array ? entries : zipSync(entries));
  return server.origin + path;
}

function requestsFor(url: string): number {
  return server.requests.filter((r) => server.origin + r.url === url).length;
}

/** Every file under the temp root, as "relative path: contents". */
async function filesOnDisk(under = ""): Promise<string[]> {
  const base = join(root, under);
  let names: string[];
  try {
    names = (await readdir(base, { recursive: true, withFileTypes: true })).filter((d) => d.isFile()).map((d) => join(d.parentPath, d.name));
  } catch {
    // A folder that does not exist reads as an empty one, so an empty result means that no file
    // was written, whether or not the folder was made.
    return [];
  }
  // Sorted as text by path, so frame_100.png comes between frame_10.png and frame_11.png.
  return Promise.all(names.sort().map(async (name) => `${relative(base, name)}: ${await readFile(name, "utf8")}`));
}

/**
 * The numbers in these paths are the arguments used in fetchers. Galleries put item 7 before
 * gallery index 0, sub-images put content index 2 before item 7, and thumbnails put item 7 before
 * content id 31.
 */
const galleryDir = "documents/files/7/endGalleries/0";
const subImageDir = "documents/files/2/7/endSubImage";
const thumbDir = "documents/files/7/31/animatedThumb";

type Fetch = (url: string) => Promise<unknown>;
/**
 * Pairs each operation with the folder it fills, so one table can run the same scenario against
 * all three.
 */
const fetchers: Record<"gallery" | "subImages" | "thumbnail", [Fetch, string]> = {
  gallery: [(url) => FileUtil.getEndGalleries(0, 7, url), galleryDir],
  subImages: [(url) => FileUtil.getEndSubImages(2, 7, url), subImageDir],
  thumbnail: [(url) => FileUtil.getAnimatedThumbnail(7, "31", url), thumbDir],
};

describe("unpacking names", () => {
  // Galleries keep the last path segment in lower case, while the other two kinds number their
  // files and keep just the extension. The order is by character code: img/C.png comes before
  // img/a.webp and becomes end_resource_00.png. The hidden-file test looks at the start of the
  // whole entry name, so ./a.png is skipped but dir/.keep.png is kept. In f.v2/readme the dot
  // belongs to the folder, so it does not start an extension.
  it.each<[string, keyof typeof fetchers, Zippable, string[]]>([
    [
      "frames sorted by entry name, hidden and __MACOSX entries skipped",
      "thumbnail",
      { "b.PNG": bytes("b"), "a.png": bytes("a"), "__MACOSX/._a.png": bytes("fork"), ".DS_Store": bytes("ds") },
      ["frame_00.png: a", "frame_01.png: b"],
    ],
    ["a nested entry lands lower-cased at the top", "gallery", { "x/y/Image.JPG": bytes("img") }, ["image.jpg: img"]],
    [
      "the later of two same-named entries wins",
      "gallery",
      { "a/p.png": bytes("first"), "b/p.png": bytes("second") },
      ["p.png: second"],
    ],
    ["an entry starting with ./ is skipped", "gallery", { "./a.png": bytes("x"), "c.png": bytes("c") }, ["c.png: c"]],
    [
      "folder entries are skipped, a hidden name inside a folder is kept",
      "gallery",
      { "dir/": new Uint8Array(0), "dir/.keep.png": bytes("k"), "dir/Z.webp": bytes("z") },
      [".keep.png: k", "z.webp: z"],
    ],
    [
      "sub-images take the prefix, numbered in case-sensitive name order",
      "subImages",
      { "img/b.JPG": bytes("b"), "img/a.webp": bytes("a"), "img/C.png": bytes("c"), "__MACOSX/img/._a.webp": bytes("fork") },
      ["end_resource_00.png: c", "end_resource_01.webp: a", "end_resource_02.jpg: b"],
    ],
    ["a prefixed entry without an extension keeps its last segment", "thumbnail", { "f.v2/readme": bytes("r") }, ["frame_00.readme: r"]],
    ["a backslash counts as a separator", "gallery", { "win\\Pic.PNG": bytes("w") }, ["pic.png: w"]],
  ])("%s", async (_name, kind, entries, expected) => {
    const [fetch, dir] = fetchers[kind];
    await fetch(serve("/r.zip", entries));
    expect(await filesOnDisk(dir)).toEqual(expected);
  });

  it("numbers 101 frames from frame_00 to frame_100 and returns the folder", async () => {
    const entries: Zippable = {};
    // Three padded digits make name order equal to number order; without them f10 would sort
    // before f2. Each frame's content is its index, which ties the numbered file to its entry.
    for (let i = 0; i < 101; i++) entries[`f${String(i).padStart(3, "0")}.png`] = bytes(String(i));
    const folder = await FileUtil.getAnimatedThumbnail(7, 31, serve("/frames.zip", entries));
    expect(folder).toBe(`/${thumbDir}`);
    // Two digits are the least width and not a limit: index 9 gives frame_09.png and index 100
    // gives frame_100.png.
    const expected = ["00", "01", "09", "10", "99", "100"].map((n) => `frame_${n}.png: ${String(Number(n))}`);
    const files = await filesOnDisk(thumbDir);
    expect(files).toHaveLength(101);
    expect(files).toEqual(expect.arrayContaining(expected));
  });

  it("answers the sorted paths of a gallery and records the folder under the zip's address", async () => {
    const before = Date.now();
    const url = serve("/g.zip", { "b.png": bytes("b"), "A.png": bytes("a"), "c.mp4": bytes("c") });
    expect(await FileUtil.getEndGalleries(0, 7, url)).toEqual([`/${galleryDir}/a.png`, `/${galleryDir}/b.png`, `/${galleryDir}/c.mp4`]);
    const status = await VaultManager.fileStatusBox.getFileStatus(url);
    expect(status).toMatchObject({ folderPath: `/${galleryDir}`, appVersion: "1.10.0" });
    expect(status?.createdAt).toBeGreaterThanOrEqual(before);
    // A new record starts with both stamps equal; later uses move lastUsedAt alone.
    expect(status?.lastUsedAt).toBe(status?.createdAt);
  });

  it("keeps the record of an address longer than a box key can be", async () => {
    const url = serve(`/${"x".repeat(300)}.zip`, { "a.png": bytes("a") });
    await FileUtil.getEndGalleries(0, 7, url);
    await FileUtil.getEndGalleries(0, 7, url);
    // One request for two calls shows that the record is found again by the full address, and the
    // single entry below shows that the second call did not add another.
    expect(requestsFor(url)).toBe(1);
    expect((await VaultManager.fileStatusBox.getAll()).map((s) => s.folderPath)).toEqual([`/${galleryDir}`]);
  });
});

describe("the content network's fixture zips", () => {
  const fixture = (name: string) => readFile(join(fixturePaths.networkDir, name));
  // Sorted as text to match filesOnDisk; with 101 frames the number order would put frame_100.png
  // last.
  const frames = (count: number) => Array.from({ length: count }, (_, i) => `frame_${String(i).padStart(2, "0")}.png`).sort();

  // The last column says whether a record is kept. An empty archive counts as unpacked and is
  // recorded, while a broken or refused one is not. The same subimages.zip gives six gallery files
  // but seven sub-images, because entries with the same name overwrite each other in a gallery and
  // get numbers of their own as sub-images.
  it.each<[string, keyof typeof fetchers, string[], boolean]>([
    ["frames.zip", "thumbnail", frames(8), true],
    ["frames_101.zip", "thumbnail", frames(101), true],
    ["subimages.zip", "gallery", ["dup.png", "image.jpg", "notes.txt", "sub_a.jpg", "sub_b.png", "sub_c.mp4"], true],
    [
      "subimages.zip",
      "subImages",
      [
        "end_resource_00.png",
        "end_resource_01.jpg",
        "end_resource_02.txt",
        "end_resource_03.png",
        "end_resource_04.jpg",
        "end_resource_05.mp4",
        "end_resource_06.png",
      ],
      true,
    ],
    ["sticker_gallery.zip", "gallery", ["sticker_full.png", "sticker_thumb.png"], true],
    ["stamps.zip", "subImages", ["end_resource_00.png", "end_resource_01.png", "end_resource_02.png"], true],
    ["empty.zip", "gallery", [], true],
    ["broken.zip", "gallery", [], false],
    ["malicious.zip", "gallery", [], false],
    ["malicious.zip", "thumbnail", [], false],
  ])("%s as %s", async (name, kind, expected, recorded) => {
    const [fetch, dir] = fetchers[kind];
    const url = serve(`/${name}`, new Uint8Array(await fixture(name)));
    await fetch(url);
    // Cuts each line at its first colon and compares names alone, since the contents of these
    // fixtures include image bytes that do not read well as text.
    expect((await filesOnDisk(dir)).map((line) => line.slice(0, line.indexOf(":")))).toEqual(expected);
    expect((await VaultManager.fileStatusBox.getAll()).length).toBe(recorded ? 1 : 0);
  });

  it("keeps the later of two same-named entries and the bytes of each entry", async () => {
    await FileUtil.getEndGalleries(0, 7, serve("/subimages.zip", new Uint8Array(await fixture("subimages.zip"))));
    expect(await readFile(join(root, galleryDir, "dup.png"))).toEqual(await fixture("icon_b.png"));
    expect(await readFile(join(root, galleryDir, "image.jpg"))).toEqual(await fixture("square_c.jpg"));
  });
});

describe("reuse and refresh", () => {
  // Ages a record by rewriting its stored values, so the tests need no fake clock. A missing
  // record throws, so a test cannot go on without the state it wanted to change.
  async function setRecord(url: string, change: { lastUsedAt?: number; appVersion?: string }): Promise<void> {
    const status = await VaultManager.fileStatusBox.getFileStatus(url);
    if (!status) throw new Error("no record");
    Object.assign(status, change);
    await status.save();
  }

  // A file the unpacking never writes: it survives only while the folder is reused.
  const marker = (dir: string) => writeFile(join(root, dir, "zz-marker"), "m");

  // The number of requests includes the first fetch, so 1 means that the folder was reused and 2
  // that the zip was downloaded again. The rows place the age limit between 6 and 8 days since the
  // last use.
  it.each<[string, keyof typeof fetchers, number, number, boolean]>([
    ["a gallery used 6 days ago is reused", "gallery", 6, 1, true],
    ["a gallery used 8 days ago is fetched again", "gallery", 8, 2, false],
    ["sub-images used 6 days ago are reused", "subImages", 6, 1, true],
    ["sub-images used 8 days ago are fetched again", "subImages", 8, 2, false],
    ["a thumbnail used 6 days ago is reused", "thumbnail", 6, 1, true],
    ["a thumbnail used 8 days ago is fetched again", "thumbnail", 8, 2, false],
  ])("%s", async (_name, kind, daysAgo, requests, reused) => {
    const [fetch, dir] = fetchers[kind];
    const url = serve("/r.zip", { "a.png": bytes("v1") });
    await fetch(url);
    await setRecord(url, { lastUsedAt: Date.now() - daysAgo * DAY });
    await marker(dir);
    // From here a download would bring v2, so the content found later tells which zip the folder
    // came from.
    served.set("/r.zip", zipSync({ "a.png": bytes("v2") }));
    const before = Date.now();

    await fetch(url);

    expect(requestsFor(url)).toBe(requests);
    const files = await filesOnDisk(dir);
    expect(files.includes("zz-marker: m")).toBe(reused);
    // Compares the end of the line because the file is called a.png, end_resource_00.png or
    // frame_00.png depending on the kind.
    expect(files.some((line) => line.endsWith(reused ? ": v1" : ": v2"))).toBe(true);
    // Reuse renews the stamp as well, so the age is counted from the last use and not from the
    // download.
    expect((await VaultManager.fileStatusBox.getFileStatus(url))?.lastUsedAt).toBeGreaterThanOrEqual(before);
  });

  // The parts of a version must be compared as numbers: as text, 1.9.0 would sort after 1.10.0 and
  // the outdated folder would be reused. A version with fewer parts still compares, as 1.11 counts
  // as newer than 1.10.0, and an empty one counts as outdated.
  it.each<[string, string, boolean]>([
    ["1.9.0 stored while 1.10.0 runs: fetched again", "1.9.0", false],
    ["the running version stored: reused", "1.10.0", true],
    ["a newer version stored: reused", "1.11", true],
    ["no version stored: fetched again", "", false],
  ])("animated thumbnail, %s", async (_name, stored, reused) => {
    const url = serve("/t.zip", { "a.png": bytes("v1") });
    await FileUtil.getAnimatedThumbnail(7, "31", url);
    await setRecord(url, { appVersion: stored });
    await marker(thumbDir);

    expect(await FileUtil.getAnimatedThumbnail(7, "31", url)).toBe(`/${thumbDir}`);

    expect(requestsFor(url)).toBe(reused ? 1 : 2);
    expect((await filesOnDisk(thumbDir)).includes("zz-marker: m")).toBe(reused);
    // Reuse leaves the recorded version alone, even a newer one; a fresh download records the
    // running version.
    expect((await VaultManager.fileStatusBox.getFileStatus(url))?.appVersion).toBe(reused ? stored : "1.10.0");
  });

  it("galleries have no version test", async () => {
    const url = serve("/g.zip", { "a.png": bytes("a") });
    await FileUtil.getEndGalleries(0, 7, url);
    // A version this old would make a thumbnail be fetched again; for a gallery it has no effect.
    await setRecord(url, { appVersion: "0.1" });
    await FileUtil.getEndGalleries(0, 7, url);
    expect(requestsFor(url)).toBe(1);
  });

  it.each(Object.keys(fetchers) as (keyof typeof fetchers)[])("%s: a folder without a record is emptied and fetched again", async (kind) => {
    const [fetch, dir] = fetchers[kind];
    // Puts a file in the target folder without any record of it. Files on disk are no proof of a
    // finished unpacking, so the folder must be cleared and the stale file must not appear beside
    // the new one.
    await createNodeFileSystem(root).writeFile(`/${dir}/stale.png`, bytes("old"));
    const url = serve("/r.zip", { "a.png": bytes("new") });
    await fetch(url);
    expect((await filesOnDisk(dir)).map((line) => line.split(": ")[1])).toEqual(["new"]);
  });

  it("serves two requests for the same folder with one download", async () => {
    const url = serve("/g.zip", { "a.png": bytes("a") });
    // Both calls start before the first has recorded its folder, so a single request means that
    // the second waited for the first or shared its work.
    const [first, second] = await Promise.all([FileUtil.getEndGalleries(0, 7, url), FileUtil.getEndGalleries(0, 7, url)]);
    expect(first).toEqual([`/${galleryDir}/a.png`]);
    expect(second).toEqual(first);
    expect(requestsFor(url)).toBe(1);
  });
});

describe("failures", () => {
  // The addresses are functions because the table is built before beforeAll has started the
  // server, when its origin is not yet known.
  it.each<[string, (() => string)]>([
    ["a missing zip", () => `${server.origin}/missing.zip`],
    ["a broken zip", () => serve("/broken.zip", bytes("PK\u0003\u0004 not really a zip"))],
  ])("%s: empty lists, the thumbnail folder's path, no record, asked again next time", async (_name, address) => {
    const url = address();
    expect(await FileUtil.getEndGalleries(0, 7, url)).toEqual([]);
    expect(await FileUtil.getEndSubImages(2, 7, url)).toEqual([]);
    // The thumbnail call answers its folder path even when nothing was unpacked, so a path from it
    // does not prove that frames exist.
    expect(await FileUtil.getAnimatedThumbnail(7, "31", url)).toBe(`/${thumbDir}`);
    expect(await VaultManager.fileStatusBox.getAll()).toEqual([]);
    await FileUtil.getEndGalleries(0, 7, url);
    // Three calls of different kinds and the repeated gallery call make four requests: a failure
    // is not remembered as a result.
    expect(requestsFor(url)).toBe(4);
  });

  it.each<[string, string | null | undefined, string | number | null | undefined]>([
    ["no address", null, "31"],
    ["an absent address", undefined, "31"],
    ["no content id", "/t.zip", null],
    ["a png address", "/t.png", "31"],
    ["a zip address with a query", "/t.zip?v=2", "31"],
  ])("animated thumbnail with %s: null, nothing fetched or written", async (_name, path, contentId) => {
    // Serves a good archive at each real address, query included, so the null result comes from
    // the refusal of the arguments and not from a failed download.
    const url = path === null || path === undefined ? path : serve(path, { "a.png": bytes("a") });
    expect(await FileUtil.getAnimatedThumbnail(7, contentId, url)).toBeNull();
    expect(server.requests).toEqual([]);
    expect(await filesOnDisk("documents/files")).toEqual([]);
  });

  it("unpacks an address ending in .ZIP", async () => {
    expect(await FileUtil.getAnimatedThumbnail(7, "31", serve("/T.ZIP", { "a.png": bytes("a") }))).toBe(`/${thumbDir}`);
    expect(await filesOnDisk(thumbDir)).toEqual(["frame_00.png: a"]);
  });

  // The ids become parts of a folder path. A content id of ../../x would turn
  // documents/files/7/../../x/animatedThumb into documents/x/animatedThumb, outside the item's
  // folder. A refusal has the shape of the call's empty result: a list call gives an empty list,
  // the thumbnail call null.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ["a fractional item id", () => FileUtil.getEndGalleries(0, 1.5, "/g.zip"), []],
    ["a NaN item id", () => FileUtil.getEndSubImages(0, Number.NaN, "/g.zip"), []],
    ["a negative gallery index", () => FileUtil.getEndGalleries(-1, 7, "/g.zip"), []],
    ["a fractional content index", () => FileUtil.getEndSubImages(0.5, 7, "/g.zip"), []],
    ["a content id that climbs out", () => FileUtil.getAnimatedThumbnail(7, "../../x", "/t.zip"), null],
    ["a content id with a slash", () => FileUtil.getAnimatedThumbnail(7, "1/2", "/t.zip"), null],
    ["an empty content id", () => FileUtil.getAnimatedThumbnail(7, "", "/t.zip"), null],
    ["an infinite item id", () => FileUtil.getAnimatedThumbnail(Infinity, "3", "/t.zip"), null],
  ])("refuses %s without touching the disk", async (_name, call, expected) => {
    serve("/g.zip", { "a.png": bytes("a") });
    serve("/t.zip", { "a.png": bytes("a") });
    expect(await call()).toEqual(expected);
    expect(server.requests).toEqual([]);
    expect(await filesOnDisk("documents/files")).toEqual([]);
  });
});

/** `zip` with the stored bytes of `from` replaced by `to` (of the same length), its checksum left as it was. */
function replaced(zip: Uint8Array, from: string, to: string): Uint8Array {
  // The text can be found just when the entry was stored without compression, which is why callers
  // zip with level 0. The check on the next line stops a test whose zip does not contain it.
  const at = Buffer.from(zip).indexOf(from);
  expect(at).toBeGreaterThan(0);
  // Works on a copy, so a caller can still serve the intact zip afterwards.
  const out = zip.slice();
  out.set(bytes(to), at);
  return out;
}

/** `zip` whose central directory declares `size` unpacked bytes for the entry `name`. */
function withDeclaredSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  const out = zip.slice();
  // slice gave the copy a buffer of its own, so offsets in this view and in the array agree. A
  // subarray could start in the middle of a larger buffer.
  const view = new DataView(out.buffer);
  // Scans for the signature that opens a central directory header. Such a header has 46 fixed
  // bytes, with the unpacked size at offset 24 and the name length at 28, and the name follows
  // them. The loop bound keeps these reads inside the array.
  for (let at = 0; at + 46 < out.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const nameLength = view.getUint16(at + 28, true);
    if (text(out.subarray(at + 46, at + 46 + nameLength)) === name) {
      // Changes the declared size alone; the compressed data still unpacks to its true length.
      view.setUint32(at + 24, size, true);
      return out;
    }
  }
  throw new Error(`no entry ${name}`);
}

describe("cached zips that cannot be unpacked", () => {
  // Valid for a day: the file cache would hand out its copy without asking.
  beforeEach(() => {
    server.handle(zipHandler("max-age=86400"));
  });
  afterEach(() => {
    // The server is shared by the whole file, so the no-cache handler that other groups count on
    // has to be put back.
    server.handle(zipHandler("no-cache"));
  });

  function serveCached(path: string, zip: Uint8Array): string {
    served.set(path, zip);
    return server.origin + path;
  }

  it("drops a refused zip from the file cache, so the next request downloads it again", async () => {
    const good = zipSync({ "a.png": bytes("good") }, { level: 0 });
    // The archive's structure stays intact, but the entry now holds bad! under the checksum of
    // good, so the fault shows when the entry is checked and not during the download.
    const url = serveCached("/g.zip", replaced(good, "good", "bad!"));
    expect(await FileUtil.getEndGalleries(0, 7, url)).toEqual([]);
    served.set("/g.zip", good);
    expect(await FileUtil.getEndGalleries(0, 7, url)).toEqual([`/${galleryDir}/a.png`]);
    expect(await filesOnDisk(galleryDir)).toEqual(["a.png: good"]);
    // The cached copy would have been valid for a day, so the second request shows that the
    // refused zip was dropped.
    expect(requestsFor(url)).toBe(2);
  });

  it("downloads again a kept zip that was cut short on disk", async () => {
    const url = serveCached("/t.zip", zipSync({ "a.png": bytes("frame") }));
    expect(await FileUtil.getAnimatedThumbnail(7, "31", url)).toBe(`/${thumbDir}`);
    // The root is new for this test, so the one zip fetched so far is the file expected here. If
    // there were none, the path would name the directory and reading it would fail.
    const [kept] = await readdir(join(root, "tmp", CustomCacheManager.key));
    const keptPath = join(root, "tmp", CustomCacheManager.key, kept ?? "");
    // Twenty bytes are too few even for an empty archive, whose end record alone takes 22.
    await writeFile(keptPath, (await readFile(keptPath)).subarray(0, 20));
    // Makes the recorded 1.10.0 older than the running version. Without this the unpacked folder
    // would be reused and the shortened zip would not be opened.
    Environment.appInfo.app = "1.11.0";
    await FileUtil.getAnimatedThumbnail(7, "31", url);
    expect(await filesOnDisk(thumbDir)).toEqual(["frame_00.png: frame"]);
    expect(requestsFor(url)).toBe(2);
  });
});

describe("unsafe zips", () => {
  // Marks the entry as made on Unix, where the upper 16 bits of the attributes hold the file mode,
  // here that of a symbolic link. The shift sets the sign bit, so the final unsigned shift turns
  // the result back into a positive number.
  const SYMLINK = { os: 3, attrs: (0o120777 << 16) >>> 0 };

  // An archive is refused as a whole: the harmless ok.png beside a bad entry must not be written
  // either. The size row stores its 4000 bytes at level 0, as equal bytes would otherwise shrink
  // below the limit of 2000. In the total row each entry is under 5000 and just the sum of 6000 is
  // over. The last row declares 100 bytes but holds 10,000, so the declared size cannot be relied
  // on.
  it.each<[string, () => Uint8Array, Partial<typeof defaultZipLimits>]>([
    ["an entry that climbs out", () => zipSync({ "ok.png": bytes("ok"), "a/../../../evil.png": bytes("evil") }), {}],
    ["an absolute entry", () => zipSync({ "ok.png": bytes("ok"), "/tmp/evil.png": bytes("evil") }), {}],
    ["a backslash climb", () => zipSync({ "ok.png": bytes("ok"), "a\\..\\..\\evil.png": bytes("evil") }), {}],
    ["a drive letter", () => zipSync({ "ok.png": bytes("ok"), "C:/evil.png": bytes("evil") }), {}],
    ["a control character", () => zipSync({ "ok.png": bytes("ok"), "evil\u0000.png": bytes("evil") }), {}],
    ["a link entry", () => zipSync({ "ok.png": bytes("ok"), "evil.png": [bytes("/etc/passwd"), SYMLINK] }), {}],
    ["more entries than allowed", () => zipSync({ "a.png": bytes("a"), "b.png": bytes("b"), "c.png": bytes("c") }), { maxEntries: 2 }],
    ["a zip larger than allowed", () => zipSync({ "a.png": new Uint8Array(4000).fill(7) }, { level: 0 }), { maxZipBytes: 2000 }],
    [
      "more unpacked bytes than allowed",
      () => zipSync({ "a.png": new Uint8Array(3000), "b.png": new Uint8Array(3000) }),
      { maxTotalBytes: 5000 },
    ],
    ["an entry whose bytes do not match its CRC-32", () => replaced(zipSync({ "ok.png": bytes("ok"), "evil.png": bytes("good") }, { level: 0 }), "good", "bad!"), {}],
    [
      "a deflated entry that holds more than it declares",
      () => withDeclaredSize(zipSync({ "ok.png": bytes("ok"), "evil.png": new Uint8Array(10_000).fill(65) }), "evil.png", 100),
      {},
    ],
  ])("refuses %s: nothing written, no record", async (_name, zip, limits) => {
    FileUtil.zipLimits = { ...defaultZipLimits, ...limits };
    const url = serve("/evil.zip", zip());
    expect(await FileUtil.getEndGalleries(0, 7, url)).toEqual([]);
    expect(await FileUtil.getAnimatedThumbnail(7, "31", url)).toBe(`/${thumbDir}`);
    // Leaves out the file cache and the box files, which the program writes for its own use; any
    // other file would have come out of the archive.
    const written = (await filesOnDisk()).filter((line) => !/^(tmp\/resourceCache|documents\/filestatusbox\.)/.test(line));
    expect(written).toEqual([]);
    // filesOnDisk sees nothing outside the root, so the directory around it is checked separately
    // for an entry that climbed out.
    expect(await readdir(join(root, ".."))).not.toContain("evil.png");
    expect(await VaultManager.fileStatusBox.getAll()).toEqual([]);
  });

  it("writes a zip that stays within every limit", async () => {
    // The archive has three entries, the skipped folder included, and 3000 + 3000 = 6000 unpacked
    // bytes. Meeting a limit exactly is therefore allowed.
    FileUtil.zipLimits = { maxZipBytes: 2000, maxTotalBytes: 6000, maxEntries: 3 };
    const url = serve("/ok.zip", { "a.png": new Uint8Array(3000), "b.png": new Uint8Array(3000), "__MACOSX/": new Uint8Array(0) });
    expect(await FileUtil.getEndGalleries(0, 7, url)).toEqual([`/${galleryDir}/a.png`, `/${galleryDir}/b.png`]);
  });

});

describe("local files", () => {
  it("counts and hands over the paths that name existing files, in order", async () => {
    const fs = createNodeFileSystem(root);
    await fs.writeFile("/documents/a.jpg", bytes("a"));
    await fs.writeFile("/documents/b.jpg", bytes("b"));
    await fs.mkdir("/documents/folder");
    // The missing path and the folder are left out, since a folder exists but is not a file. The
    // rest keep the order of this list, with b before a, and are not sorted.
    const paths = ["/documents/b.jpg", "/documents/missing.jpg", "/documents/folder", "/documents/a.jpg"];
    expect(await FileUtil.existsFileCount(paths)).toBe(2);
    const files = await FileUtil.getPathToFile(paths);
    expect(files.map((f) => [f.path, f.name])).toEqual([
      ["/documents/b.jpg", "b.jpg"],
      ["/documents/a.jpg", "a.jpg"],
    ]);
    expect(await Promise.all(files.map(async (f) => text(await f.read())))).toEqual(["b", "a"]);
  });

  it("copies the packaged badge into the temporary directory, replacing an older copy", async () => {
    const requested: string[] = [];
    setHttpTransport((request) => {
      requested.push(request.url);
      return Promise.resolve({ status: 200, statusText: "OK", headers: {}, body: bytes("PNG") });
    });
    // The older copy is 16 bytes long and the new one 3, so writing over it without shortening the
    // file would leave old text at the end.
    await writeFile(join(root, "tmp", "badge_avatar_pay_popular.png"), "older and longer");
    const file = await FileUtil.assetToFile();
    expect(requested).toEqual(["assets/resource/badge_avatar_pay_popular.png"]);
    expect(file.path).toBe("/tmp/badge_avatar_pay_popular.png");
    expect(await readFile(join(root, "tmp", "badge_avatar_pay_popular.png"), "utf8")).toBe("PNG");
  });

  it("fails when the packaged badge cannot be read", async () => {
    // The transport resolves even for a 404, so the failure has to come from a check of the status
    // after the response has arrived.
    setHttpTransport(() => Promise.resolve({ status: 404, statusText: "Not Found", headers: {}, body: new Uint8Array(0) }));
    await expect(FileUtil.assetToFile()).rejects.toThrow("404");
  });
});

describe("file-type tests", () => {
  type Test = "isAsset" | "isUrl" | "isSvg" | "isVideo" | "isImage" | "isGif" | "isZip";
  // The extension tests look at the end of the whole text and ignore case. A query is not cut off,
  // so photo.png?v=2 is no image, and x.zip.png is no zip because the last extension decides. The
  // asset and address tests look at the start instead, so /assets/x with its leading slash is not
  // an asset.
  it.each<[Test, string, boolean]>([
    ["isAsset", "assets/resource/a.png", true],
    ["isAsset", "Assets/x", true],
    ["isAsset", "/assets/x", false],
    ["isUrl", "http://x", true],
    ["isUrl", "HTTPS://x", true],
    ["isUrl", "ftp://x", false],
    ["isUrl", "http:/", false],
    ["isSvg", "a/B.SVG", true],
    ["isSvg", "svg", false],
    ["isVideo", "clip.MP4", true],
    ["isVideo", "clip.mp4?x=1", false],
    ["isImage", "PHOTO.JPEG", true],
    ["isImage", "a.jpg", true],
    ["isImage", "a.webp", true],
    ["isImage", "a.png", true],
    ["isImage", "photo.png?v=2", false],
    ["isImage", "a.gif", false],
    ["isGif", "a.GIF", true],
    ["isGif", ".gi", false],
    ["isZip", "https://cdn/x.ZIP", true],
    ["isZip", "x.zip.png", false],
    ["isZip", "", false],
  ])("%s(%j) is %s", (test, value, expected) => {
    expect(FileUtil[test](value)).toBe(expected);
  });
});
