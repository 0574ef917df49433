import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ItemScrollController, type ScrollTarget } from "./ItemScrollController";

/**
 * A list of 100-pixel entries whose entry offsets can be changed while a
 * movement runs (as when entries above the target get measured), and whose
 * scroll offset, like an element's, cannot go past its end.
 */
function fakeList(options: { entry?: number; maxOffset?: number } = {}) {
  const list = {
    entry: options.entry ?? 100,
    maxOffset: options.maxOffset ?? Number.POSITIVE_INFINITY,
    scrollOffset: 0,
    writes: 0,
  };
  const target: ScrollTarget = {
    offsetOf: (index) => (index >= 0 && index < 50 ? Math.min(index * list.entry, list.maxOffset) : undefined),
    get scrollOffset() {
      return list.scrollOffset;
    },
    scrollToOffset: (offset) => {
      list.writes += 1;
      list.scrollOffset = Math.max(0, Math.min(offset, list.maxOffset));
    },
  };
  return { list, target };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("ItemScrollController.scrollTo", () => {
  it("eases to the entry over the given time and stops there", () => {
    const { list, target } = fakeList();
    const controller = new ItemScrollController();
    controller.attach(target);
    controller.scrollTo(10, 1000);
    vi.advanceTimersByTime(500);
    // Half-way in time is half-way in distance for an ease-in-out curve.
    expect(list.scrollOffset).toBeGreaterThan(400);
    expect(list.scrollOffset).toBeLessThan(600);
    // On the entry at the first step after the time is up (steps are 16 ms apart).
    vi.advanceTimersByTime(500 + 16);
    expect(list.scrollOffset).toBe(1000);
    // With nothing moving, it lets go within a couple of steps.
    vi.advanceTimersByTime(32);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The entry's offset changes while the list moves or just after the time is up (rows above
  // it measured late, the list's end moving out): the list still ends on the latest offset.
  it.each([
    { when: "half-way", at: 500, entry: 120, maxOffset: Number.POSITIVE_INFINITY, want: 1200 },
    { when: "just after the time is up", at: 1010, entry: 120, maxOffset: Number.POSITIVE_INFINITY, want: 1200 },
    { when: "at the last steps, the list's end moving out", at: 1020, entry: 100, maxOffset: 900, want: 1000, maxAfter: 5000 },
  ])("follows an offset that changes $when", ({ at, entry, maxOffset, want, maxAfter }) => {
    const { list, target } = fakeList({ maxOffset });
    const controller = new ItemScrollController();
    controller.attach(target);
    controller.scrollTo(10, 1000);
    vi.advanceTimersByTime(at);
    list.entry = entry;
    if (maxAfter !== undefined) list.maxOffset = maxAfter;
    vi.advanceTimersByTime(1000);
    expect(list.scrollOffset).toBe(want);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("settles for a bounded time when the offset never holds still, and leaves the list alone after", () => {
    const { list, target } = fakeList();
    const controller = new ItemScrollController();
    controller.attach(target);
    controller.scrollTo(10, 1000);
    const wobble = setInterval(() => {
      list.entry = list.entry === 100 ? 101 : 100;
    }, 16);
    vi.advanceTimersByTime(2000);
    clearInterval(wobble);
    expect(vi.getTimerCount()).toBe(0);
    const writes = list.writes;
    list.scrollOffset = 0;
    vi.advanceTimersByTime(1000);
    expect(list.writes).toBe(writes);
    expect(list.scrollOffset).toBe(0);
  });

  it.each(["jump", "detach"] as const)("a %s while it settles ends the movement", (interrupt) => {
    const { list, target } = fakeList();
    const controller = new ItemScrollController();
    controller.attach(target);
    controller.scrollTo(10, 1000);
    vi.advanceTimersByTime(1000);
    if (interrupt === "jump") controller.jumpTo(3);
    else controller.detach();
    const at = list.scrollOffset;
    list.entry = 150;
    vi.advanceTimersByTime(500);
    expect(list.scrollOffset).toBe(at);
    expect(vi.getTimerCount()).toBe(0);
  });
});
