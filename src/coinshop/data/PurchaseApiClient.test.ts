// @vitest-environment node
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startStandInServers, type ScriptedUserReply, type StandInServers } from "../../../harness/servers/index";
import { stackModuleConfig } from "../../../harness/stack";
import { Environment } from "@/common/Environment";
import { TolvaConfig } from "@/common/flavor/TolvaConfig";
import { AppInfo } from "@/common/model/AppInfo";
import { setFileSystem } from "@/platform/fileSystem";
import { startTestHttpServer } from "@/platform/httpTestServer";
import { parseModuleConfig, setModuleConfig } from "@/platform/moduleConfig";
import { createNodeFileSystem } from "@/platform/nodeFileSystem";
import { WireGenerator } from "@/common/data/api/WireGenerator";
import { CoinShopOverview } from "./CoinShopOverview";
import { ItemOidRequest } from "./ItemOidRequest";
import { PurchaseApiClient } from "./PurchaseApiClient";
import { PurchaseItemInfo } from "./PurchaseItemInfo";
import { PurchaseItemType } from "./PurchaseItemType";
import { PurchaseRequest } from "./PurchaseRequest";
import { PurchaseStatus } from "./PurchaseStatus";
import { ITEM_DETAILS_KEY } from "@/coinshop/data/itemDetailsKey";

const SESSION = "sim-session-key";
/**
 * This sticker package costs 300 coins in the cases below: a balance of 1200 drops to 900, and 299
 * is too few.
 */
const STICKER = "19201";

let servers: StandInServers;
let root: string;

beforeAll(async () => {
  servers = await startStandInServers();
  root = await mkdtemp(join(tmpdir(), "purchase-"));
  setFileSystem(createNodeFileSystem(root));
  // The module configuration is made from the running servers, so they have to be up before this
  // step.
  setModuleConfig(parseModuleConfig(stackModuleConfig(servers)));
  Environment.isDebug = true;
  Environment.flavor = new TolvaConfig(true);
  // The package name and user agent given here come back in the request bodies and headers
  // asserted below, and the "android" host is why those bodies say GOOGLE.
  Environment.appInfo = AppInfo.fromAppInfo(
    new Map<string, unknown>([
      ["os", "android"],
      ["packageName", "com.lumetra.tolvadev"],
      ["userAgent", "TolvaCamera/5.12.0 (test)"],
    ]),
  );
});
afterAll(async () => {
  await servers.close();
  await rm(root, { recursive: true, force: true });
});
// All cases share the same servers. Assertions on exact values, such as the first recorded POST or
// the token "prepare-1", hold only if nothing from an earlier case remains.
afterEach(() => {
  servers.resetUserApi();
  servers.clearFaults();
  servers.clearRequests();
});

/**
 * A function and not a constant, because the module body runs before `beforeAll` has set the
 * configuration and the flavour.
 */
const client = () => PurchaseApiClient.create();
/**
 * The token is null for the steps up to prepare; a verify request passes the token that prepare
 * gave.
 */
const sticker = (token: string | null = null) => PurchaseRequest.of(PurchaseItemType.stickerPackage, STICKER, token);
/**
 * Cases pick entries by position, so they rely on the requests being listed in the order they were
 * sent.
 */
const posts = () => servers.requests("userApi").filter((entry) => entry.method === "POST");

describe("PurchaseApiClient requests", () => {
  // Written as text because the raw bodies are compared, which pins the order of the keys too.
  // `JSON.stringify` turns a missing token into a bare null and a real one into a quoted text.
  const stickerBody = (token: string | null) =>
    `{"itemType":"STICKER_PACKAGE","itemOid":"19201","prepareToken":${JSON.stringify(token)},"packageName":"com.lumetra.tolvadev","storeType":"GOOGLE"}`;

  // Each call is wrapped in a function because this table is built while the tests are collected,
  // before `beforeAll` has run.
  it.each<[string, (api: PurchaseApiClient) => Promise<unknown>, string, string]>([
    ["getPurchaseItemInfo", (api) => api.getPurchaseItemInfo(SESSION, sticker()), "/v1/purchase/item/info", stickerBody(null)],
    ["preparePurchase", (api) => api.preparePurchase(SESSION, sticker()), "/v1/purchase/item/prepare", stickerBody(null)],
    ["verifyPurchase", (api) => api.verifyPurchase(SESSION, sticker("prepare-9")), "/v1/purchase/item/verify", stickerBody("prepare-9")],
    ["getPurchasedItems", (api) => api.getPurchasedItems(SESSION, new ItemOidRequest(STICKER)), "/v1/purchase/item/user/purchased-items", '{"itemOid":"19201"}'],
  ])("%s posts its JSON body, every key in order, with the session as Authorization", async (_name, call, path, body) => {
    await call(client());
    const [request] = posts();
    expect(request).toMatchObject({ path, body });
    expect(request?.headers).toMatchObject({
      authorization: SESSION,
      "content-type": "application/json",
      "user-agent": "TolvaCamera/5.12.0 (test)",
    });
    // `toMatchObject` ignores headers it is not told about, so the absence of this one needs its
    // own check.
    expect(request?.headers["x-service-code"]).toBeUndefined();
    // One entry in total also rules out a repeated send.
    expect(posts()).toHaveLength(1);
  });

  it("sends Authorization empty when nobody is logged in, and leaves it out when the key is null", async () => {
    // The call resolves even though the session is refused: the refusal arrives as a status in the
    // model, not as a rejection.
    const loggedOut = await client().preparePurchase("", sticker());
    expect(loggedOut.purchaseStatus).toBe(PurchaseStatus.userSessionExpired);
    await client().getPurchaseItemInfo(null, sticker());
    const [empty, none] = posts();
    expect(empty?.headers.authorization).toBe("");
    expect(none?.headers).not.toHaveProperty("authorization");
  });

  it.each([
    ["android", "GOOGLE"],
    ["Android", "GOOGLE"],
    ["ios", "APPLE"],
    ["", "APPLE"],
  ])("a host on %j sends storeType %s", (os, storeType) => {
    // Letter case does not matter for "android", and the empty text falls to APPLE like "ios". The
    // host's system is passed in, so `Environment` plays no part here.
    expect(PurchaseRequest.storeTypeOf(os)).toBe(storeType);
  });

  it("writes an avatar package request with its own type and an absent token as null", () => {
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(PurchaseRequest.of(PurchaseItemType.aiPackage, "avatar-standard").toJson())).toEqual([
      ["itemType", "AI_PACKAGE"],
      ["itemOid", "avatar-standard"],
      ["prepareToken", null],
      ["packageName", "com.lumetra.tolvadev"],
      ["storeType", "GOOGLE"],
    ]);
  });
});

describe("a purchase against the user API stand-in", () => {
  // The steps build on each other: the token from prepare goes into the verify request, and the
  // purchase made by verify is what the list, the host's user info and the second prepare then
  // see.
  it("prepares, verifies with the token, lists the purchase and changes what the host reports", async () => {
    const api = client();
    const info = await api.getPurchaseItemInfo(SESSION, sticker());
    // The type stays the raw text here; it is not turned into a `PurchaseItemType`.
    expect([info.oid, info.type, info.endSaleDate]).toEqual([STICKER, "STICKER_PACKAGE", 1893456000000]);

    const prepared = await api.preparePurchase(SESSION, sticker());
    expect(prepared.purchaseStatus).toBe(PurchaseStatus.ok);
    expect(prepared.prepareToken).toBe("prepare-1");
    const verified = await api.verifyPurchase(SESSION, sticker(prepared.prepareToken));
    expect([verified.purchaseStatus, verified.userPurchasedItemId]).toEqual([PurchaseStatus.ok, 5001]);

    const bought = await api.getPurchasedItems(SESSION, new ItemOidRequest(STICKER));
    // The listed purchase carries the id that verify returned, 5001, so the two replies can be
    // matched.
    expect(bought.userPurchasedItemList?.map((entry) => [entry.id, entry.itemInfo?.oid, entry.itemInfo?.details?.stickerId])).toEqual([
      [5001, STICKER, "sticker-19201"],
    ]);
    // The caller passes in a balance of 1200 and the activated id "1". The purchase takes 300 off,
    // giving 900, and adds its item behind the ids already there.
    expect(servers.hostUserInfo({ sessionKey: SESSION, coinBalance: 1200, activatedItemOids: ["1"] })).toMatchObject({
      coinBalance: 900,
      activatedItemOids: ["1", STICKER],
    });
    // Owning the item stops a second purchase at prepare already, before any verify.
    const again = await api.preparePurchase(SESSION, sticker());
    expect(again.purchaseStatus).toBe(PurchaseStatus.alreadyPurchased);
  });

  // Balance, sale and session are refused at prepare, while a bad token shows up at verify. The
  // balance of 299 is one coin short of the price.
  it.each<[string, () => void, (api: PurchaseApiClient) => Promise<{ purchaseStatus: PurchaseStatus }>, PurchaseStatus]>([
    ["too few coins", () => servers.setUserAccount({ coinBalance: 299 }), (api) => api.preparePurchase(SESSION, sticker()), PurchaseStatus.insufficientCoinBalance],
    ["a token never prepared", () => undefined, (api) => api.verifyPurchase(SESSION, sticker("forged")), PurchaseStatus.invalidPrepareToken],
    ["an item that is not sold", () => undefined, (api) => api.preparePurchase(SESSION, PurchaseRequest.of(PurchaseItemType.undefine, "nothing")), PurchaseStatus.notOnSale],
    ["another session", () => undefined, (api) => api.preparePurchase("stale-key", sticker()), PurchaseStatus.userSessionExpired],
  ])("refuses %s with its status and leaves the account alone", async (_name, arrange, call, status) => {
    arrange();
    // Taken after `arrange`, which may itself change the account, so that the comparison covers
    // the call alone.
    const before = servers.userApiState();
    expect((await call(client())).purchaseStatus).toBe(status);
    expect(servers.userApiState()).toEqual(before);
  });
});

describe("reply envelope", () => {
  // A prepare reply has both a status and an error code, so it can show which of the two decides
  // the outcome.
  const prepare = () => client().preparePurchase(SESSION, sticker());

  // A "result" that is present wins over "error", which is read when "result" is null. Within the
  // chosen record an error code replaces the status: "30412" beats "OK", and even an empty code
  // does, ending as `undefine`.
  it.each<[string, ScriptedUserReply, PurchaseStatus]>([
    ['"result" null with "error"', { kind: "nullResult", error: { status: "SOLD_OUT" } }, PurchaseStatus.soldOut],
    ["an error code over an OK status", { kind: "body", body: { result: { status: "OK", errorCode: "30412" } } }, PurchaseStatus.userSessionPellamNoAuth],
    ['"result" taken over "error"', { kind: "body", body: { result: { status: "OK" }, error: { status: "SOLD_OUT" } } }, PurchaseStatus.ok],
    ["an empty error code", { kind: "body", body: { result: { status: "OK", errorCode: "" } } }, PurchaseStatus.undefine],
    ["an unknown status", { kind: "status", status: "ON_FIRE" }, PurchaseStatus.undefine],
    ['"30401" in "error"', { kind: "errorCode", errorCode: "30401" }, PurchaseStatus.userSessionExpired],
  ])("reads %s", async (_name, reply, status) => {
    servers.scriptUserReply(reply);
    expect((await prepare()).purchaseStatus).toBe(status);
  });

  // Fields may be missing from a prepare reply, but wrong types are not converted: the text "12"
  // is not read as the number 12, and an empty list does not pass for an empty record.
  it.each<[string, unknown]>([
    ['"result" and "error" both missing', { message: "nothing" }],
    ['"result" a list', { result: [] }],
    ['"error" a text', { result: null, error: "boom" }],
    ["a body that is a list", []],
    ["a number of the wrong type", { result: { userPurchasedItemId: "12" } }],
  ])("fails the call with a decode error for %s", async (_name, body) => {
    servers.scriptUserReply({ kind: "body", body });
    await expect(prepare()).rejects.toMatchObject({ name: "ApiError", kind: "decode" });
  });

  // An item info reply must carry an integer `endSaleDate`, and 1.5 is refused instead of rounded.
  // The messages name the path of the failing field, which is what the patterns look for.
  it.each<[string, unknown, RegExp]>([
    ["without endSaleDate", { oid: STICKER }, /\$\.result\.endSaleDate: required integer is missing/],
    ["with a real endSaleDate", { endSaleDate: 1.5 }, /endSaleDate: expected an integer, got the real 1\.5/],
    ["with a list as the detail map", { endSaleDate: 1, [ITEM_DETAILS_KEY]: [] }, new RegExp(`${ITEM_DETAILS_KEY}: expected an object, got a list`)],
    ["with a number as type", { endSaleDate: 1, type: 3 }, /type: expected a text, got the integer 3/],
  ])("fails an item info reply %s", async (_name, record, message) => {
    servers.scriptUserReply({ kind: "body", body: { result: record } });
    await expect(client().getPurchaseItemInfo(SESSION, sticker())).rejects.toThrow(message);
  });

  it("reads an item info reply's detail map as it is, and an item info copy back to an equal record", async () => {
    // The unknown key `extra` is dropped on reading, while the content of the detail map is not
    // checked: the nested list and its null come back unchanged.
    servers.scriptUserReply({ kind: "body", body: { result: { endSaleDate: 7, [ITEM_DETAILS_KEY]: { nextSaleDate: "1798761600000", n: [1, { a: null }] }, extra: true } } });
    const raw = await client().getPurchaseItemInfo(SESSION, sticker());
    expect(raw.toJson()).toEqual({ oid: null, type: null, endSaleDate: 7, [ITEM_DETAILS_KEY]: { nextSaleDate: "1798761600000", n: [1, { a: null }] }, errorCode: null });
    const listed = await client().getPurchasedItems(SESSION, new ItemOidRequest(STICKER));
    expect(listed.userPurchasedItemList).toEqual([]);
    servers.setUserAccount({ owned: ["avatar-basic"] });
    const [bought] = (await client().getPurchasedItems(SESSION, new ItemOidRequest("avatar-basic"))).userPurchasedItemList ?? [];
    const info = bought?.itemInfo;
    const copy = info && PurchaseItemInfo.fromJson(info.toJson());
    // With no purchase in the list both sides would be undefined and still equal; the full record
    // asserted further down rules that out.
    expect(copy).toEqual(info);
    // The copy has to hold a detail map of its own and not share the original's object.
    expect(copy?.details).not.toBe(info?.details);
    // Prices and dates are numbers in the record itself, while the values in this detail map are
    // texts, even "10" and "false".
    expect(info?.toJson()).toEqual({
      oid: "avatar-basic",
      type: "AI_PACKAGE",
      title: "Basic",
      coin: 900,
      endSaleDate: 1893456000000,
      [ITEM_DETAILS_KEY]: { styles: "10", variations: "5", popular: "false" },
      originalCoin: 1200,
      onSale: true,
    });
  });

  it("reads purchases without item info, and fails a whole list when one purchase lacks its status", async () => {
    // Leaves out `title`, `originalCoin` and the detail map, which a listed item may lack.
    const item = { oid: STICKER, type: "STICKER_PACKAGE", coin: 300, endSaleDate: 1, onSale: true };
    // `as const` keeps `kind` as the literal "body"; widened to a plain string it would not fit
    // the scripted reply's type.
    const list = (entries: unknown[]) => ({ kind: "body", body: { result: { userPurchasedItemList: entries } } }) as const;
    // The three replies queue up and are served one per call, in this order: a readable list, one
    // whose second entry has no status, and one whose item has no `onSale`.
    servers.scriptUserReply(list([{ status: "COMPLETED", id: 7 }, { status: "COMPLETED", itemInfo: item, userSpecificItemInfo: { code: "C-1" } }]));
    servers.scriptUserReply(list([{ status: "COMPLETED" }, { itemInfo: item }]));
    // The undefined value overrides the one from the spread, and JSON has no undefined, so the key
    // is missing from the body.
    servers.scriptUserReply(list([{ status: "COMPLETED", itemInfo: { ...item, onSale: undefined } }]));
    const api = client();
    const read = await api.getPurchasedItems(SESSION, new ItemOidRequest(STICKER));
    expect(read.userPurchasedItemList?.map((entry) => [entry.id, entry.itemInfo?.coin ?? null, entry.userSpecificItemInfo])).toEqual([
      [7, null, null],
      [null, 300, { code: "C-1" }],
    ]);
    // The index in the path counts from zero, so [1] is the second entry. The valid first entry is
    // not returned on its own.
    await expect(api.getPurchasedItems(SESSION, new ItemOidRequest(STICKER))).rejects.toThrow(/\$\.result\.userPurchasedItemList\[1\]\.status/);
    await expect(api.getPurchasedItems(SESSION, new ItemOidRequest(STICKER))).rejects.toThrow(/itemInfo\.onSale/);
  });

  it("writes every record key in table order, absent values as null", async () => {
    servers.scriptUserReply({ kind: "body", body: { result: { status: "OK", prepareToken: "t" } } });
    // The reply held two keys. The other seven are written as null, and the order is the model's
    // own: `prepareToken` comes before `status` although the reply had them the other way round.
    expect(Object.entries((await prepare()).toJson())).toEqual([
      ["additionalNeedCoin", null],
      ["freeCoin", null],
      ["paidCoin", null],
      ["description", null],
      ["prepareToken", "t"],
      ["itemOid", null],
      ["status", "OK"],
      ["userPurchasedItemId", null],
      ["errorCode", null],
    ]);
    servers.setUserAccount({ owned: ["19402"] });
    const [voucher] = (await client().getPurchasedItems(SESSION, new ItemOidRequest("19402"))).userPurchasedItemList ?? [];
    // Comparing the whole text pins the key order at every depth. What belongs to this one
    // purchase, its code, sits beside `itemInfo` and not inside it.
    expect(JSON.stringify(voucher?.toJson())).toBe(
      '{"status":"COMPLETED","itemInfo":{"oid":"19402","type":"PHOTO_PRINT_VOUCHER","title":"Photo print","coin":500,"endSaleDate":1893456000000,' +
        `"${ITEM_DETAILS_KEY}":{"link":"https://example.com/print/19402","external":"true","online":"false","nextSaleDate":"1798761600000","expiryDate":"1893456000000"},` +
        '"originalCoin":null,"onSale":true},"userSpecificItemInfo":{"code":"CODE-5001"},"id":5001}',
    );
  });
});

describe("failures", () => {
  it("answers a refused connection with the 30000 body: prepare and lists read empty, item info fails", async () => {
    // The port was just released by `freePort`, so a connection to it is refused.
    const port = await freePort();
    const api = PurchaseApiClient.create(`http://127.0.0.1:${port}`);
    const prepared = await api.preparePurchase(SESSION, sticker());
    // The expected record is built from the model's own keys, each set to null. That includes
    // `errorCode`, which leaves `undefine` as the status a caller sees.
    expect(prepared.toJson()).toEqual(Object.fromEntries(Object.keys(prepared.toJson()).map((key) => [key, null])));
    expect(prepared.purchaseStatus).toBe(PurchaseStatus.undefine);
    expect((await api.getPurchasedItems(SESSION, new ItemOidRequest(STICKER))).userPurchasedItemList).toBeNull();
    // An item info cannot be built without `endSaleDate`, so there is no empty reply to fall back
    // on. The kind is "offline", as opposed to "decode" for a reply that arrived but could not be
    // read.
    await expect(api.getPurchaseItemInfo(SESSION, sticker())).rejects.toMatchObject({ kind: "offline" });
  });

  // In these cases the server was reached, and the call rejects instead of resolving with an empty
  // model as it does for a refused connection.
  it.each<[string, ScriptedUserReply, object]>([
    ["HTTP 500", { kind: "http", status: 500 }, { kind: "status", status: 500 }],
    ["a delay past the time-out", { kind: "delay", delayMs: 1_000 }, { kind: "timeout" }],
  ])("fails the call on %s", async (_name, reply, error) => {
    servers.scriptUserReply(reply);
    // The limit of 300 ms is well below the scripted delay of 1,000 ms, so the time-out comes
    // first. The undefined base URL selects the default one.
    const api = PurchaseApiClient.create(undefined, WireGenerator.create({ timeoutMs: 300 }));
    await expect(api.verifyPurchase(SESSION, sticker("t"))).rejects.toMatchObject(error);
  });

  it.each([
    ["an empty body", ""],
    ["a body that is not JSON", "<html>busy</html>"],
    ["a JSON text", '"OK"'],
  ])("fails the call with a decode error on %s", async (_name, text) => {
    // A plain server sends each text exactly as written, which the empty and non-JSON bodies need.
    const server = await startTestHttpServer((_, res) => res.writeHead(200, { "content-type": "application/json" }).end(text));
    try {
      await expect(PurchaseApiClient.create(server.origin).preparePurchase(SESSION, sticker())).rejects.toMatchObject({ kind: "decode", status: 200 });
    } finally {
      // Closed in `finally` because a failed assertion throws, and `afterAll` only closes the
      // shared servers.
      await server.close();
    }
  });

  it("answers a reset connection like a refused one", async () => {
    servers.scriptUserReply({ kind: "reset" }, "/verify");
    const verified = await client().verifyPurchase(SESSION, sticker("t"));
    expect(verified.purchaseStatus).toBe(PurchaseStatus.undefine);
    // The null status shows that the request arrived but got no HTTP answer. A single entry also
    // means that the call was not sent again.
    expect(servers.requests("userApi").map((entry) => [entry.path, entry.status])).toEqual([["/v1/purchase/item/verify", null]]);
  });
});

describe("PurchaseStatus.getByCode", () => {
  // Codes are matched exactly, so "ok" in lower case is not "OK". The numeric codes are recognised
  // in the status position as well, and an unmatched text gives `undefine` instead of throwing.
  it.each([
    ["OK", "ok"],
    ["NOT_ON_SALE", "notOnSale"],
    ["NOT_SALE_COUNTRY", "notSaleCountry"],
    ["SOLD_OUT", "soldOut"],
    ["INSUFFICIENT_COIN_BALANCE", "insufficientCoinBalance"],
    ["ALREADY_PURCHASED", "alreadyPurchased"],
    ["STORE_ERROR", "storeError"],
    ["INVALID_RECEIPT", "invalidReceipt"],
    ["DUPLICATED_RECEIPT", "duplicatedReceipt"],
    ["INVALID_PREPARE_TOKEN", "invalidPrepareToken"],
    ["30401", "userSessionExpired"],
    ["30412", "userSessionPellamNoAuth"],
    ["UNDEFINE", "undefine"],
    ["ok", "undefine"],
  ])("reads the status %j as %s", (code, name) => {
    expect(PurchaseStatus.getByCode(code, null).toString()).toBe(`PurchaseStatus.${name}`);
  });

  // The status counts only when the error code is null or undefined, so "OK" with null is `ok` but
  // "OK" with an empty text is `undefine`.
  it.each<[string | null | undefined, string | null | undefined, string]>([
    ["OK", "30401", "userSessionExpired"],
    ["OK", "", "undefine"],
    ["OK", null, "ok"],
    ["OK", undefined, "ok"],
    [null, "SOLD_OUT", "soldOut"],
    [null, null, "undefine"],
    [undefined, undefined, "undefine"],
  ])("status %j with error code %j gives %s", (status, errorCode, name) => {
    expect(PurchaseStatus.getByCode(status, errorCode).name).toBe(name);
  });
});

describe("PurchaseItemType.getByCode", () => {
  // The match is exact here too: the lower-case spelling and the empty text both give `undefine`,
  // with no error raised.
  it.each([
    ["STICKER_PACKAGE", "stickerPackage"],
    ["AI_PACKAGE", "aiPackage"],
    ["sticker_package", "undefine"],
    ["UNDEFINE", "undefine"],
    ["", "undefine"],
  ])("reads %j as %s", (code, name) => {
    expect(PurchaseItemType.getByCode(code).name).toBe(name);
  });
});

describe("the coin shop overview", () => {
  it("is fetched with one GET per process, whatever asks for it", async () => {
    // Clearing the holder makes the getter on the next line build a new one, over the flavour set
    // in `beforeAll`.
    CoinShopOverview.instance = null;
    const overview = CoinShopOverview.instance;
    const model = await overview.getData();
    expect(CoinShopOverview.instance).toBe(overview);
    expect(await CoinShopOverview.instance.getData()).toBe(model);
    expect((await CoinShopOverview.instance.getPurchaseGroup(9401))?.id).toBe(9400);
    expect(await CoinShopOverview.instance.getCdnPrefix()).toBe(servers.contentNetworkPrefix);
    // Four reads came before this, two of the document, one of a group and one of the prefix, and
    // they add up to one request.
    expect(servers.requests("contentApi").map((entry) => [entry.method, entry.path])).toEqual([
      ["GET", "/v2/store-mode/overview?positionType=COIN_SHOP_V2"],
    ]);
    // The holder is module state, so it is cleared to keep this document from outliving the case.
    CoinShopOverview.instance = null;
  });
});

/** A loopback port nothing listens on. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    // Port 0 asks the system to pick a free port.
    probe.listen(0, "127.0.0.1", () => {
      // By its type the address may also be a text or null, so the port is read only from an
      // object.
      const address = probe.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      // Resolves in the close callback, when the probe has stopped listening; any earlier, a
      // connection could still be accepted.
      probe.close(() => resolve(port));
    });
  });
}
