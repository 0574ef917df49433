import { render, type RenderResult } from "@testing-library/react";
import type { MethodChannel } from "@/platform/channel";
import { setMethodChannelFactory } from "@/platform/channelRegistry";
import { setHostPlatform } from "@/platform/hostPlatform";
import { Navigator } from "@/platform/navigator/Navigator";
import type { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import type { RouteSettings } from "@/platform/navigator/RouteSettings";
import { MemoryPreferences } from "@/platform/preferences";
import { setScreenSizeSource } from "@/platform/scaler";
import { Environment } from "@/common/Environment";
import { TolvaConfig } from "@/common/flavor/TolvaConfig";
import { Localization } from "@/common/localization/Localization";
import { LocalizationProvider } from "@/common/localization/LocalizationProvider";

/** One thing the host, the navigator or the page saw, as a short line, in the order it happened. */
export type TraceLine = string;

/** A named push the navigator was asked for. */
export interface Push {
  readonly name: string;
  readonly arguments: unknown;
}

// One record for the whole test file: the host channel object is made once per process,
// so every install must keep writing into the same arrays.
const trace: TraceLine[] = [];
const pushes: Push[] = [];

/** What a page test watches of the host and the navigator. */
export interface RecordingHost {
  readonly trace: TraceLine[];
  readonly pushes: Push[];
  /** A blank page standing for a pushed route, recorded in `trace` and `pushes`. */
  recordPush(settings: RouteSettings): PageRoute;
  /** Renders `controller`'s navigator under the test translations. */
  renderNavigator(controller: NavigatorController): RenderResult;
  /** Empties the record. */
  clear(): void;
}

/** How a host channel call is written into the trace. */
export interface RecordingHostOptions {
  /** The line for a "method_click_button" call with argument map `args`. */
  readonly describeButton: (args: Record<string, unknown>) => TraceLine;
  /** Whether a request to close the screen is traced as "close screen". */
  readonly traceClose: boolean;
  /** The English texts the pages under test look up. */
  readonly translation: Record<string, string>;
}

function describeHostCall(method: string, args: unknown, options: RecordingHostOptions): TraceLine {
  const map = (args ?? {}) as Record<string, unknown>;
  if (method === "method_send_evlog") return `evlog ${String(map.area)} ${String(map.code)} ${String(map.doc)}`;
  if (method === "method_click_button") return options.describeButton(map);
  return method;
}

// The texts are in hand, so the layer has started when this returns.
function translationsOf(translation: Record<string, string>): Localization {
  const localization = new Localization({
    appName: "tolva",
    supportedLocales: ["en"],
    preferences: new MemoryPreferences(),
    translations: { en: translation },
  });
  void localization.init();
  return localization;
}

/**
 * Installs a recording host channel and host platform, a 375 x 812 screen
 * (so design units equal pixels) and the Tolva release flavour, and empties
 * the record.
 */
export function installRecordingHost(options: RecordingHostOptions): RecordingHost {
  trace.length = 0;
  pushes.length = 0;
  const localization = translationsOf(options.translation);
  setScreenSizeSource({ size: () => ({ width: 375, height: 812 }), subscribe: () => () => undefined });
  setMethodChannelFactory(
    (name): MethodChannel => ({
      name,
      invokeMethod: (method, args) => {
        trace.push(describeHostCall(method, args, options));
        return Promise.resolve(null);
      },
      setMethodCallHandler: () => undefined,
    }),
  );
  setHostPlatform({
    closeScreen: () => {
      if (options.traceClose) trace.push("close screen");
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
    recordPush(settings) {
      const name = settings.name ?? "";
      trace.push(`push ${name}`);
      pushes.push({ name, arguments: settings.arguments });
      return new PageRoute(() => <p>{name}</p>, { settings, transitionDuration: 0 });
    },
    renderNavigator(controller) {
      return render(
        <LocalizationProvider localization={localization}>
          <Navigator controller={controller} />
        </LocalizationProvider>,
      );
    },
    clear() {
      trace.length = 0;
      pushes.length = 0;
    },
  };
}
