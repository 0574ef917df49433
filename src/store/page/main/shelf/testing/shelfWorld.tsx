import { act, cleanup, fireEvent, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { setLoggerEnabled } from "@/common/util/logger";
import { installMediaWorld, type MediaWorld } from "@/common/widget/media/testing/mediaFakes";
import { installRecordingHost, type Push, type TraceLine } from "@/store/page/testing/recordingHost";
import { shelfPageStorage } from "../ShelfPageStorage";

/** Everything a shelf test watches. */
export interface ShelfWorld {
  /** Host calls, link launches, pushes and home callbacks as short lines. */
  readonly trace: TraceLine[];
  readonly pushes: Push[];
  readonly media: MediaWorld;
  /** Renders `view` as the first page of a fresh navigator. */
  mount(view: () => ReactNode): RenderResult;
  /** Lets the pager at `element` report that it scrolled to `page` (375 px wide). */
  scrollPager(element: HTMLElement, page: number, fraction: number): void;
  dispose(): void;
}

/**
 * Installs a recording host channel, host platform and navigator, the media
 * fakes and a 375 x 812 screen (so design units equal pixels), with the
 * Tolva release scheme prefix.
 */
export function installShelfWorld(): ShelfWorld {
  const host = installRecordingHost({
    describeButton: (args) => `button ${String(args.name)} ${String(args.place)}`,
    traceClose: false,
    translation: { store_item_try: "Try" },
  });
  const media = installMediaWorld();
  let navigator: NavigatorController | null = null;

  return {
    trace: host.trace,
    pushes: host.pushes,
    media,
    mount(view) {
      navigator?.dispose();
      const controller = new NavigatorController({
        initialRoute: "home",
        onGenerateRoute: (settings) =>
          settings.name === "home" ? new PageRoute(view, { settings, transitionDuration: 0 }) : host.recordPush(settings),
      });
      navigator = controller;
      return host.renderNavigator(controller);
    },
    scrollPager(element, page, fraction) {
      Object.defineProperty(element, "clientWidth", { configurable: true, value: 375 });
      act(() => {
        element.scrollLeft = page * 375 * fraction;
        fireEvent.scroll(element);
      });
    },
    dispose() {
      navigator?.dispose();
      navigator = null;
      host.clear();
      shelfPageStorage.clear();
    },
  };
}

/**
 * Registers the shelf tests' hooks: logging off, a fresh world before each
 * test, and after it the DOM emptied, the world disposed and real timers
 * back. Returns a handle that always speaks for the current test's world.
 */
export function shelfWorldPerTest(): ShelfWorld {
  let current: ShelfWorld | null = null;
  const world = (): ShelfWorld => {
    if (current === null) throw new Error("the shelf world is used outside a test");
    return current;
  };
  beforeAll(() => {
    setLoggerEnabled(false);
  });
  beforeEach(() => {
    current = installShelfWorld();
  });
  afterEach(() => {
    cleanup();
    current?.dispose();
    current = null;
    vi.useRealTimers();
  });
  return {
    get trace() {
      return world().trace;
    },
    get pushes() {
      return world().pushes;
    },
    get media() {
      return world().media;
    },
    mount: (view) => world().mount(view),
    scrollPager: (element, page, fraction) => {
      world().scrollPager(element, page, fraction);
    },
    dispose: () => {
      world().dispose();
    },
  };
}
