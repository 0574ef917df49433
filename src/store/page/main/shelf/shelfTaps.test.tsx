/*
 * Clicks tiles on mounted shelves and compares what the home did with an expected list of text
 * lines. The world's `trace` collects opened links, pushed pages, click logs and use reports in
 * the order they happen, so the tests check order as well as content. A table covers the routes of
 * each shelf type, and the later groups cover the chart's try pill, the double tap guard, clicks
 * on a video, and a title that must not react. Groups are built inside each test, after which
 * `world.mount` shows them and the trace is read.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { LazyBeforeAfterWidget } from "@/common/widget/media/LazyBeforeAfterWidget";
import { LazyVideoItemWidget } from "@/common/widget/media/LazyVideoItemWidget";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import { CoinShopPathType } from "@/coinshop/data/CoinShopPathType";
import { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";
import { CoinItemEndArguments } from "@/coinshop/page/end/CoinItemEndArguments";
import type { MainGroupItem } from "@/store/data/model/MainGroupItem";
import { MainGroupType } from "@/store/data/model/MainGroupType";
import { CloseType } from "@/store/page/end/CloseType";
import { ContentEndArguments } from "@/store/page/end/ContentEndArguments";
import { EndPageType } from "@/store/page/end/EndPageType";
import {
  advancedItem,
  chartItem,
  coinItem,
  decoratedItem,
  effectItem,
  filterItem,
  makeupItem,
  shelf,
  shortcutItem,
} from "./testing/shelfFixtures";
import { shelfViewOf } from "./testing/shelfViewOf";
import { shelfWorldPerTest } from "./testing/shelfWorld";

// The shelves' media views load their code on first use; loaded before the tests, they build at once.
beforeAll(() => Promise.all([LazyVideoItemWidget.preload(), LazyBeforeAfterWidget.preload()]));

/**
 * One handle for the whole file; the tests read `trace` and `pushes` from it after their clicks.
 */
const world = shelfWorldPerTest();

/**
 * The trace line of a click log. `doc` is spelled out in the expectations instead of being built
 * with `itemSelectDoc`, so a change to that format shows up here.
 */
const log = (doc: string) => `evlog storemode itemselect ${doc}`;
/**
 * A shortcut shelf with the single item 61 in group 600, differing only in its link. `row` is
 * needed because a shortcut shelf without a positive one draws nothing to tap.
 */
const shortcutShelf = (url: string) => shelf(MainGroupType.shortCut, 600, [shortcutItem(61, { actionUrl: url })], { row: 1 });

/**
 * The arguments expected on a pushed filter or effect end page. Only type, group and item vary;
 * the remaining fields are fixed values that an opening from the home must carry.
 */
const endArgs = (type: EndPageType, groupId: number, itemId: number) =>
  new ContentEndArguments({ type, groupId, itemId, root: SchemeRoot.none, isFromEdit: false, mediatype: "", closeType: CloseType.back });

/**
 * Test name, group builder, id of the tapped item, expected trace in order, and the expected
 * arguments of the pushed page for rows that check them.
 */
type TapRow = [string, () => MainGroupItem, number, string[], unknown?];

const taps: TapRow[] = [
  [
    "FILTER with an end page: log, then its end page",
    () => shelf(MainGroupType.filter, 100, [filterItem(11, { hasEnd: true, contentId: "77" })]),
    11,
    [log("st_area(home),stitem(11),st_group(FILTER:100)"), "push com.ruravezov.hublet/content_end"],
    endArgs(EndPageType.filter, 100, 11),
  ],
  [
    "FILTER without one: log, then the filter scheme, then use from filter_end",
    () => shelf(MainGroupType.filter, 100, [filterItem(12, { contentId: "77" })]),
    12,
    [log("st_area(home),stitem(12),st_group(FILTER:100)"), "launch tolvame://go?filterId=77", "button use filter_end"],
  ],
  [
    "EFFECT with an end page: log, then its end page",
    () => shelf(MainGroupType.effect, 200, [effectItem(21, { hasEnd: true, contentId: "55" })]),
    21,
    [log("st_area(home),stitem(21),st_group(EFFECT:200)"), "push com.ruravezov.hublet/content_end"],
    endArgs(EndPageType.effect, 200, 21),
  ],
  [
    "EFFECT without one: log, then the camera scheme, then use from effect_end",
    () => shelf(MainGroupType.effect, 200, [effectItem(22, { contentId: "55" })]),
    22,
    [log("st_area(home),stitem(22),st_group(EFFECT:200)"), "launch tolvame://go?stickerId=55&autoDownload=true", "button use effect_end"],
  ],
  [
    "MAKEUP: link, then log, then use from main",
    () => shelf(MainGroupType.makeup, 300, [makeupItem(31, { actionUrl: "https://shop.test/m31" })]),
    31,
    ["launch https://shop.test/m31", log("st_area(home),stitem(31),st_group(MAKEUP:300)"), "button use main"],
  ],
  [
    "DECORATED: link, then log, then use from main",
    () => shelf(MainGroupType.decorated, 310, [decoratedItem(32, { actionUrl: "tolvame://go?filterId=9" })]),
    32,
    ["launch tolvame://go?filterId=9", log("st_area(home),stitem(32),st_group(DECORATED:310)"), "button use main"],
  ],
  [
    "DECORATED without a link: log and use only",
    () => shelf(MainGroupType.decorated, 310, [decoratedItem(33)]),
    33,
    [log("st_area(home),stitem(33),st_group(DECORATED:310)"), "button use main"],
  ],
  [
    "ADVANCED: link, then log, then use from main",
    () => shelf(MainGroupType.advanced, 320, [advancedItem(34, { actionUrl: "https://shop.test/a34" })]),
    34,
    ["launch https://shop.test/a34", log("st_area(home),stitem(34),st_group(ADVANCED:320)"), "button use main"],
  ],
  [
    "TOP_CHART: the row's scheme, then log, then use from main",
    () => shelf(MainGroupType.topChart, 400, [chartItem(41, { contentId: "88", type: "Filter" })], { chartSize: 5, rank: true }),
    41,
    ["launch tolvame://go?filterId=88", log("st_area(home),stitem(41),st_group(TOP_CHART:400)"), "button use main"],
  ],
  [
    "TOP_CHART with an action URL: that link wins",
    () => shelf(MainGroupType.topChart, 400, [chartItem(42, { contentId: "88", actionUrl: "https://shop.test/c42" })], { chartSize: 5 }),
    42,
    ["launch https://shop.test/c42", log("st_area(home),stitem(42),st_group(TOP_CHART:400)"), "button use main"],
  ],
  [
    "PURCHASE with an end page: log with the purchase type, then the coin end page of that type",
    () => shelf(MainGroupType.purchase, 500, [coinItem(51, 500, { hasEnd: true, type: PurchaseItemType.stampPackage })]),
    51,
    [log("st_area(home),stitem(51),st_group(PURCHASE:STAMP_PACKAGE:500)"), "push com.ruravezov.hublet/coin_stamp_end"],
    new CoinItemEndArguments({ purchaseItemType: PurchaseItemType.stampPackage, itemId: 51, from: "", mediaType: "", pathType: CoinShopPathType.store, enter: "" }),
  ],
  [
    "PURCHASE without one: log, then its link",
    () => shelf(MainGroupType.purchase, 500, [coinItem(52, 500, { actionUrl: "https://shop.test/p52", type: PurchaseItemType.vipTicket })]),
    52,
    [log("st_area(home),stitem(52),st_group(PURCHASE:VIP_TICKET:500)"), "launch https://shop.test/p52"],
  ],
  [
    "SHORTCUT to a detail page: the banner router, then log, then use",
    () => shortcutShelf("tolvame://hublet?page=detail&category=effect&itemid=4"),
    61,
    ["banner router tolvame://hublet?page=detail&category=effect&itemid=4", log("st_area(home),stitem(61),st_group(SHORTCUT:600)"), "button use main"],
  ],
  [
    "SHORTCUT to the home: the home's module link with main, then log, then use",
    () => shortcutShelf("tolvame://hublet?page=main&category=filter&groupid=3"),
    61,
    ["home main tolvame://hublet?page=main&category=filter&groupid=3", log("st_area(home),stitem(61),st_group(SHORTCUT:600)"), "button use main"],
  ],
  [
    "SHORTCUT to the coin shop: the home's module link with coin, then log, then use",
    () => shortcutShelf("tolvame://hublet?page=coin&groupid=8"),
    61,
    ["home coin tolvame://hublet?page=coin&groupid=8", log("st_area(home),stitem(61),st_group(SHORTCUT:600)"), "button use main"],
  ],
  [
    "SHORTCUT naming detail and main: detail wins",
    () => shortcutShelf("tolvame://hublet?page=main&x=hublet?page=detail"),
    61,
    ["banner router tolvame://hublet?page=main&x=hublet?page=detail", log("st_area(home),stitem(61),st_group(SHORTCUT:600)"), "button use main"],
  ],
  [
    "SHORTCUT elsewhere: its link, then log, then use",
    () => shortcutShelf("https://shop.test/s61"),
    61,
    ["launch https://shop.test/s61", log("st_area(home),stitem(61),st_group(SHORTCUT:600)"), "button use main"],
  ],
  [
    "SHORTCUT with a link the launcher cannot parse: nothing opens, then log, then use",
    () => shortcutShelf("https://[s61"),
    61,
    [log("st_area(home),stitem(61),st_group(SHORTCUT:600)"), "button use main"],
  ],
  [
    "MAKEUP with a link the launcher cannot parse: nothing opens, then log, then use",
    () => shelf(MainGroupType.makeup, 300, [makeupItem(31, { actionUrl: "https://[m31" })]),
    31,
    [log("st_area(home),stitem(31),st_group(MAKEUP:300)"), "button use main"],
  ],
  [
    "SHORTCUT whose page word is not lower case: an ordinary link",
    () => shortcutShelf("tolvame://hublet?page=Coin"),
    61,
    ["launch tolvame://hublet?page=Coin", log("st_area(home),stitem(61),st_group(SHORTCUT:600)"), "button use main"],
  ],
];

describe("a tap on a shelf item", () => {
  it.each(taps)("%s", async (_name, build, itemId, expected, pushArguments) => {
    // The builder runs inside the test, so no group or item is shared between rows.
    const group = build();
    world.mount(() => shelfViewOf(group, world.trace));
    // The tile is looked up inside its own shelf, so the shelf's test id must carry the right type
    // code and group id as well.
    fireEvent.click(within(screen.getByTestId(`shelf-${group.type.code}-${group.id}`)).getByTestId(`item-${itemId}`));
    // The home opens end pages as posted actions, which its page runs once the tap has returned.
    await act(() => Promise.resolve());
    // The whole trace is compared, so an extra, missing or misplaced line fails the row.
    expect(world.trace).toEqual(expected);
    // Fields are compared, not object identity, so freshly built arguments match. The one-element
    // list also requires exactly one push. Rows without arguments skip this, but a stray push
    // would already have shown in the trace.
    if (pushArguments !== undefined) expect(world.pushes.map((push) => push.arguments)).toEqual([pushArguments]);
  });

  // The pill has a test id of its own. One click on it must leave the same three lines as a tap on
  // the row, once each. The item has type "effect" and no action URL, so content id 5 becomes
  // stickerId=5 with autoDownload. The trace is read straight after the click because the chart
  // action pushes no page.
  it("runs the chart row from its try pill as from the row", () => {
    const group = shelf(MainGroupType.topChart, 400, [chartItem(43, { contentId: "5", type: "effect" })], { chartSize: 5 });
    world.mount(() => shelfViewOf(group, world.trace));
    fireEvent.click(screen.getByTestId("item-43-try"));
    expect(world.trace).toEqual(["launch tolvame://go?stickerId=5&autoDownload=true", log("st_area(home),stitem(43),st_group(TOP_CHART:400)"), "button use main"]);
  });

  // Name, group builder and test id of the element to click; for the chart that is the pill, not
  // the row.
  const guarded: [string, () => MainGroupItem, string][] = [
    ["filter tile", () => shelf(MainGroupType.filter, 1, [filterItem(7, { contentId: "1" })]), "item-7"],
    ["makeup tile", () => shelf(MainGroupType.makeup, 1, [makeupItem(7)]), "item-7"],
    ["chart pill", () => shelf(MainGroupType.topChart, 1, [chartItem(7)], { chartSize: 5 }), "item-7-try"],
    ["coin tile", () => shelf(MainGroupType.purchase, 1, [coinItem(7, 1)]), "item-7"],
    ["shortcut cell", () => shelf(MainGroupType.shortCut, 1, [shortcutItem(7)], { row: 1 }), "item-7"],
  ];

  it.each(guarded)("on a %s acts once for two taps 100 ms apart and twice for taps 450 ms apart", (_name, build, testId) => {
    // Switched on before mounting, so that timers started by the shelf run on the fake clock.
    vi.useFakeTimers();
    const group = build();
    world.mount(() => shelfViewOf(group, world.trace));
    // Counts the log lines, because a tap that gets through writes exactly one whatever the shelf
    // type, while the number of other lines differs.
    const logs = () => world.trace.filter((line) => line.startsWith("evlog")).length;
    fireEvent.click(screen.getByTestId(testId));
    // `void` drops the return value, so the callback hands nothing back to `act`, which applies
    // the state updates the timers cause.
    act(() => void vi.advanceTimersByTime(100));
    fireEvent.click(screen.getByTestId(testId));
    expect(logs()).toBe(1);
    // Brings the clock to 450 ms after the first tap but only 350 ms after the ignored one. The
    // shortcut cell uses a delay of 400 ms, so the third tap gets through only if the ignored tap
    // did not start the wait again.
    act(() => void vi.advanceTimersByTime(350));
    fireEvent.click(screen.getByTestId(testId));
    expect(logs()).toBe(2);
  });

  // The four tiles that show a video when their thumbnail is an mp4. The filter and effect items
  // have a content id but no end page, so their tap goes the way of the scheme link.
  const videoTiles: [string, () => MainGroupItem, number][] = [
    ["filter", () => shelf(MainGroupType.filter, 1, [filterItem(8, { thumbnail: "v.mp4", contentId: "1" })]), 8],
    ["effect", () => shelf(MainGroupType.effect, 1, [effectItem(8, { thumbnail: "v.mp4", contentId: "1" })]), 8],
    ["advanced", () => shelf(MainGroupType.advanced, 1, [advancedItem(8, { thumbnail: "v.mp4" })]), 8],
    ["shortcut", () => shelf(MainGroupType.shortCut, 1, [shortcutItem(8, { thumbnail: "v.mp4" })], { row: 1 }), 8],
  ];

  // The click lands on the video layer inside the tile, which must neither swallow the tap nor run
  // the action a second time beside the tile.
  it.each(videoTiles)("on a %s video runs the tile's action once, behind the same guard", (_name, build, itemId) => {
    vi.useFakeTimers();
    const group = build();
    world.mount(() => shelfViewOf(group, world.trace));
    const video = within(screen.getByTestId(`item-${itemId}`)).getByTestId("video-layer");
    fireEvent.click(video);
    // The fake clock has not moved since the first click, so this one falls inside the guard's
    // delay and must add no log line.
    fireEvent.click(video);
    expect(world.trace.filter((line) => line.startsWith("evlog"))).toHaveLength(1);
  });

  // On an effect tile the title lies outside the tap area, unlike a shortcut cell, where the title
  // sits inside the tap widget. The item has a content id, so a tap that did reach the action
  // would leave lines in the trace.
  it("on a tile's title does nothing", () => {
    const group = shelf(MainGroupType.effect, 1, [effectItem(9, { contentId: "1" })]);
    world.mount(() => shelfViewOf(group, world.trace));
    fireEvent.click(screen.getByTestId("item-9-title"));
    // No waiting is needed: the log line of an effect tap is written during the click itself, as
    // the video test above also relies on.
    expect(world.trace).toEqual([]);
  });
});
