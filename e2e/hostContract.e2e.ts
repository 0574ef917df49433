/*
 * Starts the module against a stubbed host and checks what it says to that host in three
 * situations: a back press on its bottom page, a start-up that met a render error, and an
 * undisturbed start-up. The tests open an app through the shared `env`, wait for a page element or
 * state, then read the calls recorded on the endpoint, the platform requests, the console and the
 * server log. Since several checks are about things that must not happen, a fixed pause comes
 * before those reads.
 */
import { describe, expect, it } from "vitest";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const PREFIX = "com.ruravezov.hublet/";
const HOME = '[data-testid="store-main-page"]';

/**
 * Flattens each recorded log call to one string, in call order, so a single `toEqual` checks
 * content, order and number together: a second open log would make the array two entries long and
 * fail.
 */
function evlogs(app: ModulePage): string[] {
  return app.endpoint
    .callsOn()
    .filter((c) => c.method === "method_send_evlog")
    .map((c) => {
      const { area, code, doc } = c.args as Record<string, string>;
      return `${area} / ${code} / ${doc}`;
    });
}

function count(app: ModulePage, method: string): number {
  return app.endpoint.callsOn().filter((c) => c.method === method).length;
}

describe("the host's back key", () => {
  it.each([
    { name: "the scheme page", route: `${PREFIX}scheme`, page: "scheme-page", scheme: "tolvameb://hublet?page=detail&twodepthcategory=topchart&groupid=600" },
    { name: "the debug pages", route: `${PREFIX}debug_pages`, page: "debug-pages", scheme: "" },
  ])("on $name as the only page is left to the host: false, and no close request", async ({ route, page, scheme }) => {
    const app = await env.open({ route, host: { scheme } });
    await app.page.waitForSelector(`[data-testid="${page}"]`, { timeout: 15_000 });
    await expect(app.host.send("popRoute")).resolves.toBe(false);
    // A close request could follow the `false` reply, so an empty list means something only after
    // a pause.
    await app.page.waitForTimeout(500);
    expect(app.host.platformRequests()).toEqual([]);
    await expect(app.page.locator(`[data-testid="${page}"]`).isVisible()).resolves.toBe(true);
  });
});

describe("start-up after a render error", () => {
  it("runs the home's start-up work once: one open log and the user-info calls of a clean start", async () => {
    const clean = await env.open();
    await expect.poll(() => clean.page.locator(HOME).getAttribute("data-state"), { timeout: 15_000 }).toBe("ready");
    // The home can be ready while start-up calls are still going out; counting at once could give
    // too low a baseline.
    await clean.page.waitForTimeout(1000);
    const cleanUserInfo = count(clean, "method_get_user_info");

    const app = await env.open({ query: { crash: "1" } });
    // Proves that the render error really happened before the home is awaited; otherwise a run
    // without a crash would pass as a recovery.
    await app.endpoint.waitForCall("method_report_error", { timeoutMs: 15_000 });
    await expect.poll(() => app.page.locator(HOME).getAttribute("data-state"), { timeout: 15_000 }).toBe("ready");
    await app.page.waitForTimeout(1000);
    expect(evlogs(app)).toEqual(["storemode / open / stpath(mode)"]);
    expect(count(app, "method_get_user_info")).toBe(cleanUserInfo);
    // Pins the baseline itself, as two equal counts of 0 would also satisfy the comparison above.
    expect(cleanUserInfo).toBe(2);
    expect(count(app, "method_report_error")).toBe(1);
  });
});

describe("a clean start", () => {
  it("prints no console error and asks the stand-ins for no missing file", async () => {
    // The server log belongs to the shared stack, so requests of earlier tests must go before this
    // start is judged.
    env.stack.servers.clearRequests();
    const app = await env.open();
    await expect.poll(() => app.page.locator(HOME).getAttribute("data-state"), { timeout: 15_000 }).toBe("ready");
    // Long enough for the shelves' pictures, posters and preview clips to load.
    await app.page.waitForTimeout(4000);
    // The home router writes the parsed launch link at error level by design; anything else is a fault.
    const errors = app.console
      .filter((l) => l.type === "error" || l.type === "pageerror")
      .map((l) => l.text)
      .filter((text) => !text.includes("⛔ launchMainScheme : "));
    expect(errors).toEqual([]);
    // Entries whose status is null carry no answer code and are left out; 404 or 503 would be
    // listed with server and path.
    const failed = env.stack.servers.requests().filter((r) => r.status !== null && r.status >= 400);
    expect(failed.map((r) => `${r.server} ${r.path} ${String(r.status)}`)).toEqual([]);
  });
});
