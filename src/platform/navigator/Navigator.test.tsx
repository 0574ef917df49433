/*
 * Renders the navigator into a DOM and drives it through its controller, by clicks and by a fake
 * host back key, then reads the outcome from the page and from the route stack. Stack changes run
 * inside act so that React has rendered them before the next expectation. The last tests let the
 * navigator create its own controller and make rendering fail, to pin down how often the first
 * page is built.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode, useContext, useState, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DialogRoute } from "./DialogRoute";
import { Navigator } from "./Navigator";
import { NavigatorController } from "./NavigatorController";
import { RouteReactContext, useRoute } from "./NavigatorContext";
import { PageRoute } from "./PageRoute";
import { RouteErrorBoundary } from "./RouteErrorBoundary";
import { useWillPop } from "./useWillPop";

/**
 * The controller of the running test, kept for the teardown, which unmounts the view before
 * disposing of it. It stays null where the navigator makes its own.
 */
let nav: NavigatorController | null = null;
afterEach(() => {
  cleanup();
  nav?.dispose();
  nav = null;
});

function RouteFacts(): ReactNode {
  const { settings, isCurrent, isTopOfNavigationStack, isCovered } = useRoute();
  // The route name is part of the test id, so the home page's facts can still be found once "next"
  // shows the same view.
  return <p data-testid={`facts-${settings.name ?? "page"}`}>{`${isCurrent} ${isTopOfNavigationStack} ${isCovered}`}</p>;
}

function Counter(): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`count ${count}`}
    </button>
  );
}

function mount(build: () => ReactNode): NavigatorController {
  const controller = new NavigatorController({
    initialRoute: "home",
    // Every named route shows the same view; the zero duration spares the tests waiting for a
    // transition.
    onGenerateRoute: (settings) => new PageRoute(build, { settings, transitionDuration: 0 }),
  });
  nav = controller;
  render(<Navigator controller={controller} />);
  return controller;
}

describe("Navigator view", () => {
  it("rebuilds route views when their route's place changes", () => {
    const controller = mount(() => <RouteFacts />);
    const facts = () => screen.getByTestId("facts-home").textContent;
    expect(facts()).toBe("true true false");
    // A dialog takes the top place but is no page route, so home stops being current without being
    // covered; the page pushed next does cover it. The void keeps act synchronous whatever push
    // returns.
    act(() => void controller.push(new DialogRoute(() => null)));
    expect(facts()).toBe("false false false");
    act(() => void controller.pushNamed("next"));
    expect(facts()).toBe("false false true");
  });

  it("keeps a covered page's state and hides it", () => {
    const controller = mount(() => <Counter />);
    fireEvent.click(screen.getByRole("button", { name: "count 0" }));
    act(() => void controller.push(PageRoute.immediate(() => <p>cover</p>)));
    // Looked up by text because role queries skip elements hidden from the accessibility tree.
    const layer = screen.getByText("count 1", { selector: "button" }).closest("[data-hidden]");
    expect(layer?.getAttribute("data-hidden")).toBe("true");
    expect(layer?.hasAttribute("inert")).toBe(true);
    act(() => {
      controller.pop();
    });
    // A page mounted anew would start again at count 0.
    expect(screen.getByRole("button", { name: "count 1" })).toBeTruthy();
  });

  it.each([
    { barrierDismissible: true, routesAfterTap: 1 },
    { barrierDismissible: false, routesAfterTap: 2 },
  ])("a barrier tap with barrierDismissible $barrierDismissible", ({ barrierDismissible, routesAfterTap }) => {
    const controller = mount(() => null);
    act(() => void controller.push(new DialogRoute(() => <p>dialog body</p>, { barrierDismissible })));
    // A click inside the dialog must not count as a barrier tap, so both routes remain in either
    // case.
    fireEvent.click(screen.getByText("dialog body"));
    expect(controller.routes).toHaveLength(2);
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(controller.routes).toHaveLength(routesAfterTap);
  });

  it("hands the host's back key to the navigator while mounted, also under strict mode", async () => {
    let handler: (() => boolean | Promise<boolean>) | null = null;
    // Records the latest handler, including the null that clears it. Strict mode runs effects,
    // cleans them up and runs them again, so a handler must be back in place after that first
    // cleanup.
    const platform = { setPopRouteHandler: vi.fn((h: typeof handler) => (handler = h)) };
    function Intercepting(): ReactNode {
      useWillPop(() => false);
      return <p>intercepting</p>;
    }
    const controller = new NavigatorController({ initialRoute: "home", onGenerateRoute: () => PageRoute.immediate(() => null) });
    nav = controller;
    const { unmount } = render(
      <StrictMode>
        <Navigator controller={controller} hostBackKey={{ platform }} />
      </StrictMode>,
    );
    act(() => void controller.push(PageRoute.immediate(() => <Intercepting />)));
    const press = async () => {
      // Read at each press, so a handler registered later is the one used.
      const current = handler;
      if (!current) throw new Error("no handler");
      let answer = false;
      await act(async () => {
        answer = await current();
      });
      return answer;
    };
    // True means the press was dealt with, even though the page refused to pop and both routes
    // stay. With only the first page left the answer is false, which leaves the key to the host.
    await expect(press()).resolves.toBe(true);
    expect(controller.routes).toHaveLength(2);
    act(() => {
      controller.pop();
    });
    await expect(press()).resolves.toBe(false);
    expect(controller.routes).toHaveLength(1);
    unmount();
    expect(handler).toBeNull();
  });

  it.each([
    { where: "in a sibling of the navigator", inPage: false },
    { where: "in the first page itself", inPage: true },
  ])("makes its first page's state once when a render error $where makes React render the tree again", ({ inPage }) => {
    const statesMade = vi.fn();
    function Throws(): ReactNode {
      throw new Error("render fault");
    }
    function FirstPage(): ReactNode {
      // Counts how often the route's slot has to create its state; a second render of the same
      // route should find the first one.
      useContext(RouteReactContext)?.slot("state", () => statesMade() as unknown);
      return inPage ? <Throws /> : <p>first page</p>;
    }
    const factory = vi.fn(() => PageRoute.immediate(() => <FirstPage />));
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      render(
        <>
          <Navigator initialRoute="home" onGenerateRoute={factory} />
          <RouteErrorBoundary>{inPage ? null : <Throws />}</RouteErrorBoundary>
        </>,
      );
    } finally {
      quiet.mockRestore();
    }
    expect(factory).toHaveBeenCalledTimes(1);
    expect(statesMade).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByText("first page")).toHaveLength(inPage ? 0 : 1);
  });

  it("forgets the navigator of a render that never committed, so a later mount starts afresh", async () => {
    function Throws(): ReactNode {
      throw new Error("render fault");
    }
    const factory = vi.fn(() => PageRoute.immediate(() => <p>first page</p>));
    const quiet = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      expect(() =>
        render(
          <>
            <Navigator initialRoute="home" onGenerateRoute={factory} />
            <Throws />
          </>,
        ),
      ).toThrow("render fault");
    } finally {
      quiet.mockRestore();
    }
    cleanup();
    // One timer turn lets cleanup deferred by the failed render run before the next mount.
    await new Promise((resolve) => setTimeout(resolve, 0));
    render(<Navigator initialRoute="home" onGenerateRoute={factory} />);
    // One call belongs to the failed mount, including any repeated render, and one to the new
    // mount; a total of one would mean the abandoned navigator was reused.
    expect(factory).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText("first page")).toHaveLength(1);
  });
});
