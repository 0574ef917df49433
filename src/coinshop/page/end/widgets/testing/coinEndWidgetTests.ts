import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { Environment } from "@/common/Environment";
import { setLoggerEnabled } from "@/common/util/logger";
import { installMediaWorld } from "@/common/widget/media/testing/mediaFakes";
import { setScreenSizeSource } from "@/platform/scaler";
import { loggedOut } from "./coinEndFakes";

/** What a coin end widget test file needs beyond fake timers and an unmounted screen after each test. */
export interface CoinEndWidgetTestOptions {
  /** Silences the logger for the whole file. */
  quiet?: boolean;
  /** A fixed screen size for the whole file, for widgets that scale by it. */
  screen?: { width: number; height: number };
  /** Installs the fake media world (images, videos, animations) before each test. */
  media?: boolean;
  /** Starts and ends each test with the user logged out. */
  loggedOut?: boolean;
}

/**
 * Registers the hooks of a coin end widget test file: each test runs on fake
 * timers and ends with its render cleaned up and real timers back.
 */
export function coinEndWidgetTests(options: CoinEndWidgetTestOptions = {}): void {
  const { quiet = false, screen, media = false } = options;
  if (quiet || screen !== undefined) {
    beforeAll(() => {
      if (quiet) setLoggerEnabled(false);
      if (screen !== undefined) setScreenSizeSource({ size: () => ({ ...screen }), subscribe: () => () => undefined });
    });
  }
  beforeEach(() => {
    vi.useFakeTimers();
    if (media) installMediaWorld();
    if (options.loggedOut === true) Environment.userInfo.apply(loggedOut);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    if (options.loggedOut === true) Environment.userInfo.apply(loggedOut);
  });
}
