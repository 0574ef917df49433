// @vitest-environment node
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { explainPanels } from "../../../../harness/fixtures/networkFiles";
import { saleEnd } from "../../../../harness/servers/userApiCatalogue";
import type { ScriptedUserReply } from "../../../../harness/servers/index";
import { DataState } from "@/common/DataState";
import { StoreMainModel } from "@/common/model/StoreMainModel";
import { parseExplainList } from "@/coinshop/legal/readExplainList";
import { CoinShopPathType } from "@/coinshop/data/CoinShopPathType";
import { PurchaseApiClient } from "@/coinshop/data/PurchaseApiClient";
import { PurchasedItems } from "@/coinshop/data/PurchasedItems";
import { PurchaseItemInfoRaw } from "@/coinshop/data/PurchaseItemInfoRaw";
import { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";
import { PurchaseStatus } from "@/coinshop/data/PurchaseStatus";
import { CoinItemEndProvider, type CoinItemEndDeps } from "./CoinItemEndProvider";
import { args, BEFORE_END, deps, hostCalls, hostUser, loaded, loggedIn, signedIn, stack, until, setUpCoinEndStack, userPosts } from "./testing/coinEndWorld";
import { ITEM_DETAILS_KEY } from "@/coinshop/data/itemDetailsKey";

setUpCoinEndStack();
/**
 * The stack is looked up at each call and not copied while the file loads, so tables and helpers
 * defined at the top level can use it later, inside a running test.
 */
const servers = () => stack.servers;
const host = () => stack.host;

/**
 * Overview JSON goes through the same parser as a fetched overview, with the stack's prefix, so
 * expected picture addresses can be built from stack.prefix in every test.
 */
function modelOf(groups: unknown[]): StoreMainModel {
  return StoreMainModel.fromOverviewJson({ cdnPrefix: stack.prefix, groups });
}

/**
 * Gives the provider an overview with one group, 77, holding one item, 700, without fetching it.
 * Fields of item override the item's defaults. Fields of group are spread last and override the
 * group's, so passing "items" there would replace the whole item, and a purchaseSubType there
 * changes the group while the item keeps STICKER_PACKAGE.
 */
function oneItemOverview(item: Record<string, unknown>, group: Record<string, unknown> = {}): CoinItemEndDeps["overview"] {
  const model = modelOf([{ id: 77, type: "PURCHASE", purchaseSubType: "STICKER_PACKAGE", items: [{ id: 700, title: "T", purchaseSubType: "STICKER_PACKAGE", ...item }], ...group }]);
  return { getCdnPrefix: () => Promise.resolve(model.cdnPrefix), getPurchaseGroup: (id) => Promise.resolve(model.getGroupByItemId(id)) };
}

describe("the load", () => {
  it("builds a sticker package's page from the overview and its zips, checks the sale, and notifies once at the end", async () => {
    // loaded gives the provider together with the data states it went through, one entry per
    // notification. Exactly two entries therefore mean that the zips, the sale check and the user
    // info do not each rebuild the page.
    const w = await loaded(9201);
    const item = w.provider.endPageItem;
    // The two kinds of unpacked files have different layouts: sub images sit under the bridge's
    // index and then the item id, galleries under the item id and then the gallery's index. With
    // the bridge index in the path, zips of several bridges of one item do not overwrite each
    // other.
    const sub = "/documents/files/0/9201/endSubImage";
    const gallery = "/documents/files/9201/endGalleries/0";

    expect(w.states).toEqual([DataState.loading, DataState.ready]);
    expect(w.provider.groupId).toBe(9200);
    expect(w.provider.isAvailable).toBe(true);
    expect(w.provider.purchaseItem).toMatchObject({ purchaseItemType: PurchaseItemType.stickerPackage, contentId: "19201" });
    // The item id 9201 and the content id "19201" are different keys: the overview and the picture
    // addresses use the first, while the purchase API and the purchased-item lookups use the
    // second.
    expect(item).toMatchObject({
      id: 9201,
      contentId: "19201",
      title: "Cute cats",
      tag: "Hublet Studio • Stickers",
      desc: "Twelve cats for every mood.",
      previewImage: "preview.jpg",
      price: 300,
      offerwallBannerText: "Get free coins",
      isVip: false,
      actionUrl: "https://example.com/coin/9201",
      shareUrl: "https://example.com/share/coin/9201",
      videoItems: [],
      creator: { snsType: "", profileImage: "", snsId: "", snsDesc: "" },
    });
    expect(w.provider.getImage()).toBe(`${stack.prefix}storemode/item/9201/preview.jpg`);
    expect(w.provider.getImageItems().map((image) => [image.url, image.label, image.labelColor])).toEqual([
      [`${sub}/end_resource_01.png`, "", 0xfffb9ca1],
      [`${sub}/end_resource_02.png`, "", 0xfffb9ca1],
    ]);
    // The JSON file of the sub image zip is taken out of the pictures and becomes the explanation
    // path, which is why the image list above starts at 01.
    expect(w.provider.explainJsonPath).toBe(`${sub}/end_resource_00.json`);
    // Module paths start at "/documents" and lie below the stack's root on disk, so the root is
    // joined in front to read the file directly. The result must parse with the same strict parser
    // the legal widgets use.
    expect(parseExplainList(await readFile(join(stack.root, w.provider.explainJsonPath ?? ""), "utf8")).map((panel) => panel.toJson())).toEqual(explainPanels);
    // A sticker gallery zip with a full picture and a thumbnail becomes one entry, whereas a plain
    // picture is addressed on the CDN and has an empty thumbnail.
    expect(w.provider.getGalleryItems().map((entry) => [entry.url, entry.thumbnail, entry.title])).toEqual([
      [`${gallery}/sticker_full.png`, `${gallery}/sticker_thumb.png`, "Pack"],
      [`${stack.prefix}storemode/item/9201/sticker_b.png`, "", "Single"],
    ]);
    expect(w.provider.getCustomItems().map((block) => [block.type.code, block.medias.map((media) => media.url)])).toEqual([
      ["TITLE", []],
      ["MEDIA", [`${stack.prefix}storemode/item/9201/sticker_b.png`]],
      ["MARGIN", []],
    ]);
    // hostCalls gives the calls since it was last read: a call with arguments as an array, one
    // without as its bare name. Many tests below read it once just to discard what the load has
    // sent.
    expect(await hostCalls()).toEqual([["log", "fetch data : PurchaseItemType.stickerPackage}"], "method_get_user_info"]);
    // The request body is compared as text, so the order of its keys and the explicit null for
    // prepareToken are pinned as well.
    expect(userPosts("/v1/purchase/item/info").map((request) => request.body)).toEqual([
      '{"itemType":"STICKER_PACKAGE","itemOid":"19201","prepareToken":null,"packageName":"com.lumetra.tolvadev","storeType":"GOOGLE"}',
    ]);
  });

  it("gives a stamp package one gallery entry per unpacked file, and a series its bridges' labels and badge colour", async () => {
    // For a stamp package each unpacked file is an entry of its own that serves as its own
    // thumbnail, and all entries of a zip share the gallery's title. The plain picture that
    // follows keeps an empty thumbnail, as in a sticker package.
    const stamp = await loaded(9301, { args: args(9301, { purchaseItemType: PurchaseItemType.stampPackage }) });
    const stamps = "/documents/files/9301/endGalleries/0";
    expect(stamp.provider.getGalleryItems().map((entry) => [entry.url, entry.thumbnail, entry.title])).toEqual([
      [`${stamps}/stamp_1.png`, `${stamps}/stamp_1.png`, "Stamps"],
      [`${stamps}/stamp_2.png`, `${stamps}/stamp_2.png`, "Stamps"],
      [`${stamps}/stamp_3.png`, `${stamps}/stamp_3.png`, "Stamps"],
      [`${stack.prefix}storemode/item/9301/sticker_a.png`, "", "Cover"],
    ]);

    const series = await loaded(9203);
    const birds = "/documents/files/1/9203/endSubImage";
    expect(series.provider.endPageItem?.isVip).toBe(true);
    // The first bridge has a plain picture and the second a zip with two, and every picture
    // carries the name of the bridge it came from. An item with a single bridge shows no label, as
    // the test with the red badge pins.
    expect(series.provider.getImageItems().map((image) => [image.url, image.label, image.labelColor])).toEqual([
      [`${stack.prefix}storemode/item/9203/sticker_b.png`, "Dogs", 0xff3366ff],
      [`${birds}/end_resource_01.png`, "Birds", 0xff3366ff],
      [`${birds}/end_resource_02.png`, "Birds", 0xff3366ff],
    ]);
  });

  // The sale is over from the very millisecond it ends: at saleEnd minus 60,000 the item is
  // available, at saleEnd it is not. An ended sale is still a ready page with isAvailable false.
  // An unknown item stops before the item-info call, so isAvailable keeps its starting value true
  // and must not be read as an answer without looking at the state.
  it.each<[string, number, number, DataState, boolean, number]>([
    ["an item no overview group holds: no data, no item-info call", 123456, BEFORE_END, DataState.noData, true, 0],
    ["a sale that ends a minute from now: available", 9201, saleEnd - 60_000, DataState.ready, true, 1],
    ["a sale that ends this very moment: ended", 9201, saleEnd, DataState.ready, false, 1],
    ["a sale that has ended: ended", 9201, saleEnd + 1, DataState.ready, false, 1],
  ])("%s", async (_case, itemId, nowMs, state, available, itemInfoCalls) => {
    const w = await loaded(itemId, { deps: { now: () => nowMs } });
    expect(w.states).toEqual([DataState.loading, state]);
    expect(w.provider.isAvailable).toBe(available);
    expect(userPosts("/v1/purchase/item/info")).toHaveLength(itemInfoCalls);
  });

  // The failures are functions because the table is built while the file loads, before a test has
  // its servers. Each is run before loaded, since the load starts there.
  it.each<[string, () => void]>([
    ["the item-info call fails", () => servers().scriptUserReply({ kind: "http", status: 500 }, "/item/info")],
    ["the item-info reply lacks its end of sale", () => servers().scriptUserReply({ kind: "body", body: { result: { oid: "19201" } } }, "/item/info")],
    ["the overview cannot be fetched", () => servers().setFault("contentApi", { kind: "status", status: 503 })],
  ])("ends in the error state with the host log line when %s, and retry loads again", async (_case, fault) => {
    fault();
    const w = await loaded(9201);
    expect(w.states).toEqual([DataState.loading, DataState.error]);
    const calls = await hostCalls();
    // Only the start of the log line is compared, because the rest depends on the failure, and the
    // load sends another log line that must not be counted.
    expect(calls.filter((call) => Array.isArray(call) && call[0] === "log" && String(call[1]).startsWith("get error.."))).toHaveLength(1);

    // Retry runs the whole load again on the same provider, against the same servers, so the
    // failure has to be lifted first; its states are appended to the earlier ones.
    servers().clearFaults();
    await w.provider.retry();
    expect(w.states).toEqual([DataState.loading, DataState.error, DataState.loading, DataState.ready]);
    expect(w.provider.endPageItem?.id).toBe(9201);
  });

  // None of the four bridges yields a picture, and the page is ready all the same. The two lists
  // treat a failure differently: a bridge without pictures vanishes from the image items, while a
  // gallery entry stays with its title and an empty address, so code that shows galleries has to
  // cope with an empty url.
  it("leaves a part empty when its zip fails its checks or its download, and still shows the page", async () => {
    const w = await loaded(700, {
      deps: {
        overview: oneItemOverview({
          itemBridges: [
            { contentId: "19201", endSubImage: "broken.zip", name: "A" },
            { contentId: "2", endSubImage: "malicious.zip", name: "B" },
            { contentId: "3", endSubImage: "gone.zip", name: "C" },
            { contentId: "4", endSubImage: "notes.txt", name: "D" },
          ],
          itemEnd: { galleries: [{ image: "broken.zip", title: "Broken" }, { image: "gone.zip", title: "Gone" }] },
        }),
      },
    });
    expect(w.states).toEqual([DataState.loading, DataState.ready]);
    expect(w.provider.getImageItems()).toEqual([]);
    expect(w.provider.explainJsonPath).toBeNull();
    expect(w.provider.getGalleryItems().map((entry) => [entry.url, entry.thumbnail, entry.title])).toEqual([
      ["", "", "Broken"],
      ["", "", "Gone"],
    ]);
  });

  it("keeps the page when a zip download throws, and keeps the bridges' order", async () => {
    const w = await loaded(700, {
      deps: {
        overview: oneItemOverview({ itemBridges: [{ contentId: "19201", endSubImage: "a.zip" }, { contentId: "9", endSubImage: "b.png" }] }),
        files: {
          // A rejected unpacking is contained to the part it belongs to: the bridge with a.zip
          // gives nothing, while b.png never goes through the unpacker and keeps its CDN address.
          getEndSubImages: () => Promise.reject(new Error("disk full")),
          getEndGalleries: () => Promise.reject(new Error("disk full")),
        },
      },
    });
    expect(w.states).toEqual([DataState.loading, DataState.ready]);
    expect(w.provider.getImageItems().map((image) => image.url)).toEqual([`${stack.prefix}storemode/item/700/b.png`]);
  });

  it("makes one entry of a sticker gallery zip holding a video and a thumbnail: the video with its player slot; a stamp gallery makes two", async () => {
    // The unpacker is replaced by fixed paths, so the test shows only how a list of files is
    // turned into entries.
    const files = {
      getEndSubImages: () => Promise.resolve([]),
      getEndGalleries: () => Promise.resolve(["/g/clip.mp4", "/g/clip_thumb.png"]),
    };
    const item = { itemBridges: [{ contentId: "19201" }], itemEnd: { galleries: [{ image: "g.zip", title: "Clip" }] } };
    const sticker = await loaded(700, { deps: { files, overview: oneItemOverview(item) } });
    // The two files merge: the clip gives the address and the player slot, the picture gives the
    // thumbnail.
    expect(sticker.provider.getGalleryItems().map((entry) => [entry.url, entry.thumbnail, entry.title, entry.videoItem?.url])).toEqual([
      ["/g/clip.mp4", "/g/clip_thumb.png", "Clip", "/g/clip.mp4"],
    ]);
    // Only the group's type is changed here; the item itself still says STICKER_PACKAGE. The group
    // therefore decides how gallery files are split, and even the clip becomes its own thumbnail.
    const stamp = await loaded(700, { deps: { files, overview: oneItemOverview(item, { purchaseSubType: "STAMP_PACKAGE" }) } });
    expect(stamp.provider.getGalleryItems().map((entry) => [entry.url, entry.thumbnail, entry.title])).toEqual([
      ["/g/clip.mp4", "/g/clip.mp4", "Clip"],
      ["/g/clip_thumb.png", "/g/clip_thumb.png", "Clip"],
    ]);
  });

  // The separator depends on the category alone. Without a category it is left out, but with a
  // category and an empty provider name it stays, so the tag begins with a space and a dot.
  it.each<[string, Record<string, unknown>, string]>([
    ["no category text: the provider name alone", { itemBridges: [{ contentId: "1", contentProviderName: "Studio" }], itemEnd: { categoryText: "" } }, "Studio"],
    ["no provider name: the separator and the category", { itemBridges: [{ contentId: "1", contentProviderName: "" }], itemEnd: { categoryText: "Cats" } }, " • Cats"],
    ["no bridge and no end data: empty", { itemBridges: [] }, ""],
  ])("the tag with %s", async (_case, item, tag) => {
    const w = await loaded(700, { deps: { overview: oneItemOverview(item) } });
    expect(w.provider.endPageItem?.tag).toBe(tag);
  });

  // The medias are a.mp4, an empty name and B.MP4. The empty one is dropped, the extension is
  // matched in any case, and the last video wins, so B.MP4 plays. The badge text #FF0000 gets full
  // alpha in front and becomes 0xffff0000, and the name "Only" is not shown because there is just
  // one bridge.
  it("plays the last MP4 of a plain media block; a red badge colour gives opaque red on a single bridge", async () => {
    const w = await loaded(700, {
      deps: {
        overview: oneItemOverview({
          badgeColor: "#FF0000",
          itemBridges: [{ contentId: "19201", endSubImage: "one.png", name: "Only" }],
          itemEnd: { customContents: [{ type: "MEDIA", imageType: "NONE", medias: [{ fileName: "a.mp4" }, { fileName: "" }, { fileName: "B.MP4" }] }] },
        }),
      },
    });
    const [block] = w.provider.getCustomItems();
    expect(block?.medias.map((media) => media.url)).toEqual([`${stack.prefix}storemode/item/700/a.mp4`, `${stack.prefix}storemode/item/700/B.MP4`]);
    expect(block?.videoUrl).toBe(`${stack.prefix}storemode/item/700/B.MP4`);
    expect(w.provider.getImageItems().map((image) => [image.label, image.labelColor])).toEqual([["", 0xffff0000]]);
  });

  it.each<[string, string, boolean, string]>([
    ["edit", "", true, "photo"],
    ["EdIt", "video", true, "video"],
    ["camera", "", false, "photo"],
  ])("from %j and media type %j: from edit %s, media type %s", (from, mediaType, fromEdit, expected) => {
    // Both getters depend only on the route arguments, so the provider is used straight after
    // construction, with no load awaited, and disposed of by the test.
    const provider = new CoinItemEndProvider(args(9201, { from, mediaType }), deps(signedIn()));
    expect([provider.isFromEdit, provider.mediaType]).toEqual([fromEdit, expected]);
    provider.dispose();
  });
});

describe("purchase", () => {
  // The columns are the case name, the scripted replies in the order they are used up (prepare
  // first, then verify), the resulting status, the text key shown for it, and how many verify
  // calls are expected. An empty reply list leaves the user API to its normal answers.
  type Case = [string, ScriptedUserReply[], PurchaseStatus, string, number];
  // The token differs from the "prepare-1" the user API hands out by itself, so the body of the
  // verify call shows which prepare answer it was built from.
  const prepareOk: ScriptedUserReply = { kind: "body", body: { result: { status: "OK", prepareToken: "t-1" } } };
  // Only a prepare with status OK and a non-empty token leads to verify; OK without one counts as
  // undefine, so no purchase is reported that was never verified. An error code is looked at
  // before the status: 30401 gives userSessionExpired even beside status OK. Several statuses
  // share one text key, so the key cannot be mapped back to a status. A connection reset ends as
  // undefine, unlike the HTTP errors of the next table, which throw.
  it.each<Case>([
    ["prepare and verify OK", [], PurchaseStatus.ok, "coinshop_popup_title_purchase_success", 1],
    ["prepare SOLD_OUT: no verify", [{ kind: "status", status: "SOLD_OUT" }], PurchaseStatus.soldOut, "coinshop_popup_title_sold_out", 0],
    ["prepare OK without a token: not a purchase", [{ kind: "body", body: { result: { status: "OK" } } }], PurchaseStatus.undefine, "common.error.server.unknown", 0],
    ["prepare OK with an empty token: not a purchase", [{ kind: "body", body: { result: { status: "OK", prepareToken: "" } } }], PurchaseStatus.undefine, "common.error.server.unknown", 0],
    ["prepare with the error code OK but no token: not a purchase", [{ kind: "body", body: { result: { status: "X", errorCode: "OK" } } }], PurchaseStatus.undefine, "common.error.server.unknown", 0],
    ["verify INVALID_PREPARE_TOKEN", [prepareOk, { kind: "status", status: "INVALID_PREPARE_TOKEN" }], PurchaseStatus.invalidPrepareToken, "coinshop_popup_title_invalid_purchase", 1],
    ["prepare error code 30401, whatever the status", [{ kind: "body", body: { result: { status: "OK", errorCode: "30401" } } }], PurchaseStatus.userSessionExpired, "common.error.server.unknown", 0],
    ["prepare error code 30412", [{ kind: "errorCode", errorCode: "30412" }], PurchaseStatus.userSessionPellamNoAuth, "common.error.server.unknown", 0],
    ["verify error code 30401", [prepareOk, { kind: "errorCode", errorCode: "30401" }], PurchaseStatus.userSessionExpired, "common.error.server.unknown", 1],
    ["prepare NOT_SALE_COUNTRY", [{ kind: "status", status: "NOT_SALE_COUNTRY" }], PurchaseStatus.notSaleCountry, "coinshop_popup_title_not_on_sale", 0],
    ["verify ALREADY_PURCHASED", [prepareOk, { kind: "status", status: "ALREADY_PURCHASED" }], PurchaseStatus.alreadyPurchased, "coinshop_popup_title_already_purchased", 1],
    ["verify STORE_ERROR", [prepareOk, { kind: "status", status: "STORE_ERROR" }], PurchaseStatus.storeError, "coinshop_popup_title_invalid_purchase", 1],
    ["prepare INSUFFICIENT_COIN_BALANCE", [{ kind: "status", status: "INSUFFICIENT_COIN_BALANCE" }], PurchaseStatus.insufficientCoinBalance, "coinshop_popup_title_insufficient", 0],
    ["prepare without any response", [{ kind: "reset" }], PurchaseStatus.undefine, "common.error.server.unknown", 0],
  ])("%s", async (_case, replies, status, key, verifies) => {
    const w = await loaded(9201);
    await hostCalls();
    // Replies are scripted only once the load is over, so that they are left for the prepare and
    // verify calls.
    for (const reply of replies) servers().scriptUserReply(reply);
    const result = await w.provider.purchase(PurchaseItemType.stickerPackage, "19201");
    expect(result).toBe(status);
    expect(w.provider.parseHandlePurchaseStatus(PurchaseItemType.stickerPackage, result)).toBe(key);
    expect(userPosts("/v1/purchase/item/prepare")).toHaveLength(1);
    const verify = userPosts("/v1/purchase/item/verify");
    expect(verify).toHaveLength(verifies);
    // The token of the prepare answer must be handed on unchanged: "t-1" when a reply was
    // scripted, otherwise "prepare-1".
    if (verifies === 1) expect(JSON.parse(verify[0]?.body ?? "{}")).toMatchObject({ prepareToken: replies.length > 0 ? "t-1" : "prepare-1" });
    // The refresh goes on after purchase has returned its status, so its last call has to be
    // waited for before the list is compared.
    await host().waitFor(() => host().methods().includes("method_get_user_info"));
    // Keeping only the bare names drops the log entries. The refresh runs for every outcome in the
    // table, also a refused purchase, and always asks for the purchases before the user info.
    expect((await hostCalls()).filter((call) => typeof call === "string")).toEqual(["method_update_purchase_info", "method_get_user_info"]);
  });

  // An HTTP error rejects the promise of purchase, so callers must handle a rejection as well as a
  // status. No refresh follows, even when prepare had already succeeded and only verify failed.
  it.each<[string, ScriptedUserReply[]]>([
    ["prepare", [{ kind: "http", status: 500 }]],
    ["verify", [{ kind: "body", body: { result: { status: "OK", prepareToken: "t-1" } } }, { kind: "http", status: 502 }]],
  ])("a %s call that fails fails the purchase, without a refresh", async (_case, replies) => {
    const w = await loaded(9201);
    await hostCalls();
    for (const reply of replies) servers().scriptUserReply(reply);
    await expect(w.provider.purchase(PurchaseItemType.stickerPackage, "19201")).rejects.toThrow();
    expect(await hostCalls()).toEqual([]);
  });

  it("with nobody logged in asks the host to log in, calls no server and is never ok", async () => {
    // An empty session key and user id make the host's answer a logged-out one; it has to be set
    // before the load, which asks for the user info.
    host().answer("method_get_user_info", { ...loggedIn, sessionKey: "", userOid: "" });
    const w = await loaded(9201, { user: hostUser() });
    // Drops the item-info request of the load, so that the empty list at the end speaks for the
    // purchase alone.
    servers().clearRequests();
    await hostCalls();
    expect(await w.provider.purchase(PurchaseItemType.stickerPackage, "19201")).toBe(PurchaseStatus.undefine);
    expect(await hostCalls()).toEqual([["button", "login", "coinshop"]]);
    expect(servers().requests("userApi")).toEqual([]);
  });

  it("refreshes after verify: the host's purchase refresh, its answer, then the user info, while the result is already out", async () => {
    const order: string[] = [];
    // Does nothing until the host's refresh is asked for, when it is replaced by the function that
    // settles that promise. It must therefore be called only after "refresh asked" has been
    // recorded, otherwise the refresh would hang and the user info would never follow.
    let answerRefresh = () => undefined as unknown;
    const real = PurchaseApiClient.create();
    const user = signedIn();
    const w = await loaded(9201, {
      user,
      deps: {
        // The provider gets this very instance, so wrapping its methods further down also affects
        // the calls the provider makes.
        createPurchaseApiClient: () => real,
        channel: {
          printLog: () => undefined,
          sendEvlog: () => undefined,
          clickLoginBtn: () => Promise.resolve(true),
          getNetworkConnected: () => Promise.resolve(true),
          updatePurchaseInfo: () => {
            order.push("refresh asked");
            return new Promise<boolean>((resolve) => {
              answerRefresh = () => {
                order.push("refresh answered");
                resolve(true);
              };
            });
          },
        },
      },
    });
    // The methods are bound because they are called detached from their object. The finally
    // handlers record when a call has settled, not when it starts.
    const prepare = real.preparePurchase.bind(real);
    const verify = real.verifyPurchase.bind(real);
    real.preparePurchase = (...a) => prepare(...a).finally(() => order.push("prepare"));
    real.verifyPurchase = (...a) => verify(...a).finally(() => order.push("verify"));
    // Replaced only after the load, which asks for the user info itself; replaced earlier, the
    // list would begin with that entry.
    user.checkUserInfo = () => {
      order.push("user info");
      return Promise.resolve(user);
    };

    const status = await w.provider.purchase(PurchaseItemType.stickerPackage, "19201");
    order.push(`result ${status.code}`);
    await until(() => order.includes("refresh asked"));
    answerRefresh();
    await until(() => order.includes("user info"));
    // "result OK" stands between "refresh asked" and "refresh answered": the purchase starts the
    // refresh but does not wait for it, so a slow host cannot hold up the result. The user info is
    // read only after the host has answered.
    expect(order).toEqual(["prepare", "verify", "refresh asked", "result OK", "refresh answered", "user info"]);
  });

  it("on the host's resume refreshes the purchases, then the user info, without loading again", async () => {
    const w = await loaded(9201);
    servers().clearRequests();
    await hostCalls();
    // onResume returns nothing to await, hence the wait for the last host call. The unchanged
    // states show that resuming neither reloads nor rebuilds the page.
    w.provider.onResume();
    await host().waitFor(() => host().methods().includes("method_get_user_info"));
    expect(await hostCalls()).toEqual(["method_update_purchase_info", "method_get_user_info"]);
    expect(servers().requests("userApi")).toEqual([]);
    expect(w.states).toEqual([DataState.loading, DataState.ready]);
  });
});

describe("purchased-item lookups", () => {
  // A null list is allowed, as a reply without any purchases may carry one.
  const purchases = (entries: unknown[] | null) => PurchasedItems.fromJson({ userPurchasedItemList: entries });
  // Leaving out the code gives a null userSpecificItemInfo, not an object with an empty code, so
  // both shapes reach the lookups.
  const entry = (oid: string, details: Record<string, unknown> | null, code?: unknown) => ({
    status: "ACTIVE",
    itemInfo: { oid, type: "COUPON_VOUCHER", coin: 1, endSaleDate: 1, onSale: true, [ITEM_DETAILS_KEY]: details },
    userSpecificItemInfo: code === undefined ? null : { code },
  });

  // Purchases are matched by content id, "19201", and the first match wins: the entry of another
  // item before it and the second purchase after it are both ignored. The number 42 comes out as
  // the text "42", and the dates are texts of epoch milliseconds.
  it("reads the first purchase of the shown item", async () => {
    const w = await loaded(9201);
    const p = w.provider;
    const items = purchases([
      entry("other", { stickerId: "wrong" }, "WRONG"),
      entry("19201", { packOid: "pack-1", stickerId: 42, categoryId: "c", ministickerId: "m", link: "https://x.test/a", external: "true", online: "true", nextSaleDate: "1798761600000", expiryDate: "1893456000000" }, "CODE-1"),
      entry("19201", { stickerId: "second" }, "CODE-2"),
    ]);
    expect([
      p.getPurchasedPackOid(items),
      p.getPurchasedStickerId(items),
      p.getPurchasedCategoryId(items),
      p.getPurchasedMiniStickerId(items),
      p.getDetailLink(items),
      p.getDetailExternal(items),
      p.getCouponIsOnline(items),
      p.getCouponNextSaleDate(items)?.getTime(),
      p.getCouponExpiryDate(items)?.getTime(),
      p.getCouponCode(items),
    ]).toEqual(["pack-1", "42", "c", "m", "https://x.test/a", true, true, 1798761600000, 1893456000000, "CODE-1"]);
  });

  // Texts and dates fall back to null, flags to false. The third case carries values that belong
  // to another item only, so a lookup that skipped the match on the content id would be caught.
  it.each<[string, PurchasedItems]>([
    ["no list", purchases(null)],
    ["an empty list", purchases([])],
    ["only other items", purchases([entry("other", { stickerId: "s", external: "true", online: "true" }, "C")])],
    ["the item without values", purchases([entry("19201", null)])],
  ])("gives none and false for %s", async (_case, items) => {
    const p = (await loaded(9201)).provider;
    expect([
      p.getPurchasedPackOid(items),
      p.getPurchasedStickerId(items),
      p.getPurchasedCategoryId(items),
      p.getPurchasedMiniStickerId(items),
      p.getDetailLink(items),
      p.getDetailExternal(items),
      p.getCouponIsOnline(items),
      p.getCouponNextSaleDate(items),
      p.getCouponExpiryDate(items),
      p.getCouponCode(items),
    ]).toEqual([null, null, null, null, null, false, false, null, null, null]);
  });

  // The flags want the exact lowercase text, so the boolean true and "TRUE" both read as false
  // without an error. Dates are stricter: the number 1798761600000 throws, although the same
  // digits as a text are accepted. A null details object is not an error and gives null.
  it("reads only the text \"true\" as true, and fails on a date that is not a whole-number text", async () => {
    const p = (await loaded(9201)).provider;
    const items = purchases([entry("19201", { external: true, online: "TRUE", nextSaleDate: 1798761600000, expiryDate: "soon" })]);
    expect([p.getDetailExternal(items), p.getCouponIsOnline(items)]).toEqual([false, false]);
    expect(() => p.getCouponNextSaleDate(items)).toThrow(TypeError);
    expect(() => p.getCouponExpiryDate(items)).toThrow(TypeError);
    expect(p.getCouponNextSaleDateFromItemInfo(new PurchaseItemInfoRaw(null, null, 1, { nextSaleDate: "1798761600000" }, null))?.getTime()).toBe(1798761600000);
    expect(p.getCouponNextSaleDateFromItemInfo(new PurchaseItemInfoRaw(null, null, 1, null, null))).toBeNull();
  });

  it("finds a voucher bought on the user API with its code and dates", async () => {
    const w = await loaded(9403, { args: args(9403, { purchaseItemType: PurchaseItemType.couponVoucher }) });
    // The purchase comes first, because the list read afterwards holds the voucher only once
    // verify has succeeded. Both calls take the content id "19403", not the item id 9403.
    expect(await w.provider.purchase(PurchaseItemType.couponVoucher, "19403")).toBe(PurchaseStatus.ok);
    const items = await w.provider.getPurchasedItems("19403");
    expect([w.provider.getCouponCode(items), w.provider.getCouponExpiryDate(items)?.getTime(), w.provider.getCouponIsOnline(items)]).toEqual([
      "CODE-5001",
      saleEnd,
      true,
    ]);
  });
});

describe("click logs", () => {
  // An item document names the item id, then the group's type, subtype and id, then the content
  // id. The tests below put these parts together in the order each event expects.
  const ITEM = "stitem(9201),st_group(PURCHASE:STICKER_PACKAGE:9200),item(19201)";
  const PATH = "cspath(coinshop)";
  const USER = "uid(u1)";

  // The order of the parts belongs to each event and is compared as text: the charge button puts
  // the item before the user, most others the user first. The purchase failure names only the item
  // id, without group or content id. Passing false to logChargeButton leaves the user out although
  // one is logged in, so the caller's view of the login wins.
  it.each<[string, (p: CoinItemEndProvider) => void, string, string]>([
    ["open", (p) => p.logOpen(), "open", `${PATH},${ITEM}`],
    ["purchase button, logged in", (p) => p.logPurchaseButton(), "purchasebtn", `${USER},${ITEM},${PATH}`],
    ["item use", (p) => p.logItemUse(), "itemusebtn", `${USER},${ITEM},${PATH}`],
    ["charge popup", (p) => p.logChargePopup(), "chargepopup", `${USER},${ITEM}`],
    ["charge popup OK", (p) => p.logChargePopupButton(), "chargepopupbtn", `${USER},${ITEM}`],
    ["free coin row", (p) => p.logFreeCoinButton(), "freecoinbtn", `${USER},${ITEM}`],
    ["purchase success", (p) => p.logPurchaseSuccess(), "purchasesuccess", `${USER},${ITEM},${PATH}`],
    ["purchase fail", (p) => p.logPurchaseFail(PurchaseStatus.soldOut), "purchasefail", "uid(u1),stitem(9201),purchasef(SOLD_OUT)"],
    ["VIP ticket activated", (p) => p.logVipTicketActivated(), "vipticketactivated", USER],
    ["duplicated popup", (p) => p.logDuplicatedPopup(), "duplicatedpopup", USER],
    ["charge button, logged in", (p) => p.logChargeButton(), "chargebtn", `${ITEM},${USER}`],
    ["charge button, app bar built logged out", (p) => p.logChargeButton(false), "chargebtn", ITEM],
    ["share button", (p) => p.logShareButton(), "sharebtn", ITEM],
    ["preview tap", (p) => p.logPreviewTap(), "previewtap", ITEM],
    ["offerwall banner", (p) => p.logOfferwallBannerTap(), "offerwallbannertap", ITEM],
    ["print popup button", (p) => p.logPrintPopupButton(), "printpopupbtn", `${USER},${ITEM}`],
  ])("%s", async (_case, send, code, doc) => {
    const w = await loaded(9201);
    await hostCalls();
    send(w.provider);
    expect(await hostCalls()).toEqual([["coinshop_end", code, doc]]);
  });

  it("selects a gallery entry, rebuilds the view and logs the preview tap, also for the entry already shown", async () => {
    const w = await loaded(9201);
    await hostCalls();
    // The second call repeats the index on purpose: there is no shortcut for an entry already
    // selected, so each tap adds one more ready state and one more log.
    w.provider.selectGallery(1);
    w.provider.selectGallery(1);
    expect(w.provider.selectedGalleryIndex).toBe(1);
    expect(w.states).toEqual([DataState.loading, DataState.ready, DataState.ready, DataState.ready]);
    expect(await hostCalls()).toEqual([
      ["coinshop_end", "previewtap", ITEM],
      ["coinshop_end", "previewtap", ITEM],
    ]);
  });

  it("logs the purchase button of a logged-out user without the user document", async () => {
    host().answer("method_get_user_info", { ...loggedIn, sessionKey: "", userOid: "" });
    const w = await loaded(9201, { user: hostUser() });
    await hostCalls();
    w.provider.logPurchaseButton();
    w.provider.logChargeButton();
    // The user part goes together with its comma, so the document starts directly with the item.
    expect(await hostCalls()).toEqual([
      ["coinshop_end", "purchasebtn", `${ITEM},${PATH}`],
      ["coinshop_end", "chargebtn", ITEM],
    ]);
  });

  // Only a page reached by a scheme adds schemeinfo, and it carries the enter value as given,
  // including the single dot.
  it.each<[CoinShopPathType, string, string]>([
    [CoinShopPathType.coinShop, "", "cspath(coinshop)"],
    [CoinShopPathType.store, "", "cspath(store)"],
    [CoinShopPathType.scheme, ".", "cspath(scheme),schemeinfo(.)"],
    [CoinShopPathType.scheme, "banner_7", "cspath(scheme),schemeinfo(banner_7)"],
  ])("the path document of %s with enter %j is %s", (pathType, enter, doc) => {
    const provider = new CoinItemEndProvider(args(9201, { pathType, enter }), deps(signedIn()));
    expect(provider.pathDocument()).toBe(doc);
    provider.dispose();
  });

  // Everything is compared in the same turn as the construction, so no awaited step of a load can
  // have finished. A log sent this early is still well formed, with 0, UNDEFINE, -1 and an empty
  // content id, while the user id is already known.
  it("names item 0, type UNDEFINE, group -1 and no content id before the load has finished", () => {
    const provider = new CoinItemEndProvider(args(9201), deps(signedIn()));
    expect(provider.itemDocument()).toBe("stitem(0),st_group(PURCHASE:UNDEFINE:-1),item()");
    expect(provider.purchaseFailDocument(PurchaseStatus.undefine)).toBe("uid(u1),stitem(0),purchasef(UNDEFINE)");
    provider.dispose();
  });
});
