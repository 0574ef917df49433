/*
 * Runs the scheme page inside a real navigator on a fake clock and checks when it routes the
 * launch link, where that leads and what is left behind. `startOnSchemeRoute` fills the link slot,
 * builds the navigator and renders it; a test then moves the clock past the first frame and the 1
 * second delay and reads the route stack, the slot and the host's calls. The fake host, the
 * navigator and `Environment.scheme` are shared between tests, so the hooks reset them around each
 * one.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../../../../harness/fakeHost";
import { Navigator } from "@/platform/navigator/Navigator";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { Environment } from "@/common/Environment";
import { setLoggerEnabled } from "@/common/util/logger";
import type { StoreApiClient } from "@/store/data/api/StoreApiClient";
import { StoreOverview } from "@/store/data/StoreOverview";
import { DirectPageRoute } from "@/store/route/DirectPageRoute";
import { generateStoreRoute } from "@/store/StoreApp";
import { homeRouteName, schemeRouteName } from "@/store/route/StoreRouteNames";

let host: FakeHost;
let navigator: NavigatorController | null = null;

beforeAll(() => {
  setLoggerEnabled(false);
  host = createFakeHost();
});

beforeEach(() => {
  vi.useFakeTimers();
  // The host is made once for all tests, so its call list is emptied in place; otherwise the log
  // counts would include calls of earlier tests.
  host.calls.splice(0);
});

afterEach(() => {
  // Unmounting comes first, so the page's effect cleanup cancels its frame and delay waits before
  // the navigator is disposed and real timers return.
  cleanup();
  navigator?.dispose();
  navigator = null;
  vi.useRealTimers();
  Environment.scheme = "";
});

/** The store entry started on the scheme route; the store home is a stand-in here. */
function startOnSchemeRoute(link: string, options: { strict?: boolean; below?: boolean } = {}): NavigatorController {
  Environment.scheme = link;
  const nav = new NavigatorController({
    initialRoute: options.below ? homeRouteName : schemeRouteName,
    onGenerateRoute: (settings) =>
      settings.name === homeRouteName ? new PageRoute(() => <p>store home</p>, { settings }) : generateStoreRoute(settings),
  });
  // With `below`, the stack becomes home, then scheme, before the first render, which gives the
  // back press something to return to.
  if (options.below) void nav.pushNamed(schemeRouteName);
  navigator = nav;
  const tree = <Navigator controller={nav} />;
  render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  return nav;
}

async function storeOpenLogs(): Promise<number> {
  await host.flush(10);
  // Home is a plain paragraph in these tests, so a log counted here does not come from the home
  // page's own view.
  return host.calls.filter((call) => call.method === "method_send_evlog").length;
}

const routeNames = (nav: NavigatorController) =>
  nav.routes.map((route) => (route instanceof DirectPageRoute ? `page:${route.target}` : (route.settings.name ?? "?")));

describe("scheme page", () => {
  it("shows a spinner and routes nothing until 1 second after its first frame", async () => {
    const nav = startOnSchemeRoute("");
    expect(screen.getByTestId("scheme-page").querySelector('[role="progressbar"]')).not.toBeNull();
    // The first 900 ms fall short of the 1000 ms delay; the 200 ms added below bring the total to
    // at least 1100, enough for the first frame as well.
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(routeNames(nav)).toEqual([schemeRouteName]);
    expect(await storeOpenLogs()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(routeNames(nav)).toEqual([homeRouteName]);
    expect(await storeOpenLogs()).toBe(1);
  });

  it.each([
    ["a link in capitals is routed lower-cased", "APP://hublet?page=detail&TwoDepthCategory=Effect", "page:com.ruravezov.hublet/effect_two_depth"],
    ["an empty link opens the store home", "", homeRouteName],
  ])("%s, and the launch link slot is emptied", async (_name, link, target) => {
    const nav = startOnSchemeRoute(link);
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(routeNames(nav)).toEqual([target]);
    expect(Environment.scheme).toBe("");
  });

  it("empties the slot as soon as the router returns, while the page it opens is still being looked up", async () => {
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` already holds the rejecting function when
    // the next line runs. Until it is called, the overview lookup stays open.
    const pending = new Promise<never>((_resolve, reject) => (release = () => reject(new Error("offline"))));
    StoreOverview.instance = new StoreOverview({ getOverview: () => pending } as unknown as StoreApiClient);
    const nav = startOnSchemeRoute("app://hublet?page=detail&endpage=filter&contentid=5002");
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(Environment.scheme).toBe("");
    release();
    await act(() => vi.advanceTimersByTimeAsync(10));
    // The failed lookup opens nothing, so the scheme page stays on the stack although its link is
    // already gone from the slot.
    expect(routeNames(nav)).toEqual([schemeRouteName]);
  });

  it("routes once under StrictMode", async () => {
    startOnSchemeRoute("", { strict: true });
    // StrictMode runs the effect, cleans it up and runs it again in development. The first run's
    // waits must be cancelled, and 3000 ms leaves time for a second routing to show up if they
    // were not.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(await storeOpenLogs()).toBe(1);
  });

  it("routes nothing once it has left the stack", async () => {
    const nav = startOnSchemeRoute("", { below: true });
    // The pop comes before the delay has run out, so the wait is still pending when the page
    // leaves.
    act(() => void nav.pop());
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(routeNames(nav)).toEqual([homeRouteName]);
    expect(await storeOpenLogs()).toBe(0);
  });

  it.each([
    ["as the only page, the back press goes on to the host", false, false, [schemeRouteName]],
    ["with a page below, the back press pops the scheme page", true, true, [homeRouteName]],
  ])("%s", async (_name, below, handled, after) => {
    const nav = startOnSchemeRoute("app://hublet?page=detail&endpage=effect", { below });
    let answer: boolean | undefined;
    await act(async () => {
      // The clock is not moved before the press, so the link has not been routed yet and the stack
      // shows the effect of the back press alone.
      answer = await nav.maybePop();
    });
    expect(answer).toBe(handled);
    expect(routeNames(nav)).toEqual(after);
  });
});
