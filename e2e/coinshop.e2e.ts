/*
 * Checks the coin shop home: which shelves the list builds, how its strip, pill and links behave,
 * and which calls its taps send to the host. The list builds shelves as it is scrolled, so helpers
 * move it step by step until a shelf exists before it is read or tapped. The home is opened
 * directly as the first route, or over the store home through a title arrow, and the way in
 * decides what the back button does. Call checks take a time mark just before the action and
 * compare the calls recorded since.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const COIN_HOME = "com.ruravezov.hublet/coinshop_main";
const PAGE = '[data-testid="coinshop-main-page"][data-state="ready"]';
const LIST = '[data-testid="coinshop-main-list"]';

/** The host calls after `from`, by method and arguments (click logs, buttons, launches, attribution). */
function callsSince(app: ModulePage, from: number): [string, unknown][] {
  // Launches are merged with channel calls into one order, by time and then by id, because the
  // tests state which of two calls comes first: the pill's button call precedes its log. Methods
  // outside the list are dropped, so other traffic does not disturb the exact comparisons.
  return [...app.endpoint.callsOn(), ...app.host.platformRequests()]
    .filter((c) => c.time >= from && ["method_send_evlog", "method_click_button", "launch_url", "close_screen", "method_send_appsflyer"].includes(c.method))
    .sort((a, b) => a.time - b.time || a.id - b.id)
    .map((c) => [c.method, c.args]);
}

async function openCoinHome(options: Parameters<typeof env.open>[0] = {}): Promise<ModulePage> {
  const app = await env.open({ route: COIN_HOME, ...options });
  await app.page.waitForSelector(PAGE, { timeout: 45_000 });
  return app;
}

/** The shelves the list has built while scrolling through it, in list order, as TYPE:id. */
async function shelvesInOrder(app: ModulePage): Promise<string[]> {
  // Keyed by list position, not by name, because two rows may share a name: the two UNDEFINE:-1
  // shelves would otherwise collapse into a single entry. Seeing a row again at the next step just
  // overwrites it.
  const seen = new Map<number, string>();
  for (let y = 0; y < 20_000; y += 400) {
    await app.page.$eval(LIST, (list, top) => (list.scrollTop = top), y);
    await app.page.waitForTimeout(120);
    const rows = await app.page.$$eval(`${LIST} [data-index]`, (els) => els.map((e) => [Number(e.getAttribute("data-index")), `${e.getAttribute("data-shelf-type")}:${e.getAttribute("data-shelf-id")}`] as const));
    for (const [index, name] of rows) seen.set(index, name);
    // The rows are read before the end is tested, so the last screen is included. With a 700 px
    // window on 3,000 px of content the list stops at 2,300, and 2,300 + 700 passes the limit of
    // 2,999; the 1 px of slack allows for fractional scroll positions.
    if (await app.page.$eval(LIST, (e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1)) break;
  }
  await app.page.$eval(LIST, (list) => (list.scrollTop = 0));
  return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, name]) => name);
}

/** Scrolls the list until shelf `id` is built, then brings it to the top. */
async function showShelf(app: ModulePage, id: number): Promise<void> {
  const shelf = app.page.locator(`${LIST} [data-shelf-id="${id}"]`);
  for (let y = 0; (await shelf.count()) === 0 && y < 14_000; y += 300) {
    await app.page.$eval(LIST, (list, top) => (list.scrollTop = top), y);
    await app.page.waitForTimeout(100);
  }
  await shelf.evaluate((e) => e.scrollIntoView({ block: "start" }));
  await app.page.waitForTimeout(300);
}

/** The route name of the top page. */
function topRoute(app: ModulePage): Promise<string | null> {
  return app.page.evaluate(() => {
    // The last shown page in the DOM is taken as the top one, and pages in another phase are
    // skipped. A placeholder's text is preferred to the route attribute, and the result is null
    // when neither exists.
    const top = [...document.querySelectorAll('.hublet-route-page[data-phase="shown"]')].at(-1);
    return top?.querySelector('[data-testid="placeholder-route"]')?.textContent ?? top?.getAttribute("data-route-name") ?? null;
  });
}

/** Opens the coin shop home through the store home's coin-package title arrow. */
async function openFromStoreTitle(app: ModulePage): Promise<void> {
  await app.page.waitForSelector('[data-testid="store-main-list"]', { timeout: 45_000 });
  const title = app.page.locator('[data-testid="store-sub-title"]:has-text("Coin packages")');
  for (let y = 0; (await title.count()) === 0 && y < 14_000; y += 400) {
    await app.page.$eval('[data-testid="store-main-list"]', (list, top) => (list.scrollTop = top), y);
    await app.page.waitForTimeout(120);
  }
  await title.click();
  await app.page.waitForSelector(PAGE, { timeout: 20_000 });
}

describe("coin shop home", () => {
  afterEach(() => {
    // Runs after a failed test too, so the edited overview of the click-log test does not reach
    // the tests behind it.
    env.stack.servers.setOverviewBody("COIN_SHOP_V2", null);
  });

  it("opens from the store's coin title arrow and shows every shelf kind in document order, with pager, dots and stamp hint", async () => {
    const app = await env.open();
    await openFromStoreTitle(app);
    await expect(app.page.locator(PAGE).getAttribute("data-root")).resolves.toBe("main");
    await expect(app.page.getByRole("heading", { level: 1 }).textContent()).resolves.toBe("Coin Shop");
    expect(await shelvesInOrder(app)).toEqual([
      "BIG_BANNER:9100",
      "PURCHASE:9200",
      "PURCHASE:9300",
      "BANNER:9150",
      "PURCHASE:9400",
      "PURCHASE:9500",
      "UNDEFINE:-1",
      "UNDEFINE:-1",
      "FOOTER:-2",
    ]);
    // Three sticker packages: one page, one dot, one grey square.
    const sticker = app.page.locator('[data-testid="coinshop-sticker-shelf"]');
    await expect(sticker.locator('[data-testid="sticker-pager"]').getAttribute("data-page-count")).resolves.toBe("1");
    await expect(sticker.locator('[data-testid="sticker-dots"] span').count()).resolves.toBe(1);
    await expect(sticker.locator('[data-testid="coinshop-placeholder-card"]').count()).resolves.toBe(1);
    await expect(sticker.locator('[data-testid="coinshop-item"]').evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")))).resolves.toHaveLength(3);
    await expect(app.page.locator('[data-testid="coinshop-stamp-shelf"]').getAttribute("data-stamp-hint")).resolves.toBe("yes");
    // shelvesInOrder left the list at the top, so a lower shelf has to be brought back into view
    // before its items can be counted.
    await showShelf(app, 9400);
    await expect(app.page.locator('[data-testid="coinshop-voucher-shelf"] [data-testid="coinshop-item"]').count()).resolves.toBe(3);
    await showShelf(app, 9500);
    await expect(app.page.locator('[data-testid="coinshop-grid-shelf"] [data-testid="coinshop-item"]').count()).resolves.toBe(3);
  });

  it("the stamp strip nudges itself once, a second after its first frame", async () => {
    const app = await openCoinHome();
    const row = app.page.locator('[data-testid="stamp-strip-row"]');
    const shifts: string[] = [];
    // Twenty samples 100 ms apart cover at least 2 seconds, which takes in the one-second delay
    // and the way back. A moved sample must be among them, and the last must be at rest.
    for (let i = 0; i < 20; i++) {
      shifts.push(await row.evaluate((e) => getComputedStyle(e).transform));
      await app.page.waitForTimeout(100);
    }
    expect(shifts.some((t) => t !== "none" && t !== "matrix(1, 0, 0, 1, 0, 0)")).toBe(true);
    // Rest has two spellings: none when no transform is set, and the identity matrix when a shift
    // of zero is.
    expect(shifts.at(-1)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  });

  it("the pill shows the guide text, then the button text after 2 seconds", async () => {
    const app = await openCoinHome({ host: { deviceConfig: { offerwall_guide_text: "Watch ads for coins", offerwall_button_text: "Free coins" } } });
    const pill = app.page.getByTestId("offerwall-pill");
    // Has to be read within the first 2 seconds, before the step changes; the wait after it allows
    // up to 4.
    await expect(pill.getAttribute("aria-label")).resolves.toBe("Watch ads for coins");
    await app.page.waitForFunction(() => document.querySelector('[data-testid="offerwall-pill"]')?.getAttribute("data-step") === "button", undefined, { timeout: 4000 });
    await expect(pill.getAttribute("aria-label")).resolves.toBe("Free coins");
  });

  it("a pill tap, an item tap, a banner tap and back send their host calls and click logs in order", async () => {
    // The first big banner links to a web page, which the home hands to the platform's launcher.
    const document = JSON.parse(readFileSync("harness/fixtures/overview/coinshop-overview.json", "utf8")) as { result: { groups: { items: { itemProperty: { actionUrl: string } }[] }[] } };
    const first = document.result.groups[0]?.items[0];
    if (first) first.itemProperty.actionUrl = "https://example.com/coin/spring";
    // The override has to be in place before the home opens, since the page reads the overview
    // while loading.
    env.stack.servers.setOverviewBody("COIN_SHOP_V2", document);
    const app = await openCoinHome();
    let from = Date.now();
    await app.page.getByTestId("offerwall-pill").click();
    await app.page.waitForTimeout(400);
    expect(callsSince(app, from)).toEqual([
      ["method_click_button", { name: "offerwall", owpath: "cshome", id: "_" }],
      ["method_send_evlog", { area: "coinshop", code: "charge", doc: "" }],
    ]);

    await showShelf(app, 9400);
    from = Date.now();
    await app.page.locator('[data-testid="coinshop-voucher-shelf"] [data-item-id="9401"]').click();
    await app.page.waitForTimeout(600);
    // The end page that opens sends logs of its own, so just the first call is compared.
    expect(callsSince(app, from).slice(0, 1)).toEqual([
      ["method_send_evlog", { area: "coinshop", code: "itemselect", doc: "stitem(9401),item(19401),st_group(PURCHASE:VIP_TICKET:9400)" }],
    ]);
    await expect(topRoute(app)).resolves.toBe("com.ruravezov.hublet/coin_vipticket_end");
    await app.page.getByRole("button", { name: "back" }).last().click();
    await app.page.waitForSelector(PAGE);
    await app.page.$eval(LIST, (list) => (list.scrollTop = 0));
    await app.page.waitForTimeout(500);

    from = Date.now();
    // The selector asks for the current slide, so the click waits until banner 9101 is the one in
    // front.
    await app.page.locator('[data-testid="big-banner-carousel"] [data-banner-id="9101"][data-current="true"]').first().click();
    await app.page.waitForTimeout(400);
    expect(callsSince(app, from)).toEqual([
      ["method_send_evlog", { area: "coinshop", code: "itemselect", doc: "st_area(home),stitem(9101),st_group(BIG_BANNER:9100)" }],
      ["launch_url", { url: "https://example.com/coin/spring", mode: "platform_default" }],
    ]);

    from = Date.now();
    await app.page.getByTestId("coinshop-back").click();
    await app.page.waitForTimeout(400);
    // No page lies below the home here, so back asks the host to close and logs nothing; the next
    // test has the store below and gets a log without a close call.
    expect(callsSince(app, from)).toEqual([["method_click_button", { place: "coinshop", name: "close" }]]);
  });

  it("back over the store home pops and logs", async () => {
    const app = await env.open();
    await openFromStoreTitle(app);
    const from = Date.now();
    await app.page.getByTestId("coinshop-back").click();
    await app.page.waitForTimeout(600);
    expect(callsSince(app, from)).toEqual([["method_send_evlog", { area: "coinshop", code: "backbutton", doc: "" }]]);
    await expect(topRoute(app)).resolves.toBe("com.ruravezov.hublet/");
  });

  it("a launch link naming a shelf scrolls the list to it", async () => {
    const app = await openCoinHome({ host: { scheme: "tolvameb://hublet?page=coin&groupid=9400" } });
    await app.page.waitForTimeout(2500);
    // Distance between the top edges of the shelf and the list, so the list's own place on the
    // page does not count: a shelf at 102 under a list top of 100 gives 2 and passes.
    const top = await app.page.$eval('[data-shelf-id="9400"]', (e) => Math.round(e.getBoundingClientRect().top - (document.querySelector('[data-testid="coinshop-main-list"]')?.getBoundingClientRect().top ?? 0)));
    expect(Math.abs(top)).toBeLessThan(4);
  });

  it("the host's resume sends the attribution event, also replayed to a home opened after it", async () => {
    const app = await openCoinHome();
    let from = Date.now();
    await expect(app.host.send("lifecycleResume")).resolves.toBe(true);
    await app.page.waitForTimeout(300);
    expect(callsSince(app, from).filter(([method]) => method === "method_send_appsflyer")).toEqual([["method_send_appsflyer", { name: "CoinShop_Home" }]]);

    const store = await env.open();
    await store.page.waitForSelector('[data-testid="store-main-list"]', { timeout: 45_000 });
    await expect(store.host.send("lifecycleResume")).resolves.toBe(true);
    await store.page.waitForTimeout(300);
    // Taken after the resume was sent to the store alone, so the single event found below stems
    // from opening the home.
    from = Date.now();
    await openFromStoreTitle(store);
    await store.page.waitForTimeout(300);
    expect(callsSince(store, from).filter(([method]) => method === "method_send_appsflyer")).toEqual([["method_send_appsflyer", { name: "CoinShop_Home" }]]);
  });

  it("looks like a coin shop at 375x812", async () => {
    const app = await openCoinHome();
    // A pause for pictures and for the pill and strip movements to finish. The screenshots are
    // saved for viewing and not compared; the single main landmark is the one expectation here.
    await app.page.waitForTimeout(2500);
    await app.page.screenshot({ path: "test-results/coinshop-home-375x812.png" });
    await app.page.$eval(LIST, (list) => (list.scrollTop = 900));
    await app.page.waitForTimeout(1500);
    await app.page.screenshot({ path: "test-results/coinshop-home-lower-375x812.png" });
    await expect(app.page.locator("main").count()).resolves.toBe(1);
  });
});
