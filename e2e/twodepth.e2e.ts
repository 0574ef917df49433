import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { withContentNetwork } from "../harness/fixtures/documentParts";
import { fixturePaths } from "../harness/fixtures/fixturePaths";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const PREFIX = "com.ruravezov.hublet/";
const notVip = { isVIP: false };

afterEach(() => {
  env.stack.servers.setOverviewBody("STORE_MODE", null);
});

/** Opens the module on the scheme page with `link` as the launch link (a host deep link: root detail). */
async function openByLink(link: string): Promise<ModulePage> {
  return env.open({ route: `${PREFIX}scheme`, host: { scheme: link, userInfo: notVip } });
}

/** Opens the store home with `link` pending: the home's router pushes the page (root main). */
async function openFromHome(link = ""): Promise<ModulePage> {
  return env.open({ host: { scheme: link, userInfo: notVip } });
}

async function waitReady(app: ModulePage, page: string): Promise<void> {
  await app.page.waitForSelector(`[data-testid="${page}-two-depth-page"][data-state="ready"]`, { timeout: 20_000 });
}

/** The click-button calls the host received, as their argument maps. */
function buttonCalls(app: ModulePage): unknown[] {
  return app.endpoint.callsOn().filter((c) => c.method === "method_click_button").map((c) => c.args);
}

function evlogDocs(app: ModulePage): unknown[] {
  return app.endpoint
    .callsOn()
    .filter((c) => c.method === "method_send_evlog")
    .map((c) => c.args);
}

/**
 * Where the item's entry sits against the scrolled list: its top and bottom minus the list's top,
 * the list's height, and how far the list could still scroll down.
 */
async function placeInList(
  app: ModulePage,
  list: string,
  itemId: number,
): Promise<{ top: number; bottom: number; height: number; belowEnd: number } | null> {
  return app.page.evaluate(
    ([listId, id]) => {
      const scroller = document.querySelector(`[data-testid="${listId}"]`);
      const entry = document.querySelector(`[data-testid="two-depth-item-${id}"]`);
      if (!scroller || !entry) return null;
      const box = scroller.getBoundingClientRect();
      const rect = entry.getBoundingClientRect();
      return {
        top: rect.top - box.top,
        bottom: rect.bottom - box.top,
        height: box.height,
        belowEnd: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
      };
    },
    [list, String(itemId)] as const,
  );
}

describe("category pages opened by a host link", () => {
  it.each([
    { page: "filter", link: "hublettest://store?twodepthcategory=filter&groupid=200", title: "Filters", place: "filter2d" },
    { page: "effect", link: "hublettest://store?twodepthcategory=effect", title: "Effects", place: "effect2d" },
  ])("the $page page has a close cross that asks the host to close, a centred title and the subscribe bar", async ({ page, link, place }) => {
    const app = await openByLink(link);
    await waitReady(app, page);
    const title = app.page.locator('[data-testid="two-depth-title"] span');
    const titleBox = await title.boundingBox();
    expect(titleBox && Math.abs(titleBox.x + titleBox.width / 2 + 7 - 375 / 2)).toBeLessThan(2);
    expect(await app.page.locator('[data-testid="two-depth-back"]').count()).toBe(0);
    await expect(app.page.locator('[data-testid="two-depth-subscribe-bar"]').isVisible()).resolves.toBe(true);

    await app.page.click('[data-testid="two-depth-subscribe"]');
    await app.page.click('[data-testid="two-depth-close"]');
    await app.endpoint.waitFor(() => buttonCalls(app).length >= 2, 5_000, "the subscribe and close calls");
    const groupInfo = page === "filter" ? "FILTER:200" : "EFFECT:300";
    expect(buttonCalls(app)).toEqual([
      { origin: "store_filter", place, name: "subs", id: "", groupInfo },
      { place, name: "close" },
    ]);
    // The page stays: the host closes the module screen.
    await expect(app.page.locator(`[data-testid="${page}-two-depth-page"]`).isVisible()).resolves.toBe(true);
    expect(evlogDocs(app)).toContainEqual({ area: "storemode", code: "2depth", doc: `st_area(${place})` });
  });

  it("a VIP user sees no subscribe bar", async () => {
    const app = await env.open({ route: `${PREFIX}scheme`, host: { scheme: "hublettest://store?twodepthcategory=filter&groupid=200" } });
    await waitReady(app, "filter");
    expect(await app.page.locator('[data-testid="two-depth-subscribe-bar"]').count()).toBe(0);
  });
});

describe("category pages opened from the store home", () => {
  it("the filter shelf's arrow opens the filter page with a back arrow and no bar; the arrow goes back", async () => {
    const app = await openFromHome();
    const arrow = app.page.locator('[data-shelf-id="200"] [data-testid="store-sub-title-arrow"]');
    await arrow.click({ timeout: 20_000 });
    await waitReady(app, "filter");
    const titleBox = await app.page.locator('[data-testid="two-depth-title"] span').boundingBox();
    expect(titleBox?.x).toBeLessThan(100);
    expect(await app.page.locator('[data-testid="two-depth-close"]').count()).toBe(0);
    expect(await app.page.locator('[data-testid="two-depth-subscribe-bar"]').count()).toBe(0);
    await app.page.click('[data-testid="two-depth-back"]');
    await app.page.waitForSelector('[data-testid="filter-two-depth-page"]', { state: "detached", timeout: 5_000 });
    await expect(app.page.locator('[data-testid="store-main-page"]').isVisible()).resolves.toBe(true);
  });

  // The filter list opens on its target and the effect grid jumps to it: in view at once, then at the top.
  // The chart list opens on its first row and scrolls to its target over 1 second.
  type TargetCase = { page: string; list: string; link: string; item: number; atOnce: boolean };
  const bringsIntoView = async ({ page, list, link, item, atOnce }: TargetCase): Promise<void> => {
    const app = await openFromHome(`hublettest://store?${link}`);
    await waitReady(app, page);
    const inView = async () => {
      const place = await placeInList(app, list, item);
      return place !== null && place.top >= -1 && place.bottom <= place.height + 1;
    };
    // A busy machine draws frames late: allow for that, but the target must still come into view by itself.
    if (atOnce) await expect.poll(inView, { timeout: 2_000, interval: 30 }).toBe(true);
    await app.page.waitForTimeout(1_300);
    await expect.poll(inView, { timeout: 5_000, interval: 50 }).toBe(true);
    if (atOnce) expect(Math.abs((await placeInList(app, list, item))?.top ?? 99)).toBeLessThan(2);
    // The item's top meets the list's top, unless the list has reached its end first.
    const settledOnTarget = async () => {
      const place = await placeInList(app, list, item);
      return place === null ? 99 : Math.min(Math.abs(place.top), Math.abs(place.belowEnd));
    };
    await expect.poll(settledOnTarget, { timeout: 5_000, interval: 50 }).toBeLessThan(2);
    await expect(app.page.locator('[data-testid="two-depth-back"]').isVisible()).resolves.toBe(true);
  };
  it.each<TargetCase>([
    { page: "filter", list: "filter-two-depth-list", link: "twodepthcategory=filter&groupid=200&itemid=2006", item: 2006, atOnce: true },
    { page: "effect", list: "effect-two-depth-grid", link: "twodepthcategory=effect&groupid=300&itemid=3007", item: 3007, atOnce: true },
    { page: "chart", list: "chart-two-depth-list", link: "twodepthcategory=topchart&groupid=600&itemid=6112", item: 6112, atOnce: false },
  ])("the $page page brings item $item into view", bringsIntoView);

  it("a chart group no larger than its chart size closes its page at once", async () => {
    const text = withContentNetwork(readFileSync(fixturePaths.storeOverview, "utf8"), env.stack.servers.contentNetworkPrefix);
    const body = JSON.parse(text) as { result: { groups: { id: number; chartSize?: number; items: unknown[] }[] } };
    const chart = body.result.groups.find((group) => group.id === 620);
    if (!chart) throw new Error("fixture chart 620 missing");
    chart.chartSize = chart.items.length;
    env.stack.servers.setOverviewBody("STORE_MODE", body);

    const app = await openFromHome("hublettest://store?twodepthcategory=topchart&groupid=620");
    await app.endpoint.waitFor(
      () => evlogDocs(app).some((args) => JSON.stringify(args).includes("st_area(topchart2d)")),
      20_000,
      "the chart page's open log",
    );
    await app.page.waitForSelector('[data-testid="chart-two-depth-page"]', { state: "detached", timeout: 5_000 });
    // The home is shown again once the navigator has drawn the frame after the pop.
    await app.page.waitForSelector('[data-testid="store-main-page"]', { state: "visible", timeout: 5_000 });
  });
});
