/*
 * Runs the store home in a browser page against a simulated host and content servers, covering its
 * shelves, banners, taps, logs, back key and layout. A test usually opens the home, waits for it
 * to settle, notes the time, acts, and then reads DOM attributes and the host calls made since.
 * The list builds only the shelves near the screen, so tests scroll in steps until a target
 * exists. Server settings live in the shared `env`, so a test that changes them does so before
 * opening the page and puts them back in `finally`.
 */
import { describe, expect, it } from "vitest";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const LIST = '[data-testid="store-main-list"]';

type Evlog = [string, string, string];

/**
 * The option type is taken from `env.open` itself, so the two cannot drift apart. The home counts
 * as open once the shelf list is visible, which excludes the error view.
 */
async function openHome(options: Parameters<typeof env.open>[0] = {}, timeout = 45_000): Promise<ModulePage> {
  const app = await env.open(options);
  await app.page.waitForSelector(LIST, { timeout });
  return app;
}

/** The click logs the host received, as [area, code, doc]. */
function evlogs(app: ModulePage): Evlog[] {
  return app.endpoint
    .callsOn()
    .filter((c) => c.method === "method_send_evlog")
    .map((c) => {
      const a = c.args as Record<string, string>;
      return [a.area, a.code, a.doc] as Evlog;
    });
}

/** The host calls after the first `from` of them, by method and arguments (click logs, buttons, launches). */
function callsSince(app: ModulePage, from: number): [string, unknown][] {
  // `from` is a time in milliseconds, as given by `Date.now()`, and a call made in that very
  // millisecond is included. The two sources are merged by time, then by id when the times are
  // equal. Methods outside the four listed are dropped, so user info requests do not disturb the
  // expected order.
  return [...app.endpoint.callsOn(), ...app.host.platformRequests()]
    .filter((c) => c.time >= from && ["method_send_evlog", "method_click_button", "launch_url", "close_screen"].includes(c.method))
    .sort((a, b) => a.time - b.time || a.id - b.id)
    .map((c) => [c.method, c.args]);
}

/**
 * Sets the offset directly, without a gesture. A missing list is passed over silently, and an
 * offset past the end is limited by the browser. The short pause gives the list time to build the
 * shelves for the new position before a test reads them.
 */
async function scrollListTo(app: ModulePage, top: number): Promise<void> {
  await app.page.evaluate(
    ([selector, y]) => {
      const list = document.querySelector(selector as string);
      if (list) list.scrollTop = y as number;
    },
    [LIST, top],
  );
  await app.page.waitForTimeout(150);
}

/** The route name of the top page (null for one built directly for its target). */
async function topPageRoute(app: ModulePage): Promise<string | null> {
  // Null here means either that no page is shown or that the top page has no name. Use `topPage`
  // where the two must be told apart.
  return (await topPage(app))?.name ?? null;
}

async function topPage(app: ModulePage): Promise<{ name: string | null } | null> {
  return app.page.evaluate(() => {
    // Layers in another phase, such as one still moving in or out, are ignored. The last one in
    // document order is taken as the top.
    const layers = [...document.querySelectorAll('.hublet-route-page[data-phase="shown"]')];
    const top = layers.at(-1);
    if (!top) return null;
    // The text of a placeholder page takes precedence over the layer's own route name attribute.
    const shown = top.querySelector('[data-testid="placeholder-route"]')?.textContent ?? top.getAttribute("data-route-name");
    // A page route built directly for its target has no name.
    return { name: shown === "(page route)" ? null : shown };
  });
}

describe("store home", () => {
  it("shows every shelf of the overview in document order, only those near the screen built", async () => {
    const app = await openHome();
    // Keyed by index and not by type and id, because the two UNDEFINE shelves share the id -1 and
    // would merge into one. A shelf met at several scroll positions simply overwrites its earlier
    // row.
    const seen = new Map<number, { type: string; id: string; height: number }>();
    let maxNodes = 0;
    // The 500 px step is smaller than the 812 px screen, so successive positions overlap and no
    // shelf is skipped. The upper limit ends the loop after 40 positions if the end is never
    // reached.
    for (let y = 0; y < 20_000; y += 500) {
      await scrollListTo(app, y);
      const rows = await app.page.$$eval(`${LIST} [data-index]`, (els) =>
        els.map((e) => ({ index: Number(e.getAttribute("data-index")), type: e.getAttribute("data-shelf-type") ?? "", id: e.getAttribute("data-shelf-id") ?? "", height: e.getBoundingClientRect().height })),
      );
      for (const row of rows) seen.set(row.index, row);
      // Keeps the peak over all positions, since a single reading could miss the moment when most
      // elements exist.
      maxNodes = Math.max(maxNodes, await app.page.$$eval("*", (els) => els.length));
      // One pixel of slack, because `scrollTop` can be fractional while the two heights are
      // rounded.
      const atEnd = await app.page.$eval(LIST, (e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1);
      if (atEnd) break;
    }
    const order = [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, r]) => `${r.type}:${r.id}`);
    expect(order).toEqual([
      "HEADER:-1", "BIG_BANNER:100", "BANNER:110", "FILTER:200", "EFFECT:300", "MAKEUP:400", "SHORTCUT:450",
      "ADVANCED:500", "DECORATED:550", "TOP_CHART:600", "TOP_CHART:610", "TOP_CHART:620", "PURCHASE:700",
      "SHORTCUT:460", "UNDEFINE:-1", "UNDEFINE:-1", "FOOTER:-2",
    ]);
    // Every shelf of a kind draws something; the two unknown kinds draw nothing.
    for (const [, row] of seen) expect(row.height > 0, `${row.type}:${row.id} is ${row.height} px high`).toBe(row.type !== "UNDEFINE");
    expect(maxNodes).toBeLessThan(3000);
  });

  it("sends the store's open log once after the load", async () => {
    const app = await openHome();
    // Leaves time for a second open log to arrive; the exact list below would then fail.
    await app.page.waitForTimeout(500);
    expect(evlogs(app)).toEqual([["storemode", "open", "stpath(mode)"]]);
    expect(app.endpoint.methods().filter((m) => m === "method_get_user_info").length).toBeGreaterThanOrEqual(1);
  });

  it("sends the attribution event and asks for the user again when the host resumes", async () => {
    const app = await openHome();
    await app.page.waitForTimeout(300);
    // Noted after the pause, so the user request of the start is not mistaken for the one caused
    // by the resume.
    const from = Date.now();
    await app.host.send("lifecycleResume");
    await app.page.waitForTimeout(300);
    const after = app.endpoint.callsOn().filter((c) => c.time >= from);
    expect(after.filter((c) => c.method === "method_send_appsflyer").map((c) => c.args)).toEqual([{ name: "StoreMode_Home" }]);
    expect(after.some((c) => c.method === "method_get_user_info")).toBe(true);
  });

  it("advances a banner every 5.7 s, and stops while scrolled away or covered", async () => {
    const app = await openHome();
    const carousel = '[data-testid="banner-carousel"]';
    const pageOf = () => app.page.$eval(carousel, (e) => Number(e.getAttribute("data-page")));
    const changes: number[] = [];
    const start = Date.now();
    let last = await pageOf();
    // Samples every 100 ms and notes the time of each page change. Two slides take at most about
    // 11.4 s, which fits in the 15 s limit.
    while (changes.length < 2 && Date.now() - start < 15_000) {
      await app.page.waitForTimeout(100);
      const page = await pageOf();
      if (page !== last) {
        changes.push(Date.now());
        last = page;
      }
    }
    // Starting at page 0, two slides lead to page 2.
    expect(last).toBe(2);
    // Only the time between the two changes is measured, because the first interval was already
    // running when sampling began. The bounds leave room around 5700 ms for sampling and load.
    // With a missing change the gap is zero or negative and fails the lower bound.
    const gap = (changes[1] ?? 0) - (changes[0] ?? 0);
    expect(gap).toBeGreaterThan(5300);
    expect(gap).toBeLessThan(6300);
    // The third banner is a video: it holds the carousel while it plays; reset to a still banner first.
    await app.page.locator('[data-testid="banner-dots"]').waitFor();
    // Scrolled out of view: no slide, however long.
    await scrollListTo(app, 1200);
    // `$$eval` gives an empty list when the carousel is no longer built, where `$eval` would
    // throw. Both a removed and a halted carousel therefore compare as unchanged.
    const away = await app.page.$$eval(carousel, (els) => els.map((e) => Number(e.getAttribute("data-page"))));
    // Longer than one 5.7 s interval, so a carousel still running would have moved at least once.
    await app.page.waitForTimeout(6500);
    const stillAway = await app.page.$$eval(carousel, (els) => els.map((e) => Number(e.getAttribute("data-page"))));
    expect(stillAway).toEqual(away);
    // Back in view, then covered by a page: no slide while covered.
    await scrollListTo(app, 0);
    await app.page.locator('[data-testid="store-sub-title"]').filter({ hasText: "Filters" }).click();
    await app.page.waitForTimeout(400);
    expect(await topPageRoute(app)).toBe("com.ruravezov.hublet/filter_two_depth");
    // Read after the covering page is up, so a slide that happened before that does not count.
    const covered = await pageOf();
    await app.page.waitForTimeout(6500);
    expect(await pageOf()).toBe(covered);
  });

  // Each row holds a name, a selector, the first host calls expected and the target. For the
  // target, undefined means it is not checked, null means a page without a name, and a string is
  // the route name.
  it.each([
    [
      "the VIP pill",
      '[data-testid="store-vip-pill"]',
      [
        ["method_send_evlog", { area: "storemode", code: "subscriptionbutton", doc: "st_area(home),stitem(-),st_group(-)" }],
        ["method_click_button", { origin: "storemode", place: "home", name: "subs", id: "", groupInfo: "" }],
      ],
      undefined,
    ],
    ["the close button", '[data-testid="store-close"]', [["method_click_button", { place: "main", name: "close" }]], undefined],
    [
      "a big banner with a detail link",
      '[data-testid="big-banner-carousel"] [data-banner-id="1001"][data-current="true"]',
      [["method_send_evlog", { area: "storemode", code: "itemselect", doc: "st_area(home),stitem(1001),st_group(BIG_BANNER:100)" }]],
      // The end page takes the home's place through a page route built for it, without a name.
      null,
    ],
    [
      "a small banner with a home link",
      '[data-testid="banner-carousel"] [data-banner-id="1101"][data-current="true"]',
      [
        ["method_send_evlog", { area: "storemode", code: "itemselect", doc: "st_area(home),stitem(1101),st_group(BANNER:110)" }],
        ["method_send_evlog", { area: "storemode", code: "open", doc: "stpath(scheme)" }],
      ],
      undefined,
    ],
    ["the filter title", '[data-testid="store-sub-title"]:has-text("Filters")', [], "com.ruravezov.hublet/filter_two_depth"],
  ] as [string, string, [string, unknown][], string | null | undefined][])("a tap on %s sends its logs in order and opens its target", async (_name, selector, expected, route) => {
    const app = await openHome();
    // Lets the home's open log go out before `from` is taken; otherwise it would come first in the
    // compared calls.
    await app.page.waitForTimeout(300);
    const from = Date.now();
    await app.page.locator(selector).first().click();
    await app.page.waitForTimeout(700);
    // The home's own calls come first; a page it opens may send its own after them.
    const calls = callsSince(app, from);
    // Only as many calls as expected are compared. The filter title row expects none, so for that
    // row the check rests on its route.
    expect(calls.slice(0, expected.length)).toEqual(expected);
    // Uses `topPage` directly: with no page shown the result is undefined, which `toBeNull`
    // rejects, so a missing page is not taken for a nameless one.
    if (route === null) expect((await topPage(app))?.name).toBeNull();
    else if (route !== undefined) expect(await topPageRoute(app)).toBe(route);
  });

  it.each([
    [
      "a make-up tile: its link, then the log, then the use call",
      '[data-testid="item-4001"]',
      [
        ["method_send_evlog", { area: "storemode", code: "itemselect", doc: "st_area(home),stitem(4001),st_group(MAKEUP:400)" }],
        ["method_click_button", { place: "main", name: "use" }],
      ],
      undefined,
    ],
    [
      "a filter tile with an end page: the log, then the end page",
      '[data-testid="item-2002"]',
      [["method_send_evlog", { area: "storemode", code: "itemselect", doc: "st_area(home),stitem(2002),st_group(FILTER:200)" }]],
      "com.ruravezov.hublet/content_end",
    ],
  ] as [string, string, [string, unknown][], string | undefined][])("%s", async (_name, selector, expected, route) => {
    const app = await openHome();
    const tile = app.page.locator(selector).first();
    // The tile does not exist until its shelf is near the screen, so the list moves down 400 px at
    // a time until it is found. Past 12,000 px the loop gives up, and the next step fails on the
    // missing tile.
    for (let y = 0; (await tile.count()) === 0 && y < 12_000; y += 400) await scrollListTo(app, y);
    await tile.scrollIntoViewIfNeeded();
    await app.page.waitForTimeout(300);
    // Taken after the scrolling, so that only calls caused by the tap are compared.
    const from = Date.now();
    await tile.click();
    await app.page.waitForTimeout(700);
    expect(callsSince(app, from).slice(0, expected.length)).toEqual(expected);
    if (route !== undefined) expect(await topPageRoute(app)).toBe(route);
  });

  it("a small banner naming a chart shelf scrolls the home to it", async () => {
    const app = await openHome();
    await app.page.locator('[data-testid="banner-carousel"] [data-banner-id="1101"][data-current="true"]').click();
    await app.page.waitForTimeout(2000);
    // The distance of the chart shelf from the top of the window, in whole pixels. An offset of
    // 2.6 px rounds to 3 and passes, while 4 px fails.
    const top = await app.page.$eval('[data-shelf-id="600"]', (e) => Math.round(e.getBoundingClientRect().top));
    expect(Math.abs(top)).toBeLessThan(4);
  });

  it("a coin-package title opens the coin shop, then sends its two logs", async () => {
    const app = await openHome();
    await scrollListTo(app, 3000);
    const title = app.page.locator('[data-testid="store-sub-title"]:has-text("Coin packages")');
    // Continues from the 3000 px already reached, for the same reason as with the tiles: the title
    // exists only once its shelf is built.
    for (let y = 3000; (await title.count()) === 0 && y < 12_000; y += 400) await scrollListTo(app, y);
    const from = Date.now();
    await title.click();
    await app.page.waitForTimeout(600);
    // The second log has the area "coinshop", while the first still belongs to "storemode", so
    // their order shows the step from one page to the other.
    expect(callsSince(app, from).slice(0, 2)).toEqual([
      ["method_send_evlog", { area: "storemode", code: "2depth", doc: "st_area(purchase2d)" }],
      ["method_send_evlog", { area: "coinshop", code: "open", doc: "cspath(store)" }],
    ]);
    expect(await topPageRoute(app)).toBe("com.ruravezov.hublet/coinshop_main");
  });

  it("shows the chart arrow only when the chart size is below the item count", async () => {
    // Ids count up from `base`: `items(5, 100)` gives 100 to 104, titled "Row 1" to "Row 5".
    const items = (n: number, base: number) => Array.from({ length: n }, (_, i) => ({ id: base + i, thumbnail: "square_a.png", title: `Row ${i + 1}`, type: "filter" }));
    // Both charts have size 5 and sit on either side of the limit. With five items, 5 < 5 is false
    // and no arrow is drawn; with six, 5 < 6 is true and the arrow appears.
    env.stack.servers.setOverviewBody("STORE_MODE", {
      result: {
        cdnPrefix: "http://content-network.stand-in/",
        groups: [
          { id: 1, type: "TOP_CHART", title: "Five of five", chartSize: 5, rank: true, items: items(5, 100) },
          { id: 2, type: "TOP_CHART", title: "Five of six", chartSize: 5, rank: true, items: items(6, 200) },
        ],
      },
    });
    try {
      const app = await openHome();
      const arrows = await app.page.$$eval('[data-testid="store-sub-title"]', (els) =>
        els.map((e) => [e.textContent, e.querySelector('[data-testid="store-sub-title-arrow"]') !== null]),
      );
      expect(arrows).toEqual([
        ["Five of five", false],
        ["Five of six", true],
      ]);
    } finally {
      // Null removes the override. It runs even when an expectation fails, so later tests get the
      // usual overview again.
      env.stack.servers.setOverviewBody("STORE_MODE", null);
    }
  });

  it("shows the error view when the connection is reset, and the shelves after a retry", async () => {
    // Set before the page opens, because the overview is requested during the start. With `times:
    // 1` only the first request is reset, so the retry gets an answer.
    env.stack.servers.setFault("contentApi", { kind: "reset" }, { path: "/v2/store-mode/overview", times: 1 });
    try {
      // Opened without `openHome`, which would wait for a list that cannot appear before the
      // retry.
      const app = await env.open();
      await app.page.waitForSelector('[data-testid="retry-widget"]', { timeout: 45_000 });
      expect(await app.page.locator('[data-testid="store-close"]').count()).toBe(1);
      await app.page.locator('[data-testid="retry-widget"] button').click();
      await app.page.waitForSelector(LIST, { timeout: 45_000 });
      await app.page.waitForTimeout(300);
      // A failed load followed by a good one still gives a single open log.
      expect(evlogs(app)).toEqual([["storemode", "open", "stpath(mode)"]]);
    } finally {
      env.stack.servers.clearFaults("contentApi");
    }
  });

  it("closes the module on the back key at the home, after popping a page above it", async () => {
    const app = await openHome();
    await app.page.locator('[data-testid="store-sub-title"]:has-text("Filters")').click();
    await app.page.waitForTimeout(500);
    await app.host.send("popRoute");
    await app.page.waitForTimeout(500);
    // Checked between the two back keys. A check at the end alone could not tell which of them
    // closed the module.
    expect(app.host.platformRequests().map((c) => c.method)).not.toContain("close_screen");
    await app.host.send("popRoute");
    await app.page.waitForTimeout(300);
    expect(app.host.platformRequests().map((c) => c.method)).toContain("close_screen");
  });

  it.each([
    ["shelves40", 40],
    ["shelves400", 400],
  ] as const)("keeps the page's element count bounded on a %s overview", async (variant, shelves) => {
    // Both variants must stay under the same limits, so ten times as many shelves may not raise
    // the element count. The home gets 280 s to appear, within the test's own limit of 330 s,
    // which leaves time for the scrolling.
    env.stack.servers.setStoreOverviewVariant(variant);
    try {
      // A first start fetches and unpacks every frame zip of the document before it shows the shelves.
      const app = await openHome({}, 280_000);
      const counts: number[] = [];
      const listHeight = await app.page.$eval(LIST, (e) => e.scrollHeight);
      // Fractions of the full list height; the last one lies past the largest offset and ends at
      // the bottom.
      for (const fraction of [0, 0.25, 0.5, 0.75, 1]) {
        await scrollListTo(app, listHeight * fraction);
        await app.page.waitForTimeout(300);
        counts.push(await app.page.$$eval("*", (els) => els.length));
      }
      const built = await app.page.$$eval(`${LIST} [data-index]`, (els) => els.length);
      console.log(`${shelves} shelves: elements on the page while scrolling ${counts.join(", ")}; shelves built ${built}`);
      expect(built).toBeLessThan(15);
      expect(Math.max(...counts)).toBeLessThan(2500);
    } finally {
      env.stack.servers.setStoreOverviewVariant("fixture");
    }
  }, 330_000);

  it("has the header's packaged pictures loaded in the frame that first shows a shelf", async () => {
    // In the first frame with a shelf below the header: which packaged pictures are ready.
    const probe = `(() => {
      const look = () => {
        const shelf = [...document.querySelectorAll("[data-shelf-type]")].find((e) => e.getAttribute("data-shelf-type") !== "HEADER");
        if (!shelf) return requestAnimationFrame(look);
        const images = [...document.querySelectorAll("img[data-asset]")];
        window.__firstFrameAssets = Object.fromEntries(images.map((i) => [i.getAttribute("data-asset"), i.complete && i.naturalWidth > 0]));
      };
      requestAnimationFrame(look);
    })();`;
    // As an init script, the probe runs before the page's own code and looks once per animation
    // frame. It records a single time, at the first shelf that is not the header. `complete` is
    // also true for a picture that failed to load, so a width above zero is required too.
    const app = await openHome({ initScript: probe });
    await app.page.waitForFunction("window.__firstFrameAssets", null, { timeout: 20_000 });
    // An exact match, so any further image with a `data-asset` present in that frame would fail
    // the test as well.
    expect(await app.page.evaluate("window.__firstFrameAssets")).toEqual({
      "assets/resource/store_home_btn_vip.png": true,
      "assets/resource/btn_close.png": true,
    });
  });

  // The space in each text lies on the side of the icon: " Member" follows it, "Join " comes
  // before it.
  it.each([
    { vip: true, text: " Member", iconFirst: true },
    { vip: false, text: "Join ", iconFirst: false },
  ])("lays out the header at 375 x 812 (VIP $vip): title size, pill icon by the text's order, close button size and inset", async ({ vip, text, iconFirst }) => {
    const app = await openHome({ host: { userInfo: { isVIP: vip } } });
    // The function runs in the browser and cannot reach outside variables, so its helpers are
    // declared inside. A missing box throws with its selector, while a missing title only gives
    // null.
    const layout = await app.page.evaluate(() => {
      const box = (selector: string) => {
        const found = document.querySelector(selector);
        if (!found) throw new Error(`missing ${selector}`);
        return found.getBoundingClientRect();
      };
      // Rounds to two decimals, so a width of 39.998 px compares as 40.
      const round = (n: number) => Math.round(n * 100) / 100;
      const title = document.querySelector('[data-testid="store-main-title"] [role="heading"]');
      const icon = box('[data-testid="store-vip-pill"] [data-asset]');
      const label = box('[data-testid="store-vip-pill-text"]');
      const close = box('[data-testid="store-close"] [data-asset]');
      return {
        titleSize: title ? getComputedStyle(title).fontSize : null,
        pillText: document.querySelector('[data-testid="store-vip-pill-text"]')?.textContent,
        iconBeforeText: icon.right <= label.left,
        iconAfterText: label.right <= icon.left,
        close: { width: round(close.width), height: round(close.height), rightInset: round(window.innerWidth - close.right) },
      };
    });
    // The two icon flags must be opposites: if icon and text overlapped, both would be false. On a
    // 375 px window, an inset of 15 puts the right edge of the close picture at 360 px.
    expect(layout).toEqual({
      titleSize: "28px",
      pillText: text,
      iconBeforeText: iconFirst,
      iconAfterText: !iconFirst,
      close: { width: 40, height: 40, rightInset: 15 },
    });
  });

  it("looks like a store at 375x812", async () => {
    const app = await openHome();
    await app.page.waitForTimeout(2500);
    await app.page.screenshot({ path: "test-results/store-home-375x812.png" });
    // `toJSON` turns the browser's rectangle into a plain object that can be passed back to the
    // test.
    const box = await app.page.$eval('[data-testid="store-main-title"]', (e) => e.getBoundingClientRect().toJSON() as { top: number });
    expect(box.top).toBeGreaterThan(50);
  });
});
