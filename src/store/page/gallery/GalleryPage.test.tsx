/*
 * Runs the gallery page inside a real navigator with a fake host and fake media files. A helper
 * stores the pictures, pushes the gallery over a plain page and waits for it to settle; the cases
 * then read the rendered entries, dots and captions. The last group leaves the page in two ways
 * and compares the dark mode calls the host received.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../../../../harness/fakeHost";
import { Navigator } from "@/platform/navigator/Navigator";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { routeObserver } from "@/common/routeObserver";
import { setLoggerEnabled } from "@/common/util/logger";
import { fakeStillBytes, installMediaWorld, type MediaWorld } from "@/common/widget/media/testing/mediaFakes";
import { EndGalleryItem } from "../end/EndGalleryItem";
import { GalleryPage } from "./GalleryPage";
import { GalleryPageArguments } from "./GalleryPageArguments";
import { settle } from "../testing/settle";

let host: FakeHost;
let media: MediaWorld;
/**
 * Filled when the navigator registers its handler in `open`, so a test can press the back key by
 * calling it.
 */
let popRoute: (() => boolean | Promise<boolean>) | null = null;

beforeAll(() => {
  setLoggerEnabled(false);
  host = createFakeHost({ fallback: () => ({ value: null }) });
});

// The host is shared by all tests, so its call list is emptied in place; the media world is new
// for each test.
beforeEach(() => {
  vi.useFakeTimers();
  media = installMediaWorld();
  host.calls.splice(0);
});

// The tree is unmounted while the fake timers are still active, before the real ones return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const url = (n: number) => `https://cdn.test/storemode/item/1/g${n}.jpg`;

/** The gallery over a stand-in page, with entries g0..g(n-1); `broken` entries do not load. */
async function open(titles: string[], initialIndex: number, broken: number[] = []): Promise<NavigatorController> {
  // A broken entry is one whose bytes are never stored, so its URL is known to the page but its
  // download finds nothing.
  titles.forEach((_, n) => {
    if (!broken.includes(n)) media.fileCache.remote.set(url(n), fakeStillBytes(`g${n}`));
  });
  const items = titles.map((title, n) => new EndGalleryItem(url(n), "", title));
  const nav = new NavigatorController({
    initialRoute: "below",
    onGenerateRoute: (settings) => new PageRoute(() => (settings.name === "gallery" ? <GalleryPage /> : <div data-testid="below" />), { settings }),
    observers: [routeObserver],
  });
  render(<Navigator controller={nav} hostBackKey={{ platform: { setPopRouteHandler: (h) => (popRoute = h) } }} />);
  // The arguments travel in the route settings, from which the page reads them; "below" stays
  // underneath so that there is a page to go back to.
  act(() => void nav.pushNamed("gallery", new GalleryPageArguments(items, initialIndex)));
  await settle(400);
  return nav;
}

/**
 * Reads the recorded calls at the time it is asked, in order, so a test can check before and after
 * leaving.
 */
const darkModes = () => host.calls.filter((c) => c.method === "method_dark_mode").map((c) => (c.args as { isDark: boolean }).isDark);
const activeDots = () => screen.getAllByTestId("gallery-dot").map((d) => d.dataset.active === "true");

describe("gallery page", () => {
  it("opens at the given entry: the third of five, with the third dot stretched", async () => {
    await open(["a", "b", "c", "d", "e"], 2);
    expect(activeDots()).toEqual([false, false, true, false, false]);
    const dots = screen.getAllByTestId("gallery-dot");
    // Compares widths as a ratio, which holds for any scale the scaler gives.
    expect(parseFloat(dots[2]?.style.width ?? "")).toBeCloseTo(2 * parseFloat(dots[0]?.style.width ?? ""));
    expect(screen.getAllByTestId("gallery-entry").map((e) => e.dataset.url)).toEqual([0, 1, 2, 3, 4].map(url));
  });

  it.each([
    { name: "a titled entry shows the caption", titles: ["Portrait"], caption: "store_gallery_filtername Portrait" },
    { name: "an untitled entry shows the image alone", titles: [""], caption: null },
  ])("$name, with one page and one dot", async ({ titles, caption }) => {
    // The expected caption holds the translation key itself, followed by a space and the title.
    await open(titles, 0);
    expect(screen.getAllByTestId("gallery-dot")).toHaveLength(1);
    expect(screen.getByTestId("gallery-entry").querySelector("img")?.getAttribute("src")).toBe("still:g0");
    expect(screen.queryByTestId("gallery-caption")?.textContent ?? null).toBe(caption);
  });

  // Only the second of two entries is broken, which shows that one failed picture does not affect
  // its neighbour.
  it("shows the alert icon for an entry that does not load, and the other entries normally", async () => {
    await open(["a", "b"], 0, [1]);
    const [first, second] = screen.getAllByTestId("gallery-entry");
    expect(first?.querySelector('[data-testid="gallery-alert"]')).toBeNull();
    expect(second?.querySelector('[data-testid="gallery-alert"] [data-asset]')?.getAttribute("data-asset")).toBe("assets/resource/store_icon_alert.svg");
  });

  // Both ways of leaving must end alike: the gallery is gone from the routes and dark mode is
  // switched off exactly once.
  it.each([
    {
      name: "the close button",
      leave: (): Promise<unknown> => {
        fireEvent.click(screen.getByTestId("gallery-close"));
        return Promise.resolve();
      },
    },
    { name: "the system back key", leave: (): Promise<unknown> => Promise.resolve(popRoute?.()) },
  ])("turns the host's dark mode on while open and off when left by $name", async ({ leave }) => {
    const nav = await open(["a"], 0);
    expect(darkModes()).toEqual([true]);
    // Leaving runs inside `act`, so state changes are applied before the wait that lets the route
    // finish closing.
    await act(async () => {
      await leave();
    });
    await settle(600);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["below"]);
    expect(darkModes()).toEqual([true, false]);
  });
});
