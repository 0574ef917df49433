import { act, render } from "@testing-library/react";
import i18next from "i18next";
import { vi } from "vitest";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import type { MethodChannel } from "../../../../platform/channel";
import { setMethodChannelFactory } from "../../../../platform/channelRegistry";
import { setHostPlatform } from "../../../../platform/hostPlatform";
import { Navigator } from "../../../../platform/navigator/Navigator";
import { NavigatorController } from "../../../../platform/navigator/NavigatorController";
import { PageRoute } from "../../../../platform/navigator/PageRoute";
import { setScreenSizeSource } from "../../../../platform/scaler";
import { Environment } from "../../../../common/Environment";
import { TolvaConfig } from "../../../../common/flavor/TolvaConfig";
import { routeObserver } from "../../../../common/routeObserver";
import { installMediaWorld } from "../../../../common/widget/media/testing/mediaFakes";

/** A host call, a link launch, a close request or a named push, as one short line. */
export type TraceLine = string;

/** A named push that left the category page. */
export interface Push {
  readonly name: string;
  readonly arguments: unknown;
}

const i18n = i18next.createInstance();
void i18n.init({ lng: "en", initAsync: false, resources: { en: { translation: { store_item_try: "Try", store_item_subs: "Subscribe" } } } });

// One record for the whole test file: the host channel object is made once per process.
const trace: TraceLine[] = [];
const pushes: Push[] = [];

function describeHostCall(method: string, args: unknown): TraceLine {
  const map = (args ?? {}) as Record<string, unknown>;
  if (method === "method_send_evlog") return `evlog ${String(map.area)} ${String(map.code)} ${String(map.doc)}`;
  if (method === "method_click_button") return `button ${JSON.stringify(map)}`;
  return method;
}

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
  trace.length = 0;
  pushes.length = 0;
  installMediaWorld();
  let navigator: NavigatorController | null = null;
  setScreenSizeSource({ size: () => ({ width: 375, height: 812 }), subscribe: () => () => undefined });
  setMethodChannelFactory(
    (name): MethodChannel => ({
      name,
      invokeMethod: (method, args) => {
        trace.push(describeHostCall(method, args));
        return Promise.resolve(null);
      },
      setMethodCallHandler: () => undefined,
    }),
  );
  setHostPlatform({
    closeScreen: () => {
      trace.push("close screen");
      return Promise.resolve();
    },
    exitProcess: () => Promise.resolve(),
    launchUrl: (url: string) => {
      trace.push(`launch ${url}`);
      return Promise.resolve(true);
    },
    setPopRouteHandler: () => undefined,
    isIOS: false,
  });
  Environment.flavor = new TolvaConfig();
  Environment.isDebug = false;

  return {
    trace,
    pushes,
    open(page, args, options = {}) {
      navigator?.dispose();
      const controller = new NavigatorController({
        initialRoute: options.alone ? "page" : "home",
        onGenerateRoute: (settings) => {
          const name = settings.name ?? "";
          if (name === "home") return new PageRoute(() => <p data-testid="home-page">home</p>, { settings, transitionDuration: 0 });
          if (name === "page") return new PageRoute(page, { settings: { name, arguments: args }, transitionDuration: 0 });
          trace.push(`push ${name}`);
          pushes.push({ name, arguments: settings.arguments });
          return new PageRoute(() => <p>{name}</p>, { settings, transitionDuration: 0 });
        },
        observers: [routeObserver],
      });
      navigator = controller;
      render(
        <I18nextProvider i18n={i18n}>
          <Navigator controller={controller} />
        </I18nextProvider>,
      );
      if (!options.alone) act(() => void controller.pushNamed("page", args));
      return controller;
    },
    routeNames() {
      return navigator?.routes.map((route) => route.settings.name ?? "") ?? [];
    },
    async settle(ms = 50) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    },
    dispose() {
      navigator?.dispose();
      navigator = null;
      trace.length = 0;
      pushes.length = 0;
    },
  };
}
