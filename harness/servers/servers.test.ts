// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { StoreMainModel } from "@/common/model/StoreMainModel";
import { storeFixtureIds } from "../fixtures/storeOverviewDocument";
import { fixturePaths } from "../fixtures/fixturePaths";
import { startStandInServers, type StandInServers } from "./index";

const storePath = "/v2/store-mode/overview?positionType=STORE_MODE";
const coinShopPath = "/v2/store-mode/overview?positionType=COIN_SHOP_V2";

/**
 * One set of servers is shared by the tests below; a test that closes its servers or needs other
 * options starts its own.
 */
let servers: StandInServers;
const url = (host: string, path: string) => `http://${host}${path}`;

beforeAll(async () => {
  servers = await startStandInServers();
});
afterAll(async () => {
  await servers.close();
});
// Faults, logs and switches live in the shared servers, so they would leak into the next test
// without this reset. Passing null removes the document override. The coin shop override is not
// reset here, so a test that sets one has to undo it.
afterEach(() => {
  servers.clearFaults();
  servers.clearRequests();
  servers.setStoreOverviewVariant("fixture");
  servers.setOverviewBody("STORE_MODE", null);
  servers.setOverviewCacheControl("max-age=60");
});

describe("content API", () => {
  it("serves the store overview wrapped in result, pointing at the running content network", async () => {
    const response = await fetch(url(servers.contentApi, storePath));
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(response.headers.get("cache-control")).toBe("max-age=60");
    const model = StoreMainModel.fromJson(await response.json());
    // The port is known only once the content network listens, so this also shows that the prefix
    // is put into the document when it is requested, not when the routes are built.
    expect(model.cdnPrefix).toBe(`http://${servers.contentNetwork}/`);
    expect(model.getGroupById(storeFixtureIds.filterGroup)?.type).toBe("FILTER");
    const effect = model.getGroupByItemId(storeFixtureIds.effectAnimated)?.items.find((item) => item.id === storeFixtureIds.effectAnimated);
    expect(effect?.getFirstItemBridge()?.thumbnail).toBe(`${model.cdnPrefix}storemode/item/${storeFixtureIds.effectAnimated}/frames.zip`);
  });

  it("serves the coin shop overview under its own position", async () => {
    // Only positionType differs from the store request. The coin shop answer ignores the shelf
    // variant and the "shelves" query.
    const model = StoreMainModel.fromJson(await (await fetch(url(servers.contentApi, coinShopPath))).json());
    expect(model.getPurchaseItemTypeString(9401)).toBe("VIP_TICKET");
  });

  it("answers a matching If-None-Match with 304 and no body, a stale one with the document", async () => {
    const first = await fetch(url(servers.contentApi, storePath));
    const etag = first.headers.get("etag") ?? "";
    // The tag is 20 hex digits of a hash over the body, quotes included, so the same document
    // gives the same tag on each request.
    expect(etag).toMatch(/^"[0-9a-f]{20}"$/);
    const again = await fetch(url(servers.contentApi, storePath), { headers: { "If-None-Match": etag } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe("");
    // The 304 repeats the validators although it has no body.
    expect(again.headers.get("etag")).toBe(etag);
    const stale = await fetch(url(servers.contentApi, storePath), { headers: { "If-None-Match": '"other"' } });
    expect(stale.status).toBe(200);
  });

  // The third column is the server-wide switch. The two query rows leave it at "fixture" and still
  // expect 40 and 400 shelves, because the query wins over the switch.
  it.each([
    ["the fixture", storePath, "fixture", 15],
    ["a shelves=40 query", `${storePath}&shelves=40`, "fixture", 40],
    ["a shelves=400 query", `${storePath}&shelves=400`, "fixture", 400],
    ["the 400-shelf switch", storePath, "shelves400", 400],
  ] as const)("serves %s with the expected shelf count", async (_name, path, variant, count) => {
    servers.setStoreOverviewVariant(variant);
    const model = StoreMainModel.fromJson(await (await fetch(url(servers.contentApi, path))).json());
    expect(model.groups).toHaveLength(count);
    // A set drops duplicates, so a repeated group id in a generated document would make it smaller
    // than the shelf count.
    expect(new Set(model.groups.map((group) => group.id)).size).toBe(count);
  });

  it("serves a document set by the test, and a changed Cache-Control", async () => {
    // An override is sent as given: its cdnPrefix stays "x/" and is not replaced by the content
    // network's address, unlike in the fixtures.
    servers.setOverviewBody("STORE_MODE", { result: { cdnPrefix: "x/", groups: [] } });
    servers.setOverviewCacheControl("no-store");
    const response = await fetch(url(servers.contentApi, storePath));
    expect(response.headers.get("cache-control")).toBe("no-store");
    expect(await response.json()).toEqual({ result: { cdnPrefix: "x/", groups: [] } });
  });

  // The path is checked before the position, so the second row gets 404 although it has no
  // positionType at all.
  it.each([
    ["an unknown position", "/v2/store-mode/overview?positionType=OTHER", 400],
    ["another path", "/v2/store-mode/other", 404],
  ])("answers %s with a JSON error", async (_name, path, status) => {
    const response = await fetch(url(servers.contentApi, path));
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ error: { type: status } });
  });
});

describe("content network", () => {
  // Reads the expected bytes straight from the folder the server loads, so the tests need no
  // stored copies or sizes.
  const onDisk = (name: string) => new Uint8Array(readFileSync(join(fixturePaths.networkDir, name)));

  // The ids in these paths are free to vary, since only the file name is looked up. "CLIP.MP4"
  // misses the exact lookup and is found through the lower-case one; the last row has no folder at
  // all.
  it.each([
    ["/storemode/item/2002/thumb_a.png", "thumb_a.png", "image/png"],
    ["/storemode/group/700/group_badge.png", "group_badge.png", "image/png"],
    ["/storemode/item/1001/banner_big_1.jpg", "banner_big_1.jpg", "image/jpeg"],
    ["/storemode/item/2005/CLIP.MP4", "clip.mp4", "video/mp4"],
    ["/storemode/item/3001/frames.zip", "frames.zip", "application/zip"],
    ["/anim.gif", "anim.gif", "image/gif"],
  ])("serves %s as the bytes of %s", async (path, name, type) => {
    const response = await fetch(url(servers.contentNetwork, path));
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe(type);
    expect(response.headers.get("cache-control")).toBe("public, max-age=86400");
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(onDisk(name));
  });

  // The expected Content-Range is a function because it depends on the size of clip.mp4. The last
  // row holds only while that file has at most 999999 bytes, so that the start lies past its end.
  it.each([
    ["bytes=0-9", 206, (size: number) => `bytes 0-9/${size}`, 10],
    ["bytes=-4", 206, (size: number) => `bytes ${size - 4}-${size - 1}/${size}`, 4],
    ["bytes=999999-", 416, (size: number) => `bytes */${size}`, 0],
  ])("answers the range %s with %d", async (range, status, contentRange, length) => {
    const bytes = onDisk("clip.mp4");
    const response = await fetch(url(servers.contentNetwork, "/storemode/item/1002/clip.mp4"), { headers: { Range: range } });
    expect(response.status).toBe(status);
    expect(response.headers.get("content-range")).toBe(contentRange(bytes.length));
    const body = new Uint8Array(await response.arrayBuffer());
    // A 416 has no body, hence the expected length 0.
    expect(body).toHaveLength(length);
    // Comparing content as well as length catches a slice of the right size taken from the wrong
    // place.
    if (status === 206) expect(body).toEqual(range === "bytes=0-9" ? bytes.subarray(0, 10) : bytes.subarray(bytes.length - 4));
  });

  // Each path fails at a different step: an absent file, encoded slashes that decode into extra
  // segments, a leading dot, a parent segment that fetch resolves before sending, an id that is
  // not a number, and an escape that cannot be decoded.
  it.each(["/storemode/item/1/missing.png", "/storemode/item/1/..%2F..%2Fpackage.json", "/storemode/item/1/.DS_Store", "/../package.json", "/storemode/item/x/thumb_a.png", "/storemode/item/1/%E0%A4%A.png"])(
    "answers %s with 404",
    async (path) => {
      expect((await fetch(url(servers.contentNetwork, path))).status).toBe(404);
    },
  );
});

describe("faults", () => {
  it.each([
    ["contentApi", storePath],
    ["contentNetwork", "/thumb_a.png"],
    ["userApi", "/anything"],
  ] as const)("an error status on %s answers that status with a JSON error", async (server, path) => {
    // Without a scope the fault applies to every path of that server, so the path in each row does
    // not matter. With no body of its own, the fault sends the default error checked below.
    servers.setFault(server, { kind: "status", status: 503 });
    const host = servers[server];
    const response = await fetch(url(host, path));
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({ error: { type: 503, message: "stand-in fault" } });
  });

  it("a reset drops the connection without an answer", async () => {
    servers.setFault("contentApi", { kind: "reset" });
    await expect(fetch(url(servers.contentApi, storePath))).rejects.toThrow();
    // The dropped request is still logged, with status null because nothing was answered.
    expect(servers.requests("contentApi")).toMatchObject([{ path: storePath, status: null }]);
  });

  it("a slow answer arrives after the delay, complete", async () => {
    servers.setFault("contentApi", { kind: "slow", delayMs: 300 });
    const started = Date.now();
    const response = await fetch(url(servers.contentApi, storePath));
    // The limit is 10 ms below the delay, because a timer and the clock read by Date.now can
    // disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(StoreMainModel.fromJson(await response.json()).groups.length).toBeGreaterThan(0);
  });

  it("a body without result is a 200 that the overview reader refuses, even for a cached ETag", async () => {
    // The tag has to be fetched before the fault is switched on. Sent back, it would normally earn
    // a 304 without a body, which would hide the fault; the 200 below shows that the fault takes
    // precedence.
    const etag = (await fetch(url(servers.contentApi, storePath))).headers.get("etag") ?? "";
    servers.setFault("contentApi", { kind: "noResult" });
    const response = await fetch(url(servers.contentApi, storePath), { headers: { "If-None-Match": etag } });
    expect(response.status).toBe(200);
    const body: unknown = await response.json();
    expect(body).not.toHaveProperty("result");
    expect(() => StoreMainModel.fromJson(body)).toThrow(TypeError);
  });

  it("a malformed document keeps its status but is cut off, even for a cached ETag", async () => {
    const etag = (await fetch(url(servers.contentApi, storePath))).headers.get("etag") ?? "";
    servers.setFault("contentApi", { kind: "malformed" });
    const response = await fetch(url(servers.contentApi, storePath), { headers: { "If-None-Match": etag } });
    expect(response.status).toBe(200);
    // Without an ETag, a client cannot keep the cut-off body under the tag of the complete
    // document.
    expect(response.headers.get("etag")).toBeNull();
    const text = await response.text();
    // The start of the document survives, in either compact or indented JSON, and only its end is
    // lost; that is why parsing has to fail.
    expect(text.startsWith('{"result"') || text.startsWith("{\n")).toBe(true);
    expect(() => JSON.parse(text) as unknown).toThrow();
  });

  it.each(["contentApi", "contentNetwork"] as const)("a missing-file fault answers 404 on %s and is listed until cleared", async (server) => {
    servers.setFault(server, { kind: "missing" }, { path: "clip" });
    // A remaining count of null means that the fault has no limit and stays until it is cleared.
    expect(servers.faults()[server]).toEqual([{ fault: { kind: "missing" }, path: "clip", remaining: null }]);
    // The scope text may match anywhere in path or query. The content API ignores the extra "clip"
    // parameter, so the same address works again once the fault is cleared.
    const path = server === "contentApi" ? `${storePath}&clip` : "/storemode/item/1/clip.mp4";
    expect((await fetch(url(servers[server], path))).status).toBe(404);
    servers.clearFaults(server);
    expect(servers.faults()[server]).toEqual([]);
    expect((await fetch(url(servers[server], path))).status).toBe(200);
  });

  it("closing drops a pending slow answer instead of waiting for it", async () => {
    // Closing the shared servers would break the tests that follow, so this one starts its own.
    const own = await startStandInServers();
    own.setFault("contentApi", { kind: "slow", delayMs: 60_000 });
    const pending = fetch(url(own.contentApi, storePath));
    // Waits until the request has been logged. Closing earlier could refuse the connection instead
    // of dropping an answer that is already pending.
    while (own.requests("contentApi").length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const started = Date.now();
    await own.close();
    await expect(pending).rejects.toThrow();
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it("a scoped fault hits only matching paths and lifts after its count", async () => {
    // Only matching requests use up the count: the store request passes and leaves it at 1, the
    // first coin shop request takes it, and the second is answered normally.
    servers.setFault("contentApi", { kind: "status", status: 500 }, { path: "COIN_SHOP_V2", times: 1 });
    expect((await fetch(url(servers.contentApi, storePath))).status).toBe(200);
    expect((await fetch(url(servers.contentApi, coinShopPath))).status).toBe(500);
    expect((await fetch(url(servers.contentApi, coinShopPath))).status).toBe(200);
  });
});

describe("request log and CORS", () => {
  it("logs method, path, headers, body, time and status of each request, oldest first across servers", async () => {
    // Both requests share one millisecond, so only the arrival order can put them in order.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Only Date is faked, so real timers and sockets keep working while both requests get the same
    // time.
    vi.setSystemTime(1_700_000_000_000);
    try {
      await fetch(url(servers.userApi, "/v1/purchase/prepare"), {
        method: "POST",
        headers: { Authorization: "session-1", "x-service-code": "TOLVA", "Content-Type": "application/json" },
        body: JSON.stringify({ itemId: 1 }),
      });
      await fetch(url(servers.contentApi, storePath));
    } finally {
      // Runs even when a fetch fails, since a frozen clock would spoil later tests that measure
      // time.
      vi.useRealTimers();
    }
    // The content API comes before the user API in the servers' own order, so getting the purchase
    // first shows that the merged log is sorted by arrival.
    const [purchase, overview, ...rest] = servers.requests();
    // A partial match, because fetch adds headers of its own. The names sent as "Authorization"
    // and "Content-Type" are logged in lower case.
    expect(purchase).toMatchObject({
      server: "userApi",
      method: "POST",
      path: "/v1/purchase/prepare",
      body: '{"itemId":1}',
      time: 1_700_000_000_000,
      status: 404,
      headers: { authorization: "session-1", "x-service-code": "TOLVA", "content-type": "application/json" },
    });
    expect(overview).toMatchObject({ server: "contentApi", method: "GET", path: storePath, time: 1_700_000_000_000, status: 200 });
    expect(rest).toEqual([]);
  });

  it("answers a preflight for the module's request headers and echoes the page origin", async () => {
    const response = await fetch(url(servers.avatarApi, "/v1/avatar/prepare"), {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:4000", "Access-Control-Request-Method": "POST", "Access-Control-Request-Headers": "authorization,x-service-code,content-type" },
    });
    expect(response.status).toBe(204);
    // These servers were started without an origin option, so the request's own origin is sent
    // back.
    expect(response.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4000");
    // Header names ignore case, so the list is lowered before comparing. It must also hold
    // if-none-match, which this preflight did not ask for.
    const allowed = (response.headers.get("access-control-allow-headers") ?? "").toLowerCase().split(", ");
    expect(allowed).toEqual(expect.arrayContaining(["authorization", "x-service-code", "content-type", "if-none-match"]));
    expect(response.headers.get("access-control-allow-methods")).toContain("POST");
    // Preflights are logged like other requests, so a test that counts requests from a page has to
    // allow for them.
    expect(servers.requests("avatarApi")).toMatchObject([{ method: "OPTIONS", status: 204 }]);
  });

  it("exposes the validators to the page", async () => {
    const response = await fetch(url(servers.contentApi, storePath), { headers: { Origin: "http://127.0.0.1:4000" } });
    // A page on another origin can read the ETag only when this header lists it.
    expect(response.headers.get("access-control-expose-headers")).toContain("ETag");
    expect(response.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:4000");
  });

  it("allows exactly the configured origin when one is given", async () => {
    // The allowed origin is fixed when the servers start, so this case needs its own set.
    const own = await startStandInServers({ origin: "http://127.0.0.1:5555" });
    try {
      const response = await fetch(url(own.contentNetwork, "/thumb_a.png"), { headers: { Origin: "http://evil.test" } });
      // The configured origin is sent whatever the request's origin is. The server still answers
      // the request; comparing the two is left to the browser.
      expect(response.headers.get("access-control-allow-origin")).toBe("http://127.0.0.1:5555");
    } finally {
      // Closes the extra servers even when the expectation fails, so that their ports do not stay
      // open.
      await own.close();
    }
  });
});
