import type { BuildContext } from "../../platform/navigator/BuildContext";
import { LaunchHelper } from "../../common/LaunchHelper";
import { SchemeRoot } from "../../common/model/SchemeRoot";
import { StoreMethodChannel } from "../../common/StoreMethodChannel";
import { equalIgnoreCase } from "../../common/util/equalIgnoreCase";
import { logger } from "../../common/util/logger";
import { CoinShopMainArguments } from "../../coinshop/page/main/CoinShopMainArguments";
import { ContentEndArguments } from "../page/end/ContentEndArguments";
import { EndPageType } from "../page/end/EndPageType";
import type { StoreMainProvider } from "../page/main/StoreMainProvider";
import { EffectTwoDepthArguments } from "../page/twodepth/EffectTwoDepthArguments";
import { FilterTwoDepthArguments } from "../page/twodepth/FilterTwoDepthArguments";
import { coinShopMainRouteName, contentEndRouteName, effectTwoDepthRouteName, filterTwoDepthRouteName } from "./StoreRouteNames";

/** An id value of a link: an integer, or null for an absent or non-integer value. */
function idOf(map: ReadonlyMap<string, string>, key: string): number | null {
  const text = map.get(key);
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return null;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : null;
}

function printMap(map: ReadonlyMap<string, string>): string {
  return `{${[...map].map(([k, v]) => `${k}: ${v}`).join(", ")}}`;
}

function coinShopOpenLog(map: ReadonlyMap<string, string>): void {
  StoreMethodChannel.instance.sendEvlog("coinshop", "open", `cspath(scheme),schemeinfo(${map.get("enter") ?? "."})`);
}

function openCoinShopHome(context: BuildContext, map: ReadonlyMap<string, string>): void {
  coinShopOpenLog(map);
  void context.navigator.pushNamed(coinShopMainRouteName, new CoinShopMainArguments({ root: SchemeRoot.main, from: "" }));
}

/**
 * The store home's router, run after every load with the pending launch
 * link lower-cased (also when it is empty). A "category" with a "groupid"
 * picks the home shelf to scroll to: the last shelf whose id and lower-cased
 * kind name match sets `scrollIndex`. Ends with the store's open log, naming
 * "scheme" when the link held a target key and "mode" otherwise.
 */
export function launchSchemeMain(_context: BuildContext, scheme: string, provider: StoreMainProvider): void {
  const map = LaunchHelper.parsedScheme(scheme);
  logger.e(`launchMainScheme : ${printMap(map)}`);
  let path = "mode";
  if (map.has("twodepthcategory") || map.has("endpage")) {
    path = "scheme";
  } else if (map.has("category") && map.has("groupid")) {
    path = "scheme";
    const groupId = idOf(map, "groupid");
    const category = map.get("category") ?? "";
    provider.groupItems.forEach((group, index) => {
      if (groupId !== null && group.id === groupId && group.type.name.toLowerCase() === category) provider.scrollIndex = index;
    });
  }
  StoreMethodChannel.instance.sendEvlog("storemode", "open", `stpath(${path})`);
}

/**
 * The router of banner and shortcut links that name a detail target (the
 * action URL unchanged, so its keys must be lower case): the first present
 * key of "twodepthcategory", "category" and "endpage" decides.
 */
export function goEndPageFromBanner(context: BuildContext, link: string): void {
  const map = LaunchHelper.parsedScheme(link);
  logger.d(`banner Scheme : ${printMap(map)}`);
  const from = map.get("from") ?? "";
  const groupId = idOf(map, "groupid");
  const mediaType = map.get("mediatype");
  const key = ["twodepthcategory", "category", "endpage"].find((k) => map.has(k));
  if (key === undefined) return;
  const value = map.get(key) ?? "";
  if (key === "category") {
    const type = equalIgnoreCase(value, "effect") ? EndPageType.effect : equalIgnoreCase(value, "filter") ? EndPageType.filter : null;
    if (type === null) return;
    const args = ContentEndArguments.fromDetailWithInfo(
      groupId ?? -1,
      idOf(map, "itemid") ?? -1,
      type,
      equalIgnoreCase(from, "edit"),
      mediaType ? mediaType : "photo",
    );
    // The end page takes the place of the page that shows the tapped tile.
    void context.navigator.pushReplacementNamed(contentEndRouteName, args);
    return;
  }
  if (equalIgnoreCase(value, "effect")) {
    void context.navigator.pushNamed(effectTwoDepthRouteName, new EffectTwoDepthArguments({ root: SchemeRoot.main, groupId }));
  } else if (equalIgnoreCase(value, "filter")) {
    void context.navigator.pushNamed(filterTwoDepthRouteName, new FilterTwoDepthArguments({ root: SchemeRoot.main, from: "" }));
  } else if (equalIgnoreCase(value, "purchase")) {
    // A coin item's own end page is opened by the coin shop's router; here the coin shop home opens.
    openCoinShopHome(context, map);
  }
}
