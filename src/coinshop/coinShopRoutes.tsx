import { lazy, Suspense } from "react";
import { optionalArguments, requiredArguments, type RouteEntry } from "../common/RouteEntry";
import type { CoinShopServices } from "./coinShopServices";
import { CoinItemEndArguments } from "./page/end/CoinItemEndArguments";
import { CoinShopMainArguments } from "./page/main/CoinShopMainArguments";
import {
  coinCouponVoucherEndRouteName,
  coinItemEndRouteName,
  coinShopMainRouteName,
  coinStampEndRouteName,
  coinVipTicketEndRouteName,
} from "./coinShopRouteNames";

type CoinShopMainPageModule = { default: typeof import("./page/main/CoinShopMainPage").CoinShopMainRoutePage };

let coinShopMainPageModule: Promise<CoinShopMainPageModule> | null = null;
let loadedCoinShopMainPage: CoinShopMainPageModule | null = null;

/** Loads the coin shop home's code (once): when its route is first shown, or at start-up when the module starts there. */
export function loadCoinShopMainPage(): Promise<unknown> {
  coinShopMainPageModule ??= import("./page/main/CoinShopMainPage").then((module) => (loadedCoinShopMainPage = { default: module.CoinShopMainRoutePage }));
  return coinShopMainPageModule;
}

/** A thenable that hands over `value` at once, inside `then`. */
function fulfilled<T>(value: T): PromiseLike<T> {
  return {
    then<R>(onFulfilled?: ((value: T) => R | PromiseLike<R>) | null): PromiseLike<R> {
      return Promise.resolve(onFulfilled ? onFulfilled(value) : (value as unknown as R));
    },
  };
}

// The coin shop home's code loads on first use, not with the store home. Code that is in already (loaded at
// start-up when the module starts there) is handed over at once, so the page shows in the route's first frame:
// a page that suspends first commits its fallback, and the page is then held back behind it for a while.
const LazyCoinShopMainPage = lazy(() => {
  // React takes any thenable here; its type names only promises.
  if (loadedCoinShopMainPage) return fulfilled(loadedCoinShopMainPage) as Promise<CoinShopMainPageModule>;
  void loadCoinShopMainPage();
  return coinShopMainPageModule as NonNullable<typeof coinShopMainPageModule>;
});

const coinShopMainPage = (services: CoinShopServices) => (
  <Suspense fallback={<div data-testid="coinshop-main-loading" style={{ width: "100%", height: "100%", background: "#ffffff" }} />}>
    <LazyCoinShopMainPage services={services} />
  </Suspense>
);

// The end pages load with the purchase client's code, on first use.
const endPages = () => import("./page/end/coinPackageEndRoutePages");
const LazyCoinItemEndPage = lazy(() => endPages().then((module) => ({ default: module.CoinItemEndRoutePage })));
const LazyCoinStampEndPage = lazy(() => endPages().then((module) => ({ default: module.CoinStampEndRoutePage })));
const LazyCoinVipTicketEndPage = lazy(() => endPages().then((module) => ({ default: module.CoinVipTicketEndRoutePage })));
const LazyCoinCouponVoucherEndPage = lazy(() => endPages().then((module) => ({ default: module.CoinCouponVoucherEndRoutePage })));

const endPageLoading = <div data-testid="coin-end-loading" style={{ width: "100%", height: "100%", background: "#ffffff" }} />;

const coinItemEndPage = (services: CoinShopServices) => (
  <Suspense fallback={endPageLoading}>
    <LazyCoinItemEndPage services={services} />
  </Suspense>
);

const coinStampEndPage = (services: CoinShopServices) => (
  <Suspense fallback={endPageLoading}>
    <LazyCoinStampEndPage services={services} />
  </Suspense>
);

const coinVipTicketEndPage = (services: CoinShopServices) => (
  <Suspense fallback={endPageLoading}>
    <LazyCoinVipTicketEndPage services={services} />
  </Suspense>
);

const coinCouponVoucherEndPage = (services: CoinShopServices) => (
  <Suspense fallback={endPageLoading}>
    <LazyCoinCouponVoucherEndPage services={services} />
  </Suspense>
);

/**
 * The coin shop's named routes, in table order, over the parts the entry that
 * shows the coin shop hands in; that entry composes them into its table.
 */
export function coinShopRoutes(services: CoinShopServices): readonly RouteEntry[] {
  return [
    { name: coinShopMainRouteName, page: () => coinShopMainPage(services), arguments: optionalArguments(CoinShopMainArguments) },
    { name: coinItemEndRouteName, page: () => coinItemEndPage(services), arguments: requiredArguments(CoinItemEndArguments) },
    { name: coinStampEndRouteName, page: () => coinStampEndPage(services), arguments: requiredArguments(CoinItemEndArguments) },
    { name: coinVipTicketEndRouteName, page: () => coinVipTicketEndPage(services), arguments: requiredArguments(CoinItemEndArguments) },
    { name: coinCouponVoucherEndRouteName, page: () => coinCouponVoucherEndPage(services), arguments: requiredArguments(CoinItemEndArguments) },
  ];
}
