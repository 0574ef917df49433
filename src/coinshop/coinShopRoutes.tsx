import { lazy, Suspense } from "react";
import { optionalArguments, requiredArguments, type RouteEntry } from "../common/RouteEntry";
import { PlaceholderPage } from "../common/widget/PlaceholderPage";
import { CoinItemEndArguments } from "./page/end/CoinItemEndArguments";
import { CoinShopMainArguments } from "./page/main/CoinShopMainArguments";
import {
  coinCouponVoucherEndRouteName,
  coinItemEndRouteName,
  coinShopMainRouteName,
  coinStampEndRouteName,
  coinVipTicketEndRouteName,
} from "./coinShopRouteNames";

const placeholder = () => <PlaceholderPage />;

// The coin shop home's code loads when the route is first shown, not with the store home.
const LazyCoinShopMainPage = lazy(() => import("./page/main/CoinShopMainPage").then((module) => ({ default: module.CoinShopMainPage })));

const coinShopMainPage = () => (
  <Suspense fallback={<div data-testid="coinshop-main-loading" style={{ width: "100%", height: "100%", background: "#ffffff" }} />}>
    <LazyCoinShopMainPage />
  </Suspense>
);

/** The coin shop's named routes, in table order; the entry that shows the coin shop composes them into its table. */
export const coinShopRoutes: readonly RouteEntry[] = [
  { name: coinShopMainRouteName, page: coinShopMainPage, arguments: optionalArguments(CoinShopMainArguments) },
  { name: coinItemEndRouteName, page: placeholder, arguments: requiredArguments(CoinItemEndArguments) },
  { name: coinStampEndRouteName, page: placeholder, arguments: requiredArguments(CoinItemEndArguments) },
  { name: coinVipTicketEndRouteName, page: placeholder, arguments: requiredArguments(CoinItemEndArguments) },
  { name: coinCouponVoucherEndRouteName, page: placeholder, arguments: requiredArguments(CoinItemEndArguments) },
];
