/*
 * Mounts the real filter, effect and chart category pages in a navigator and checks what the user
 * sees and what reaches the host. A case opens a page through the shared `world`, lets the fake
 * clock run so that the overview answer arrives, acts on elements found by test id, and then
 * compares the host trace, the route stack or the DOM. The providers are real but get their
 * overview from `answers`, which a test must change before it opens its page. VIP status lives in
 * the shared `Environment`, so it is reset before each test.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { Environment } from "@/common/Environment";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import { StoreMainModel } from "@/common/model/StoreMainModel";
import { setLoggerEnabled } from "@/common/util/logger";
import { CloseType } from "../end/CloseType";
import { ContentEndArguments } from "../end/ContentEndArguments";
import { EndPageType } from "../end/EndPageType";
import { ChartTwoDepthArguments } from "./ChartTwoDepthArguments";
import { ChartTwoDepthPage } from "./ChartTwoDepthPage";
import { ChartTwoDepthProvider } from "./ChartTwoDepthProvider";
import { EffectTwoDepthArguments } from "./EffectTwoDepthArguments";
import { EffectTwoDepthPage } from "./EffectTwoDepthPage";
import { EffectTwoDepthProvider } from "./EffectTwoDepthProvider";
import { FilterTwoDepthArguments } from "./FilterTwoDepthArguments";
import { FilterTwoDepthPage } from "./FilterTwoDepthPage";
import { FilterTwoDepthProvider } from "./FilterTwoDepthProvider";
import { installTwoDepthWorld, type TwoDepthWorld } from "./testing/twoDepthWorld";
import type { TwoDepthDeps } from "./TwoDepthProvider";
import { twoDepthDeps } from "@/store/route/storePageDeps";
import { fakeFrames } from "@/store/data/model/testing/frameFakes";

type Json = Record<string, unknown>;
/**
 * A link from an item to its content. The first bridge's id is the one that appears in the
 * launched schemes: item 22 has 502 and 503, and its tap opens `filterId=502`.
 */
const bridge = (contentId: string, vip = false): Json => ({ contentId, vip, thumbnail: "https://cdn.test/b.png" });
/**
 * Spread into items that have an end page. A tap on such an item pushes that page, while a filter
 * or effect without this data goes straight to the host as a scheme.
 */
const withEnd = { itemEnd: { desc: "about" } };

/**
 * Ids are picked so that one look tells the group: 21 and 22 sit in 200, 31 and 32 in 300. The
 * charts differ in size and rank: 600 has two items over a chart size of 1 and is shown with
 * ranks, 610 is the same without ranks, and 620 has two items for a chart size of 2, which is too
 * few to show. Changing an item count or a chart size here changes which chart pages close
 * themselves.
 */
const GROUPS: Json[] = [
  {
    id: 200,
    type: "FILTER",
    title: "Filters",
    items: [
      { id: 21, title: "Film", subTitle: "Soft grain", thumbnail: "a.png", itemBridges: [bridge("501", true)], ...withEnd },
      { id: 22, title: "Mono", thumbnail: "b.png", itemBridges: [bridge("502"), bridge("503")] },
    ],
  },
  {
    id: 300,
    type: "EFFECT",
    title: "Effects",
    items: [
      { id: 31, title: "Sparkle", thumbnail: "s.png", itemBridges: [bridge("601")], ...withEnd },
      { id: 32, title: "Hearts", thumbnail: "h.png", itemBridges: [bridge("602")] },
    ],
  },
  {
    id: 600,
    type: "TOP_CHART",
    title: "Top chart",
    chartSize: 1,
    rank: true,
    items: [
      { id: 61, title: "First", type: "filter", itemBridges: [bridge("701")] },
      { id: 62, title: "Second", type: "sticker" },
    ],
  },
  { id: 610, type: "TOP_CHART", title: "Unranked", chartSize: 1, rank: false, items: [{ id: 63, title: "A" }, { id: 64, title: "B" }] },
  { id: 620, type: "TOP_CHART", title: "Too short", chartSize: 2, items: [{ id: 65, title: "A" }, { id: 66, title: "B" }] },
];

/**
 * Goes through the overview parser, so the pages get groups built the way the model builds them,
 * and each call gives a new model.
 */
const doc = () => StoreMainModel.fromOverviewJson({ cdnPrefix: "https://cdn.test/", groups: GROUPS });

let world: TwoDepthWorld;
/**
 * Overview replies in the order they are asked for; the last one repeats. The default set before
 * each test is a single good reply.
 */
let answers: (() => Promise<StoreMainModel>)[];

function deps(): TwoDepthDeps {
  // Counted per `deps()` call, and so per provider: a newly opened page starts again at the first
  // answer, while a retry within one page moves on to the next. With three answers, calls 0, 1, 2
  // and 3 get answers 0, 1, 2 and 2. An empty list gives index -1, finds nothing and rejects with
  // "none".
  let call = 0;
  return {
    ...twoDepthDeps(),
    frames: fakeFrames(),
    overview: { getData: () => (answers[Math.min(call++, answers.length - 1)] ?? (() => Promise.reject(new Error("none"))))() },
    userInfo: {
      // Resolves without writing to `Environment`, so a refresh by the page can't overwrite what
      // `setVip` has set.
      checkUserInfo: () => Promise.resolve(null),
      // A getter, because the tests change the VIP state while a page is open. A plain property
      // would keep the value from the moment the provider was made.
      get isVIP() {
        return Environment.userInfo.isVIP;
      },
    },
  };
}

/**
 * Replaces the whole user record; only `isVIP` differs between calls. The `act` makes React finish
 * the redraws this causes before the function returns, so a test can look at the subscribe bar on
 * its next line without running the clock.
 */
function setVip(isVIP: boolean): void {
  act(() => {
    Environment.userInfo.apply({
      sessionKey: "k",
      userOid: "u",
      isVIP,
      isVIPTicket: false,
      coinBalance: 0,
      activatedItemOids: [],
      pushToken: "",
      pushEnabled: false,
    });
  });
}

/**
 * The page builds its provider from the route's arguments through this factory. An omitted id
 * becomes -1, which the providers take as "not given", and `deps()` is called inside the factory
 * so that each provider has its own answer counter.
 */
const filterPage = () => <FilterTwoDepthPage createProvider={(_c, a) => new FilterTwoDepthProvider(a.groupId ?? -1, a.itemId ?? -1, a.contentId ?? -1, a.mediaType, deps())} />;
const effectPage = () => <EffectTwoDepthPage createProvider={(_c: BuildContext, a) => new EffectTwoDepthProvider(a.groupId ?? -1, a.itemId ?? -1, a.root, deps())} />;
const chartPage = () => <ChartTwoDepthPage createProvider={(_c, a) => new ChartTwoDepthProvider(a.groupId ?? -1, a.itemId ?? -1, deps())} />;

/**
 * One row of the table shared by the app bar tests. The arguments are a function of the root
 * because the same page is opened once as if from a host link and once as if from the store home.
 */
interface PageCase {
  readonly page: string;
  readonly view: () => ReactNode;
  readonly args: (root: SchemeRoot) => unknown;
  /**
   * The name the page gives itself in its close report. It can differ from the area in its logs:
   * the chart page reports "chart2d" here but logs "topchart2d".
   */
  readonly place: string;
  readonly title: string;
  /**
   * Whether a non-VIP user sees the subscribe bar when the page is opened with the `detail` root.
   * With the `main` root the bar is absent on all three pages.
   */
  readonly hasBar: boolean;
}

const pages: PageCase[] = [
  { page: "filter", view: filterPage, args: (root) => new FilterTwoDepthArguments({ root, groupId: 200 }), place: "filter2d", title: "Filters", hasBar: true },
  { page: "effect", view: effectPage, args: (root) => new EffectTwoDepthArguments({ root, groupId: 300 }), place: "effect2d", title: "Effects", hasBar: true },
  { page: "chart", view: chartPage, args: (root) => new ChartTwoDepthArguments({ root, groupId: 600 }), place: "chart2d", title: "Top chart", hasBar: false },
];

beforeAll(() => {
  setLoggerEnabled(false);
});

beforeEach(() => {
  // The clock is replaced first, so that timers started by the world or a page run on the fake one
  // and `settle` can drive them.
  vi.useFakeTimers();
  world = installTwoDepthWorld();
  answers = [() => Promise.resolve(doc())];
  // The document has no layout here: every box measures 375 by 300, a scrolled view shows 700.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(DOMRect.fromRect({ width: 375, height: 300 }));
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(375);
  // Needed because `Environment` outlives a test: the VIP test below ends with the user still VIP,
  // which would hide the bar in the tests after it.
  setVip(false);
});

afterEach(() => {
  // Unmounts the pages while their navigator still exists; only then is the world disposed and the
  // real clock put back. Restoring the mocks also removes the three size spies, which sit on the
  // shared `HTMLElement` prototype.
  cleanup();
  world.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Drops the `method_get` lines, so that the exact comparisons below depend only on what the page
 * sends and not on what it asks the host for.
 */
const hostLines = () => world.trace.filter((line) => !line.startsWith("method_get"));

describe("app bar and subscribe bar by entry root", () => {
  it.each(pages)("$page page from a host link: close cross that asks the host to close, centred title, bar $hasBar", async ({ view, args, place, title, hasBar }) => {
    world.open(view, args(SchemeRoot.detail));
    await world.settle();
    expect(screen.getByTestId("two-depth-title").textContent).toBe(title);
    expect(screen.getByTestId("two-depth-title").dataset.centred).toBe("true");
    expect(screen.queryByTestId("two-depth-back")).toBeNull();
    expect(screen.queryByTestId("two-depth-subscribe-bar") !== null).toBe(hasBar);
    // Empties the array in place. `world.trace` is the very array the host writes to, so lines
    // from opening the page disappear and later ones still arrive in it.
    world.trace.length = 0;
    fireEvent.click(screen.getByTestId("two-depth-close"));
    // The second click comes at the same fake instant as the first and must add nothing: one close
    // line is expected for both.
    fireEvent.click(screen.getByTestId("two-depth-close"));
    await world.settle(500);
    expect(hostLines()).toEqual([`button ${JSON.stringify({ place, name: "close" })}`]);
    // The page stays on the stack, because with this root closing is left to the host.
    expect(world.routeNames()).toEqual(["home", "page"]);
  });

  it.each(pages)("$page page from the store home: back arrow that pops once, left title, no bar", async ({ view, args }) => {
    world.open(view, args(SchemeRoot.main));
    await world.settle();
    expect(screen.getByTestId("two-depth-title").dataset.centred).toBe("false");
    expect(screen.queryByTestId("two-depth-subscribe-bar")).toBeNull();
    expect(screen.queryByTestId("two-depth-close")).toBeNull();
    // The outer `act` holds back React's redraw until both clicks are done, so both hit the same
    // arrow. Without it the first pop could remove the arrow before the second lookup. A second
    // pop would take "home" away too, which the route check would show.
    act(() => {
      fireEvent.click(screen.getByTestId("two-depth-back"));
      fireEvent.click(screen.getByTestId("two-depth-back"));
    });
    await world.settle(500);
    expect(world.routeNames()).toEqual(["home"]);
  });

  it("a page of the coin root has no leading control", async () => {
    world.open(filterPage, new FilterTwoDepthArguments({ root: SchemeRoot.coin, groupId: 200 }));
    await world.settle();
    expect(screen.queryByTestId("two-depth-back")).toBeNull();
    expect(screen.queryByTestId("two-depth-close")).toBeNull();
  });

  // Both pages read the same live VIP flag; what differs is whether the change alone makes them
  // redraw. No clock is run between `setVip` and the check, so the filter page has to react at
  // once.
  it("the filter page drops its bar as soon as the user becomes VIP; the effect page only when it redraws", async () => {
    world.open(filterPage, new FilterTwoDepthArguments({ root: SchemeRoot.detail, groupId: 200 }));
    await world.settle();
    expect(screen.queryByTestId("two-depth-subscribe-bar")).not.toBeNull();
    setVip(true);
    expect(screen.queryByTestId("two-depth-subscribe-bar")).toBeNull();

    // The second page must open for a non-VIP user, or there would be no bar that could stay.
    setVip(false);
    world.open(effectPage, new EffectTwoDepthArguments({ root: SchemeRoot.detail, groupId: 300 }));
    await world.settle();
    setVip(true);
    expect(screen.queryByTestId("two-depth-subscribe-bar")).not.toBeNull();
  });

  // An unknown group id shows the first group of the kind: the filter page reports the shown group, the effect page the asked-for id.
  it.each<{ page: string; view: () => ReactNode; args: unknown; place: string; info: string }>([
    { page: "filter", view: filterPage, args: new FilterTwoDepthArguments({ root: SchemeRoot.detail, groupId: 999 }), place: "filter2d", info: "FILTER:200" },
    { page: "effect", view: effectPage, args: new EffectTwoDepthArguments({ root: SchemeRoot.detail, groupId: 999 }), place: "effect2d", info: "EFFECT:999" },
  ])("the $page subscribe button logs and asks the host once per 400 ms", async ({ view, args, place, info }) => {
    world.open(view, args);
    await world.settle();
    world.trace.length = 0;
    const button = screen.getByTestId("two-depth-subscribe");
    fireEvent.click(button);
    fireEvent.click(button);
    await world.settle(500);
    // The log comes before the subscription call. The origin is "store_filter" for the effect page
    // as well.
    expect(hostLines()).toEqual([
      `evlog storemode subscriptionbutton st_area(${place}),stitem(-),st_group(${info})`,
      `button ${JSON.stringify({ origin: "store_filter", place, name: "subs", id: "", groupInfo: info })}`,
    ]);
  });
});

describe("page life", () => {
  it.each<{ view: () => ReactNode; args: unknown; doc: string }>([
    { view: filterPage, args: new FilterTwoDepthArguments({ groupId: 200 }), doc: "st_area(filter2d)" },
    { view: effectPage, args: new EffectTwoDepthArguments({ groupId: 300 }), doc: "st_area(effect2d)" },
    { view: chartPage, args: new ChartTwoDepthArguments({ groupId: 600 }), doc: "st_area(topchart2d)" },
  ])("sends $doc once when created, not again when covered and uncovered", async ({ view, args, doc: area }) => {
    const navigator = world.open(view, args);
    await world.settle();
    // "other" is neither "home" nor "page", so the navigator takes its route from the recording
    // host. It covers the page without removing it, and the pop then uncovers it.
    act(() => void navigator.pushNamed("other"));
    await world.settle();
    act(() => void navigator.pop());
    await world.settle();
    expect(world.trace.filter((line) => line.includes(" 2depth "))).toEqual([`evlog storemode 2depth ${area}`]);
  });

  // Group 620 has two items and a chart size of 2, so nothing is left to show. Over "home" the
  // page pops itself, and "home" must survive, which it would not after a second pop. With no page
  // below, it stays in the `noData` state without a spinner, and its close cross still reaches the
  // host.
  it("a chart group no larger than its chart size closes the page once; as the only page it stays, empty", async () => {
    world.open(chartPage, new ChartTwoDepthArguments({ root: SchemeRoot.main, groupId: 620 }));
    await world.settle(100);
    expect(world.routeNames()).toEqual(["home"]);

    world.open(chartPage, new ChartTwoDepthArguments({ root: SchemeRoot.detail, groupId: 620 }), { alone: true });
    await world.settle(100);
    expect(world.routeNames()).toEqual(["page"]);
    expect(screen.getByTestId("chart-two-depth-page").dataset.state).toBe("noData");
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.click(screen.getByTestId("two-depth-close"));
    expect(hostLines().at(-1)).toBe(`button ${JSON.stringify({ place: "chart2d", name: "close" })}`);
  });

  it("shows the retry view while offline, again after a failed retry, and the list after a good one", async () => {
    // The first reply serves the opening, the next two serve the retries. All three go to one
    // provider, whose counter keeps running.
    answers = [() => Promise.reject(new Error("offline")), () => Promise.reject(new Error("offline")), () => Promise.resolve(doc())];
    world.open(effectPage, new EffectTwoDepthArguments({ groupId: 300 }));
    await world.settle();
    const page = () => screen.getByTestId("effect-two-depth-page");
    expect(page().dataset.state).toBe("error");
    expect(screen.getByTestId("two-depth-title").textContent).toBe("");
    fireEvent.click(within(screen.getByTestId("retry-widget")).getByRole("button"));
    // Read before the clock runs: the click itself must switch the page to loading, while the
    // reply is still pending.
    expect(page().dataset.state).toBe("loading");
    await world.settle();
    expect(page().dataset.state).toBe("error");
    fireEvent.click(within(screen.getByTestId("retry-widget")).getByRole("button"));
    await world.settle();
    expect(page().dataset.state).toBe("ready");
    expect(screen.getByTestId("two-depth-title").textContent).toBe("Effects");
    expect(screen.getByTestId("two-depth-item-32")).toBeTruthy();
  });
});

describe("taps", () => {
  // The arguments expected at the end page. The type picks the one item of its group that has end
  // data: filter gives group 200 and item 21, effect gives 300 and 31.
  const endArgs = (type: EndPageType, root: SchemeRoot, isFromEdit: boolean, mediatype: string) =>
    new ContentEndArguments({ type, groupId: type === EndPageType.filter ? 200 : 300, itemId: type === EndPageType.filter ? 21 : 31, root, isFromEdit, mediatype, closeType: CloseType.back });

  // `lines` is the full host trace after the tap, in order, so an extra log or push fails the case
  // too. The two filter cases write "EDIT" and "edit", and both count as coming from the editor.
  // Without a `mediatype` argument the launched scheme says "photo".
  it.each<{ why: string; view: () => ReactNode; args: unknown; item: number; lines: string[]; pushed?: ContentEndArguments }>([
    {
      why: "filter with end data, from the editor link: log, then its end page as a detail page",
      view: filterPage,
      args: new FilterTwoDepthArguments({ root: SchemeRoot.detail, groupId: 200, from: "EDIT", mediatype: "video" }),
      item: 21,
      lines: ["evlog storemode itemselect st_area(filter2d),stitem(21),st_group(FILTER:200)", "push com.ruravezov.hublet/content_end"],
      pushed: endArgs(EndPageType.filter, SchemeRoot.detail, true, "video"),
    },
    {
      why: "filter without end data: its editor scheme to the host, use from filter_end, no log",
      view: filterPage,
      args: new FilterTwoDepthArguments({ root: SchemeRoot.detail, groupId: 200, from: "edit" }),
      item: 22,
      lines: ["launch tolvame://editscreen?tab=filter&filterId=502&mediatype=photo", `button ${JSON.stringify({ place: "filter_end", name: "use" })}`],
    },
    {
      why: "effect with end data from the home: log, then its end page",
      view: effectPage,
      args: new EffectTwoDepthArguments({ root: SchemeRoot.main, groupId: 300 }),
      item: 31,
      lines: ["evlog storemode itemselect st_area(effect2d),stitem(31),st_group(EFFECT:300)", "push com.ruravezov.hublet/content_end"],
      pushed: endArgs(EndPageType.effect, SchemeRoot.none, false, ""),
    },
    {
      why: "effect without end data: its camera scheme to the host, use from effect_end, no log",
      view: effectPage,
      args: new EffectTwoDepthArguments({ root: SchemeRoot.main, groupId: 300 }),
      item: 32,
      lines: ["launch tolvame://go?stickerId=602&autoDownload=true", `button ${JSON.stringify({ place: "effect_end", name: "use" })}`],
    },
  ])("$why; a second tap within 400 ms does nothing", async ({ view, args, item, lines, pushed }) => {
    world.open(view, args);
    await world.settle();
    world.trace.length = 0;
    const preview = screen.getByTestId(`two-depth-item-${String(item)}-preview`);
    // Both taps are sent before React redraws, so the second still reaches the preview even if the
    // first has pushed a page over it.
    act(() => {
      fireEvent.click(preview);
      fireEvent.click(preview);
    });
    await world.settle(500);
    expect(hostLines()).toEqual(lines);
    if (pushed) expect(world.pushes.map((p) => p.arguments)).toEqual([pushed]);
  });

  // Unlike the other two pages, the chart logs a tap that launches, and reports the use from
  // "main". Item 62 has no bridge, so there is nothing to launch, yet the log and the report are
  // still sent.
  it.each([
    { part: "row", item: 61, launched: ["launch tolvame://go?filterId=701"] },
    { part: "try", item: 61, launched: ["launch tolvame://go?filterId=701"] },
    { part: "row", item: 62, launched: [] },
  ])("a chart $part tap on item $item launches, logs and reports the use from main", async ({ part, item, launched }) => {
    world.open(chartPage, new ChartTwoDepthArguments({ root: SchemeRoot.main, groupId: 600 }));
    await world.settle();
    world.trace.length = 0;
    fireEvent.click(screen.getByTestId(`two-depth-item-${String(item)}-${part}`));
    await world.settle(500);
    expect(hostLines()).toEqual([
      ...launched,
      `evlog storemode itemselect st_area(topchart2d),stitem(${String(item)}),st_group(TOP_CHART:600)`,
      `button ${JSON.stringify({ place: "main", name: "use" })}`,
    ]);
  });
});

describe("what the lists show", () => {
  // Without ranks the rank cells are still there but empty, and the titles are 16 px wider: 168
  // instead of 152.
  it.each([
    { groupId: 600, ranks: ["1", "2"], width: "152px" },
    { groupId: 610, ranks: ["", ""], width: "168px" },
  ])("chart $groupId: ranks $ranks, titles $width wide", async ({ groupId, ranks, width }) => {
    world.open(chartPage, new ChartTwoDepthArguments({ groupId }));
    await world.settle();
    expect(screen.getAllByTestId("two-depth-rank").map((cell) => cell.textContent)).toEqual(ranks);
    expect(screen.getAllByTestId("two-depth-chart-title").map((cell) => cell.style.width)).toEqual([width, width]);
  });

  // Item 21 has one VIP bridge and so a badge but no series mark; item 22 has two bridges and gets
  // the mark. `textContent` joins title and subtitle without a space, and the exact match also
  // shows that the badge and the mark add no text.
  it("a filter entry shows its title, subtitle, VIP badge and, for a series, the series mark", async () => {
    world.open(filterPage, new FilterTwoDepthArguments({ groupId: 200 }));
    await world.settle();
    const first = screen.getByTestId("two-depth-item-21");
    const second = screen.getByTestId("two-depth-item-22");
    expect([first.textContent, within(first).queryByTestId("two-depth-vip") !== null, within(first).queryByTestId("two-depth-series-mark")]).toEqual([
      "FilmSoft grain",
      true,
      null,
    ]);
    expect([second.textContent, within(second).queryByTestId("two-depth-series-mark") !== null]).toEqual(["Mono", true]);
  });
});
