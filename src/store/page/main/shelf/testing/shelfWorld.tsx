import { act, fireEvent, render, type RenderResult } from "@testing-library/react";
import i18next from "i18next";
import type { ReactNode } from "react";
import { I18nextProvider } from "react-i18next";
import type { MethodChannel } from "../../../../../platform/channel";
import { setMethodChannelFactory } from "../../../../../platform/channelRegistry";
import { setHostPlatform } from "../../../../../platform/hostPlatform";
import { Navigator } from "../../../../../platform/navigator/Navigator";
import { NavigatorController } from "../../../../../platform/navigator/NavigatorController";
import { PageRoute } from "../../../../../platform/navigator/PageRoute";
import { setScreenSizeSource } from "../../../../../platform/scaler";
import { Environment } from "../../../../../common/Environment";
import { TolvaConfig } from "../../../../../common/flavor/TolvaConfig";
import { installMediaWorld, type MediaWorld } from "../../../../../common/widget/media/testing/mediaFakes";
import { shelfPageStorage } from "../ShelfPageStorage";

/** One thing the host, the navigator or the home saw, in the order it happened. */
export type TraceLine = string;

/** A named push the navigator was asked for. */
export interface Push {
  readonly name: string;
  readonly arguments: unknown;
}

/** Everything a shelf test watches. */
export interface ShelfWorld {
  /** Host calls, link launches, pushes and home callbacks as short lines. */
  readonly trace: TraceLine[];
  readonly pushes: Push[];
  readonly media: MediaWorld;
  /** Renders `view` as the first page of a fresh navigator. */
  mount(view: () => ReactNode): RenderResult;
  /** Lets the pager at `element` report that it scrolled to `page` (375 px wide). */
  scrollPager(element: HTMLElement, page: number, fraction: number): void;
  dispose(): void;
}

function describeHostCall(method: string, args: unknown): TraceLine {
  const map = (args ?? {}) as Record<string, unknown>;
  const text = (key: string) => (typeof map[key] === "string" ? map[key] : JSON.stringify(map[key]));
  if (method === "method_send_evlog") return `evlog ${text("area")} ${text("code")} ${text("doc")}`;
  if (method === "method_click_button") return `button ${text("name")} ${text("place")}`;
  return method;
}

/**
 * Installs a recording host channel, host platform and navigator, the media
 * fakes and a 375 x 812 screen (so design units equal pixels), with the
 * Tolva release scheme prefix.
 */
const i18n = i18next.createInstance();
void i18n.init({ lng: "en", initAsync: false, resources: { en: { translation: { store_item_try: "Try" } } } });

// One record for the whole test file: the host channel object is made once per process.
const trace: TraceLine[] = [];
const pushes: Push[] = [];

export function installShelfWorld(): ShelfWorld {
  trace.length = 0;
  pushes.length = 0;
  const media = installMediaWorld();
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
    closeScreen: () => Promise.resolve(),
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
    media,
    mount(view) {
      navigator?.dispose();
      const controller = new NavigatorController({
        initialRoute: "home",
        onGenerateRoute: (settings) => {
          if (settings.name !== "home") {
            const name = settings.name ?? "";
            trace.push(`push ${name}`);
            pushes.push({ name, arguments: settings.arguments });
            return new PageRoute(() => <p>{name}</p>, { settings, transitionDuration: 0 });
          }
          return new PageRoute(view, { settings, transitionDuration: 0 });
        },
      });
      navigator = controller;
      return render(
        <I18nextProvider i18n={i18n}>
          <Navigator controller={controller} />
        </I18nextProvider>,
      );
    },
    scrollPager(element, page, fraction) {
      Object.defineProperty(element, "clientWidth", { configurable: true, value: 375 });
      act(() => {
        element.scrollLeft = page * 375 * fraction;
        fireEvent.scroll(element);
      });
    },
    dispose() {
      navigator?.dispose();
      navigator = null;
      trace.length = 0;
      pushes.length = 0;
      shelfPageStorage.clear();
    },
  };
}
