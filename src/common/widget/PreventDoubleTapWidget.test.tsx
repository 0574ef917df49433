/*
 * Exercises the tap guard alone and then inside the pressed-animation button, on a fake clock and
 * with a recording host channel. Taps, pointer events and keys are fired at the rendered element,
 * time moves only when a test advances it, and the callbacks or the logged host calls are then
 * compared. The log is shared by all tests and emptied before each.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { MethodChannel } from "@/platform/channel";
import { setMethodChannelFactory } from "@/platform/channelRegistry";
import { PressedAnimationWidget } from "./PressedAnimationWidget";
import { PreventDoubleTapWidget } from "./PreventDoubleTapWidget";

const hostCalls: string[] = [];

beforeAll(() => {
  // The button's vibrate request ends in this channel, which logs the method name and answers
  // null.
  setMethodChannelFactory(
    (name): MethodChannel => ({
      name,
      invokeMethod: (method) => {
        hostCalls.push(method);
        return Promise.resolve(null);
      },
      setMethodCallHandler: () => undefined,
    }),
  );
});

beforeEach(() => {
  // Must be in place before a tap schedules the end of its guard, or advancing the clock would not
  // end it.
  vi.useFakeTimers();
  // Emptied in place, because the channel factory keeps pushing to this same array.
  hostCalls.length = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Clicks at the given times, which count from the start and must ascend: [0, 100, 450] advances
 * the clock by 0, 100 and 350. The target is looked up again for each click, so a replaced element
 * is still found.
 */
function tapAt(times: readonly number[], target: () => HTMLElement) {
  let elapsed = 0;
  for (const at of times) {
    act(() => {
      vi.advanceTimersByTime(at - elapsed);
    });
    elapsed = at;
    fireEvent.click(target());
  }
}

describe("PreventDoubleTapWidget", () => {
  // A swallowed tap does not extend the guard. In [0, 100, 450] the guard from 0 ends at 400, so
  // 450 runs. In [0, 399, 400] the end falls due while the clock advances to 400, before that
  // click. In [0, 500, 600, 1000] only 600 is dropped, as the second guard lasts until 900.
  it.each([
    { taps: [0, 100], runs: 1 },
    { taps: [0, 100, 450], runs: 2 },
    { taps: [0, 399, 400], runs: 2 },
    { taps: [0, 500, 600, 1000], runs: 3 },
  ])("taps at $taps ms run the action $runs times", ({ taps, runs }) => {
    const onTap = vi.fn();
    render(
      <PreventDoubleTapWidget onTap={onTap} testId="guarded">
        item
      </PreventDoubleTapWidget>,
    );
    tapAt(taps, () => screen.getByTestId("guarded"));
    expect(onTap).toHaveBeenCalledTimes(runs);
  });

  it("forwards pointer events during the guard and reports the guard's start and end, also after unmounting", () => {
    const events: string[] = [];
    const { unmount } = render(
      <PreventDoubleTapWidget
        testId="guarded"
        onTap={() => events.push("tap")}
        onTapDown={() => events.push("down")}
        onTapUp={() => events.push("up")}
        onTapCancel={() => events.push("cancel")}
        onBusyChanged={(busy) => events.push(`busy ${busy}`)}
      >
        item
      </PreventDoubleTapWidget>,
    );
    const target = screen.getByTestId("guarded");
    fireEvent.pointerDown(target);
    fireEvent.pointerUp(target);
    fireEvent.click(target);
    fireEvent.pointerDown(target);
    fireEvent.pointerCancel(target);
    fireEvent.pointerDown(target);
    fireEvent.pointerLeave(target);
    fireEvent.click(target);
    // The guard's timer is not tied to the mounted element, so its end is still reported after
    // this.
    unmount();
    act(() => {
      vi.advanceTimersByTime(400);
    });
    // The guard reports its start before the action runs, hence "busy true" ahead of "tap". The
    // second click leaves no entry, while leaving with the pointer down counts as a cancel.
    expect(events).toEqual(["down", "up", "busy true", "tap", "down", "cancel", "down", "cancel", "busy false"]);
  });

  // Enter followed by Space runs once because both keys share one guard; a held key's repeats and
  // other keys do not press at all.
  it.each([
    { keys: [{ key: "Enter" }], runs: 1 },
    { keys: [{ key: " " }], runs: 1 },
    { keys: [{ key: "Enter" }, { key: " " }], runs: 1 },
    { keys: [{ key: "Enter", repeat: true }], runs: 0 },
    { keys: [{ key: "a" }, { key: "Tab" }], runs: 0 },
  ])("keys $keys on the focused button run the action $runs times, behind the same 400 ms guard", ({ keys, runs }) => {
    const onTap = vi.fn();
    render(
      <PreventDoubleTapWidget onTap={onTap} testId="guarded">
        item
      </PreventDoubleTapWidget>,
    );
    const button = screen.getByRole("button", { name: "item" });
    for (const key of keys) fireEvent.keyDown(button, key);
    expect(onTap).toHaveBeenCalledTimes(runs);
    expect(button.tabIndex).toBe(0);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    // One more run is expected in every row, which also shows that ignored keys left the button
    // working.
    fireEvent.keyDown(button, { key: "Enter" });
    expect(onTap).toHaveBeenCalledTimes(runs + 1);
  });

  it("is named by its label when given, and leaves keys on a control inside it to that control", () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <PreventDoubleTapWidget onTap={outer} label="close">
        <button type="button" onClick={inner}>
          x
        </button>
      </PreventDoubleTapWidget>,
    );
    // The key event bubbles from the inner button to the wrapper, which must not treat it as its
    // own press.
    fireEvent.keyDown(screen.getByRole("button", { name: "x" }), { key: "Enter" });
    expect(outer).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "close" })).toBeTruthy();
  });

  it("a parent rebuild with isBusy false lets the next tap through at once", () => {
    const onTap = vi.fn();
    let rebuild: () => void = () => undefined;
    function Parent() {
      const [count, setCount] = useState(0);
      // Hands the state setter out to the test. A changed count renders `Parent` again, and the
      // wrapper then builds a new guard from `isBusy`.
      rebuild = () => setCount(count + 1);
      return (
        <PreventDoubleTapWidget onTap={onTap} isBusy={false} testId="guarded">
          {count}
        </PreventDoubleTapWidget>
      );
    }
    render(<Parent />);
    fireEvent.click(screen.getByTestId("guarded"));
    fireEvent.click(screen.getByTestId("guarded"));
    act(() => rebuild());
    fireEvent.click(screen.getByTestId("guarded"));
    // The first click runs, the second is swallowed, and the third runs with no time passed
    // because the rebuild replaced the guard.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe("PressedAnimationWidget", () => {
  // The press styles sit on the inner element, not on the one that carries the test id.
  const pressed = () => screen.getByTestId("button").querySelector("[data-press-depth]") as HTMLElement;

  it("shows 90 % size and 50 % opacity while held and returns to rest on release or slide-off", () => {
    render(
      <PressedAnimationWidget onTap={() => undefined} testId="button">
        buy
      </PressedAnimationWidget>,
    );
    const target = screen.getByTestId("button");
    fireEvent.pointerDown(target);
    // A press depth of 0.1 gives a scale of 1 - 0.1 = 0.9 and an opacity of 1 - 5 * 0.1 = 0.5.
    expect([pressed().style.transform, pressed().style.opacity]).toEqual(["scale(0.9)", "0.5"]);
    fireEvent.pointerUp(target);
    expect([pressed().style.transform, pressed().style.opacity]).toEqual(["scale(1)", "1"]);
    fireEvent.pointerDown(target);
    fireEvent.pointerLeave(target);
    expect(pressed().style.transform).toBe("scale(1)");
    expect(pressed().style.transition).toContain("50ms");
  });

  it("a quick double tap with the press animation in between vibrates and acts once", () => {
    const onTap = vi.fn();
    render(
      <PressedAnimationWidget onTap={onTap} testId="button">
        buy
      </PressedAnimationWidget>,
    );
    const target = screen.getByTestId("button");
    // The clicks fall at 0 and 100 ms. Each press and release re-renders the button and makes a
    // new guard, so the second click is dropped only because the busy flag is carried across those
    // renders.
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(target);
      fireEvent.pointerUp(target);
      fireEvent.click(target);
      act(() => {
      vi.advanceTimersByTime(100);
    });
    }
    expect(onTap).toHaveBeenCalledOnce();
    expect(hostCalls).toEqual(["method_vibrate"]);
    // The loop has used 200 ms; 300 more reach 500, past the guard's end at 400.
    act(() => {
      vi.advanceTimersByTime(300);
    });
    fireEvent.click(target);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it("a disabled button is dimmed and neither vibrates nor acts", () => {
    const onTap = vi.fn();
    render(
      <PressedAnimationWidget onTap={onTap} isDisabled testId="button">
        buy
      </PressedAnimationWidget>,
    );
    fireEvent.click(screen.getByTestId("button"));
    // When disabled, the dimming is on the outer element itself, as no inner press layer is
    // rendered.
    expect(screen.getByTestId("button").style.opacity).toBe("0.5");
    expect(screen.getByRole("button", { name: "buy" }).getAttribute("aria-disabled")).toBe("true");
    expect(onTap).not.toHaveBeenCalled();
    expect(hostCalls).toEqual([]);
  });
});
