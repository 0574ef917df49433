// @vitest-environment node
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandInServers, type StandInServers } from "../../../../harness/servers/index";
import { Gender } from "@/common/vault/Gender";
import type { FileSystem } from "@/platform/fileSystem";
import { createNodeFileSystem } from "@/platform/nodeFileSystem";
import { ApiError } from "@/common/data/api/ApiError";
import { WireGenerator } from "@/common/data/api/WireGenerator";
import { AvatarApiClient } from "./AvatarApiClient";
import { AvatarPrepareRequest, AvatarPrepareViParam } from "./AvatarPrepareRequest";

const base = "/v1/event/vision";
/**
 * The servers are started once and shared by all tests, while the folder behind `fileSystem` is
 * new for each test, so no stored reply carries over from one test to the next.
 */
let servers: StandInServers;
let root: string;
let fileSystem: FileSystem;

/**
 * The blob holds four bytes, which is the `size: 4` the upload test expects to arrive.
 */
const photo = (path: string) => ({ path, blob: () => Promise.resolve(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: "image/jpeg" })) });
/**
 * Each call builds a new client over the current test's `fileSystem`. Tests that call it twice
 * therefore show what is kept in files rather than in one client object. It reads `servers` and
 * `fileSystem` when called, so it must not run before the hooks have set them.
 */
const client = (timeoutMs = 2_000) =>
  AvatarApiClient.create(`http://${servers.avatarApi}`, WireGenerator.create({ fileSystem, timeoutMs, userAgent: "HostApp/1 (test)" }));
const prepareBody = new AvatarPrepareRequest(123, "", new AvatarPrepareViParam(Gender.female));
/**
 * Undefined while the journal is empty, which is why callers use `?.` or match the whole value.
 */
const lastRequest = () => servers.avatarJournal().at(-1);

beforeAll(async () => {
  servers = await startStandInServers();
});
afterAll(() => servers.close());
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "avatar-client-"));
  fileSystem = createNodeFileSystem(root);
});
// Replies, packages and faults set by a test live in the shared servers; left in place, a
// connection fault would break the next test's `preparedPack`.
afterEach(async () => {
  servers.resetAvatar();
  servers.clearFaults();
  await rm(root, { recursive: true, force: true });
});

/**
 * Gets a pack id the server knows by sending a real prepare request. That request lands in the
 * journal too, so a test expecting an empty journal has to clear it afterwards, and a test that
 * sets a fault has to call this first.
 */
async function preparedPack(session = "key-a"): Promise<string> {
  return (await client().prepareUpload(session, "TOLVA", prepareBody)).packOid;
}

describe("AvatarApiClient requests", () => {
  // Each row gives the method's name, the call, the HTTP method, the path for a pack id, and the
  // JSON body the server should see. GET rows expect `null` for the body; the POSTs that take only
  // a pack id still send an empty object.
  it.each<[string, (c: AvatarApiClient, pack: string) => Promise<unknown>, string, (pack: string) => string, unknown]>([
    ["getVisionHealth", (c) => c.getVisionHealth("key-a", "TOLVA"), "GET", () => `${base}/healthCheck`, null],
    ["prepareUpload", (c) => c.prepareUpload("key-a", "TOLVA", prepareBody), "POST", () => `${base}/avatar/prepare`, { userPurchasedItemId: 123, pushToken: "", viParams: { gender: "female" } }],
    ["processVision", (c, p) => c.processVision("key-a", "TOLVA", p), "POST", (p) => `${base}/avatar/process/${p}`, {}],
    ["retryProcessVision", (c, p) => c.retryProcessVision("key-a", "TOLVA", p), "POST", (p) => `${base}/avatar/process/${p}/retry`, {}],
    ["getStatus", (c, p) => c.getStatus("key-a", "TOLVA", p), "GET", (p) => `${base}/avatar/status/${p}`, null],
    ["getPackList", (c) => c.getPackList("key-a", "TOLVA"), "GET", () => `${base}/avatar/my/list`, null],
    ["getPackDetail", (c, p) => c.getPackDetail("key-a", "TOLVA", p), "GET", (p) => `${base}/avatar/my/detail/${p}`, null],
  ])("%s sends its method, path, both headers and its body", async (_, send, method, path, body) => {
    const pack = await preparedPack();
    await send(client(), pack);
    // The prepare request came earlier, so the last journal entry is the one sent by the row's
    // call.
    expect(lastRequest()).toMatchObject({ method, path: path(pack), headers: { authorization: "key-a", "x-service-code": "TOLVA" }, json: body, parts: [] });
  });

  it('uploadImage sends one multipart part "imageFile" named with the last segment of the photo\'s path', async () => {
    const pack = await preparedPack();
    // The folders of the path must not reach the server: "/host/DCIM/Camera/IMG_0042.jpeg" arrives
    // as "IMG_0042.jpeg".
    const reply = await client().uploadImage("key-a", "IVREL", pack, photo("/host/DCIM/Camera/IMG_0042.jpeg"));
    expect(reply.success).toBe(true);
    expect(lastRequest()).toMatchObject({
      method: "POST",
      path: `${base}/avatar/uploadImage/${pack}`,
      headers: { authorization: "key-a", "x-service-code": "IVREL", "content-type": expect.stringMatching(/^multipart\/form-data; boundary=/) as unknown },
      parts: [{ name: "imageFile", fileName: "IMG_0042.jpeg", size: 4 }],
    });
  });

  it("uploads a photo read whole, as the file system hands it out", async () => {
    const pack = await preparedPack();
    // This photo offers `read` with bytes instead of `blob`; both forms have to end up as the same
    // multipart part, here with 7 bytes.
    await client().uploadImage("key-a", "TOLVA", pack, { path: "/docs/a/b.png", read: () => Promise.resolve(new Uint8Array(7)) });
    expect(lastRequest()?.parts).toMatchObject([{ name: "imageFile", fileName: "b.png", size: 7 }]);
  });

  it("refuses a photo that cannot be read, before any request", async () => {
    const pack = await preparedPack();
    // Drops the prepare request from the journal; otherwise the check for no requests below would
    // fail on it.
    servers.clearAvatarJournal();
    const gone = { path: "/host/gone.jpg", read: () => Promise.reject(new Error("No such file: /host/gone.jpg")) };
    await expect(client().uploadImage("key-a", "TOLVA", pack, gone)).rejects.toMatchObject({ name: "ApiError", kind: "refused" });
    expect(servers.avatarJournal()).toEqual([]);
  });

  // Empty and null differ: an empty session key still sends the header with an empty value, while
  // null omits the header. The last two columns list the headers that must be present and those
  // that must be absent.
  it.each<[string, string | null, string | null, Record<string, string>, string[]]>([
    ["an empty session key is sent empty", "", "ORVANE", { authorization: "", "x-service-code": "ORVANE" }, []],
    ["a null value leaves its header out", null, "TOLVA", { "x-service-code": "TOLVA" }, ["authorization"]],
  ])("%s", async (_, session, code, present, absent) => {
    await client().getVisionHealth(session, code);
    const seen = lastRequest()?.headers ?? {};
    expect(seen).toMatchObject(present);
    // `toMatchObject` ignores extra properties, so a header that should be missing needs its own
    // check.
    for (const name of absent) expect(seen).not.toHaveProperty(name);
  });
});

describe("AvatarApiClient replies", () => {
  const c = () => client();
  // Each row gives a title, the part of the path whose reply is replaced, the call, the reply body
  // and the fields expected from it. The defaults depend on the record: an empty health result
  // reads as not available with queue 0, but an empty process result reads as available with queue
  // -1. Where the fields are looked for differs as well: a status reply is read only at the top
  // level, while a detail reply prefers `result` and falls back to the top level when that is
  // missing or null.
  it.each<[string, string, (c: AvatarApiClient) => Promise<unknown>, unknown, unknown]>([
    ["a health reply {result: {}} reads as not available", "healthCheck", (x) => x.getVisionHealth("k", "T"), { result: {} }, { available: false, queue: 0, consumableQueueCount: 0, fromNoResponse: false }],
    ["a health reply with a null result reads its error object", "healthCheck", (x) => x.getVisionHealth("k", "T"), { result: null, error: { available: true, queue: 4 } }, { available: true, queue: 4, consumableQueueCount: 0 }],
    ["a process reply {result: {}} reads as available with queue -1", "/process/", (x) => x.processVision("k", "T", "p"), { result: {} }, { available: true, queue: -1 }],
    ["a retry reply that says false reads as not available", "/retry", (x) => x.retryProcessVision("k", "T", "p"), { result: { available: false, queue: 2 } }, { available: false, queue: 2 }],
    ["an upload reply {result: {}} reads as not accepted", "uploadImage", (x) => x.uploadImage("k", "T", "p", photo("a.jpg")), { result: {} }, { success: false }],
    ["a status reply inside result is not looked into", "/status/", (x) => x.getStatus("k", "T", "p"), { result: { queue: 5, status: "Pending" } }, { queue: 0, startTime: 0, estimatedTime: 0, status: null }],
    ["a status reply at the top level is read as it is", "/status/", (x) => x.getStatus("k", "T", "p"), { queue: 5, startTime: 9, estimatedTime: 99, status: "pending" }, { queue: 5, startTime: 9, estimatedTime: 99, status: "pending" }],
    ["a detail reply without result is read from its top level", "my/detail", (x) => x.getPackDetail("k", "T", "p"), { packOid: "p", thumbnails: ["t"] }, { packOid: "p", status: "", userPurchasedItemId: 0, created: 0, thumbnails: ["t"], results: [] }],
    ["a detail reply with a null result is read from its top level", "my/detail", (x) => x.getPackDetail("k", "T", "p"), { result: null, packOid: "q" }, { packOid: "q" }],
    ["a detail reply in result is read from it", "my/detail", (x) => x.getPackDetail("k", "T", "p"), { packOid: "outer", result: { packOid: "inner" } }, { packOid: "inner" }],
    ["a prepare reply {result: {}} has an empty pack id, status and lists, and no error code", "prepare", (x) => x.prepareUpload("k", "T", prepareBody), { result: {} }, { packOid: "", status: "", startAt: 0, endAt: 0, queue: 0, results: [], requests: [], errorCode: null }],
  ])("%s", async (_, path, send, body, expected) => {
    servers.setAvatarReply(path, { body });
    // Only the listed fields are compared, so a row can leave out those it does not care about.
    expect(await send(c())).toMatchObject(expected as object);
  });

  it("keeps a null element of requests, reads plain and wrapped elements, and their results", async () => {
    // Three shapes in one list: a null, a plain record, and a record wrapped in `result` whose own
    // results are again one wrapped and one plain.
    servers.setAvatarReply("my/list", {
      body: { result: { requests: [null, { packOid: "only" }, { result: { packOid: "wrapped", results: [{ result: { style: "s", images: ["u"] } }, { title: "t" }] } }] } },
    });
    const list = await c().getPackList("k", "T");
    // The null keeps its place, so code that walks `requests` has to expect null elements and
    // positions stay as the server sent them.
    expect(list.requests).toHaveLength(3);
    expect(list.requests[0]).toBeNull();
    expect(list.requests[1]).toMatchObject({ packOid: "only", status: "", userPurchasedItemId: 0, created: 0, thumbnails: [], results: [] });
    expect(list.requests[2]?.packOid).toBe("wrapped");
    // `imageCount` is 0 although the first result has one image: it is a field of its own and is
    // not derived from the length of `images`.
    expect(list.requests[2]?.results.map((r) => [r.style, r.title, r.images, r.imageCount])).toEqual([["s", "", ["u"], 0], ["", "t", [], 0]]);
  });

  // A value of the wrong type fails the whole call instead of falling back to a default, which is
  // reserved for missing values. Two rows mark limits of the lenient reading above: null is
  // refused inside `results` though `requests` keeps it, and an upload reply with `success` at the
  // top level is refused because it has neither `result` nor `error`.
  it.each<[string, string, (c: AvatarApiClient) => Promise<unknown>, unknown]>([
    ["a flag sent as text", "healthCheck", (x) => x.getVisionHealth("k", "T"), { result: { available: "yes" } }],
    ["a real where an integer is expected", "/status/", (x) => x.getStatus("k", "T", "p"), { queue: 1.5 }],
    ["a status word that is a number", "/status/", (x) => x.getStatus("k", "T", "p"), { status: 3 }],
    ["a null element of results", "my/list", (x) => x.getPackList("k", "T"), { result: { results: [null] } }],
    ["a list element that is a text", "my/list", (x) => x.getPackList("k", "T"), { result: { requests: ["p"] } }],
    ["a thumbnail that is a number", "my/detail", (x) => x.getPackDetail("k", "T", "p"), { thumbnails: [1] }],
    ["neither result nor error", "uploadImage", (x) => x.uploadImage("k", "T", "p", photo("a.jpg")), { success: true }],
    ["a result that is a list", "/process/", (x) => x.processVision("k", "T", "p"), { result: [] }],
    ["a reply that is a list", "/status/", (x) => x.getStatus("k", "T", "p"), [1]],
  ])("%s fails the call with a decode error", async (_, path, send, body) => {
    servers.setAvatarReply(path, { body });
    await expect(send(c())).rejects.toMatchObject({ name: "ApiError", kind: "decode" });
  });

  // The slow server answers after 3,000 ms while that row's client gives up after 300 ms, so the
  // time-out is certain to come first.
  it.each<[string, () => void, number, object]>([
    ["an error status", () => servers.setFault("avatarApi", { kind: "status", status: 500 }), 2_000, { kind: "status", status: 500 }],
    ["a server that answers after the time-out", () => servers.setFault("avatarApi", { kind: "slow", delayMs: 3_000 }), 300, { kind: "timeout" }],
  ])("%s fails the call", async (_, arrange, timeoutMs, error) => {
    // Prepared before `arrange`, since the fault would make the prepare request fail as well.
    const pack = await preparedPack();
    arrange();
    await expect(client(timeoutMs).getStatus("key-a", "TOLVA", pack)).rejects.toMatchObject(error);
    // The same fault is tried on a POST, so both kinds of call must reject rather than return
    // defaults.
    await expect(client(timeoutMs).processVision("key-a", "TOLVA", pack)).rejects.toBeInstanceOf(ApiError);
  });

  it("reads a dropped connection as each record's defaults, flagged as never answered", async () => {
    const pack = await preparedPack();
    // Unlike an error status or a time-out, a reset connection does not reject: each method
    // resolves with its record's defaults. The temporary folder is new and these GETs have not
    // been answered before, so no stored reply can step in.
    servers.setFault("avatarApi", { kind: "reset" });
    const x = client();
    expect(await x.getVisionHealth("key-a", "TOLVA")).toMatchObject({ available: false, queue: 0, consumableQueueCount: 0, fromNoResponse: true });
    expect(await x.prepareUpload("key-a", "TOLVA", prepareBody)).toMatchObject({ packOid: "", status: "", requests: [], fromNoResponse: true });
    expect(await x.uploadImage("key-a", "TOLVA", pack, photo("a.jpg"))).toMatchObject({ success: false, fromNoResponse: true });
    // These defaults claim the service is available, so a caller has to look at `fromNoResponse`
    // to tell a missing answer from a real one.
    expect(await x.processVision("key-a", "TOLVA", pack)).toMatchObject({ available: true, queue: -1, fromNoResponse: true });
    expect(await x.retryProcessVision("key-a", "TOLVA", pack)).toMatchObject({ available: true, queue: -1, fromNoResponse: true });
    expect(await x.getStatus("key-a", "TOLVA", pack)).toMatchObject({ queue: 0, status: null, fromNoResponse: true });
    expect(await x.getPackList("key-a", "TOLVA")).toMatchObject({ packOid: "", requests: [], fromNoResponse: true });
    expect(await x.getPackDetail("key-a", "TOLVA", pack)).toMatchObject({ packOid: "", results: [], fromNoResponse: true });
  });

  // The fields of this reply equal those of a dropped connection, which leaves the flag as the
  // only difference between the two.
  it("does not flag a real answer, even one that is all defaults", async () => {
    servers.setAvatarReply("healthCheck", { body: { result: {} } });
    expect((await c().getVisionHealth("k", "T")).fromNoResponse).toBe(false);
  });
});

describe("pack ids in request paths", () => {
  // The five methods that place a pack id in their path, each with the path up to the id. Process
  // and retry share a prefix because retry adds its "/retry" after the id.
  const sends: [string, (c: AvatarApiClient, pack: string) => Promise<unknown>, string][] = [
    ["uploadImage", (c, p) => c.uploadImage("key-a", "TOLVA", p, photo("a.jpg")), `${base}/avatar/uploadImage/`],
    ["processVision", (c, p) => c.processVision("key-a", "TOLVA", p), `${base}/avatar/process/`],
    ["retryProcessVision", (c, p) => c.retryProcessVision("key-a", "TOLVA", p), `${base}/avatar/process/`],
    ["getStatus", (c, p) => c.getStatus("key-a", "TOLVA", p), `${base}/avatar/status/`],
    ["getPackDetail", (c, p) => c.getPackDetail("key-a", "TOLVA", p), `${base}/avatar/my/detail/`],
  ];

  it.each(sends)("%s puts the id in as one percent-encoded segment", async (_, send, prefix) => {
    // The id contains a slash, a space, a question mark and a hash. Unencoded, these would split
    // the path, begin a query or cut the rest off as a fragment; encoded, the id arrives as
    // "..%2Fmy%20list%2Fa%3Fb%23c".
    const pack = servers.addAvatarPackage({ session: "key-a", stage: "failed", packOid: "../my list/a?b#c" });
    await send(client(), pack);
    // Compares only the beginning, because the retry path goes on after the id.
    expect(lastRequest()?.path.startsWith(`${prefix}..%2Fmy%20list%2Fa%3Fb%23c`)).toBe(true);
  });

  // Five methods times three ids gives 15 cases. Percent-encoding cannot help with these ids: it
  // leaves dots unchanged, and URL parsing resolves "." and ".." as path steps, while an empty id
  // leaves no segment at all. `JSON.stringify` puts quotes around the id so the empty one is
  // visible in the test title.
  it.each(sends.flatMap(([name, send]) => ["", ".", ".."].map((id) => [name, JSON.stringify(id), send, id] as const)))(
    "%s refuses the id %s before any request",
    async (_, __, send, id) => {
      await expect(send(client(), id)).rejects.toMatchObject({ name: "ApiError", kind: "refused" });
      // No pack is prepared here, so the journal is expected to be empty already from the reset
      // after the previous test.
      expect(servers.avatarJournal()).toEqual([]);
    },
  );
});

describe("stored replies of the avatar GETs", () => {
  // The session is a parameter here, so the same GET can be sent for two accounts; the service
  // code stays fixed.
  const gets: [string, (c: AvatarApiClient, session: string, pack: string) => Promise<{ fromNoResponse: boolean }>][] = [
    ["getVisionHealth", (c, s) => c.getVisionHealth(s, "TOLVA")],
    ["getStatus", (c, s, p) => c.getStatus(s, "TOLVA", p)],
    ["getPackList", (c, s) => c.getPackList(s, "TOLVA")],
    ["getPackDetail", (c, s, p) => c.getPackDetail(s, "TOLVA", p)],
  ];

  it.each(gets)("%s: an account's stored reply answers only that account when the service is unreachable", async (_, get) => {
    const pack = servers.addAvatarPackage({ session: "key-a", stage: "completed", packOid: "shared" });
    // The second account has a package of its own, so its answers would differ from the first
    // account's if the server could be reached.
    servers.addAvatarPackage({ session: "key-b", stage: "pending", packOid: "other" });
    // Answered by the live server, which is what puts a reply in the store; the fault must come
    // after it.
    const first = await get(client(), "key-a", pack);
    servers.setFault("avatarApi", { kind: "reset" });
    // Equality covers `fromNoResponse` too, so a stored reply counts as an answer and comes back
    // unflagged.
    expect(await get(client(), "key-a", pack)).toEqual(first);
    // Asks for the same pack id as the first account. Only the session differs, so a store that
    // ignored the session would hand over the first account's reply here.
    const other = await get(client(), "key-b", pack);
    expect(other.fromNoResponse).toBe(true);
    expect(other).not.toEqual(first);
  });

  it("a stored reply never crosses service codes", async () => {
    await client().getVisionHealth("key-a", "TOLVA");
    servers.setFault("avatarApi", { kind: "reset" });
    // Session and path are the same as in the first call; the service code alone must keep the
    // stored reply from being used.
    expect((await client().getVisionHealth("key-a", "IVREL")).fromNoResponse).toBe(true);
  });

  it("removing the stored replies under one base URL leaves those of every other", async () => {
    // The address has the form host:port, so the piece after the first colon is the port.
    const [port] = servers.avatarApi.split(":").slice(1);
    const here = `http://${servers.avatarApi}`;
    // Reaches the same server under another host name, which gives two base URLs, and so two
    // separately stored replies, without a second server.
    const there = `http://localhost:${port ?? ""}`;
    const via = (baseUrl: string) => AvatarApiClient.create(baseUrl, WireGenerator.create({ fileSystem, timeoutMs: 2_000, userAgent: "ua" }));
    await via(here).getPackList("key-a", "TOLVA");
    await via(there).getPackList("key-a", "TOLVA");
    // The result is the number of replies removed: one of the two stored.
    expect(await WireGenerator.removeStoredReplies(here, fileSystem)).toBe(1);
    // Both names lead to the same unreachable server now, so a difference between the two calls
    // below can only come from what is still stored.
    servers.setFault("avatarApi", { kind: "reset" });
    expect((await via(here).getPackList("key-a", "TOLVA")).fromNoResponse).toBe(true);
    expect((await via(there).getPackList("key-a", "TOLVA")).fromNoResponse).toBe(false);
  });
});
