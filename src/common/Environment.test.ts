/*
 * Runs Environment's start-up against a fake host and checks what it leaves in the static fields,
 * which calls it makes and in what order. Each start-up test prepares the host's answers, awaits
 * ensureInitialize, then reads Environment, AppColor, ProxiedHttpOverrides or the recorded calls.
 * Environment is shared static state, so the fields these tests compare are reset before each
 * test. Retry timing runs on fake timers, while the lifecycle stream and the state before start-up
 * are tested apart from the host.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../../harness/fakeHost";
import { setFileSystem, type FileSystem } from "../platform/fileSystem";
import { parseModuleConfig, setModuleConfig } from "../platform/moduleConfig";
import { AppColor } from "./AppColor";
import { Environment } from "./Environment";
import { IvrelConfig } from "./flavor/IvrelConfig";
import { OrvaneConfig } from "./flavor/OrvaneConfig";
import { TolvaConfig } from "./flavor/TolvaConfig";
import { Lifecycle, LifecycleStream } from "./model/Lifecycle";
import { ProxiedHttpOverrides } from "./ProxiedHttpOverrides";
import { logger, setLoggerEnabled } from "./util/logger";
import configJson from "../../public/module-config.json";

let host: FakeHost;
let tempDir: () => Promise<string>;

const APP_INFO = {
  app: "1.2.3",
  userAgent: "UA/1",
  os: "android",
  deviceModel: "Pixel",
  language: "ko",
  country: "kr",
  duid: "d-1",
  dl: "dl-1",
  packageName: "com.lumetra.tolvadev",
  phase: "debug",
  appName: "Tolva",
  isAsia: true,
};

/**
 * Must run before any single answer is overridden, because it sets all four start-up answers
 * again. The extra values default to empty text, which start-up takes as no proxy and no scheme.
 */
function answerAll(appInfo: Record<string, unknown> | null, extra: { proxy?: string; scheme?: string } = {}): void {
  host.answer("method_get_app_info", appInfo);
  host.answer("method_get_proxy", extra.proxy ?? "");
  host.answer("method_get_scheme", extra.scheme ?? "");
  host.answer("method_get_deviceconfig", { store_button_text: "Shop" });
}

beforeAll(() => {
  setLoggerEnabled(false);
  host = createFakeHost();
  setModuleConfig(parseModuleConfig(configJson));
  // The wrapper looks tempDir up at call time. Passing tempDir itself would hand over undefined,
  // since beforeEach assigns it only later, and a test's own replacement would go unnoticed.
  setFileSystem({ temporaryDir: () => tempDir() } as unknown as FileSystem);
});

// Clearing tempDir here is what lets the failure tests read null as proof that start-up ended
// before its temporary directory step. The flavour, app info and device config are not reset and
// carry over between tests.
beforeEach(() => {
  host.calls.splice(0);
  tempDir = () => Promise.resolve("/tmp/module");
  Environment.isDebug = false;
  Environment.proxy = "";
  Environment.scheme = "";
  Environment.tempDir = null;
  ProxiedHttpOverrides.install(null);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ensureInitialize", () => {
  it.each([
    ["debug", ["method_get_app_info", "method_get_proxy", "method_get_scheme", "method_get_deviceconfig"]],
    ["release", ["method_get_app_info", "method_get_scheme", "method_get_deviceconfig"]],
  ])("asks the host in order in the %s phase", async (phase, methods) => {
    // The proxy answer is prepared in both phases, but release never asks for it, so
    // Environment.proxy keeps the empty text set in beforeEach.
    answerAll({ ...APP_INFO, phase }, { proxy: "10.0.0.2", scheme: "hublet://store?x=1" });
    await Environment.ensureInitialize();
    expect(host.methods()).toEqual(methods);
    expect(Environment.scheme).toBe("hublet://store?x=1");
    expect(Environment.tempDir).toBe("/tmp/module");
    expect(Environment.deviceConfig.storeButtonText).toBe("Shop");
    expect(Environment.proxy).toBe(phase === "debug" ? "10.0.0.2" : "");
    expect(ProxiedHttpOverrides.current?.findProxy() ?? null).toBe(phase === "debug" ? "PROXY 10.0.0.2:8888;" : null);
  });

  // The phase is compared as a whole word without regard to case: "BETA" counts, while "debugging"
  // does not although it starts with "debug".
  it.each([
    ["debug", true],
    ["Debug", true],
    ["BETA", true],
    ["release", false],
    ["debugging", false],
  ])("phase %s gives isDebug %s", async (phase, debug) => {
    answerAll({ ...APP_INFO, phase });
    await Environment.ensureInitialize();
    expect(Environment.isDebug).toBe(debug);
  });

  it("installs no proxy override in debug when the host has no proxy", async () => {
    answerAll(APP_INFO, { proxy: "" });
    await Environment.ensureInitialize();
    expect(ProxiedHttpOverrides.current).toBeNull();
  });

  it.each([
    ["com.lumetra.tolvadev", TolvaConfig, 0xff0bcfff],
    ["com.lumetra.tolvacamera", IvrelConfig, 0xff0bd4d2],
    ["com.ostwind.orvane", OrvaneConfig, 0xff0bd4d2],
  ])("%s selects its flavour and primary colour", async (packageName, kind, color) => {
    answerAll({ ...APP_INFO, packageName });
    await Environment.ensureInitialize();
    expect(Environment.flavor).toBeInstanceOf(kind);
    expect([Environment.isTolva(), Environment.isIvrel(), Environment.isGlobal()]).toEqual([
      kind === TolvaConfig,
      kind === IvrelConfig,
      kind === OrvaneConfig,
    ]);
    expect(AppColor.colorPrimary).toBe(color);
  });

  it("writes its progress to the debug log", async () => {
    answerAll(APP_INFO, { proxy: "10.0.0.2", scheme: "hublet://x" });
    const debugLog = vi.spyOn(logger, "d");
    await Environment.ensureInitialize();
    const lines = debugLog.mock.calls.map(([m]) => m);
    // Lines starting with "proxy rule" are left out because they do not come from the start-up
    // steps. The three flags after initFlavor stand for Ivrel, Tolva and global in that order, and
    // 4278964223 is 0xff0bcfff in decimal.
    expect(lines.filter((l) => typeof l === "string" && !l.startsWith("proxy rule"))).toEqual([
      "appInfo : app=1.2.3 / packageName=com.lumetra.tolvadev / country=kr / isAsia=true / deviceModel=Pixel" +
        " / dl=dl-1 / duid=d-1 / language=ko / os=android / userAgent=UA/1 / phase=debug",
      "initDebug : true",
      "initDebug proxy=10.0.0.2",
      "initScheme : hublet://x",
      "initFlavor : false / true / false / 4278964223",
      "init Environment : hublet://x / true / 10.0.0.2",
    ]);
  });

  // A null answer reaches start-up as an empty map, so it is not asked again. The package name
  // then reads "null", which matches no flavour, and the throw comes before the temporary
  // directory step.
  it("a null app info gives texts \"null\" and stops at the flavour", async () => {
    answerAll(null);
    await expect(Environment.ensureInitialize()).rejects.toThrow(new Error("init flavor fail! : null}"));
    expect(Environment.appInfo.app).toBe("null");
    expect(Environment.appInfo.packageName).toBe("null");
    expect(Environment.appInfo.isAsia).toBe(false);
    expect(Environment.tempDir).toBeNull();
  });

  // Only a null result is asked again. A thrown error leaves ensureInitialize at once, so a
  // malformed answer cannot keep start-up waiting.
  it("a device config text of another type stops start-up", async () => {
    answerAll(APP_INFO);
    host.answer("method_get_deviceconfig", { offerwall_button_text: 5 });
    await expect(Environment.ensureInitialize()).rejects.toBeInstanceOf(TypeError);
    expect(Environment.tempDir).toBeNull();
  });

  it("a missing temporary directory stops start-up", async () => {
    answerAll(APP_INFO);
    tempDir = () => Promise.reject(new Error("no temp"));
    await expect(Environment.ensureInitialize()).rejects.toThrow("no temp");
  });

  // Scheme and proxy are asked once, without the retry loop. APP_INFO is in the debug phase, so
  // the proxy question really is sent.
  it.each([
    ["an error", (m: string) => host.answerError(m, { code: "E" })],
    ["a number", (m: string) => host.answer(m, 5)],
  ])("scheme and proxy answered with %s default to empty and start-up goes on", async (_label, fail) => {
    answerAll(APP_INFO);
    fail("method_get_scheme");
    fail("method_get_proxy");
    await Environment.ensureInitialize();
    expect([Environment.scheme, Environment.proxy]).toEqual(["", ""]);
  });
});

describe("waiting for the host", () => {
  it.each(["method_get_app_info", "method_get_deviceconfig"])(
    "%s is asked again 1 s after each failure, and nothing later runs before it is answered",
    async (method) => {
      vi.useFakeTimers();
      answerAll(APP_INFO);
      host.answerNotImplemented(method);
      const done = Environment.ensureInitialize();
      // With an immediate failure the questions go out at 0, 1000, 2000 and 3000 ms, which makes
      // four within 3500 ms.
      await vi.advanceTimersByTimeAsync(3500);
      const asked = host.calls.filter((c) => c.method === method);
      expect(asked).toHaveLength(4);
      // The slice drops the first call, so index i points at the call just before c and each
      // difference is one waiting time.
      expect(asked.slice(1).map((c, i) => c.time - (asked[i]?.time ?? 0))).toEqual([1000, 1000, 1000]);
      expect(host.methods().at(-1)).toBe(method);
      // An empty map is enough for the device config, whose texts may all be absent. The fifth
      // question falls at 4000 ms, inside the next advance.
      host.answer(method, method === "method_get_app_info" ? APP_INFO : {});
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      expect(host.calls.filter((c) => c.method === method)).toHaveLength(5);
      expect(host.methods().at(-1)).toBe("method_get_deviceconfig");
    },
  );

  it("keeps one call in flight: a slow failure is retried 1 s after its answer", async () => {
    vi.useFakeTimers();
    answerAll(APP_INFO);
    host.answerError("method_get_app_info", { code: "E" }, { delayMs: 3000 });
    const done = Environment.ensureInitialize();
    // The failure arrives at 3000 ms and the wait starts only then, so the second question is due
    // at 4000 ms. A timer running from the question itself would have asked again at 1000 ms.
    await vi.advanceTimersByTimeAsync(3999);
    expect(host.methods()).toEqual(["method_get_app_info"]);
    host.answer("method_get_app_info", APP_INFO);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    const times = host.calls.filter((c) => c.method === "method_get_app_info").map((c) => c.time);
    expect(times).toEqual([times[0], (times[0] ?? 0) + 4000]);
  });
});

describe("lifecycleStream", () => {
  it("gives a new listener the latest event first, then later ones, asynchronously and in order", async () => {
    const stream = new LifecycleStream();
    stream.add(Lifecycle.resume);
    const seen: Lifecycle[] = [];
    stream.subscribe((e) => seen.push(e));
    stream.add(Lifecycle.pause);
    stream.add(Lifecycle.stop);
    // Even the replayed event must not arrive during subscribe, so a listener is never called
    // before the subscribing code has finished its current run.
    expect(seen).toEqual([]);
    await vi.waitFor(() => {
      expect(seen).toEqual([Lifecycle.resume, Lifecycle.pause, Lifecycle.stop]);
    });
  });

  it("starts at start", async () => {
    const seen: Lifecycle[] = [];
    new LifecycleStream().subscribe((e) => seen.push(e));
    await vi.waitFor(() => {
      expect(seen).toEqual([Lifecycle.start]);
    });
  });
});

describe("before start-up", () => {
  it("reading the flavour is an error", async () => {
    // Earlier tests have already chosen a flavour on the imported Environment. Resetting the
    // module registry makes the import below evaluate a new copy with unset fields.
    vi.resetModules();
    const fresh = await import("./Environment");
    expect(() => fresh.Environment.flavor).toThrow();
    expect(fresh.Environment.appInfo.isAsia).toBe(true);
    expect(fresh.Environment.appInfo.app).toBe("");
    // The user record is built on first read and keeps only a callback to the host, so reading the
    // balance works with no host connected.
    expect(fresh.Environment.userInfo.coinBalance).toBe(0);
  });
});
