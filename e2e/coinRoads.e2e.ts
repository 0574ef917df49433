/*
 * Drives the coin end pages through purchases, refusals and reuse, and checks what leaves the app
 * on two sides: calls to the host and POST requests to the user API. A test opens a page by link
 * or through the coin shop home, takes a time mark, taps, waits for a dialog or a call, and then
 * compares what was recorded since the mark. The mark belongs just before the tap, because calls
 * from loading would otherwise join the list. Server replies and accounts are set on the shared
 * env, whereas dialogs, taps and host calls belong to one opened page.
 */
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./support/axe";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const COIN_HOME = "com.ruravezov.hublet/coinshop_main";
const HOME_READY = '[data-testid="coinshop-main-page"][data-state="ready"]';
const LIST = '[data-testid="coinshop-main-list"]';
const BUY = '[data-testid="coin-end-purchase-button"]';
const DIALOG = '[role="dialog"]';
const USER = "uid(sim-user-1)";
const STICKER = "stitem(9201),st_group(PURCHASE:STICKER_PACKAGE:9200),item(19201)";
const TICKET = "stitem(9401),st_group(PURCHASE:VIP_TICKET:9400),item(19401)";
const COUPON = "stitem(9403),st_group(PURCHASE:COUPON_VOUCHER:9400),item(19403)";
const FROM_HOME = "cspath(coinshop)";
/**
 * The links built by openByLink carry no enter value, and the logs then show a dot; the
 * launch-link tests get schemeinfo(banner) from enter=banner.
 */
const FROM_LINK = "cspath(scheme),schemeinfo(.)";

/** The host calls after `from`: click logs, buttons, launches, purchase refreshes. */
function callsSince(app: ModulePage, from: number, methods = ["method_send_evlog", "method_click_button", "launch_url", "method_update_purchase_info"]): [string, unknown][] {
  // Two recorders are merged, the endpoint's calls and the platform's requests, so that both kinds
  // can be compared in one order. Calls from the same millisecond fall back to their id. The
  // comparison with the mark is inclusive.
  return [...app.endpoint.callsOn(), ...app.host.platformRequests()]
    .filter((c) => c.time >= from && methods.includes(c.method))
    .sort((a, b) => a.time - b.time || a.id - b.id)
    .map((c) => [c.method, c.args]);
}

/** The click logs of the coin end pages after `from`, as [code, document], without the "open" of each rebuild. */
function endLogsSince(app: ModulePage, from: number): [string, string][] {
  // The pages log "open" again as dialogs come and go (three times in the VIP test below), so
  // leaving it out keeps the expected lists down to the purchase steps. The order by time is kept,
  // so the sequence of the pairs is part of the comparison.
  return callsSince(app, from, ["method_send_evlog"])
    .map(([, a]) => a as { area: string; code: string; doc: string })
    .filter((a) => a.area === "coinshop_end" && a.code !== "open")
    .map((a) => [a.code, a.doc]);
}

/** The user API's purchase requests after `from`, by path. */
function purchaseCallsSince(from: number): string[] {
  // The list comes from the server's side and covers the whole stack, not one page, so the mark
  // alone separates a tap from earlier traffic. The item info path can be a POST as well and is
  // left out, so the lists compare just prepare, verify and purchased-items.
  return env.stack.servers
    .requests("userApi")
    .filter((r) => r.time >= from && r.method === "POST" && r.path !== "/v1/purchase/item/info")
    .map((r) => r.path);
}

/** Opens end page `itemId` through a deep link; the scheme route stays below it. */
async function openByLink(itemId: number, testId: string, options: Parameters<typeof env.open>[0] = {}): Promise<ModulePage> {
  // The order of the spreads matters: the route and the scheme come last and win, while other host
  // settings, such as networkConnected: false, are kept.
  const app = await env.open({ ...options, route: "com.ruravezov.hublet/scheme", host: { ...options.host, scheme: `tolvameb://hublet?page=detail&endpage=purchase&itemid=${itemId}` } });
  await app.page.waitForSelector(`[data-testid="${testId}"][data-state="ready"] ${BUY}`, { timeout: 45_000 });
  return app;
}

/** Opens the coin shop home and taps item `itemId` of shelf `groupId`. */
async function openFromHome(groupId: number, itemId: number, testId: string, options: Parameters<typeof env.open>[0] = {}): Promise<ModulePage> {
  const app = await env.open({ route: COIN_HOME, ...options });
  await app.page.waitForSelector(HOME_READY, { timeout: 45_000 });
  const shelf = app.page.locator(`${LIST} [data-shelf-id="${groupId}"]`);
  // A shelf far down is not in the DOM until the list is scrolled near it, so the list moves 300
  // px at a time until the shelf appears. The bound gives at most 47 steps, y = 0 to 13,800, or
  // about 5 seconds of pauses; if the shelf is still missing then, the evaluate call after the
  // loop waits for it and times out.
  for (let y = 0; (await shelf.count()) === 0 && y < 14_000; y += 300) {
    await app.page.$eval(LIST, (list, top) => (list.scrollTop = top), y);
    await app.page.waitForTimeout(100);
  }
  await shelf.evaluate((e) => e.scrollIntoView({ block: "start" }));
  await app.page.waitForTimeout(300);
  await shelf.locator(`[data-item-id="${itemId}"]`).first().click();
  await app.page.waitForSelector(`[data-testid="${testId}"][data-state="ready"] ${BUY}`, { timeout: 45_000 });
  return app;
}

/**
 * A locator is looked up afresh at every use, so the same helper follows the change from the
 * confirmation to the result. The last match is the topmost dialog when several are in the DOM, as
 * with the "Copied." message over the voucher code.
 */
const dialog = (app: ModulePage) => app.page.locator(DIALOG).last();

async function tapBuy(app: ModulePage): Promise<void> {
  await app.page.locator(BUY).last().click();
}

async function dialogButton(app: ModulePage, name: string): Promise<void> {
  await dialog(app).getByRole("button", { name, exact: true }).click();
}

async function noDialog(app: ModulePage): Promise<void> {
  await noDialogBut(app, 0);
}

/** Waits until `count` dialogs are drawn (those closing have left) and their entry has run. */
async function noDialogBut(app: ModulePage, count: number): Promise<void> {
  // The function runs in the browser and cannot see this module's constants, so the selector and
  // the count are passed in. The count has to match exactly: with 1, a confirmation still closing
  // beside the voucher code dialog makes 2 and keeps it waiting.
  await app.page.waitForFunction(([selector, n]) => document.querySelectorAll(selector as string).length === n, [DIALOG, count] as const);
  if (count > 0) await app.page.waitForTimeout(300);
}

/** A screenshot of the whole page once its pictures have had time to load. */
async function screenshot(app: ModulePage, name: string): Promise<void> {
  await app.page.waitForLoadState("networkidle");
  await app.page.waitForTimeout(500);
  await app.page.screenshot({ path: `test-results/${name}-375x812.png` });
}

describe("the sticker road", () => {
  it("home, end page, a purchase with enough coins, then the button tries the package in the host", async () => {
    const app = await openFromHome(9200, 9201, "coin-item-end-page");
    await screenshot(app, "coin-road-sticker-end");
    let from = Date.now();
    await tapBuy(app);
    await expect(dialog(app).textContent()).resolves.toMatch(/Buy this item\?\s*Balance.*1,200/s);
    await dialogButton(app, "OK");
    await dialog(app).getByText("Purchase complete").waitFor();
    expect(purchaseCallsSince(from)).toEqual(["/v1/purchase/item/prepare", "/v1/purchase/item/verify"]);
    // methods() is not cut at the mark: it counts from the opening of the page, so the threshold
    // of three includes the reads made while loading. The wait also gives the host calls time to
    // arrive before they are compared.
    await app.endpoint.waitFor(() => app.endpoint.methods().filter((m) => m === "method_get_user_info").length >= 3, 10_000, "the user info read again");
    expect(callsSince(app, from, ["method_update_purchase_info"])).toHaveLength(1);
    expect(endLogsSince(app, from)).toEqual([
      ["purchasebtn", `${USER},${STICKER},${FROM_HOME}`],
      ["purchasesuccess", `${USER},${STICKER},${FROM_HOME}`],
    ]);
    await dialogButton(app, "OK");
    await noDialog(app);
    await app.page.locator(BUY).last().getByText("Try it").waitFor();

    from = Date.now();
    await tapBuy(app);
    await app.endpoint.waitFor(() => callsSince(app, from, ["launch_url"]).length === 1, 10_000, "the effect scheme launched");
    const launch = callsSince(app, from, ["launch_url"])[0]?.[1];
    expect((launch as { url: string }).url).toMatch(/^[a-z]+:\/\/.*sticker-19201/);
    // An owned package is checked once against the user's purchased items and then launched;
    // neither prepare nor verify is sent again.
    expect(purchaseCallsSince(from)).toEqual(["/v1/purchase/item/user/purchased-items"]);
    expect(endLogsSince(app, from)).toEqual([["itemusebtn", `${USER},${STICKER},${FROM_HOME}`]]);
  });

  it("too few coins: the top-up dialog, its free-coin row and its button reach the host, and nothing is prepared", async () => {
    const start = Date.now();
    // The price follows from the numbers here: 100 coins and a shortfall of 200 in the dialog make
    // 300. After the offerwall's 100 the balance is 200, so the second tap falls short again, this
    // time by 100.
    const app = await openFromHome(9200, 9201, "coin-item-end-page", { host: { userInfo: { coinBalance: 100 } } });
    let from = Date.now();
    await tapBuy(app);
    await expect(dialog(app).textContent()).resolves.toMatch(/Not enough coins.*200.*Get free coins/s);
    await dialog(app).getByRole("button", { name: /Get free coins/ }).click();
    await noDialog(app);
    expect(callsSince(app, from, ["method_click_button"])).toEqual([["method_click_button", { name: "offerwall", owpath: "cspopup", id: "9201" }]]);
    expect(endLogsSince(app, from)).toEqual([
      ["purchasebtn", `${USER},${STICKER},${FROM_HOME}`],
      ["chargepopup", `${USER},${STICKER}`],
      ["freecoinbtn", `${USER},${STICKER}`],
    ]);

    // The offerwall added 100 coins: still 100 short.
    await app.page.waitForTimeout(500);
    from = Date.now();
    await tapBuy(app);
    await dialog(app).getByText("Not enough coins").waitFor();
    await dialogButton(app, "OK");
    await noDialog(app);
    expect(callsSince(app, from, ["method_click_button"])).toEqual([["method_click_button", { origin: "coinshop", cmpath: "cspopup", name: "coin_recharge", stitem: "9201" }]]);
    expect(endLogsSince(app, from).map(([code]) => code)).toEqual(["purchasebtn", "chargepopup", "chargepopupbtn"]);
    // Measured from before the page was opened, so the loading and both taps are covered.
    expect(purchaseCallsSince(start)).toEqual([]);
  });

  it("a double tap during a slow verify sends one prepare and one verify", async () => {
    const app = await openByLink(9201, "coin-item-end-page");
    // The delay must outlast the taps below: their pauses add up to about 1.3 seconds (500 + 500 +
    // 300 ms), so the 3-second verify is still running when the dialogs are counted. With a short
    // delay the result dialog could already be open, and the count of 0 would fail.
    env.stack.servers.scriptUserReply({ kind: "delay", delayMs: 3000 }, "/v1/purchase/item/verify");
    const from = Date.now();
    await tapBuy(app);
    await dialogButton(app, "OK");
    await noDialog(app);
    await app.page.waitForTimeout(500);
    await tapBuy(app);
    await app.page.waitForTimeout(500);
    await tapBuy(app);
    await app.page.waitForTimeout(300);
    // Still verifying: the taps opened no second confirmation.
    await expect(app.page.locator(DIALOG).count()).resolves.toBe(0);
    await dialog(app).getByText("Purchase complete").waitFor({ timeout: 10_000 });
    await dialogButton(app, "OK");
    // A surplus request or log would come late, so it gets half a second to show up before the
    // exact lists are compared.
    await app.page.waitForTimeout(500);
    expect(purchaseCallsSince(from)).toEqual(["/v1/purchase/item/prepare", "/v1/purchase/item/verify"]);
    expect(endLogsSince(app, from).map(([code]) => code)).toEqual(["purchasebtn", "purchasesuccess"]);
  });
});

describe("an owned stamp package", () => {
  it("opens its stamp scheme without a purchase", async () => {
    // The account owns item 19301, the item sold as package 9301, and is set before the page
    // opens, so the button offers a try without a purchase in this test.
    env.stack.servers.setUserAccount({ owned: ["19301"] });
    const app = await openByLink(9301, "coin-stamp-end-page");
    await app.page.locator(BUY).getByText("Try it").waitFor();
    const from = Date.now();
    await tapBuy(app);
    await app.endpoint.waitFor(() => callsSince(app, from, ["launch_url"]).length === 1, 10_000, "the stamp scheme launched");
    expect(callsSince(app, from, ["launch_url"])).toEqual([["launch_url", { url: "tolvameb://pick?tab=stamp&packId=pack-19301&position=edit&mediatype=photo", mode: "platform_default" }]]);
    expect(purchaseCallsSince(from)).toEqual(["/v1/purchase/item/user/purchased-items"]);
  });
});

describe("the voucher page", () => {
  it("a bought coupon shows its code; the code copies, the button opens its link", async () => {
    const app = await openByLink(9403, "coin-voucher-end-page");
    await screenshot(app, "coin-voucher-end");
    let from = Date.now();
    await tapBuy(app);
    await expect(dialog(app).textContent()).resolves.toMatch(/Buy this voucher\?/);
    await dialogButton(app, "OK");
    await dialog(app).getByText("CODE-5001").waitFor();
    // The confirmation may still be on its way out when the code is drawn, so the picture waits
    // until one dialog is left.
    await noDialogBut(app, 1);
    await app.page.screenshot({ path: "test-results/coin-voucher-dialog-375x812.png" });
    expect(endLogsSince(app, from)).toEqual([
      ["purchasebtn", `${USER},${COUPON},${FROM_LINK}`],
      ["purchasesuccess", `${USER},${COUPON},${FROM_LINK}`],
    ]);

    from = Date.now();
    await app.page.getByTestId("voucher-code-box").click();
    await dialog(app).getByText("Copied.").waitFor();
    expect(callsSince(app, from, ["method_click_button"])).toEqual([["method_click_button", { name: "copy_text", couponcode: "CODE-5001" }]]);
    await dialogButton(app, "OK");
    await noDialog(app);

    // Bought: the button now shows the code again, without a purchase.
    await app.page.locator(BUY).getByText("View voucher code").waitFor();
    from = Date.now();
    await tapBuy(app);
    await dialog(app).getByText("CODE-5001").waitFor();
    await dialogButton(app, "Use it now");
    await noDialog(app);
    expect(callsSince(app, from, ["method_click_button"])).toEqual([
      ["method_click_button", { name: "in_app_browser", link: "https://example.com/coupon/19403", external: false, type: "" }],
    ]);
    expect(endLogsSince(app, from)).toEqual([
      ["itemusebtn", `${USER},${COUPON},${FROM_LINK}`],
      ["printpopupbtn", `${USER},${COUPON}`],
    ]);
    expect(purchaseCallsSince(from)).toEqual(["/v1/purchase/item/user/purchased-items"]);
  });

  it("a sold-out voucher names its next sale date", async () => {
    const app = await openByLink(9402, "coin-voucher-end-page");
    await screenshot(app, "coin-print-voucher-end");
    env.stack.servers.scriptUserReply({ kind: "status", status: "SOLD_OUT" });
    const from = Date.now();
    await tapBuy(app);
    await dialogButton(app, "OK");
    await dialog(app).getByText("This item is sold out").waitFor();
    await expect(dialog(app).textContent()).resolves.toMatch(/Available again from 2027\.01\.01/);
    expect(endLogsSince(app, from)).toEqual([
      ["purchasebtn", `${USER},stitem(9402),st_group(PURCHASE:PHOTO_PRINT_VOUCHER:9400),item(19402),${FROM_LINK}`],
      ["purchasefail", `${USER},stitem(9402),purchasef(SOLD_OUT)`],
    ]);
    expect(purchaseCallsSince(from)).toEqual(["/v1/purchase/item/prepare"]);
  });
});

describe("the VIP ticket page", () => {
  it("a VIP user (the simulator's) is told so, and nothing reaches the purchase server", async () => {
    const start = Date.now();
    // The host settings are left as they are, which makes the user a VIP; the next test has to
    // switch isVIP off to reach a purchase.
    const app = await openByLink(9401, "coin-vipticket-end-page");
    await screenshot(app, "coin-vipticket-end");
    const from = Date.now();
    await tapBuy(app);
    await dialog(app).getByText("You already have VIP").waitFor();
    await dialogButton(app, "OK");
    await noDialog(app);
    // "open" once the page is ready, then as its message opens and closes.
    const opens = callsSince(app, start, ["method_send_evlog"]).filter(([, a]) => (a as { code: string }).code === "open" && (a as { area: string }).area === "coinshop_end");
    // Open logs put the entry path first and leave out the user, unlike the click logs. Exactly
    // three equal entries are expected, so a further rebuild that logs again would fail the test.
    expect(opens).toEqual(Array(3).fill(["method_send_evlog", { area: "coinshop_end", code: "open", doc: `${FROM_LINK},${TICKET}` }]));
    expect(endLogsSince(app, from)).toEqual([
      ["itemusebtn", `${USER},${TICKET},${FROM_LINK}`],
      ["duplicatedpopup", USER],
    ]);
    // Stricter than purchaseCallsSince: not even the item info request may be posted after the
    // tap.
    expect(env.stack.servers.requests("userApi").filter((r) => r.time >= from && r.method === "POST")).toEqual([]);
  });

  it("a bought ticket is confirmed and the page returns to the first route", async () => {
    const app = await openFromHome(9400, 9401, "coin-vipticket-end-page", { host: { userInfo: { isVIP: false } } });
    const from = Date.now();
    await tapBuy(app);
    await expect(dialog(app).textContent()).resolves.toMatch(/Buy this VIP ticket\?/);
    await dialogButton(app, "OK");
    await dialog(app).getByText("VIP ticket purchased").waitFor();
    await dialogButton(app, "Use VIP");
    // The end page must leave the DOM, not merely be covered, before the home is awaited. The home
    // was the first route here, so it is the page returned to; its selector could already match
    // underneath and would prove little alone.
    await app.page.waitForFunction(() => document.querySelectorAll('[data-testid="coin-vipticket-end-page"]').length === 0, undefined, { timeout: 10_000 });
    await app.page.waitForSelector(HOME_READY);
    expect(purchaseCallsSince(from)).toEqual(["/v1/purchase/item/prepare", "/v1/purchase/item/verify"]);
    expect(endLogsSince(app, from)).toEqual([
      ["purchasebtn", `${USER},${TICKET},${FROM_HOME}`],
      ["purchasesuccess", `${USER},${TICKET},${FROM_HOME}`],
      ["vipticketactivated", USER],
    ]);
  });
});

describe("refusals", () => {
  it("a sold-out sticker package: the failure log and the sold-out message, no verify", async () => {
    const app = await openByLink(9201, "coin-item-end-page");
    env.stack.servers.scriptUserReply({ kind: "status", status: "SOLD_OUT" });
    const from = Date.now();
    await tapBuy(app);
    await dialogButton(app, "OK");
    await dialog(app).getByText("This item is sold out").waitFor();
    expect(purchaseCallsSince(from)).toEqual(["/v1/purchase/item/prepare"]);
    expect(endLogsSince(app, from)).toEqual([
      ["purchasebtn", `${USER},${STICKER},${FROM_LINK}`],
      ["purchasefail", `${USER},stitem(9201),purchasef(SOLD_OUT)`],
    ]);
  });

  it.each([
    [9201, "coin-item-end-page"],
    [9401, "coin-vipticket-end-page"],
    [9403, "coin-voucher-end-page"],
  ])("an offline device: item %i shows the network message only, with no click log of the tap and no request", async (itemId, testId) => {
    // The device reports itself offline through the host, yet the page still has to load ready;
    // the check under test is the one at the tap.
    const app = await openByLink(itemId, testId, { host: { networkConnected: false } });
    const from = Date.now();
    await tapBuy(app);
    await dialog(app).getByText("Please check your network connection.").waitFor();
    await dialogButton(app, "OK");
    await noDialog(app);
    expect(endLogsSince(app, from)).toEqual([]);
    expect(callsSince(app, from, ["method_click_button", "method_update_purchase_info"])).toEqual([]);
    expect(env.stack.servers.requests("userApi").filter((r) => r.time >= from && r.method === "POST")).toEqual([]);
  });
});

describe("the four end pages", () => {
  it.each([
    [9201, "coin-item-end-page"],
    [9301, "coin-stamp-end-page"],
    [9401, "coin-vipticket-end-page"],
    [9402, "coin-voucher-end-page"],
  ])("item %i: a main landmark with a heading, and no serious accessibility violation", async (itemId, testId) => {
    const app = await openByLink(itemId, testId);
    // The selector asks for a main element, so a page built on a plain div would give a heading
    // count of 0 and fail.
    const page = app.page.locator(`main[data-testid="${testId}"]`);
    await expect(page.getByRole("heading").count()).resolves.toBeGreaterThan(0);
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});
