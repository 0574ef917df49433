/*
 * Mounts home shelves built from fixture items and checks what ends up in the DOM: which items are
 * drawn and in what order, the gap below a shelf, the kind of picture and the tags on a tile, and
 * which preview video wants to play as a pager moves. A test makes a group with `shelf`, turns it
 * into a view with `shelfViewOf`, mounts it through the shared `world`, then reads test ids and
 * data attributes or the items' own `videoItem` state. Shortcut groups need a `row` to be drawn at
 * all, so the tests that mix types pass one even where other types have no use for it.
 */
import { screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { LazyBeforeAfterWidget } from "@/common/widget/media/LazyBeforeAfterWidget";
import { LazyVideoItemWidget } from "@/common/widget/media/LazyVideoItemWidget";
import type { MainFilterItem } from "@/store/data/model/MainFilterItem";
import { MainGroupItem } from "@/store/data/model/MainGroupItem";
import { MainGroupType } from "@/store/data/model/MainGroupType";
import type { MainItem } from "@/store/data/model/MainItem";
import { shelfPagerFraction } from "./StoreMainFilterList";
import {
  advancedItem,
  chartItem,
  coinItem,
  decoratedItem,
  effectItem,
  filterItem,
  ids,
  makeupItem,
  shelf,
  shortcutItem,
} from "./testing/shelfFixtures";
import { shelfViewOf } from "./testing/shelfViewOf";

// The shelves' media views load their code on first use; loaded before the tests, they build at once.
beforeAll(() => Promise.all([LazyVideoItemWidget.preload(), LazyBeforeAfterWidget.preload()]));
import { shelfWorldPerTest } from "./testing/shelfWorld";

const world = shelfWorldPerTest();

/**
 * Builds items with ids 1 to `count` of the class that fits the group type. The keys must equal
 * the types' `code` strings, which differ from the property names: `topChart` is looked up as
 * TOP_CHART and `shortCut` as SHORTCUT.
 */
const itemsOf = (type: MainGroupType, count: number): MainItem[] => {
  // The arrow functions take the id alone on purpose. `map` also passes the index and the array,
  // and a builder such as `filterItem` handed over directly would receive the index as its
  // options.
  const build: Record<string, (id: number) => MainItem> = {
    FILTER: (id) => filterItem(id),
    EFFECT: (id) => effectItem(id),
    MAKEUP: (id) => makeupItem(id),
    DECORATED: (id) => decoratedItem(id),
    ADVANCED: (id) => advancedItem(id),
    TOP_CHART: (id) => chartItem(id),
    PURCHASE: (id) => coinItem(id, 1),
    SHORTCUT: (id) => shortcutItem(id),
  };
  const make = build[type.code];
  // A type without a builder stops the test here, rather than mounting an empty shelf that would
  // look like a shelf drawing nothing.
  if (!make) throw new Error(`no fixture for ${type.code}`);
  return ids(1, count).map(make);
};

/**
 * Ids of the tiles under `root` in document order. The anchored pattern leaves out longer ids such
 * as item-7-try, and `slice(5)` cuts the "item-" prefix, so item-12 gives 12.
 */
const tileIds = (root: HTMLElement) =>
  within(root)
    .queryAllByTestId(/^item-\d+$/)
    .map((element) => Number(element.getAttribute("data-testid")?.slice(5)));

/**
 * The group types that must draw nothing when they have no items.
 */
const kinds = [
  MainGroupType.filter,
  MainGroupType.effect,
  MainGroupType.makeup,
  MainGroupType.decorated,
  MainGroupType.advanced,
  MainGroupType.topChart,
  MainGroupType.purchase,
  MainGroupType.shortCut,
];

describe("shelf contents", () => {
  // Rows are type, number of items given, ids expected. Filter stops at 6 of 9 and effect at 10 of
  // 14, while the other four types show as many as they are given, so a new limit on one of those
  // breaks its row.
  it.each([
    [MainGroupType.filter, 9, ids(1, 6)],
    [MainGroupType.effect, 14, ids(1, 10)],
    [MainGroupType.makeup, 12, ids(1, 12)],
    [MainGroupType.decorated, 12, ids(1, 12)],
    [MainGroupType.advanced, 7, ids(1, 7)],
    [MainGroupType.purchase, 9, ids(1, 9)],
  ])("a %s shelf of %i items shows items %j", (type, count, shown) => {
    const group = shelf(type, 5, itemsOf(type, count));
    world.mount(() => shelfViewOf(group, world.trace));
    // Comparing the whole list checks order and duplicates as well as the limit.
    expect(tileIds(screen.getByTestId(`shelf-${type.code}-5`))).toEqual(shown);
  });

  it("shows one filter per page, six pages for nine filters", () => {
    // Nine items keep the titles to one digit, which the pattern below relies on: a seventh page
    // would still match it and make the list too long.
    const group = shelf(MainGroupType.filter, 5, itemsOf(MainGroupType.filter, 9));
    world.mount(() => shelfViewOf(group, world.trace));
    const pager = screen.getByTestId("pager-5");
    expect(pager.getAttribute("data-page-count")).toBe("6");
    expect(within(pager).getAllByText(/^Filter \d$/).map((title) => title.textContent)).toEqual(ids(1, 6).map((id) => `Filter ${id}`));
  });

  // `row` and `chartSize` are set so that the missing items are the reason nothing is drawn.
  // Without `row` a shortcut shelf would return null anyway and the case would prove little. Both
  // views share one mount, so a section from either of them fails the test.
  it.each(kinds)("draws nothing for the empty group or a %s group without items", (type) => {
    const { container } = world.mount(() => (
      <>
        {shelfViewOf(MainGroupItem.emptyGroup, world.trace)}
        {shelfViewOf(shelf(type, 5, [], { row: 2, chartSize: 5 }), world.trace)}
      </>
    ));
    expect(container.querySelector("section")).toBeNull();
  });
});

// The gap depends on the shelf above, 40 or 44, and drops to 0 when the shelf is the last one or
// when an untitled shortcut shelf follows. Such a shortcut shelf brings 18 of top space of its
// own.
describe("space below a shelf", () => {
  // These three only play the part of the next shelf and are never mounted themselves, so they
  // need no items; what varies is their type and whether they have a title.
  const untitledShortcut = shelf(MainGroupType.shortCut, 90, [], { title: "" });
  const titledShortcut = shelf(MainGroupType.shortCut, 91, []);
  const titledFilter = shelf(MainGroupType.filter, 92, []);
  // Columns are the shelf's type, the next shelf, whether it is the last, and the expected gap.
  // "self" stands for the mounted group, which does not exist until the test builds it and so
  // cannot be named in the table.
  const rows: [MainGroupType, MainGroupItem | "self", boolean, number][] = [
    [MainGroupType.makeup, untitledShortcut, false, 0],
    [MainGroupType.makeup, titledShortcut, false, 44],
    [MainGroupType.makeup, titledFilter, false, 44],
    [MainGroupType.decorated, titledFilter, false, 40],
    [MainGroupType.decorated, untitledShortcut, false, 0],
    [MainGroupType.filter, titledFilter, false, 40],
    [MainGroupType.effect, titledShortcut, false, 40],
    [MainGroupType.advanced, titledShortcut, false, 40],
    [MainGroupType.topChart, titledShortcut, false, 40],
    [MainGroupType.purchase, titledShortcut, false, 44],
    [MainGroupType.shortCut, titledShortcut, false, 44],
    [MainGroupType.shortCut, untitledShortcut, false, 0],
    [MainGroupType.makeup, titledFilter, true, 0],
    [MainGroupType.purchase, "self", true, 0],
  ];

  it.each(rows)("under a %s shelf followed by %o (last: %s) is %i h", (type, next, isLast, height) => {
    // `row` lets the shortcut rows draw and `chartSize` fixes the chart's page, so the same call
    // serves each type in the table.
    const group = shelf(type, 5, itemsOf(type, 2), { row: 1, chartSize: 5 });
    // Set before mounting, because the test does not render again after changing it.
    group.isLast = isLast;
    world.mount(() => shelfViewOf(group, world.trace, next === "self" ? group : next));
    const root = screen.getByTestId(`shelf-${type.code}-5`);
    // The attribute holds the unscaled number as text, such as "44".
    expect(root.getAttribute("data-space-below")).toBe(String(height));
    const space = within(root).queryByTestId("shelf-space-below");
    // A gap of 0 must leave the spacer element out altogether: a missing element reads as "none",
    // while one present with a height of 0 would read as "0px" and fail. The pixel value equals
    // the unscaled one, so the test relies on a scale of 1.
    expect(space?.style.height ?? "none").toBe(height === 0 ? "none" : `${height}px`);
  });

  // The counterpart of the table row where an untitled shortcut shelf follows another and the gap
  // is 0. Here the next shelf is the same object, so its missing title must not remove the gap;
  // being the last shelf is what would.
  it("keeps the gap under an untitled shortcut shelf that is its own next shelf but not the last", () => {
    const group = shelf(MainGroupType.shortCut, 5, itemsOf(MainGroupType.shortCut, 2), { title: "", row: 1 });
    world.mount(() => shelfViewOf(group, world.trace, group));
    expect(screen.getByTestId("shelf-SHORTCUT-5").getAttribute("data-space-below")).toBe("44");
  });
});

describe("tile pictures and badges", () => {
  // Names the view by the marker attribute found in the tile, video before sweep. "image" only
  // means that neither marker is there.
  const picture = (root: HTMLElement) => {
    if (root.querySelector("[data-video-url]")) return "video";
    if (root.querySelector("[data-sweep-percent]")) return "sweep";
    return "image";
  };

  // A video thumbnail wins over a before and after pair. The extension is matched in any case for
  // filter, effect and shortcut (V.MP4, s.Mp4), but only in lower case for advanced, where
  // clip.MP4 is shown as a picture. Items come as functions so that each test builds its own.
  it.each([
    ["FILTER video with both thumbnails", () => filterItem(1, { before: "b.jpg", thumbnail: "v.mp4" }), MainGroupType.filter, "video"],
    ["FILTER before and after", () => filterItem(1, { before: "b.jpg", thumbnail: "a.jpg" }), MainGroupType.filter, "sweep"],
    ["FILTER single picture", () => filterItem(1, { thumbnail: "a.jpg" }), MainGroupType.filter, "image"],
    ["EFFECT video in capitals", () => effectItem(1, { before: "b.jpg", thumbnail: "V.MP4" }), MainGroupType.effect, "video"],
    ["EFFECT before and after", () => effectItem(1, { before: "b.jpg", thumbnail: "a.png" }), MainGroupType.effect, "sweep"],
    ["EFFECT single picture", () => effectItem(1), MainGroupType.effect, "image"],
    ["ADVANCED mp4", () => advancedItem(1, { thumbnail: "clip.mp4" }), MainGroupType.advanced, "video"],
    ["ADVANCED MP4 in capitals", () => advancedItem(1, { thumbnail: "clip.MP4" }), MainGroupType.advanced, "image"],
    ["SHORTCUT video", () => shortcutItem(1, { thumbnail: "s.Mp4" }), MainGroupType.shortCut, "video"],
    ["SHORTCUT gif", () => shortcutItem(1, { thumbnail: "s.gif" }), MainGroupType.shortCut, "image"],
  ])("%s shows the %s view", (_name, item, type, expected) => {
    world.mount(() => shelfViewOf(shelf(type, 5, [item()], { row: 1 }), world.trace));
    expect(picture(screen.getByTestId("item-1"))).toBe(expected);
  });

  it.each([
    ["VIP and paid", { isVip: true, isPaid: true }, ["VIP"]],
    ["paid", { isPaid: true }, ["coin"]],
    ["neither", {}, []],
  ])("a %s make-up item shows the tags %j", (_name, flags, tags) => {
    world.mount(() => shelfViewOf(shelf(MainGroupType.makeup, 5, [makeupItem(1, flags)]), world.trace));
    // Tags are read by alt text. The "neither" row expects an empty list, so the tile's main
    // picture must not have the img role. VIP hides the coin tag when both flags are set.
    expect(within(screen.getByTestId("item-1")).queryAllByRole("img").map((img) => img.getAttribute("alt"))).toEqual(tags);
  });

  it.each([
    ["FILTER", () => filterItem(1, { isVip: true }), MainGroupType.filter],
    ["TOP_CHART", () => chartItem(1, { isVip: true }), MainGroupType.topChart],
  ])("a VIP %s item carries the VIP tag", (_name, item, type) => {
    world.mount(() => shelfViewOf(shelf(type, 5, [item()], { chartSize: 5 }), world.trace));
    // `getByAltText` throws unless exactly one element matches, so a doubled tag fails too.
    expect(within(screen.getByTestId("item-1")).getByAltText("VIP")).toBeTruthy();
  });
});

describe("preview videos on the pagers", () => {
  // One entry per item: null for an item without a video, otherwise whether its video wants to
  // play.
  const wants = (items: readonly MainFilterItem[]) => items.map((item) => item.videoItem?.wantPlay ?? null);

  it("lets only the video of the page in the middle want to play", () => {
    const items = [filterItem(1, { thumbnail: "a.mp4" }), filterItem(2), filterItem(3, { thumbnail: "c.mp4" })];
    // The first video is started by hand before mounting, so the later false shows that the pager
    // stopped it.
    items[0]?.play();
    world.mount(() => shelfViewOf(shelf(MainGroupType.filter, 5, items), world.trace));
    expect(wants(items)).toEqual([true, null, false]);
    world.scrollPager(screen.getByTestId("pager-5"), 2, shelfPagerFraction);
    expect(wants(items)).toEqual([false, null, true]);
    // The middle page has no video, so moving there must stop the third item's video without
    // starting another.
    world.scrollPager(screen.getByTestId("pager-5"), 1, shelfPagerFraction);
    expect(wants(items)).toEqual([false, null, false]);
  });

  it("does the same on the advanced pager and comes back on its page", () => {
    const items = [advancedItem(1, { thumbnail: "a.mp4" }), advancedItem(2, { thumbnail: "b.mp4" })];
    items[0]?.play();
    const group = shelf(MainGroupType.advanced, 6, items);
    const view = world.mount(() => shelfViewOf(group, world.trace));
    world.scrollPager(screen.getByTestId("pager-6"), 1, shelfPagerFraction);
    expect(items.map((item) => item.videoItem?.wantPlay)).toEqual([false, true]);
    view.unmount();
    // Starting the first video while nothing is mounted puts the flags out of step with page 1.
    // Getting [false, true] again after the second mount shows that the pager came back on page 1
    // and applied that page to the videos, not just that the old flags survived.
    items[0]?.play();
    world.mount(() => shelfViewOf(group, world.trace));
    expect(items.map((item) => item.videoItem?.wantPlay)).toEqual([false, true]);
  });
});
