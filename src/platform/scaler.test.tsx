/*
 * Checks how design units scale to a screen size, both on a scaler built directly and through the
 * React provider. The provider test swaps in a fake screen whose returned function changes the
 * size and then notifies subscribers. That source is shared module state, so a design-sized one is
 * installed after each test.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { getScaler, ScalerProvider, ScreenScaler, setScreenSizeSource, useScaler } from "./scaler";

function fakeScreen(width: number, height: number) {
  const listeners = new Set<() => void>();
  const size = { width, height };
  setScreenSizeSource({
    size: () => ({ ...size }),
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  });
  // The new size is stored before listeners run, because React reads the snapshot again inside its
  // listener and would otherwise see no change.
  return (w: number, h: number) => {
    size.width = w;
    size.height = h;
    listeners.forEach((l) => l());
  };
}

afterEach(() => {
  fakeScreen(375, 812);
});

// The smaller ratio drives `r` and `sp`: 300×1624 has ratios 0.8 and 2, so 75 units give 60, 150,
// 60 and 60.
describe("ScreenScaler", () => {
  it.each([
    [375, 812, 100, [100, 100, 100, 100]],
    [750, 812, 10, [20, 10, 10, 10]],
    [375, 406, 10, [10, 5, 5, 5]],
    [300, 1624, 75, [60, 150, 60, 60]],
  ])("on %ix%i, %i units give w, h, r, sp %j", (width, height, n, expected) => {
    const s = new ScreenScaler(width, height);
    expect([s.w(n), s.h(n), s.r(n), s.sp(n)]).toEqual(expected);
  });
});

describe("ScalerProvider", () => {
  it("re-renders its tree with the new scale when the screen size changes", () => {
    const resize = fakeScreen(375, 812);
    function Box() {
      const { w, sp } = useScaler();
      return <p>{`${w(100)}/${sp(10)}`}</p>;
    }
    render(
      <ScalerProvider>
        <Box />
      </ScalerProvider>,
    );
    expect(screen.getByText("100/10")).toBeTruthy();
    act(() => {
      resize(750, 1624);
    });
    expect(screen.getByText("200/20")).toBeTruthy();
    expect(getScaler().h(812)).toBe(1624);
  });
});
