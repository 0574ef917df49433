import { lazy, Suspense } from "react";
import { optionalArguments, requiredArguments, type RouteEntry } from "../common/RouteEntry";
import { CoinItemEndArguments } from "./page/end/CoinItemEndArguments";
import { CoinShopMainArguments } from "./page/main/CoinShopMainArguments";
import {
  coinCouponVoucherEndRouteName,
  coinItemEndRouteName,
  coinShopMainRouteName,
  coinStampEndRouteName,
  coinVipTicketEndRouteName,
} from "./coinShopRouteNames";

let coinShopMainPageModule: Promise<{ default: typeof import("./page/main/CoinShopMainPage").CoinShopMainPage }> | null = null;

/** Loads the coin shop home's code (once): when its route is first shown, or at start-up when the module starts there. */
export function loadCoinShopMainPage(): Promise<unknown> {
  coinShopMainPageModule ??= import("./page/main/CoinShopMainPage").then((module) => ({ default: module.CoinShopMainPage }));
  return coinShopMainPageModule;
}

// The coin shop home's code loads on first use, not with the store home.
const LazyCoinShopMainPage = lazy(() => {
  void loadCoinShopMainPage();
  return coinShopMainPageModule as NonNullable<typeof coinShopMainPageModule>;
});

const coinShopMainPage = () => (
  <Suspense fallback={<div data-testid="coinshop-main-loading" style={{ width: "100%", height: "100%", background: "#ffffff" }} />}>
    <LazyCoinShopMainPage />
  </Suspense>
);

// The end pages load with the purchase client's code, on first use.
const endPages = () => import("./page/end/coinPackageEndRoutePages");
const LazyCoinItemEndPage = lazy(() => endPages().then((module) => ({ default: module.CoinItemEndRoutePage })));
const LazyCoinStampEndPage = lazy(() => endPages().then((module) => ({ default: module.CoinStampEndRoutePage })));
const LazyCoinVipTicketEndPage = lazy(() => endPages().then((module) => ({ default: module.CoinVipTicketEndRoutePage })));
const LazyCoinCouponVoucherEndPage = lazy(() => endPages().then((module) => ({ default: module.CoinCouponVoucherEndRoutePage })));

const endPageLoading = <div data-testid="coin-end-loading" style={{ width: "100%", height: "100%", background: "#ffffff" }} />;

const coinItemEndPage = () => (
  <Suspense fallback={endPageLoading}>
    <LazyCoinItemEndPage />
  </Suspense>
);

const coinStampEndPage = () => (
  <Suspense fallback={endPageLoading}>
    <LazyCoinStampEndPage />
  </Suspense>
);

const coinVipTicketEndPage = () => (
  <Suspense fallback={endPageLoading}>
    <LazyCoinVipTicketEndPage />
  </Suspense>
);

const coinCouponVoucherEndPage = () => (
  <Suspense fallback={endPageLoading}>
    <LazyCoinCouponVoucherEndPage />
  </Suspense>
);

/** The coin shop's named routes, in table order; the entry that shows the coin shop composes them into its table. */
export const coinShopRoutes: readonly RouteEntry[] = [
  { name: coinShopMainRouteName, page: coinShopMainPage, arguments: optionalArguments(CoinShopMainArguments) },
  { name: coinItemEndRouteName, page: coinItemEndPage, arguments: requiredArguments(CoinItemEndArguments) },
  { name: coinStampEndRouteName, page: coinStampEndPage, arguments: requiredArguments(CoinItemEndArguments) },
  { name: coinVipTicketEndRouteName, page: coinVipTicketEndPage, arguments: requiredArguments(CoinItemEndArguments) },
  { name: coinCouponVoucherEndRouteName, page: coinCouponVoucherEndPage, arguments: requiredArguments(CoinItemEndArguments) },
];
