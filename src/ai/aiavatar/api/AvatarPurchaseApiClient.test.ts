// @vitest-environment node
import { mkdtemp, rm } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { refusedOrigin, startTestHttpServer, type TestHttpServer } from "@/platform/httpTestServer";
import { createNodeFileSystem } from "@/platform/nodeFileSystem";
import { WireGenerator } from "@/common/data/api/WireGenerator";
import { AvatarPurchaseApiClient } from "./AvatarPurchaseApiClient";
import { BundlePurchaseRequest } from "./BundlePurchaseRequest";
import { ITEM_DETAILS_KEY } from "@/coinshop/data/itemDetailsKey";

/**
 * Replaced before each test and closed after it, so requests[0] is the first call of the running
 * test and a handler set in one test does not reach the next.
 */
let server: TestHttpServer;

/**
 * Ignores the request and sends the body as JSON with status 200. JSON.stringify drops keys whose
 * value is undefined, so { ...item, onSale: undefined } arrives with no "onSale" key at all.
 */
const answer = (body: unknown) => (_: unknown, res: ServerResponse) => {
  res.writeHead(200, { "content-type": "application/json" });
  res.end(JSON.stringify(body));
};
/**
 * A function rather than a constant, because server.origin exists once beforeEach has run.
 */
const client = () => AvatarPurchaseApiClient.create(server.origin, WireGenerator.create({ fileSystem: null, timeoutMs: 2_000, userAgent: "ua" }));
/**
 * Has a non-null value in every field, so a case can spread it and change just the field under
 * test.
 */
const item = { oid: "ai-1", type: "AI_PACKAGE", title: "Ten styles", coin: 300, endSaleDate: 1893456000000, [ITEM_DETAILS_KEY]: { packOid: "x" }, originalCoin: 500, onSale: true };

beforeEach(async () => {
  // This default reply reads as a null list instead of failing, so the request tests can await
  // their call without setting a handler.
  server = await startTestHttpServer(answer({ result: {} }));
});
afterEach(() => server.close());

describe("AvatarPurchaseApiClient requests", () => {
  it.each<[string, (c: AvatarPurchaseApiClient) => Promise<unknown>, string]>([
    ["getItemBundledList", (c) => c.getItemBundledList("key-a", BundlePurchaseRequest.avatarPackage()), "/v1/purchase/item/bundled/list"],
    ["getPurchasedItems", (c) => c.getPurchasedItems("key-a", BundlePurchaseRequest.avatarPackage()), "/v1/purchase/item/user/purchased-items/bundled/list"],
  ])("%s POSTs the bundle body with Authorization and no service code", async (_, send, path) => {
    await send(client());
    const [seen] = server.requests;
    expect([seen?.method, seen?.url]).toEqual(["POST", path]);
    expect(seen?.headers.authorization).toBe("key-a");
    // Node lower-cases incoming header names, so the lower-case name finds the header however the
    // client wrote it.
    expect(seen?.headers).not.toHaveProperty("x-service-code");
    expect(seen?.headers["content-type"]).toMatch(/^application\/json/);
    // Compared as text, not as parsed JSON: this pins the key order and shows that a null
    // promotionCode is written out, not left out.
    expect(seen?.body).toBe('{"itemType":"AI_PACKAGE","bundleCode":"2022_AI_AVATAR","promotionCode":null}');
  });

  it("sends an empty session key empty, and a promotion code as given", async () => {
    await client().getItemBundledList("", BundlePurchaseRequest.avatarPackage("SPRING"));
    // An absent header would be undefined here, so "" proves that the header was sent with an
    // empty value.
    expect(server.requests[0]?.headers.authorization).toBe("");
    expect(JSON.parse(server.requests[0]?.body ?? "")).toEqual({ itemType: "AI_PACKAGE", bundleCode: "2022_AI_AVATAR", promotionCode: "SPRING" });
  });
});

describe("AvatarPurchaseApiClient replies", () => {
  // toMatchObject checks just the keys a row names; the empty list row, for example, says nothing
  // about errorCode.
  it.each<[string, unknown, object]>([
    ["{result: {}} has no item list and no error code", { result: {} }, { itemList: null, errorCode: null, fromNoResponse: false }],
    ["an empty list stays an empty list", { result: { itemList: [] } }, { itemList: [] }],
    ["an error object is read when result is null", { result: null, error: { errorCode: "30401" } }, { itemList: null, errorCode: "30401" }],
  ])("the item bundle list: %s", async (_, body, expected) => {
    server.handle(answer(body));
    expect(await client().getItemBundledList("k", BundlePurchaseRequest.avatarPackage())).toMatchObject(expected);
  });

  it("reads every field of a bundle item, and writes it back with every key in order", async () => {
    // The second item holds null in title, the details and originalCoin, the fields shown here to
    // accept it.
    server.handle(answer({ result: { itemList: [item, { ...item, oid: "ai-2", title: null, [ITEM_DETAILS_KEY]: null, originalCoin: null }] } }));
    const list = await client().getItemBundledList("k", BundlePurchaseRequest.avatarPackage());
    expect(list.itemList?.map((i) => i.toJson())).toEqual([item, { ...item, oid: "ai-2", title: null, [ITEM_DETAILS_KEY]: null, originalCoin: null }]);
    // toEqual ignores key order, so the order needs its own check. The second item is used because
    // its three nulls would lose their keys if toJson skipped null values.
    expect(Object.keys(list.itemList?.[1]?.toJson() ?? {})).toEqual(["oid", "type", "title", "coin", "endSaleDate", ITEM_DETAILS_KEY, "originalCoin", "onSale"]);
  });

  it("reads the purchases with their status, item, user values and id", async () => {
    server.handle(
      answer({ result: { userPurchasedItemList: [{ status: "NORMAL", itemInfo: item, userSpecificItemInfo: { code: "Q" }, id: 9 }, { status: "CANCELED" }], errorCode: null } }),
    );
    const bought = await client().getPurchasedItems("k", BundlePurchaseRequest.avatarPackage());
    // The second purchase carries just a status. Its missing user values and id must read as null,
    // since toEqual tells null from undefined inside an array.
    expect(bought.userPurchasedItemList?.map((p) => [p.status, p.itemInfo?.oid ?? null, p.userSpecificItemInfo, p.id])).toEqual([
      ["NORMAL", "ai-1", { code: "Q" }, 9],
      ["CANCELED", null, null, null],
    ]);
    expect(bought.errorCode).toBeNull();
  });

  // Each body arrives with status 200, so the failure comes from reading it. The error code 30401
  // fails as a number, while the text "30401" is accepted in the list test above.
  it.each<[string, unknown]>([
    ["a purchase without a status", { result: { userPurchasedItemList: [{ id: 1 }] } }],
    ["an item without onSale", { result: { userPurchasedItemList: [{ status: "NORMAL", itemInfo: { ...item, onSale: undefined } }] } }],
    ["an item whose coin is a text", { result: { userPurchasedItemList: [{ status: "NORMAL", itemInfo: { ...item, coin: "300" } }] } }],
    ["a list that is an object", { result: { userPurchasedItemList: {} } }],
    ["an error code that is a number", { error: { errorCode: 30401 } }],
    ["neither result nor error", { userPurchasedItemList: [] }],
  ])("fails the purchased items on %s", async (_, body) => {
    server.handle(answer(body));
    await expect(client().getPurchasedItems("k", BundlePurchaseRequest.avatarPackage())).rejects.toMatchObject({ name: "ApiError", kind: "decode" });
  });

  it("reads a reply that never came as no list and no error code, flagged as never answered", async () => {
    const root = await mkdtemp(join(tmpdir(), "avatar-purchase-"));
    try {
      // Unlike client(), this one gets a real file system, rooted in a temporary directory of its
      // own.
      const offline = AvatarPurchaseApiClient.create(
        await refusedOrigin(),
        WireGenerator.create({ fileSystem: createNodeFileSystem(root), timeoutMs: 2_000, userAgent: "ua" }),
      );
      // The call resolves although no server answered; fromNoResponse is what tells this result
      // from a real reply of { result: {} }, which has the same nulls.
      expect(await offline.getPurchasedItems("k", BundlePurchaseRequest.avatarPackage())).toMatchObject({ userPurchasedItemList: null, errorCode: null, fromNoResponse: true });
      expect(await offline.getItemBundledList("k", BundlePurchaseRequest.avatarPackage())).toMatchObject({ itemList: null, errorCode: null, fromNoResponse: true });
    } finally {
      // Runs even when an expectation above throws, so no directory is left behind; force keeps a
      // missing directory from raising an error.
      await rm(root, { recursive: true, force: true });
    }
  });
});
