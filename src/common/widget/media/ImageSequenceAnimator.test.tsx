/*
 * Drives the rendered frame player through simulated time and checks which picture is on screen,
 * covering timing, file names, slow decoding, covered pages and unmounting. A test stores fake
 * frame files in the media world, renders the player, moves the clock and reads the result back
 * from the DOM. The files have to be stored before the clock moves, because a frame is read only
 * when its turn comes.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Navigator } from "@/platform/navigator/Navigator";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { ImageSequenceAnimator } from "./ImageSequenceAnimator";
import { fakeStillBytes } from "./testing/mediaFakes";
import { mediaWorldPerTest } from "./testing/mediaWorldPerTest";

const mediaWorld = mediaWorldPerTest();

/**
 * Frame i holds the text f{i}, which shows up again in the picture address "still:f{i}", so a test
 * can tell pictures apart by src.
 */
function frames(folder: string, count: number, name = (i: number) => `frame_${String(i).padStart(2, "0")}.png`): void {
  for (let i = 0; i < count; i++) mediaWorld().files.files.set(`${folder}/${name(i)}`, fakeStillBytes(`f${i}`));
}

/**
 * Advancing inside act lets React apply the updates from reads and decodes before the next
 * assertion.
 */
async function at(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * data-frame names the picture that has decoded, not the clock's frame, so the path lags while a
 * decode is pending.
 */
function shown(): { path: string | null; src: string | null } {
  const box = document.querySelector("[data-testid=image-sequence]");
  return { path: box?.getAttribute("data-frame") ?? null, src: box?.querySelector("img")?.getAttribute("src") ?? null };
}


describe("frame sequence player", () => {
  it("shows each of 12 frames for 100 ms and starts over after 1.2 s", async () => {
    frames("/res/anim", 12);
    render(<ImageSequenceAnimator folder="/res/anim" frameCount={12} />);
    const seen: (string | null)[] = [];
    // The totals are 50, 150, 1050, 1150 and 1250 ms, the middles of frames 0, 1, 10, 11 and then
    // 0 of the second round, clear of the frame boundaries.
    for (const step of [50, 100, 900, 100, 100]) {
      await at(step);
      seen.push(shown().path);
    }
    expect(seen).toEqual(["/res/anim/frame_00.png", "/res/anim/frame_01.png", "/res/anim/frame_10.png", "/res/anim/frame_11.png", "/res/anim/frame_00.png"]);
    expect(shown().src).toBe("still:f0");
  });

  it.each([
    { name: "a folder ending in a slash", folder: "/res/slash/", fileFormat: "png", count: 2, wait: 50, file: "/res/slash/frame_00.png" },
    { name: "a format given with its point", folder: "/res/dot", fileFormat: ".png", count: 2, wait: 150, file: "/res/dot/frame_01.png" },
    { name: "a frame number of three digits", folder: "/res/long", fileFormat: "png", count: 120, wait: 10_050, file: "/res/long/frame_100.png" },
  ])("reads the right file for $name", async ({ folder, fileFormat, count, wait, file }) => {
    // The player drops a trailing slash from its folder, so the files are stored without it.
    frames(folder.replace(/\/$/, ""), count);
    render(<ImageSequenceAnimator folder={folder} fileFormat={fileFormat} frameCount={count} />);
    await at(wait);
    expect(shown().path).toBe(file);
  });

  it("keeps the previous picture until the next one has decoded", async () => {
    frames("/res/anim", 3);
    render(<ImageSequenceAnimator folder="/res/anim" frameCount={3} />);
    await at(50);
    expect(shown().src).toBe("still:f0");
    mediaWorld().decoder.holdStills = true;
    await at(100);
    expect(mediaWorld().files.reads).toContain("/res/anim/frame_01.png");
    expect(shown().src).toBe("still:f0");
    // The swap happens in promise callbacks after the decode, so a microtask turn must pass inside
    // act.
    await act(async () => {
      mediaWorld().decoder.heldStills.at(-1)?.finish();
      await Promise.resolve();
    });
    expect(shown().src).toBe("still:f1");
    expect(mediaWorld().decoder.released).toEqual(["still:f0"]);
  });

  it("shows nothing for a folder without frames and runs no timer", async () => {
    render(<ImageSequenceAnimator folder="/res/empty" frameCount={0} />);
    await at(1000);
    expect(shown()).toEqual({ path: null, src: null });
    expect(vi.getTimerCount()).toBe(0);
    expect(mediaWorld().files.reads).toEqual([]);
  });

  it("holds still while its page is covered and goes on when uncovered", async () => {
    frames("/res/anim", 12);
    const navigator = new NavigatorController({
      initialRoute: "/",
      onGenerateRoute: (settings) =>
        new PageRoute(() => (settings.name === "/" ? <ImageSequenceAnimator folder="/res/anim" frameCount={12} /> : <p>cover</p>), { settings, transitionDuration: 0 }),
    });
    render(<Navigator controller={navigator} />);
    await at(250);
    act(() => void navigator.pushNamed("/cover"));
    await at(2000);
    // The clock stood at 2.5 after 250 ms; the covered 2000 ms add nothing, and 100 ms more make
    // 3.5, which is frame 3.
    expect(shown().path).toBe("/res/anim/frame_02.png");
    act(() => void navigator.pop());
    await at(100);
    expect(shown().path).toBe("/res/anim/frame_03.png");
  });

  it("stops its timer when it goes away", async () => {
    frames("/res/anim", 12);
    const view = render(<ImageSequenceAnimator folder="/res/anim" frameCount={12} />);
    await at(100);
    view.unmount();
    // Unmounting sets a zero-delay timer that releases the picture; it has to run before timers
    // are counted.
    await at(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
