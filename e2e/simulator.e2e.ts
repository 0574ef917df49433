/*
 * Operates the host simulator page as a user would: it reads the call log, switches faults,
 * restarts the module with other settings and watches the phone's frame. The first test opens the
 * page and the later ones go on using it, so they depend on order and inherit the form settings
 * left behind. Checks of the module go through `phone`, the frame inside the page, and checks of
 * the log, the console and the controls through `page`.
 */
import type { BrowserContext, FrameLocator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildSimulator } from "../harness/simulator/buildSimulator";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const HOME = '[data-testid="store-main-page"]';

let context: BrowserContext;
let page: Page;
let phone: FrameLocator;

beforeAll(async () => {
  await buildSimulator();
});

afterAll(async () => {
  await context.close();
});

/** A laptop screen. */
async function openSimulator(): Promise<void> {
  context = await env.browser.newContext({ viewport: { width: 1366, height: 768 } });
  page = await context.newPage();
  await page.goto(env.stack.simulatorUrl);
  // A frame locator is looked up again on each use, so it stays valid when a restart reloads the
  // frame.
  phone = page.frameLocator("#module");
}

/**
 * An omitted phase or package id leaves the control as the last restart set it, whereas the
 * fresh-install box is set every time and falls back to off. After a release run, a caller must
 * therefore pass `phase: "debug"` to get back.
 */
async function restartWith(set: { phase?: string; packageId?: string; fresh?: boolean } = {}): Promise<void> {
  // The controls are set before the button is pressed, so the restart picks up the new values.
  await page.getByTestId("fresh-install").setChecked(set.fresh ?? false);
  if (set.phase !== undefined) await page.getByTestId("phase").selectOption(set.phase);
  if (set.packageId !== undefined) await page.getByTestId("package-id").fill(set.packageId);
  await page.getByRole("button", { name: "Restart module" }).first().click();
}

/**
 * Read through the frame afresh on each call, so it can be handed to `expect.poll` directly.
 */
function homeState(): Promise<string | null> {
  return phone.locator(HOME).getAttribute("data-state", { timeout: 15_000 });
}

describe("the host simulator page", () => {
  it("shows the phone beside a log of both directions, with replies, latency and the decoded frames", async () => {
    await openSimulator();
    await expect.poll(homeState, { timeout: 15_000 }).toBe("ready");

    // The method may be called more than once; the first row is enough. Its reply is polled
    // because a row can be there before its answer.
    const row = page.getByTestId("call-log").locator("tr", { hasText: "method_get_app_info" }).first();
    await expect.poll(() => row.locator("td.reply").textContent()).toContain('"packageName":"com.lumetra.tolvadev"');
    expect(Number(await row.locator("td").last().textContent())).toBeGreaterThanOrEqual(0);
    // A clean start: the console pane holds no error but the home router's own error-level line of the launch link.
    await page.waitForTimeout(2000);
    const errors = await page.getByTestId("console").locator("li.error").allTextContents();
    expect(errors.filter((text) => !text.includes("⛔ launchMainScheme : "))).toEqual([]);
    await row.click();
    await expect.poll(() => page.getByTestId("call-log").locator("tr.detail pre").first().textContent()).toContain('"method": "method_get_app_info"');

    await page.getByRole("button", { name: "lifecycleResume" }).click();
    await expect.poll(() => page.getByTestId("host-call-result").textContent()).toBe("lifecycle -> true");
    const hostCall = page.getByTestId("call-log").locator("tr.toModule", { hasText: "lifecycle" }).first();
    await expect.poll(() => hostCall.locator("td.reply").textContent()).toBe("true");

    await page.getByTestId("log-filter").fill("method_get_deviceconfig");
    // Filtered rows remain in the table but hidden, and opened detail rows have no method column,
    // so both are excluded. Comparing as a set allows repeated calls, while an empty log would
    // still fail.
    const visibleMethods = await page.getByTestId("call-log").locator("tr:not([hidden]):not(.detail) td:nth-child(4)").allTextContents();
    expect(new Set(visibleMethods)).toEqual(new Set(["method_get_deviceconfig"]));
    await page.getByTestId("log-filter").fill("");

    await page.screenshot({ path: "test-results/simulator-1366x768.png" });
    // Phone and log side by side within the first view of a laptop screen.
    const frameBox = await page.locator("#module").boundingBox();
    const logBox = await page.locator("section.log").boundingBox();
    // The phone must end before the log begins, the log must end within the 1366 pixels of width,
    // and it must start above the lower edge at 768. A box that cannot be measured is null and
    // fails the check as well.
    expect(frameBox && logBox && frameBox.x + frameBox.width <= logBox.x && logBox.x + logBox.width <= 1366 && logBox.y < 768).toBe(true);
  });

  it("switches a fault on from the page: the home shows its error view, and retry brings the shelves back once it is cleared", async () => {
    await page.getByTestId("fault-server").selectOption("contentApi");
    await page.getByTestId("fault-kind").selectOption("status");
    await page.getByTestId("fault-status").fill("503");
    await page.getByRole("button", { name: "Switch fault on" }).click();
    // The list shows that the fault is in force; restarting earlier could let the start-up
    // requests through.
    await expect.poll(() => page.getByTestId("fault-list").textContent()).toContain('contentApi: {"kind":"status","status":503}');
    // A fresh install: the overview answer of the first start is not in the response cache any more.
    await restartWith({ fresh: true });
    await phone.locator('[data-testid="retry-widget"]').waitFor({ timeout: 15_000 });

    await page.getByRole("button", { name: "Clear faults" }).click();
    // The fault has to be gone before retry is pressed, or the retry would meet the same 503
    // again.
    await expect.poll(() => page.getByTestId("fault-list").textContent()).toBe("");
    await phone.locator('[data-testid="retry-widget"] button').click();
    await expect.poll(homeState, { timeout: 15_000 }).toBe("ready");
    await phone.locator('[data-testid="store-main-list"]').waitFor();
  });

  it("runs the release phase against the stand-ins: the shelves show", async () => {
    await restartWith({ phase: "release", fresh: true });
    // The state could still be read from the previous run for a moment after the restart, so the
    // list is awaited too.
    await expect.poll(homeState, { timeout: 15_000 }).toBe("ready");
    await phone.locator('[data-testid="store-main-list"]').waitFor();
    const released = env.stack.servers.requests("contentApi").filter((r) => r.path.startsWith("/v2/store-mode/overview"));
    expect(released.length).toBeGreaterThan(0);
  });

  it("mirrors a start-up stop in its console and shows the closed state after close_screen", async () => {
    // The phase is set back explicitly because the test before left it on release. An unknown
    // package id stops the start-up, which is visible only as a console line.
    await restartWith({ phase: "debug", packageId: "com.unknown.app" });
    await expect.poll(() => page.getByTestId("console").textContent(), { timeout: 15_000 }).toContain("init flavor fail! : com.unknown.app");

    // Restores a known package id for a normal start; the phase stays on debug from the restart
    // above.
    await restartWith({ packageId: "com.lumetra.tolvadev" });
    await expect.poll(homeState, { timeout: 15_000 }).toBe("ready");
    // Confirms that the closed state is not shown beforehand, so its later appearance is due to
    // the back press.
    await expect(page.getByTestId("module-closed").isVisible()).resolves.toBe(false);
    await page.getByRole("button", { name: "popRoute" }).click();
    await page.getByTestId("module-closed").waitFor({ timeout: 5_000 });
    await expect.poll(() => page.getByTestId("module-closed").textContent()).toContain('close_screen {"animated":true}');
  });
});
