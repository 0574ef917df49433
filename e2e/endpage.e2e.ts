/*
 * Drives the content end page in a browser page and checks what the user sees against what the
 * simulated host records. Tests that start from the home go through `openHome` and then
 * `openEndPage`, in that order, while the host link test opens the module straight on its scheme.
 * Both helpers wait for `data-state` to read "ready", so a tap does not land on a page that is
 * still loading. After a tap, a test waits for the last host call it expects and then compares the
 * recorded calls, often limited to those made since a noted time.
 */
import { describe, expect, it } from "vitest";
import type { HostCallRecord } from "../harness/simulator/hostEndpoint";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const HOME = '[data-testid="store-main-page"]';
const END = '[data-testid="content-end-page"]';
const GALLERY = '[data-testid="gallery-page"]';

/** The store home, loaded, for a user who is a VIP or not. */
async function openHome(options: { vip?: boolean } = {}): Promise<ModulePage> {
  // `??` falls back only on null or undefined, so `vip: false` stays false and a call without
  // options gives a VIP user.
  const app = await env.open({ host: { userInfo: { isVIP: options.vip ?? true } } });
  await expect.poll(() => app.page.locator(HOME).getAttribute("data-state"), { timeout: 15_000 }).toBe("ready");
  return app;
}

/** Taps the home's tile of a filter and waits for its end page to be ready. */
async function openEndPage(app: ModulePage, itemId: number): Promise<void> {
  // The same item may be drawn more than once on the home. A Playwright click fails on several
  // matches, hence `first()`.
  await app.page.locator(`[data-testid="item-${itemId}"]`).first().click();
  // The item id is part of the selector, so an end page of another item cannot satisfy the wait.
  const page = app.page.locator(`${END}[data-item-id="${itemId}"]`);
  await expect.poll(() => page.getAttribute("data-state"), { timeout: 15_000 }).toBe("ready");
}

/** The click logs the host has received, as "code doc". */
function clickLogs(app: ModulePage): string[] {
  // The area is dropped here: a call with code "endpage" and doc "stitem(2001)" becomes "endpage
  // stitem(2001)".
  return app.endpoint
    .callsOn("channel_store")
    .filter((call) => call.method === "method_send_evlog")
    .map((call) => {
      const { code, doc } = call.args as Record<string, string>;
      return `${code} ${doc}`;
    });
}

/** The module's calls on both channels in the order it made them, as "method args". */
function callsInOrder(app: ModulePage, keep: (call: HostCallRecord) => boolean): string[] {
  // Platform requests are kept by the host for its sessions, so they are narrowed to this page's
  // session before merging. Calls with an equal time give a difference of 0, and the id then
  // decides their order. `JSON.stringify` keeps the key order, so expected strings must list
  // arguments in the order they were sent.
  return [...app.endpoint.callsOn("channel_store"), ...app.host.platformRequests().filter((c) => c.session === app.endpoint.session)]
    .filter(keep)
    .sort((a, b) => a.time - b.time || a.id - b.id)
    .map((call) => `${call.method} ${JSON.stringify(call.args)}`);
}

/**
 * Scoped to the home, so that the state of the covered tile is read and not that of an element on
 * a page above it.
 */
const videoStateOfHomeTile = (app: ModulePage, itemId: number) =>
  app.page.locator(`${HOME} [data-testid="item-${itemId}"] [data-video-state]`).first().getAttribute("data-video-state");

describe("content end page", () => {
  it("opens from a home shelf and goes back to the home, whose videos play again", async () => {
    const app = await openHome();
    const tile = app.page.locator('[data-testid="item-2001"]').first();
    await tile.evaluate((element) => {
      element.scrollIntoView({ block: "center" });
    });
    // The video has to be playing before the end page opens. Otherwise the later check that it no
    // longer plays would pass without any change having happened.
    await expect.poll(() => videoStateOfHomeTile(app, 2001), { timeout: 15_000 }).toBe("play");
    await openEndPage(app, 2001);
    expect(clickLogs(app)).toContain("endpage stitem(2001)");
    await expect.poll(() => videoStateOfHomeTile(app, 2001), { timeout: 5_000 }).not.toBe("play");
    await app.page.locator('[data-testid="end-back"]').click();
    await app.page.locator(END).waitFor({ state: "detached", timeout: 5_000 });
    await expect.poll(() => app.page.locator(HOME).isVisible()).toBe(true);
    await expect.poll(() => videoStateOfHomeTile(app, 2001), { timeout: 15_000 }).toBe("play");
  });

  it("tries an item: its click log, then the host scheme through the link launcher, then use", async () => {
    const app = await openHome();
    await openEndPage(app, 2002);
    // Taken once the end page is ready, so the logs of opening it fall before this time and stay
    // out of the comparison.
    const since = Date.now();
    await app.page.locator('[data-testid="end-bottom-button"]').click();
    // The use call is the last of the three expected, so waiting for it avoids comparing a list
    // that is still growing.
    await app.endpoint.waitFor(() => app.endpoint.callsOn().some((c) => c.method === "method_click_button" && c.time >= since), 5_000, "the use call");
    // User info requests and print logs are left out because they would upset the exact list. Note
    // that the tapped item is 2002 while the launched link carries filter id 5002.
    expect(callsInOrder(app, (c) => c.time >= since && c.method !== "method_get_user_info" && c.method !== "method_print_log")).toEqual([
      'method_send_evlog {"area":"storemode","code":"end_itemtry","doc":"stitem(2002),st_group(FILTER:200)"}',
      'launch_url {"url":"tolvameb://go?filterId=5002","mode":"platform_default"}',
      'method_click_button {"place":"filter_end","name":"use"}',
    ]);
  });

  it("asks a non-VIP user to subscribe and turns into try once the host reports the user as VIP, without a reload", async () => {
    const app = await openHome({ vip: false });
    await openEndPage(app, 2003);
    const button = app.page.locator('[data-testid="end-bottom-label"]');
    await expect.poll(() => button.getAttribute("data-action")).toBe("subscribe");
    await app.page.locator('[data-testid="end-bottom-button"]').click();
    await app.endpoint.waitFor(() => app.endpoint.callsOn().some((c) => c.method === "method_click_button"), 5_000, "the subscribe call");
    const subscribe = app.endpoint.callsOn().filter((c) => c.method === "method_click_button").map((c) => c.args);
    // The place is "filterend" here, but "filter_end" in the use and close calls. The exact
    // one-element list also shows that no other button call was made before.
    expect(subscribe).toEqual([{ origin: "storemode", place: "filterend", name: "subs", id: "2003", groupInfo: "FILTER:200" }]);
    expect(clickLogs(app)).toContain("subscriptionbutton st_area(filterend),stitem(2003),st_group(FILTER:200)");
    // Kept to compare at the end: the same session means the button changed within the running
    // page.
    const session = app.endpoint.session;

    // Changed before the event is sent, so a user request made in answer to it already gets the
    // VIP state.
    app.host.settings.userInfo.isVIP = true;
    await expect(app.host.send("lifecycleStart")).resolves.toBe(true);
    await expect.poll(() => button.getAttribute("data-action"), { timeout: 5_000 }).toBe("try");
    expect(app.endpoint.session).toBe(session);
  });

  it("opens the gallery in dark mode and logs the end page again when it is uncovered", async () => {
    const app = await openHome();
    await openEndPage(app, 2001);
    const dark = () => app.endpoint.callsOn().filter((c) => c.method === "method_dark_mode").map((c) => (c.args as { isDark: boolean }).isDark);
    // The count goes from 1 on opening to 2 right after the "end_gallery" log, and to 3 once the
    // gallery is closed.
    const pageLogs = () => clickLogs(app).filter((l) => l === "endpage stitem(2001)").length;
    expect(pageLogs()).toBe(1);
    // `nth` counts from zero, so this is the third entry, and the gallery must open with
    // `data-current` "2".
    await app.page.locator('[data-testid="end-gallery-entry"]').nth(2).click();
    await app.page.locator(GALLERY).waitFor({ timeout: 10_000 });
    await app.endpoint.waitFor(() => dark().length === 1, 5_000, "dark mode on");
    await expect.poll(() => app.page.locator('[data-testid="gallery-dots"]').getAttribute("data-current")).toBe("2");
    await app.page.locator('[data-testid="gallery-entry"]').nth(2).locator("img").waitFor({ timeout: 10_000 });
    await app.page.screenshot({ path: "test-results/endpage-gallery-375x812.png" });
    expect(clickLogs(app).slice(-2)).toEqual(["end_gallery stitem(2001)", "endpage stitem(2001)"]);

    await app.page.locator('[data-testid="gallery-close"]').click();
    await app.page.locator(GALLERY).waitFor({ state: "detached", timeout: 5_000 });
    await app.endpoint.waitFor(() => dark().length === 2, 5_000, "dark mode off");
    expect(dark()).toEqual([true, false]);
    expect(pageLogs()).toBe(3);
  });

  it("takes the place of the scheme page for a host link, with the close icon and the editor's scheme", async () => {
    const app = await env.open({
      route: "com.ruravezov.hublet/scheme",
      host: { scheme: "tolvameb://hublet?page=detail&endpage=filter&itemid=2002&groupid=200&from=edit&mediatype=video" },
    });
    const page = app.page.locator(END);
    await expect.poll(() => page.getAttribute("data-state"), { timeout: 15_000 }).toBe("ready");
    // `dataset` turns `data-item-id` into `itemId`, with string values. `toMatchObject` lets the
    // element carry further attributes.
    expect(await page.evaluate((element) => Object.fromEntries(Object.entries((element as HTMLElement).dataset)))).toMatchObject({
      itemId: "2002",
      groupId: "200",
      type: "filter",
      root: "detail",
      closeType: "close",
      fromEdit: "true",
      mediaType: "video",
    });
    const since = Date.now();
    await app.page.locator('[data-testid="end-bottom-button"]').click();
    await app.page.locator('[data-testid="end-close"]').click();
    await app.endpoint.waitFor(() => app.endpoint.callsOn().filter((c) => c.method === "method_click_button" && c.time >= since).length === 2, 5_000, "use and close");
    // With `from=edit` in the link, the launch goes to the edit screen with the media type,
    // instead of the `go` link used from the home.
    expect(callsInOrder(app, (c) => c.time >= since && (c.method === "launch_url" || c.method === "method_click_button"))).toEqual([
      'launch_url {"url":"tolvameb://editscreen?tab=filter&filterId=5002&mediatype=video","mode":"platform_default"}',
      'method_click_button {"place":"filter_end","name":"use"}',
      'method_click_button {"place":"filter_end","name":"close"}',
    ]);
    // Closing only sends a call to the host here; the end page itself is still in the document.
    await expect(page.count()).resolves.toBe(1);
  });

  it("looks like an item page at 375x812", async () => {
    const app = await openHome();
    await openEndPage(app, 2002);
    await app.page.locator('[data-testid="end-title"] img').waitFor({ timeout: 10_000 });
    // The pictures are written to disk and not compared, so a changed look does not fail this
    // test.
    await app.page.waitForTimeout(1500);
    await app.page.screenshot({ path: "test-results/endpage-375x812.png" });
    await app.page.locator('[data-testid="end-custom"]').evaluate((element) => {
      element.scrollIntoView({ block: "start" });
    });
    await app.page.waitForTimeout(2500);
    await app.page.screenshot({ path: "test-results/endpage-blocks-375x812.png" });
    const body = app.page.locator('[data-testid="content-end-body"]');
    await body.evaluate((element) => {
      // The browser limits `scrollTop` to the largest possible offset, so the full height lands at
      // the very end.
      element.scrollTop = element.scrollHeight;
    });
    await app.page.waitForTimeout(1500);
    await app.page.screenshot({ path: "test-results/endpage-end-375x812.png" });
    await expect(app.page.locator('[data-testid="end-creator-url"]').textContent()).resolves.toBe("instagram.com/hublet.studio");
  });
});
