import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { installMediaWorld, type MediaWorld } from "./mediaFakes";

/**
 * Gives each test of the file fresh media fakes under fake timers, and
 * unmounts and restores the clock after it. Returns the current test's world.
 */
export function mediaWorldPerTest(): () => MediaWorld {
  let world: MediaWorld | null = null;
  beforeEach(() => {
    vi.useFakeTimers();
    world = installMediaWorld();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
  return () => {
    if (world === null) throw new Error("the media world is set up per test");
    return world;
  };
}
