/*
 * Checks the rules that decide how the home's shelves look and scroll: the pill's text and icons,
 * the gap under a shelf, the handling of zero or negative settings, and the scroll controller. The
 * shelf cases mostly build groups from JSON through the model's own mappers, then pass them to the
 * rule under test. The scroll cases run on fake timers against a hand-made target.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StoreGroup } from "@/common/model/StoreGroup";
import { MainGroupItem } from "@/store/data/model/MainGroupItem";
import { MainGroupType } from "@/store/data/model/MainGroupType";
import { fakeFrames } from "@/store/data/model/testing/frameFakes";
import { ScreenScaler } from "@/platform/scaler";
import { ItemScrollController } from "./ItemScrollController";
import { shelfEstimate } from "./shelfEstimate";
import { shelfGroupForView } from "./shelfGroupForView";
import { hasSpaceBelow } from "./shelfSpaceBelow";
import { vipPillContent } from "./vipPillContent";

/**
 * Picks the mapper by type, and any type other than SHORTCUT and TOP_CHART goes through the
 * make-up one. The fields are spread last, so a case can override the defaults, including the
 * single item.
 */
function shelf(id: number, type: string, fields: Record<string, unknown> = {}): Promise<MainGroupItem> {
  const group = StoreGroup.fromJson({ id, type, items: [{ id: 1, thumbnail: "a.png" }], ...fields });
  return type === "SHORTCUT" ? MainGroupItem.mapToShortCutGroup("", group) : type === "TOP_CHART" ? MainGroupItem.mapToChartGroup("", group, fakeFrames()) : MainGroupItem.mapToMakeupGroup("", group);
}

describe("VIP pill text", () => {
  // The word at the start or end of the text switches on the icon on that side, in any of the
  // letter cases shown; in the middle it switches on neither. "vip" alone is both start and end,
  // so both icons show around an empty text. The mixed-case "Vip" brings its icon but stays in the
  // text.
  it.each([
    ["VIP Member", { leading: true, text: " Member", trailing: false }],
    ["Join Vip", { leading: false, text: "Join Vip", trailing: true }],
    ["vip", { leading: true, text: "", trailing: true }],
    ["Get VIP now", { leading: false, text: "Get VIP now", trailing: false }],
    ["VIP for vip", { leading: true, text: " for ", trailing: true }],
  ])("%j shows %j", (text, expected) => {
    expect(vipPillContent(text)).toEqual(expected);
  });
});

describe("space below a shelf", () => {
  // The gap depends on the next shelf's title and on isLast, and isLast wins: a titled shortcut
  // after the last shelf still gives no gap.
  it.each([
    ["before a titled shortcut", { title: "Shortcuts" }, false, true],
    ["before an untitled shortcut", { title: "" }, false, false],
    ["on the last shelf", { title: "Shortcuts" }, true, false],
  ])("%s", async (_name, next, isLast, expected) => {
    const group = await shelf(1, "MAKEUP", { title: "Make-up" });
    group.isLast = isLast;
    const nextGroup = await shelf(2, "SHORTCUT", { row: 1, ...next });
    expect(hasSpaceBelow(group, nextGroup)).toBe(expected);
  });

  // An untitled shortcut removes the gap of the shelf before it, not its own, so passing one group
  // as both arguments must still give true.
  it("is kept when the untitled shortcut is the shelf itself (the last is its own next)", async () => {
    const group = await shelf(2, "SHORTCUT", { row: 1, title: "" });
    expect(hasSpaceBelow(group, group)).toBe(true);
  });
});

describe("shelves with zero settings", () => {
  it.each([
    ["a chart without a chart size pages by 5", "TOP_CHART", {}, 5],
    ["a chart with chart size 3 keeps it", "TOP_CHART", { chartSize: 3 }, 3],
    ["a chart with a negative chart size pages by 5", "TOP_CHART", { chartSize: -2 }, 5],
  ])("%s", async (_name, type, fields, chartSize) => {
    const group = await shelf(6, type, fields);
    const shown = shelfGroupForView(group);
    expect(shown?.chartSize).toBe(chartSize);
    // toBe compares identity, so a second call for the same group has to return the same object
    // and not an equal copy.
    expect(shelfGroupForView(group)).toBe(shown);
    expect([shown?.id, shown?.items]).toEqual([group.id, group.items]);
  });

  // A shortcut shelf needs at least one row; with 0 or fewer the view group is null.
  it.each([
    [0, false],
    [-1, false],
    [2, true],
  ])("a shortcut shelf with row %d is shown: %s", async (row, shown) => {
    const group = await shelf(4, "SHORTCUT", { row });
    expect(shelfGroupForView(group) !== null).toBe(shown);
  });

  // Runs over MainGroupType.values, so a type added there is covered without a new case.
  it.each(MainGroupType.values.map((type) => [type.name, type]))("the %s estimate is finite and not negative, even with zero settings", (_name, type) => {
    // Row and chartSize are both 0 here, so an estimate that divided by either unguarded would
    // come out as Infinity or NaN.
    const group = new MainGroupItem({ id: 1, title: "", subTitle: null, subImage: null, type, subType: MainGroupItem.emptyGroup.subType, items: [{ id: 1 }], row: 0, scroll: false, chartSize: 0, rank: false });
    const size = shelfEstimate(group, new ScreenScaler(375, 812));
    expect(Number.isFinite(size) && size >= 0).toBe(true);
  });
});

describe("scroll controller", () => {
  // The fake clock is installed before the controller starts a scroll, so the tests move the
  // animation on by hand.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("eases to the entry's offset in the given time and stops there", async () => {
    const controller = new ItemScrollController();
    // Entries 0 to 9 lie 100 apart; from 10 on the offset is undefined, as for an entry the list
    // doesn't have.
    const target = { scrollOffset: 0, offsetOf: (i: number) => (i < 10 ? i * 100 : undefined), scrollToOffset: (o: number) => void (target.scrollOffset = o) };
    controller.attach(target);
    controller.scrollTo(3, 1000);
    await vi.advanceTimersByTimeAsync(500);
    // Entry 3 lies at 300, so half of the 1000 ms should bring the offset near 150; the bounds
    // leave room for the easing and frame timing.
    expect(target.scrollOffset).toBeGreaterThan(100);
    expect(target.scrollOffset).toBeLessThan(200);
    // Takes the clock to 1100 ms, past the end, so that the last frame has run.
    await vi.advanceTimersByTimeAsync(600);
    expect(target.scrollOffset).toBe(300);
    // Entry 42 has no offset, so the list must stay at 300.
    controller.scrollTo(42, 1000);
    await vi.advanceTimersByTimeAsync(1100);
    expect(target.scrollOffset).toBe(300);
  });

  it("does nothing without a list and stops when the list goes", async () => {
    const controller = new ItemScrollController();
    // Nothing is attached yet, so this call must simply return without throwing.
    controller.scrollTo(1, 100);
    const target = { scrollOffset: 0, offsetOf: () => 1000, scrollToOffset: (o: number) => void (target.scrollOffset = o) };
    const detach = controller.attach(target);
    controller.scrollTo(1, 1000);
    await vi.advanceTimersByTimeAsync(100);
    // Read before the detach: a frame that still ran afterwards would move the offset on towards
    // 1000 and fail the comparison.
    const reached = target.scrollOffset;
    detach();
    await vi.advanceTimersByTimeAsync(1000);
    expect(target.scrollOffset).toBe(reached);
    expect(controller.isAttached).toBe(false);
  });
});
