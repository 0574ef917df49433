/**
 * One module page under the headless host simulator: the simulator's logic
 * runs here in the test process, and the page's `window.StoreHost` hands its
 * frames to it through a Playwright binding.
 */
import type { Browser, BrowserContext, ConsoleMessage, Page } from "playwright-core";
import type { HostEndpoint } from "../../harness/simulator/hostEndpoint";
import type { FlowScript } from "../../harness/simulator/hostFlows";
import {
  defaultSettings,
  mergeSettings,
  SimulatorHost,
  type SimulatorPatch,
} from "../../harness/simulator/simulatorHost";
import type { Stack } from "../../harness/stack";
import { userApiUserInfo } from "../../harness/simulator/userApiUserInfo";

/** What to open. */
export interface OpenModuleOptions {
  /** "main" (default) or "runAvatar". */
  readonly entry?: "main" | "runAvatar";
  /** Start route (route=NAME). */
  readonly route?: string;
  /** The avatar entry's texts (args=, repeated). */
  readonly args?: readonly string[];
  /** Further query parameters (crash: "1", ...). */
  readonly query?: Record<string, string>;
  /** The simulated host's answers; merged over the defaults (a Tolva debug build). */
  readonly host?: SimulatorPatch;
  /** The simulated host's script of the coin and avatar flows (login answer, picker, purchase, download); later changes go to `host.flows.script`. */
  readonly flows?: Partial<FlowScript>;
  /** Shortcut for host.appInfo.packageName. */
  readonly packageName?: string;
  /** Shortcut for host.appInfo.phase. */
  readonly phase?: string;
  /** Use the iOS transport (webkit.messageHandlers.StoreHost). */
  readonly ios?: boolean;
  /** A script the page runs before its own, from its first load on. */
  readonly initScript?: string;
  /** Waits for the ready frame before returning (default true). */
  readonly waitForReady?: boolean;
  /** Opens the page in this browser context (a second page of the same origin), which `close` then leaves open. */
  readonly context?: BrowserContext;
}

/** One console message of the page. */
export interface ConsoleLine {
  readonly type: string;
  readonly text: string;
  readonly time: number;
}

/** An open module page and its simulated host. */
export interface ModulePage {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly host: SimulatorHost;
  /** Shortcut for `host.endpoint`: the call log, waits, raw frames, host calls. */
  readonly endpoint: HostEndpoint;
  readonly console: ConsoleLine[];
  /** Resolves with the first console line containing `text` (or matching it), waiting up to `timeoutMs`. */
  waitForConsole(text: string | RegExp, timeoutMs?: number): Promise<ConsoleLine>;
  /** Loads the page again (a new session). */
  reload(): Promise<void>;
  close(): Promise<void>;
}

/** The page URL of the module for these options. */
export function moduleUrl(stack: Stack, options: OpenModuleOptions): string {
  const query = new URLSearchParams();
  query.set("entry", options.entry ?? "main");
  if (options.route) query.set("route", options.route);
  for (const a of options.args ?? []) query.append("args", a);
  for (const [k, v] of Object.entries(options.query ?? {})) query.set(k, v);
  return `${stack.moduleUrl}?${query.toString()}`;
}

/** Opens the module in a fresh browser context with the simulated host behind it. */
export async function openModule(browser: Browser, stack: Stack, options: OpenModuleOptions = {}): Promise<ModulePage> {
  const settings = mergeSettings(defaultSettings(), options.host);
  if (options.packageName !== undefined) settings.appInfo.packageName = options.packageName;
  if (options.phase !== undefined) settings.appInfo.phase = options.phase;
  const userAgent = settings.appInfo.userAgent;
  // The host sets its web view's user agent to the app info's.
  const context =
    options.context ??
    (await browser.newContext({
      viewport: { width: 375, height: 812 },
      ...(typeof userAgent === "string" && userAgent !== "" ? { userAgent } : {}),
    }));
  const page = await context.newPage();
  let closed = false;
  const host = new SimulatorHost((text) => {
    if (closed) return;
    return page
      .evaluate((frame) => {
        (window as unknown as { StoreModule?: { receive(t: string): void } }).StoreModule?.receive(frame);
      }, text)
      .catch(() => undefined);
  }, settings, undefined, { ...(options.flows ? { flowScript: options.flows } : {}), hostFiles: stack.hostFiles });
  // The host reports the user API stand-in's account; a balance or session the test gives the host is the account's too.
  host.userInfoSource = userApiUserInfo(stack.servers.userApi);
  const { coinBalance, sessionKey } = options.host?.userInfo ?? {};
  stack.servers.setUserAccount({
    ...(typeof coinBalance === "number" && Number.isInteger(coinBalance) ? { coinBalance } : {}),
    ...(typeof sessionKey === "string" && sessionKey !== "" ? { sessionKey } : {}),
  });

  const consoleLines: ConsoleLine[] = [];
  const consoleWaiters = new Set<() => void>();
  page.on("console", (message: ConsoleMessage) => {
    consoleLines.push({ type: message.type(), text: message.text(), time: Date.now() });
    for (const waiter of [...consoleWaiters]) waiter();
  });
  page.on("pageerror", (error) => {
    consoleLines.push({ type: "pageerror", text: String(error), time: Date.now() });
    for (const waiter of [...consoleWaiters]) waiter();
  });

  await page.exposeBinding("__storeHostPost", (_source, text: unknown) => {
    host.receiveFrame(String(text));
  });
  await page.addInitScript((ios: boolean) => {
    const w = window as unknown as Record<string, unknown> & { __storeHostPost(t: string): Promise<void> };
    const sink = {
      postMessage: (text: string) => {
        void w.__storeHostPost(text);
      },
    };
    if (ios) w.webkit = { messageHandlers: { StoreHost: sink } };
    else w.StoreHost = sink;
  }, options.ios === true);

  if (options.initScript !== undefined) await page.addInitScript(options.initScript);

  const url = moduleUrl(stack, options);
  await page.goto(url);
  if (options.waitForReady !== false) await host.endpoint.waitForReady(10_000);

  const matches = (line: ConsoleLine, text: string | RegExp): boolean =>
    typeof text === "string" ? line.text.includes(text) : text.test(line.text);

  return {
    page,
    context,
    host,
    endpoint: host.endpoint,
    console: consoleLines,
    waitForConsole(text, timeoutMs = 10_000) {
      const found = consoleLines.find((l) => matches(l, text));
      if (found) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const waiter = (): void => {
          const line = consoleLines.find((l) => matches(l, text));
          if (!line) return;
          cleanup();
          resolve(line);
        };
        const timer = setTimeout(() => {
          cleanup();
          reject(new Error(`no console line ${String(text)} within ${timeoutMs} ms; console:\n${consoleLines.map((l) => `${l.type}: ${l.text}`).join("\n")}`));
        }, timeoutMs);
        const cleanup = (): void => {
          clearTimeout(timer);
          consoleWaiters.delete(waiter);
        };
        consoleWaiters.add(waiter);
      });
    },
    async reload() {
      const sessionBefore = host.endpoint.session;
      await page.reload();
      await host.endpoint.waitFor(() => host.endpoint.session !== sessionBefore, 10_000, "a new ready frame");
    },
    async close() {
      closed = true;
      if (options.context) await page.close();
      else await context.close();
    },
  };
}

/**
 * Fails with the reason when the page is not a development build (its debug
 * log and debug-only hooks then do not exist): `vite build --mode development`
 * still builds with NODE_ENV=production unless the mode's env file sets
 * NODE_ENV=development.
 */
export async function expectDevelopmentBuild(app: ModulePage): Promise<void> {
  try {
    await app.waitForConsole("🐛", 5000);
  } catch {
    throw new Error(
      "the module page prints no debug log: dist/ is not a development build (import.meta.env.DEV is false); " +
        "`vite build --mode development` needs NODE_ENV=development (e.g. in .env.development)",
    );
  }
}
