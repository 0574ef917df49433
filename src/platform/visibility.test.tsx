/*
 * Follows a visibility measurement from the driver through rounding and route state to the
 * listener or hook that receives it. Before each test the shared driver is replaced by a manual
 * one, so fractions can be set without layout, and the original returns afterwards. The last group
 * instead calls the observer-based driver directly, with the global observer stubbed.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useRef, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogRoute } from "./navigator/DialogRoute";
import { Navigator } from "./navigator/Navigator";
import { NavigatorController } from "./navigator/NavigatorController";
import { PageRoute } from "./navigator/PageRoute";
import { useVisibleFraction } from "./useVisibleFraction";
import {
  IntersectionVisibilityDriver,
  ManualVisibilityDriver,
  getVisibilityDriver,
  normaliseFraction,
  observedThresholds,
  setVisibilityDriver,
  subscribeVisibleFraction,
} from "./visibility";

const original = getVisibilityDriver();
let driver: ManualVisibilityDriver;
let nav: NavigatorController | null = null;

beforeEach(() => {
  driver = new ManualVisibilityDriver();
  setVisibilityDriver(driver);
});
afterEach(() => {
  // Unmounting comes first, so the tree's subscriptions end before the navigator they listen to is
  // disposed.
  cleanup();
  nav?.dispose();
  nav = null;
  setVisibilityDriver(original);
  vi.unstubAllGlobals();
});

function Watched(): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // The array is new on each render, but the hook joins it into the string "0,0.3,1" for its
  // effect's dependency, so rendering does not resubscribe.
  const fraction = useVisibleFraction(ref, [0, 0.3, 1]);
  return (
    <div ref={ref} data-testid="watched">
      {fraction}
    </div>
  );
}

describe("visible fraction", () => {
  // The cut-off is inclusive: 0.99 already becomes 1, while 0.98 passes through unchanged. NaN
  // fails the finite check and gives 0.
  it.each([
    { measured: 0.995, shown: 1 },
    { measured: 0.99, shown: 1 },
    { measured: 0.98, shown: 0.98 },
    { measured: 0.3, shown: 0.3 },
    { measured: -0.1, shown: 0 },
    { measured: Number.NaN, shown: 0 },
  ])("a measured $measured counts as $shown", ({ measured, shown }) => {
    expect(normaliseFraction(measured)).toBe(shown);
  });

  it("asks the observer for 0 and for just under 1 whenever 1 is wanted", () => {
    // Asking for 1 also adds 0.99, because a whole view may stop just short of 1; 0.5 is below
    // that limit and only gains the 0.
    expect(observedThresholds([1, 0.3])).toEqual([0, 0.3, 0.99, 1]);
    expect(observedThresholds([0.5])).toEqual([0, 0.5]);
  });

  it("follows the element and drops to 0 while a page covers its page, not while a dialog does", () => {
    nav = new NavigatorController({ initialRoute: "home", onGenerateRoute: () => PageRoute.immediate(() => <Watched />) });
    const controller = nav;
    render(<Navigator controller={controller} />);
    const element = screen.getByTestId("watched");
    const shown = () => element.textContent;
    act(() => driver.setFraction(element, 0.995));
    expect(shown()).toBe("1");
    act(() => driver.setFraction(element, 0.5));
    expect(shown()).toBe("0.5");
    act(() => void controller.push(new DialogRoute(() => null)));
    expect(shown()).toBe("0.5");
    act(() => void controller.push(PageRoute.immediate(() => <p>cover</p>)));
    expect(shown()).toBe("0");
    act(() => {
      controller.pop();
    });
    // No new measurement arrives after the pop. The subscription kept 0.5 while it reported 0, and
    // the navigator's notification makes it evaluate that value again.
    expect(shown()).toBe("0.5");
  });

  it("tells a plain owner each change once and stops on cancel", () => {
    nav = new NavigatorController({ initialRoute: "home", onGenerateRoute: () => PageRoute.immediate(() => null) });
    // Taken before the push, so the subscription follows the page that is about to be covered.
    const route = nav.current ?? null;
    const element = document.createElement("div");
    const seen: number[] = [];
    const stop = subscribeVisibleFraction(element, route, [1], (f) => seen.push(f));
    driver.setFraction(element, 1);
    driver.setFraction(element, 0.999);
    void nav.push(PageRoute.immediate(() => null));
    nav.pop();
    stop();
    driver.setFraction(element, 0.2);
    // The 0.999 rounds to 1, which was already reported, so it is skipped. The push gives 0, the
    // pop brings back 1, and 0.2 comes after the stop.
    expect(seen).toEqual([1, 0, 1]);
    expect(driver.observed).toEqual([]);
  });
});

describe("IntersectionVisibilityDriver", () => {
  it("reports the observer's ratios (0 when not intersecting) and disconnects on stop", () => {
    const instances: { callback: IntersectionObserverCallback; options?: IntersectionObserverInit; disconnect: () => void }[] = [];
    class FakeObserver {
      disconnect = vi.fn();
      constructor(
        readonly callback: IntersectionObserverCallback,
        readonly options?: IntersectionObserverInit,
      ) {
        instances.push(this);
      }
      observe() {
        return undefined;
      }
    }
    // The driver looks up the global when `observe` is called, so the stub has to be in place
    // before that.
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    const seen: number[] = [];
    const stop = new IntersectionVisibilityDriver().observe(document.createElement("div"), [1], (f) => seen.push(f));
    const observer = instances[0];
    if (!observer) throw new Error("no observer made");
    expect(observer.options?.threshold).toEqual([0, 0.99, 1]);
    const fire = (ratio: number, isIntersecting: boolean) =>
      observer.callback([{ intersectionRatio: ratio, isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
    fire(0.996, true);
    fire(0, false);
    stop();
    // The 0.996 arrives unrounded because this driver passes raw ratios on; rounding belongs to
    // `subscribeVisibleFraction`.
    expect(seen).toEqual([0.996, 0]);
    expect(observer.disconnect).toHaveBeenCalledOnce();
  });

  it("counts every element as fully visible where the observer is missing", () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    const seen: number[] = [];
    // The fallback reports 1 synchronously inside `observe`; the trailing call runs the returned
    // stop function, which must exist even without an observer.
    new IntersectionVisibilityDriver().observe(document.createElement("div"), [1], (f) => seen.push(f))();
    expect(seen).toEqual([1]);
  });
});
