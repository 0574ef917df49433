/*
 * Checks that the store can be used from the keyboard and that its pages and dialogs show no
 * serious accessibility violation. The keyboard tests perform the same action by tap and by key in
 * newly opened apps and compare the host calls that follow, or follow the focus through the
 * document. The scans first bring a page to its ready state, since a scan covers just what is in
 * the document at that moment. Fixed waits stand where a test has no state to poll for, such as
 * the end of an animation or the absence of further calls.
 */
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./support/axe";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";

const env = setupModuleTests();

const PREFIX = "com.ruravezov.hublet/";
const HOME = '[data-testid="store-main-page"]';
const END = '[data-testid="content-end-page"]';
const GALLERY = '[data-testid="gallery-page"]';
const DIALOG = '[role="dialog"]';

/**
 * Returns once the home reports "ready", so callers can query its elements at once. The user is
 * not a VIP unless asked for.
 */
async function openHome(vip = false): Promise<ModulePage> {
  const app = await env.open({ host: { userInfo: { isVIP: vip } } });
  await expect.poll(() => app.page.locator(HOME).getAttribute("data-state"), { timeout: 20_000 }).toBe("ready");
  return app;
}

/**
 * Expects the home to be open with the item's tile within reach of a click. The end page is
 * matched by item id as well, so an end page of another item does not end the wait.
 */
async function openEndPage(app: ModulePage, itemId: number): Promise<void> {
  await app.page.locator(`[data-testid="item-${itemId}"]`).first().click();
  await expect.poll(() => app.page.locator(`${END}[data-item-id="${itemId}"]`).getAttribute("data-state"), { timeout: 15_000 }).toBe("ready");
}

/** The host calls from `from` on that a tap shows: click logs, button calls, launches, closes. */
function callsSince(app: ModulePage, from: number): [string, unknown][] {
  // Calls reach the host by two routes, so both lists are merged and put in order by time, with
  // the id deciding between calls of the same millisecond. Time and id are then dropped, which
  // lets the results of separate runs be compared for equality.
  return [...app.endpoint.callsOn(), ...app.host.platformRequests()]
    .filter((c) => c.time >= from && ["method_send_evlog", "method_click_button", "method_vibrate", "launch_url", "close_screen"].includes(c.method))
    .sort((a, b) => a.time - b.time || a.id - b.id)
    .map((c) => [c.method, c.args]);
}

/**
 * The space is written as the key's own value and translated to Playwright's name "Space" when
 * pressed.
 */
type Press = "tap" | "Enter" | " ";

/** Presses the first element of `selector` by a tap or by a key on it focused, and gives the host calls it caused. */
async function pressOn(app: ModulePage, selector: string, press: Press): Promise<[string, unknown][]> {
  const target = app.page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  await app.page.waitForTimeout(300);
  // Taken after the scroll and its pause, so that calls caused by bringing the target into view
  // are not counted as the press's.
  const from = Date.now();
  if (press === "tap") await target.click();
  else {
    await target.focus();
    await app.page.keyboard.press(press === " " ? "Space" : press);
  }
  // A fixed wait, because a press may rightly cause no call at all and there would be nothing to
  // poll for. Calls arriving later than this are not in the result.
  await app.page.waitForTimeout(700);
  return callsSince(app, from);
}

describe("keyboard presses", () => {
  it.each([
    { name: "a make-up tile", selector: '[data-testid="item-4001"]', scrollTo: 4000 },
    { name: "the VIP pill", selector: '[data-testid="store-vip-pill"]', scrollTo: 0 },
  ])("$name pressed by Enter or Space makes the same host calls and click logs as a tap", async ({ selector, scrollTo }) => {
    // Filled in the order of the loop below: index 0 holds the tap's calls, 1 those of Enter, 2
    // those of Space.
    const seen: [string, unknown][][] = [];
    for (const press of ["tap", "Enter", " "] as Press[]) {
      // A new app for each press, as the previous press may have left the home or changed its
      // state.
      const app = await openHome();
      const tile = app.page.locator(selector).first();
      // Scrolls in steps of 400 until the target is in the document, and not at all if it is there
      // from the start. With scrollTo 4000 the last position tried is 12000, after 31 steps.
      // Running out of steps raises no error here; the press then fails on its own timeout.
      for (let y = 0; (await tile.count()) === 0 && y <= scrollTo + 8000; y += 400) {
        await app.page.$eval('[data-testid="store-main-list"]', (list, top) => {
          list.scrollTop = top;
        }, y);
        await app.page.waitForTimeout(100);
      }
      seen.push(await pressOn(app, selector, press));
      await app.close();
    }
    // Without this, three empty lists would count as equal and the test would pass with nothing
    // pressed.
    expect(seen[0]?.length).toBeGreaterThan(0);
    expect(seen[1]).toEqual(seen[0]);
    expect(seen[2]).toEqual(seen[0]);
  });

  it("the tab key reaches the VIP pill first, a banner next, and the close button last", async () => {
    const app = await openHome();
    // The focus may sit on an inner element without a test id, so the nearest ancestor that has
    // one is reported.
    const focused = () => app.page.evaluate(() => document.activeElement?.closest("[data-testid]")?.getAttribute("data-testid") ?? null);
    await app.page.keyboard.press("Tab");
    expect(await focused()).toBe("store-vip-pill");
    await app.page.keyboard.press("Tab");
    expect(await focused()).toBe("banner-page");
    await app.close();
    // Starts over in a new app, where Shift+Tab with nothing focused yet enters the page from its
    // end.
    const again = await openHome();
    await again.page.keyboard.press("Shift+Tab");
    expect(await again.page.evaluate(() => document.activeElement?.getAttribute("data-testid") ?? null)).toBe("store-close");
  });

  it("the arrow keys page a focused banner carousel, the focus follows, and every page says its position", async () => {
    const app = await openHome();
    const carousel = app.page.locator('[data-testid="big-banner-carousel"]');
    await carousel.locator('[data-current="true"] [role="button"]').first().focus();
    // Reads the page number, the focused page's label and the current page's label in one call, so
    // the three belong to the same moment.
    const state = () =>
      carousel.evaluate((element) => ({
        page: element.getAttribute("data-page"),
        focused: document.activeElement?.closest('[data-testid="banner-page"]')?.getAttribute("aria-label") ?? null,
        current: element.querySelector('[data-current="true"]')?.getAttribute("aria-label") ?? null,
      }));
    expect(await state()).toEqual({ page: "0", focused: "1 of 3", current: "1 of 3" });
    await app.page.keyboard.press("ArrowRight");
    await expect.poll(state, { timeout: 2_000 }).toEqual({ page: "1", focused: "2 of 3", current: "2 of 3" });
    // Two steps back from page 1 lead over 0 to -1. The page number runs on below zero while the
    // label wraps round, so -1 is "3 of 3".
    await app.page.keyboard.press("ArrowLeft");
    await app.page.keyboard.press("ArrowLeft");
    await expect.poll(state, { timeout: 2_000 }).toEqual({ page: "-1", focused: "3 of 3", current: "3 of 3" });
    const pagerPages = await app.page.locator('[data-testid="pager-200"] [data-page]').evaluateAll((pages) => pages.map((p) => p.getAttribute("aria-label")));
    expect(pagerPages.slice(0, 3)).toEqual(["1 of 6", "2 of 6", "3 of 6"]);
  });

  it("a dialog takes the focus, a key press on its button closes it as a tap does, and the focus returns to its opener", async () => {
    const outcomes: unknown[] = [];
    for (const press of ["tap", "Enter"] as Press[]) {
      const app = await env.open({ route: `${PREFIX}debug_pages` });
      await app.page.click('[data-testid="dialog-normal"]');
      const dialog = app.page.locator(DIALOG);
      await dialog.waitFor();
      await app.page.waitForTimeout(400);
      // Read before the press, which may itself move the focus into the dialog.
      const focusInside = await dialog.evaluate((element) => element.contains(document.activeElement));
      const calls = await pressOn(app, `${DIALOG} button`, press);
      await dialog.waitFor({ state: "detached", timeout: 5_000 });
      const focused = await app.page.evaluate(() => document.activeElement?.getAttribute("data-testid"));
      outcomes.push({ focusInside, calls, focused });
      await app.close();
    }
    // The empty call lists state that closing this dialog causes none of the host calls that
    // callsSince looks for, whichever way it is pressed.
    expect(outcomes).toEqual([
      { focusInside: true, calls: [], focused: "dialog-normal" },
      { focusInside: true, calls: [], focused: "dialog-normal" },
    ]);
  });
});

describe("accessibility check", () => {
  it("the store home has no serious violation, scrolled through", async () => {
    const app = await openHome();
    const found = [await seriousViolations(app.page)];
    // Scanned at several heights, together with the top above, so that shelves further down are in
    // view for one of the scans. The findings are joined and judged once at the end, so a failure
    // lists those of all heights.
    for (const y of [1500, 3000, 4500, 6000, 9000]) {
      await app.page.$eval('[data-testid="store-main-list"]', (list, top) => {
        list.scrollTop = top;
      }, y);
      await app.page.waitForTimeout(300);
      found.push(await seriousViolations(app.page));
    }
    expect(found.flat()).toEqual([]);
  });

  it("an end page and its gallery have no serious violation", async () => {
    const app = await openHome();
    await openEndPage(app, 2001);
    expect(await seriousViolations(app.page)).toEqual([]);
    await app.page.locator('[data-testid="end-gallery-entry"]').nth(1).click();
    await app.page.locator(GALLERY).waitFor({ timeout: 10_000 });
    await app.page.waitForTimeout(500);
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it("the gallery's pager takes the focus and pages with the arrow keys, saying its position", async () => {
    const app = await openHome();
    await openEndPage(app, 2001);
    await app.page.locator('[data-testid="end-gallery-entry"]').nth(1).press("Enter");
    const pager = app.page.locator('[data-testid="gallery-pager"]');
    await pager.waitFor({ timeout: 10_000 });
    const shown = async () => ({ dot: await app.page.locator('[data-testid="gallery-dots"]').getAttribute("data-current"), label: await pager.getAttribute("aria-label") });
    // The dot counts from 0 and the label from 1, so the second entry gives "1" and "2 of n". The
    // total is left open by the pattern.
    await expect.poll(shown, { timeout: 5_000 }).toMatchObject({ dot: "1", label: expect.stringMatching(/^2 of \d+$/) as unknown });
    await pager.focus();
    await app.page.keyboard.press("ArrowRight");
    await expect.poll(shown, { timeout: 5_000 }).toMatchObject({ dot: "2", label: expect.stringMatching(/^3 of \d+$/) as unknown });
  });

  // The page name and the link are separate fields because they can differ: the chart page is
  // reached by "topchart" but its test id begins with "chart".
  it.each([
    { page: "filter", link: "twodepthcategory=filter&groupid=200" },
    { page: "effect", link: "twodepthcategory=effect&groupid=300" },
    { page: "chart", link: "twodepthcategory=topchart&groupid=600" },
  ])("the $page category page has no serious violation", async ({ page, link }) => {
    const app = await env.open({ host: { scheme: `hublettest://store?${link}`, userInfo: { isVIP: false } } });
    await app.page.waitForSelector(`[data-testid="${page}-two-depth-page"][data-state="ready"]`, { timeout: 20_000 });
    expect(await seriousViolations(app.page)).toEqual([]);
  });

  it.each(["dialog-normal", "dialog-loading-back", "dialog-progress", "dialog-saving", "dialog-coin-confirm", "dialog-coin-insufficient", "dialog-coin-voucher"])("the dialog of %s has no serious violation", async (button) => {
    const app = await env.open({ route: `${PREFIX}debug_pages` });
    await app.page.click(`[data-testid="${button}"]`);
    await app.page.locator(DIALOG).waitFor();
    // Gives the dialog time to settle before the scan, as being visible does not mean that its
    // opening has ended.
    await app.page.waitForTimeout(400);
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});
