/*
 * Opens a sticker and a stamp package's end page straight from a purchase link on the scheme
 * route, then waits for the ready state and for the page's last button. Nothing is tapped, and the
 * screenshots are saved without being compared.
 */
import { describe, it } from "vitest";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

describe("the package end pages", () => {
  it.each([
    ["sticker", "tolvameb://hublet?page=detail&endpage=purchase&itemid=9201", "coin-item-end-page"],
    ["stamp", "tolvameb://hublet?page=detail&endpage=purchase&itemid=9301", "coin-stamp-end-page"],
  ])("the %s page loads ready from a link, with its purchase button", async (name, link, testId) => {
    const app = await env.open({ route: "com.ruravezov.hublet/scheme", host: { scheme: link } });
    await app.page.waitForSelector(`[data-testid="${testId}"][data-state="ready"]`, { timeout: 45_000 });
    await app.page.locator(`[data-testid="${testId}"] button`).last().waitFor();
    await app.page.screenshot({ path: `test-results/coin-${name}-end-375x812.png` });
  });
});
