/*
 * Mounts the store home page in a Navigator and drives it with clicks, presses, the back key and a
 * fake clock. `mount` feeds the page's state holder scripted overview answers, so a test decides
 * what loads, and returns the navigator for pushing a page on top. Results are read from data
 * attributes in the DOM, from the fake host's recorded calls and from `closeScreen`. Element sizes
 * are stubbed as well, because the shelf list decides from them what to build.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../../../../harness/fakeHost";
import { setHostPlatform, type HostPlatform } from "@/platform/hostPlatform";
import { Navigator } from "@/platform/navigator/Navigator";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { Environment } from "@/common/Environment";
import { TolvaConfig } from "@/common/flavor/TolvaConfig";
import { StoreMainModel } from "@/common/model/StoreMainModel";
import { routeObserver } from "@/common/routeObserver";
import { setLoggerEnabled } from "@/common/util/logger";
import { installMediaWorld, type MediaWorld } from "@/common/widget/media/testing/mediaFakes";
import { StoreMainPage } from "./StoreMainPage";
import { StoreMainProvider } from "./StoreMainProvider";
import { settle } from "../testing/settle";
import { fakeFrames } from "@/store/data/model/testing/frameFakes";
import { storeMainDeps } from "@/store/route/storePageDeps";

let host: FakeHost;
let media: MediaWorld;
/**
 * The latest back key handler. Both the platform set in `beforeEach` and the `Navigator` in
 * `mount` write here, so calling it stands in for the host's back key.
 */
let popRoute: (() => boolean | Promise<boolean>) | null = null;
const closeScreen = vi.fn(() => Promise.resolve());

beforeAll(() => {
  setLoggerEnabled(false);
  Environment.flavor = new TolvaConfig();
  host = createFakeHost({ fallback: () => ({ value: null }) });
});

beforeEach(() => {
  vi.useFakeTimers();
  media = installMediaWorld();
  const platform: HostPlatform = {
    closeScreen,
    exitProcess: () => Promise.resolve(),
    launchUrl: () => Promise.resolve(true),
    setPopRouteHandler: (handler) => {
      popRoute = handler;
    },
    isIOS: false,
  };
  setHostPlatform(platform);
  closeScreen.mockClear();
  // The host is made once for the whole file, so its recorded calls are emptied to keep one test's
  // calls out of the next.
  host.calls.splice(0);
  // The document has no layout here: every box measures 375 by 300 and the list's window 375 by 812.
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(300);
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ width: 375, height: 300 }));
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(375);
  vi.spyOn(Element.prototype, "clientHeight", "get").mockReturnValue(812);
  vi.spyOn(Element.prototype, "clientWidth", "get").mockReturnValue(375);
});

afterEach(() => {
  // Unmounting comes first, so timers that the page clears on its way out are still the fake ones
  // it started.
  cleanup();
  vi.useRealTimers();
});

const banners = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 11 + i, thumbnail: `b${i}.png`, itemProperty: { actionUrl: "https://x.test/" } }));

function doc(groups: unknown[]): StoreMainModel {
  return StoreMainModel.fromOverviewJson({ cdnPrefix: "https://cdn.test/", groups });
}

/**
 * Answers are used in order and the last one repeats: with two answers, calls 0, 1 and 2 get
 * answers 0, 1 and 1. An empty list gives index -1, finds nothing and rejects. A route name other
 * than "home" builds a plain placeholder, enough to cover the store home.
 */
function mount(answers: (() => Promise<StoreMainModel>)[]): NavigatorController {
  let call = 0;
  const getData = () => (answers[Math.min(call++, answers.length - 1)] ?? (() => Promise.reject(new Error("none"))))();
  const nav = new NavigatorController({
    initialRoute: "home",
    onGenerateRoute: (settings) =>
      new PageRoute(
        () =>
          settings.name === "home" ? (
            <StoreMainPage createProvider={() => new StoreMainProvider({ ...storeMainDeps(), overview: { getData }, userInfo: { checkUserInfo: () => Promise.resolve(null) }, frames: fakeFrames() })} />
          ) : (
            <div data-testid="other-page" />
          ),
        { settings },
      ),
    observers: [routeObserver],
  });
  render(<Navigator controller={nav} hostBackKey={{ platform: { setPopRouteHandler: (h) => (popRoute = h) } }} />);
  return nav;
}

const state = () => screen.getByTestId("store-main-page").dataset.state;

describe("store home page", () => {
  it("shows the spinner while loading, then the error view with the close button, and retries into the shelves", async () => {
    // The first answer hands its reject function out here, so the request stays pending until the
    // test fails it and the loading view can be checked.
    let fail: (e: Error) => void = () => undefined;
    mount([() => new Promise((_resolve, reject) => (fail = reject)), () => Promise.resolve(doc([{ id: 100, type: "BANNER", items: banners(2) }]))]);
    expect(state()).toBe("loading");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByTestId("store-close")).toBeNull();
    await act(async () => {
      fail(new Error("offline"));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(state()).toBe("error");
    expect(screen.getByTestId("store-close")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "offline_store_error_confirm" }));
    await settle(50);
    expect(state()).toBe("ready");
    expect(screen.getByTestId("store-main-header")).toBeTruthy();
    expect(screen.getByTestId("store-main-banner-list").dataset.groupId).toBe("100");
  });

  // Entries start at 0, 300, 600, 900 and so on. The header, 101 and 102 start inside the 812
  // window; 103 and 104 start at 900 and 1200, below it, and come a frame after. 105, at 1500, is
  // not built.
  it("builds the header and the first shelf first, the other shelves on screen a frame later, then those near it", async () => {
    // Every entry measures 300 high: the 812-high window shows three of them.
    mount([() => Promise.resolve(doc([1, 2, 3, 4, 5, 6].map((n) => ({ id: 100 + n, type: "BANNER", items: banners(2) }))))]);
    const built = () => [...document.querySelectorAll("[data-shelf-id]")].map((e) => Number(e.getAttribute("data-shelf-id")));
    await settle(0);
    expect(state()).toBe("ready");
    expect(built()).toEqual([-1, 101]);
    await settle(20);
    expect(built()).toEqual([-1, 101, 102]);
    await settle(20);
    expect(built()).toEqual([-1, 101, 102, 103, 104]);
  });

  it("asks the host to close the module from the close button, once per 400 ms", async () => {
    mount([() => Promise.resolve(doc([]))]);
    await settle(50);
    // Drops the calls made while loading. No time passes between the two clicks that follow, so
    // the second falls within the 400 ms and adds no entry.
    host.calls.splice(0);
    fireEvent.click(screen.getByTestId("store-close"));
    fireEvent.click(screen.getByTestId("store-close"));
    await settle(10);
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([["method_click_button", { place: "main", name: "close" }]]);
  });

  it("closes the module on the back key when nothing is below, and pops a page above first", async () => {
    const nav = mount([() => Promise.resolve(doc([]))]);
    await settle(50);
    void nav.pushNamed("other");
    await settle(400);
    await act(async () => {
      await popRoute?.();
    });
    await settle(400);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["home"]);
    expect(closeScreen).not.toHaveBeenCalled();
    // With one route left `canPop` is false, so the page asks to finish the module instead. The
    // handler returns false in both cases, which is why "home" is still in the route list.
    await act(async () => {
      await popRoute?.();
    });
    expect(closeScreen).toHaveBeenCalledTimes(1);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["home"]);
  });

  it("advances the banners every 5.7 s while visible, holds while pressed, and stops when covered", async () => {
    const nav = mount([() => Promise.resolve(doc([{ id: 100, type: "BANNER", items: banners(3) }]))]);
    await settle(50);
    const carousel = screen.getByTestId("banner-carousel");
    const current = () => Number(carousel.dataset.current);
    expect(current()).toBe(0);
    await settle(6000);
    expect(current()).toBe(0);
    // Six seconds unseen moved nothing, and the period counts from the moment the carousel becomes
    // visible: 5699 ms is still banner 0, 5700 ms is banner 1.
    act(() => media.visibility.setFraction(carousel, 0.4));
    await settle(5699);
    expect(current()).toBe(0);
    await settle(1);
    expect(current()).toBe(1);
    expect(screen.getByTestId("banner-dots").dataset.current).toBe("1");
    await settle(5700 * 2);
    expect(current()).toBe(0);
    // The page number keeps counting while the banner index wraps: two more periods take page 1 to
    // page 3, and 3 modulo 3 banners is index 0.
    expect(carousel.dataset.page).toBe("3");
    fireEvent.pointerDown(carousel);
    await settle(5700 * 2);
    expect(current()).toBe(0);
    fireEvent.pointerUp(carousel);
    await settle(5700);
    expect(current()).toBe(1);
    void nav.pushNamed("other");
    await settle(5700 * 2);
    expect(current()).toBe(1);
    // Taken off screen before the page above is popped, so being uncovered alone must not restart
    // the slides.
    act(() => media.visibility.setFraction(carousel, 0));
    nav.pop();
    await settle(5700 * 2);
    expect(current()).toBe(1);
  });

  it("shows one dot and never slides a single banner", async () => {
    mount([() => Promise.resolve(doc([{ id: 100, type: "BIG_BANNER", items: banners(1) }]))]);
    await settle(50);
    const carousel = screen.getByTestId("big-banner-carousel");
    act(() => media.visibility.setFraction(carousel, 1));
    await settle(5700 * 3);
    expect(carousel.dataset.page).toBe("0");
    expect(screen.getByTestId("big-banner-dots").children).toHaveLength(1);
  });
});
