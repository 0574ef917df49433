// @vitest-environment node
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StoreGroup } from "@/common/model/StoreGroup";
import { createNodeFileSystem } from "@/platform/nodeFileSystem";
import { startTestHttpServer, type TestHandler, type TestHttpServer } from "@/platform/httpTestServer";
import { StoreApiClient } from "./api/StoreApiClient";
import { WireGenerator } from "@/common/data/api/WireGenerator";
import { StoreOverview } from "./StoreOverview";
import { storeAssetUrl } from "./storeAssetUrl";

/**
 * The three groups serve the lookup tests: 7 and 8 have the exact type names, while 9 is typed in
 * lower case, which the exact comparison refuses. The outer "result" is the part of the body that
 * the client reads.
 */
const DOCUMENT = {
  result: {
    cdnPrefix: "https://cdn.test/",
    groups: [
      { id: 7, type: "FILTER", items: [{ id: 11 }] },
      { id: 8, type: "EFFECT", items: [{ id: 12 }] },
      { id: 9, type: "filter", items: [] },
    ],
  },
};

const ok: TestHandler = (_, res) => {
  res.writeHead(200, { "content-type": "application/json" });
  res.end(JSON.stringify(DOCUMENT));
};
/**
 * Sends a bare status without a body, which the client reports as kind "status".
 */
const fail: TestHandler = (_, res) => res.writeHead(500).end();

let root: string;
let server: TestHttpServer;
let overview: StoreOverview;

// Each test gets its own folder, so nothing the HTTP client keeps on disk can answer for another
// test. The server must be up before the client is made, because its origin is the base URL. The
// overview is built directly and leaves the process-wide instance alone.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "overview-"));
  server = await startTestHttpServer(ok);
  const http = WireGenerator.create({ fileSystem: createNodeFileSystem(root), userAgent: "ua", timeoutMs: 2_000 });
  overview = new StoreOverview(StoreApiClient.create(server.origin, http));
});

afterEach(async () => {
  // The offline tests have already closed the server, so close has to bear a second call.
  await server.close();
  await rm(root, { recursive: true, force: true });
});

describe("StoreOverview.getData", () => {
  it("sends one GET of the overview path and answers every later call from the kept document", async () => {
    const first = await overview.getData();
    const later = [await overview.getData(), await overview.getCdnPrefix(), await overview.getFilterGroup(7)];
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ["GET", "/v2/store-mode/overview?positionType=STORE_MODE", ""],
    ]);
    // Identity, not just equality: the kept object itself is handed out.
    expect(later[0]).toBe(first);
    expect(later[1]).toBe("https://cdn.test/");
    expect(first.groups.map((g) => g.id)).toEqual([7, 8, 9]);
  });

  it("keeps nothing after a failure, so the next call asks again", async () => {
    server.handle(fail);
    await expect(overview.getData()).rejects.toMatchObject({ kind: "status", status: 500 });
    // getData assigns the field only after its await succeeds, so a rejection leaves it null.
    expect(overview.cachedOverview).toBeNull();
    server.handle(ok);
    await expect(overview.getData()).resolves.toMatchObject({ cdnPrefix: "https://cdn.test/" });
    // One request failed and one succeeded, which also shows that the 500 was not retried behind
    // the caller's back.
    expect(server.requests).toHaveLength(2);
  });

  it("fails as offline when the server cannot be reached and nothing is stored", async () => {
    await server.close();
    await expect(overview.getData()).rejects.toMatchObject({ kind: "offline" });
  });

  it("does not join calls made while the first request runs", async () => {
    // The handler stores its answers instead of sending them, which keeps both requests open at
    // once. If the second call joined the first, the count would stay at 1 and the poll below
    // would time out.
    const held: (() => void)[] = [];
    server.handle((req, res) => held.push(() => ok(req, res)));
    const calls = [overview.getData(), overview.getData()];
    await expect.poll(() => held.length).toBe(2);
    held.forEach((answer) => answer());
    await Promise.all(calls);
    expect(server.requests).toHaveLength(2);
    expect(overview.cachedOverview).not.toBeNull();
  });
});

describe("StoreOverview.warmUp", () => {
  it("lets the home take over the request started at start-up, and does nothing once a document is kept", async () => {
    const started = overview.warmUp();
    // Undefined because the first warm-up is still waiting to be taken.
    expect(overview.warmUp()).toBeUndefined();
    await expect(started).resolves.toBeUndefined();
    const model = await overview.getDataAfterWarmUp();
    // The warm-up has been taken by now, so this time it is the kept document that stops a new
    // request.
    expect(overview.warmUp()).toBeUndefined();
    await expect(overview.getDataAfterWarmUp()).resolves.toBe(model);
    expect(server.requests).toHaveLength(1);
  });

  it("hands a failed warm-up to the home even when it failed before the home asked, and the next call asks again", async () => {
    server.handle(fail);
    // Its settling tells start-up the answer is in; the failure itself is the home's.
    await expect(overview.warmUp()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(1);
    // Leaves the rejected request without a taker for a while. warmUp has attached its own
    // handlers to it, so the failure does not surface as an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(overview.getDataAfterWarmUp()).rejects.toMatchObject({ kind: "status", status: 500 });
    // Still 1: the home received the failure of the warm-up's request and sent none of its own.
    expect(server.requests).toHaveLength(1);
    server.handle(ok);
    // Taking the failed request cleared it, so this call falls through to getData and sends the
    // second request.
    await expect(overview.getDataAfterWarmUp()).resolves.toMatchObject({ cdnPrefix: "https://cdn.test/" });
    expect([server.requests.length, overview.cachedOverview !== null]).toEqual([2, true]);
  });
});

describe("StoreOverview group lookups", () => {
  // Columns are the case, the method to call, the id asked for and the id expected, where -1 is
  // the id of the empty group.
  it.each([
    ["a FILTER group", "getFilterGroup", 7, 7],
    ["an EFFECT group", "getEffectGroup", 8, 8],
    ["an EFFECT group asked as a filter", "getFilterGroup", 8, -1],
    ["a group typed filter in lower case", "getFilterGroup", 9, -1],
    ["an id no group has", "getEffectGroup", 99, -1],
  ] as const)("%s", async (_, lookup, id, expected) => {
    const group = await overview[lookup](id);
    expect(group.id).toBe(expected);
    if (expected === -1) expect(group).toBe(StoreGroup.emptyGroup);
  });

  it("answers the empty group while offline, where getCdnPrefix fails", async () => {
    await server.close();
    // The lookup swallows the failure of getData, so a caller cannot tell being offline from an
    // unknown id; getCdnPrefix passes the failure on.
    await expect(overview.getFilterGroup(7)).resolves.toBe(StoreGroup.emptyGroup);
    await expect(overview.getCdnPrefix()).rejects.toMatchObject({ kind: "offline" });
  });
});

describe("storeAssetUrl", () => {
  // The parts are joined as they are, with no slash added or removed. A prefix without its final
  // slash runs into the path, as in "cdn.teststoremode", and surplus slashes survive.
  it.each([
    ["https://cdn.test/", 1234, "a.png", "https://cdn.test/storemode/item/1234/a.png"],
    ["https://cdn.test", 5, "x.mp4", "https://cdn.teststoremode/item/5/x.mp4"],
    ["https://cdn.test//", 5, "/x.mp4", "https://cdn.test//storemode/item/5//x.mp4"],
  ])("%s + item %i + %s", (prefix, id, file, url) => {
    expect(storeAssetUrl(prefix, id, file)).toBe(url);
  });
});
