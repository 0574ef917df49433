// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestHttpServer, type TestHandler, type TestHttpServer } from "@/platform/httpTestServer";
import { WireGenerator } from "@/common/data/api/WireGenerator";
import { CoinShopApiClient } from "./CoinShopApiClient";
import { CoinShopOverview } from "./CoinShopOverview";

/**
 * Answers any request with one group, id 3, holding item 40. Only the prefix varies, so a case can
 * tell by it which reply it got.
 */
function documentWith(cdnPrefix: string): TestHandler {
  return (_, res) => {
    res.writeHead(200, { "content-type": "application/json" });
    res.end(JSON.stringify({ result: { cdnPrefix, groups: [{ id: 3, type: "PURCHASE", items: [{ id: 40 }] }] } }));
  };
}

let server: TestHttpServer;
let overview: CoinShopOverview;

beforeEach(async () => {
  server = await startTestHttpServer(documentWith("https://cdn.test/"));
  const http = WireGenerator.create({ fileSystem: null, userAgent: "ua", timeoutMs: 2_000 });
  // Built with the constructor, so each case starts with no kept document and the process-wide
  // holder is left alone.
  overview = new CoinShopOverview(CoinShopApiClient.create(server.origin, http));
});

afterEach(() => server.close());

describe("CoinShopOverview.getData", () => {
  it("sends one GET of the coin shop overview path and keeps its document", async () => {
    const first = await overview.getData();
    expect(await overview.getData()).toBe(first);
    expect((await overview.getPurchaseGroup(40))?.id).toBe(3);
    expect(await overview.getPurchaseGroup(41)).toBeNull();
    // Four calls went through `getData`, two of them inside `getPurchaseGroup`, and one reached
    // the server.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ["GET", "/v2/store-mode/overview?positionType=COIN_SHOP_V2"],
    ]);
  });

  it.each<[string, TestHandler, object]>([
    ["an error status", (_, res) => res.writeHead(503).end(), { kind: "status", status: 503 }],
    ["a body without a result", (_, res) => res.writeHead(200).end('{"error":{"type":1}}'), { kind: "decode" }],
  ])("keeps nothing after %s, so the next call asks again", async (_, failure, error) => {
    server.handle(failure);
    await expect(overview.getData()).rejects.toMatchObject(error);
    server.handle(documentWith("https://cdn.test/"));
    await expect(overview.getCdnPrefix()).resolves.toBe("https://cdn.test/");
    expect(server.requests).toHaveLength(2);
  });

  it("gives each overlapping call its own request's document and keeps the last to complete", async () => {
    const held: (() => void)[] = [];
    let n = 0;
    // Numbers the replies in order of arrival and holds them back, so the test decides which
    // request completes first.
    server.handle((req, res) => {
      const answer = documentWith(`https://cdn${++n}.test/`);
      held.push(() => answer(req, res));
    });
    const first = overview.getData();
    const second = overview.getData();
    // Both requests must have arrived before one is released: `held[1]?.()` would silently do
    // nothing on a missing entry, and `second` would never settle.
    await expect.poll(() => held.length).toBe(2);
    held[1]?.();
    expect((await second).cdnPrefix).toBe("https://cdn2.test/");
    held[0]?.();
    expect((await first).cdnPrefix).toBe("https://cdn1.test/");
    // The first request finished last, so its model replaced the one from cdn2: `getData` assigns
    // after its await without looking at what is kept by then.
    expect(overview.cachedOverview?.cdnPrefix).toBe("https://cdn1.test/");
  });
});
