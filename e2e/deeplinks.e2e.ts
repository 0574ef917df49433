/*
 * Starts the app with a launch link from the host and checks where it lands. On the scheme route a
 * supported target replaces the waiting page, while on the store home the target opens above the
 * home or scrolls it. Landing is read from the page's data attributes and from the route element
 * around it, and the click logs show how the start was recorded. Pages load after the start, so
 * landings and log counts are awaited, and checks that something is absent come after those waits.
 */
import { describe, expect, it } from "vitest";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const PREFIX = "com.ruravezov.hublet/";
const SCHEME_ROUTE = `${PREFIX}scheme`;
const HOME = '[data-testid="store-main-page"]';
const COIN_HOME = '[data-testid="coinshop-main-page"]';
const END_PAGE = '[data-testid="content-end-page"]';
const CHART_PAGE = '[data-testid="chart-two-depth-page"]';
/** The page for a target waits for the overview, and over the home for the home's first list frame too. */
const LANDING_TIMEOUT = 30_000;

/** The store entry started on `route` with `link` as the host's launch scheme. */
async function startWith(link: string, route?: string): Promise<ModulePage> {
  // The route key is left out altogether when none is given, so env.open falls back to its own
  // start route, which the tests below find to be the store home.
  const app = await env.open({ ...(route ? { route } : {}), host: { scheme: link } });
  await app.page.waitForSelector('[data-testid="app-shell"]', { timeout: 15_000 });
  return app;
}

/** What a real page shows of its route and arguments. */
interface PageLanding {
  /** Name of the route holding the page; "(page route)" for a page built directly for its target. */
  readonly route: string;
  /** The page element's data attributes. */
  readonly data: Record<string, string | undefined>;
}

/** The one page matching `selector`, once it is there and has loaded. */
async function landedOn(app: ModulePage, selector: string): Promise<PageLanding> {
  const page = app.page.locator(selector);
  // Exactly one, so a second copy of the page fails as surely as a missing one. Count and state
  // are polled apart, as the page can be drawn before its data is there.
  await expect.poll(() => page.count(), { timeout: LANDING_TIMEOUT }).toBe(1);
  await expect.poll(() => page.getAttribute("data-state"), { timeout: LANDING_TIMEOUT }).toBe("ready");
  // The values are gathered in the browser and copied into a plain object, because a dataset is a
  // live DOM object and does not travel back as one. Its keys are camel case: data-group-id
  // arrives as groupId.
  return page.evaluate((element) => ({
    route: element.closest("[data-route-id]")?.getAttribute("data-route-name") ?? "(page route)",
    data: Object.fromEntries(Object.entries((element as HTMLElement).dataset)),
  }));
}

/** The click logs the host has received, as "area / code / doc". */
function clickLogs(app: ModulePage): string[] {
  return app.endpoint
    .callsOn("channel_store")
    .filter((call) => call.method === "method_send_evlog")
    .map((call) => {
      const { area, code, doc } = call.args as Record<string, string>;
      return [area, code, doc].join(" / ");
    });
}

async function waitForLogs(app: ModulePage, count: number): Promise<string[]> {
  // At least count, so the list returned may be longer; callers compare it exactly, and a surplus
  // log that has arrived fails there.
  await app.endpoint.waitFor(() => clickLogs(app).length >= count, 10_000, `${count} click logs`);
  return clickLogs(app);
}

describe("launch links on the scheme route", () => {
  it.each([
    {
      name: "a filter's end page named by item and group",
      link: "tolvameb://hublet?page=detail&endpage=filter&itemid=2002&groupid=200&from=edit",
      data: { type: "filter", groupId: "200", itemId: "2002", root: "detail", fromEdit: "true", closeType: "close" },
    },
    {
      name: "a filter's end page found by its bridge content id",
      link: "tolvameb://hublet?page=detail&endpage=filter&contentid=5002",
      data: { type: "filter", groupId: "200", itemId: "2002", mediaType: "photo", closeType: "close" },
    },
  ])("$name replaces the scheme page", async ({ link, data }) => {
    const app = await startWith(link, SCHEME_ROUTE);
    const landing = await landedOn(app, END_PAGE);
    // The page was built directly for the link's target, so no named route surrounds it; the chart
    // page further down does have its route name.
    expect(landing.route).toBe("(page route)");
    // A subset match: the page may carry more attributes. In the second row the link gives just
    // content id 5002, and filter 2002 of group 200 has to come from looking it up.
    expect(landing.data).toMatchObject(data);
    await expect(app.page.locator('[data-testid="scheme-page"]').count()).resolves.toBe(0);
    expect(clickLogs(app)).toContain("storemode / open / stpath(scheme)");
  });

  it("the coin shop home replaces the scheme page, entered from a link", async () => {
    const app = await startWith("tolvameb://hublet?page=detail&twodepthcategory=purchase&mediatype=video", SCHEME_ROUTE);
    const page = app.page.locator(COIN_HOME);
    await page.waitFor({ timeout: LANDING_TIMEOUT });
    // The link has no from value, hence the empty string; root and media type match page=detail
    // and mediatype=video.
    await expect(Promise.all(["data-root", "data-from", "data-media-type"].map((name) => page.getAttribute(name)))).resolves.toEqual(["detail", "", "video"]);
    await expect(app.page.locator('[data-testid="scheme-page"]').count()).resolves.toBe(0);
    expect(clickLogs(app)).toContain("storemode / open / stpath(scheme)");
  });

  it("a stamp package's coin end page, kind taken from the coin shop overview, replaces the scheme page", async () => {
    const app = await startWith("tolvameb://hublet?page=detail&endpage=purchase&itemid=9301&enter=push", SCHEME_ROUTE);
    const page = app.page.locator('[data-testid="coin-stamp-end-page"]');
    await page.waitFor({ timeout: LANDING_TIMEOUT });
    await expect(Promise.all(["data-item-id", "data-enter"].map((name) => page.getAttribute(name)))).resolves.toEqual(["9301", "push"]);
    await expect(app.page.locator('[data-testid="scheme-page"]').count()).resolves.toBe(0);
    expect(clickLogs(app)).toContain("storemode / open / stpath(scheme)");
  });

  it("the coin shop home is preceded by the coin shop's open log", async () => {
    const app = await startWith("tolvameb://hublet?page=detail&twodepthcategory=purchase&enter=banner", SCHEME_ROUTE);
    await app.page.locator(COIN_HOME).waitFor({ timeout: LANDING_TIMEOUT });
    // The coin shop's log comes first and takes banner from the link's enter value; the scheme
    // start is logged after it.
    expect(await waitForLogs(app, 2)).toEqual(["coinshop / open / cspath(scheme),schemeinfo(banner)", "storemode / open / stpath(scheme)"]);
  });

  it("a chart page is no target of the scheme page: the spinner stays", async () => {
    const app = await startWith("tolvameb://hublet?page=detail&twodepthcategory=topchart&groupid=600", SCHEME_ROUTE);
    expect(await waitForLogs(app, 1)).toEqual(["storemode / open / stpath(scheme)"]);
    // Staying put cannot be awaited, so a redirect gets half a second after the log to show
    // itself.
    await app.page.waitForTimeout(500);
    await expect(app.page.locator('[data-testid="scheme-page"] [role="progressbar"]').isVisible()).resolves.toBe(true);
    await expect(app.page.locator(CHART_PAGE).count()).resolves.toBe(0);
  });

  it("an empty link leads to the store home, which finds the slot empty", async () => {
    const app = await startWith("", SCHEME_ROUTE);
    await app.page.waitForSelector(HOME, { timeout: LANDING_TIMEOUT });
    await expect.poll(() => app.page.locator(HOME).getAttribute("data-state"), { timeout: LANDING_TIMEOUT }).toBe("ready");
    await expect(app.page.locator('[data-testid="scheme-page"]').count()).resolves.toBe(0);
    // The scheme start is logged first. The home then has no link to act on, so its own log
    // records mode in place of scheme.
    expect(await waitForLogs(app, 2)).toEqual(["storemode / open / stpath(scheme)", "storemode / open / stpath(mode)"]);
  });
});

describe("launch links on the store home", () => {
  it("a chart link opens the chart page over the home", async () => {
    const app = await startWith("tolvameb://hublet?page=main&twodepthcategory=TopChart&groupid=600");
    const landing = await landedOn(app, CHART_PAGE);
    // Opened by name over the home, unlike the pages that replace the scheme page. The link's
    // mixed-case TopChart must be understood for this.
    expect(landing.route).toBe(`${PREFIX}chart_two_depth`);
    // Group 600's title and the home's root, as the page's bar shows them.
    const bar = app.page.locator(`${CHART_PAGE} [data-testid="two-depth-app-bar"]`);
    await expect(bar.getAttribute("data-root")).resolves.toBe("main");
    await expect(bar.textContent()).resolves.toBe("Top chart");
    await expect(app.page.locator(HOME).count()).resolves.toBe(1);
    // The home's open log, then the chart page's own on its creation.
    expect(await waitForLogs(app, 2)).toEqual(["storemode / open / stpath(scheme)", "storemode / 2depth / st_area(topchart2d)"]);
  });

  it("a link naming a shelf scrolls the home to it", async () => {
    // Here category with a group id names a shelf of the home; twodepthcategory in the test above
    // names a page of its own.
    const app = await startWith("tolvameb://hublet?page=main&category=topchart&groupid=600");
    await expect.poll(() => app.page.locator(HOME).getAttribute("data-state"), { timeout: LANDING_TIMEOUT }).toBe("ready");
    const list = app.page.locator('[data-testid="store-main-list"]');
    const shelf = app.page.locator('[data-shelf-id="600"]').first();
    await expect
      .poll(
        async () => {
          const [listBox, shelfBox] = await Promise.all([list.boundingBox(), shelf.boundingBox()]);
          return listBox && shelfBox ? Math.round(Math.abs(shelfBox.y - listBox.y)) : -1;
        },
        { timeout: 10_000 },
      )
      .toBeLessThanOrEqual(2);
    expect(clickLogs(app)).toContain("storemode / open / stpath(scheme)");
  });
});
