// @vitest-environment node
import { isValidElement } from "react";
import { describe, expect, it } from "vitest";
import type { ScriptedUserReply } from "../../../../harness/servers/index";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { DialogRoute } from "@/platform/navigator/DialogRoute";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";
import { PurchaseStatus } from "@/coinshop/data/PurchaseStatus";
import type { CoinItemEndProvider } from "./CoinItemEndProvider";
import type { CoinPurchaseOptions } from "./CoinPurchaseFlow";
import { args, hostCalls, loaded, loggedIn, signedIn, stack, until, userPosts, setUpCoinEndStack } from "./testing/coinEndWorld";

// Drives the provider's purchase command against a scripted host and scripted servers, checking
// the typed outcomes together with the host calls and user-server posts they leave behind. A case
// loads a page, scripts any special answer on the shared `stack`, then starts a run. Where the run
// gets as far as the confirmation, the case must leave its promise pending, wait for the dialog
// and answer it by popping the navigator; awaiting the run first would hang.
setUpCoinEndStack();

/**
 * The `item(...)` part carries the content id 19201, not the page id 9201; the default ownership
 * test looks for that same 19201 among the activated items.
 */
const ITEM = "stitem(9201),st_group(PURCHASE:STICKER_PACKAGE:9200),item(19201)";
const PATH = "cspath(coinshop)";
const USER = "uid(u1)";
/**
 * Leaves out `isOwned` and `successStatuses`, so the flow's defaults apply; rows that need other
 * rules spread this object and add them.
 */
const sticker: CoinPurchaseOptions = { confirmTitleKey: "coinshop_popup_title_purchase" };

interface Page {
  provider: CoinItemEndProvider;
  navigator: NavigatorController;
}

/** The sticker package 9201 (300 coins) loaded for user u1, its posted actions run at once with a page context. */
async function page(user: Partial<typeof loggedIn> = {}): Promise<Page> {
  // The load's own user-info refresh reads the host's answer: the same user.
  stack.host.answer("method_get_user_info", { ...loggedIn, ...user });
  const w = await loaded(9201, { user: signedIn(user) });
  const navigator = new NavigatorController({ initialRoute: "end", onGenerateRoute: (settings) => new PageRoute(() => null, { settings }) });
  const context: BuildContext = { navigator, route: navigator.current ?? null };
  // The confirmation opens through an action posted by the provider, so without this subscriber no
  // dialog would reach `navigator` and a run would wait at that step.
  w.provider.actions.subscribe((action) => action(context));
  // The result is dropped on purpose: this and the clearing below take the load's own traffic out
  // of the way, so the exact lists in the cases begin with the purchase.
  await hostCalls();
  stack.servers.clearRequests();
  return { provider: w.provider, navigator };
}

/** The confirmation dialog's view values once it is open. */
async function confirmation(navigator: NavigatorController): Promise<unknown> {
  // The dialog opens only after earlier awaited steps such as the network check. Popping before it
  // is on top would act on the page's route instead, so cases also call this just to wait.
  await until(() => navigator.current instanceof DialogRoute);
  const content = (navigator.current as DialogRoute).buildContent();
  // Reads the values off the element's props without rendering, as the tests run without a DOM.
  return isValidElement(content) ? content.props : null;
}

/**
 * Drops bare method names and other arrays such as the login button's, and strips the leading
 * "coinshop_end", leaving the page's click logs in the order they were sent.
 */
const evlogs = (calls: unknown[]) => calls.filter((call) => Array.isArray(call) && call[0] === "coinshop_end").map((call) => (call as unknown[]).slice(1));

describe("the purchase order", () => {
  it("stops at once without the network, logging nothing", async () => {
    const p = await page();
    stack.host.answer("method_is_network_connected", false);
    expect(await p.provider.purchaseCommand.execute(sticker)).toEqual({ kind: "offline" });
    // Comparing the whole list, not just the click logs, shows that the network check comes first
    // and that neither a log nor a login request follows it.
    expect(await hostCalls()).toEqual(["method_is_network_connected"]);
  });

  it("asks a logged-out user to log in after logging the tap without a user document", async () => {
    const p = await page({ sessionKey: "", userOid: "" });
    expect(await p.provider.purchaseCommand.execute(sticker)).toEqual({ kind: "needsLogin" });
    expect(await hostCalls()).toEqual(["method_is_network_connected", ["coinshop_end", "purchasebtn", `${ITEM},${PATH}`], ["button", "login", "coinshop"]]);
    expect(stack.servers.requests("userApi")).toEqual([]);
  });

  // The second row is owned because `isOwned` replaces the activated-items test entirely; the flow
  // does not decide by `isVIP` itself.
  it.each<[string, Partial<typeof loggedIn>, CoinPurchaseOptions]>([
    ["the item among the activated ones", { activatedItemOids: ["19201"] }, sticker],
    ["the page's own ownership test (a VIP user on the ticket page)", { isVIP: true }, { ...sticker, isOwned: () => true }],
  ])("gives already owned for %s, logging the use", async (_case, user, options) => {
    const p = await page(user);
    expect(await p.provider.purchaseCommand.execute(options)).toEqual({ kind: "alreadyOwned" });
    // Ownership is decided before the tap is logged, so "itemusebtn" stands in place of
    // "purchasebtn" and not beside it.
    expect(evlogs(await hostCalls())).toEqual([["itemusebtn", `${USER},${ITEM},${PATH}`]]);
    expect(stack.servers.requests("userApi")).toEqual([]);
  });

  it("gives too few coins with the missing amount when the balance is one short", async () => {
    // The price is 300, so 300 - 299 = 1 coin is missing, the smallest amount that stops the
    // order.
    const p = await page({ coinBalance: 299 });
    expect(await p.provider.purchaseCommand.execute(sticker)).toEqual({ kind: "tooFewCoins", missing: 1 });
    expect(evlogs(await hostCalls())).toEqual([
      ["purchasebtn", `${USER},${ITEM},${PATH}`],
      ["chargepopup", `${USER},${ITEM}`],
    ]);
    // Only the page's own route is left, so no confirmation was opened.
    expect(p.navigator.routes).toHaveLength(1);
  });

  it("asks for confirmation with the page's title, the balance label and the balance; declining buys nothing", async () => {
    // The other side of the limit: 300 - 300 = 0 missing, so a balance equal to the price goes on
    // to the confirmation.
    const p = await page({ coinBalance: 300 });
    const run = p.provider.purchaseCommand.execute(sticker);
    expect(await confirmation(p.navigator)).toEqual({ title: "coinshop_popup_title_purchase", subtitle: "coinshop_balance", coin: 300 });
    p.navigator.pop(false);
    expect(await run).toEqual({ kind: "cancelled" });
    expect(evlogs(await hostCalls())).toEqual([["purchasebtn", `${USER},${ITEM},${PATH}`]]);
    expect(stack.servers.requests("userApi")).toEqual([]);
  });

  // In order: title, user-server replies, options, expected outcome, logs expected after the
  // tap's, and the number of purchase refreshes.
  type Outcome = [string, ScriptedUserReply[], CoinPurchaseOptions, Record<string, unknown>, string[][], number];
  // Used as the first reply so that the one scripted after it answers verify, not prepare.
  const prepareOk: ScriptedUserReply = { kind: "body", body: { result: { status: "OK", prepareToken: "t-1" } } };
  // The two ALREADY_PURCHASED rows get the same replies; `successStatuses` alone turns the outcome
  // from failed to done, and the log with it. The expired session counts two refreshes because the
  // flow starts one more on top of the purchase's own.
  it.each<Outcome>([
    ["bought", [], sticker, { kind: "done", status: PurchaseStatus.ok, message: "coinshop_popup_title_purchase_success" }, [["purchasesuccess", `${USER},${ITEM},${PATH}`]], 1],
    [
      "already purchased on a page that counts it as bought (vouchers)",
      [prepareOk, { kind: "status", status: "ALREADY_PURCHASED" }],
      { ...sticker, successStatuses: [PurchaseStatus.ok, PurchaseStatus.alreadyPurchased] },
      { kind: "done", status: PurchaseStatus.alreadyPurchased, message: "coinshop_popup_title_already_purchased" },
      [["purchasesuccess", `${USER},${ITEM},${PATH}`]],
      1,
    ],
    [
      "already purchased elsewhere",
      [prepareOk, { kind: "status", status: "ALREADY_PURCHASED" }],
      sticker,
      { kind: "failed", status: PurchaseStatus.alreadyPurchased, message: "coinshop_popup_title_already_purchased" },
      [["purchasefail", "uid(u1),stitem(9201),purchasef(ALREADY_PURCHASED)"]],
      1,
    ],
    [
      "sold out",
      [{ kind: "status", status: "SOLD_OUT" }],
      sticker,
      { kind: "failed", status: PurchaseStatus.soldOut, message: "coinshop_popup_title_sold_out" },
      [["purchasefail", "uid(u1),stitem(9201),purchasef(SOLD_OUT)"]],
      1,
    ],
    [
      "a prepare OK without a token",
      [{ kind: "body", body: { result: { status: "OK" } } }],
      sticker,
      { kind: "failed", status: PurchaseStatus.undefine, message: "common.error.server.unknown" },
      [["purchasefail", "uid(u1),stitem(9201),purchasef(UNDEFINE)"]],
      1,
    ],
    [
      "no authorisation of the member login",
      [{ kind: "errorCode", errorCode: "30412" }],
      sticker,
      { kind: "failed", status: PurchaseStatus.userSessionPellamNoAuth, message: "common.error.server.unknown" },
      [["purchasefail", "uid(u1),stitem(9201),purchasef(30412)"]],
      1,
    ],
    ["an expired session: no fail log, a second refresh", [{ kind: "errorCode", errorCode: "30401" }], sticker, { kind: "sessionExpired", message: "common.error.server.unknown" }, [], 2],
  ])("%s", async (_case, replies, options, outcome, logs, refreshes) => {
    const p = await page();
    for (const reply of replies) stack.servers.scriptUserReply(reply);
    const run = p.provider.purchaseCommand.execute(options);
    await confirmation(p.navigator);
    p.navigator.pop(true);
    expect(await run).toEqual(outcome);
    // The flow does not await the extra refresh of an expired session, so the outcome can arrive
    // before that host call; the count is waited for before the calls are collected.
    await stack.host.waitFor(() => stack.host.methods().filter((m) => m === "method_update_purchase_info").length === refreshes);
    const calls = await hostCalls();
    expect(evlogs(calls)).toEqual([["purchasebtn", `${USER},${ITEM},${PATH}`], ...logs]);
    expect(calls.filter((call) => call === "method_update_purchase_info")).toHaveLength(refreshes);
  });

  it("gives the error of a failed purchase call, with no result log and no refresh", async () => {
    const p = await page();
    // An HTTP error makes the purchase throw instead of giving a status, so the flow returns
    // before it reaches either result log.
    stack.servers.scriptUserReply({ kind: "http", status: 500 });
    const run = p.provider.purchaseCommand.execute(sticker);
    await confirmation(p.navigator);
    p.navigator.pop(true);
    expect(await run).toMatchObject({ kind: "error" });
    const calls = await hostCalls();
    expect(evlogs(calls)).toEqual([["purchasebtn", `${USER},${ITEM},${PATH}`]]);
    expect(calls).not.toContain("method_update_purchase_info");
  });
});

describe("one purchase at a time", () => {
  it("refuses a second run from the confirmation until the result, then runs again", async () => {
    const p = await page();
    const first = p.provider.purchaseCommand.execute(sticker);
    await confirmation(p.navigator);
    expect(p.provider.purchaseCommand.running).toBe(true);
    // A refused run resolves to undefined at once, without waiting for the open one.
    expect(await p.provider.purchaseCommand.execute(sticker)).toBeUndefined();
    p.navigator.pop(true);
    // The dialog is answered but prepare and verify are still to come, so this covers the stretch
    // after the confirmation.
    expect(await p.provider.purchaseCommand.execute(sticker)).toBeUndefined();
    expect(await first).toMatchObject({ kind: "done" });
    expect(p.provider.purchaseCommand.running).toBe(false);
    expect(userPosts("/v1/purchase/item/prepare")).toHaveLength(1);
    expect(p.navigator.routes).toHaveLength(1);

    // Going offline ends the next run at its first step: getting an outcome instead of undefined
    // proves the command is free again, with no second dialog to answer.
    stack.host.answer("method_is_network_connected", false);
    expect(await p.provider.purchaseCommand.execute(sticker)).toEqual({ kind: "offline" });
  });

  it("ends a run waiting for its confirmation as cancelled when the page goes away", async () => {
    const p = await page();
    const run = p.provider.purchaseCommand.execute(sticker);
    await confirmation(p.navigator);
    // Nobody answers the dialog here; disposing must settle the waiting question as not confirmed,
    // or the run would never end.
    p.provider.dispose();
    expect(await run).toEqual({ kind: "cancelled" });
    expect(stack.servers.requests("userApi")).toEqual([]);
  });
});

describe("purchase types", () => {
  it("buys the purchase item's own type and content id", async () => {
    // Set up by hand because `page` is fixed to the sticker package; the item type comes in
    // through the page arguments.
    const w = await loaded(9401, { args: args(9401, { purchaseItemType: PurchaseItemType.vipTicket }), user: signedIn() });
    const navigator = new NavigatorController({ initialRoute: "end", onGenerateRoute: (settings) => new PageRoute(() => null, { settings }) });
    w.provider.actions.subscribe((action) => action({ navigator, route: navigator.current ?? null }));
    const run = w.provider.purchaseCommand.execute({ confirmTitleKey: "coinshop_popup_vip_ticket" });
    expect(await confirmation(navigator)).toMatchObject({ title: "coinshop_popup_vip_ticket" });
    navigator.pop(true);
    expect(await run).toEqual({ kind: "done", status: PurchaseStatus.ok, message: "coinshop_popup_vip_ticket_success" });
    // Page 9401 sends content id "19401", and the single entry also holds the run to one verify
    // post.
    expect(userPosts("/v1/purchase/item/verify").map((request) => JSON.parse(request.body) as unknown)).toEqual([
      { itemType: "VIP_TICKET", itemOid: "19401", prepareToken: "prepare-1", packageName: "com.lumetra.tolvadev", storeType: "GOOGLE" },
    ]);
  });
});
