import { act } from "@testing-library/react";
import { vi } from "vitest";

/** Under fake timers: lets timers and promises run for `ms` milliseconds inside React's `act`. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
