import type { BuildContext } from "@/platform/navigator/BuildContext";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import { equalIgnoreCase } from "@/common/util/equalIgnoreCase";
import { logger } from "@/common/util/logger";
import { CoinShopMainArguments } from "@/coinshop/page/main/CoinShopMainArguments";
import { CloseType } from "../page/end/CloseType";
import { ContentEndArguments } from "../page/end/ContentEndArguments";
import { EndPageType } from "../page/end/EndPageType";
import { SchemeData } from "../page/scheme/SchemeData";
import { EffectTwoDepthArguments } from "../page/twodepth/EffectTwoDepthArguments";
import { FilterTwoDepthArguments } from "../page/twodepth/FilterTwoDepthArguments";
import { pushCoinItemEndFromDetail, sendCoinShopSchemeOpenLog } from "./coinShopRouter";
import { DeepLink } from "./DeepLink";
import { canReplaceFrom, isStillShown, replaceFrom } from "./routerPush";
import {
  coinShopMainRouteName,
  contentEndRouteName,
  effectTwoDepthRouteName,
  filterTwoDepthRouteName,
  homeRouteName,
} from "./StoreRouteNames";
import { storeServices } from "../storeServices";

const FILTER_GROUP_TYPE = "FILTER";

/** An empty media type is no media type. */
function mediaTypeOr(mediatype: string | null | undefined, fallback: string): string {
  return mediatype ? mediatype : fallback;
}

function replaceWithCoinShopHome(context: BuildContext, link: DeepLink): void {
  if (!canReplaceFrom(context)) return;
  sendCoinShopSchemeOpenLog(link.enter);
  replaceFrom(
    context,
    coinShopMainRouteName,
    new CoinShopMainArguments({ root: SchemeRoot.detail, contentId: link.id("contentid"), from: link.from, mediaType: link.mediatype }),
  );
}

function pushContentEndPageNoAnimation(context: BuildContext, data: SchemeData): void {
  replaceFrom(
    context,
    contentEndRouteName,
    ContentEndArguments.fromDetailWithInfo(
      data.groupId ?? -1,
      data.itemId ?? -1,
      EndPageType.filter,
      equalIgnoreCase(data.from, "edit"),
      mediaTypeOr(data.mediatype, "photo"),
      { closeType: CloseType.close },
    ),
  );
}

function pushTwoDepthPageNoAnimation(context: BuildContext, data: SchemeData): void {
  replaceFrom(
    context,
    filterTwoDepthRouteName,
    new FilterTwoDepthArguments({ root: SchemeRoot.detail, from: data.from, groupId: data.groupId, mediatype: data.mediatype }),
  );
}

/**
 * A filter's end page: directly when the link names both the item and its
 * group; else, for a bridge content id, the item that carries it in the
 * store overview, or the first filter group's category page when no filter
 * carries it. Without either, or when the overview fails, nothing opens.
 */
function detailFilterEndPage(context: BuildContext, data: SchemeData): void {
  if (data.itemId !== null && data.groupId !== null) {
    pushContentEndPageNoAnimation(context, data);
    return;
  }
  const contentId = data.contentId;
  if (contentId === null) return;
  storeServices.overview.getData().then(
    (overview) => {
      if (!isStillShown(context)) return;
      const found = overview.getGroupByContentId(contentId, FILTER_GROUP_TYPE);
      if (found) {
        data.groupId = found.first.id;
        data.itemId = found.second.id;
        pushContentEndPageNoAnimation(context, data);
        return;
      }
      const firstFilterGroup = overview.getGroupFirstTypeMatch(FILTER_GROUP_TYPE);
      if (!firstFilterGroup) return;
      data.groupId = firstFilterGroup.id;
      pushTwoDepthPageNoAnimation(context, data);
    },
    (error: unknown) => {
      logger.e("store overview for a deep link failed", error);
    },
  );
}

/**
 * The scheme page's router, run with the host's launch link lower-cased.
 * Its targets take the scheme page's place through page routes without a
 * transition, marked as entered from a host link: a "twodepthcategory"
 * ("effect", "filter", "purchase"), else a "category" ("effect", "filter":
 * the item's end page with a close control), else an "endpage" ("purchase":
 * the coin item or the coin shop home; "filter": see the filter end page
 * steps). A link with none of these keys opens the store home by name in
 * the scheme page's place. Values the router does not know open nothing.
 * Always ends with the store's open log naming "scheme".
 */
export function launchScheme(context: BuildContext, scheme: string): void {
  const link = DeepLink.parse(scheme);
  logger.d(`scheme_page handleScheme : ${link.toString()}`);
  const from = link.from;
  const groupId = link.id("groupid");
  const contentId = link.id("contentid");
  const mediatype = link.mediatype;

  if (link.has("twodepthcategory")) {
    if (link.is("twodepthcategory", "effect")) {
      replaceFrom(context, effectTwoDepthRouteName, new EffectTwoDepthArguments({ root: SchemeRoot.detail }));
    } else if (link.is("twodepthcategory", "filter")) {
      replaceFrom(
        context,
        filterTwoDepthRouteName,
        new FilterTwoDepthArguments({ root: SchemeRoot.detail, from, groupId, contentId, mediatype }),
      );
    } else if (link.is("twodepthcategory", "purchase")) {
      replaceWithCoinShopHome(context, link);
    }
  } else if (link.has("category")) {
    const type = link.is("category", "effect") ? EndPageType.effect : link.is("category", "filter") ? EndPageType.filter : null;
    if (type !== null) {
      replaceFrom(
        context,
        contentEndRouteName,
        ContentEndArguments.fromDetailWithInfo(groupId ?? -1, link.id("itemid") ?? -1, type, link.isFromEdit, mediaTypeOr(mediatype, "photo"), {
          closeType: CloseType.close,
        }),
      );
    }
  } else if (link.has("endpage")) {
    const itemId = link.id("itemid");
    if (link.is("endpage", "purchase")) {
      if (itemId !== null) pushCoinItemEndFromDetail(context, itemId, from, mediatype, link.enter);
      else replaceWithCoinShopHome(context, link);
    } else if (link.is("endpage", "filter")) {
      detailFilterEndPage(context, new SchemeData({ itemId, groupId, contentId, from, mediatype }));
    }
  } else if (isStillShown(context)) {
    // The store home takes the scheme page's place; it is entered by name, so it gets its route events.
    const schemePage = context.route;
    void context.navigator.pushNamedAndRemoveUntil(homeRouteName, (route) => route !== schemePage);
  }
  storeServices.channel.sendEvlog("storemode", "open", "stpath(scheme)");
}
