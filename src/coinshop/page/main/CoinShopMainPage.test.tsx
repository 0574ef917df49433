/*
 * Runs the coin shop home inside a navigator, with its state holder built over fake dependencies
 * and an overview document written by each test. `mount` starts the page, awaiting `settle` moves
 * it on in time, and the expectations then read the drawn shelves from `data-` attributes. Element
 * sizes are mocked because the test DOM computes no layout. Besides the shelves, the tests cover
 * the timed stamp hint and offerwall pill, and a back button whose effect depends on whether
 * another page lies below.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost } from "../../../../harness/fakeHost";
import { Navigator } from "@/platform/navigator/Navigator";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { getScaler } from "@/platform/scaler";
import { after, afterNextFrame } from "@/platform/timers";
import { Environment } from "@/common/Environment";
import { TolvaConfig } from "@/common/flavor/TolvaConfig";
import { StoreMainModel } from "@/common/model/StoreMainModel";
import { routeObserver } from "@/common/routeObserver";
import { setLoggerEnabled } from "@/common/util/logger";
import { installMediaWorld } from "@/common/widget/media/testing/mediaFakes";
import { OfferwallButtonTimer } from "@/store/data/model/OfferwallButtonTimer";
import { settle } from "@/store/page/testing/settle";
import { CoinShopMainPage } from "./CoinShopMainPage";
import { CoinShopMainProvider } from "./CoinShopMainProvider";
import { fakeCoinShopMainDeps, type FakeCoinShopMainDeps } from "./testing/fakeCoinShopMainDeps";

beforeAll(() => {
  setLoggerEnabled(false);
  // The flavor is plain static state that `restoreAllMocks` leaves alone, so setting it once
  // serves the whole file.
  Environment.flavor = new TolvaConfig();
  createFakeHost({ fallback: () => ({ value: null }) });
});

beforeEach(() => {
  vi.useFakeTimers();
  installMediaWorld();
  // No layout here: every box measures 375 by 300 and the list's window 375 by 812.
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(300);
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ width: 375, height: 300 }));
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(375);
  vi.spyOn(Element.prototype, "clientHeight", "get").mockReturnValue(812);
  vi.spyOn(Element.prototype, "clientWidth", "get").mockReturnValue(375);
});

// The order matters: unmounting first lets the page's clean-up run while the fake clock and the
// mocked sizes are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `base` keeps item ids apart when a document holds two shelves: 3 items from 100 take 100 to 102,
 * and a second shelf from 200 starts clear of them. The content ids restart at c0 in each shelf.
 */
const coins = (n: number, sub: string, base = 100) =>
  Array.from({ length: n }, (_, i) => ({ id: base + i, title: `Pack ${i + 1}`, purchaseSubType: sub, itemEnd: { desc: "" }, itemBridges: [{ contentId: `c${i}`, price: 100 }] }));

/**
 * Builds the model through the overview's JSON reader, so the tests also cover how group types are
 * read, such as "FILTER" ending up as UNDEFINE.
 */
function doc(groups: unknown[]): StoreMainModel {
  return StoreMainModel.fromOverviewJson({ cdnPrefix: "https://cdn.test/", groups });
}

/** The coin shop home over `model` as the first page, with a second page "other" to push. */
function mount(model: StoreMainModel, initialRoute = "coin"): { nav: NavigatorController; providers: CoinShopMainProvider[]; deps: FakeCoinShopMainDeps } {
  // Filled as the page creates its state holders, not by `mount` itself. With "other" as the
  // initial route it stays empty until "coin" is pushed, so read it only after the page has been
  // built.
  const providers: CoinShopMainProvider[] = [];
  const deps = fakeCoinShopMainDeps({ overview: { getData: () => Promise.resolve(model) }, afterNextFrame, after });
  const nav = new NavigatorController({
    initialRoute,
    // Any name but "coin" leads to the dummy page, which gives a test something to place over or
    // under the home.
    onGenerateRoute: (settings) =>
      new PageRoute(
        () =>
          settings.name === "coin" ? (
            <CoinShopMainPage
              createProvider={(origin) => {
                const provider = new CoinShopMainProvider(deps, origin);
                providers.push(provider);
                return provider;
              }}
            />
          ) : (
            <div data-testid="other-page" />
          ),
        { settings },
      ),
    observers: [routeObserver],
  });
  render(<Navigator controller={nav} />);
  return { nav, providers, deps };
}

const sticker = (n: number) => doc([{ id: 1, type: "PURCHASE", purchaseSubType: "STICKER_PACKAGE", title: "Stickers", items: coins(n, "STICKER_PACKAGE") }]);

describe("coin shop home page", () => {
  // A page holds 4 items. 5 items need 2 pages, the last with 1 item and 3 grey squares; 16 fill 4
  // pages exactly. 20 need 5 pages but still show 4 dots, so the dot count is capped and must not
  // be taken for the page count.
  it.each([
    [5, 2, 2, 3],
    [16, 4, 4, 0],
    [20, 5, 4, 0],
  ])("a sticker shelf of %i items has %i pages and %i dots; its last page shows %i grey squares", async (n, pages, dots, grey) => {
    mount(sticker(n));
    await settle(50);
    expect(screen.getByTestId("sticker-pager").dataset.pageCount).toBe(String(pages));
    expect(screen.getByTestId("sticker-dots").children).toHaveLength(dots);
    const last = document.querySelector(`[data-testid="sticker-page"][data-page-index="${pages - 1}"]`);
    expect(last?.querySelectorAll('[data-testid="coinshop-placeholder-card"]')).toHaveLength(grey);
    // Subtracts the items on the full pages before the last: 5 - 1 * 4 = 1, and 20 - 4 * 4 = 4.
    expect(last?.querySelectorAll('[data-testid="coinshop-item"]')).toHaveLength(n - (pages - 1) * 4);
  });

  it("lays the entries out with 28 h gaps and 44 h before a banner shelf; an unknown kind keeps its slot; empty shelves draw nothing", async () => {
    mount(
      doc([
        { id: 1, type: "BANNER", items: [{ id: 11, thumbnail: "b.png" }] },
        { id: 2, type: "PURCHASE", purchaseSubType: "TICKET_VOUCHER", title: "Tickets", items: [] },
        { id: 3, type: "FILTER", items: coins(1, "") },
        { id: 4, type: "BIG_BANNER", items: [{ id: 41, thumbnail: "b.png" }] },
      ]),
    );
    await settle(50);
    // Pairs each row's type with its gap, using null where a row has no gap element, so one
    // comparison checks order, kinds and spacing together.
    const rows = [...document.querySelectorAll("[data-shelf-type]")].map((row) => [
      row.getAttribute("data-shelf-type"),
      row.querySelector("[data-gap]")?.getAttribute("data-gap") ?? null,
    ]);
    // The gap belongs to the row above it and depends on what follows: the UNDEFINE row gets 44
    // because BIG_BANNER comes next. The empty ticket shelf keeps its row and gap although its
    // content is not drawn, and the footer, being last, has no gap.
    expect(rows).toEqual([
      ["BANNER", "28"],
      ["PURCHASE", "28"],
      ["UNDEFINE", "44"],
      ["BIG_BANNER", "28"],
      ["FOOTER", null],
    ]);
    expect(screen.queryByTestId("coinshop-voucher-shelf")).toBeNull();
    expect(screen.getByRole("main")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("coinshop_title");
  });

  it("builds only the current banner of a carousel in its first frame, and the ones beside it a frame later", async () => {
    const banners = [41, 42, 43].map((id) => ({ id, thumbnail: `b${id}.png` }));
    mount(doc([{ id: 4, type: "BIG_BANNER", items: banners }]));
    const shown = () => [...document.querySelectorAll('[data-testid="banner-page"]')].map((page) => page.getAttribute("data-banner-id"));
    // Awaiting one resolved promise lets the overview arrive and render without moving the fake
    // clock, so the callback for the next frame has not run yet. Using `settle` here would skip
    // the very state under test.
    await act(async () => {
      await Promise.resolve();
    });
    expect(shown()).toEqual(["41"]);
    await settle(50);
    // The carousel loops, so the last banner, 43, stands before the current 41 and 42 follows it.
    expect(shown()).toEqual(["43", "41", "42"]);
  });

  it("runs the stamp hint once per state holder: the second stamp strip and a rebuild get none", async () => {
    const { providers } = mount(
      doc([
        { id: 1, type: "PURCHASE", purchaseSubType: "STAMP_PACKAGE", title: "Stamps", items: coins(3, "STAMP_PACKAGE") },
        { id: 2, type: "PURCHASE", purchaseSubType: "STAMP_PACKAGE", title: "More stamps", items: coins(2, "STAMP_PACKAGE", 200) },
      ]),
    );
    await settle(50);
    const hints = () => [...document.querySelectorAll('[data-testid="coinshop-stamp-shelf"]')].map((e) => e.getAttribute("data-stamp-hint"));
    // Both strips could run the hint, but the first one uses it up for the whole state holder.
    expect(hints()).toEqual(["yes", "no"]);
    const row = () => document.querySelector<HTMLElement>('[data-testid="stamp-strip-row"]')?.style.transform;
    const { w } = getScaler();
    expect(row()).toBe("translateX(0px)");
    // The waits follow the hint's timeline: about a second at rest, then w(50) to the left, 300 ms
    // later w(20) to the right, and after another 300 ms back to 0. A change to the hint's timing
    // has to be matched here.
    await settle(1000);
    expect(row()).toBe(`translateX(${-w(50)}px)`);
    await settle(300);
    expect(row()).toBe(`translateX(${w(20)}px)`);
    await settle(300);
    expect(row()).toBe("translateX(0px)");
    // Reloads through the same state holder, which remembers that the hint has run, so the first
    // strip now gets none either. A new state holder would start afresh.
    await providers[0]?.retry();
    await settle(50);
    expect(hints()).toEqual(["no", "no"]);
  });

  it("the pill shows the guide text, then the button text 2 seconds later", async () => {
    mount(doc([]));
    await settle(50);
    const pill = () => screen.getByTestId("offerwall-pill");
    // Step and label are read together, so the pill cannot pass by changing its state while still
    // announcing the old text.
    expect([pill().dataset.step, pill().getAttribute("aria-label")]).toEqual(["guide", "coinshop_home_offerwall_tooltip"]);
    await settle(2000);
    expect([pill().dataset.step, pill().getAttribute("aria-label")]).toEqual(["button", "coinshop_home_offerwall_button"]);
  });

  it("stops the pill's timer when the page goes, even before its first beat", async () => {
    // The spy still calls the real `start` and records its `this`. That gives the test access to
    // the timer, which the page creates internally and does not expose.
    const start = vi.spyOn(OfferwallButtonTimer.prototype, "start");
    const { nav } = mount(doc([]));
    await settle(50);
    const timer = start.mock.contexts.at(-1) as OfferwallButtonTimer;
    expect(timer.isRunning).toBe(true);
    // Covers the home first, so that removing it leaves the navigator with a page to show.
    void nav.pushNamed("other");
    await settle(10);
    const home = nav.routes[0];
    // Takes the home out from beneath the top page without a pop, so the timer has to be stopped
    // by the route's disposal and not by the back action. Only about 460 ms have passed in all by
    // the final check, well short of the pill's 2-second change.
    if (home) nav.removeRoute(home);
    await settle(400);
    expect(timer.isRunning).toBe(false);
  });

  // As the first page, the home hands closing to the host and its route stays. Over another page
  // it pops itself and logs, without asking the host to close.
  it.each([
    ["as the first page, asks the host to close the module", false, [["clickCloseBtn", "coinshop"]], ["coin"]],
    ["over another page, pops and logs", true, [["sendEvlog", "coinshop", "backbutton", ""]], ["other"]],
  ])("the back button %s", async (_name, overOther, calls, routes) => {
    const { nav, deps } = mount(doc([]), overOther ? "other" : "coin");
    if (overOther) {
      void nav.pushNamed("coin");
    }
    // Gives the pushed page time to load, since the app bar with its back button is absent while
    // the spinner shows.
    await settle(400);
    fireEvent.click(screen.getAllByTestId("coinshop-back").at(-1) as HTMLElement);
    await settle(400);
    // Compares the full list of calls, so an extra log entry on closing or an extra close request
    // on popping would fail too.
    expect(deps.calls).toEqual(calls);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(routes);
  });
});
