/*
 * Drives a gallery of media views in chromium and checks when each one plays, pauses or lets go as
 * it scrolls in and out of sight. `openGallery` gives each test its own page, `showFraction`
 * places an element at a chosen visibility, and `sample` reads the page repeatedly so that motion
 * shows up as several distinct values and stillness as one. The stack and the browser are shared
 * by all tests, while the opened pages are closed after each.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildMediaGallery } from "../harness/media-gallery/buildMediaGallery";
import { startStack, type Stack } from "../harness/stack";
import { launchChromium } from "./support/chromium";

let stack: Stack | undefined;
let browser: Browser | undefined;
/**
 * Pages opened by the running test; `openGallery` adds to it and `afterEach` empties it.
 */
const pages: Page[] = [];

beforeAll(async () => {
  const distDir = await buildMediaGallery();
  // The gallery has to be built first because the stack serves its output folder, whereas the
  // stack and the browser don't depend on each other and start together. The build is why the hook
  // gets 120 seconds.
  [stack, browser] = await Promise.all([startStack({ distDir }), launchChromium()]);
}, 120_000);

afterEach(async () => {
  // `splice(0)` returns the pages and empties the list in one step, so no page is closed twice.
  // Closing the context takes its page along.
  await Promise.all(pages.splice(0).map((page) => page.context().close()));
});

afterAll(async () => {
  // Either may be undefined if `beforeAll` failed part way, hence the optional calls.
  await browser?.close();
  await stack?.close();
});

async function openGallery(): Promise<Page> {
  if (!stack || !browser) throw new Error("stack not started");
  const context = await browser.newContext({ viewport: { width: 375, height: 700 } });
  const page = await context.newPage();
  pages.push(page);
  // The content network's address is only known once the stack runs, so the page receives it in
  // the query, encoded because it is an address itself.
  await page.goto(`${stack.moduleUrl}?cdn=${encodeURIComponent(stack.servers.contentNetworkPrefix)}`);
  await page.waitForSelector("[data-testid=gallery-scroll]");
  return page;
}

/**
 * Scrolls the gallery so that `fraction` of the element lies on screen, the
 * rest above the top edge; 1 centres it.
 */
async function showFraction(page: Page, selector: string, fraction: number): Promise<void> {
  await page.evaluate(
    ([sel, f]) => {
      const scroller = document.querySelector("[data-testid=gallery-scroll]");
      const element = document.querySelector(sel);
      if (!scroller || !element) throw new Error(`missing ${sel}`);
      const box = scroller.getBoundingClientRect();
      const rect = element.getBoundingClientRect();
      // `top` is where the element's upper edge should come to lie. With the box at 0 and an
      // element 200 high, a fraction of 0.6 gives 0 - 0.4 * 200 = -80, leaving 120 of 200 pixels
      // in view. For 1 in a box 700 high it is (700 - 200) / 2 = 250.
      const top = f >= 1 ? box.top + (box.height - rect.height) / 2 : box.top - (1 - f) * rect.height;
      // Scrolling down by n moves the element up by n, so the distance still to go is added. The
      // scroller's range limits this: the gallery needs enough content around an element for the
      // wanted position to be reached.
      scroller.scrollTop += rect.top - top;
    },
    [selector, fraction] as const,
  );
  // Let the observers report and the views settle.
  await page.waitForTimeout(250);
}

/** Values of `read` sampled every `every` ms for `ms` ms. */
async function sample<T>(page: Page, read: () => T, ms: number, every = 50): Promise<Awaited<T>[]> {
  const out: Awaited<T>[] = [];
  // The deadline is checked before each read, and the time of the read adds to `every`. 1000 ms at
  // 50 ms therefore gives at most about 20 samples, fewer on a slow machine, which is why the
  // tests use loose lower bounds.
  const end = Date.now() + ms;
  while (Date.now() < end) {
    out.push(await page.evaluate(read));
    await page.waitForTimeout(every);
  }
  return out;
}

/**
 * Values are compared by their JSON text, so arrays with equal contents count as one: [1, 2], [1,
 * 2] and [1, 3] give 2.
 */
const distinct = (values: readonly unknown[]): number => new Set(values.map((v) => JSON.stringify(v))).size;

describe("media views in chromium", () => {
  it("animates the GIF while fully visible and freezes it when scrolled partly out", async () => {
    const page = await openGallery();
    await page.waitForSelector("canvas[data-frame-index]", { timeout: 15_000 });
    await showFraction(page, "[data-gif-source]", 1);
    const running = await sample(page, () => {
      const canvas = document.querySelector<HTMLCanvasElement>("canvas[data-frame-index]");
      // Only the length of the encoded picture crosses to the test, which is enough to notice a
      // change and much lighter than the picture.
      return [canvas?.getAttribute("data-frame-index"), canvas?.toDataURL().length];
    }, 1000);
    expect(distinct(running.map((r) => r[0]))).toBeGreaterThanOrEqual(4);
    // The frames differ on the canvas itself, not only in the attribute.
    expect(distinct(running.map((r) => r[1]))).toBeGreaterThan(1);

    await showFraction(page, "[data-gif-source]", 0.6);
    const frozen = await sample(page, () => document.querySelector("canvas[data-frame-index]")?.getAttribute("data-frame-index"), 1000);
    // One distinct index over a whole second means the animation stands still, since the same span
    // gave at least four while it ran.
    expect(distinct(frozen)).toBe(1);

    await showFraction(page, "[data-gif-source]", 1);
    const resumed = await sample(page, () => document.querySelector("canvas[data-frame-index]")?.getAttribute("data-frame-index"), 800);
    expect(distinct(resumed)).toBeGreaterThan(1);
  });

  it("prepares the video from 30 %, plays it only fully visible, and lets it go when a page covers it", async () => {
    const page = await openGallery();
    // Runs inside the page, so it may use nothing from the test's scope. `video` is null when no
    // element exists, which separates a released video from a paused one.
    const read = () => {
      const video = document.querySelector("video");
      return {
        state: document.querySelector("[data-video-state]")?.getAttribute("data-video-state"),
        video: video ? { paused: video.paused, time: video.currentTime, muted: video.muted } : null,
      };
    };
    const slot = "[data-testid=video-layer]";

    // Below the 30 % threshold there must be no video element at all; the pause gives a wrongly
    // created one time to appear.
    await showFraction(page, slot, 0.2);
    await page.waitForTimeout(500);
    expect(await page.evaluate(read)).toEqual({ state: "none", video: null });

    // Half visible is past the threshold yet not fully visible, so the video is loaded but stays
    // paused.
    await showFraction(page, slot, 0.5);
    await page.waitForFunction(() => document.querySelector("[data-video-state]")?.getAttribute("data-video-state") === "pause", null, { timeout: 10_000 });
    expect((await page.evaluate(read)).video).toMatchObject({ paused: true, muted: true });

    await showFraction(page, slot, 1);
    await page.waitForTimeout(600);
    const playing = await sample(page, read, 600, 150);
    expect(playing.every((s) => s.state === "play" && s.video?.paused === false)).toBe(true);
    // The `paused` flag alone could be false while playback stalls, so the clock must also have
    // moved between the first and last sample.
    expect(playing[playing.length - 1]?.video?.time ?? 0).toBeGreaterThan(playing[0]?.video?.time ?? 0);

    await showFraction(page, slot, 0.6);
    const paused = await sample(page, read, 500, 150);
    expect(paused.every((s) => s.state === "pause" && s.video?.paused === true)).toBe(true);
    expect(distinct(paused.map((s) => s.video?.time))).toBe(1);

    await showFraction(page, slot, 1);
    // Playback has to run again before the cover page opens, so that the next check sees a playing
    // video being released.
    await page.waitForFunction(() => document.querySelector("video")?.paused === false, null, { timeout: 5000 });

    await page.click("[data-testid=cover-button]");
    await page.waitForSelector("[data-testid=cover-page]");
    await page.waitForTimeout(500);
    expect(await page.evaluate(read)).toEqual({ state: "none", video: null });

    await page.click("[data-testid=back-button]");
    // Coming back starts from no video element, so it has to be created and loaded again; this
    // wait is longer than the one after it.
    await page.waitForFunction(() => document.querySelector("[data-video-state]")?.getAttribute("data-video-state") === "play", null, { timeout: 10_000 });
    await page.waitForFunction(() => document.querySelector("video")?.paused === false, null, { timeout: 5000 });
  });

  it("sweeps the slider back and forth while half of it shows and holds it when it scrolls away", async () => {
    const page = await openGallery();
    const percent = () => Number(document.querySelector("[data-sweep-percent]")?.getAttribute("data-sweep-percent"));
    await showFraction(page, "[data-sweep-percent]", 0.6);
    // The short interval matters: the exact value 100 must be caught by a sample for the next
    // check to pass.
    const sweeping = await sample(page, percent, 3600, 40);
    expect(Math.max(...sweeping)).toBe(100);
    expect(distinct(sweeping)).toBeGreaterThan(20);
    // Both directions show up: it rises to 100 and falls again.
    const top = sweeping.indexOf(100);
    // Looks only at samples from the first 100 onwards. A value below 50 there proves the way
    // down, because the climb lies before that index.
    expect(Math.min(...sweeping.slice(top))).toBeLessThan(50);

    await showFraction(page, "[data-sweep-percent]", 0.3);
    const held = await sample(page, percent, 1000);
    expect(distinct(held)).toBe(1);
  });

  it("plays the frame sequence at 10 frames a second, looping, and shows nothing for an empty folder", async () => {
    const page = await openGallery();
    await page.waitForSelector("[data-frame-count]", { timeout: 15_000 });
    await showFraction(page, "[data-testid=frame-box]", 1);
    const count = Number(await page.getAttribute("[data-frame-count]", "data-frame-count"));
    expect(count).toBe(8);
    // Changes are recorded by an observer in the page, with the page's clock. Polling from the
    // test would add round-trip delays to the gaps and could miss a frame.
    const changes = await page.evaluate(
      () =>
        new Promise<{ t: number; frame: string }[]>((resolve) => {
          const box = document.querySelector("[data-testid=frame-box] [data-testid=image-sequence]");
          if (!box) throw new Error("no frame player");
          const seen: { t: number; frame: string }[] = [];
          const observer = new MutationObserver(() => seen.push({ t: performance.now(), frame: box.getAttribute("data-frame") ?? "" }));
          observer.observe(box, { attributes: true, attributeFilter: ["data-frame"] });
          setTimeout(() => {
            observer.disconnect();
            resolve(seen);
          }, 2000);
        }),
    );
    // About 20 frame changes in 2 s.
    expect(changes.length).toBeGreaterThanOrEqual(16);
    expect(changes.length).toBeLessThanOrEqual(22);
    // After `slice(1)`, index `i` points at the predecessor in the full list, so each gap is a
    // change minus the one before it. The gaps are sorted for the median, which one late frame
    // hardly moves, unlike an average: 98, 100, 101, 102, 300 gives 101.
    const gaps = changes.slice(1).map((c, i) => c.t - (changes[i]?.t ?? 0)).sort((a, b) => a - b);
    const median = gaps[Math.floor(gaps.length / 2)] ?? 0;
    expect(median).toBeGreaterThan(80);
    expect(median).toBeLessThan(125);
    // Frame numbers step by one and wrap from 07 to 00.
    const numbers = changes.map((c) => Number(/frame_(\d+)\.png$/.exec(c.frame)?.[1]));
    // Catches skipped and repeated frames as well as a wrong wrap: with 8 frames, 6 is followed by
    // 7, and 7 by (7 + 1) % 8 = 0.
    for (let i = 1; i < numbers.length; i++) expect(numbers[i]).toBe(((numbers[i - 1] ?? 0) + 1) % count);

    await showFraction(page, "[data-testid=empty-frames]", 1);
    expect(await page.evaluate(() => document.querySelector("[data-testid=empty-frames] img"))).toBeNull();
    // The player element itself still exists for an empty folder; it merely has no `data-frame`
    // attribute, which reads as null.
    expect(await page.getAttribute("[data-testid=empty-frames] [data-testid=image-sequence]", "data-frame")).toBeNull();
  });
});
