import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { setScreenSizeSource } from "@/platform/scaler";

/** Page tests on fake timers: each test starts with them and ends with the page unmounted and real timers back. */
export function fakeTimersPerTest(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
}

/** The 375 x 812 design screen, which scales every size one to one. */
export function designScreen(): void {
  setScreenSizeSource({ size: () => ({ width: 375, height: 812 }), subscribe: () => () => undefined });
}

/** Lets fake time run `ms` further and React finish what that started. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
