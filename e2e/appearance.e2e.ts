/*
 * Checks how the store looks where the document's structure alone can't tell: the font in use,
 * painted brightness, positions, clipping and line wrapping. Pages are brought to a ready state
 * first, then measured inside the browser through computed styles, element boxes and hit tests.
 * Several checks collect the offending elements and expect an empty list, so a failure names what
 * is wrong. The offline case sets a fault on the servers that the tests share and has to clear it
 * again.
 */
import { describe, expect, it } from "vitest";
import type { ModulePage } from "./support/modulePage";
import { setupModuleTests } from "./support/moduleTests";
import { paintedLuminance } from "./support/pixels";

const env = setupModuleTests();

const PREFIX = "com.ruravezov.hublet/";
const HOME = '[data-testid="store-main-page"]';

/**
 * Waits for the home to be ready even when the scheme leads on to a category page; callers then
 * wait for that page themselves.
 */
async function openHome(options: { scheme?: string } = {}): Promise<ModulePage> {
  const app = await env.open({ host: { scheme: options.scheme ?? "", userInfo: { isVIP: true } } });
  await expect.poll(() => app.page.locator(HOME).getAttribute("data-state"), { timeout: 15_000 }).toBe("ready");
  return app;
}

/** Texts (with the tag that holds them) whose font is not the module's stack; `code` keeps its monospace. */
function textsOffTheModuleFont(app: ModulePage): Promise<string[]> {
  // Looks at elements that hold text of their own, so a wrapper is not reported for its children's
  // text. Quotes are removed before comparing because computed font lists may carry them, and the
  // comma in "SFProText," keeps a longer family name with the same beginning from matching.
  return app.page.evaluate(() => {
    const off: string[] = [];
    for (const element of document.querySelectorAll("body *")) {
      if (element.closest("code, script, style, title")) continue;
      const ownText = [...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "");
      if (!ownText) continue;
      const family = getComputedStyle(element).fontFamily;
      if (!family.replace(/"/g, "").startsWith("SFProText,")) off.push(`${element.tagName.toLowerCase()} "${element.textContent.trim().slice(0, 30)}": ${family}`);
    }
    return off;
  });
}

describe("fonts", () => {
  it("every text of the home, its offline error view and the page-not-available page uses the module's font", async () => {
    const home = await openHome();
    expect(await textsOffTheModuleFont(home)).toEqual([]);

    // Set before the second app opens, so that its first content request already fails. The
    // finally block clears it even when an expectation throws; otherwise the pages opened later
    // would get status 500 too.
    env.stack.servers.setFault("contentApi", { kind: "status", status: 500 });
    try {
      const offline = await env.open();
      await offline.page.waitForSelector('[data-testid="retry-widget"]', { timeout: 15_000 });
      expect(await textsOffTheModuleFont(offline)).toEqual([]);
    } finally {
      env.stack.servers.clearFaults("contentApi");
    }

    const missing = await env.open({ route: `${PREFIX}debug_pages` });
    await missing.page.click('[data-testid="push-unknown"]');
    await missing.page.waitForSelector('[data-testid="route-error"]');
    expect(await textsOffTheModuleFont(missing)).toEqual([]);
  });
});

describe("the gallery page", () => {
  it("draws a light close cross on its black page and centres a failed entry's alert icon", async () => {
    const app = await openHome();
    await app.page.locator('[data-testid="item-2001"]').first().click();
    await expect.poll(() => app.page.locator('[data-testid="content-end-page"][data-item-id="2001"]').getAttribute("data-state"), { timeout: 15_000 }).toBe("ready");
    // The second gallery entry is a clip, which this page does not play.
    await app.page.locator('[data-testid="end-gallery-entry"]').nth(1).click();
    // Aims at the icon inside the alert element rather than at the element itself, whose box may
    // be larger than what is drawn.
    const alert = app.page.locator('[data-testid="gallery-entry"]').nth(1).locator('[data-testid="gallery-alert"] > *');
    await alert.waitFor({ timeout: 10_000 });
    await app.page.waitForTimeout(500);

    const close = await paintedLuminance(app.page, app.page.locator('[data-testid="gallery-close"]'));
    // Both ends are needed: the dark limit proves the black ground and the light one the cross. A
    // black cross on black would meet the first and fail the second.
    expect(close.darkest).toBeLessThan(20);
    expect(close.lightest).toBeGreaterThan(200);

    // Compares the two centres in viewport coordinates, so any scroll offset cancels out. An icon
    // 27 wide at left 186.5 in an entry 400 wide at left 0 has its centre at 200, which gives dx
    // 0.
    const centres = await alert.evaluate((icon) => {
      const entry = icon.closest('[data-testid="gallery-entry"]');
      if (!entry) throw new Error("no entry");
      const a = icon.getBoundingClientRect();
      const e = entry.getBoundingClientRect();
      return { dx: a.left + a.width / 2 - (e.left + e.width / 2), dy: a.top + a.height / 2 - (e.top + e.height / 2), width: a.width };
    });
    // One pixel of tolerance leaves room for rounding in the layout.
    expect(Math.abs(centres.dx)).toBeLessThanOrEqual(1);
    expect(Math.abs(centres.dy)).toBeLessThanOrEqual(1);
    expect(Math.round(centres.width)).toBe(27);
  });
});

describe("the effect category grid", () => {
  it("shows each cell's whole title line", async () => {
    const app = await openHome({ scheme: "hublettest://store?twodepthcategory=effect" });
    await app.page.waitForSelector('[data-testid="effect-two-depth-page"][data-state="ready"]', { timeout: 20_000 });
    // A cell is its preview box, a spacer and its title line.
    const titles = app.page.locator('[data-testid^="two-depth-item-"]:not([data-testid$="-preview"]) > div:last-child');
    // evaluateAll does not wait for elements, so the first title has to be there before the grid
    // is read.
    await titles.first().waitFor();
    const hidden = await titles.evaluateAll((elements) =>
      elements
        .filter((title) => {
          const box = title.getBoundingClientRect();
          // Titles outside the window are skipped: a hit test there returns null, which the filter
          // below would report as hidden.
          if (box.bottom > window.innerHeight || box.top < 0) return false;
          // The last pixel row of the title must be the title's own, not clipped away by its cell.
          const hit = document.elementFromPoint(box.left + 2, box.bottom - 1);
          return hit === null || !title.contains(hit);
        })
        .map((title) => title.textContent),
    );
    // Shows that the selector found real titles; with none found, the empty list of hidden ones
    // would prove nothing.
    expect(await titles.allTextContents()).toEqual(expect.arrayContaining(["Sparkles", "Long loop"]));
    expect(hidden).toEqual([]);
  });
});

describe("debug size labels", () => {
  it("stay on one line over the small chart and effect icons", async () => {
    const app = await openHome({ scheme: "hublettest://store?twodepthcategory=effect" });
    await app.page.waitForSelector('[data-testid="effect-two-depth-page"][data-state="ready"]', { timeout: 20_000 });
    const labels = app.page.locator('[data-testid="effect-two-depth-page"] [data-testid="image-size-label"]');
    // Labels carry the size as text, so waiting for one that reads "48 x 48" makes sure a small
    // icon is among those measured.
    await labels.filter({ hasText: "48 x 48" }).first().waitFor({ timeout: 10_000 });
    const wrapped = await labels.evaluateAll((spans) =>
      spans
        .filter((span) => span.getBoundingClientRect().height > 1.6 * parseFloat(getComputedStyle(span).fontSize))
        .map((span) => `${span.textContent} in ${String(span.parentElement?.getBoundingClientRect().width ?? 0)}px`),
    );
    // Guards the next check, which an empty set of labels would pass as well.
    expect(await labels.count()).toBeGreaterThan(0);
    expect(wrapped).toEqual([]);
  });
});
