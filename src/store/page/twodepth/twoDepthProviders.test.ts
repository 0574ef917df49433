/*
 * Runs the three category page providers without any UI and checks which group they settle on, how
 * they load, and where they scroll. Making a provider already starts its work: it sends the open
 * log, refreshes the user info and fetches the overview, so a test sets up its fakes first, then
 * builds the holder, then lets the fake clock run. Results are read from the holder's state, group
 * and kept group id, or from calls recorded by the fakes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ScreenScaler } from "@/platform/scaler";
import { DataState } from "@/common/DataState";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import { StoreMainModel } from "@/common/model/StoreMainModel";
import { logger, setLoggerEnabled } from "@/common/util/logger";
import { MainGroupType } from "@/store/data/model/MainGroupType";
import { ChartTwoDepthProvider } from "./ChartTwoDepthProvider";
import { EffectTwoDepthProvider } from "./EffectTwoDepthProvider";
import { FilterTwoDepthProvider } from "./FilterTwoDepthProvider";
import type { TwoDepthDeps } from "./TwoDepthProvider";
import { twoDepthDeps } from "@/store/route/storePageDeps";
import type { TwoDepthProvider } from "./TwoDepthProvider";
import { fakeFrames } from "@/store/data/model/testing/frameFakes";

type Json = Record<string, unknown>;

/**
 * Without a content id the item has no bridges, so a search by content id can't find it. In the
 * filter groups only items 22 (501) and 24 (502) can be found that way.
 */
const item = (id: number, contentId?: string): Json => ({
  id,
  title: `Item ${id}`,
  thumbnail: `${id}.png`,
  itemBridges: contentId === undefined ? [] : [{ contentId, thumbnail: "https://cdn.test/b.png" }],
});
const items = (...ids: number[]) => ids.map((id) => item(id));

/**
 * Order matters here. The first group of a kind is the one shown as a fallback: 200 for filters,
 * 300 for effects, 600 for charts. Two tests also cut the list by position: `slice(3)` leaves no
 * filter group and `slice(0, 3)` leaves no effect group, so a group added at the front would break
 * them.
 */
const GROUPS: Json[] = [
  { id: 10, type: "BANNER", title: "Banners", items: items(1) },
  { id: 200, type: "FILTER", title: "Filters", items: [item(21), item(22, "501"), item(23)] },
  { id: 210, type: "FILTER", title: "More filters", items: [item(24, "502")] },
  { id: 300, type: "EFFECT", title: "Effects", items: items(31, 32, 33, 34, 35) },
  { id: 310, type: "EFFECT", title: "More effects", items: items(36) },
  { id: 600, type: "TOP_CHART", title: "Chart", chartSize: 2, items: items(61, 62, 63) },
  { id: 610, type: "TOP_CHART", title: "Full chart", chartSize: 3, items: items(64, 65, 66) },
  { id: 620, type: "TOP_CHART", title: "Unsized chart", items: items(67) },
];

const doc = (groups: Json[] = GROUPS) => StoreMainModel.fromOverviewJson({ cdnPrefix: "https://cdn.test/", groups });

/**
 * The dependencies together with handles to their changeable parts. `user` is the same object as
 * `deps.userInfo`, so setting `user.isVIP` reaches a provider even when `deps` was copied with a
 * spread.
 */
interface Fakes {
  deps: TwoDepthDeps;
  getData: ReturnType<typeof vi.fn<() => Promise<StoreMainModel>>>;
  checkUserInfo: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
  user: { isVIP: boolean };
}

// These holders run without a host; the pages' tests watch what they send.
const quietChannel: TwoDepthDeps["channel"] = {
  sendEvlog: () => undefined,
  clickSubscribeBtn: () => undefined,
  clickUseBtn: () => undefined,
  clickCloseBtn: () => undefined,
};

/**
 * Replies are used in order and the last one repeats, so a test that needs a failure and then a
 * success passes both. The counter belongs to this one set of fakes, and so continues across a
 * holder's retries.
 */
function fakes(answers: (() => Promise<StoreMainModel>)[] = [() => Promise.resolve(doc())]): Fakes {
  let call = 0;
  const getData = vi.fn(() => (answers[Math.min(call++, answers.length - 1)] ?? (() => Promise.reject(new Error("none"))))());
  const checkUserInfo = vi.fn<() => Promise<unknown>>(() => Promise.resolve(null));
  const user = {
    isVIP: false,
    checkUserInfo,
  };
  // The spread takes the app's own dependencies and the later entries replace those that would
  // need a host, a server or a real screen. `afterNextFrame` is not replaced here; one test below
  // supplies its own.
  return {
    deps: { ...twoDepthDeps(), overview: { getData }, userInfo: user, scaler: () => new ScreenScaler(375, 812), frames: fakeFrames(), channel: quietChannel },
    getData,
    checkUserInfo,
    user,
  };
}

async function settle(): Promise<void> {
  // The async form also lets promise callbacks run between timers. The load needs that, since it
  // passes through several promises before the state changes.
  await vi.advanceTimersByTimeAsync(20);
}

/** State, shown group and kept group id of a settled holder. */
function outcome(holder: TwoDepthProvider): [string, number, number] {
  // `DataState[...]` turns the numeric state into its name, so a failed comparison reads "noData"
  // and not a number. The two ids are listed apart because they may differ: asking for 999 can
  // show group 200 and still keep 999.
  return [DataState[holder.dataState], holder.group.id, holder.groupId];
}

beforeAll(() => {
  setLoggerEnabled(false);
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The "not given" id, as the pages pass it for an omitted argument. A resolved group id of -1
 * likewise means that no group was found.
 */
const _ = -1;

describe("filter category page: group resolution", () => {
  // The ids are tried in a fixed order. Group and item id together are strict: 999 with item 22
  // gives no data, although 22 exists in group 200. A group id without an item id comes next and
  // falls back to the first filter group, keeping the id it was given. Then comes the content id,
  // then the item id; both also fall back, but write the shown group's id back, so an unknown
  // content id 999 ends as 200, 200.
  it.each([
    { why: "group and item id", groupId: 210, itemId: 24, contentId: _, want: ["ready", 210, 210] },
    { why: "group and item id, group unknown: no fallback", groupId: 999, itemId: 22, contentId: _, want: ["noData", -1, 999] },
    { why: "group id alone", groupId: 210, itemId: _, contentId: _, want: ["ready", 210, 210] },
    { why: "unknown group id alone: first filter group, given id kept", groupId: 999, itemId: _, contentId: _, want: ["ready", 200, 999] },
    { why: "group id with a content id: the group id decides", groupId: 999, itemId: _, contentId: 502, want: ["ready", 200, 999] },
    { why: "content id", groupId: _, itemId: _, contentId: 502, want: ["ready", 210, 210] },
    { why: "unknown content id: first filter group, written back", groupId: _, itemId: _, contentId: 999, want: ["ready", 200, 200] },
    { why: "content id and item id: the content id decides", groupId: _, itemId: 22, contentId: 502, want: ["ready", 210, 210] },
    { why: "item id", groupId: _, itemId: 24, contentId: _, want: ["ready", 210, 210] },
    { why: "item id of a banner group: that group", groupId: _, itemId: 1, contentId: _, want: ["ready", 10, 10] },
    { why: "unknown item id: first filter group", groupId: _, itemId: 999, contentId: _, want: ["ready", 200, 200] },
    { why: "nothing", groupId: _, itemId: _, contentId: _, want: ["ready", 200, 200] },
  ])("$why", async ({ groupId, itemId, contentId, want }) => {
    const holder = new FilterTwoDepthProvider(groupId, itemId, contentId, "photo", fakes().deps);
    await settle();
    expect(outcome(holder)).toEqual(want);
  });

  // Item 1 belongs to the banner group, and the search by item id looks through groups of other
  // kinds too. The group's own type must survive, since the click logs are built from its code.
  it("shows a group of another kind as filters, keeping its own type code", async () => {
    const holder = new FilterTwoDepthProvider(_, 1, _, "photo", fakes().deps);
    await settle();
    expect([holder.group.type, holder.group.items.length, holder.title]).toEqual([MainGroupType.banner, 1, "Banners"]);
  });

  it("has no data, and no group id, when the overview has no filter group", async () => {
    // Leaves only effect and chart groups, so the last fallback finds nothing either.
    const holder = new FilterTwoDepthProvider(_, _, _, "photo", fakes([() => Promise.resolve(doc(GROUPS.slice(3)))]).deps);
    await settle();
    expect(outcome(holder)).toEqual(["noData", -1, -1]);
  });
});

describe("effect category page: group resolution", () => {
  // Differs from the filter page in one case: an unknown item id has no fallback here and ends
  // without data, whereas an unknown group id on its own still shows group 300.
  it.each([
    { why: "group and item id", groupId: 310, itemId: 36, want: ["ready", 310, 310] },
    { why: "group and item id, group unknown", groupId: 999, itemId: 31, want: ["noData", -1, 999] },
    { why: "group id alone", groupId: 310, itemId: _, want: ["ready", 310, 310] },
    { why: "unknown group id alone: first effect group, given id kept", groupId: 999, itemId: _, want: ["ready", 300, 999] },
    { why: "item id", groupId: _, itemId: 36, want: ["ready", 310, 310] },
    { why: "unknown item id: no fallback", groupId: _, itemId: 999, want: ["noData", -1, -1] },
    { why: "item id of a filter group: that group", groupId: _, itemId: 22, want: ["ready", 200, 200] },
    { why: "nothing", groupId: _, itemId: _, want: ["ready", 300, 300] },
  ])("$why", async ({ groupId, itemId, want }) => {
    const holder = new EffectTwoDepthProvider(groupId, itemId, SchemeRoot.main, fakes().deps);
    await settle();
    expect(outcome(holder)).toEqual(want);
  });

  it("has no data when the overview has no effect group", async () => {
    const holder = new EffectTwoDepthProvider(_, _, SchemeRoot.main, fakes([() => Promise.resolve(doc(GROUPS.slice(0, 3)))]).deps);
    await settle();
    expect(outcome(holder)).toEqual(["noData", -1, -1]);
  });
});

describe("chart category page: group resolution and chart size", () => {
  // Finding a group is not enough for a chart: it must also hold more items than its chart size.
  // Group 610 has three of three, so the state is `noData` while the group and its id stay set,
  // which tells it apart from an unknown group with id -1. Group 620 has no chart size, and its
  // single item is enough.
  it.each([
    { why: "group and item id", groupId: 600, itemId: 61, want: ["ready", 600, 600] },
    { why: "group and item id, group unknown", groupId: 999, itemId: 61, want: ["noData", -1, 999] },
    { why: "group no larger than its chart size (3 of 3)", groupId: 610, itemId: _, want: ["noData", 610, 610] },
    { why: "group without a chart size and one item", groupId: 620, itemId: _, want: ["ready", 620, 620] },
    { why: "unknown group id alone: first chart group, given id kept", groupId: 999, itemId: _, want: ["ready", 600, 999] },
    { why: "item id of a full chart", groupId: _, itemId: 65, want: ["noData", 610, 610] },
    { why: "unknown item id: first chart group", groupId: _, itemId: 999, want: ["ready", 600, 600] },
    { why: "nothing", groupId: _, itemId: _, want: ["ready", 600, 600] },
  ])("$why", async ({ groupId, itemId, want }) => {
    const holder = new ChartTwoDepthProvider(groupId, itemId, fakes().deps);
    await settle();
    expect(outcome(holder)).toEqual(want);
  });

  // Pins the limit itself: five items for a chart size of 5 are too few, the sixth makes the list
  // ready. The items are kept in the group in both cases.
  it.each([
    { chartSize: 5, count: 5, want: "noData" },
    { chartSize: 5, count: 6, want: "ready" },
  ])("chart size $chartSize with $count items: $want", async ({ chartSize, count, want }) => {
    const ids = Array.from({ length: count }, (_unused, i) => 70 + i);
    const f = fakes([() => Promise.resolve(doc([{ id: 700, type: "TOP_CHART", chartSize, items: items(...ids) }]))]);
    const holder = new ChartTwoDepthProvider(700, _, f.deps);
    await settle();
    expect([DataState[holder.dataState], holder.group.items.length]).toEqual([want, count]);
  });
});

describe("loading", () => {
  // Only the two pages that wait for the user info before they load. The filter page does not wait
  // and has its own test further down.
  const makers: [string, (deps: TwoDepthDeps) => TwoDepthProvider][] = [
    ["effect", (deps) => new EffectTwoDepthProvider(_, _, SchemeRoot.main, deps)],
    ["chart", (deps) => new ChartTwoDepthProvider(_, _, deps)],
  ];

  it.each(makers)("the %s page asks for the overview only once the user info is refreshed", async (_name, make) => {
    const f = fakes();
    // Filled in when the provider calls `checkUserInfo`, which then stays pending until the test
    // calls this. That holds the load at the point between refresh and fetch, where the state must
    // be "loading" with no overview call made.
    let refreshed: (value: unknown) => void = () => undefined;
    f.checkUserInfo.mockImplementation(() => new Promise((resolve) => (refreshed = resolve)));
    const holder = make(f.deps);
    await settle();
    expect([DataState[holder.dataState], f.getData.mock.calls.length]).toEqual(["loading", 0]);
    refreshed(null);
    await settle();
    expect([DataState[holder.dataState], f.getData.mock.calls.length]).toEqual(["ready", 1]);
  });

  it.each(makers)("the %s page logs a failed user-info refresh and loads anyway", async (_name, make) => {
    // Replaced by an empty function, so that the expected error is recorded without being printed.
    const errors = vi.spyOn(logger, "e").mockImplementation(() => undefined);
    const f = fakes();
    f.checkUserInfo.mockRejectedValue(new TypeError('user info "isVIP" must be a bool'));
    const holder = make(f.deps);
    await settle();
    expect(DataState[holder.dataState]).toBe("ready");
    expect(errors).toHaveBeenCalledWith("user info refresh failed", expect.any(TypeError));
  });

  it.each([
    ["filter", "filter2d", (deps: TwoDepthDeps) => new FilterTwoDepthProvider(_, _, _, "photo", deps)],
    ["effect", "effect2d", (deps: TwoDepthDeps) => new EffectTwoDepthProvider(_, _, SchemeRoot.main, deps)],
    ["chart", "topchart2d", (deps: TwoDepthDeps) => new ChartTwoDepthProvider(_, _, deps)],
  ])("the %s page sends its open log once, as it is made, before its user-info refresh", async (_name, area, make) => {
    const f = fakes();
    const seen: string[] = [];
    f.checkUserInfo.mockImplementation(() => (seen.push("user info"), Promise.resolve(null)));
    // Logs and refreshes go into one array, because two separate spies would show that both
    // happened but not in which order. The channel is swapped before the holder is made, as the
    // open log is sent during construction.
    make({ ...f.deps, channel: { ...quietChannel, sendEvlog: (logArea, code, doc) => void seen.push(`${logArea} ${code} ${doc}`) } });
    await settle();
    expect(seen).toEqual([`storemode 2depth st_area(${area})`, "user info"]);
  });

  it("the filter page loads while the user-info refresh is still running", async () => {
    const f = fakes();
    // This promise is left pending for good. If the filter page waited for it, the state would
    // stay at "loading".
    f.checkUserInfo.mockImplementation(() => new Promise(() => undefined));
    const holder = new FilterTwoDepthProvider(_, _, _, "photo", f.deps);
    await settle();
    expect([DataState[holder.dataState], f.checkUserInfo.mock.calls.length]).toEqual(["ready", 1]);
  });

  it("notifies loading, then error; a retry notifies loading, then ready", async () => {
    const f = fakes([() => Promise.reject(new Error("offline")), () => Promise.resolve(doc())]);
    const seen: string[] = [];
    const holder = new FilterTwoDepthProvider(_, _, _, "photo", f.deps);
    holder.addListener(() => seen.push(DataState[holder.dataState]));
    await settle();
    // Starts the fetch again directly, as a retry does. The promise is not awaited, because the
    // fake clock has to run for it to finish; `settle` on the next line does that.
    void holder._fetchOverview();
    await settle();
    // The first "loading" was told before the listener was added.
    expect(seen).toEqual(["error", "loading", "ready"]);
    expect(holder.title).toBe("Filters");
  });

  // The inset is larger only where the subscribe bar shows: root `detail` and not VIP. In the
  // other two cases it drops from 88 to 36.
  it.each([
    { root: "detail" as const, isVIP: false, bottom: 88 },
    { root: "detail" as const, isVIP: true, bottom: 36 },
    { root: "main" as const, isVIP: false, bottom: 36 },
  ])("effect grid bottom inset for root $root, VIP $isVIP: $bottom h", async ({ root, isVIP, bottom }) => {
    const f = fakes();
    f.user.isVIP = isVIP;
    // The screen is 1624 high, twice the 812 used elsewhere, so one unit of height is 2 px and 88
    // becomes 176. With the usual screen both values would be equal and a missing scaling would go
    // unseen.
    const holder = new EffectTwoDepthProvider(_, _, SchemeRoot[root], { ...f.deps, scaler: () => new ScreenScaler(375, 1624) });
    await settle();
    expect(holder.gridInsets.bottom).toBe(bottom * 2);
  });

  it("the chart page refreshes the user info on every host resume", async () => {
    const f = fakes();
    const holder = new ChartTwoDepthProvider(_, _, f.deps);
    await settle();
    holder.onResume();
    holder.onResume();
    // Three calls: one from making the holder and one for each of the two resumes.
    expect(f.checkUserInfo).toHaveBeenCalledTimes(3);
  });
});

describe("bringing the target into view", () => {
  // `want` lists pairs of item index and duration in milliseconds. Item 23 is third in group 200
  // and gives index 2. The first item is scrolled to as well, unlike on the effect page, while an
  // item that is missing or not given causes no scroll.
  it.each([
    { page: "filter", itemId: 23, want: [[2, 1000]] },
    { page: "filter", itemId: 21, want: [[0, 1000]] },
    { page: "filter", itemId: 999, want: [] },
    { page: "filter", itemId: _, want: [] },
    { page: "chart", itemId: 63, want: [[2, 1000]] },
    { page: "chart", itemId: 999, want: [] },
  ])("$page page, item $itemId: scrolls $want after the next frame", async ({ page, itemId, want }) => {
    const f = fakes();
    // For the missing item 999 the filter page also gets group 200, so the list is ready and only
    // the target is absent.
    const holder =
      page === "filter" ? new FilterTwoDepthProvider(itemId === 999 ? 200 : _, itemId, _, "photo", f.deps) : new ChartTwoDepthProvider(600, itemId, f.deps);
    const scrolls: [number, number][] = [];
    // A stub takes the place of the rendered list, and the spy below records the request without
    // moving anything. Both must be in place before `settle`, because the scroll is asked for once
    // the data has arrived.
    holder.listController.attach({ offsetOf: () => 0, scrollOffset: 0, scrollToOffset: () => undefined });
    vi.spyOn(holder.listController, "scrollTo").mockImplementation((index, duration) => scrolls.push([index, duration]));
    await settle();
    expect(scrolls).toEqual(want);
  });

  // The jump is computed, not measured. For index 4: 375 - 40 - 17 is 318, half of it 159, divided
  // by the ratio 259, plus 24 makes 283 a step; two steps and the starting 6 give 572. Index 1 is
  // still in the first step and gives 6, while index 0 causes no jump at all.
  it.each([
    { index: 0, want: [] },
    { index: 1, want: [6] },
    { index: 4, want: [6 + 2 * ((375 - 40 - 17) / 2 / 0.6138996139 + 24)] },
    { index: _, want: [] },
  ])("effect page, target at index $index: jumps to $want", async ({ index, want }) => {
    const ids = [31, 32, 33, 34, 35];
    // Index -1 stands for an item that is not in the group, so id 999 is asked for; group 300 is
    // still found by its own id.
    const holder = new EffectTwoDepthProvider(300, index === _ ? 999 : (ids[index] ?? _), SchemeRoot.main, fakes().deps);
    const offsets: number[] = [];
    holder.gridController.attach({ scrollToOffset: (offset) => offsets.push(offset) });
    await settle();
    // Both sides are rounded to three decimals, since the ratio does not divide evenly and the
    // last digits could differ.
    expect(offsets.map((o) => Math.round(o * 1000) / 1000)).toEqual(want.map((o) => Math.round(o * 1000) / 1000));
  });

  it("does not move a page that no longer shows its list", async () => {
    const frames: (() => void)[] = [];
    const f = fakes();
    // Collects the frame callbacks and returns a cancel function that does nothing. The holder
    // therefore can't rely on cancelling: the callbacks are run by hand after `dispose`, and must
    // notice for themselves that the list is no longer shown.
    const holder = new FilterTwoDepthProvider(200, 23, _, "photo", { ...f.deps, afterNextFrame: (fn) => (frames.push(fn), () => undefined) });
    const scrollTo = vi.spyOn(holder.listController, "scrollTo");
    await settle();
    holder.dispose();
    for (const frame of frames) frame();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
