/*
 * Drives a real `CoinShopMainProvider` over fake parts and checks its shelves, launch link, logs
 * and page moves. The provider starts its load in the constructor, so `loaded` waits for the ready
 * state before a test acts. Actions that need a page context run only once `runActions` has
 * subscribed, and their effects are awaited with `vi.waitFor`. Frame callbacks and delays go into
 * `deps.steps` and run when a test calls them, so no real second passes.
 */
import { describe, expect, it, vi } from "vitest";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { DataState } from "@/common/DataState";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import { StoreMainModel } from "@/common/model/StoreMainModel";
import { logger, setLoggerEnabled } from "@/common/util/logger";
import { MainBannerItem } from "@/store/data/model/MainBannerItem";
import { MainCoinShopItem } from "@/store/data/model/MainCoinShopItem";
import { CoinShopMainProvider, type CoinShopMainDeps } from "./CoinShopMainProvider";
import { fakeCoinShopMainDeps } from "./testing/fakeCoinShopMainDeps";

/**
 * With `withEnd` false the `itemEnd` key is left out altogether, which makes the card one that
 * `onItemTap` opens by its link. The content id is derived from the id, so item 1201 appears in a
 * log as `item(c1201)`.
 */
const item = (id: number, purchaseSubType: string, withEnd = true) => ({
  id,
  purchaseSubType,
  title: `Item ${id}`,
  itemBridges: [{ contentId: `c${id}`, contentProviderName: "Studio", price: 120 }],
  ...(withEnd ? { itemEnd: { desc: "d" } } : {}),
  itemProperty: { actionUrl: `https://example.com/${id}` },
});

/**
 * Goes through the model's own JSON reader, so the provider receives parsed groups and not
 * hand-made ones.
 */
function documentOf(groups: unknown[]): StoreMainModel {
  return StoreMainModel.fromOverviewJson({ cdnPrefix: "https://cdn.test/", groups });
}

/**
 * Ids are out of numeric order on purpose of position: shelf 12 sits at index 3, so an id cannot
 * pass for an index. FILTER is a kind the home does not build, so group 13 becomes the empty shelf
 * with id -1 at index 2.
 */
const fourShelves = documentOf([
  { id: 10, type: "BANNER", items: [{ id: 1001 }] },
  { id: 11, type: "PURCHASE", purchaseSubType: "STICKER_PACKAGE", items: [item(1101, "STICKER_PACKAGE")] },
  { id: 13, type: "FILTER", items: [item(1301, "")] },
  { id: 12, type: "PURCHASE", purchaseSubType: "STAMP_PACKAGE", items: [item(1201, "STAMP_PACKAGE"), item(1202, "STAMP_PACKAGE", false)] },
]);

/** A home over `model`, its first load finished. */
async function loaded(model: StoreMainModel, overrides: Partial<CoinShopMainDeps> = {}, origin?: ConstructorParameters<typeof CoinShopMainProvider>[1]) {
  // Overrides are spread last, so a test may also replace the overview given here.
  const deps = fakeCoinShopMainDeps({ overview: { getData: () => Promise.resolve(model) }, ...overrides });
  // An undefined `origin` triggers the constructor's default: the coin root with an empty "from".
  const provider = new CoinShopMainProvider(deps, origin);
  // The constructor drops its load promise, so the state is polled. The provider turns ready and
  // checks the launch slot in one synchronous run, so a pending link already has its frame step
  // when this wait ends.
  await vi.waitFor(() => expect(provider.dataState).toBe(DataState.ready));
  return { provider, deps };
}

/** A page context whose navigator records its moves. */
function pageContext(canPop: boolean): { context: BuildContext; moves: unknown[][] } {
  // The same array is filled by the navigator and returned, so a test sees moves made after this
  // call.
  const moves: unknown[][] = [];
  const navigator = {
    canPop: () => canPop,
    pop: () => void moves.push(["pop"]),
    pushNamed: (name: string, args: unknown) => {
      moves.push(["push", name, args]);
      return Promise.resolve(undefined);
    },
  };
  // The navigator is the one property of this context; an action that reads anything else from it
  // gets undefined.
  return { context: { navigator } as unknown as BuildContext, moves };
}

/** Runs the provider's posted actions with `context` as they come. */
function runActions(provider: CoinShopMainProvider, context: BuildContext): void {
  // Subscribe before the tap or frame step under test, since this is what gives a posted action
  // its context.
  provider.actions.subscribe((action) => void action(context));
}

/**
 * Reduces each shelf to id, kind code and last flag, footer included, so one comparison covers
 * order, slots and flags.
 */
const shelvesOf = (provider: CoinShopMainProvider) => provider.groupItems.map((shelf) => [shelf.id, shelf.type.code, shelf.isLast]);

describe("coin shop home load", () => {
  it.each([
    ["no groups: only the footer, nothing flagged", [], [[-2, "FOOTER", false]]],
    [
      "a last group of an unknown kind: the shelf before it is flagged, the unknown one keeps its slot",
      [
        { id: 1, type: "BIG_BANNER", items: [{ id: 5 }] },
        { id: 2, type: "PURCHASE", items: [] },
        { id: 3, type: "GALLERY_WALL", items: [item(30, "")] },
      ],
      [
        [1, "BIG_BANNER", false],
        [2, "PURCHASE", true],
        [-1, "UNDEFINE", false],
        [-2, "FOOTER", false],
      ],
    ],
  ])("%s", async (_name, groups, shelves) => {
    const { provider } = await loaded(documentOf(groups));
    expect(shelvesOf(provider)).toEqual(shelves);
  });

  // The first call rejects and the second resolves. A load empties the shelf list before it reads
  // the overview, so a retry cannot append to earlier shelves.
  it("loads once at construction and, after a failed load, a retry lists each group once", async () => {
    let calls = 0;
    const getData = () => (++calls === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(fourShelves));
    const provider = new CoinShopMainProvider(fakeCoinShopMainDeps({ overview: { getData } }));
    await vi.waitFor(() => expect(provider.dataState).toBe(DataState.error));
    expect(calls).toBe(1);
    // The load catches its own failure, so this promise settles only after the final state is set
    // and no polling is needed.
    await provider.retry();
    expect(provider.dataState).toBe(DataState.ready);
    expect(shelvesOf(provider)).toEqual([
      [10, "BANNER", false],
      [11, "PURCHASE", false],
      [-1, "UNDEFINE", false],
      [12, "PURCHASE", true],
      [-2, "FOOTER", false],
    ]);
  });

  // One purchase shelf plus 120 banners makes 121 groups, and its 150 items exceed the item limit
  // too, so a single load meets both cuts.
  it("builds at most 100 shelves of at most 100 items, logging each cut under the coin shop home's name", async () => {
    setLoggerEnabled(true);
    const errors = vi.spyOn(logger, "e").mockImplementation(() => undefined);
    const many = Array.from({ length: 150 }, (_, i) => item(5000 + i, "STICKER_PACKAGE"));
    const groups = [
      { id: 1, type: "PURCHASE", purchaseSubType: "STICKER_PACKAGE", items: many },
      ...Array.from({ length: 120 }, (_, i) => ({ id: 10 + i, type: "BANNER", items: [{ id: 100 + i }] })),
    ];
    const { provider } = await loaded(documentOf(groups));
    setLoggerEnabled(false);
    // The footer is added after the cut and does not count towards the 100, so it is dropped
    // before counting.
    const shelves = provider.groupItems.slice(0, -1);
    expect(shelves).toHaveLength(100);
    // Shelf 1 takes the first place and 99 banners fill the rest, with ids from 10 to 10 + 98 =
    // 108.
    expect([shelves[0]?.items.length, shelves.at(-1)?.id]).toEqual([100, 108]);
    expect(errors.mock.calls.map(([message]) => message)).toEqual([
      "coin shop home: 121 shelves in the overview, only the first 100 are shown",
      "coin shop home: shelf 1 lists 150 items, only the first 100 are shown",
    ]);
  });

  // The media type getter tests for truthiness, so an empty string falls back to "photo" just as a
  // missing value does.
  it.each([
    ["no arguments", undefined, [SchemeRoot.coin, "", "photo"]],
    ["an empty media type", { root: SchemeRoot.main, from: "", mediaType: "" }, [SchemeRoot.main, "", "photo"]],
    ["arguments from a link", { root: SchemeRoot.detail, from: "edit", mediaType: "video" }, [SchemeRoot.detail, "edit", "video"]],
  ])("origin from %s", async (_name, origin, expected) => {
    const { provider } = await loaded(fourShelves, {}, origin);
    expect([provider.root, provider.from, provider.mediaType]).toEqual(expected);
  });
});

describe("coin shop home launch link", () => {
  // The slot check returns before anything is scheduled, so `runSteps` has no step to run.
  it("an empty slot schedules nothing and routes nothing", async () => {
    const router = vi.fn();
    const { deps } = await loaded(fourShelves, { launchSchemeCoinMain: router });
    expect(deps.steps).toEqual([]);
    deps.runSteps();
    expect(router).not.toHaveBeenCalled();
  });

  it("after the first frame: routes the lower-cased link, scrolls to its shelf 1 s later in 300 ms, takes from and media type, empties the slot", async () => {
    const routed: string[] = [];
    const launchScheme = { scheme: "App://hublet?page=coin&groupid=12&from=Edit&mediatype=Video" };
    // Stands in for the router's part of the contract: it sets `groupId` on the provider, which
    // reads it back right after the call.
    const router = (_c: BuildContext, scheme: string, holder: CoinShopMainProvider) => {
      routed.push(scheme);
      holder.groupId = 12;
    };
    const { provider, deps } = await loaded(fourShelves, { launchScheme, launchSchemeCoinMain: router });
    const scroll = vi.spyOn(provider.itemScrollController, "scrollTo").mockImplementation(() => undefined);
    runActions(provider, pageContext(true).context);
    expect(deps.steps.map((step) => step.ms)).toEqual(["frame"]);
    // Steps are run one at a time here because `runSteps` also runs steps added along the way,
    // which would hide the gap before the scroll.
    deps.steps[0]?.run();
    // Routing, the new origin values and the emptied slot belong to one synchronous action, so
    // once the link is seen here the checks below need no wait.
    await vi.waitFor(() => expect(routed).toEqual(["app://hublet?page=coin&groupid=12&from=edit&mediatype=video"]));
    expect(launchScheme.scheme).toBe("");
    expect([provider.from, provider.mediaType]).toEqual(["edit", "video"]);
    expect(deps.steps.map((step) => step.ms)).toEqual(["frame", 1000]);
    expect(scroll).not.toHaveBeenCalled();
    deps.steps[1]?.run();
    // 3 is the position of shelf 12 in the list, not its id.
    expect(scroll.mock.calls).toEqual([[3, 300]]);
  });

  // 77 fails the shelf search. -1 must be stopped before the search: the FILTER group's empty
  // shelf also has id -1, so searching for it would find index 2 and scroll there.
  it.each([
    ["a group id no shelf has", 77],
    ["no group id", -1],
  ])("%s: no scroll", async (_name, groupId) => {
    const launchScheme = { scheme: "app://hublet?page=coin&groupid=x" };
    const { provider, deps } = await loaded(fourShelves, {
      launchScheme,
      launchSchemeCoinMain: (_c, _s, holder) => void (holder.groupId = groupId),
    });
    runActions(provider, pageContext(true).context);
    deps.runSteps();
    // Emptying the slot is the action's last statement, so by then any scroll would already be
    // among the steps.
    await vi.waitFor(() => expect(launchScheme.scheme).toBe(""));
    expect(deps.steps.map((step) => step.ms)).toEqual(["frame"]);
  });

  // The slot is emptied only after routing, and a failed load never gets as far as scheduling
  // that.
  it("a failed load leaves the link pending for the next successful load", async () => {
    const launchScheme = { scheme: "app://hublet?page=coin" };
    const provider = new CoinShopMainProvider(
      fakeCoinShopMainDeps({ launchScheme, overview: { getData: () => Promise.reject(new Error("offline")) } }),
    );
    await vi.waitFor(() => expect(provider.dataState).toBe(DataState.error));
    expect(launchScheme.scheme).toBe("app://hublet?page=coin");
  });
});

describe("coin shop home actions", () => {
  // The event is sent directly rather than posted, so no page context is needed, and repeats are
  // not merged.
  it("sends the attribution event on every host resume", async () => {
    const { provider, deps } = await loaded(fourShelves);
    provider.onResume();
    provider.onResume();
    expect(deps.calls).toEqual([
      ["sendAppsFlyer", "CoinShop_Home"],
      ["sendAppsFlyer", "CoinShop_Home"],
    ]);
  });

  it.each([
    ["over another page: pops, then logs", true, [["pop"]], [["sendEvlog", "coinshop", "backbutton", ""]]],
    ["as the first page: asks the host to close", false, [], [["clickCloseBtn", "coinshop"]]],
  ])("back %s", async (_name, canPop, moves, calls) => {
    const { provider, deps } = await loaded(fourShelves);
    const page = pageContext(canPop);
    runActions(provider, page.context);
    provider.onBack();
    // The pop comes before the log within one action, so once the log is seen the moves are
    // complete.
    await vi.waitFor(() => expect(deps.calls).toEqual(calls));
    expect(page.moves).toEqual(moves);
  });

  // Both calls happen synchronously; the log does not wait for the promise the host call returns.
  it("the offerwall pill calls the host before its click log", async () => {
    const { provider, deps } = await loaded(fourShelves);
    provider.onOfferwall();
    expect(deps.calls).toEqual([
      ["clickOfferwallBtn", "cshome", "_"],
      ["sendEvlog", "coinshop", "charge", ""],
    ]);
  });

  // The empty media type given here reaches the end page as "photo", because the provider passes
  // its getter's value.
  it("an item with end data logs its selection and opens its end page with the home's origin", async () => {
    const { provider, deps } = await loaded(fourShelves, {}, { root: SchemeRoot.main, from: "edit", mediaType: "" });
    const page = pageContext(true);
    runActions(provider, page.context);
    const shelf = provider.getGroupItemByOrder(3);
    const stamp = shelf.itemsOf(MainCoinShopItem)[0];
    if (!stamp) throw new Error("fixture");
    provider.onItemTap(shelf, stamp);
    // The log is written during the tap itself, while the page opens in a posted action; hence the
    // wait that follows.
    expect(deps.calls).toEqual([["sendEvlog", "coinshop", "itemselect", "stitem(1201),item(c1201),st_group(PURCHASE:STAMP_PACKAGE:12)"]]);
    await vi.waitFor(() => expect(page.moves).toHaveLength(1));
    expect(page.moves[0]?.[1]).toBe("com.ruravezov.hublet/coin_stamp_end");
    expect(page.moves[0]?.[2]).toMatchObject({ itemId: 1201, from: "edit", mediaType: "photo", enter: "" });
  });

  it("an item without end data opens its link and logs nothing", async () => {
    const { provider, deps } = await loaded(fourShelves);
    const shelf = provider.getGroupItemByOrder(3);
    const plain = shelf.itemsOf(MainCoinShopItem)[1];
    if (!plain) throw new Error("fixture");
    // Replaces the real launch, so the test opens no link.
    const launch = vi.spyOn(plain, "launchLink").mockImplementation(() => undefined);
    provider.onItemTap(shelf, plain);
    expect(launch).toHaveBeenCalledTimes(1);
    expect(deps.calls).toEqual([]);
  });

  it("a banner with a detail link logs its tap under the coin shop area, then routes the link from the page's context as a posted action", async () => {
    const page = pageContext(true);
    // The log and the route share one list, which is what makes their order checkable.
    const seen: unknown[][] = [];
    // An override replaces the whole channel, so the other methods are copied from a fresh fake.
    const { provider } = await loaded(fourShelves, {
      channel: { ...fakeCoinShopMainDeps().channel, sendEvlog: (area, code, doc) => void seen.push(["sendEvlog", area, code, doc]) },
      detailLink: (context, link) => void seen.push(["route", context === page.context ? "page context" : "other", link]),
    });
    runActions(provider, page.context);
    const link = "tolvame://hublet?page=detail&twodepthcategory=purchase";
    provider.onBannerTap(new MainBannerItem(1001, "https://cdn.test/", "b.png", link), provider.getGroupItemByOrder(0));
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual([
      ["sendEvlog", "coinshop", "itemselect", "st_area(home),stitem(1001),st_group(BANNER:10)"],
      ["route", "page context", link],
    ]);
  });

  // Item 7 is on two purchase shelves with different kinds: the search stops at shelf 20 and
  // answers VIP_TICKET. Item 1001 exists, but its banner shelf is skipped, so both lookups give
  // their "none" values.
  it("answers lookups from the first coin-package shelf; a banner item is not listed", async () => {
    const model = documentOf([
      { id: 10, type: "BANNER", items: [{ id: 1001 }] },
      { id: 20, type: "PURCHASE", items: [item(7, "VIP_TICKET")] },
      { id: 21, type: "PURCHASE", items: [item(7, "COUPON_VOUCHER")] },
    ]);
    const { provider } = await loaded(model);
    expect([provider.getGroupIdByItemId(7), provider.getPurchaseItemType(7).code]).toEqual([20, "VIP_TICKET"]);
    expect([provider.getGroupIdByItemId(1001), provider.getPurchaseItemType(1001).code]).toEqual([-1, "UNDEFINE"]);
  });
});
