/*
 * Exercises the store's route table in two ways: through the whole StoreApp root, opened at a
 * chosen start route, and through a bare navigator that starts at the home and has named routes
 * pushed onto it. The host platform is replaced by mocks, and the tests themselves call the back
 * handler that the app registers with it. Both overview holders answer one fixed document. The
 * start route, debug flag, host platform and overview instances are shared by the whole process,
 * so each test sets what it needs before it renders, and the start route and debug flag are put
 * back afterwards.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost } from "../../harness/fakeHost";
import { Environment } from "../common/Environment";
import { TolvaConfig } from "../common/flavor/TolvaConfig";
import { SchemeRoot } from "../common/model/SchemeRoot";
import { StoreMainModel } from "../common/model/StoreMainModel";
import { routeObserver } from "../common/routeObserver";
import { setStartRoute } from "../common/StartRoute";
import { installMediaWorld } from "../common/widget/media/testing/mediaFakes";
import { CoinShopPathType } from "../coinshop/data/CoinShopPathType";
import { PurchaseItemType } from "../coinshop/data/PurchaseItemType";
import { CoinItemEndArguments } from "../coinshop/page/end/CoinItemEndArguments";
import { CoinShopMainArguments } from "../coinshop/page/main/CoinShopMainArguments";
import { setHostPlatform, type HostPlatform } from "../platform/hostPlatform";
import { parseModuleConfig, setModuleConfig } from "../platform/moduleConfig";
import configJson from "../../public/module-config.json";
import { Navigator } from "../platform/navigator/Navigator";
import { NavigatorController } from "../platform/navigator/NavigatorController";
import type { StoreApiClient } from "./data/api/StoreApiClient";
import { StoreOverview } from "./data/StoreOverview";
import { CoinShopOverview } from "../coinshop/data/CoinShopOverview";
import { ContentEndArguments } from "./page/end/ContentEndArguments";
import { EndGalleryItem } from "./page/end/EndGalleryItem";
import { EndPageType } from "./page/end/EndPageType";
import { GalleryPageArguments } from "./page/gallery/GalleryPageArguments";
import { EffectTwoDepthArguments } from "./page/twodepth/EffectTwoDepthArguments";
import { StoreApp, generateStoreRoute, storeAppRoutes } from "./StoreApp";

/**
 * The handler most recently passed to setPopRouteHandler. It is cleared before each test, so
 * pressBack throws when the current tree registered none instead of running one left by an earlier
 * test.
 */
let popRoute: (() => boolean | Promise<boolean>) | null = null;
let consoleError = vi.fn();
/**
 * These mocks live as long as the test file. Every platform that installHost makes passes on the
 * same two functions, so a second install within a test still counts its calls here.
 */
const host = {
  closeScreen: vi.fn(() => Promise.resolve()),
  exitProcess: vi.fn((_code: number) => Promise.resolve()),
  isIOS: false,
};

/**
 * Runs before each test with false. A test that needs iOS calls it again before rendering, so that
 * the app registers its back handler with the later platform.
 */
function installHost(isIOS: boolean): void {
  host.isIOS = isIOS;
  const platform: HostPlatform = {
    closeScreen: host.closeScreen,
    exitProcess: host.exitProcess,
    launchUrl: () => Promise.resolve(false),
    setPopRouteHandler: (handler) => {
      popRoute = handler;
    },
    isIOS,
  };
  setHostPlatform(platform);
}

/**
 * Plays the host's back key and gives the handler's own answer. The handler is copied to a
 * constant first, because the null check on the outer variable would not carry into the async
 * callback. Running it inside act flushes the React updates it causes before the caller asserts
 * anything.
 */
async function pressBack(): Promise<boolean> {
  const handler = popRoute;
  if (!handler) throw new Error("no pop-route handler installed");
  let answer = false;
  await act(async () => {
    answer = await handler();
  });
  return answer;
}

/**
 * Kept so that afterEach can dispose it. Tests that render StoreApp leave it null, and the
 * disposal is then skipped.
 */
let nav: NavigatorController | null = null;

/** The store's route table in a navigator of the test's own. */
function storeNavigator(): NavigatorController {
  // Uses the same generateStoreRoute as StoreApp, so name lookup and argument checks are the real
  // ones. The fixed initial name puts the home under whatever a test pushes.
  nav = new NavigatorController({ initialRoute: "com.ruravezov.hublet/", onGenerateRoute: generateStoreRoute, observers: [routeObserver] });
  render(<Navigator controller={nav} />);
  return nav;
}

/** The overview every page of these tests reads: one effect group. */
const overview = StoreMainModel.fromOverviewJson({
  cdnPrefix: "https://cdn.test/",
  groups: [{ id: 2, type: "EFFECT", title: "Sparkles", items: [{ id: 21, title: "Glow", thumbnail: "g.png" }] }],
});

// Set once for the file, since no test here replaces the flavour, the module configuration or the
// fake host.
beforeAll(() => {
  Environment.flavor = new TolvaConfig();
  // The coin end pages make their purchase client from the served configuration.
  setModuleConfig(parseModuleConfig(configJson));
  // Host calls the pages make on their own (user info, dark mode, logs) answer null.
  createFakeHost({ fallback: () => ({ value: null }) });
});

beforeEach(() => {
  installMediaWorld();
  // A new holder for each test starts with no kept document. StoreOverview calls only getOverview
  // on its client, so the stub leaves out baseUrl and httpClient, and the cast covers the gap.
  StoreOverview.instance = new StoreOverview({ getOverview: () => Promise.resolve(overview) } as unknown as StoreApiClient);
  // The coin shop reads the same document, whose single group is the EFFECT group 2.
  CoinShopOverview.instance = new CoinShopOverview({ getOverview: () => Promise.resolve(overview) });
  popRoute = null;
  // mockClear drops the recorded calls but keeps the implementation, so closeScreen still returns
  // a resolved promise.
  host.closeScreen.mockClear();
  host.exitProcess.mockClear();
  installHost(false);
  // A new function each time means a test sees only its own error lines. It must be assigned
  // before the spy below, which takes the function as it is at that moment.
  consoleError = vi.fn();
  vi.spyOn(console, "error").mockImplementation(consoleError);
});

afterEach(() => {
  // Unmounting comes first, so the controller is disposed when no Navigator is rendering it any
  // more.
  cleanup();
  nav?.dispose();
  nav = null;
  setStartRoute("");
  // If the flag stayed on, findStoreRoute would find the debug page, and the later case that
  // expects "no such route" for debug_pages would fail.
  Environment.isDebug = false;
});

/** The last element with `testId`, once it is there (the category, end and gallery pages load their code on first use). */
const shown = async (testId: string) => (await screen.findAllByTestId(testId, {}, { timeout: 5000 })).at(-1);

describe("store root", () => {
  it("lists the twelve routes of the store in table order", () => {
    // Stripping the prefix leaves the empty string for the home, whose name is the prefix itself.
    // The comparison fixes order and count, so adding or moving a route means editing this list.
    expect(storeAppRoutes.map((entry) => entry.name.replace("com.ruravezov.hublet/", ""))).toEqual([
      "",
      "content_end",
      "filter_two_depth",
      "effect_two_depth",
      "chart_two_depth",
      "gallery",
      "scheme",
      "coinshop_main",
      "coin_item_end",
      "coin_stamp_end",
      "coin_vipticket_end",
      "coin_couponvoucher_end",
    ]);
  });

  // An empty start route is turned into the home's name by StoreApp; any other value is used as it
  // stands.
  it.each([
    { start: "", page: "store-main-list" },
    { start: "com.ruravezov.hublet/scheme", page: "scheme-page" },
  ])("start route '$start' shows its page ($page) as the only page", async ({ start, page }) => {
    // Must come before the render, because StoreApp reads the start route while it renders.
    setStartRoute(start);
    render(<StoreApp />);
    expect(await shown(page)).toBeDefined();
    // One element means that a named start route gets no home beneath it, unlike a route pushed in
    // the table tests below.
    expect(document.querySelectorAll("[data-route-id]")).toHaveLength(1);
  });

  it("start route coinshop_main shows the coin shop home, loaded on first use, as the only page", async () => {
    setStartRoute("com.ruravezov.hublet/coinshop_main");
    render(<StoreApp />);
    const page = await shown("coinshop-main-page");
    // A start route carries no arguments, so these are the values the coin shop home falls back
    // to.
    expect([page?.dataset.root, page?.dataset.from, page?.dataset.mediaType]).toEqual(["coin", "", "photo"]);
    expect(document.querySelectorAll("[data-route-id]")).toHaveLength(1);
  });

  // The second row differs from a real route only by its trailing slash and is refused because
  // names are compared as whole strings. The third name is in the table, but its page cannot be
  // built without arguments.
  it.each([
    { start: "com.ruravezov.hublet/nowhere", reason: "no such route" },
    { start: "com.ruravezov.hublet/scheme/", reason: "no such route" },
    { start: "com.ruravezov.hublet/content_end", reason: "arguments missing (a ContentEndArguments is needed)" },
  ])("start route $start gives an error page whose button closes the module", async ({ start, reason }) => {
    setStartRoute(start);
    render(<StoreApp />);
    expect(screen.getByTestId("route-error").textContent).toContain(`${start}: ${reason}`);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // With no page beneath the error page, its button has to leave through the host instead of
    // popping.
    await waitFor(() => expect(host.closeScreen).toHaveBeenCalledOnce());
  });

  // The exited column is the full list of calls: [[0]] means one call with exit code 0, and []
  // means none.
  it.each([
    { isIOS: false, closed: 1, exited: [] },
    { isIOS: true, closed: 0, exited: [[0]] },
  ])("the back key on the root page closes the module (iOS $isIOS)", async ({ isIOS, closed, exited }) => {
    installHost(isIOS);
    render(<StoreApp />);
    // The answer is true here and also when a page is popped, so only the host mocks tell the two
    // outcomes apart.
    await expect(pressBack()).resolves.toBe(true);
    expect(host.closeScreen).toHaveBeenCalledTimes(closed);
    expect(host.exitProcess.mock.calls).toEqual(exited);
  });

  it("debug builds add the debug page; the back key pops a page it pushes", async () => {
    // findStoreRoute reads the flag at each lookup, so it has to be on before the start route is
    // resolved.
    Environment.isDebug = true;
    setStartRoute("com.ruravezov.hublet/debug_pages");
    render(<StoreApp />);
    fireEvent.click(await screen.findByTestId("push-coinshop-main"));
    expect(await shown("coinshop-main-page")).toBeDefined();
    await expect(pressBack()).resolves.toBe(true);
    // The debug page is still underneath, so the back key is used up inside the navigator and the
    // host is not asked to close.
    expect(host.closeScreen).not.toHaveBeenCalled();
    // The popped page may stay in the document for a moment, so its absence is waited for.
    await waitFor(() => expect(screen.queryByTestId("coinshop-main-page")).toBeNull());
  });
});

const galleryUrl = (n: number) => `https://cdn.test/g${n}.png`;

describe("store route table", () => {
  // Each row gives the arguments to push, the test id of the page, a reader that pulls values out
  // of that page, and the values expected from it.
  it.each<{ name: string; args: unknown; page: string; read: (page: HTMLElement) => Record<string, unknown>; seen: Record<string, unknown> }>([
    {
      name: "com.ruravezov.hublet/content_end",
      args: ContentEndArguments.fromDetailWithInfo(4, 9, EndPageType.effect, true, "video"),
      page: "content-end-page",
      // Data attributes hold text, so 9 is expected as "9" and true as "true". Distinct group and
      // item numbers (4 and 9) would reveal a swap of the two.
      read: (page) => Object.fromEntries(Object.entries(page.dataset)),
      seen: { itemId: "9", groupId: "4", type: "effect", root: "detail", fromEdit: "true", mediaType: "video" },
    },
    {
      name: "com.ruravezov.hublet/effect_two_depth",
      args: new EffectTwoDepthArguments({ root: SchemeRoot.main, groupId: 2 }),
      page: "effect-two-depth-page",
      // The arguments carry only the group id 2; the title "Sparkles" comes from the overview, so
      // this row also proves that the document was read.
      read: (page) => {
        const bar = within(page).getByTestId("two-depth-app-bar");
        return { state: page.dataset.state, root: bar.dataset.root, title: bar.textContent };
      },
      seen: { state: "ready", root: "main", title: "Sparkles" },
    },
    {
      name: "com.ruravezov.hublet/coinshop_main",
      args: new CoinShopMainArguments({ root: SchemeRoot.detail, from: "edit", mediaType: "video" }),
      page: "coinshop-main-page",
      read: (page) => ({ root: page.dataset.root, from: page.dataset.from, mediaType: page.dataset.mediaType }),
      seen: { root: "detail", from: "edit", mediaType: "video" },
    },
    ...[
      { name: "com.ruravezov.hublet/coin_vipticket_end", type: PurchaseItemType.vipTicket, page: "coin-vipticket-end-page" },
      { name: "com.ruravezov.hublet/coin_couponvoucher_end", type: PurchaseItemType.couponVoucher, page: "coin-voucher-end-page" },
    ].map(({ name, type, page }) => ({
      name,
      args: new CoinItemEndArguments({ purchaseItemType: type, itemId: 8, from: "edit", pathType: CoinShopPathType.scheme, enter: "." }),
      page,
      // Item 8 is in no coin shop group: the page tells the user it is no longer on sale.
      read: (element: HTMLElement) => ({ itemId: element.dataset.itemId, enter: element.dataset.enter, notOnSale: within(element).queryByTestId("not-on-sale") !== null }),
      seen: { itemId: "8", enter: ".", notOnSale: true },
    })),
    {
      name: "com.ruravezov.hublet/gallery",
      args: new GalleryPageArguments([new EndGalleryItem(galleryUrl(0), "", "A"), new EndGalleryItem(galleryUrl(1), "", "B")], 1),
      page: "gallery-page",
      // The entries must keep the order of the arguments, and the start index 1 selects the second
      // image.
      read: (page) => ({
        entries: within(page).getAllByTestId("gallery-entry").map((entry) => entry.dataset.url),
        current: within(page).getByTestId("gallery-dots").dataset.current,
      }),
      seen: { entries: [galleryUrl(0), galleryUrl(1)], current: "1" },
    },
  ])("pushing $name shows its page with its arguments over the home", async ({ name, args, page, read, seen }) => {
    const controller = storeNavigator();
    // void drops the return value of pushNamed, so act stays synchronous and does not wait on it.
    act(() => void controller.pushNamed(name, args));
    const element = await shown(page);
    if (!element) throw new Error(`no ${page}`);
    // The reader runs again until it matches, since a page can be present before its data is.
    // toMatchObject lets a page carry further attributes.
    await waitFor(() => expect(read(element)).toMatchObject(seen));
    // The home stays at the bottom of the stack with the pushed route above it.
    expect(controller.routes.map((r) => r.settings.name)).toEqual(["com.ruravezov.hublet/", name]);
  });

  // Absent arguments are reported as missing, and present ones of another type as the wrong class.
  // The plain object with images and index shows that a similar shape is not enough. The last row
  // relies on the debug flag being off.
  it.each([
    {
      name: "com.ruravezov.hublet/coin_item_end",
      args: new CoinShopMainArguments({ root: SchemeRoot.main, from: "" }),
      reason: "arguments must be a CoinItemEndArguments",
    },
    { name: "com.ruravezov.hublet/filter_two_depth", args: { groupId: 1 }, reason: "arguments must be a FilterTwoDepthArguments" },
    { name: "com.ruravezov.hublet/gallery", args: undefined, reason: "arguments missing (a GalleryPageArguments is needed)" },
    { name: "com.ruravezov.hublet/gallery", args: { images: ["a.png"], index: 0 }, reason: "arguments must be a GalleryPageArguments" },
    { name: "com.ruravezov.hublet/debug_pages", args: undefined, reason: "no such route" },
  ])("pushing $name with unfitting arguments shows an error page whose button goes back", ({ name, args, reason }) => {
    const controller = storeNavigator();
    act(() => void controller.pushNamed(name, args));
    expect(screen.getByTestId("route-error").textContent).toContain(`${name}: ${reason}`);
    // The log line carries the same name and reason as the page.
    expect(consoleError).toHaveBeenCalledWith(`route "${name}" cannot be opened: ${reason}`);
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "Back" }));
    });
    // Here the home lies beneath, so the same button pops the error page and leaves the host
    // alone, unlike on a start route.
    expect(controller.routes).toHaveLength(1);
    expect(host.closeScreen).not.toHaveBeenCalled();
  });
});
