import type { BuildContext } from "@/platform/navigator/BuildContext";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import { logger } from "@/common/util/logger";
import { CoinShopPathType } from "@/coinshop/data/CoinShopPathType";
import { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";
import { CoinShopMainArguments } from "@/coinshop/page/main/CoinShopMainArguments";
import { coinItemEndOf } from "./coinItemEndRoute";
import { DeepLink } from "./DeepLink";
import { canReplaceFrom, isStillShown, pushNamedFrom, replaceFrom } from "./routerPush";
import { coinShopMainRouteName } from "./StoreRouteNames";
import { storeServices } from "../storeServices";

/** What the coin shop home's router uses of the home's state holder. */
export interface CoinShopRouterHolder {
  /** The shelf to scroll to; the router sets it. */
  groupId: number;
  /** The kind the home lists for item `itemId`. */
  getPurchaseItemType(itemId: number): PurchaseItemType;
}

/** The coin shop's open log for a deep link, quoting its "enter" text. */
export function sendCoinShopSchemeOpenLog(enter: string): void {
  storeServices.channel.sendEvlog("coinshop", "open", `cspath(scheme),schemeinfo(${enter})`);
}

/** The coin end page of item `itemId` reached from a link, or null when its kind has none. */
function linkedEndOf(type: PurchaseItemType, itemId: number, from: string, mediaType: string | undefined, enter: string) {
  return coinItemEndOf(type, itemId, { from, mediaType, pathType: CoinShopPathType.scheme, enter });
}

/**
 * The coin shop home's router, run with the pending launch link lower-cased
 * once the home's shelves are listed. Without "endpage": a "groupid" picks
 * the shelf to scroll to (`groupId`, -1 when it is not a whole number) and
 * the coin shop's open log is sent, in its "sticker_category" form when the
 * link names neither a group nor an item. With "endpage" "purchase" and an
 * item id: the item's coin end page is pushed by name, chosen by the kind
 * the home lists for it; no log. Any other "endpage" does nothing.
 */
export function launchSchemeCoinMain(context: BuildContext, scheme: string, provider: CoinShopRouterHolder): void {
  const link = DeepLink.parse(scheme);
  logger.e(`launchCoinMainScheme : ${link.toString()}`);
  if (!link.has("endpage")) {
    let path = CoinShopPathType.stickerCategory;
    if (link.has("groupid")) {
      provider.groupId = link.id("groupid") ?? -1;
      path = CoinShopPathType.scheme;
    }
    if (link.has("itemid")) path = CoinShopPathType.scheme;
    if (path === CoinShopPathType.stickerCategory) {
      storeServices.channel.sendEvlog("coinshop", "open", `cspath(${path.code})`);
    } else {
      sendCoinShopSchemeOpenLog(link.enter);
    }
    return;
  }
  if (!link.is("endpage", "purchase")) return;
  const itemId = link.id("itemid");
  if (itemId === null) return;
  const end = linkedEndOf(provider.getPurchaseItemType(itemId), itemId, link.from, link.mediatype, link.enter);
  if (end !== null) pushNamedFrom(context, end.route, end.args);
}

/** The item's kind in the coin shop overview, or null (logged) when the overview cannot be had. */
async function coinItemTypeOf(itemId: number): Promise<PurchaseItemType | null> {
  try {
    const overview = await storeServices.coinShopOverview.getData();
    return PurchaseItemType.getByCode(overview.getPurchaseItemTypeString(itemId));
  } catch (error) {
    logger.e("coin shop overview for a deep link failed", error);
    return null;
  }
}

/**
 * Runs `open` with item `itemId`'s kind once the coin shop overview tells it,
 * while the calling page is still on the stack; returns at once. A failed
 * overview runs nothing.
 */
function whenItemTypeKnown(context: BuildContext, itemId: number, open: (type: PurchaseItemType) => void): void {
  void coinItemTypeOf(itemId).then((type) => {
    if (type !== null && isStillShown(context)) open(type);
  });
}

/**
 * Pushes the coin end page of item `itemId` over the current page, by name,
 * once the coin shop overview tells its kind; returns at once. AI packages,
 * unknown items and a failed overview open nothing, and nothing opens once
 * the calling page has left the stack.
 */
export function pushCoinItemEndFromMain(
  context: BuildContext,
  itemId: number,
  from: string,
  mediaType: string | undefined,
  enter: string,
): void {
  whenItemTypeKnown(context, itemId, (type) => {
    const end = linkedEndOf(type, itemId, from, mediaType, enter);
    if (end !== null) pushNamedFrom(context, end.route, end.args);
  });
}

/**
 * As `pushCoinItemEndFromMain`, but the end page takes the calling page's
 * place through a page route without a transition. An item without an end
 * page sends the coin shop's open log and puts the coin shop home there
 * instead (entered from a host link). A failed overview opens nothing.
 */
export function pushCoinItemEndFromDetail(
  context: BuildContext,
  itemId: number,
  from: string,
  mediaType: string | undefined,
  enter: string,
): void {
  whenItemTypeKnown(context, itemId, (type) => {
    const end = linkedEndOf(type, itemId, from, mediaType, enter);
    if (end !== null) {
      replaceFrom(context, end.route, end.args);
      return;
    }
    if (!canReplaceFrom(context)) return;
    sendCoinShopSchemeOpenLog(enter);
    replaceFrom(context, coinShopMainRouteName, new CoinShopMainArguments({ root: SchemeRoot.detail, from, mediaType }));
  });
}
