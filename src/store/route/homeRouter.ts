import type { BuildContext } from "@/platform/navigator/BuildContext";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import { equalIgnoreCase } from "@/common/util/equalIgnoreCase";
import { logger } from "@/common/util/logger";
import { CoinShopMainArguments } from "@/coinshop/page/main/CoinShopMainArguments";
import type { MainGroupItem } from "../data/model/MainGroupItem";
import { CloseType } from "../page/end/CloseType";
import { ContentEndArguments } from "../page/end/ContentEndArguments";
import { EndPageType } from "../page/end/EndPageType";
import { ChartTwoDepthArguments } from "../page/twodepth/ChartTwoDepthArguments";
import { EffectTwoDepthArguments } from "../page/twodepth/EffectTwoDepthArguments";
import { FilterTwoDepthArguments } from "../page/twodepth/FilterTwoDepthArguments";
import { pushCoinItemEndFromMain, sendCoinShopSchemeOpenLog } from "./coinShopRouter";
import { DeepLink } from "./DeepLink";
import { pushNamedFrom, replaceOrPushFrom } from "./routerPush";
import {
  chartTwoDepthRouteName,
  coinShopMainRouteName,
  contentEndRouteName,
  effectTwoDepthRouteName,
  filterTwoDepthRouteName,
} from "./StoreRouteNames";
import { storeServices } from "../storeServices";

/** What the home's router uses of the store home's state holder. */
export interface HomeRouterHolder {
  /** The home's shelves in display order. */
  readonly groupItems: readonly MainGroupItem[];
  /** Position in `groupItems` to scroll to; the router sets it. */
  scrollIndex: number;
}

function openCoinShopHome(context: BuildContext, link: DeepLink): void {
  sendCoinShopSchemeOpenLog(link.enter);
  pushNamedFrom(context, coinShopMainRouteName, new CoinShopMainArguments({ root: SchemeRoot.main, from: "" }));
}

/** A filter's or an effect's category page of group G, and its item I's end page above it; both ids are needed. */
function openEndPageOverTwoDepth(context: BuildContext, link: DeepLink, type: EndPageType): void {
  const itemId = link.id("itemid");
  const groupId = link.id("groupid");
  if (itemId === null || groupId === null) return;
  if (type === EndPageType.filter) {
    pushNamedFrom(context, filterTwoDepthRouteName, new FilterTwoDepthArguments({ root: SchemeRoot.main, from: "", groupId }));
  } else {
    pushNamedFrom(context, effectTwoDepthRouteName, new EffectTwoDepthArguments({ root: SchemeRoot.main, groupId }));
  }
  pushNamedFrom(
    context,
    contentEndRouteName,
    new ContentEndArguments({
      type,
      groupId,
      itemId,
      root: SchemeRoot.main,
      isFromEdit: false,
      mediatype: "photo",
      closeType: CloseType.back,
    }),
  );
}

/** Acts on a "twodepthcategory" link. */
function openTwoDepth(context: BuildContext, link: DeepLink): void {
  const ids = { root: SchemeRoot.main, groupId: link.id("groupid"), itemId: link.id("itemid") };
  if (link.is("twodepthcategory", "filter")) {
    pushNamedFrom(context, filterTwoDepthRouteName, new FilterTwoDepthArguments({ ...ids, from: "" }));
  } else if (link.is("twodepthcategory", "effect")) {
    pushNamedFrom(context, effectTwoDepthRouteName, new EffectTwoDepthArguments(ids));
  } else if (link.is("twodepthcategory", "topchart")) {
    pushNamedFrom(context, chartTwoDepthRouteName, new ChartTwoDepthArguments(ids));
  } else if (link.is("twodepthcategory", "purchase")) {
    openCoinShopHome(context, link);
  }
}

/** Acts on an "endpage" link. */
function openEndPage(context: BuildContext, link: DeepLink): void {
  if (link.is("endpage", "filter")) {
    openEndPageOverTwoDepth(context, link, EndPageType.filter);
  } else if (link.is("endpage", "effect")) {
    openEndPageOverTwoDepth(context, link, EndPageType.effect);
  } else if (link.is("endpage", "purchase")) {
    openCoinShopHome(context, link);
    const itemId = link.id("itemid");
    if (itemId !== null) pushCoinItemEndFromMain(context, itemId, link.from, link.mediatype, link.enter);
  }
}

/** Sets `scrollIndex` to the position of the last shelf whose id and kind the link names; no match leaves it. */
function pickShelf(link: DeepLink, provider: HomeRouterHolder): void {
  const groupId = link.id("groupid");
  if (groupId === null) return;
  const category = link.get("category") ?? "";
  provider.groupItems.forEach((shelf, index) => {
    if (shelf.id === groupId && equalIgnoreCase(shelf.type.name, category)) provider.scrollIndex = index;
  });
}

/**
 * The store home's router, run after every load with the pending launch
 * link lower-cased (also when it is empty). A "twodepthcategory" opens a
 * category page or the coin shop home, an "endpage" an end page over its
 * category page or a coin item over the coin shop home, each pushed by
 * name; a "category" with a "groupid" picks the home shelf to scroll to
 * (`scrollIndex`). Ends with the store's open log, naming "scheme" when the
 * link held one of these and "mode" otherwise.
 */
export function launchSchemeMain(context: BuildContext, scheme: string, provider: HomeRouterHolder): void {
  const link = DeepLink.parse(scheme);
  logger.e(`launchMainScheme : ${link.toString()}`);
  let path = "scheme";
  if (link.has("twodepthcategory")) openTwoDepth(context, link);
  else if (link.has("endpage")) openEndPage(context, link);
  else if (link.has("category") && link.has("groupid")) pickShelf(link, provider);
  else path = "mode";
  storeServices.channel.sendEvlog("storemode", "open", `stpath(${path})`);
}

/**
 * The router of banner and shortcut links that name a detail target, given
 * the action URL unchanged (so its keys must be lower case). The first
 * present key of "twodepthcategory", "category" and "endpage" decides:
 * category pages and the coin shop open by name; a "category" of "effect" or
 * "filter" shows the item's end page in place of the tapped tile's page, or
 * over it when that page is the bottom one, so that there is a way back.
 * Sends no store open log.
 */
export function goEndPageFromBanner(context: BuildContext, link: string): void {
  const parsed = DeepLink.parse(link);
  logger.d(`banner Scheme : ${parsed.toString()}`);
  const key = ["twodepthcategory", "category", "endpage"].find((candidate) => parsed.has(candidate));
  if (key === undefined) return;
  const groupId = parsed.id("groupid");
  if (key === "category") {
    const type = parsed.is(key, "effect") ? EndPageType.effect : parsed.is(key, "filter") ? EndPageType.filter : null;
    if (type === null) return;
    const mediatype = parsed.mediatype;
    replaceOrPushFrom(
      context,
      contentEndRouteName,
      ContentEndArguments.fromDetailWithInfo(groupId ?? -1, parsed.id("itemid") ?? -1, type, parsed.isFromEdit, mediatype ? mediatype : "photo"),
    );
  } else if (parsed.is(key, "effect")) {
    pushNamedFrom(context, effectTwoDepthRouteName, new EffectTwoDepthArguments({ root: SchemeRoot.main, groupId }));
  } else if (parsed.is(key, "filter")) {
    pushNamedFrom(context, filterTwoDepthRouteName, new FilterTwoDepthArguments({ root: SchemeRoot.main, from: "" }));
  } else if (parsed.is(key, "purchase")) {
    const itemId = key === "endpage" ? parsed.id("itemid") : null;
    if (itemId !== null) pushCoinItemEndFromMain(context, itemId, parsed.from, parsed.mediatype, parsed.enter);
    else openCoinShopHome(context, parsed);
  }
}
