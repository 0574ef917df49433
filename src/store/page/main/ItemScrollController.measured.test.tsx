import { act, cleanup, render } from "@testing-library/react";
import { useLayoutEffect, useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useVirtualList } from "@/common/widget/virtualList";
import { fakeLayout } from "@/test/fakeLayout";
import { ItemScrollController, scrollTargetOf } from "./ItemScrollController";

// Ten entries drawn 150 high against an estimate of 100, 10 apart, in a 300-pixel scroller: by the estimates the
// list is 1090 high and entry 8 (at 880) can only be brought to 790; measured, it is 1590 high and entry 8 fits.
const HEIGHTS = Array.from({ length: 10 }, () => 150);
const TARGET = 8;

function MeasuredList({ controller }: { controller: ItemScrollController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useVirtualList({
    count: HEIGHTS.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 100,
    gap: 10,
    overscan: 1,
    initialRect: { width: 100, height: 300 },
  });
  useLayoutEffect(() => controller.attach(scrollTargetOf(list, scroller, HEIGHTS.length)), [controller, list]);
  return (
    <div ref={scroller} data-testid="scroller">
      <div style={{ height: list.getTotalSize() }}>
        {list.getVirtualItems().map((row) => (
          <div key={row.key} ref={list.measureElement} data-index={row.index} data-start={row.start} />
        ))}
      </div>
    </div>
  );
}

function setUp() {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const index = Number(this.dataset.index);
    return { height: Number.isInteger(index) ? (HEIGHTS[index] ?? 0) : 0 } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(300);
  const layout = fakeLayout();
  const controller = new ItemScrollController();
  const view = render(<MeasuredList controller={controller} />);
  const scroller = view.getByTestId("scroller");
  layout.scroller(scroller, 300);
  /** Lets `ms` pass, the browser drawing a frame every `frameMs` (a busy device draws late, while the steps keep to 16 ms). */
  const run = (ms: number, frameMs: number | null) => {
    for (let at = 0; at < ms; at += frameMs ?? ms) {
      act(() => {
        vi.advanceTimersByTime(frameMs ?? ms);
        if (frameMs !== null) layout.frame();
      });
    }
  };
  const targetStart = () => Number(scroller.querySelector(`[data-index="${TARGET}"]`)?.getAttribute("data-start"));
  return { controller, scroller, run, targetStart };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("ItemScrollController over a list measured after layout", () => {
  // The move starts before the first frame, as a page's opening jump does: every size is still an estimate.
  it.each([
    { move: "a jump", duration: null, frameMs: 16 },
    { move: "a jump", duration: null, frameMs: 100 },
    { move: "a jump", duration: null, frameMs: 400 },
    { move: "a 300 ms scroll", duration: 300, frameMs: 16 },
    { move: "a 300 ms scroll", duration: 300, frameMs: 100 },
    { move: "a 300 ms scroll", duration: 300, frameMs: 400 },
  ])("$move lands on the entry's measured start with a frame every $frameMs ms", ({ duration, frameMs }) => {
    const { controller, scroller, run, targetStart } = setUp();
    if (duration === null) controller.jumpTo(TARGET);
    else controller.scrollTo(TARGET, duration);
    run(2500, frameMs);
    expect(targetStart()).toBeGreaterThan(880);
    expect(scroller.scrollTop).toBe(targetStart());
    expect(vi.getTimerCount()).toBe(0);
  });

  it("lets go after a bounded wait when the sizes never come, and leaves the list alone after", () => {
    const { controller, scroller, run } = setUp();
    controller.jumpTo(TARGET);
    expect(scroller.scrollTop).toBe(790);
    run(5000, null);
    expect(vi.getTimerCount()).toBe(0);
    scroller.scrollTop = 0;
    run(1000, null);
    expect(scroller.scrollTop).toBe(0);
  });
});
