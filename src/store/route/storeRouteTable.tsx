import type { ReactNode } from "react";
import { Environment } from "../../common/Environment";
import { RouteErrorPage, reportRouteError } from "../../common/widget/RouteErrorPage";
import { CoinItemEndArguments } from "../../coinshop/page/end/CoinItemEndArguments";
import { CoinShopMainArguments } from "../../coinshop/page/main/CoinShopMainArguments";
import { PageRoute } from "../../platform/navigator/PageRoute";
import type { Route } from "../../platform/navigator/Route";
import type { RouteSettings } from "../../platform/navigator/RouteSettings";
import { ContentEndArguments } from "../page/end/ContentEndArguments";
import { ContentEndRoutePage } from "../page/end/ContentEndRoutePage";
import { GalleryPageArguments } from "../page/gallery/GalleryPageArguments";
import { GalleryRoutePage } from "../page/gallery/GalleryRoutePage";
import { PlaceholderPage } from "../page/PlaceholderPage";
import { StoreMainPage } from "../page/main/StoreMainPage";
import { SchemePage } from "../page/scheme/SchemePage";
import { ChartTwoDepthArguments } from "../page/twodepth/ChartTwoDepthArguments";
import { EffectTwoDepthArguments } from "../page/twodepth/EffectTwoDepthArguments";
import { FilterTwoDepthArguments } from "../page/twodepth/FilterTwoDepthArguments";
import { chartTwoDepthRoutePage, effectTwoDepthRoutePage, filterTwoDepthRoutePage } from "../page/twodepth/twoDepthRoutePages";
import { DebugPagesRoutePage } from "./DebugPagesRoutePage";
import {
  chartTwoDepthRouteName,
  coinCouponVoucherEndRouteName,
  coinItemEndRouteName,
  coinShopMainRouteName,
  coinStampEndRouteName,
  coinVipTicketEndRouteName,
  contentEndRouteName,
  debugPagesRouteName,
  effectTwoDepthRouteName,
  filterTwoDepthRouteName,
  galleryRouteName,
  homeRouteName,
  schemeRouteName,
} from "./StoreRouteNames";

type ArgumentsClass = abstract new (...args: never[]) => object;

/** What a route's page reads from the route's arguments. */
export type ArgumentsRule =
  | { readonly kind: "none" }
  | { readonly kind: "required"; readonly type: ArgumentsClass }
  | { readonly kind: "optional"; readonly type: ArgumentsClass }
  /** A record the page checks itself. */
  | { readonly kind: "record" };

/** One row of the store's route table. */
export interface StoreRouteEntry {
  readonly name: string;
  /** Builds the page; it reads its input from its route's settings. */
  readonly page: () => ReactNode;
  readonly arguments: ArgumentsRule;
}

const none: ArgumentsRule = { kind: "none" };
const required = (type: ArgumentsClass): ArgumentsRule => ({ kind: "required", type });
const placeholder = () => <PlaceholderPage />;

/** The store entry's named routes, in table order. */
export const storeRouteTable: readonly StoreRouteEntry[] = [
  { name: homeRouteName, page: () => <StoreMainPage />, arguments: none },
  { name: contentEndRouteName, page: () => <ContentEndRoutePage />, arguments: required(ContentEndArguments) },
  { name: filterTwoDepthRouteName, page: filterTwoDepthRoutePage, arguments: required(FilterTwoDepthArguments) },
  { name: effectTwoDepthRouteName, page: effectTwoDepthRoutePage, arguments: required(EffectTwoDepthArguments) },
  { name: chartTwoDepthRouteName, page: chartTwoDepthRoutePage, arguments: required(ChartTwoDepthArguments) },
  { name: galleryRouteName, page: () => <GalleryRoutePage />, arguments: required(GalleryPageArguments) },
  { name: schemeRouteName, page: () => <SchemePage />, arguments: none },
  { name: coinShopMainRouteName, page: placeholder, arguments: { kind: "optional", type: CoinShopMainArguments } },
  { name: coinItemEndRouteName, page: placeholder, arguments: required(CoinItemEndArguments) },
  { name: coinStampEndRouteName, page: placeholder, arguments: required(CoinItemEndArguments) },
  { name: coinVipTicketEndRouteName, page: placeholder, arguments: required(CoinItemEndArguments) },
  { name: coinCouponVoucherEndRouteName, page: placeholder, arguments: required(CoinItemEndArguments) },
];

const debugRoute: StoreRouteEntry = { name: debugPagesRouteName, page: () => <DebugPagesRoutePage />, arguments: none };

/** Why `args` does not fit `rule`, or null when it does. */
export function argumentsProblem(rule: ArgumentsRule, args: unknown): string | null {
  switch (rule.kind) {
    case "none":
      return null;
    case "record":
      return typeof args === "object" && args !== null ? null : "arguments missing";
    case "optional":
      if (args === undefined || args === null) return null;
      return args instanceof rule.type ? null : `arguments must be a ${rule.type.name}`;
    case "required":
      if (args === undefined || args === null) return `arguments missing (a ${rule.type.name} is needed)`;
      return args instanceof rule.type ? null : `arguments must be a ${rule.type.name}`;
  }
}

/** The row for `name`, matched as a whole string; the debug page only in debug builds. */
export function findStoreRoute(name: string | undefined): StoreRouteEntry | undefined {
  if (Environment.isDebug && name === debugRoute.name) return debugRoute;
  return storeRouteTable.find((entry) => entry.name === name);
}

/**
 * The page route for `settings`: the table's page with a slide, or, for an
 * unknown name or arguments that do not fit, an error page with a way back
 * (and an error log line).
 */
export function generateStoreRoute(settings: RouteSettings): Route {
  const entry = findStoreRoute(settings.name);
  const problem = entry ? argumentsProblem(entry.arguments, settings.arguments) : "no such route";
  if (!entry || problem !== null) {
    const reason = problem ?? "no such route";
    reportRouteError(settings.name ?? "", reason);
    return new PageRoute(() => <RouteErrorPage routeName={settings.name ?? ""} reason={reason} />, { settings });
  }
  return new PageRoute(entry.page, { settings });
}
