/*
 * Tests the virtual list hook through a small component, with element heights supplied by mocks
 * because the test DOM does no layout. `setUp` renders the list and returns functions that read
 * the built entries, scroll, and fetch the latest list object. Expected positions follow from a
 * start padding of 5, a gap of 10 between entries and an end padding of 7.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useVirtualList, type VirtualList } from "./virtualList";

afterEach(cleanup);

// Entry i is drawn `heights[i]` pixels high; the scroller is 300 pixels high.
function List({ heights, estimate, overscan, expose }: { heights: number[]; estimate: number; overscan: number; expose: (list: VirtualList) => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useVirtualList({
    count: heights.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    gap: 10,
    paddingStart: 5,
    paddingEnd: 7,
    overscan,
    initialRect: { width: 100, height: 300 },
  });
  // Hands out the list on every render, so the test reads the one from the latest render.
  expose(list);
  return (
    <div ref={scroller} data-testid="scroller">
      {list.getVirtualItems().map((item) => (
        <div key={item.key} ref={list.measureElement} data-index={item.index} data-start={item.start} />
      ))}
    </div>
  );
}

function setUp(heights: number[], estimate: number, overscan = 0) {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    // Entries are recognised by `data-index`; for other elements this is NaN and their height is
    // 0. `heights` is read at each measurement, so a test may change it after rendering.
    const index = Number(this.dataset.index);
    return { height: Number.isInteger(index) ? (heights[index] ?? 0) : 0 } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(300);
  let list: VirtualList | null = null;
  const view = render(<List heights={heights} estimate={estimate} overscan={overscan} expose={(l) => (list = l)} />);
  const built = () => [...view.container.querySelectorAll("[data-index]")].map((e) => [Number(e.getAttribute("data-index")), Number(e.getAttribute("data-start"))]);
  const scroller = view.getByTestId("scroller");
  const scrollTo = (top: number) => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  };
  // The cast is needed because TypeScript does not see the assignment made in the callback and
  // still takes `list` to be null.
  return { built, scrollTo, scroller, list: () => list as unknown as VirtualList };
}

describe("virtual list", () => {
  it("builds the entries in view, placed by their measured heights with gaps and paddings", () => {
    const { built, list } = setUp([100, 50, 200, 80, 80, 80, 80, 80], 60);
    // The starts are 5, then 5 + 100 + 10 = 115, then 115 + 50 + 10 = 175. Entry 3 would start at
    // 385, below the 300 pixel view.
    expect(built()).toEqual([[0, 5], [1, 115], [2, 175]]);
    // The first build (at the estimate) drew entries 0 to 4, so those five are measured; the rest stay at 60.
    expect(list().getTotalSize()).toBe(5 + 100 + 10 + 50 + 10 + 200 + 2 * (10 + 80) + 3 * (10 + 60) + 7);
  });

  it("follows the scroll position, with the overscan on both sides", () => {
    const { built, scrollTo } = setUp(Array.from({ length: 40 }, () => 90), 90, 1);
    act(() => scrollTo(1000));
    // Entry i spans 5 + 100 i to 95 + 100 i: 10 to 12 meet the view from 1000 to 1300, 9 and 13 are the overscan.
    expect(built().map(([index]) => index)).toEqual([9, 10, 11, 12, 13]);
  });

  // Entry 3 starts at 335 and can be scrolled to the top. Entry 9 starts at 995, but the whole
  // list is 1102 high, so a 300 pixel view stops at 802.
  it.each([
    ["an entry in the list", 3, 5 + 3 * 110],
    ["the last entry, clamped to the end of the list", 9, 5 + 10 * 110 - 10 + 7 - 300],
    ["an index outside the list", 10, undefined],
  ])("gives the scroll offset of %s", (_name, index, offset) => {
    const { list } = setUp(Array.from({ length: 10 }, () => 100), 100);
    expect(list().getOffsetForIndex(index, "start")?.[0]).toBe(offset);
  });

  it("clamps to how far the element scrolls once laid out, content after the entries included", () => {
    const { list } = setUp(Array.from({ length: 10 }, () => 100), 100);
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(1200);
    // The element's 1200 pixels replace the computed 1102, which moves the limit from 802 to 900;
    // entry 9, starting at 995, is still clamped.
    expect(list().getOffsetForIndex(9, "start")?.[0]).toBe(1200 - 300);
  });

  it("keeps the visible entries in place when an entry above them changes height", () => {
    const heights = Array.from({ length: 30 }, () => 100);
    const { scrollTo, scroller, list } = setUp(heights, 100, 3);
    act(() => scrollTo(1200));
    // Entry 10 starts at 5 + 10 x 110 = 1105, before the scroll offset of 1200. Its 60 extra
    // pixels are therefore added to the offset, giving 1260, and what lies below it stays where it
    // was on screen.
    heights[10] = 160;
    act(() => list().measureElement(scroller.querySelector('[data-index="10"]')));
    expect(scroller.scrollTop).toBe(1260);
  });
});
