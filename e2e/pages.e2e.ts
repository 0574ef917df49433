import { describe, expect, it } from "vitest";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const PREFIX = "com.ruravezov.hublet/";
const ROUTE = '[data-testid="placeholder-route"]';
const DIALOG = '[role="dialog"]';

async function openAt(route: string, options: { ios?: boolean } = {}): Promise<ModulePage> {
  const app = await env.open({ route, ...options });
  await app.page.waitForSelector('[data-testid="app-shell"]', { timeout: 15_000 });
  return app;
}

/** The route names of the pages on screen, bottom first (leaving pages included). */
function routesShown(app: ModulePage): Promise<string[]> {
  return app.page.locator(ROUTE).allTextContents();
}

async function dialogCount(app: ModulePage): Promise<number> {
  return app.page.locator(DIALOG).count();
}

describe("store pages", () => {
  it.each(["coinshop_main", "scheme", ""])("a start route '%s' opens that route's page alone", async (name) => {
    const app = await openAt(`${PREFIX}${name}`);
    await app.page.waitForSelector(ROUTE);
    expect(await routesShown(app)).toEqual([`${PREFIX}${name}`]);
  });

  it("pop_route pops a pushed page, then at the root closes the module", async () => {
    const app = await openAt(`${PREFIX}debug_pages`);
    await app.page.click('[data-testid="push-coin-item-end"]');
    await app.page.waitForSelector(ROUTE);
    expect(await routesShown(app)).toEqual([`${PREFIX}coin_item_end`]);
    expect(await app.page.locator('[data-testid="placeholder-arguments"]').textContent()).toContain("PurchaseItemType.stickerPackage");

    await expect(app.host.send("popRoute")).resolves.toBe(true);
    await app.page.waitForSelector(ROUTE, { state: "detached" });
    await expect(app.page.locator('[data-testid="debug-pages"]').isVisible()).resolves.toBe(true);
    expect(app.host.platformRequests()).toEqual([]);

    await expect(app.host.send("popRoute")).resolves.toBe(true);
    await app.endpoint.waitFor(() => app.host.platformRequests().length > 0, 5_000, "a close request");
    expect(app.host.platformRequests().map((r) => [r.method, r.args])).toEqual([["close_screen", { animated: true }]]);
  });

  it("on iOS the root's back key ends the process", async () => {
    const app = await openAt(`${PREFIX}scheme`, { ios: true });
    await expect(app.host.send("popRoute")).resolves.toBe(true);
    await app.endpoint.waitFor(() => app.host.platformRequests().length > 0, 5_000, "an exit request");
    expect(app.host.platformRequests().map((r) => [r.method, r.args])).toEqual([["exit_process", { code: 0 }]]);
  });

  it("an unknown route and missing arguments show an error page with a way back", async () => {
    const app = await openAt(`${PREFIX}debug_pages`);
    for (const button of ["push-unknown", "push-missing-arguments"]) {
      await app.page.click(`[data-testid="${button}"]`);
      const error = app.page.locator('[data-testid="route-error"]');
      await error.waitFor();
      await error.locator("button").click();
      await error.waitFor({ state: "detached" });
    }
    expect(app.console.filter((l) => l.type === "error").map((l) => l.text).join("\n")).toContain("cannot be opened");
    expect(app.host.platformRequests()).toEqual([]);
  });
});

describe("common dialogs", () => {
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
    if (text) await expect.poll(() => dialog.textContent(), { timeout: 5_000 }).toContain(text);
    if (close === "button") await dialog.locator("button").click();
    if (close === "back") await expect(app.host.send("popRoute")).resolves.toBe(true);
    if (close === "itself") {
      await expect(app.host.send("popRoute")).resolves.toBe(true);
      expect(await dialogCount(app)).toBe(1);
    }
    await dialog.waitFor({ state: "detached", timeout: 5_000 });
    expect(app.host.platformRequests()).toEqual([]);
  });
});
