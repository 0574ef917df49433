import { lazy, StrictMode, Suspense, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { DebugCrash } from "./common/debugCrash";
import { Environment } from "./common/Environment";
import type { FoundationHost } from "./common/FoundationHost";
import { StoreMethodChannel } from "./common/StoreMethodChannel";
import { Flavor } from "./common/flavor/Flavor";
import { errorHookRootOptions } from "./common/errorHook";
import { Localization } from "./common/localization/Localization";
import { LocalizationProvider } from "./common/localization/LocalizationProvider";
import { getStartRoute, setStartArguments, setStartRoute } from "./common/StartRoute";
import { logger } from "./common/util/logger";
import { VaultManager } from "./common/vault/VaultManager";
import { StartUpLockedView } from "./common/widget/StartUpLockedView";
import { installHostBridge, type BridgeWindow } from "./platform/bridge";
import { createBrowserFileSystem } from "./platform/browserFileSystem";
import { FileLockedError, setFileSystem, type FileSystem } from "./platform/fileSystem";
import { loadModuleConfig, setModuleConfig, type ModuleConfig } from "./platform/moduleConfig";
import { preloadImages } from "./platform/imagePreload";
import { markTimeline } from "./platform/timeline";
import { after } from "./platform/timers";
import { RouteErrorBoundary } from "./platform/navigator/RouteErrorBoundary";
import { ScalerProvider } from "./platform/scaler";
import { StoreOverview } from "./store/data/StoreOverview";
import { CoinShopOverview } from "./coinshop/data/CoinShopOverview";
import { loadCoinShopMainPage } from "./coinshop/coinShopRoutes";
import { coinShopMainRouteName } from "./coinshop/coinShopRouteNames";
import { homeFirstFrameAssets } from "./store/page/main/homeAssets";

// The avatar root loads only when that entry runs, so the store entry does not carry it.
const LazyAvatarApp = lazy(() => import("./ai/AvatarApp").then((module) => ({ default: module.AvatarApp })));

/** What start-up reads from its surroundings; tests replace parts of it. */
export interface StartUpOptions {
  /** Where the root renders. */
  readonly container: Element;
  /** Reads "module-config.json" beside the page. */
  readonly loadConfig?: () => Promise<ModuleConfig>;
  /** Makes the file system of this process. */
  readonly createFileSystem?: () => FileSystem;
  /** Debug builds: render a child that throws, to exercise the error hook. */
  readonly crash?: boolean;
  /**
   * Started once the host's app info is in and names a flavour, without
   * waiting: work the root screen will need (its first request), overlapping
   * the rest of start-up (the host's other answers included). It is given
   * the flavour the app info names. When it gives a promise, the root is run
   * once that settles (or after `warmUpWaitMs` at most), so that a quick
   * answer is in the first frame.
   */
  readonly warmUp?: (flavor: Flavor) => Promise<unknown> | undefined;
  /** What the foundation asks of the host; the module's channel unless a test hands in another. */
  readonly host?: FoundationHost;
}

function localizationOf(flavor: Flavor): Localization {
  return new Localization({ appName: flavor.getAppName(), supportedLocales: flavor.getSupportedLocale() });
}

/** Longest that start-up holds the root back for the answer of its warm-up. */
export const warmUpWaitMs = 300;

/** Resolves once `work` settles, either way, or after `ms`, whichever comes first. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const cancel = after(ms, resolve);
    const done = () => {
      cancel();
      resolve();
    };
    work.then(done, done);
  });
}

/**
 * Runs start-up (each step awaited before the next) and renders `root`
 * (awaited last, when it is still loading: an entry's root code loads while
 * start-up runs).
 * Any failure prints one console error and leaves the page blank; nothing is
 * sent to the host after it. Resolves with the React root, or null. The one
 * exception is the module's records held by another page of the module:
 * then the page shows `StartUpLockedView` and resolves with its root.
 */
export async function startUp(root: ReactNode | Promise<ReactNode>, options: StartUpOptions): Promise<Root | null> {
  let reactRoot: Root | null = null;
  // A root that fails to load while an earlier step fails is not reported twice.
  Promise.resolve(root).catch(() => undefined);
  // The foundation asks the host through the channel it is handed, never by reaching for it.
  Environment.connectHost(options.host ?? StoreMethodChannel.instance);
  try {
    // The root is made while start-up waits for the host, and given its tree at the end.
    reactRoot = createRoot(options.container, errorHookRootOptions());
    setFileSystem((options.createFileSystem ?? createBrowserFileSystem)());
    // The box store's file work needs neither the configuration nor the host: it overlaps both.
    void VaultManager.warmUp();
    setModuleConfig(await (options.loadConfig ?? loadModuleConfig)());
    markTimeline("start-up: config");
    const early: { localization?: Localization; warmingUp?: Promise<unknown> } = {};
    await Environment.ensureInitialize((appInfo) => {
      // The flavour's translation file and the root's first request are under way while the host answers
      // the environment's other questions: the app info alone decides the flavour, its servers and the headers.
      let flavor: Flavor;
      try {
        flavor = Flavor.create(appInfo.packageName, appInfo.isDebug());
      } catch {
        // A package that no flavour lists stops start-up at the flavour step.
        return;
      }
      early.localization = localizationOf(flavor);
      early.localization.prefetch();
      early.warmingUp = options.warmUp?.(flavor);
    });
    markTimeline("start-up: environment");
    const { warmingUp } = early;
    const localization = early.localization ?? localizationOf(Environment.flavor);
    localization.prefetch();
    await VaultManager.ensureInitialized();
    markTimeline("start-up: box store");
    await localization.init();
    markTimeline("start-up: localisation");
    // A root screen whose first answer is about to come shows it in its first frame, instead of a spinner first.
    if (warmingUp) await settledWithin(warmingUp, warmUpWaitMs);
    const rootView = await root;
    const tree = (
      <StrictMode>
        <LocalizationProvider localization={localization}>
          <ScalerProvider>
            {rootView}
            {import.meta.env.DEV && options.crash ? (
              // A failing view as a page would hold one: its error stays in its own boundary.
              <RouteErrorBoundary>
                <DebugCrash crash />
              </RouteErrorBoundary>
            ) : null}
          </ScalerProvider>
        </LocalizationProvider>
      </StrictMode>
    );
    // Committed at once rather than in a later task: the screens' subscriptions then exist before the answers
    // that start-up's warm-up already has in flight, so a screen whose data is ready shows it in its first frame.
    const rendering = reactRoot;
    flushSync(() => {
      rendering.render(tree);
    });
    return reactRoot;
  } catch (error) {
    if (error instanceof FileLockedError && reactRoot) {
      // The lock stays with the page that holds it; this one says why it cannot start.
      console.error(`start-up stopped: the module is open in another page of this origin, which holds its records (${error.message})`, error);
      const shown = reactRoot;
      flushSync(() => {
        shown.render(<StartUpLockedView />);
      });
      return reactRoot;
    }
    reactRoot?.unmount();
    console.error(`start-up stopped: ${error instanceof Error ? error.message : String(error)}`, error);
    return null;
  }
}

/** The store entry. */
export function main(options: StartUpOptions): Promise<Root | null> {
  // The store home asks for the overview first: start it while the box store and localisation load.
  const atHome = () => getStartRoute() === "";
  // Started at the coin shop home: its code and its overview load while start-up goes on.
  const atCoinShop = () => getStartRoute() === coinShopMainRouteName;
  const warmUp = (flavor: Flavor) => {
    if (atHome()) return StoreOverview.over(flavor.getQRDContentBaseUrl()).warmUp();
    if (atCoinShop()) return Promise.all([loadCoinShopMainPage().catch(() => undefined), CoinShopOverview.over(flavor.getQRDContentBaseUrl()).warmUp()]);
    return undefined;
  };
  // The home's packaged pictures load while start-up waits for the configuration and the host.
  if (atHome()) preloadImages(homeFirstFrameAssets);
  // The store root loads beside start-up, so the avatar entry does not carry it.
  const storeApp = import("./store/StoreApp").then(({ StoreApp }) => <StoreApp />);
  return startUp(storeApp, { warmUp, ...options });
}

/** The avatar entry; the host's list of texts has no effect. */
export function runAvatar(_args: readonly string[], options: StartUpOptions): Promise<Root | null> {
  return startUp(
    <Suspense fallback={null}>
      <LazyAvatarApp />
    </Suspense>,
    options,
  );
}

/**
 * The entry named by a page query: `entry=main|runAvatar`, `args=` (repeatable), `route=NAME`, `crash=1`, and
 * `routeArgs=JSON`, the start route's arguments (development builds only).
 */
export interface PageQuery {
  readonly entry: "main" | "runAvatar";
  readonly args: string[];
  readonly route: string;
  readonly crash: boolean;
  readonly routeArgs: string | null;
}

/** Reads the page query; an unknown or missing entry is the store entry. */
export function parsePageQuery(search: string): PageQuery {
  const params = new URLSearchParams(search);
  return {
    entry: params.get("entry") === "runAvatar" ? "runAvatar" : "main",
    args: params.getAll("args"),
    route: params.get("route") ?? "",
    crash: params.get("crash") === "1",
    routeArgs: params.get("routeArgs"),
  };
}

/**
 * Starts the page: connects to the host first (the ready frame goes out
 * before anything is fetched), then runs the entry the query names.
 */
export async function startPage(
  win: Window,
  container: Element,
  overrides: Omit<StartUpOptions, "container" | "crash"> = {},
): Promise<Root | null> {
  try {
    installHostBridge(win as unknown as BridgeWindow, { log: (message, error) => logger.e(message, error) });
  } catch (error) {
    console.error(`start-up stopped: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
  const query = parsePageQuery(win.location.search);
  setStartRoute(query.route);
  // Browser tests open a page that takes arguments straight away; release builds never read them.
  if (import.meta.env.DEV) setStartArguments(query.routeArgs);
  const options: StartUpOptions = { ...overrides, container, crash: query.crash };
  return query.entry === "runAvatar" ? runAvatar(query.args, options) : main(options);
}

if (import.meta.env.MODE !== "test") {
  const container = document.getElementById("root");
  if (container) void startPage(window, container);
  else console.error("start-up stopped: the page has no #root element");
}
