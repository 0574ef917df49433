import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { routeObserver } from "@/common/routeObserver";
import { installMediaWorld } from "@/common/widget/media/testing/mediaFakes";
import { installRecordingHost, type Push, type TraceLine } from "@/store/page/testing/recordingHost";
import { settle } from "@/store/page/testing/settle";

/** The page under test, the route it sits in and what it did. */
export interface TwoDepthWorld {
  readonly trace: TraceLine[];
  readonly pushes: Push[];
  /** Shows `page` with `args`: pushed over a blank home, or (`alone`) as the navigator's only page. */
  open(page: () => ReactNode, args: unknown, options?: { alone?: boolean }): NavigatorController;
  /** Route names on the stack, bottom first. */
  routeNames(): string[];
  /** Lets timers and promises run for `ms` milliseconds. */
  settle(ms?: number): Promise<void>;
  dispose(): void;
}

/**
 * Installs a recording host channel and host platform, the media fakes, a
 * 375 x 812 screen (design units equal pixels) and the Tolva flavour, with
 * fake timers.
 */
export function installTwoDepthWorld(): TwoDepthWorld {
  const host = installRecordingHost({
    describeButton: (args) => `button ${JSON.stringify(args)}`,
    traceClose: true,
    translation: { store_item_try: "Try", store_item_subs: "Subscribe" },
  });
  installMediaWorld();
  let navigator: NavigatorController | null = null;

  return {
    trace: host.trace,
    pushes: host.pushes,
    open(page, args, options = {}) {
      navigator?.dispose();
      const controller = new NavigatorController({
        initialRoute: options.alone ? "page" : "home",
        onGenerateRoute: (settings) => {
          const name = settings.name ?? "";
          if (name === "home") return new PageRoute(() => <p data-testid="home-page">home</p>, { settings, transitionDuration: 0 });
          if (name === "page") return new PageRoute(page, { settings: { name, arguments: args }, transitionDuration: 0 });
          return host.recordPush(settings);
        },
        observers: [routeObserver],
      });
      navigator = controller;
      host.renderNavigator(controller);
      if (!options.alone) act(() => void controller.pushNamed("page", args));
      return controller;
    },
    routeNames() {
      return navigator?.routes.map((route) => route.settings.name ?? "") ?? [];
    },
    settle: (ms = 50) => settle(ms),
    dispose() {
      navigator?.dispose();
      navigator = null;
      host.clear();
    },
  };
}
