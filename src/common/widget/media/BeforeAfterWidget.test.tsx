/*
 * Drives the before-and-after view on a fake clock: each sweep test mounts the widget, lets time
 * pass, reports how much of it is visible and reads the position from the attribute the view
 * writes on its outer box. The picture answers are registered before each test, since the view
 * asks for them as it mounts. The last two groups need no rendering: they check the divider layout
 * and the clip outline as plain calculations.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BeforeAfterWidget } from "./BeforeAfterWidget";
import { CustomThumbShape } from "./CustomThumbShape";
import { HorizontalClipper } from "./HorizontalClipper";
import { fakeStillBytes, installMediaWorld, type MediaWorld } from "./testing/mediaFakes";

let world: MediaWorld;

/**
 * Advancing inside act lets React apply the position changes made by the timers before the next
 * line reads the page.
 */
async function wait(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Without a mounted slider this gives NaN rather than 0, so a missing view cannot pass for one
 * resting at the left edge.
 */
function percent(): number {
  return Number(document.querySelector("[data-sweep-percent]")?.getAttribute("data-sweep-percent"));
}

function see(fraction: number): void {
  const box = document.querySelector("[data-sweep-percent]");
  if (!box) throw new Error("no slider");
  act(() => world.visibility.setFraction(box, fraction));
}

function slider(playThreshold = 0.5) {
  return render(<BeforeAfterWidget beforeImage="https://cdn.test/before.jpg" afterImage="https://cdn.test/after.jpg" width={200} height={300} playThreshold={playThreshold} />);
}

beforeEach(() => {
  vi.useFakeTimers();
  world = installMediaWorld();
  world.fileCache.remote.set("https://cdn.test/before.jpg", fakeStillBytes("before"));
  world.fileCache.remote.set("https://cdn.test/after.jpg", fakeStillBytes("after"));
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so the sweep cancels its timers on the clock
  // that made them.
  cleanup();
  vi.useRealTimers();
});

describe("before-and-after sweep", () => {
  it("sweeps right in 1.2 s, rests 0.5 s, sweeps back, rests, and starts over", async () => {
    slider();
    const seen: number[] = [];
    // The 610 ms steps run 10 ms past the end of a leg. One per cent takes 12 ms, so rounding to
    // tens absorbs small tick differences.
    for (const step of [600, 610, 490, 600, 610, 490, 600]) {
      await wait(step);
      seen.push(percent());
    }
    // 600 ms, 1.21 s (end), 1.7 s (resting), 2.3 s, 2.91 s (back at 0), 3.4 s (resting), 4 s
    expect(seen.map((p) => Math.round(p / 10) * 10)).toEqual([50, 100, 100, 50, 0, 0, 50]);
  });

  // A fraction of 0.995 lies within 0.01 of full and meets a threshold of 1; 0.98 does not.
  it.each([
    { playThreshold: 0.5, fraction: 0.6, runs: true },
    { playThreshold: 0.5, fraction: 0.4, runs: false },
    { playThreshold: 1, fraction: 0.995, runs: true },
    { playThreshold: 1, fraction: 0.98, runs: false },
  ])("with threshold $playThreshold at $fraction visible runs: $runs", async ({ playThreshold, fraction, runs }) => {
    slider(playThreshold);
    await wait(300);
    see(fraction);
    // Read after the report, so a stopped sweep must show exactly this number again 300 ms later.
    const before = percent();
    await wait(300);
    expect(percent() !== before).toBe(runs);
  });

  it("resumes from where it stopped, in the same direction", async () => {
    slider();
    await wait(1200 + 500 + 300); // a quarter of the way back
    see(0.4);
    const stopped = percent();
    // Longer than a pause and a leg together (1700 ms), so a leftover timer would show as
    // movement.
    await wait(2000);
    expect(percent()).toBe(stopped);
    see(0.6);
    await wait(300);
    expect(percent()).toBeLessThan(stopped);
  });

  it("does not start the next leg off screen when it left during a rest", async () => {
    slider();
    // The leg ended at 1200 ms, so the view leaves 100 ms into the pause. The pause still falls
    // due and turns the direction, but starts no leg; the later report does, and 600 ms of it
    // leads from 100 back to about 50.
    await wait(1300);
    see(0.2);
    await wait(2000);
    expect(percent()).toBe(100);
    see(0.7);
    await wait(600);
    expect(Math.abs(percent() - 50)).toBeLessThanOrEqual(2);
  });

  it("starts nothing after it has gone away during a rest", async () => {
    const view = slider();
    await wait(1300);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("lays the before picture, clipped at the divider, over the after picture", async () => {
    const { container } = slider();
    await wait(600);
    // Both layers are positioned alike, so the later one in the document is painted on top.
    expect([...container.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual(["still:after", "still:before"]);
    expect(screen.getByTestId("before-layer").style.clipPath).toBe(new HorizontalClipper(percent() / 100).getClip({ width: 200, height: 300 }));
  });
});

describe("divider and words", () => {
  // Words measured 30 and 22 wide: bw = 39, aw = 29; slider 300 wide: F = 200.
  const thumb = new CustomThumbShape(300, 29.2, 22);

  // Before fades over 200 + 39 = 239 and After over 200 + 29 = 229. Before is hidden up to 39,
  // then jumps to 40 / 239, about 0.17; After drops from 30 / 229 to 0 at 300 - 29 = 271.
  it.each([
    { x: 0, divider: 0, before: 0, after: 1 },
    { x: 39, divider: 1, before: 0, after: 1 },
    { x: 40, divider: 1, before: 40 / 239, after: 1 },
    { x: 150, divider: 1, before: 150 / 239, after: 150 / 229 },
    { x: 239, divider: 1, before: 1, after: 61 / 229 },
    { x: 270, divider: 1, before: 1, after: 30 / 229 },
    { x: 271, divider: 1, before: 1, after: 0 },
    { x: 300, divider: 0, before: 1, after: 0 },
  ])("at x = $x: divider $divider, Before $before, After $after", ({ x, divider, before, after }) => {
    const layout = thumb.layout(x);
    expect([layout.dividerOpacity, layout.beforeOpacity, layout.afterOpacity]).toEqual([divider, before, after]);
    expect([layout.beforeLeft, layout.afterLeft]).toEqual([x - 39, x + 7]);
  });

  it("takes no room", () => {
    expect(thumb.getPreferredSize()).toEqual({ width: 0, height: 0 });
  });
});

describe("clip of the before picture", () => {
  // The right edge lies at p times the width: 0.25 of 100 gives 25px, and 0 leaves an outline
  // without area.
  it.each([
    { p: 0, clip: "polygon(0px 0px, 0px 0px, 0px 80px, 0px 80px)" },
    { p: 0.25, clip: "polygon(0px 0px, 25px 0px, 25px 80px, 0px 80px)" },
    { p: 1, clip: "polygon(0px 0px, 100px 0px, 100px 80px, 0px 80px)" },
  ])("at $p", ({ p, clip }) => {
    expect(new HorizontalClipper(p).getClip({ width: 100, height: 80 })).toBe(clip);
  });
});
