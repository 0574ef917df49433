/*
 * Mounts pages on a real navigator and compares the order in which their state holders' hooks run
 * with an expected list. Each recording holder appends its label and hook name to one shared log,
 * and each build appends a line too, so a single array shows hooks, builds and replayed host
 * events in sequence. A typical test calls the start helper, then wraps each navigation in the
 * step helper, which empties the log first and lets asynchronous deliveries finish before the
 * assertions read it. The host is a stub channel that records method names, which makes user-info
 * refreshes countable.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { MethodChannel } from "../platform/channel";
import { setMethodChannelFactory } from "../platform/channelRegistry";
import type { BuildContext } from "../platform/navigator/BuildContext";
import { DialogRoute } from "../platform/navigator/DialogRoute";
import { Navigator } from "../platform/navigator/Navigator";
import { NavigatorController } from "../platform/navigator/NavigatorController";
import { PageRoute } from "../platform/navigator/PageRoute";
import { BaseStateProvider } from "./BaseStateProvider";
import { BaseStatefulWidget, useStateProvider } from "./BaseStatefulWidget";
import { DataState } from "./DataState";
import { Environment } from "./Environment";
import { Lifecycle } from "./model/Lifecycle";
import { routeObserver } from "./routeObserver";

/**
 * Emptied before each test but not by `step`, so it counts host calls over a whole test, whereas
 * `log` covers the latest step.
 */
const hostCalls: string[] = [];
const userInfoAnswer = new Map<string, unknown>([
  ["sessionKey", "s"],
  ["userOid", "u"],
  ["isVIP", false],
  ["isVIPTicket", false],
  ["coinBalance", 0],
  ["activatedItemOids", []],
  ["pushToken", ""],
  ["pushEnabled", false],
]);

beforeAll(() => {
  setMethodChannelFactory(
    (name): MethodChannel => ({
      name,
      // Answers with a resolved promise, so a refresh completes asynchronously; methods other than
      // the user-info one get null.
      invokeMethod: (method) => {
        hostCalls.push(method);
        return Promise.resolve(method === "method_get_user_info" ? userInfoAnswer : null);
      },
      setMethodCallHandler: () => undefined,
    }),
  );
});

/**
 * `step` replaces this array instead of emptying it, so read the variable after the step and don't
 * keep a reference from before it.
 */
let log: string[] = [];
let nav: NavigatorController | null = null;

/**
 * The lifecycle and route hooks of the base are empty, so these overrides need no super call;
 * `dispose` does, because the base sets the disposed flag there.
 */
class RecordingProvider extends BaseStateProvider {
  context: BuildContext | null = null;
  constructor(readonly label: string) {
    super();
  }
  private _log(hook: string) {
    log.push(`${this.label} ${hook}`);
  }
  override stateInitialized() {
    this._log("stateInitialized");
  }
  override onStart() {
    this._log("onStart");
  }
  override onResume() {
    this._log("onResume");
  }
  override onPause() {
    this._log("onPause");
  }
  override onStop() {
    this._log("onStop");
  }
  override onPageStart() {
    this._log("onPageStart");
  }
  override onPagePause() {
    this._log("onPagePause");
  }
  override onPageResume() {
    this._log("onPageResume");
  }
  override onPageStop() {
    this._log("onPageStop");
  }
  override dispose() {
    this._log("dispose");
    super.dispose();
  }
  /**
   * Goes through the base's disposed check, so a call after disposal stops there and never reaches
   * the view.
   */
  rebuild() {
    this.notifyListeners();
  }
}

/**
 * Holds the latest holder made for a label; opening a second page with the same label would
 * replace the first entry, so tests give their pages distinct labels.
 */
const providers = new Map<string, RecordingProvider>();

function Page({ label }: { label: string }): ReactNode {
  return (
    <BaseStatefulWidget
      provider={(context) => {
        // Runs once per route, because the page state lives in a slot of the route; the builder
        // below runs again on every render and logs each one.
        const provider = new RecordingProvider(label);
        provider.context = context;
        providers.set(label, provider);
        return provider;
      }}
      builder={(_context, provider) => {
        log.push(`${label} build`);
        return <Body label={label} state={String(provider.dataState)} />;
      }}
    />
  );
}

/**
 * `state` is the value captured at the last build, while `provider` is looked up through the
 * context. A changed data state therefore stays out of the text until the page builds again.
 */
function Body({ label, state }: { label: string; state: string }): ReactNode {
  const provider = useStateProvider(RecordingProvider);
  return <p data-testid={`page-${label}`}>{`${provider.label}:${state}`}</p>;
}

/**
 * Opens without a transition, so a popped page is disposed within the same step; `slidingPage` has
 * an exit to finish first.
 */
const page = (label: string) => PageRoute.immediate(() => <Page label={label} />);
const slidingPage = (label: string) => new PageRoute(() => <Page label={label} />, { settings: { name: label } });

/** Lets asynchronous deliveries (replayed lifecycle, held events, actions) run. */
async function settle(): Promise<void> {
  await act(async () => {
    // Each timer turn runs after the pending promise callbacks, so several turns cover chains in
    // which one delivery triggers another; `act` applies the resulting React updates.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The route name becomes the page label, so the initial route "A" gives the holder stored under
 * "A".
 */
async function start(options: { strict?: boolean } = {}): Promise<NavigatorController> {
  const controller = new NavigatorController({
    initialRoute: "A",
    onGenerateRoute: (settings) => (settings.name ? page(settings.name) : null),
    observers: [routeObserver],
  });
  nav = controller;
  const tree = <Navigator controller={controller} />;
  render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  await settle();
  return controller;
}

async function step(fn: () => void): Promise<void> {
  log = [];
  // Callers write `void controller.push(...)` because a returned promise would switch `act` to its
  // asynchronous form, and a push settles only when its route closes.
  act(fn);
  await settle();
}

beforeEach(async () => {
  log = [];
  hostCalls.length = 0;
  providers.clear();
  // The stream outlives a test and replays its latest event to new pages. Adding start here resets
  // it, for instance after a test that ended on resume, so that a first page gets `onStart`.
  Environment.lifecycleStream.add(Lifecycle.start);
  await new Promise((resolve) => setTimeout(resolve, 0));
});

afterEach(() => {
  cleanup();
  nav?.dispose();
  nav = null;
});

describe("page hooks", () => {
  it.each([{ strict: false }, { strict: true }])(
    "first page: initialised and started before its first build, then the replayed start (strict mode $strict)",
    async ({ strict }) => {
      await start({ strict });
      // Strict mode renders components twice, hence two builds, but the route slot keeps the one
      // state, so the hooks and the user-info request still occur once.
      const builds = strict ? ["A build", "A build"] : ["A build"];
      expect(log).toEqual(["A stateInitialized", "A onPageStart", ...builds, "A onStart"]);
      expect(hostCalls).toEqual(["method_get_user_info"]);
      expect(screen.getByTestId("page-A").textContent).toBe("A:0");
    },
  );

  it("two pages opened in a row each replay the latest event and refresh the user", async () => {
    const controller = await start();
    await step(() => void controller.push(page("B")));
    await step(() => void controller.push(page("C")));
    // One refresh each for A, B and C, as each dispatches its own replayed start; covering a page
    // causes no further one.
    expect(hostCalls).toEqual(["method_get_user_info", "method_get_user_info", "method_get_user_info"]);
    Environment.lifecycleStream.add(Lifecycle.resume);
    await step(() => void controller.push(page("D")));
    // D subscribes after the resume and replays that event alone, not the start before it, so this
    // step makes no user-info request.
    expect(log).toEqual(["C onPagePause", "D stateInitialized", "D onPageStart", "D build", "D onResume"]);
  });

  it("holds host events while covered and delivers them after onPageResume", async () => {
    const controller = await start();
    await step(() => void controller.push(page("B")));
    await step(() => {
      Environment.lifecycleStream.add(Lifecycle.pause);
      Environment.lifecycleStream.add(Lifecycle.resume);
    });
    expect(log).toEqual(["B onPause", "B onResume"]);
    await step(() => controller.pop());
    // A's `_resume` only schedules the flush, so `onPageResume` runs first and B finishes leaving
    // before the two held events go out in arrival order.
    expect(log).toEqual(["A onPageResume", "B onPageStop", "B dispose", "A onPause", "A onResume"]);
  });

  it("a covered page hears nothing from a page pushed over the covering one", async () => {
    const controller = await start();
    await step(() => void controller.push(page("B")));
    await step(() => void controller.push(page("C")));
    // The observer tells only the page directly below the pushed one, so A, already paused when B
    // arrived, gets no second `onPagePause`.
    expect(log).toEqual(["B onPagePause", "C stateInitialized", "C onPageStart", "C build", "C onStart"]);
  });

  it("a dialog over a page does not pause it but takes the top of the stack", async () => {
    const controller = await start();
    const provider = providers.get("A") as RecordingProvider;
    expect(provider.isTopOfNavigationStack(provider.context)).toBe(true);
    await step(() => void controller.push(new DialogRoute(() => <p>dialog</p>)));
    // A dialog is not a page route, so the observer stays silent and host events keep flowing to
    // A; only `isCurrent` of its route changes.
    expect(log).toEqual([]);
    expect(provider.isTopOfNavigationStack(provider.context)).toBe(false);
    expect(screen.getByTestId("page-A").closest("[data-hidden]")?.getAttribute("data-hidden")).toBe("false");
    await step(() => controller.pop());
    expect(log).toEqual([]);
    expect(provider.isTopOfNavigationStack(provider.context)).toBe(true);
    expect(provider.isTopOfNavigationStack(null)).toBe(false);
  });

  it("a replacement starts the new page only; the replaced page gets no route hook", async () => {
    const controller = await start();
    await step(() => void controller.pushReplacement(page("B")));
    // A gets neither `onPagePause` nor `onPageStop`, so a holder must release its resources in
    // `dispose`, not in a route hook.
    expect(log).toEqual(["A dispose", "B stateInitialized", "B onPageStart", "B build", "B onStart"]);
    expect(screen.queryByTestId("page-A")).toBeNull();
  });

  it("a named page with a slide keeps the page below mounted and hidden, and disposes itself after its exit", async () => {
    const controller = await start();
    await step(() => void controller.push(slidingPage("B")));
    expect(log).toEqual(["A onPagePause", "B stateInitialized", "B onPageStart", "B build", "B onStart"]);
    // Finds the navigator's layer around a page, whose attributes tell whether it is hidden and
    // how it moves.
    const layerOf = (label: string) => screen.getByTestId(`page-${label}`).closest("[data-hidden]");
    expect(layerOf("B")?.getAttribute("data-transition")).toBe("slide");
    // Outlasts the slide; the page below is expected to be hidden once the new page has fully
    // covered it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(layerOf("A")?.getAttribute("data-hidden")).toBe("true");
    await step(() => controller.pop());
    // B has heard `onPageStop` but is not yet disposed: it stays mounted while it slides out, and
    // `dispose` follows after the second wait.
    expect(log).toEqual(["A onPageResume", "B onPageStop"]);
    expect(layerOf("A")?.getAttribute("data-hidden")).toBe("false");
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(log).toContain("B dispose");
    expect(screen.queryByTestId("page-B")).toBeNull();
  });
});

describe("state holder", () => {
  it("setReady alone does not rebuild the view; notifyListeners does", async () => {
    await start();
    const provider = providers.get("A") as RecordingProvider;
    await step(() => provider.setReady());
    expect(log).toEqual([]);
    expect(screen.getByTestId("page-A").textContent).toBe("A:0");
    await step(() => provider.rebuild());
    expect(log).toEqual(["A build"]);
    // `DataState.ready` is 2, so the text goes from "A:0" to "A:2", and only after the
    // notification.
    expect(screen.getByTestId("page-A").textContent).toBe(`A:${DataState.ready}`);
  });

  it("runs actions with the page's context after the adding call, in order; adding to the subject after disposal fails, posting drops the action", async () => {
    const controller = await start();
    const provider = providers.get("A") as RecordingProvider;
    const seen: string[] = [];
    act(() => {
      provider.actions.next((context) => seen.push(`first ${context.route === controller.routes[0]}`));
      provider.actions.next(() => seen.push("second"));
      // Logged first although added last, because the page receives actions after the current call
      // has ended.
      seen.push("added");
    });
    await settle();
    expect(seen).toEqual(["added", "first true", "second"]);
    // Disposing the controller disposes the page state, which closes the subject. A direct `next`
    // then throws, whereas `post` checks the disposed flag first and returns, which suits replies
    // that may arrive late.
    controller.dispose();
    expect(() => provider.actions.next(() => undefined)).toThrow();
    expect(provider.disposed).toBe(true);
    // A holder's own post after its page has gone (a late reply) is dropped.
    provider.post(() => seen.push("late"));
    await settle();
    expect(seen).toEqual(["added", "first true", "second"]);
  });

  it("notifications after disposal are ignored", async () => {
    const controller = await start();
    const provider = providers.get("A") as RecordingProvider;
    controller.dispose();
    const before = provider.changeCount;
    provider.rebuild();
    // An unchanged count shows that the base returned before the notifier registered a change.
    expect(provider.changeCount).toBe(before);
  });
});
