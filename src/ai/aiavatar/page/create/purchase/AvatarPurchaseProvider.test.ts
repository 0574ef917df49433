/*
 * Drives the avatar purchase state holder through price list fetches and merges, the coin
 * purchase, host callbacks, the upload's end and disposal. Tests build a world with purchaseWorld,
 * usually finish a list fetch first, then call the provider and compare what the world recorded:
 * log for ordered side effects, lists for requested promotion codes, saved for upload records,
 * uploads for started uploads. Some provider work is posted or not awaited, so many tests call
 * flush before they assert. Deferred promises hold one answer back where the order of replies is
 * what matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomError } from "@/common/model/CustomError";
import { PurchaseResponse } from "@/coinshop/data/PurchaseResponse";
import { BundlePurchasedItems } from "@/ai/aiavatar/api/BundlePurchasedItems";
import { ProcessPageStatus } from "@/ai/aiavatar/data/ProcessPageStatus";
import { purchaseTermsPath } from "./AvatarPurchaseProvider";
import { flush, item, promo, purchaseWorld, type PurchaseSetup } from "./testing/purchaseWorld";

beforeEach(() => {
  vi.useFakeTimers();
});
// Real timers come back after every test, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Exactly three items make the provider preselect the middle one, so tests using this list buy a2
 * for 300 without choosing anything.
 */
const three = [item("a1", 100), item("a2", 300), item("a3", 500)];

/**
 * Finishing the fetch gives the test a merged list and, with three items, a selection. The fetch
 * is recorded in lists, not in log, so log assertions start from an empty log.
 */
async function fetched(setup: PurchaseSetup) {
  const w = purchaseWorld(setup);
  await w.provider.fetchItemBundledList();
  return w;
}

function deferred<T>() {
  // The definite assignment is sound because a Promise runs its executor synchronously, so resolve
  // is set before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const listOf = (items: ReturnType<typeof item>[]) => BundlePurchasedItems.fromReply({ result: { itemList: items, errorCode: null } });

describe("the bundle lists", () => {
  it("asks for the plain list, then the subscribers' list once the first has answered", async () => {
    const first = deferred<BundlePurchasedItems>();
    const w = purchaseWorld({ base: () => first.promise, promotion: [] });
    const fetching = w.provider.fetchItemBundledList();
    expect(w.provider.isBundleLoading).toBe(true);
    await flush();
    // The second request awaits the first reply. While that reply is held back, only the request
    // without a promotion code may have been recorded.
    expect(w.lists).toEqual([null]);
    first.resolve(listOf(three));
    await fetching;
    expect(w.lists).toEqual([null, "SUBSCRIBER"]);
    expect(w.provider.isBundleLoading).toBe(false);
    expect(w.provider.bundleItems?.itemList?.map((i) => i.oid)).toEqual(["a1", "a2", "a3"]);
  });

  // The discount is 100 minus the truncated percentage still paid. 210 of 300 is 70, giving 30;
  // 199 of 300 is 66.33, cut to 66, giving 34. It is computed only for non-subscribers whose price
  // really differs, so the VIP and equal-coin rows stay at 0. For a VIP the promotion's original
  // price replaces the item's own even when it is null, which is how 400 disappears.
  it.each([
    // [case, vip, base, promotion, shown {coin, originalCoin, mark}, discount, bought {oid, coin}]
    ["non-VIP, 300 discounted to 210", false, [item("a2", 300)], [promo("p2", "a2", 210)], { coin: 210, originalCoin: 300, mark: "true" }, 30, { oid: "a2", coin: 300 }],
    ["non-VIP, 300 to 199 truncates", false, [item("a2", 300)], [promo("p2", "a2", 199)], { coin: 199, originalCoin: 300, mark: "true" }, 34, { oid: "a2", coin: 300 }],
    ["VIP takes the promotion prices", true, [item("a2", 300)], [promo("p2", "a2", 210, { originalCoin: 300 })], { coin: 210, originalCoin: 300, mark: undefined }, 0, { oid: "p2", coin: 210 }],
    ["VIP, promotion without original", true, [item("a2", 300, { originalCoin: 400 })], [promo("p2", "a2", 210)], { coin: 210, originalCoin: null, mark: undefined }, 0, { oid: "p2", coin: 210 }],
    ["promotion not on sale", false, [item("a2", 300)], [promo("p2", "a2", 210, { onSale: false })], { coin: 300, originalCoin: null, mark: undefined }, 0, { oid: "a2", coin: 300 }],
    ["VIP, promotion not on sale buys the plain item", true, [item("a2", 300)], [promo("p2", "a2", 210, { onSale: false })], { coin: 300, originalCoin: null, mark: undefined }, 0, { oid: "a2", coin: 300 }],
    ["promotion of another item", false, [item("a2", 300)], [promo("p9", "zz", 210)], { coin: 300, originalCoin: null, mark: undefined }, 0, { oid: "a2", coin: 300 }],
    ["equal coins", false, [item("a2", 300)], [promo("p2", "a2", 300)], { coin: 300, originalCoin: null, mark: undefined }, 0, { oid: "a2", coin: 300 }],
  ])("merges: %s", async (_case, vip, base, promotion, shown, discount, bought) => {
    const w = await fetched({ vip, base, promotion });
    const first = w.provider.baseItemList?.[0];
    if (!first) throw new Error("no plain item");
    // A one-item list preselects nothing, so the test chooses the item itself. The choice counts
    // only by its oid: display looks that up in the merged list, purchase in the stored lists.
    w.provider.selectItemInfo(first);
    const display = w.provider.selectedDisplayItemInfo();
    expect({ coin: display.coin, originalCoin: display.originalCoin, mark: display.details?.["promotionVIP"] }).toEqual(shown);
    expect(w.provider.maxDiscountPercent).toBe(discount);
    // The bought item is resolved apart from the shown one. A non-subscriber who sees 210 still
    // requests a2, whose plain price is 300; only a subscriber with a promotion on sale requests
    // p2.
    const buys = w.provider.selectedPurchaseItemInfo();
    expect({ oid: buys.oid, coin: buys.coin }).toEqual(bought);
    // The stored lists are left as they came.
    expect(w.provider.baseItemList?.[0]?.coin).toBe(base[0]?.coin);
    // Every refresh merges again from the plain list. A price of 210 written back would equal the
    // promotion price, and the next merge would skip the discount branch. The mark is checked
    // separately because details is a nested object, which a shallow copy would share.
    expect(w.provider.baseItemList?.[0]?.details?.["promotionVIP"]).toBeUndefined();
  });

  // Preselection runs only when the merged list has exactly three items. A preset that matches
  // nothing clears the selection instead of falling back to the middle, and the lookup then yields
  // the empty item, whose oid is "".
  it.each([
    ["three items, no preset: the middle", three, "", "a2"],
    ["three items, the third preset", three, "a3", "a3"],
    ["three items, an unknown preset: none", three, "zz", ""],
    ["two items: none", three.slice(0, 2), "", ""],
    ["four items: none", [...three, item("a4", 900)], "", ""],
  ])("preselects: %s", async (_case, base, preset, selected) => {
    const w = await fetched({ base, selectedPurchaseItem: preset });
    expect(w.provider.selectedDisplayItemInfo().oid).toBe(selected);
  });

  it("without a choice buys the empty item and lets the server's answer decide", async () => {
    const w = await fetched({ base: three.slice(0, 2), prepare: [{ error: { errorCode: "NOT_ON_SALE" } }] });
    await w.provider.onTapPurchase(w.context);
    await flush();
    // toContain compares whole log entries, so the trailing space shows that the request went out
    // with an empty oid.
    expect(w.log).toContain("prepare ");
    expect(w.log).toContain("dialog coinshop_popup_title_not_on_sale");
  });

  it("keeps the largest discount met on the page", async () => {
    let cut = 210;
    // The promotion list is a function, so each fetch reads the current value of cut.
    const w = await fetched({ base: [item("a2", 300)], promotion: () => Promise.resolve(listOf([promo("p2", "a2", cut)])) });
    expect(w.provider.maxDiscountPercent).toBe(30);
    cut = 240;
    await w.provider.fetchItemBundledList();
    expect(w.provider.bundleItems?.itemList?.[0]?.coin).toBe(240);
    // 240 of 300 is a 20 percent discount, below the 30 already met, so the shown price changes
    // while the maximum stays.
    expect(w.provider.maxDiscountPercent).toBe(30);
  });

  // The two endings differ: a rejected request goes through the catch, which sets the merged list
  // to null, while a reply without items is merged as an empty list.
  it.each([
    ["a failed request", () => Promise.reject(new Error("offline")), null],
    ["a reply without items", () => Promise.resolve(BundlePurchasedItems.fromReply({ error: { type: 30000 } }, true)), []],
  ])("%s ends loading with the retry view's list", async (_case, base, shown) => {
    const w = await fetched({ base });
    expect(w.provider.isBundleLoading).toBe(false);
    expect(w.provider.bundleItems?.itemList ?? null).toEqual(shown);
  });

  it("drops the result of a fetch that a later one overtook", async () => {
    const slow = deferred<BundlePurchasedItems>();
    let calls = 0;
    // Only the first call gets the held-back answer, so the second fetch completes while the first
    // is still waiting.
    const w = purchaseWorld({ base: () => (++calls === 1 ? slow.promise : Promise.resolve(listOf([item("new", 1)]))) });
    const first = w.provider.fetchItemBundledList();
    await w.provider.fetchItemBundledList();
    expect(w.provider.isBundleLoading).toBe(false);
    // The late answer lets the first fetch continue, but its serial is no longer the newest. It
    // returns before storing either list or touching the loading flag.
    slow.resolve(listOf([item("old", 1)]));
    await first;
    expect(w.provider.bundleItems?.itemList?.map((i) => i.oid)).toEqual(["new"]);
    expect(w.provider.baseItemList?.map((i) => i.oid)).toEqual(["new"]);
    expect(w.provider.isBundleLoading).toBe(false);
  });

  it.each([
    ["a VIP change fetches both lists again", true, [null, "SUBSCRIBER"]],
    ["no change only merges again", false, []],
  ])("the purchase-info refresh: %s", async (_case, becomesVip, refetched) => {
    const w = await fetched({ base: [item("a2", 300)], promotion: [promo("p2", "a2", 210)] });
    // Clearing both records removes what the initial fetch left, so the assertions below see the
    // refresh alone.
    w.lists.length = 0;
    w.log.length = 0;
    if (becomesVip) w.user.vipOnRefresh = true;
    w.provider.onResume();
    // onResume returns nothing to await, so flush has to let the refresh finish.
    await flush();
    expect(w.log).toEqual(["refresh purchases"]);
    expect(w.lists).toEqual(refetched);
    // Both cases end at 210 by different routes: as the discounted price of a non-subscriber, or
    // as the subscriber's own price after the new fetch.
    expect(w.provider.bundleItems?.itemList?.[0]?.coin).toBe(210);
  });

  it.each([
    ["tolva", "KR", "assets/resource/aiavatar_ko.json"],
    ["tolva", "jp", "assets/resource/aiavatar_ja.json"],
    ["tolva", "us", ""],
    ["orvane", "kr", "assets/resource/aiavatar_orvane_ko.json"],
    ["orvane", "JP", "assets/resource/aiavatar_orvane_ja.json"],
    ["ivrel", "kr", ""],
    ["ivrel", "jp", ""],
  ] as const)("terms panels of %s in %s: %s", (flavor, country, path) => {
    expect(purchaseTermsPath(flavor, country)).toBe(path);
  });
});

describe("the purchase tap", () => {
  it("runs log, network, health, the photos and the -2 record, prepare, verify, refresh, then the upload", async () => {
    const w = await fetched({ base: three });
    await w.provider.onTapPurchase(w.context);
    await flush();
    // The order carries the recovery rule: the -2 record exists before prepare is called, so an
    // interrupted purchase leaves something to resume, and 5001 replaces it once verify has
    // answered. The pop closes the progress dialog before the loading panel opens and the upload
    // starts.
    expect(w.log).toEqual([
      "evlog purchasebtn purchaseitemOid(a2)",
      "health",
      "progress",
      "media stage delete",
      "media local upstage",
      "media stage get",
      "save -2",
      "prepare a2",
      "verify a2 prepare-1",
      "refresh purchases",
      "evlog purchasesuccess purchaseitemOid(a2),vip(n),gender(f)",
      "save 5001",
      "pop",
      "loading avatar_uploading_photos... | avatar_uploading_photos_wait",
      "upload",
    ]);
    expect(w.saved).toEqual([
      { id: -2, images: ["s1.jpg", "s2.jpg"], item: "a2", list: ["s1.jpg", "s2.jpg"] },
      { id: 5001, images: ["s1.jpg", "s2.jpg"], item: "a2", list: ["s1.jpg", "s2.jpg"] },
    ]);
    // Both calls send the same body except for the token: null at prepare, then the token prepare
    // returned.
    expect(w.requests.map((r) => [r.sessionKey, r.body])).toEqual([
      ["key-1", { itemType: "AI_PACKAGE", itemOid: "a2", prepareToken: null, packageName: "com.example.host", storeType: "GOOGLE" }],
      ["key-1", { itemType: "AI_PACKAGE", itemOid: "a2", prepareToken: "prepare-1", packageName: "com.example.host", storeType: "GOOGLE" }],
    ]);
  });

  // Staging and the -2 save share one condition, an empty photo list in the route argument, so a
  // creation that brings photos skips both.
  it("takes the resumed creation's photos as they are, without staging or a -2 record", async () => {
    const w = await fetched({ base: three, images: ["r1.jpg"] });
    await w.provider.onTapPurchase(w.context);
    await flush();
    expect(w.log.filter((line) => line.startsWith("media"))).toEqual([]);
    expect(w.saved).toEqual([{ id: 5001, images: ["r1.jpg"], item: "a2", list: ["r1.jpg"] }]);
  });

  it.each([
    ["offline: the network message only", { online: false }, ["dialog avatar_network_error_retry"]],
    ["login refused: nothing", { loggedIn: false, loginAnswer: false }, ["login avatar_purchase"]],
    ["login with a VIP change: lists again, no purchase", { loggedIn: false, loginAnswer: true, vipAfterLogin: true }, ["login avatar_purchase"]],
    ["login without change: the purchase goes on", { loggedIn: false, loginAnswer: true }, ["login avatar_purchase", "health", "progress"]],
    ["service busy: no purchase", { health: false }, ["health"]],
  ])("%s", async (_case, setup: PurchaseSetup, expected) => {
    const w = await fetched({ base: three, ...setup });
    w.lists.length = 0;
    await w.provider.onTapPurchase(w.context);
    // After a VIP change the tap starts the list fetch without awaiting it, so the requests are
    // complete only after the flush.
    await flush();
    // The first entry is the click log, written before any check, so the comparison starts at the
    // second.
    expect(w.log.slice(1, 1 + expected.length)).toEqual(expected);
    // Rows with fewer than three expected entries stop early, and for them the whole log is
    // checked. The row that goes on to buy has a longer log, of which only the beginning is
    // compared.
    if (expected.length < 3) expect(w.log).toHaveLength(1 + expected.length);
    expect(w.lists).toEqual(setup.vipAfterLogin === true ? [null, "SUBSCRIBER"] : []);
  });
});

describe("the purchase results and the upload record", () => {
  const fails = "fails" as const;
  const noResponse = {};
  // The record is deleted when no coins can have been taken: a failed or refused prepare, or a
  // verify that answered with a refusal. It stays when verify throws or returns neither status nor
  // error code, because the payment is then unknown. Insufficient coins shows no pop, since the
  // progress dialog waits for the host's top-up.
  it.each([
    ["ok without a purchase id saves -1", {}, { result: { status: "OK" } }, ["save -2", "save -1", "pop", "loading"]],
    ["refused at prepare deletes it", { error: { errorCode: "SOLD_OUT" } }, undefined, ["save -2", "delete record", "pop", "dialog coinshop_popup_title_sold_out"]],
    ["refused at verify deletes it", {}, { error: { errorCode: "INVALID_RECEIPT" } }, ["save -2", "delete record", "pop", "dialog coinshop_popup_title_invalid_purchase"]],
    ["prepare OK without a token bought nothing", { result: { status: "OK" } }, undefined, ["save -2", "delete record", "pop", "dialog common.error.server.unknown"]],
    ["prepare failing outright deletes it", fails, undefined, ["save -2", "delete record", "pop", "dialog common.error.server.unknown"]],
    ["verify failing outright keeps it", {}, fails, ["save -2", "pop", "dialog common.error.server.unknown"]],
    ["verify without any response keeps it", {}, noResponse, ["save -2", "pop", "dialog common.error.server.unknown"]],
    ["insufficient coins deletes it and hands the purchase to the host", { error: { errorCode: "INSUFFICIENT_COIN_BALANCE" } }, undefined, ["save -2", "delete record", "host purchase 300"]],
    ["an expired session deletes it and goes back to the first page", { error: { errorCode: "30401" } }, undefined, ["save -2", "delete record", "pop", "dialog common.error.server.unknown", "pop to first"]],
  ])("%s", async (_case, prepare, verify, expected) => {
    // An empty prepare object selects the world's default answer. The string "fails" passes the
    // same test because Object.keys lists its five characters. An empty verify object is passed on
    // as it is, since there it means a reply without any content.
    const w = await fetched({ base: three, prepare: Object.keys(prepare).length === 0 ? undefined : [prepare], verify: verify === undefined ? undefined : [verify] });
    await w.provider.onTapPurchase(w.context);
    await flush();
    const kept = ["save", "delete record", "pop", "dialog", "loading", "host purchase"];
    expect(w.log.filter((line) => kept.some((k) => line.startsWith(k))).map((line) => (line.startsWith("loading") ? "loading" : line))).toEqual(expected);
  });

  it("closes no dialog that is not there when the page is on top", async () => {
    const w = await fetched({ base: three, onTop: true, prepare: [{ error: { errorCode: "SOLD_OUT" } }] });
    await w.provider.onTapPurchase(w.context);
    await flush();
    // The provider pops only when something lies above the page; without that check, the pop would
    // remove the page itself.
    expect(w.log).not.toContain("pop");
  });

  it("on insufficient coins buys again under the same progress dialog when the host reports success", async () => {
    const w = await fetched({ base: three, prepare: [{ error: { errorCode: "INSUFFICIENT_COIN_BALANCE" } }, { result: { status: "OK", prepareToken: "prepare-2" } }] });
    await w.provider.onTapPurchase(w.context);
    await flush();
    // The host's state is compared without regard to case. This success starts a second run with
    // showProgress false, reusing the dialog that the first run left open.
    await w.provider.handlePurchaseState(w.context, "SuCcEsS");
    await flush();
    expect(w.log.filter((line) => line === "progress")).toHaveLength(1);
    expect(w.log.filter((line) => line.startsWith("prepare") || line.startsWith("verify"))).toEqual(["prepare a2", "prepare a2", "verify a2 prepare-2"]);
    // The second run stages the photos again because the route argument still has none, so -2 is
    // saved twice before 5001.
    expect(w.saved.map((s) => s.id)).toEqual([-2, -2, 5001]);
    expect(w.uploads).toHaveLength(1);
  });

  it.each([
    ["FAIL", ["pop"]],
    ["fail", ["pop"]],
    ["cancelled", []],
  ])("host purchase state %s", async (state, expected) => {
    const w = await fetched({ base: three });
    await w.provider.handlePurchaseState(w.context, state);
    await flush();
    expect(w.log).toEqual(expected);
  });

  it("runs one purchase at a time: a host success during a tap's purchase prepares nothing", async () => {
    const slow = deferred<PurchaseResponse>();
    const w = await fetched({ base: three, prepare: [() => slow.promise] });
    const tap = w.provider.onTapPurchase(w.context);
    await flush();
    // The tap's run is still waiting for prepare and holds the purchasing flag, so this call
    // returns at once.
    await w.provider.handlePurchaseState(w.context, "success");
    slow.resolve(PurchaseResponse.fromJson({ status: "OK", prepareToken: "prepare-1" }));
    await tap;
    await flush();
    expect(w.log.filter((line) => line.startsWith("prepare") || line.startsWith("verify"))).toEqual(["prepare a2", "verify a2 prepare-1"]);
    // Once the first has ended, a later success may buy again.
    await w.provider.handlePurchaseState(w.context, "success");
    // The flag is released in a finally block when the run ends, so the count rises from one to
    // two.
    expect(w.log.filter((line) => line.startsWith("prepare"))).toHaveLength(2);
  });

  it("quotes the host's pay type in the success log; other values leave it", async () => {
    const w = await fetched({ base: three });
    w.provider.handleUndefinedValue({ payType: "card" });
    // A string and an array are ignored before payType is assigned, so "card" survives both. An
    // object without a string payType would reset it to null.
    w.provider.handleUndefinedValue("noise");
    w.provider.handleUndefinedValue(["payType"]);
    await w.provider.onTapPurchase(w.context);
    await flush();
    expect(w.log).toContain("evlog purchasesuccess purchaseitemOid(a2),vip(n),gender(f),payType(card)");
  });
});

describe("the end of the upload", () => {
  async function uploading() {
    const w = await fetched({ base: three });
    await w.provider.onTapPurchase(w.context);
    await flush();
    const upload = w.uploads[0];
    if (!upload) throw new Error("no upload started");
    // Dropping the purchase's own entries lets these tests compare the log and saved records of
    // the upload's end exactly.
    w.log.length = 0;
    w.saved.length = 0;
    return { w, upload };
  }

  it("success clears the host's photos and the record and opens the processing page over my page", async () => {
    const { w, upload } = await uploading();
    // The provider hands its own record object to the upload and reads packOid from it when the
    // upload ends, so a value set in between reaches the processing page or the recovery log.
    upload.record.packOid = "pack-9";
    upload.onSuccess();
    await flush();
    expect(w.log).toEqual(["media local delete", "media stage delete", "delete record", "my page"]);
    expect(w.moves).toEqual([expect.objectContaining({ uploadData: null, packOid: "pack-9", status: ProcessPageStatus.waiting })]);
  });

  // Only a CustomError has a code to report: 7 is appended directly to the message and sent with
  // the recovery log. Other errors show the plain message.
  it.each([
    ["a numbered failure", new CustomError(7, "filesCnt=12,completeCnt=9"), "common.error.server.unknownerrorCode:7", ["evlog recovery uid(u-1),errCode(7),processStatus(none),errorMsg(filesCnt=12,completeCnt=9),packOid(pack-9)"]],
    ["any other failure", new Error("status 500"), "common.error.server.unknown", []],
  ])("%s keeps the record with the host's staged photos and shows the error", async (_case, error, message, logs) => {
    const { w, upload } = await uploading();
    upload.record.packOid = "pack-9";
    upload.onError(error);
    await flush();
    expect(w.log).toEqual([...logs, "pop", "save 5001", `dialog ${message}`]);
    // The purchase id 5001 is kept, so the paid purchase can still be resumed. The list is null
    // because this save passes no photo list, unlike those during the purchase.
    expect(w.saved).toEqual([{ id: 5001, images: ["s1.jpg", "s2.jpg"], item: "a2", list: null }]);
  });

  it("reports the end once, even when the upload also rejects", async () => {
    const { w, upload } = await uploading();
    upload.onSuccess();
    // Success has already set the shared ended flag, so the late error returns without a dialog or
    // another save.
    upload.onError(new Error("late"));
    await flush();
    expect(w.log.filter((line) => line === "my page" || line.startsWith("dialog"))).toEqual(["my page"]);
  });
});

describe("disposal", () => {
  it("drops a list that answers after the page has gone", async () => {
    const slow = deferred<BundlePurchasedItems>();
    const w = purchaseWorld({ base: () => slow.promise });
    const fetching = w.provider.fetchItemBundledList();
    // The count is taken after the fetch has started, so it includes the notification for the
    // loading state, and any later one would show as a difference.
    const before = w.notified;
    w.provider.dispose();
    slow.resolve(listOf(three));
    await fetching;
    expect(w.provider.bundleItems).toBeNull();
    expect(w.notified).toBe(before);
  });
});

describe("a page that goes during a paid purchase", () => {
  it("still stores the purchase id for the resume", async () => {
    const slow = deferred<PurchaseResponse>();
    const w = await fetched({ base: three, verify: [() => slow.promise] });
    const tap = w.provider.onTapPurchase(w.context);
    await flush();
    // Verify is still pending here, so the page goes after the -2 record was written but before
    // the purchase id is known.
    w.provider.dispose();
    slow.resolve(PurchaseResponse.fromJson({ status: "OK", userPurchasedItemId: 5007 }));
    await tap;
    // The save does not depend on disposal and is awaited within the run, so awaiting the tap is
    // enough to see 5007.
    expect(w.saved.map((s) => s.id)).toEqual([-2, 5007]);
  });
});

describe("the subscription link", () => {
  it("logs and opens the host's subscription screen", () => {
    // No list is fetched, because the subscription link uses neither prices nor a selection.
    const w = purchaseWorld();
    w.provider.onTapSubscription();
    expect(w.log).toEqual(["evlog subscriptionpagebtn", "subscribe aiavatar|||"]);
  });
});
