/*
 * Exercises the navigator's route stack without rendering anything: stack changes, pop results,
 * covering and hiding, disposal timing and back presses. Most tests start from a controller
 * holding only "home", act on it, then read route names, an observer log or the settled promises.
 * Stack changes take effect synchronously, while leaving routes wait for fake time to pass before
 * they are disposed. Back handling is asynchronous because interceptors are awaited, so those
 * tests await its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DialogRoute } from "./DialogRoute";
import { NavigatorController } from "./NavigatorController";
import type { NavigatorObserver } from "./NavigatorObserver";
import { PageRoute } from "./PageRoute";
import type { Route } from "./Route";
import type { RouteSettings } from "./RouteSettings";

const known = new Set(["home", "a", "b", "c"]);

/**
 * Returns null for names outside `known`, which sends the controller on to its unknown-route
 * factory or, without one, to its error.
 */
function named(settings: RouteSettings): Route | null {
  return settings.name && known.has(settings.name) ? new PageRoute(() => null, { settings }) : null;
}

function recordingObserver(log: string[]): NavigatorObserver {
  // A route without a name is logged by kind, so a `PageRoute.immediate` reads "page".
  const n = (r: Route | null) => (r ? (r.settings.name ?? (r.isPageRoute ? "page" : "dialog")) : "null");
  return {
    didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
    didReplace: (r, o) => log.push(`replace ${n(o)} by ${n(r)}`),
    didRemove: (r, p) => log.push(`remove ${n(r)} above ${n(p)}`),
  };
}

/**
 * The observer goes in through the options because the constructor already reports the first
 * route; a log therefore starts with "push home over null".
 */
function make(log: string[] = []) {
  return new NavigatorController({ initialRoute: "home", onGenerateRoute: named, observers: [recordingObserver(log)] });
}

/**
 * Reads `routes`, which leaves out popping and removing routes, so names are right straight after
 * a pop, with no time advanced.
 */
const names = (nav: NavigatorController) => nav.routes.map((r) => r.settings.name ?? (r.isPageRoute ? "page" : "dialog"));

// Transitions run on timers; with fake ones a test decides exactly when a route finishes entering
// or leaving.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("NavigatorController stack operations", () => {
  it("reports every change to observers with the route that ends up below", () => {
    const log: string[] = [];
    const nav = make(log);
    void nav.pushNamed("a", { id: 1 });
    void nav.pushNamed("b");
    nav.pop();
    void nav.pushReplacementNamed("c");
    // "c" is marked as removing before the new route looks for its neighbour, so "b" is logged
    // over "home", and the removal of "c" follows the push.
    void nav.pushNamedAndRemoveUntil("b", (r) => r.settings.name === "home");
    expect(log).toEqual([
      "push home over null",
      "push a over home",
      "push b over a",
      "pop b to a",
      "replace a by c",
      "push b over home",
      "remove c above home",
    ]);
    expect(names(nav)).toEqual(["home", "b"]);
    expect(nav.routes[1]?.settings).toEqual({ name: "b", arguments: undefined });
  });

  it("settles push with the pop result, and replaced or removed routes with the given result or undefined", async () => {
    const nav = make();
    const a = nav.pushNamed<string>("a");
    nav.pop("done");
    const b = nav.pushNamed("b");
    const c = nav.pushNamed("c");
    // The second argument is the new route's arguments and the third the old route's result, so 7
    // settles "c", the top route at this point.
    void nav.pushReplacementNamed("a", undefined, 7);
    // A predicate that never holds clears the whole stack, "home" included. Results settle when
    // routes leave the stack, not when they are disposed, so no time has to pass.
    void nav.pushAndRemoveUntil(PageRoute.immediate(() => null), () => false);
    await expect(a).resolves.toBe("done");
    await expect(c).resolves.toBe(7);
    await expect(b).resolves.toBeUndefined();
    expect(names(nav)).toEqual(["page"]);
  });

  it("never pops the last route", () => {
    const nav = make();
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(["home"]);
  });

  it("throws for a name no factory knows, and asks the unknown-route factory first", () => {
    expect(() => make().pushNamed("nowhere")).toThrow('no route named "nowhere"');
    const nav = new NavigatorController({
      initialRoute: "nowhere",
      onGenerateRoute: named,
      // Keeps the requested name in `arguments`, proving that the fallback receives the original
      // settings, even for the initial route.
      onUnknownRoute: (s) => new PageRoute(() => null, { settings: { name: "unknown", arguments: s.name } }),
    });
    expect(nav.current?.settings).toEqual({ name: "unknown", arguments: "nowhere" });
  });

  it("refuses to push one route twice", () => {
    const nav = make();
    const route = new PageRoute(() => null);
    void nav.push(route);
    // `push` is not async, so the phase check throws directly instead of rejecting a promise; the
    // first push already moved the route out of "idle".
    expect(() => nav.push(route)).toThrow("only once");
  });

  it("popUntil stops at the matching route", () => {
    const nav = make();
    void nav.pushNamed("a");
    void nav.pushNamed("b");
    void nav.pushNamed("c");
    // The predicate is tested before each pop, so "c" and "b" go and the matching "a" stays.
    nav.popUntil((r) => r.settings.name === "a");
    expect(names(nav)).toEqual(["home", "a"]);
  });
});

describe("NavigatorController covered state and dialogs", () => {
  it("counts only page routes above as covering", () => {
    const nav = make();
    const home = nav.current as Route;
    const dialog = new DialogRoute(() => null);
    void nav.push(dialog);
    expect([home.isCovered, home.isCurrent, dialog.isCurrent]).toEqual([false, false, true]);
    // Covering counts a page as soon as it is pushed, while it is still entering; hiding waits
    // until it is shown.
    void nav.pushNamed("a");
    expect([home.isCovered, dialog.isCovered]).toEqual([true, true]);
    nav.pop();
    expect(home.isCovered).toBe(false);
  });

  it("hides a covered page only once the page above has finished entering, and disposes popped pages after their exit", () => {
    const nav = make();
    const home = nav.current as Route;
    const disposed = vi.fn();
    void nav.pushNamed("a");
    const a = nav.current as Route;
    a.onDispose(disposed);
    expect(nav.isHidden(home)).toBe(false);
    vi.advanceTimersByTime(300);
    expect(nav.isHidden(home)).toBe(true);
    nav.pop();
    // Popping takes "a" out of the "shown" phase, so "home" is drawn again beneath it during the
    // exit.
    expect(nav.isHidden(home)).toBe(false);
    expect(nav.mountedRoutes).toContain(a);
    // The exit length defaults to the enter length of 300 ms: at 299 the route is still mounted,
    // and one more millisecond disposes it.
    vi.advanceTimersByTime(299);
    expect(disposed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(disposed).toHaveBeenCalledOnce();
    expect(nav.mountedRoutes).toEqual([home]);
  });

  it("disposes a page route built without transition as soon as it is replaced", () => {
    const nav = make();
    const home = nav.current as Route;
    const disposed = vi.fn();
    home.onDispose(disposed);
    const next = PageRoute.immediate(() => null, { id: 3 });
    // A zero duration runs the end of the transition inside the call, so "home" is disposed before
    // `pushReplacement` returns.
    void nav.pushReplacement(next);
    expect(disposed).toHaveBeenCalledOnce();
    expect(next.settings).toEqual({ arguments: { id: 3 } });
    expect(next.transition).toBe("none");
  });
});

describe("NavigatorController back handling", () => {
  // Factories rather than shared instances, since a route can be pushed only once.
  const dialogs = {
    dismissible: () => new DialogRoute(() => null),
    notDismissible: () => new DialogRoute(() => null, { backDismissible: false }),
  };

  it.each([
    { top: "dismissible dialog", setup: (n: NavigatorController) => void n.push(dialogs.dismissible()), after: ["home"], handled: true },
    {
      top: "dialog that ignores back",
      setup: (n: NavigatorController) => void n.push(dialogs.notDismissible()),
      after: ["home", "dialog"],
      handled: true,
    },
    { top: "pushed page", setup: (n: NavigatorController) => void n.pushNamed("a"), after: ["home"], handled: true },
    {
      top: "page that intercepts",
      setup: (n: NavigatorController) => {
        void n.pushNamed("a");
        n.current?.addWillPopCallback(() => false);
      },
      after: ["home", "a"],
      handled: true,
    },
    {
      top: "root page that intercepts",
      // Interceptors are asked before the controller checks for a route below, so a refusal counts
      // as handled even on the last route. A promised answer is awaited like a plain one.
      setup: (n: NavigatorController) => n.current?.addWillPopCallback(() => Promise.resolve(false)),
      after: ["home"],
      handled: true,
    },
    { top: "root page without a back rule", setup: () => undefined, after: ["home"], handled: false },
  ])("host back on a $top", async ({ setup, after, handled }) => {
    const nav = make();
    setup(nav);
    await expect(nav.handlePopRoute()).resolves.toBe(handled);
    expect(names(nav)).toEqual(after);
  });

  it("maybePop answers false at the root and keeps an interceptor's route until it agrees", async () => {
    const nav = make();
    await expect(nav.maybePop()).resolves.toBe(false);
    void nav.pushNamed("a");
    let allow = false;
    // The callback reads `allow` at each press, so changing the variable changes the answer
    // without registering again.
    const remove = nav.current?.addWillPopCallback(() => allow);
    // True means the press was dealt with, not that a route was popped; "a" is still there.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(["home", "a"]);
    allow = true;
    await nav.maybePop();
    expect(names(nav)).toEqual(["home"]);
    remove?.();
  });
});
