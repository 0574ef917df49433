/*
 * Drives the store home's state holder without a page: `world` builds it on scripted overview
 * answers, runs its posted actions in the page's place and records its states and scrolls. The
 * load starts with construction and settles at a zero advance of the fake clock; the remaining
 * shelves and the launch link follow about a frame later, hence the waits of 0 and then 20 or 100
 * ms. `hostLog` and `pushed` turn host calls and routes into plain values to compare. The last
 * block runs the banner timer on its own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHost, type FakeHost } from "../../../../harness/fakeHost";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { DataState } from "@/common/DataState";
import { Environment } from "@/common/Environment";
import { TolvaConfig } from "@/common/flavor/TolvaConfig";
import { StoreMainModel } from "@/common/model/StoreMainModel";
import { AnimatedThumbnailWidget } from "@/store/data/model/AnimatedThumbnailWidget";
import { logger, setLoggerEnabled } from "@/common/util/logger";
import { BannerTimer } from "@/store/data/model/BannerTimer";
import { MainBannerItem } from "@/store/data/model/MainBannerItem";
import { MainEffectItem } from "@/store/data/model/MainEffectItem";
import { MainFilterItem } from "@/store/data/model/MainFilterItem";
import { MainGroupItem } from "@/store/data/model/MainGroupItem";
import { MainGroupType } from "@/store/data/model/MainGroupType";
import { StoreMainProvider, type StoreMainDeps } from "./StoreMainProvider";
import { fakeFrames, fakeFrameSource } from "@/store/data/model/testing/frameFakes";
import { storeMainDeps } from "@/store/route/storePageDeps";
import { buildShelves } from "@/store/data/model/buildShelves";
import { boundedHomeGroups } from "@/common/homeBounds";
import { benchmarkOverviewDocument } from "../../../../harness/fixtures/benchmarkOverviewDocument";
import { storeOverviewDocument } from "../../../../harness/fixtures/storeOverviewDocument";

const CDN = "https://cdn.test/";
let host: FakeHost;

beforeAll(() => {
  setLoggerEnabled(false);
  Environment.flavor = new TolvaConfig();
  host = createFakeHost({ fallback: () => ({ value: null }) });
});

beforeEach(() => {
  vi.useFakeTimers();
  host.calls.splice(0);
  // The pending link is global state and can outlive a test: the coin shop banner case ends with
  // its link still set, and the next test's load would find it.
  Environment.scheme = "";
});

afterEach(() => {
  vi.useRealTimers();
});

type Json = Record<string, unknown>;

/**
 * The given fields are spread last and win over the defaults: `item(1, { thumbnail: "b.mp4" })`
 * keeps id 1 and the title "Item 1" but has a video thumbnail.
 */
function item(id: number, fields: Json = {}): Json {
  return { id, thumbnail: `${id}.png`, title: `Item ${id}`, ...fields };
}

function overview(groups: Json[]): StoreMainModel {
  return StoreMainModel.fromOverviewJson({ cdnPrefix: CDN, groups });
}

/**
 * The order fixes the indexes used below: with the header at 0, shelf 100 is at 1, 200 at 2 and
 * 300 at 3. The `.mp4` thumbnails become video items, in upper case too, while item 23 has a still
 * picture. The chart holds exactly its chart size, and `GALLERY_WALL` is a kind the home does not
 * draw.
 */
const FIXTURE: Json[] = [
  { id: 100, type: "BIG_BANNER", items: [item(1, { thumbnail: "b.mp4" }), item(2)] },
  { id: 200, type: "FILTER", title: "Filters", items: [item(21, { thumbnail: "f.mp4" }), item(22, { thumbnail: "g.mp4" }), item(23)] },
  { id: 300, type: "EFFECT", title: "Effects", items: [item(31, { thumbnail: "e.mp4" }), item(32, { thumbnail: "x.MP4" })] },
  { id: 600, type: "TOP_CHART", title: "Chart", chartSize: 5, items: [1, 2, 3, 4, 5].map((i) => item(600 + i)) },
  { id: 700, type: "PURCHASE", title: "Coins", items: [item(9201)] },
  { id: 800, type: "GALLERY_WALL", items: [item(8)] },
];

interface World {
  provider: StoreMainProvider;
  navigator: NavigatorController;
  /** The page's context the posted actions run with. */
  context: BuildContext;
  getData: ReturnType<typeof vi.fn<() => Promise<StoreMainModel>>>;
  checkUserInfo: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
  scrolls: [number, number][];
  /**
   * The state at creation, then the state at each change notice; two notices in the same state
   * leave two entries.
   */
  states: DataState[];
}

/**
 * Builds a provider whose overview requests take the answers in order, repeating the last; with no
 * answers the request rejects. `deps` is spread last, so a test can replace a fake with its own,
 * as the failing frames test does.
 */
function world(answers: (() => Promise<StoreMainModel>)[], deps: Partial<StoreMainDeps> = {}): World {
  const navigator = new NavigatorController({ initialRoute: "home", onGenerateRoute: (settings) => new PageRoute(() => null, { settings }) });
  const context: BuildContext = { navigator, route: navigator.current ?? null };
  let call = 0;
  const getData = vi.fn(() => {
    const answer = answers[Math.min(call, answers.length - 1)];
    call++;
    return answer ? answer() : Promise.reject(new Error("no answer"));
  });
  const checkUserInfo = vi.fn(() => Promise.resolve(null));
  const states: DataState[] = [];
  const provider = new StoreMainProvider({ ...storeMainDeps(), overview: { getData }, userInfo: { checkUserInfo }, frames: fakeFrames(), ...deps });
  // The page's part: run each posted action with the page's context, at once.
  provider.actions.subscribe((action) => action(context));
  // The listener is added after construction and misses what happened before, so the first state
  // is pushed by hand.
  provider.addListener(() => states.push(provider.dataState));
  states.push(provider.dataState);
  const scrolls: [number, number][] = [];
  // No list is mounted here, so the scroll is recorded as index and duration in milliseconds
  // instead of being carried out.
  vi.spyOn(provider.itemScrollController, "scrollTo").mockImplementation((index, duration) => {
    scrolls.push([index, duration]);
  });
  return { provider, navigator, context, getData, checkUserInfo, scrolls, states };
}

/** The host calls since the last look: evlogs as [area, code, doc], others by method. */
async function hostLog(): Promise<unknown[]> {
  await host.flush(10);
  // Taking the calls also empties the list, so a second look in the same test returns just what
  // came since. Calls outside the three shortened methods keep their name and full arguments.
  const log = host.calls.splice(0).map((c) => {
    const args = c.args as Record<string, unknown> | null;
    if (c.method === "method_send_evlog" && args) return ["evlog", args.area, args.code, args.doc];
    if (c.method === "method_click_button" && args) return ["button", args];
    if (c.method === "launch_url" && args) return ["launch", args.url];
    return [c.method, args];
  });
  return log;
}

/**
 * The JSON round trip turns the typed arguments into plain data, with a value such as the end
 * page's type as the string "EndPageType.effect", and missing arguments into null. The start route
 * "home" is left out.
 */
function pushed(navigator: NavigatorController): { name: string | undefined; arguments: unknown }[] {
  return navigator.routes.filter((r) => r.settings.name !== "home").map((r) => ({ name: r.settings.name, arguments: JSON.parse(JSON.stringify(r.settings.arguments ?? null)) as unknown }));
}

describe("load", () => {
  it("shows loading, then the shelves between header and footer, then routes the empty link once", async () => {
    const w = world([() => Promise.resolve(overview(FIXTURE))]);
    // No time has passed yet: the loading state and the user check belong to construction itself.
    expect(w.states).toEqual([DataState.loading]);
    expect(w.checkUserInfo).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.states).toEqual([DataState.loading, DataState.ready]);
    expect(w.provider.cdnPrefix).toBe(CDN);
    // The last mark goes to shelf 700, not to the unknown kind after it, which becomes an
    // `undefine` shelf with id -1. The footer is not marked either.
    expect(w.provider.groupItems.map((g) => [g.id, g.type.name, g.isLast])).toEqual([
      [-1, "header", false],
      [100, "bigBanner", false],
      [200, "filter", false],
      [300, "effect", false],
      [600, "topChart", false],
      [700, "purchase", true],
      [-1, "undefine", false],
      [-2, "footer", false],
    ]);
    await vi.advanceTimersByTimeAsync(100);
    expect(await hostLog()).toEqual([["evlog", "storemode", "open", "stpath(mode)"]]);
    // An empty link names no target shelf, so no scroll may follow, even long after the usual 500
    // ms delay.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.scrolls).toEqual([]);
  });

  it("marks the header last when no group has a shelf kind", async () => {
    // Kinds match the document's exact spelling: lower case "filter" is unknown, and a document
    // cannot make a "HEADER" shelf of its own. Both become `undefine`, which leaves the real
    // header to carry the last mark.
    const w = world([() => Promise.resolve(overview([{ id: 1, type: "filter", items: [] }, { id: 2, type: "HEADER", items: [] }]))]);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.provider.groupItems.map((g) => [g.type.name, g.isLast])).toEqual([
      ["header", true],
      ["undefine", false],
      ["undefine", false],
      ["footer", false],
    ]);
  });

  it("builds at most 100 shelves of at most 100 items, and shortcut pages of at most 10 rows, logging each cut", async () => {
    setLoggerEnabled(true);
    const errors = vi.spyOn(logger, "e").mockImplementation(() => undefined);
    const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => item(from + i));
    // 203 groups in all. Shelf 1 goes far over the row limit, shelf 2 sits exactly on it and must
    // not be logged, shelf 3 lists 1000 times the item limit, and the 200 small shelves push the
    // count over 100.
    const groups: Json[] = [
      { id: 1, type: "SHORTCUT", row: 1_000_000_000, scroll: true, items: many(1, 3) },
      { id: 2, type: "SHORTCUT", row: 10, items: many(1, 3) },
      { id: 3, type: "FILTER", items: many(1000, 100_000) },
      ...Array.from({ length: 200 }, (_, i) => ({ id: 10 + i, type: "MAKEUP", items: [item(5)] })),
    ];
    const w = world([() => Promise.resolve(overview(groups))]);
    await vi.advanceTimersByTimeAsync(0);
    setLoggerEnabled(false);
    expect(errors.mock.calls.map(([message]) => message)).toEqual([
      "store home: 203 shelves in the overview, only the first 100 are shown",
      "store home: shelf 1 asks for 1000000000 rows, 10 are shown",
      "store home: shelf 3 lists 100000 items, only the first 100 are shown",
    ]);
    // The shelves below the first screen follow a frame later.
    await vi.advanceTimersByTimeAsync(20);
    // Header and footer are sliced off, as they do not count toward the 100.
    const shelves = w.provider.groupItems.slice(1, -1);
    expect(shelves).toHaveLength(100);
    expect(shelves.slice(0, 3).map((g) => [g.id, g.row, g.items.length])).toEqual([
      [1, 10, 3],
      [2, 10, 3],
      [3, 0, 100],
    ]);
    // Three leading shelves leave room for 97 of the small ones, with ids 10 to 106.
    expect(shelves.at(-1)?.id).toBe(106);
  });

  it("shows the error state after a failed request; a retry loads, and frames that fail to load leave the shelf in place", async () => {
    const source = fakeFrameSource();
    const thumbnails = source.getAnimatedThumbnail.mockRejectedValueOnce(new Error("disk full"));
    // The `.zip` thumbnail makes the effect an animated one that asks the source for frames, and
    // so meets the rejection queued above.
    const zipBridge = { contentId: "5", thumbnail: "https://cdn.test/z/31.zip" };
    const groups = [FIXTURE[0] as Json, FIXTURE[1] as Json, { id: 300, type: "EFFECT", items: [item(31, { itemBridges: [zipBridge] })] }];
    const w = world([() => Promise.reject(new Error("offline")), () => Promise.resolve(overview(groups))], { frames: fakeFrames(source) });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.provider.dataState).toBe(DataState.error);
    // Runs the request again in place of a tap on retry. Three shelves fit in the first step, so a
    // single `ready` follows.
    await w.provider._fetchOverview();
    expect(w.states).toEqual([DataState.loading, DataState.error, DataState.loading, DataState.ready]);
    expect(w.provider.groupItems.map((g) => g.id)).toEqual([-1, 100, 200, 300, -2]);
    const [effect] = w.provider.getGroupItemByOrder(3).itemsOf(MainEffectItem);
    if (!(effect?.thumbnailWidget instanceof AnimatedThumbnailWidget)) throw new Error("expected an animated thumbnail");
    // `loaded` settles without throwing even though the frames were rejected. The failure shows as
    // null frames, and the source was asked once.
    await effect.thumbnailWidget.loaded;
    expect([thumbnails.mock.calls.length, effect.thumbnailWidget.frames.value]).toEqual([1, null]);
    await vi.advanceTimersByTimeAsync(100);
    // Only the successful load routes the pending link.
    expect(await hostLog()).toEqual([["evlog", "storemode", "open", "stpath(mode)"]]);
  });
});

describe("the first screen's shelves first", () => {
  /** What a shelf list shows: each shelf's id, kind, last mark and items (kind and id). */
  function shape(shelves: readonly MainGroupItem[]): unknown[] {
    // Compares by kind, mark and ids, because the list built for comparison has item objects of
    // its own.
    return shelves.map((g) => [g.id, g.type.name, g.subType.name, g.title, g.isLast, g.items.map((i) => `${i.constructor.name}:${i.id}`)]);
  }

  const drawnAndUnknown = {
    result: {
      cdnPrefix: CDN,
      groups: [
        ...Array.from({ length: 7 }, (_, i) => ({ id: 1 + i, type: "MAKEUP", items: [item(10 + i)] })),
        ...Array.from({ length: 30 }, (_, i) => ({ id: 100 + i, type: "GALLERY_WALL", items: [item(200 + i)] })),
      ],
    },
  };
  /** The home's own error logs (the shelves' frame downloads log their own). */
  const homeLogs = (errors: { mock: { calls: unknown[][] } }) => errors.mock.calls.map(([message]) => message).filter((m) => typeof m === "string" && m.startsWith("store home"));
  // Header, the first `count` benchmark shelves, then footer: `firstOf(2)` is -1, 100000, 100001,
  // -2.
  const firstOf = (count: number) => [-1, ...Array.from({ length: count }, (_, i) => 100000 + i), -2];

  // Columns: the name, the document, the ids shown after the first step and the expected home
  // logs. Null ids mean the list is complete in one step, so no second `ready` follows.
  it.each([
    // The first six shelves with content, and the next one.
    ["the fixture document", storeOverviewDocument(), [-1, 100, 110, 200, 300, 400, 450, 500, -2], []],
    ["40 shelves", benchmarkOverviewDocument(40), firstOf(7), []],
    ["400 shelves", benchmarkOverviewDocument(400), firstOf(7), ["store home: 400 shelves in the overview, only the first 100 are shown"]],
    // Past the last drawn kind only empty shelves follow: they are made at once, and the 7th is marked last.
    ["7 shelves, then 30 of an unknown kind", drawnAndUnknown, null, []],
  ])("%s: the first frame holds the first screen's shelves, the next the same list as built at once", async (_name, document, first, logs) => {
    setLoggerEnabled(true);
    const errors = vi.spyOn(logger, "e").mockImplementation(() => undefined);
    const model = StoreMainModel.fromJson(document);
    const w = world([() => Promise.resolve(model)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.states).toEqual([DataState.loading, DataState.ready]);
    // Kept to compare with the finished list. Its footer is left out of that comparison, because
    // the next shelf takes its place: of 9 entries, the first 8 must stay.
    const firstStep = w.provider.groupItems;
    if (first !== null) {
      expect(firstStep.map((g) => g.id)).toEqual(first);
      // While more shelves are to come, none may carry the last mark, because the shelf that earns
      // it is not in the list yet.
      expect(firstStep.filter((g) => g.isLast)).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(20);
    expect(w.states).toEqual(first === null ? [DataState.loading, DataState.ready] : [DataState.loading, DataState.ready, DataState.ready]);
    setLoggerEnabled(false);
    expect(homeLogs(errors)).toEqual(logs);
    // The reference list: the same bounded groups built in one go with the provider's own parser,
    // header and footer. The logs are checked before this point, since bounding the groups again
    // can log the cut again.
    const atOnce = await buildShelves(boundedHomeGroups(model.groups, "store home"), (g) => w.provider.parseGroupItem(g), {
      header: w.provider.headerGroup,
      footer: w.provider.footerGroup,
    });
    expect(shape(w.provider.groupItems)).toEqual(shape(atOnce));
    expect(w.provider.groupItems.filter((g) => g.isLast)).toHaveLength(1);
    // The first step's shelves stay, as they were shown.
    expect(w.provider.groupItems.slice(0, firstStep.length - 1)).toEqual(firstStep.slice(0, -1));
    expect(await hostLog()).toEqual([["evlog", "storemode", "open", "stpath(mode)"]]);
  });

  it("a group that fails to read deep in the document fails the load before anything shows", async () => {
    const document = benchmarkOverviewDocument(400);
    const groups = (document.result as { groups: { items: Json[] }[] }).groups;
    // Index 350 lies beyond the 100 shelves that are shown, yet the document is read as a whole,
    // so a string id there fails the load.
    (groups[350]?.items[0] as Json).id = "7";
    // Reading inside `then` turns a thrown error into a rejected request instead of an exception
    // out of `getData`.
    const w = world([() => Promise.resolve().then(() => StoreMainModel.fromJson(document))]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.states).toEqual([DataState.loading, DataState.error]);
    expect(w.provider.groupItems).toEqual([]);
    expect(await hostLog()).toEqual([]);
  });

  it("a launch link to a shelf below the first screen is routed after the first frame, with every shelf", async () => {
    // Position 28 of the benchmark document is a filter shelf; the header comes first.
    Environment.scheme = "tolvame://hublet?page=main&category=filter&groupid=100028";
    const w = world([() => Promise.resolve(StoreMainModel.fromJson(benchmarkOverviewDocument(40)))]);
    await vi.advanceTimersByTimeAsync(0);
    // Header, seven shelves and footer: shelf 100028 is not there yet, so a link routed now would
    // find no target.
    expect([w.provider.groupItems.length, await hostLog()]).toEqual([9, []]);
    await vi.advanceTimersByTimeAsync(20);
    expect(await hostLog()).toEqual([["evlog", "storemode", "open", "stpath(scheme)"]]);
    expect(w.provider.scrollIndex).toBe(29);
    await vi.advanceTimersByTimeAsync(500);
    expect(w.scrolls).toEqual([[29, 1000]]);
  });

  it.each([
    ["a shelf below the first screen fails to build", "fail"],
    ["the page goes before the next frame", "dispose"],
  ])("when %s, no link is routed and the first step's shelves stay as the last shown", async (_name, how) => {
    setLoggerEnabled(true);
    const errors = vi.spyOn(logger, "e").mockImplementation(() => undefined);
    const w = world([() => Promise.resolve(StoreMainModel.fromJson(benchmarkOverviewDocument(40)))]);
    // The real method is bound before the spy replaces it, so the other groups still build
    // normally and the call does not loop back into the mock.
    const parse = w.provider.parseGroupItem.bind(w.provider);
    // Shelf 100030 is outside the first seven, so the first step succeeds and the failure falls in
    // the second.
    vi.spyOn(w.provider, "parseGroupItem").mockImplementation((group) => (group.id === 100030 ? Promise.reject(new Error("broken shelf")) : parse(group)));
    await vi.advanceTimersByTimeAsync(0);
    const firstStep = w.provider.groupItems;
    if (how === "dispose") w.provider.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    setLoggerEnabled(false);
    // A failure after the first frame still ends in `error`, while a disposed provider sends no
    // more notices.
    expect(w.states).toEqual(how === "fail" ? [DataState.loading, DataState.ready, DataState.error] : [DataState.loading, DataState.ready]);
    // The same array object, not just equal content: a second step that does not finish must not
    // publish a partial list.
    expect(w.provider.groupItems).toBe(firstStep);
    expect(await hostLog()).toEqual([]);
    expect(homeLogs(errors)).toEqual(how === "fail" ? ["store home load failed"] : []);
  });
});

describe("pending launch link", () => {
  it("is routed once after the first frame, scrolls to its shelf 500 ms later over 1 s, and is emptied", async () => {
    // Names and values match in any case, so `Category=Filter` finds the `FILTER` shelf. Shelf 200
    // is at index 2, after the header and shelf 100.
    Environment.scheme = "tolvame://hublet?page=main&Category=Filter&GroupId=200";
    const w = world([() => Promise.resolve(overview(FIXTURE))]);
    await vi.advanceTimersByTimeAsync(0);
    expect(await hostLog()).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(await hostLog()).toEqual([["evlog", "storemode", "open", "stpath(scheme)"]]);
    expect(Environment.scheme).toBe("");
    expect(w.provider.scrollIndex).toBe(2);
    // This brings the clock to 500 ms, but the delay began with the frame after the load, so the
    // scroll is due slightly later and is there by 520 ms.
    await vi.advanceTimersByTimeAsync(480);
    expect(w.scrolls).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(w.scrolls).toEqual([[2, 1000]]);
    // A later run without a target scrolls to the last target again; the page start forgets it.
    w.provider.checkAndRunScheme();
    await vi.advanceTimersByTimeAsync(600);
    expect(await hostLog()).toEqual([["evlog", "storemode", "open", "stpath(mode)"]]);
    expect(w.scrolls).toEqual([[2, 1000], [2, 1000]]);
    w.provider.onPageStart();
    expect(w.provider.scrollIndex).toBe(-1);
  });

  // Each row ends with the expected scroll index, -1 for no target, and the log path. A repeated
  // id picks the later shelf, here index 2. A group id that is not a number still logs "scheme"
  // but finds no shelf; with no group id at all the log says "mode".
  it.each([
    ["the last of two matching shelves", "category=filter&groupid=31", [{ id: 31, type: "FILTER", items: [item(1)] }, { id: 31, type: "FILTER", items: [item(2)] }], 2, "scheme"],
    ["a kind written as its member name", "category=topchart&groupid=6", [{ id: 6, type: "TOP_CHART", items: [item(1)] }], 1, "scheme"],
    ["a group id that is not a number", "category=filter&groupid=x1", [{ id: 31, type: "FILTER", items: [item(1)] }], -1, "scheme"],
    ["a category without a group id", "category=filter", [{ id: 31, type: "FILTER", items: [item(1)] }], -1, "mode"],
  ])("picks %s", async (_name, query, groups, index, path) => {
    Environment.scheme = `tolvame://hublet?page=main&${query}`;
    const w = world([() => Promise.resolve(overview(groups))]);
    await vi.advanceTimersByTimeAsync(600);
    expect(w.provider.scrollIndex).toBe(index);
    expect(w.scrolls).toEqual(index === -1 ? [] : [[index, 1000]]);
    expect(await hostLog()).toEqual([["evlog", "storemode", "open", `stpath(${path})`]]);
  });

  it("is not routed by a page that has gone", async () => {
    Environment.scheme = "tolvame://hublet?page=main&category=filter&groupid=200";
    const w = world([() => Promise.resolve(overview(FIXTURE))]);
    await vi.advanceTimersByTimeAsync(0);
    // The page goes between the load and the next frame, which is when the link would be routed.
    w.provider.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await hostLog()).toEqual([]);
  });
});

describe("taps", () => {
  // Adds a chart without a chart size at the end, so the fixture's indexes still hold. The 100 ms
  // finish both the shelves and the link, and the log is then emptied so a test sees just its own
  // calls.
  async function loaded(): Promise<World> {
    const w = world([() => Promise.resolve(overview([...FIXTURE, { id: 610, type: "TOP_CHART", items: [item(1)] }]))]);
    await vi.advanceTimersByTimeAsync(100);
    await hostLog();
    return w;
  }

  it.each([
    ["FILTER", 200, [{ name: "com.ruravezov.hublet/filter_two_depth", arguments: { root: 1, from: "", groupId: 200 } }], []],
    ["EFFECT", 300, [{ name: "com.ruravezov.hublet/effect_two_depth", arguments: { root: 1, groupId: 300 } }], []],
    ["TOP_CHART without a chart size", 610, [{ name: "com.ruravezov.hublet/chart_two_depth", arguments: { root: 1, groupId: 610 } }], []],
    [
      "PURCHASE",
      700,
      [{ name: "com.ruravezov.hublet/coinshop_main", arguments: { root: 1, from: "" } }],
      [
        ["evlog", "storemode", "2depth", "st_area(purchase2d)"],
        ["evlog", "coinshop", "open", "cspath(store)"],
      ],
    ],
  ])("a %s title arrow opens its page, then sends its logs", async (_name, groupId, pages, logs) => {
    const w = await loaded();
    // A missing id falls back to a group without an arrow, so the test stops at the `toBeDefined`
    // check.
    const group = w.provider.groupItems.find((g) => g.id === groupId) ?? MainGroupItem.emptyGroup;
    const tap = w.provider.subTitleTapOf(group);
    expect(tap).toBeDefined();
    tap?.();
    // Read without any wait: the tap pushes its page synchronously, as `world` runs posted actions
    // at once.
    expect(pushed(w.navigator)).toEqual(pages);
    expect(await hostLog()).toEqual(logs);
  });

  // The arrow appears when there are more items than the chart size: 5 > 5 is false, 6 > 5 and 1 >
  // 0 are true.
  it.each([
    ["5 items and chart size 5", 5, 5, false],
    ["6 items and chart size 5", 5, 6, true],
    ["1 item and no chart size (read as 0)", undefined, 1, true],
  ])("a chart title with %s has an arrow: %s", async (_name, chartSize, count, arrow) => {
    const w = world([() => Promise.resolve(overview([{ id: 6, type: "TOP_CHART", chartSize, items: Array.from({ length: count }, (_, i) => item(i)) }]))]);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.provider.subTitleTapOf(w.provider.getGroupItemByOrder(1)) !== undefined).toBe(arrow);
  });

  it("titles of make-up, header and unknown shelves have no arrow", async () => {
    const w = await loaded();
    expect([w.provider.getGroupItemByOrder(0), MainGroupItem.emptyGroup].map((g) => w.provider.subTitleTapOf(g))).toEqual([undefined, undefined]);
    // An index past the end throws instead of giving an empty group; the loaded list has nine
    // entries, 0 to 8.
    expect(() => w.provider.getGroupItemByOrder(99)).toThrow(RangeError);
  });

  // Columns: the name, the banner's link, the expected host calls, the pushed pages and the value
  // of `Environment.scheme` afterwards. A link holding both `page=detail` and the home address
  // opens the detail target and logs no store opening. The coin shop link is the one that stays
  // set after routing.
  const bannerCases: [string, string, unknown[], unknown[], string][] = [
    [
      "detail link",
      "tolvame://hublet?page=detail&category=effect&groupid=300&itemid=31",
      [["evlog", "storemode", "itemselect", "st_area(home),stitem(1),st_group(BIG_BANNER:100)"]],
      // Replaced by a page route built for the end page, which carries no name.
      [{ name: undefined, arguments: { type: "EndPageType.effect", groupId: 300, itemId: 31, root: 2, isFromEdit: false, mediatype: "photo", closeType: "CloseType.back" } }],
      "",
    ],
    [
      "detail link that names the home too",
      "tolvame://hublet?page=detail&twodepthcategory=filter&x=hublet?page=main",
      [["evlog", "storemode", "itemselect", "st_area(home),stitem(1),st_group(BIG_BANNER:100)"]],
      [{ name: "com.ruravezov.hublet/filter_two_depth", arguments: { root: 1, from: "" } }],
      "",
    ],
    [
      "home link",
      "tolvame://hublet?page=main&category=effect&groupid=300",
      [
        ["evlog", "storemode", "itemselect", "st_area(home),stitem(1),st_group(BIG_BANNER:100)"],
        ["evlog", "storemode", "open", "stpath(scheme)"],
      ],
      [],
      "",
    ],
    [
      "coin shop link",
      "tolvame://hublet?page=coin&groupid=700",
      [["evlog", "storemode", "itemselect", "st_area(home),stitem(1),st_group(BIG_BANNER:100)"]],
      [{ name: "com.ruravezov.hublet/coinshop_main", arguments: { root: 1, from: "" } }],
      "tolvame://hublet?page=coin&groupid=700",
    ],
    [
      "web link",
      "https://example.test/spring",
      [
        ["evlog", "storemode", "itemselect", "st_area(home),stitem(1),st_group(BIG_BANNER:100)"],
        ["launch", "https://example.test/spring"],
      ],
      [],
      "",
    ],
  ];

  it.each(bannerCases)("a banner with a %s logs, then routes", async (_name, url, logs, pages, schemeAfter) => {
    const w = await loaded();
    const group = w.provider.getGroupItemByOrder(1);
    // Made by hand so that each case sets its own link. Id 1 and the group at index 1 give
    // `stitem(1)` and `BIG_BANNER:100` in the log.
    const banner = new MainBannerItem(1, CDN, "b.png", url);
    w.provider.onBannerTap(banner, group);
    await vi.advanceTimersByTimeAsync(100);
    expect(await hostLog()).toEqual(logs);
    expect(pushed(w.navigator)).toEqual(pages);
    expect(Environment.scheme).toBe(schemeAfter);
  });

  it("the VIP pill logs, then opens the host's subscription screen", async () => {
    const w = await loaded();
    w.provider.tapVipPill();
    // With no item or group involved, the log carries "-" in their place, while the host call gets
    // empty strings.
    expect(await hostLog()).toEqual([
      ["evlog", "storemode", "subscriptionbutton", "st_area(home),stitem(-),st_group(-)"],
      ["button", { origin: "storemode", place: "home", name: "subs", id: "", groupInfo: "" }],
    ]);
  });
});

describe("lifecycle", () => {
  it("sends the attribution event and refreshes the user on resume", async () => {
    const w = world([() => Promise.resolve(overview(FIXTURE))]);
    await vi.advanceTimersByTimeAsync(100);
    await hostLog();
    // Construction has already checked the user once, so the count starts again here.
    w.checkUserInfo.mockClear();
    w.provider.onResume();
    expect(await hostLog()).toEqual([["method_send_appsflyer", { name: "StoreMode_Home" }]]);
    expect(w.checkUserInfo).toHaveBeenCalledTimes(1);
  });

  it("pauses every video filter and effect while covered and plays them all again when uncovered", async () => {
    const w = world([() => Promise.resolve(overview(FIXTURE))]);
    await vi.advanceTimersByTimeAsync(0);
    // Evaluated anew at each call. The order is filters 21 and 22, then effects 31 and 32; filter
    // 23 has no video and is left out.
    const videos = () => [
      ...w.provider.groupItems.flatMap((g) => g.itemsOf(MainFilterItem)).filter((i) => i.videoItem).map((i) => i.videoItem?.wantPlay),
      ...w.provider.groupItems.flatMap((g) => g.itemsOf(MainEffectItem)).map((i) => i.videoItem?.wantPlay),
    ];
    // Right after the load just the first filter wants to play; `onPageResume` below starts all
    // four, whatever they did before.
    expect(videos()).toEqual([true, false, false, false]);
    w.provider.onPageResume();
    expect(videos()).toEqual([true, true, true, true]);
    w.provider.onPagePause();
    expect(videos()).toEqual([false, false, false, false]);
    // Banners are left to their carousel.
    expect(w.provider.getGroupItemByOrder(1).itemsOf(MainBannerItem)[0]?.videoItem?.wantPlay).toBe(false);
    expect(w.provider.getGroupItemByOrder(1).type).toBe(MainGroupType.bigBanner);
  });
});

describe("banner timer", () => {
  it("ticks every 5.7 s while started, once per start, and not after a stop", async () => {
    // The two numbers add up to the period: 5000 + 700 = 5700 ms.
    const timer = new BannerTimer(5000, 700);
    const ticks: number[] = [];
    timer.addListener(() => ticks.push(Date.now()));
    const t0 = Date.now();
    timer.start();
    // A second start while running must not add another timer, or the first period would bring two
    // ticks.
    timer.start();
    await vi.advanceTimersByTimeAsync(5699);
    expect(ticks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(5700);
    expect(ticks.map((t) => t - t0)).toEqual([5700, 11400]);
    timer.stop();
    await vi.advanceTimersByTimeAsync(20000);
    expect(ticks).toHaveLength(2);
    // A new start begins a full period.
    await vi.advanceTimersByTimeAsync(1000);
    timer.start();
    await vi.advanceTimersByTimeAsync(5700);
    // The clock stood at 11400 at the stop; 20000 and 1000 ms of silence bring it to 32400, and
    // one full period later the tick comes at 38100.
    expect(ticks.map((t) => t - t0)).toEqual([5700, 11400, 38100]);
    timer.stop();
  });
});
