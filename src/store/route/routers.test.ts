/*
 * Runs the link routers against a real NavigatorController, with a fake host and canned overview
 * documents in place of the network. Tables of rows pair a link with the pages it should leave on
 * the stack and the click logs it should send, and some rows add a scroll target. For a row,
 * stackOf builds the starting stack, the router runs on the top page's context, and
 * pagesAfterSettling and clickLogs flush the host before anything is compared. The navigator, the
 * host's call list and the two overview singletons are shared between tests, so the hooks reset
 * them around each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createFakeHost, type FakeHost } from "../../../harness/fakeHost";
import type { BuildContext } from "@/platform/navigator/BuildContext";
import { NavigatorController } from "@/platform/navigator/NavigatorController";
import type { Route } from "@/platform/navigator/Route";
import { DataState } from "@/common/DataState";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import { StoreMainModel } from "@/common/model/StoreMainModel";
import { setLoggerEnabled } from "@/common/util/logger";
import { CoinShopOverview } from "@/coinshop/data/CoinShopOverview";
import { CoinShopPathType } from "@/coinshop/data/CoinShopPathType";
import { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";
import { CoinItemEndArguments } from "@/coinshop/page/end/CoinItemEndArguments";
import { CoinShopMainArguments } from "@/coinshop/page/main/CoinShopMainArguments";
import { CoinShopMainProvider } from "@/coinshop/page/main/CoinShopMainProvider";
import { fakeCoinShopMainDeps } from "@/coinshop/page/main/testing/fakeCoinShopMainDeps";
import type { StoreApiClient } from "../data/api/StoreApiClient";
import { MainGroupItem } from "../data/model/MainGroupItem";
import { MainGroupType } from "../data/model/MainGroupType";
import { StoreOverview } from "../data/StoreOverview";
import { CloseType } from "../page/end/CloseType";
import { ContentEndArguments } from "../page/end/ContentEndArguments";
import { EndPageType } from "../page/end/EndPageType";
import { ChartTwoDepthArguments } from "../page/twodepth/ChartTwoDepthArguments";
import { EffectTwoDepthArguments } from "../page/twodepth/EffectTwoDepthArguments";
import { FilterTwoDepthArguments } from "../page/twodepth/FilterTwoDepthArguments";
import { launchSchemeCoinMain, pushCoinItemEndFromDetail, pushCoinItemEndFromMain } from "./coinShopRouter";
import { DirectPageRoute } from "./DirectPageRoute";
import { goEndPageFromBanner, launchSchemeMain } from "./homeRouter";
import { launchScheme } from "./schemeRouter";
import { generateStoreRoute } from "../StoreApp";

const P = "com.ruravezov.hublet/";
/**
 * The store home's route is the bare prefix with nothing after the slash. The other route names
 * start with this same text, so a route has to be compared as a whole name, not by its beginning.
 */
const home = P;
const scheme = `${P}scheme`;
const coinShop = `${P}coinshop_main`;
const filter2d = `${P}filter_two_depth`;
const effect2d = `${P}effect_two_depth`;
const chart2d = `${P}chart_two_depth`;
const contentEnd = `${P}content_end`;
const stampEnd = `${P}coin_stamp_end`;
const stickerEnd = `${P}coin_item_end`;
const vipEnd = `${P}coin_vipticket_end`;
const voucherEnd = `${P}coin_couponvoucher_end`;

// ---- documents ----

const filterItem = (id: number, contentId: string) => ({ id, itemBridges: [{ contentId }] });

/**
 * The effect group stands first and alone carries content id 777. A filter link for 5002 must find
 * item 2002 in group 32, the second filter group. A filter link for 777 must not be answered by
 * the effect item, so it falls back to group 31, the first group of type FILTER, not to group 30,
 * the first of the list.
 */
const storeDocument = StoreMainModel.fromOverviewJson({
  cdnPrefix: "https://cdn.test/",
  groups: [
    { id: 30, type: "EFFECT", items: [filterItem(3001, "777")] },
    { id: 31, type: "FILTER", items: [filterItem(2001, "5001")] },
    { id: 32, type: "FILTER", items: [filterItem(2002, "5002")] },
  ],
});
/**
 * The effect item here carries 5002, the very id the link asks for. A lookup that forgot to check
 * the group type would find it and open a page, while the row that uses this document expects the
 * scheme page to stay.
 */
const storeDocumentWithoutFilters = StoreMainModel.fromOverviewJson({
  cdnPrefix: "https://cdn.test/",
  groups: [{ id: 30, type: "EFFECT", items: [filterItem(3001, "5002")] }],
});

const coin = (id: number, purchaseSubType: string) => ({ id, purchaseSubType });
/**
 * Item 9301 is listed three times: in a banner without a subtype, in group 91 as a stamp package
 * and in group 92 as a VIP ticket. The expected answer is the stamp package of group 91, so the
 * banner must be skipped and the first PURCHASE group must win. Item 9701 is only in group 92,
 * which shows that the search goes on past the first one. Items 9501 and 9601 have subtypes
 * without a coin end page; the second differs from a known one only by its lower case.
 */
const coinDocument = StoreMainModel.fromOverviewJson({
  cdnPrefix: "https://cdn.test/",
  groups: [
    { id: 90, type: "BIG_BANNER", items: [coin(9301, "")] },
    {
      id: 91,
      type: "PURCHASE",
      items: [
        coin(9201, "STICKER_PACKAGE"),
        coin(9301, "STAMP_PACKAGE"),
        coin(9401, "VIP_TICKET"),
        coin(9402, "PHOTO_PRINT_VOUCHER"),
        coin(9403, "COUPON_VOUCHER"),
        coin(9501, "AI_PACKAGE"),
        coin(9601, "stamp_package"),
      ],
    },
    { id: 92, type: "PURCHASE", items: [coin(9301, "VIP_TICKET"), coin(9701, "STAMP_PACKAGE")] },
  ],
});

type Documents = "ok" | "no filter groups" | "failing";

/**
 * Replaces both overview singletons, so it has to run before the router under test asks for a
 * document. The client behind them rejects in every mode; the modes that succeed do so only
 * through the cached overview set here. The "no filter groups" mode changes the store document
 * alone and keeps the normal coin document.
 */
function useDocuments(documents: Documents): void {
  const failing = { getOverview: () => Promise.reject(new Error("offline")) };
  // The cast lets an object with the single method getOverview pass as the whole client. A router
  // path that called another client method would fail at run time, not at compile time.
  const store = new StoreOverview(failing as unknown as StoreApiClient);
  const coins = new CoinShopOverview(failing);
  // In the failing mode both caches stay unset, so a lookup has to go to the client and gets its
  // rejection.
  if (documents !== "failing") {
    store.cachedOverview = documents === "ok" ? storeDocument : storeDocumentWithoutFilters;
    coins.cachedOverview = coinDocument;
  }
  StoreOverview.instance = store;
  CoinShopOverview.instance = coins;
}

// ---- the navigator, the page that runs a router, and what is shown ----

let host: FakeHost;
/**
 * Set by stackOf, read by pagesAfterSettling and disposed after each test. It holds one navigator
 * at a time, so a test that called stackOf twice would lose hold of the first one and leave it
 * undisposed.
 */
let navigator: NavigatorController | null = null;

beforeAll(() => {
  // Routers log a debug line when they drop a target, and several tests provoke just that, so
  // logging is switched off for the whole run.
  setLoggerEnabled(false);
  host = createFakeHost();
});

beforeEach(() => {
  // One host serves all tests, so its call list would otherwise still hold the logs of the
  // previous row, and clickLogs would report them again. Calling splice(0) empties the existing
  // array in place.
  host.calls.splice(0);
  // Restores the normal documents, since an earlier test may have installed failing or delayed
  // ones. A test that needs others replaces them again in its own body.
  useDocuments("ok");
});

afterEach(() => {
  navigator?.dispose();
  navigator = null;
});

/** A stack of the named routes, bottom first; the context is the top page's. */
function stackOf(names: readonly string[]): BuildContext {
  // An empty list still gives a usable stack, because the first name falls back to the store home.
  // The remaining names are pushed in order, so the last one ends on top.
  const [first = home, ...rest] = names;
  const nav = new NavigatorController({ initialRoute: first, onGenerateRoute: generateStoreRoute });
  navigator = nav;
  // Only a coin shop page pushed above the first page gets arguments; other pages start with none,
  // which is why homeStart and schemeStart carry no args. The push is not awaited, and nav.current
  // is read right after the loop, so this relies on the stack changing within the call itself.
  for (const name of rest) void nav.pushNamed(name, name === coinShop ? new CoinShopMainArguments({ root: SchemeRoot.main, from: "" }) : undefined);
  return { navigator: nav, route: nav.current ?? null };
}

/**
 * A plain record of one page on the stack, so that expected and actual stacks can be compared by
 * value. The `how` field keeps a named push apart from a directly built route, even when both lead
 * to the same target with equal arguments.
 */
interface Shown {
  /** "name" for a named push, "page" for a page route built directly for the target. */
  readonly how: "name" | "page";
  readonly route: string;
  readonly args?: unknown;
}

/**
 * Sets the args key even when no arguments are given. toStrictEqual tells a missing key from one
 * holding undefined, so expected and actual records both go through these helpers to get the same
 * keys.
 */
const byName = (route: string, args?: unknown): Shown => ({ how: "name", route, args });
const byPage = (route: string, args: unknown): Shown => ({ how: "page", route, args });

function shown(route: Route): Shown {
  // A directly built route has no settings name, so its target is read from the route itself. The
  // two checks here run for each such page that a test inspects: it must be nameless and must
  // appear and leave without a transition. A failure in them surfaces while the stack is being
  // read, before the comparison with the row.
  if (route instanceof DirectPageRoute) {
    expect(route.settings.name).toBeUndefined();
    expect([route.transitionDuration, route.reverseTransitionDuration]).toEqual([0, 0]);
    return byPage(route.target, route.settings.arguments);
  }
  // A route that has neither a name nor the direct type shows up as "?", which makes the
  // comparison fail with something readable.
  return byName(route.settings.name ?? "?", route.settings.arguments);
}

/** The pages on the stack after every pending answer has arrived, bottom first; the start pages are named. */
async function pagesAfterSettling(): Promise<Shown[]> {
  // The routers are started without being awaited, and some open their page only after a document
  // lookup. Reading the stack before this flush could miss those pages, and a test expecting no
  // page could then pass too early.
  await host.flush(20);
  return (navigator?.routes ?? []).map(shown);
}

/** The click logs that reached the host, in order, as "area / code / doc". */
async function clickLogs(): Promise<string[]> {
  await host.flush(20);
  // Other calls to the host are ignored, so a test says nothing about them. The order of the
  // remaining calls is kept, and the rows rely on it where a coin shop log and a store log are
  // both sent.
  return host.calls
    .filter((call) => call.method === "method_send_evlog")
    .map((call) => {
      const { area, code, doc } = call.args as Record<string, string>;
      return [area, code, doc].join(" / ");
    });
}

const storeOpen = (path: string) => `storemode / open / stpath(${path})`;
/**
 * The default "." is what the log quotes when the link has no `enter`. With enter=push the whole
 * line reads "coinshop / open / cspath(scheme),schemeinfo(push)".
 */
const coinOpen = (enter = ".") => `coinshop / open / cspath(scheme),schemeinfo(${enter})`;
const stickerCategoryOpen = "coinshop / open / cspath(sticker_category)";

const homeArgs = { root: SchemeRoot.main };
const homeStart = byName(home);
/**
 * Equal to the arguments stackOf gives a coin shop page, so the same record describes both a coin
 * shop opened by a router and one that was already in the starting stack.
 */
const coinShopFromStore = byName(coinShop, new CoinShopMainArguments({ root: SchemeRoot.main, from: "" }));
/**
 * The defaults are the values expected when a link leaves the key out: an empty `from`, no media
 * type and "." for `enter`. The path type is the scheme one whichever router opened the page.
 */
const coinEnd = (route: string, type: PurchaseItemType, itemId: number, from = "", mediaType?: string, enter = ".") =>
  new CoinItemEndArguments({ purchaseItemType: type, itemId, from, mediaType, pathType: CoinShopPathType.scheme, enter });
/**
 * Expects the media type "photo", which applies to links whose mediatype is missing or empty; the
 * row that passes video builds its arguments itself. The close type is a parameter because it
 * differs by router: close from the scheme page, back from a banner.
 */
const detailEnd = (groupId: number, itemId: number, type: EndPageType, isFromEdit: boolean, closeType: CloseType) =>
  ContentEndArguments.fromDetailWithInfo(groupId, itemId, type, isFromEdit, "photo", { closeType });
/**
 * End pages opened from the store home are expected with "photo" and not from the editor, whatever
 * the link says: the endpage filter row passes mediatype=video and still uses this helper.
 */
const mainEnd = (type: EndPageType, groupId: number, itemId: number) =>
  new ContentEndArguments({ type, groupId, itemId, root: SchemeRoot.main, isFromEdit: false, mediatype: "photo", closeType: CloseType.back });

// ---- store home ----

function homeShelves(): MainGroupItem[] {
  // Two filter shelves share id 31, at index 1 and index 3, so a link to filter shelf 31 must give
  // 3, the last match. The chart shelf at 2 and the shortcut shelf at 4 have kinds whose names
  // contain a capital letter, which the links write in lower case.
  return [
    MainGroupItem.local(-1, "header", MainGroupType.header),
    MainGroupItem.local(31, "filters", MainGroupType.filter),
    MainGroupItem.local(12, "chart", MainGroupType.topChart),
    MainGroupItem.local(31, "more filters", MainGroupType.filter),
    MainGroupItem.local(45, "shortcuts", MainGroupType.shortCut),
    MainGroupItem.local(-2, "footer", MainGroupType.footer),
  ];
}

interface HomeRow {
  readonly link: string;
  readonly pages: readonly Shown[];
  readonly logs: readonly string[];
  /**
   * May be left out. The expected value then falls back to scrollIndexBefore, and to -1 if that is
   * missing too, so a row without either still checks that the router left the target alone.
   */
  readonly scrollIndex?: number;
  readonly scrollIndexBefore?: number;
}

/**
 * The store log depends on which keys are present, not on whether they lead anywhere. An unknown
 * twodepthcategory or a groupid of 3x1 opens nothing yet logs stpath(scheme), while a link without
 * a target key, or with category but no groupid, logs stpath(mode). Ids must be whole numbers in
 * full: 3a and 1.5 are dropped, not cut down to 3 and 1. For purchase links the coin shop log
 * comes before the store log.
 */
const homeRows: [string, HomeRow][] = [
  ["an empty link opens nothing and names the store mode", { link: "", pages: [homeStart], logs: [storeOpen("mode")] }],
  [
    "a link without a target key names the store mode",
    { link: "app://hublet?page=main&from=edit&mediatype=video", pages: [homeStart], logs: [storeOpen("mode")] },
  ],
  [
    "twodepthcategory filter: the filter page with group and item",
    {
      link: "app://hublet?page=main&twodepthcategory=filter&groupid=3&itemid=4&from=edit",
      pages: [homeStart, byName(filter2d, new FilterTwoDepthArguments({ ...homeArgs, from: "", groupId: 3, itemId: 4 }))],
      logs: [storeOpen("scheme")],
    },
  ],
  [
    "twodepthcategory effect: the effect page",
    {
      link: "app://hublet?page=main&twodepthcategory=effect&groupid=3",
      pages: [homeStart, byName(effect2d, new EffectTwoDepthArguments({ ...homeArgs, groupId: 3 }))],
      logs: [storeOpen("scheme")],
    },
  ],
  [
    "twodepthcategory in mixed case: the chart page",
    {
      link: "app://hublet?page=main&twodepthcategory=TopChart&groupid=12",
      pages: [homeStart, byName(chart2d, new ChartTwoDepthArguments({ ...homeArgs, groupId: 12 }))],
      logs: [storeOpen("scheme")],
    },
  ],
  [
    "an id that is not a whole number is left out",
    {
      link: "app://hublet?page=main&twodepthcategory=filter&groupid=3a&itemid=1.5",
      pages: [homeStart, byName(filter2d, new FilterTwoDepthArguments({ ...homeArgs, from: "" }))],
      logs: [storeOpen("scheme")],
    },
  ],
  [
    "twodepthcategory purchase: the coin shop log, the coin shop home, the store log",
    {
      link: "app://hublet?page=main&twodepthcategory=purchase",
      pages: [homeStart, coinShopFromStore],
      logs: [coinOpen(), storeOpen("scheme")],
    },
  ],
  [
    "an unknown twodepthcategory opens nothing but names the scheme",
    { link: "app://hublet?page=main&twodepthcategory=makeup", pages: [homeStart], logs: [storeOpen("scheme")] },
  ],
  [
    "endpage effect: the effect page of the group and the end page above it",
    {
      link: "app://hublet?page=main&endpage=effect&itemid=5&groupid=7",
      pages: [homeStart, byName(effect2d, new EffectTwoDepthArguments({ ...homeArgs, groupId: 7 })), byName(contentEnd, mainEnd(EndPageType.effect, 7, 5))],
      logs: [storeOpen("scheme")],
    },
  ],
  [
    "endpage filter: the filter page of the group and the end page above it",
    {
      link: "app://hublet?page=main&endpage=filter&itemid=5&groupid=7&mediatype=video",
      pages: [
        homeStart,
        byName(filter2d, new FilterTwoDepthArguments({ ...homeArgs, from: "", groupId: 7 })),
        byName(contentEnd, mainEnd(EndPageType.filter, 7, 5)),
      ],
      logs: [storeOpen("scheme")],
    },
  ],
  ...(["endpage=filter&itemid=5", "endpage=effect&groupid=7", "endpage=filter&itemid=five&groupid=7"].map((query): [string, HomeRow] => [
    `an end-page link without both ids opens nothing (${query})`,
    { link: `app://hublet?page=main&${query}`, pages: [homeStart], logs: [storeOpen("scheme")] },
  ])),
  [
    "endpage purchase with an item: the coin shop home, then the item's end page above it",
    {
      link: "app://hublet?page=main&endpage=purchase&itemid=9301&enter=push&from=edit&mediatype=video",
      pages: [homeStart, coinShopFromStore, byName(stampEnd, coinEnd(stampEnd, PurchaseItemType.stampPackage, 9301, "edit", "video", "push"))],
      logs: [coinOpen("push"), storeOpen("scheme")],
    },
  ],
  [
    "endpage purchase of a coupon voucher",
    {
      link: "app://hublet?page=main&endpage=purchase&itemid=9403",
      pages: [homeStart, coinShopFromStore, byName(voucherEnd, coinEnd(voucherEnd, PurchaseItemType.couponVoucher, 9403))],
      logs: [coinOpen(), storeOpen("scheme")],
    },
  ],
  ...(["itemid=9501", "itemid=4242", "itemid=x", ""].map((query): [string, HomeRow] => [
    `endpage purchase without a coin end page stops at the coin shop home (${query || "no item"})`,
    { link: `app://hublet?page=main&endpage=purchase&${query}`, pages: [homeStart, coinShopFromStore], logs: [coinOpen(), storeOpen("scheme")] },
  ])),
  [
    "category and groupid: the last matching shelf is the scroll target",
    { link: "app://hublet?page=main&category=filter&groupid=31", pages: [homeStart], logs: [storeOpen("scheme")], scrollIndex: 3 },
  ],
  [
    "the chart kind is matched by its lower-cased name",
    { link: "app://hublet?page=main&category=topchart&groupid=12", pages: [homeStart], logs: [storeOpen("scheme")], scrollIndex: 2 },
  ],
  [
    "the shortcut kind is matched by its lower-cased name",
    { link: "app://hublet?page=main&category=shortcut&groupid=45", pages: [homeStart], logs: [storeOpen("scheme")], scrollIndex: 4 },
  ],
  [
    "no matching shelf leaves an earlier target in place",
    {
      link: "app://hublet?page=main&category=effect&groupid=31",
      pages: [homeStart],
      logs: [storeOpen("scheme")],
      scrollIndexBefore: 2,
      scrollIndex: 2,
    },
  ],
  [
    "a groupid that is not a whole number matches no shelf but names the scheme",
    { link: "app://hublet?page=main&category=filter&groupid=3x1", pages: [homeStart], logs: [storeOpen("scheme")], scrollIndex: -1 },
  ],
  [
    "category without groupid does nothing and names the store mode",
    { link: "app://hublet?page=main&category=filter", pages: [homeStart], logs: [storeOpen("mode")], scrollIndex: -1 },
  ],
];

describe("store home router", () => {
  it.each(homeRows)("%s", async (_name, row) => {
    const context = stackOf([home]);
    // The router reports its scroll target by writing to this object, so each row gets a new one.
    // Starting from -1 or the row's earlier index shows whether a link that matches nothing leaves
    // the value as it was.
    const holder = { groupItems: homeShelves(), scrollIndex: row.scrollIndexBefore ?? -1 };
    launchSchemeMain(context, row.link, holder);
    expect(await pagesAfterSettling()).toStrictEqual(row.pages);
    expect(await clickLogs()).toEqual(row.logs);
    expect(holder.scrollIndex).toBe(row.scrollIndex ?? row.scrollIndexBefore ?? -1);
  });
});

// ---- scheme page ----

const schemeStart = byName(scheme);

interface SchemeRow {
  readonly link: string;
  readonly documents?: Documents;
  readonly pages: readonly Shown[];
  readonly logs: readonly string[];
}

/**
 * For links that open nothing: the scheme page is still the only page and the store log has been
 * sent all the same.
 */
const stays = (link: string, documents: Documents = "ok"): SchemeRow => ({ link, documents, pages: [schemeStart], logs: [storeOpen("scheme")] });

/**
 * An opened target stands in the scheme page's place, so the expected stacks hold one page and no
 * schemeStart. The order of the logs shows when the coin shop home opens. Without a usable item id
 * it opens at once and logs first; for 9501, 9601 or 4242 the coin document is consulted first, so
 * the store log is already out. The filter link with both item and group runs on failing documents
 * to show that it needs no lookup. Missing ids become -1.
 */
const schemeRows: [string, SchemeRow][] = [
  ["an empty link: the store home by name in the scheme page's place", { link: "", pages: [homeStart], logs: [storeOpen("scheme")] }],
  [
    "no target key: the store home",
    { link: "app://hublet?page=detail&groupid=3&from=edit", pages: [homeStart], logs: [storeOpen("scheme")] },
  ],
  [
    "twodepthcategory effect: the effect page, without ids",
    {
      link: "app://hublet?page=detail&twodepthcategory=effect&groupid=3&itemid=4",
      pages: [byPage(effect2d, new EffectTwoDepthArguments({ root: SchemeRoot.detail }))],
      logs: [storeOpen("scheme")],
    },
  ],
  [
    "twodepthcategory filter: the filter page with group, content id, from and media type, no item",
    {
      link: "app://hublet?page=detail&twodepthcategory=filter&groupid=3&itemid=4&contentid=9&from=edit&mediatype=video",
      pages: [
        byPage(filter2d, new FilterTwoDepthArguments({ root: SchemeRoot.detail, from: "edit", groupId: 3, contentId: 9, mediatype: "video" })),
      ],
      logs: [storeOpen("scheme")],
    },
  ],
  [
    "twodepthcategory purchase: the coin shop log, then the coin shop home entered from a host link",
    {
      link: "app://hublet?page=detail&twodepthcategory=purchase&contentid=9&from=edit&mediatype=video&enter=banner",
      pages: [byPage(coinShop, new CoinShopMainArguments({ root: SchemeRoot.detail, contentId: 9, from: "edit", mediaType: "video" }))],
      logs: [coinOpen("banner"), storeOpen("scheme")],
    },
  ],
  ["twodepthcategory topchart is not a scheme-page target", stays("app://hublet?page=detail&twodepthcategory=topchart&groupid=12")],
  [
    "category effect: the end page with a close control, from the editor",
    {
      link: "app://hublet?page=detail&category=effect&itemid=4&groupid=2&from=edit",
      pages: [byPage(contentEnd, detailEnd(2, 4, EndPageType.effect, true, CloseType.close))],
      logs: [storeOpen("scheme")],
    },
  ],
  [
    "category filter without ids: the end page of item -1 in group -1",
    {
      link: "app://hublet?page=detail&category=filter&itemid=&mediatype=",
      pages: [byPage(contentEnd, detailEnd(-1, -1, EndPageType.filter, false, CloseType.close))],
      logs: [storeOpen("scheme")],
    },
  ],
  [
    "category keeps the link's media type",
    {
      link: "app://hublet?page=detail&category=filter&itemid=7&mediatype=video",
      pages: [byPage(contentEnd, ContentEndArguments.fromDetailWithInfo(-1, 7, EndPageType.filter, false, "video", { closeType: CloseType.close }))],
      logs: [storeOpen("scheme")],
    },
  ],
  ["category makeup opens nothing", stays("app://hublet?page=detail&category=makeup&itemid=4")],
  [
    "endpage purchase with an item: its coin end page",
    {
      link: "app://hublet?page=detail&endpage=purchase&itemid=9301&from=edit&mediatype=video",
      pages: [byPage(stampEnd, coinEnd(stampEnd, PurchaseItemType.stampPackage, 9301, "edit", "video"))],
      logs: [storeOpen("scheme")],
    },
  ],
  ...([
    [9201, stickerEnd, PurchaseItemType.stickerPackage],
    [9401, vipEnd, PurchaseItemType.vipTicket],
    [9402, voucherEnd, PurchaseItemType.photoPrintVoucher],
    [9403, voucherEnd, PurchaseItemType.couponVoucher],
  ] as const).map(([itemId, route, type]): [string, SchemeRow] => [
    `endpage purchase of a ${type.name}: ${route}`,
    {
      link: `app://hublet?page=detail&endpage=purchase&itemid=${itemId}&enter=e`,
      pages: [byPage(route, coinEnd(route, type, itemId, "", undefined, "e"))],
      logs: [storeOpen("scheme")],
    },
  ]),
  ...(["9501", "9601", "4242"].map((itemId): [string, SchemeRow] => [
    `endpage purchase of an item without a coin end page (${itemId}): the coin shop log, then the coin shop home`,
    {
      link: `app://hublet?page=detail&endpage=purchase&itemid=${itemId}&from=edit&contentid=9`,
      pages: [byPage(coinShop, new CoinShopMainArguments({ root: SchemeRoot.detail, from: "edit" }))],
      logs: [storeOpen("scheme"), coinOpen()],
    },
  ])),
  [
    "endpage purchase without an item: the coin shop home with the content id",
    {
      link: "app://hublet?page=detail&endpage=purchase&itemid=no&contentid=9&mediatype=video",
      pages: [byPage(coinShop, new CoinShopMainArguments({ root: SchemeRoot.detail, contentId: 9, from: "", mediaType: "video" }))],
      logs: [coinOpen(), storeOpen("scheme")],
    },
  ],
  ["endpage purchase when the coin shop overview fails: the spinner stays", stays("app://hublet?page=detail&endpage=purchase&itemid=9301", "failing")],
  [
    "endpage filter with item and group: the end page at once",
    {
      link: "app://hublet?page=detail&endpage=filter&itemid=2002&groupid=32&contentid=5001",
      documents: "failing",
      pages: [byPage(contentEnd, detailEnd(32, 2002, EndPageType.filter, false, CloseType.close))],
      logs: [storeOpen("scheme")],
    },
  ],
  [
    "endpage filter with a content id: the filter that carries it",
    {
      link: "app://hublet?page=detail&endpage=filter&contentid=5002&from=edit",
      pages: [byPage(contentEnd, detailEnd(32, 2002, EndPageType.filter, true, CloseType.close))],
      logs: [storeOpen("scheme")],
    },
  ],
  [
    "endpage filter with an unknown content id: the first filter group's page",
    {
      link: "app://hublet?page=detail&endpage=filter&contentid=777&mediatype=video&itemid=2001",
      pages: [byPage(filter2d, new FilterTwoDepthArguments({ root: SchemeRoot.detail, from: "", groupId: 31, mediatype: "video" }))],
      logs: [storeOpen("scheme")],
    },
  ],
  ["endpage filter with a content id and no filter group: the spinner stays", stays("app://hublet?page=detail&endpage=filter&contentid=5002", "no filter groups")],
  ["endpage filter when the store overview fails: the spinner stays", stays("app://hublet?page=detail&endpage=filter&contentid=5002", "failing")],
  ["endpage filter without ids: the spinner stays", stays("app://hublet?page=detail&endpage=filter&groupid=31")],
  ["endpage effect is not a scheme-page target", stays("app://hublet?page=detail&endpage=effect&itemid=3001&groupid=30")],
];

describe("scheme router", () => {
  it.each(schemeRows)("%s", async (_name, row) => {
    // Must come before launchScheme, since the router may ask for a document as soon as it starts.
    useDocuments(row.documents ?? "ok");
    // The scheme page is the bottom page here and is still replaced, unlike a banner's page, over
    // which the target is pushed in the same position.
    const context = stackOf([scheme]);
    launchScheme(context, row.link);
    expect(await pagesAfterSettling()).toStrictEqual(row.pages);
    expect(await clickLogs()).toEqual(row.logs);
  });

  it("puts the store home in the scheme page's place even when a page lies below it", async () => {
    // The home already at the bottom is not reused: only the top page is swapped, so the stack
    // keeps its three pages and ends with a second store home.
    launchScheme(stackOf([home, coinShop, scheme]), "");
    expect(await pagesAfterSettling()).toStrictEqual([homeStart, coinShopFromStore, homeStart]);
  });
});

// ---- banners and shortcuts ----

interface BannerRow {
  /**
   * Defaults to the store home alone. The row that starts with a coin shop above it tests the
   * other case for category links, where the page below makes it possible to replace the top one.
   */
  readonly link: string;
  readonly start?: readonly string[];
  readonly pages: readonly Shown[];
  readonly logs?: readonly string[];
}

/**
 * Targets named by twodepthcategory or endpage are pushed by name, while category links use a
 * directly built page. That page replaces the banner's page if another lies below, so home and
 * coin shop become home and end page; on a single home it is pushed on top, which leaves somewhere
 * to go back to. With several target keys present, twodepthcategory and category each win over
 * endpage, wherever they stand in the link. The value EDIT counts as coming from the editor.
 */
const bannerRows: [string, BannerRow][] = [
  [
    "twodepthcategory effect: the effect page of the group",
    {
      link: "app://hublet?page=detail&twodepthcategory=effect&groupid=3&itemid=4",
      pages: [homeStart, byName(effect2d, new EffectTwoDepthArguments({ ...homeArgs, groupId: 3 }))],
    },
  ],
  [
    "endpage effect without a group: the effect page",
    { link: "app://hublet?page=detail&endpage=effect", pages: [homeStart, byName(effect2d, new EffectTwoDepthArguments(homeArgs))] },
  ],
  [
    "twodepthcategory filter: the filter page, with no ids",
    {
      link: "app://hublet?page=detail&twodepthcategory=filter&groupid=3&from=edit",
      pages: [homeStart, byName(filter2d, new FilterTwoDepthArguments({ ...homeArgs, from: "" }))],
    },
  ],
  [
    "twodepthcategory purchase: the coin shop log and the coin shop home",
    { link: "app://hublet?page=detail&twodepthcategory=purchase&enter=tile", pages: [homeStart, coinShopFromStore], logs: [coinOpen("tile")] },
  ],
  [
    "endpage purchase with an item: its coin end page, no log",
    {
      link: "app://hublet?page=detail&endpage=purchase&itemid=9401&from=edit&mediatype=video",
      pages: [homeStart, byName(vipEnd, coinEnd(vipEnd, PurchaseItemType.vipTicket, 9401, "edit", "video"))],
    },
  ],
  [
    "endpage purchase without a usable item: the coin shop home",
    { link: "app://hublet?page=detail&endpage=purchase&itemid=abc", pages: [homeStart, coinShopFromStore], logs: [coinOpen()] },
  ],
  [
    "category over a page with one below: the end page takes the tile's page's place",
    {
      link: "app://hublet?page=detail&category=effect&itemid=4&from=EDIT",
      start: [home, coinShop],
      pages: [homeStart, byPage(contentEnd, detailEnd(-1, 4, EndPageType.effect, true, CloseType.back))],
    },
  ],
  [
    "category on the bottom page: the end page is pushed over it",
    {
      link: "app://hublet?page=detail&category=filter&groupid=200&itemid=2002",
      pages: [homeStart, byPage(contentEnd, detailEnd(200, 2002, EndPageType.filter, false, CloseType.back))],
    },
  ],
  [
    "the first present key decides: twodepthcategory before endpage",
    {
      link: "app://hublet?page=detail&endpage=purchase&twodepthcategory=effect",
      pages: [homeStart, byName(effect2d, new EffectTwoDepthArguments(homeArgs))],
    },
  ],
  [
    "the first present key decides: category before endpage",
    {
      link: "app://hublet?page=detail&endpage=effect&category=filter&itemid=2",
      pages: [homeStart, byPage(contentEnd, detailEnd(-1, 2, EndPageType.filter, false, CloseType.back))],
    },
  ],
  ["keys are looked up exactly", { link: "app://hublet?page=detail&TwoDepthCategory=effect", pages: [homeStart] }],
  ["an unknown category opens nothing", { link: "app://hublet?page=detail&category=makeup&itemid=2", pages: [homeStart] }],
  ["twodepthcategory topchart opens nothing", { link: "app://hublet?page=detail&twodepthcategory=topchart", pages: [homeStart] }],
  ["no target key opens nothing", { link: "app://hublet?page=detail", pages: [homeStart] }],
];

describe("banner router", () => {
  it.each(bannerRows)("%s", async (_name, row) => {
    const context = stackOf(row.start ?? [home]);
    goEndPageFromBanner(context, row.link);
    expect(await pagesAfterSettling()).toStrictEqual(row.pages);
    // Rows without logs expect none at all: unlike the store home and scheme routers, this one
    // sends no store log.
    expect(await clickLogs()).toEqual(row.logs ?? []);
  });
});

// ---- coin shop home ----

const coinShopStart = byName(coinShop, new CoinShopMainArguments({ root: SchemeRoot.main, from: "" }));

interface CoinRow {
  readonly link: string;
  readonly pages: readonly Shown[];
  readonly logs: readonly string[];
  /**
   * The provider's groupId after the launch. The test sets it to 5 first, so 5 means the router
   * did not touch it, and -1 means it wrote "no shelf" for a groupid it could not read.
   */
  readonly groupId: number;
}

/**
 * An endpage key settles the outcome by itself: even with groupid=12 beside it, endpage=filter
 * sends no log and leaves groupId at 5. The value's case does not matter, so Purchase works, but
 * an item's subtype is matched exactly and 9601 opens nothing. The groupid 1e2 gives -1, although
 * JavaScript's Number would read it as 100.
 */
const coinRows: [string, CoinRow][] = [
  ["groupid: the shelf to scroll to, and the scheme form of the log", { link: "app://hublet?page=coin&groupid=12", pages: [coinShopStart], logs: [coinOpen()], groupId: 12 }],
  [
    "enter is quoted in the log",
    { link: "app://hublet?page=coin&groupid=92&enter=banner", pages: [coinShopStart], logs: [coinOpen("banner")], groupId: 92 },
  ],
  ["neither groupid nor itemid: the sticker-category log", { link: "app://hublet?page=coin&from=edit", pages: [coinShopStart], logs: [stickerCategoryOpen], groupId: 5 }],
  ["itemid only: the scheme log, no scroll target and no page", { link: "app://hublet?page=coin&itemid=9301", pages: [coinShopStart], logs: [coinOpen()], groupId: 5 }],
  ["a groupid that is not a whole number: no scroll target", { link: "app://hublet?page=coin&groupid=1e2", pages: [coinShopStart], logs: [coinOpen()], groupId: -1 }],
  [
    "endpage purchase: the end page of the kind the home lists, no log",
    {
      link: "app://hublet?page=coin&endpage=purchase&itemid=9301&from=edit&mediatype=video&enter=e&groupid=91",
      pages: [coinShopStart, byName(stampEnd, coinEnd(stampEnd, PurchaseItemType.stampPackage, 9301, "edit", "video", "e"))],
      logs: [],
      groupId: 5,
    },
  ],
  [
    "endpage in mixed case: a voucher end page",
    {
      link: "app://hublet?page=coin&endpage=Purchase&itemid=9402",
      pages: [coinShopStart, byName(voucherEnd, coinEnd(voucherEnd, PurchaseItemType.photoPrintVoucher, 9402))],
      logs: [],
      groupId: 5,
    },
  ],
  ...(["itemid=9501", "itemid=9601", "itemid=4242", "itemid=x"].map((query): [string, CoinRow] => [
    `endpage purchase without a coin end page opens nothing (${query})`,
    { link: `app://hublet?page=coin&endpage=purchase&${query}`, pages: [coinShopStart], logs: [], groupId: 5 },
  ])),
  ["another endpage does nothing at all", { link: "app://hublet?page=coin&endpage=filter&groupid=12", pages: [coinShopStart], logs: [], groupId: 5 }],
];

async function loadedCoinShopHome(): Promise<CoinShopMainProvider> {
  const provider = new CoinShopMainProvider(fakeCoinShopMainDeps({ overview: { getData: () => Promise.resolve(coinDocument) } }));
  // Loads the shelves directly and waits for them, because this router takes an item's kind from
  // what the home lists. Launched on a provider that had not loaded, the purchase rows would find
  // no item.
  await provider._fetchOverview();
  return provider;
}

describe("coin shop home router", () => {
  it.each(coinRows)("%s", async (_name, row) => {
    const context = stackOf([home, coinShop]);
    const provider = await loadedCoinShopHome();
    provider.groupId = 5;
    launchSchemeCoinMain(context, row.link, provider);
    // Leaves out the store home at the bottom of the stack, so the rows list pages from the coin
    // shop upwards.
    expect((await pagesAfterSettling()).slice(1)).toStrictEqual(row.pages);
    expect(await clickLogs()).toEqual(row.logs);
    expect(provider.groupId).toBe(row.groupId);
  });
});

describe("coin shop home shelves", () => {
  it("lists banner and coin-package shelves, an empty shelf for other kinds, then the footer", async () => {
    const provider = new CoinShopMainProvider(fakeCoinShopMainDeps({
      overview: {
        getData: () =>
          Promise.resolve(
            StoreMainModel.fromOverviewJson({
              cdnPrefix: "p/",
              groups: [
                { id: 1, type: "BANNER", items: [coin(10, "")] },
                { id: 2, type: "PURCHASE", items: [coin(20, "STAMP_PACKAGE")] },
                { id: 3, type: "FILTER", items: [coin(30, "")] },
              ],
            }),
          ),
      },
    }));
    await provider._fetchOverview();
    // The filter group does not vanish: it keeps its position as an UNDEFINE shelf with id -1.
    // Shelf 2 has isLast set although two entries follow it, so the flag does not mark the end of
    // the list. The footer is added after the document's groups, with id -2.
    expect(provider.groupItems.map((shelf) => [shelf.id, shelf.type.code, shelf.isLast])).toEqual([
      [1, "BANNER", false],
      [2, "PURCHASE", true],
      [-1, "UNDEFINE", false],
      [-2, "FOOTER", false],
    ]);
    // Loading the shelves picks no scroll target; -1 stands until a link names a shelf.
    expect(provider.groupId).toBe(-1);
  });

  it("answers an item's kind and shelf from the first coin-package shelf that lists it", async () => {
    const provider = await loadedCoinShopHome();
    expect([provider.getPurchaseItemType(9301), provider.getGroupIdByItemId(9301)]).toEqual([PurchaseItemType.stampPackage, 91]);
    expect([provider.getPurchaseItemType(9701), provider.getGroupIdByItemId(9701)]).toEqual([PurchaseItemType.stampPackage, 92]);
    // An unknown item gives the undefine kind and shelf -1 instead of throwing, so callers have to
    // check for these values.
    expect([provider.getPurchaseItemType(4242), provider.getGroupIdByItemId(4242)]).toEqual([PurchaseItemType.undefine, -1]);
  });

  it("knows no item when its overview fails", async () => {
    const provider = new CoinShopMainProvider(fakeCoinShopMainDeps({ overview: { getData: () => Promise.reject(new Error("offline")) } }));
    // The rejected request does not escape from this call. If it did, the await would throw and
    // the test would end before reaching the error state, which is where the failure is reported.
    await provider._fetchOverview();
    expect(provider.dataState).toBe(DataState.error);
    expect(provider.groupItems).toEqual([]);
    expect(provider.getGroupIdByItemId(9301)).toBe(-1);
  });
});

// ---- late answers ----

describe("a page that has left the stack before a document arrives", () => {
  // Each entry starts a router path that must wait for a document before it can open its page.
  // Item 9501 has no coin end page, so its answer would lead to the coin shop home, which covers
  // that fallback as well.
  it.each([
    ["the store home's coin item", (c: BuildContext) => pushCoinItemEndFromMain(c, 9301, "", undefined, ".")],
    ["the scheme page's coin item", (c: BuildContext) => pushCoinItemEndFromDetail(c, 9301, "", undefined, ".")],
    ["the scheme page's coin shop home", (c: BuildContext) => pushCoinItemEndFromDetail(c, 9501, "", undefined, ".")],
    ["the scheme page's filter", (c: BuildContext) => launchScheme(c, "app://hublet?page=detail&endpage=filter&contentid=5002")],
  ])("opens nothing: %s", async (_name, run) => {
    let release: () => void = () => undefined;
    // The promise body runs at once, so `release` holds the real resolver before any router
    // starts. Until it is called, both overviews stay pending.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // These new overviews have no cached document, unlike the ones from the beforeEach hook, so
    // the routers really have to wait for the gate.
    StoreOverview.instance = new StoreOverview({ getOverview: () => gate.then(() => storeDocument) } as unknown as StoreApiClient);
    CoinShopOverview.instance = new CoinShopOverview({ getOverview: () => gate.then(() => coinDocument) });
    const context = stackOf([home, scheme]);
    run(context);
    // The order is the point of the test: the router starts, its page is popped, and only then
    // does the document arrive. Released before the pop, the answer would find the page still on
    // top and could open its target.
    navigator?.pop();
    release();
    expect(await pagesAfterSettling()).toStrictEqual([homeStart]);
    // Only coin shop logs are ruled out. The entry that goes through launchScheme may send its
    // store log when it starts, before the page is gone, whereas a coin shop log would mean a late
    // answer had still acted.
    expect((await clickLogs()).filter((log) => log.startsWith("coinshop"))).toEqual([]);
  });
});
