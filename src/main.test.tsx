/*
 * Drives the page's start-up from query to rendered root against a fake host, with the two entry
 * roots replaced by marked elements. `launch` loads a fresh set of modules and hands back a
 * function that starts the page; `start` calls it, inside act unless told otherwise, and also
 * gives the start route. The host's answers and the `fetch` stub are set before each test, and a
 * test that needs others overrides them before it starts the page. Results are read from the
 * container, the host's recorded calls and the silenced `console.error`.
 */
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../harness/fakeHost";
import type { Flavor } from "./common/flavor/Flavor";
import { createNodeFileSystem } from "./platform/nodeFileSystem";

// The roots belong to their entries; start-up only decides which one renders.
vi.mock("./store/StoreApp", () => ({ StoreApp: () => <div data-testid="store-root" /> }));
vi.mock("./ai/AvatarApp", () => ({ AvatarApp: () => <div data-testid="avatar-root" /> }));

const PUBLIC = join(__dirname, "../public");

/**
 * The usual answer about the app; tests spread it and change only `phase` or `packageName`, the
 * two values they use to steer the choice of flavour.
 */
const APP_INFO = { app: "1.0.0", packageName: "com.lumetra.tolva", phase: "release", isAsia: true };

let host: FakeHost;
let container: HTMLElement;
let errors: { mock: { calls: unknown[][] } };

// Serves the files the page reads beside itself from public/; `missing` paths answer 404.
function servePublic(missing: string[] = []): void {
  vi.stubGlobal(
    "fetch",
    vi.fn((path: string) => {
      const file = path.replace(/^\.\//, "");
      // Checked before the disk is read, so a file that does exist in public/ can still be made to
      // answer 404.
      if (missing.includes(file)) return Promise.resolve(new Response("", { status: 404 }));
      try {
        return Promise.resolve(new Response(readFileSync(join(PUBLIC, file))));
      } catch {
        return Promise.resolve(new Response("", { status: 404 }));
      }
    }),
  );
}

// A fresh copy of the page's modules, ready to start the page with `query` (and start-up options of the test's own).
async function launch(query: string, overrides: { warmUp?: (flavor: Flavor) => Promise<unknown> | undefined } = {}) {
  // Start-up keeps its state in modules (start route, environment, file system), so without the
  // reset one test's state would reach the next. Everything a test asks of the page must be
  // imported after this point.
  vi.resetModules();
  const { setLoggerEnabled } = await import("./common/util/logger");
  setLoggerEnabled(false);
  const main = await import("./main");
  const { getStartRoute } = await import("./common/StartRoute");
  // `Object.assign` changes `host.window` itself and returns it, so the page gets the host's
  // transport and the query on one object.
  const win = Object.assign(host.window, { location: { search: query } }) as unknown as Window;
  // A new directory for each file system, so neither records nor a lock carry over from another
  // test.
  const createFileSystem = () => createNodeFileSystem(mkdtempSync(join(tmpdir(), "module-")));
  return { main, getStartRoute, started: () => main.startPage(win, container, { createFileSystem, ...overrides }) };
}

async function start(query: string, options: { act?: boolean } = {}) {
  const { started, getStartRoute } = await launch(query);
  let root: Awaited<ReturnType<typeof started>> = null;
  if (options.act === false) {
    // Without act, nothing flushes React's pending work before the caller looks, so the container
    // shows only what start-up committed by itself.
    root = await started();
  } else {
    await act(async () => {
      root = await started();
    });
  }
  return { root, startRoute: getStartRoute() };
}

/** For the rest of the test, React runs as on a page: outside act, renders and errors take their own course. */
function outsideAct(): void {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  // Registered here rather than in `afterEach`, so the flag is put back only for tests that
  // changed it, even when they fail.
  onTestFinished(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = before;
  });
}

beforeEach(() => {
  host = createFakeHost({ install: false });
  host.answer("method_get_app_info", APP_INFO);
  host.answer("method_get_scheme", "");
  host.answer("method_get_deviceconfig", {});
  container = document.createElement("div");
  document.body.append(container);
  errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
  servePublic();
});

afterEach(() => {
  container.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const errorTexts = () => errors.mock.calls.map((c) => String(c[0]));

describe("start-up of the page", () => {
  it.each([
    ["", "store-root"],
    ["?entry=main", "store-root"],
    ["?entry=runAvatar&args=a&args=b", "avatar-root"],
    ["?entry=other", "store-root"],
  ])("query %j shows %s after the environment steps", async (query, testId) => {
    const { root } = await start(query);
    expect(root).not.toBeNull();
    expect(host.session).not.toBeNull();
    // The list is compared in full and in order: the three environment questions are all that
    // start-up asks of the host.
    expect(host.methods()).toEqual(["method_get_app_info", "method_get_scheme", "method_get_deviceconfig"]);
    expect(container.querySelector(`[data-testid="${testId}"]`)).not.toBeNull();
  });

  it("has committed the root's first tree when start-up resolves, so that work it starts can land before the first frame", async () => {
    outsideAct();
    const { root } = await start("", { act: false });
    expect(root).not.toBeNull();
    expect(container.querySelector('[data-testid="store-root"]')).not.toBeNull();
  });

  describe("the root screen's warm-up", () => {
    // Starts the page outside act with `warmUp`; gives the start-up's promise.
    async function startWith(warmUp: (flavor: Flavor) => Promise<unknown> | undefined) {
      outsideAct();
      const { main, started } = await launch("", { warmUp });
      // The promise travels inside an object because an async function that returned it bare would
      // not resolve until start-up had finished, and the tests have to act in between.
      return { started: started(), waitMs: main.warmUpWaitMs };
    }
    const shown = () => container.querySelector('[data-testid="store-root"]') !== null;

    it.each([
      ["an answer", (settle: () => void) => settle()],
      ["a failure", (_settle: () => void, fail: () => void) => fail()],
    ])("holds the root back until %s comes", async (_case, end) => {
      // Placeholders for the type checker; the promise's executor runs synchronously and replaces
      // both before `end` can be called.
      let settle: () => void = () => undefined;
      let fail: () => void = () => undefined;
      const warmUp = new Promise<void>((resolve, reject) => {
        settle = resolve;
        fail = () => reject(new Error("offline"));
      });
      // Gives the promise a rejection handler from the start, so the failure case is not reported
      // as unhandled if start-up is not yet waiting on it.
      warmUp.catch(() => undefined);
      const { started } = await startWith(() => warmUp);
      await vi.waitFor(() => {
        expect(host.methods()).toContain("method_get_deviceconfig");
      });
      // 50 ms is well below the 300 ms of `warmUpWaitMs`, so the root is not hidden or shown here
      // because the limit has run out.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(shown()).toBe(false);
      end(settle, fail);
      expect(await started).not.toBeNull();
      expect(shown()).toBe(true);
    });

    it("runs the root after the longest wait when no answer comes", async () => {
      // This promise never settles, so only the timer in `settledWithin` can end the wait.
      const { started, waitMs } = await startWith(() => new Promise(() => undefined));
      const from = Date.now();
      expect(await started).not.toBeNull();
      expect(shown()).toBe(true);
      // With `waitMs` at 300, 280 ms or more passes. `from` is read after start-up has been set
      // going, hence the small allowance.
      expect(Date.now() - from).toBeGreaterThanOrEqual(waitMs - 20);
    });

    it.each([
      ["release", "https://content.tolva.lumetra.com"],
      ["debug", "http://qa-content.tolva.lumetra.com"],
    ])("starts once the app info is in, before the host's other answers, with the %s flavour's content server", async (phase, server) => {
      host.answer("method_get_app_info", { ...APP_INFO, phase });
      // The delay keeps this answer outstanding, so a warm-up that waited for the whole
      // environment would record more than the one request expected below.
      host.answer("method_get_deviceconfig", {}, { delayMs: 150 });
      const seen: { asked: string[]; server: string }[] = [];
      const { started } = await startWith((flavor) => {
        seen.push({ asked: host.methods(), server: flavor.getQRDContentBaseUrl() });
        return undefined;
      });
      expect(await started).not.toBeNull();
      expect(seen).toEqual([{ asked: ["method_get_app_info"], server }]);
    });

    it("is not started for a package that no flavour lists", async () => {
      host.answer("method_get_app_info", { ...APP_INFO, packageName: "com.unknown.app" });
      const warmUp = vi.fn(() => undefined);
      const { started } = await startWith(warmUp);
      expect(await started).toBeNull();
      expect(warmUp).not.toHaveBeenCalled();
    });

    it("does not wait when nothing was started", async () => {
      // With undefined there is no `warmingUp` promise, and `startUp` skips `settledWithin`
      // altogether.
      const { started } = await startWith(() => undefined);
      expect(await started).not.toBeNull();
      expect(shown()).toBe(true);
    });
  });

  it("hands the start route to the roots", async () => {
    const { startRoute } = await start("?entry=runAvatar&route=com.ruravezov.hublet/scheme");
    expect(startRoute).toBe("com.ruravezov.hublet/scheme");
  });

  it("an unknown package identifier stops start-up with the flavour message and tells the host nothing", async () => {
    host.answer("method_get_app_info", { ...APP_INFO, packageName: "com.unknown.app" });
    const { root } = await start("");
    expect(root).toBeNull();
    expect(errorTexts()).toContainEqual(expect.stringContaining("init flavor fail! : com.unknown.app}"));
    // `startUp` swallows the flavour error inside its app info callback, so the remaining
    // questions are still asked and start-up stops only afterwards. No error report follows them.
    expect(host.methods()).toEqual(["method_get_app_info", "method_get_scheme", "method_get_deviceconfig"]);
    expect(container.innerHTML).toBe("");
  });

  it("a missing configuration file stops start-up after the ready frame, before any host request", async () => {
    // Stubs `fetch` again over the complete set from `beforeEach`; it must come before `start`,
    // which reads the configuration early.
    servePublic(["module-config.json"]);
    const { root } = await start("");
    expect(root).toBeNull();
    expect(host.session).not.toBeNull();
    expect(host.methods()).toEqual([]);
    expect(errorTexts()).toContainEqual(expect.stringContaining("module-config.json"));
  });

  it("a page without a host transport stops with a console error", async () => {
    vi.resetModules();
    const main = await import("./main");
    // `launch` is not used because it would supply the host's window; on this bare one
    // `installHostBridge` throws and `startPage` returns null before it reads the query.
    const win = { location: { search: "" } } as unknown as Window;
    expect(await main.startPage(win, container)).toBeNull();
    expect(errorTexts()).toContainEqual(expect.stringContaining("no host transport"));
  });

  it("a render error reaches the host as text and stack after the console", async () => {
    // Outside act, React reports the error through the root's hook instead of rethrowing it here.
    outsideAct();
    await start("?crash=1", { act: false });
    // The report is polled for, since it may reach the host after `start` has resolved.
    await vi.waitFor(() => {
      expect(host.methods()).toContain("method_report_error");
    });
    const report = host.calls.find((c) => c.method === "method_report_error");
    const args = report?.args as { error: string; stack: string };
    expect(args.error).toBe("Error: debug crash requested by the page query");
    expect(args.stack).toContain("DebugCrash");
    expect(errors.mock.calls.length).toBeGreaterThan(0);
  });

  it("reads the flavour's translation file while the host is still answering the environment's questions", async () => {
    host.answer("method_get_deviceconfig", {}, { delayMs: 150 });
    const translationReads = () =>
      (fetch as unknown as { mock: { calls: unknown[][] } }).mock.calls.filter((c) => String(c[0]).includes("translations/tolva/"));
    // Left unawaited on purpose: the translation read has to be counted while the device
    // configuration is still 150 ms away.
    const starting = start("");
    await vi.waitFor(() => {
      expect(host.methods()).toContain("method_get_deviceconfig");
    });
    expect(translationReads()).toHaveLength(1);
    await starting;
    // Start-up calls `prefetch` twice and then `init`; the count staying at one shows that they
    // share a single read.
    expect(translationReads()).toHaveLength(1);
  });

  it("shows the flavour's translations", async () => {
    host.answer("method_get_app_info", { ...APP_INFO, packageName: "com.lumetra.tolvacamera" });
    await start("");
    // Imported after `start` and with no reset in between, so these are the very modules that
    // start-up initialised.
    const { tr } = await import("./common/localization/tr");
    const { Environment } = await import("./common/Environment");
    expect(Environment.isIvrel()).toBe(true);
    // The expected title is read from the translation file itself, so rewording it there does not
    // break the test.
    expect(tr("store_title")).toBe(
      (JSON.parse(readFileSync(join(PUBLIC, "assets/translations/ivrel/en.json"), "utf8")) as { store_title: string })
        .store_title,
    );
  });
});
