// @vitest-environment node
import { isValidElement } from "react";
import { describe, expect, it } from "vitest";
import type { ScriptedUserReply } from "../../../../harness/servers/index";
import { saleEnd } from "../../../../harness/servers/userApiCatalogue";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { DialogRoute } from "@/platform/navigator/DialogRoute";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";
import type { CoinItemEndProvider } from "./CoinItemEndProvider";
import { runVipTicketPurchase } from "./coinVipTicketPurchase";
import { runVoucherPurchase } from "./coinVoucherPurchase";
import { args, hostCalls, loaded, loggedIn, signedIn, stack, until, userPosts, setUpCoinEndStack } from "./testing/coinEndWorld";
import { ITEM_DETAILS_KEY } from "@/coinshop/data/itemDetailsKey";

setUpCoinEndStack();

/**
 * These constants are the parameter strings expected in the page's logs. In the three item strings
 * the `item(...)` number is the `stitem(...)` number plus 10000, the same oid the tests put into
 * `owned` and `activatedItemOids`.
 */
const USER = "uid(u1)";
const PATH = "cspath(coinshop)";
const COUPON = "stitem(9403),st_group(PURCHASE:COUPON_VOUCHER:9400),item(19403)";
const PRINT = "stitem(9402),st_group(PURCHASE:PHOTO_PRINT_VOUCHER:9400),item(19402)";
const TICKET = "stitem(9401),st_group(PURCHASE:VIP_TICKET:9400),item(19401)";
// The stand-in's vouchers: next sale 2027-01-01T00:00:00Z, expiry at the end of every sale.
const NEXT_SALE = 1798761600000;

/**
 * `user` is the very object the page was loaded with; the VIP ticket run takes it as an argument
 * and reads its flags.
 */
interface Page {
  provider: CoinItemEndProvider;
  navigator: NavigatorController;
  user: ReturnType<typeof signedIn>;
}

/**
 * The keys also serve as the type of `page`'s `itemId`, so an item has to be added here before a
 * test can load it.
 */
const types = { 9401: PurchaseItemType.vipTicket, 9402: PurchaseItemType.photoPrintVoucher, 9403: PurchaseItemType.couponVoucher } as const;

/** Item `itemId` loaded for u1 on a page over a first route; its posted actions run with the page's context. */
async function page(itemId: keyof typeof types, user: Partial<typeof loggedIn> = {}): Promise<Page> {
  stack.host.answer("method_get_user_info", { ...loggedIn, ...user });
  const w = await loaded(itemId, { args: args(itemId, { purchaseItemType: types[itemId] }), user: signedIn(user) });
  const navigator = new NavigatorController({ initialRoute: "first", onGenerateRoute: (settings) => new PageRoute(() => null, { settings }) });
  // With "end" above "first", a test can tell a page that stays (two routes) from a return to the
  // first route (one). An open dialog makes three.
  void navigator.pushNamed("end");
  const context: BuildContext = { navigator, route: navigator.current ?? null };
  w.provider.actions.subscribe((action) => action(context));
  // Host calls and server requests from loading are discarded here, which lets the tests compare
  // complete lists of logs and requests.
  await hostCalls();
  stack.servers.clearRequests();
  return { provider: w.provider, navigator, user: w.user };
}

/** The props of the dialog on top, once one is open. */
async function dialog(navigator: NavigatorController): Promise<Record<string, unknown>> {
  // Dialogs open asynchronously, so this waits for one. The content is built but not rendered,
  // which is enough to read its props and call its handlers without a DOM. If a dialog is already
  // on top it returns that one at once.
  await until(() => navigator.current instanceof DialogRoute);
  const content = (navigator.current as DialogRoute).buildContent();
  if (!isValidElement(content)) throw new Error("no dialog view");
  return content.props as Record<string, unknown>;
}

/** Confirms the purchase dialog once it is open. */
async function confirm(navigator: NavigatorController): Promise<void> {
  // The wait matters: popping before the dialog is open would take the "end" page off instead. The
  // popped value `true` is the user's yes.
  await dialog(navigator);
  navigator.pop(true);
}

/**
 * Keeps the "coinshop_end" events and strips that first element, which leaves pairs of event name
 * and parameter string.
 */
const evlogs = (calls: unknown[]) => calls.filter((call) => Array.isArray(call) && call[0] === "coinshop_end").map((call) => (call as unknown[]).slice(1));

/** The host's button calls since the last look, with their arguments. */
function buttons(): unknown[] {
  // This reads the recorded calls without waiting, and `hostCalls` starts a new look, so a test
  // that checks both must call `buttons` first.
  return stack.host.calls.filter((call) => call.method === "method_click_button").map((call) => call.args);
}

describe("the voucher page's purchase button", () => {
  // The second case scripts two replies, used in order: the prepare gets a token, then the
  // purchase itself is answered ALREADY_PURCHASED. The voucher run lists that status as a success,
  // so both cases end with the same log and the same dialog.
  it.each<[string, 9402 | 9403, ScriptedUserReply[], string]>([
    ["bought", 9403, [], "purchasesuccess"],
    ["answered as already purchased", 9402, [{ kind: "body", body: { result: { status: "OK", prepareToken: "t-1" } } }, { kind: "status", status: "ALREADY_PURCHASED" }], "purchasesuccess"],
  ])("%s: shows the voucher's code dialog and no message", async (_case, itemId, replies, resultLog) => {
    // An already-purchased answer comes for a voucher the account holds but the host has not reported yet.
    if (replies.length > 0) stack.servers.setUserAccount({ owned: [String(itemId + 10000)] });
    for (const reply of replies) stack.servers.scriptUserReply(reply);
    const p = await page(itemId);
    // The run cannot be awaited yet, since it waits for the confirmation to be answered further
    // down.
    const run = runVoucherPurchase(p.provider, StoreMethodChannel.instance);
    expect(await dialog(p.navigator)).toMatchObject({ title: "coinshop_popup_print_buy", subtitle: "coinshop_balance", coin: 1200 });
    p.navigator.pop(true);
    // The run finishes with the code dialog still open, because that dialog is posted and not
    // waited for.
    await run;
    const shown = await dialog(p.navigator);
    expect(shown).toMatchObject({ code: "CODE-5001", expiryDate: new Date(saleEnd), nextSaleDate: new Date(NEXT_SALE), isOnline: itemId === 9403 });
    const item = itemId === 9403 ? COUPON : PRINT;
    expect(evlogs(await hostCalls())).toEqual([
      ["purchasebtn", `${USER},${item},${PATH}`],
      [resultLog, `${USER},${item},${PATH}`],
    ]);
  });

  it("an online voucher's code tap closes the dialog, asks the host to copy the code and says it is copied", async () => {
    stack.servers.setUserAccount({ owned: ["19403"] });
    // Owned on the server and reported by the host, the voucher skips the confirmation, so the run
    // can be awaited directly.
    const p = await page(9403, { activatedItemOids: ["19403"] });
    await runVoucherPurchase(p.provider, StoreMethodChannel.instance);
    const shown = await dialog(p.navigator);
    expect(userPosts("/v1/purchase/item/prepare")).toHaveLength(0);
    (shown.onCopy as () => void)();
    expect(await dialog(p.navigator)).toMatchObject({ message: "coinshop_copy_done" });
    // "first", "end" and the copied message make three; a fourth route would mean the code dialog
    // was still open underneath.
    expect(p.navigator.routes).toHaveLength(3);
    expect(buttons()).toEqual([{ name: "copy_text", couponcode: "CODE-5001" }]);
    expect(evlogs(await hostCalls())).toEqual([["itemusebtn", `${USER},${COUPON},${PATH}`]]);
  });

  it.each<[string, 9402 | 9403, unknown[]]>([
    ["a print voucher's link opens outside", 9402, [{ name: "in_app_browser", link: "https://example.com/print/19402", external: true, type: "" }]],
    ["a coupon's link opens inside", 9403, [{ name: "in_app_browser", link: "https://example.com/coupon/19403", external: false, type: "" }]],
  ])("the dialog's button closes it, logs the tap and %s", async (_case, itemId, calls) => {
    stack.servers.setUserAccount({ owned: [String(itemId + 10000)] });
    const p = await page(itemId, { activatedItemOids: [String(itemId + 10000)] });
    await runVoucherPurchase(p.provider, StoreMethodChannel.instance);
    const shown = await dialog(p.navigator);
    // Takes the "itemusebtn" log of the run out of the way, so that the last check sees just what
    // the button tap logged.
    await hostCalls();
    (shown.onButton as () => void)();
    // The dialog's button must close its own route and leave the page in place.
    expect(p.navigator.routes.map((route) => route.settings.name)).toEqual(["first", "end"]);
    expect(buttons()).toEqual(calls);
    expect(evlogs(await hostCalls())).toEqual([["printpopupbtn", `${USER},${itemId === 9403 ? COUPON : PRINT}`]]);
  });

  // A null reply leaves the test server's own item info, which has a next sale date. The other two
  // cases lose the date in different ways: an answer without it gives null, while a failed request
  // throws and is caught. Both lead to an undefined second line, and the sold-out message is shown
  // regardless.
  it.each<[string, ScriptedUserReply | null, boolean]>([
    ["names the next sale date from the item info", null, true],
    ["without a date in the item info, gives the message alone", { kind: "body", body: { result: { oid: "19403", type: "COUPON_VOUCHER", endSaleDate: saleEnd, [ITEM_DETAILS_KEY]: {} } } }, false],
    ["when the item info fails, still gives the message, without the date", { kind: "http", status: 500 }, false],
  ])("sold out %s", async (_case, infoReply, withDate) => {
    const p = await page(9403);
    stack.servers.scriptUserReply({ kind: "status", status: "SOLD_OUT" });
    if (infoReply) stack.servers.scriptUserReply(infoReply, "/v1/purchase/item/info");
    const run = runVoucherPurchase(p.provider, StoreMethodChannel.instance);
    await confirm(p.navigator);
    // The item info is fetched before the message opens, so the third route appears only after
    // that look-up has succeeded or failed.
    await until(() => p.navigator.routes.length === 3);
    const shown = await dialog(p.navigator);
    expect(shown.message).toBe("coinshop_popup_title_sold_out");
    expect(shown.smallMessage).toBe(withDate ? "coinshop_popup_next_available" : undefined);
    // The run waits for this message to be closed; awaiting it before the pop would hang.
    p.navigator.pop();
    await run;
    expect(evlogs(await hostCalls())).toEqual([
      ["purchasebtn", `${USER},${COUPON},${PATH}`],
      ["purchasefail", "uid(u1),stitem(9403),purchasef(SOLD_OUT)"],
    ]);
    // One request also in the failing case: the look-up is not retried.
    expect(userPosts("/v1/purchase/item/info")).toHaveLength(1);
  });

  it("a bought voucher whose purchase carries no code opens nothing", async () => {
    // The scripted purchase has an expiry date but no code. The code dialog needs both, so the
    // lookup returns without posting anything.
    stack.servers.scriptUserReply(
      { kind: "body", body: { result: { userPurchasedItemList: [{ itemInfo: { oid: "19403", [ITEM_DETAILS_KEY]: { expiryDate: String(saleEnd) } } }] } } },
      "/v1/purchase/item/user/purchased-items",
    );
    const p = await page(9403, { activatedItemOids: ["19403"] });
    await runVoucherPurchase(p.provider, StoreMethodChannel.instance);
    // Gives a dialog posted by mistake time to open before the routes are counted.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(p.navigator.routes).toHaveLength(2);
  });

  it("ignores a tap until the run has shown its result, sold-out look-up included", async () => {
    const p = await page(9403);
    stack.servers.scriptUserReply({ kind: "status", status: "SOLD_OUT" });
    // The 300 ms delay holds open the gap in which the confirmation is closed and the sold-out
    // message is not yet shown. With no dialog covering the page, only the running command can
    // stop a second tap.
    stack.servers.scriptUserReply({ kind: "delay", delayMs: 300 }, "/v1/purchase/item/info");
    const first = runVoucherPurchase(p.provider, StoreMethodChannel.instance);
    await confirm(p.navigator);
    await until(() => userPosts("/v1/purchase/item/info").length === 1);
    await runVoucherPurchase(p.provider, StoreMethodChannel.instance);
    // Two routes mean that the second tap opened no confirmation of its own.
    expect(p.navigator.routes).toHaveLength(2);
    await until(() => p.navigator.current instanceof DialogRoute);
    // The message is shown inside the command's `andThen`, so the command counts as running until
    // the message is closed.
    expect(p.provider.purchaseCommand.running).toBe(true);
    p.navigator.pop();
    await first;
    expect(p.provider.purchaseCommand.running).toBe(false);
    expect(userPosts("/v1/purchase/item/prepare")).toHaveLength(1);
  });
});

describe("the VIP ticket page's purchase button", () => {
  // Either flag alone is enough, as `isOwned` joins them with an or. The check replaces a
  // purchase: the user gets the message, and the logs show the tap followed by the duplicate
  // popup.
  it.each<[string, Partial<typeof loggedIn>]>([
    ["a VIP user", { isVIP: true }],
    ["a ticket holder", { isVIPTicket: true }],
  ])("%s is told so and nothing reaches the purchase server", async (_case, user) => {
    const p = await page(9401, user);
    const run = runVipTicketPurchase(p.provider, p.user, StoreMethodChannel.instance);
    expect(await dialog(p.navigator)).toMatchObject({ message: "coinshop_popup_vip_ticket_duplicated" });
    p.navigator.pop();
    await run;
    expect(evlogs(await hostCalls())).toEqual([
      ["itemusebtn", `${USER},${TICKET},${PATH}`],
      ["duplicatedpopup", USER],
    ]);
    // Stricter than looking for a prepare: no request of any kind may have reached the user API
    // since the page was loaded.
    expect(stack.servers.requests("userApi")).toEqual([]);
  });

  it("a bought ticket is logged as activated, confirmed with the ticket's button, and returns to the first route", async () => {
    const p = await page(9401);
    const run = runVipTicketPurchase(p.provider, p.user, StoreMethodChannel.instance);
    expect(await dialog(p.navigator)).toMatchObject({ title: "coinshop_popup_vip_ticket", coin: 1200 });
    p.navigator.pop(true);
    // The confirmation has been popped, so a third route now is the success message.
    await until(() => p.navigator.routes.length === 3);
    expect(await dialog(p.navigator)).toMatchObject({ message: "coinshop_popup_vip_ticket_success", buttonText: "coinshop_popup_vip_ticket_btn" });
    // The page is still there while the message is open; leaving for the first route waits for it
    // to be closed.
    expect(p.navigator.routes).toHaveLength(3);
    p.navigator.pop();
    await run;
    // The move is posted through the holder and not awaited by the run, so the test waits for the
    // routes to shrink to one.
    await until(() => p.navigator.routes.length === 1);
    expect(p.navigator.routes.map((route) => route.settings.name)).toEqual(["first"]);
    expect(evlogs(await hostCalls())).toEqual([
      ["purchasebtn", `${USER},${TICKET},${PATH}`],
      ["purchasesuccess", `${USER},${TICKET},${PATH}`],
      ["vipticketactivated", USER],
    ]);
  });

  // Only a bought ticket or an expired session leads back to the first route. A refusal such as
  // NOT_ON_SALE shows its message, and closing that leaves "first" and "end" as they were.
  it("a refused ticket logs the failure, shows its message and stays", async () => {
    const p = await page(9401);
    stack.servers.scriptUserReply({ kind: "status", status: "NOT_ON_SALE" });
    const run = runVipTicketPurchase(p.provider, p.user, StoreMethodChannel.instance);
    await confirm(p.navigator);
    await until(() => p.navigator.routes.length === 3);
    expect(await dialog(p.navigator)).toMatchObject({ message: "coinshop_popup_title_not_on_sale" });
    p.navigator.pop();
    await run;
    expect(p.navigator.routes.map((route) => route.settings.name)).toEqual(["first", "end"]);
    // Checks the last event alone, since the purchase button's own log comes before it.
    expect(evlogs(await hostCalls()).at(-1)).toEqual(["purchasefail", "uid(u1),stitem(9401),purchasef(NOT_ON_SALE)"]);
  });
});
