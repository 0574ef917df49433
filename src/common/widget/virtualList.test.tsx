import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeLayout } from "@/test/fakeLayout";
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
  expose(list);
  return (
    <div ref={scroller} data-testid="scroller">
      <div style={{ height: list.getTotalSize() }}>
        {list.getVirtualItems().map((item) => (
          <div key={item.key} ref={list.measureElement} data-index={item.index} data-start={item.start} />
        ))}
      </div>
    </div>
  );
}

function setUp(heights: number[], estimate: number, overscan = 0) {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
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
  return { built, scrollTo, scroller, list: () => list as unknown as VirtualList };
}

describe("virtual list", () => {
  it("builds the entries in view, placed by their measured heights with gaps and paddings", () => {
    const { built, list } = setUp([100, 50, 200, 80, 80, 80, 80, 80], 60);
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
    expect(list().getOffsetForIndex(9, "start")?.[0]).toBe(1200 - 300);
  });

  it("keeps the visible entries in place when an entry above them changes height", () => {
    const heights = Array.from({ length: 30 }, () => 100);
    const { scrollTo, scroller, list } = setUp(heights, 100, 3);
    act(() => scrollTo(1200));
    heights[10] = 160;
    act(() => list().measureElement(scroller.querySelector('[data-index="10"]')));
    expect(scroller.scrollTop).toBe(1260);
  });
});

describe("virtual list where the runtime reports sizes after layout", () => {
  // Ten entries drawn 150 high against an estimate of 100: entry i really starts at 5 + 160 i, the list is
  // 1602 high and scrolls to 1302; by the estimates it is 1102 high, so entry 8 (at 885) can only be brought to 802.
  const tall = () => Array.from({ length: 10 }, () => 150);
  const startOf = (scroller: HTMLElement, index: number) => Number(scroller.querySelector(`[data-index="${index}"]`)?.getAttribute("data-start"));

  function setUpLaidOut(heights: number[], estimate: number, overscan = 0) {
    const layout = fakeLayout();
    const view = setUp(heights, estimate, overscan);
    layout.scroller(view.scroller, 300);
    return { ...view, frame: () => act(() => layout.frame()) };
  }

  it("reads no layout while it builds, and places the entries by the heights the first report gives", () => {
    const { built, frame, list } = setUpLaidOut([50, 120, 80], 100);
    expect(HTMLElement.prototype.getBoundingClientRect).not.toHaveBeenCalled();
    expect(Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight")?.get).not.toHaveBeenCalled();
    // Until the report, the entries stand where their estimates put them.
    expect(built()).toEqual([[0, 5], [1, 115], [2, 225]]);
    expect(list().isSettled()).toBe(false);
    frame();
    expect(built()).toEqual([[0, 5], [1, 65], [2, 195]]);
    expect(list().isSettled()).toBe(true);
  });

  it("is not settled after a scroll until it has followed it and had the newly built entries' first sizes", () => {
    const { frame, list, scroller } = setUpLaidOut(tall(), 100, 1);
    frame();
    expect(list().isSettled()).toBe(true);
    scroller.scrollTop = 700;
    expect(list().isSettled()).toBe(false);
    // The scroll is followed and the entries near 700 are built, but they have had no report yet.
    act(() => {
      scroller.dispatchEvent(new Event("scroll"));
    });
    expect(list().isSettled()).toBe(false);
    frame();
    expect(list().isSettled()).toBe(true);
  });

  it("gives an offset that lands on the entry once settled, where one read at the estimates falls short", () => {
    const { frame, list, scroller } = setUpLaidOut(tall(), 100, 1);
    const offsetOf8 = () => list().getOffsetForIndex(8, "start")?.[0] ?? Number.NaN;
    scroller.scrollTop = offsetOf8();
    expect(scroller.scrollTop).toBe(802);
    for (let i = 0; i < 5; i++) frame();
    expect(list().isSettled()).toBe(true);
    // Measured on the way, entry 8 now starts further down than the estimates could reach.
    expect(startOf(scroller, 8) - scroller.scrollTop).toBeGreaterThan(100);
    scroller.scrollTop = offsetOf8();
    while (!list().isSettled()) frame();
    expect(startOf(scroller, 8)).toBe(scroller.scrollTop);
  });
});
