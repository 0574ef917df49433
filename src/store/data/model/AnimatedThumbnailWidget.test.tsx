/*
 * Renders an animated thumbnail whose frames come from a promise that the test settles by hand, so
 * the square can be checked before the frames arrive, after they arrive and after fetching them
 * fails. Waiting on the widget's loaded promise marks the point where the outcome has been taken
 * in.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { fakeStillBytes } from "@/common/widget/media/testing/mediaFakes";
import { AnimatedThumbnailWidget, type AnimatedFrames } from "./AnimatedThumbnailWidget";
import { mediaWorldPerTest } from "@/common/widget/media/testing/mediaWorldPerTest";

const mediaWorld = mediaWorldPerTest();

/**
 * The executor runs at once, so both placeholder functions are replaced before the object is
 * returned.
 */
function deferred(): { promise: Promise<AnimatedFrames>; resolve(v: AnimatedFrames): void; reject(e: Error): void } {
  let resolve: (v: AnimatedFrames) => void = () => undefined;
  let reject: (e: Error) => void = () => undefined;
  const promise = new Promise<AnimatedFrames>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const state = () => document.querySelector("[data-thumbnail=animated]")?.getAttribute("data-frames");

describe("animated thumbnail view", () => {
  it("shows the placeholder grey while its frames are fetched, then plays them", async () => {
    // Puts /t/frame_00.png and /t/frame_01.png in place, matching the widget's prefix and format
    // and the frame count of 2 given below.
    for (let i = 0; i < 2; i++) mediaWorld().files.files.set(`/t/frame_0${i}.png`, fakeStillBytes(`f${i}`));
    const frames = deferred();
    const widget = new AnimatedThumbnailWidget(frames.promise, 34);
    render(<>{widget.getWidget()}</>);
    expect([state(), document.querySelector("[data-testid=grey-box]") !== null]).toEqual(["pending", true]);
    await act(async () => {
      frames.resolve({ folder: "/t", frameCount: 2 });
      await widget.loaded;
      await vi.advanceTimersByTimeAsync(0);
    });
    // The player is its own chunk: the square stays grey until it has loaded.
    await act(() => import("@/common/widget/media/ImageSequenceAnimator"));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect([state(), document.querySelector("[data-testid=image-sequence]") !== null]).toEqual(["ready", true]);
  });

  it("stays grey when fetching the frames failed", async () => {
    const frames = deferred();
    const widget = new AnimatedThumbnailWidget(frames.promise, 34);
    render(<>{widget.getWidget()}</>);
    await act(async () => {
      frames.reject(new Error("disk full"));
      // loaded resolves after a failure too, so this await does not throw.
      await widget.loaded;
    });
    expect([state(), widget.url, widget.frameCount]).toEqual(["pending", "", 0]);
  });
});
