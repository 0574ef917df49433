import { fireEvent } from "@testing-library/react";
import { onTestFinished, vi } from "vitest";

/** What the page under test offers a fake frame: where it reads an element's drawn height. */
type HeightOf = (element: Element) => number;

/**
 * A browser's frames for a page on jsdom, where nothing is laid out: a
 * stand-in `ResizeObserver` (for this test only) that reports what it
 * watches only when `frame` runs, as the browser does after a frame's
 * layout, and scrolling elements that stop at their content's end and tell
 * their listeners of a scroll at the next frame.
 *
 * `frame` plays one frame's rendering steps: the pending scroll events
 * first, then one size report per observer with the elements it has not
 * reported yet and those whose height changed since its last report. Run it
 * inside `act`.
 */
export function fakeLayout(heightOf: HeightOf = (element) => element.getBoundingClientRect().height) {
  interface Watch {
    readonly callback: ResizeObserverCallback;
    readonly self: ResizeObserver;
    /** Watched elements and the height last reported (undefined: not reported yet). */
    readonly watched: Map<Element, number | undefined>;
  }
  const watches: Watch[] = [];
  vi.stubGlobal(
    "ResizeObserver",
    class FakeResizeObserver {
      private readonly _watch: Watch;
      constructor(callback: ResizeObserverCallback) {
        this._watch = { callback, self: this, watched: new Map() };
        watches.push(this._watch);
      }
      observe(element: Element) {
        if (!this._watch.watched.has(element)) this._watch.watched.set(element, undefined);
      }
      unobserve(element: Element) {
        this._watch.watched.delete(element);
      }
      disconnect() {
        this._watch.watched.clear();
      }
    },
  );
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });

  const scrolled = new Set<HTMLElement>();

  /**
   * Makes `element` scroll like a laid-out one `viewport` pixels high: its
   * content is as high as its first child's style height, its offset stays
   * within the content, and a change of offset is a scroll event at the next frame.
   */
  const scroller = (element: HTMLElement, viewport: number): void => {
    let top = 0;
    const contentHeight = () => Number.parseFloat((element.firstElementChild as HTMLElement | null)?.style.height ?? "") || 0;
    Object.defineProperty(element, "scrollHeight", { configurable: true, get: () => Math.max(viewport, contentHeight()) });
    Object.defineProperty(element, "scrollTop", {
      configurable: true,
      get: () => top,
      set: (value: number) => {
        const next = Math.max(0, Math.min(value, contentHeight() - viewport));
        if (next === top) return;
        top = next;
        scrolled.add(element);
      },
    });
  };

  const frame = (): void => {
    for (const element of [...scrolled]) {
      scrolled.delete(element);
      fireEvent.scroll(element);
    }
    for (const { callback, self, watched } of watches) {
      const entries: ResizeObserverEntry[] = [];
      for (const [element, reported] of watched) {
        const height = heightOf(element);
        if (reported === height) continue;
        watched.set(element, height);
        entries.push({ target: element } as ResizeObserverEntry);
      }
      if (entries.length > 0) callback(entries, self);
    }
  };

  return { scroller, frame };
}
