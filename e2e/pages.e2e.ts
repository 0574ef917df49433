/*
 * Opens the module at chosen start routes and checks which pages are on screen, who handles a back
 * press, and how the common dialogs close. `openAt` waits only for the app shell, so each test
 * then waits for its own page. A press is sent as `popRoute`: a reply of true means the module
 * dealt with it, false leaves it to the host, and requests the module makes of the platform are
 * checked separately.
 */
import { describe, expect, it } from "vitest";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const PREFIX = "com.ruravezov.hublet/";
const DIALOG = '[role="dialog"]';
const HOME_LIST = '[data-testid="store-main-list"]';

/**
 * Returns as soon as the shell is up, before the page's data is there, which lets a test catch a
 * page that soon gives way to another.
 */
async function openAt(route: string, options: { ios?: boolean } = {}): Promise<ModulePage> {
  const app = await env.open({ route, ...options });
  await app.page.waitForSelector('[data-testid="app-shell"]', { timeout: 15_000 });
  return app;
}

/** The names of the routes on screen, bottom first (leaving routes included). */
function routeNamesShown(app: ModulePage): Promise<string[]> {
  // A route without the name attribute still gets an entry, so an unexpected extra page lengthens
  // the list instead of vanishing from it.
  return app.page.locator("[data-route-id]").evaluateAll((routes) => routes.map((route) => route.getAttribute("data-route-name") ?? "(page route)"));
}

async function dialogCount(app: ModulePage): Promise<number> {
  return app.page.locator(DIALOG).count();
}

describe("store pages", () => {
  it("a start route 'coinshop_main' opens that route's page alone", async () => {
    const app = await openAt(`${PREFIX}coinshop_main`);
    await app.page.waitForSelector('[data-testid="coinshop-main-page"][data-state="ready"]', { timeout: 30_000 });
    expect(await routeNamesShown(app)).toEqual([`${PREFIX}coinshop_main`]);
  });

  it("a start route '' opens the store home alone", async () => {
    const app = await openAt(PREFIX);
    await app.page.waitForSelector(HOME_LIST, { timeout: 30_000 });
    expect(await routeNamesShown(app)).toEqual([PREFIX]);
  });

  it("a start route 'scheme' opens the scheme page alone, which then gives its place to the store home", async () => {
    const app = await openAt(`${PREFIX}scheme`);
    await app.page.waitForSelector('[data-testid="scheme-page"]');
    // Has to be read right after the page appears, because the scheme page replaces itself shortly
    // afterwards.
    expect(await routeNamesShown(app)).toEqual([`${PREFIX}scheme`]);
    await app.page.waitForSelector('[data-testid="scheme-page"]', { state: "detached", timeout: 10_000 });
    // Polled, since a leaving route still counts as shown: during the change the list can hold
    // both names.
    await expect.poll(() => routeNamesShown(app), { timeout: 10_000 }).toEqual([PREFIX]);
    await app.page.waitForSelector(HOME_LIST, { timeout: 30_000 });
  });

  it("pop_route pops a pushed page, then at a bottom page without a back rule leaves the press to the host", async () => {
    const app = await openAt(`${PREFIX}debug_pages`);
    await app.page.click('[data-testid="push-coin-item-end"]');
    // Scoped to the route's element, so the page is found only when it belongs to the pushed
    // route.
    const stickerEnd = `[data-route-name="${PREFIX}coin_item_end"] [data-testid="coin-item-end-page"]`;
    await app.page.waitForSelector(stickerEnd);

    await expect(app.host.send("popRoute")).resolves.toBe(true);
    await app.page.waitForSelector(stickerEnd, { state: "detached" });
    await expect(app.page.locator('[data-testid="debug-pages"]').isVisible()).resolves.toBe(true);
    // The first press was used up inside the module, so nothing may have been asked of the
    // platform.
    expect(app.host.platformRequests()).toEqual([]);

    await expect(app.host.send("popRoute")).resolves.toBe(false);
    // Gives a late pop or platform request time to show itself before the page is declared
    // unchanged.
    await app.page.waitForTimeout(300);
    await expect(app.page.locator('[data-testid="debug-pages"]').isVisible()).resolves.toBe(true);
    expect(app.host.platformRequests()).toEqual([]);
  });

  it("on iOS the home's back key ends the process", async () => {
    const app = await openAt(PREFIX, { ios: true });
    await app.page.waitForSelector(HOME_LIST, { timeout: 30_000 });
    await expect(app.host.send("popRoute")).resolves.toBe(true);
    // The reply to the press can arrive before the exit request does, so the request is awaited;
    // the comparison after it also rejects a second one.
    await app.endpoint.waitFor(() => app.host.platformRequests().length > 0, 5_000, "an exit request");
    expect(app.host.platformRequests().map((r) => [r.method, r.args])).toEqual([["exit_process", { code: 0 }]]);
  });

  it("an unknown route and missing arguments show an error page with a way back", async () => {
    const app = await openAt(`${PREFIX}debug_pages`);
    // Both buttons are pressed on the same debug page, so the second round also proves that the
    // way back from the first error really led there.
    for (const button of ["push-unknown", "push-missing-arguments"]) {
      await app.page.click(`[data-testid="${button}"]`);
      const error = app.page.locator('[data-testid="route-error"]');
      await error.waitFor();
      await error.locator("button").click();
      // Without this wait, the next round could find the old error page still leaving and take it
      // for its own.
      await error.waitFor({ state: "detached" });
    }
    expect(app.console.filter((l) => l.type === "error").map((l) => l.text).join("\n")).toContain("cannot be opened");
    expect(app.host.platformRequests()).toEqual([]);
  });
});

describe("common dialogs", () => {
  // `close` names what ends the dialog: its own button, a back press, or nothing from outside. The
  // first dialog is listed twice to cover two of these ways.
  it.each([
    { button: "dialog-normal", close: "button", text: "Small message" },
    { button: "dialog-normal", close: "back", text: "Message" },
    { button: "dialog-normal-fade", close: "back", text: "Faded message" },
    { button: "dialog-loading-back", close: "back", text: "Uploading..." },
    { button: "dialog-loading", close: "itself", text: "Please wait" },
    { button: "dialog-progress", close: "itself", text: "" },
    { button: "dialog-saving", close: "button", text: "2/3" },
  ])("$button opens and closes by $close", async ({ button, close, text }) => {
    const app = await openAt(`${PREFIX}debug_pages`);
    await app.page.click(`[data-testid="${button}"]`);
    const dialog = app.page.locator(DIALOG);
    await dialog.waitFor();
    // An empty `text` skips the check, as every string contains the empty one. It is polled
    // because the text may change after opening: the saving dialog has to reach 2/3.
    if (text) await expect.poll(() => dialog.textContent(), { timeout: 5_000 }).toContain(text);
    if (close === "button") await dialog.locator("button").click();
    if (close === "back") await expect(app.host.send("popRoute")).resolves.toBe(true);
    if (close === "itself") {
      // The press is taken, yet the dialog stays: true here means only that the host must not act
      // on it. The count right after shows it was not closed.
      await expect(app.host.send("popRoute")).resolves.toBe(true);
      expect(await dialogCount(app)).toBe(1);
    }
    await dialog.waitFor({ state: "detached", timeout: 5_000 });
    // However the dialog ended, the press must not have reached the platform as a request to
    // leave.
    expect(app.host.platformRequests()).toEqual([]);
  });
});
