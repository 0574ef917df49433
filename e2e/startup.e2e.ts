/*
 * Drives the module's start-up in a real page against a simulated host and judges it by the calls
 * that host logged. Each test opens its own page through the shared environment, which closes it
 * afterwards. Most then wait for the shell element or a console line, because the call log is only
 * worth comparing once start-up has got that far.
 */
import { describe, expect, it } from "vitest";
import { expectDevelopmentBuild } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const SHELL = '[data-testid="app-shell"]';

describe("start-up against the host", () => {
  it.each([
    ["debug", ["method_get_app_info", "method_get_proxy", "method_get_scheme", "method_get_deviceconfig"]],
    ["BETA", ["method_get_app_info", "method_get_proxy", "method_get_scheme", "method_get_deviceconfig"]],
    ["release", ["method_get_app_info", "method_get_scheme", "method_get_deviceconfig"]],
  ])("asks the host in order in the %s phase, then shows the store root", async (phase, expected) => {
    // The proxy is set for all three phases, so the missing proxy call in release comes from the
    // phase, not from an unset value.
    const app = await env.open({ phase, host: { proxy: "10.0.0.2" } });
    await app.page.waitForSelector(SHELL, { timeout: 15_000 });
    expect(app.endpoint.methods().slice(0, expected.length)).toEqual(expected);
    // Counts over the whole log, unlike the prefix check above, so a proxy call made later in
    // release fails too.
    expect(app.endpoint.methods().filter((m) => m === "method_get_proxy")).toHaveLength(phase === "release" ? 0 : 1);
    expect(app.endpoint.callsOn().slice(0, expected.length).map((c) => c.args)).toEqual(expected.map(() => null));
  });

  it("asks for the app info once a second while the host has no handler, then goes on", async () => {
    const app = await env.open({ host: { appInfoNotImplementedSeconds: 3 } });
    await app.page.waitForSelector(SHELL, { timeout: 15_000 });
    const appInfo = app.endpoint.callsOn().filter((c) => c.method === "method_get_app_info");
    expect(appInfo.map((c) => c.reply)).toEqual(["notImplemented", "notImplemented", "notImplemented", "value"]);
    // Index i of the sliced list points at the preceding call in the full one, so four calls give
    // three gaps.
    const gaps = appInfo.slice(1).map((c, i) => c.time - (appInfo[i]?.time ?? 0));
    for (const gap of gaps) {
      // The 10 ms below a second allow for timer jitter; the upper bound still catches a skipped
      // beat, which would show as about 2000.
      expect(gap).toBeGreaterThanOrEqual(990);
      expect(gap).toBeLessThan(1900);
    }
    // Nothing else was asked before the app info was answered.
    expect(app.endpoint.methods().slice(0, 5)).toEqual([
      "method_get_app_info",
      "method_get_app_info",
      "method_get_app_info",
      "method_get_app_info",
      "method_get_proxy",
    ]);
  });

  it("stops at the flavour for a package identifier that no flavour lists", async () => {
    const app = await env.open({ packageName: "com.ostwind.ORVANE" });
    await app.waitForConsole("init flavor fail! : com.ostwind.ORVANE}");
    // Give a wrongly continuing start-up the time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Compares the complete log, so a fifth call of any kind fails.
    expect(app.endpoint.methods()).toEqual([
      "method_get_app_info",
      "method_get_proxy",
      "method_get_scheme",
      "method_get_deviceconfig",
    ]);
    // `count()` reads the page at once without waiting, so it relies on the pause above.
    expect(await app.page.locator(SHELL).count()).toBe(0);
  });

  it("hands the host's lifecycle calls to the module, matching their text in any case", async () => {
    const app = await env.open();
    await app.page.waitForSelector(SHELL, { timeout: 15_000 });
    await expectDevelopmentBuild(app);
    await expect(app.host.callStore("lifecycle", "RESUME")).resolves.toBe(true);
    await app.waitForConsole("main nativeMethodCallHandler : lifecycle / RESUME");
  });

  it("reports a render error to the host", async () => {
    const app = await env.open({ query: { crash: "1" } });
    await expectDevelopmentBuild(app);
    const report = await app.endpoint.waitForCall("method_report_error", { timeoutMs: 15_000 });
    expect(report.args).toEqual({ error: expect.stringContaining("debug crash requested") as unknown, stack: expect.any(String) as unknown });
  });

  it("runs with the app info's user agent, as the host sets it on its web view", async () => {
    // `openModule` passes this value to the new browser context, which makes `navigator.userAgent`
    // report it.
    const app = await env.open({ host: { appInfo: { userAgent: "TolvaCamera/9.9.9 (test)" } } });
    expect(await app.page.evaluate(() => navigator.userAgent)).toBe("TolvaCamera/9.9.9 (test)");
  });
});
