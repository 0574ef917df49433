/*
 * Joins each coin end page to the app's services: a route component takes `services`, asks it for
 * the page's dependencies and its host channel, and passes both on as props. The purchase client
 * goes in as a factory, so nothing here creates one; that is left to `endDeps`. Both calls run in
 * the component body, so they are repeated at each render and their results are not kept here.
 */
import type { ReactNode } from "react";
import type { CoinShopServices } from "@/coinshop/coinShopServices";
import { PurchaseApiClient } from "@/coinshop/data/PurchaseApiClient";
import { CoinItemEndPage, CoinStampEndPage } from "./CoinPackageEndPage";
import { CoinCouponVoucherEndPage, CoinVipTicketEndPage } from "./CoinTicketVoucherEndPages";

// The coin end pages as their routes show them, over the parts the entry hands in;
// loaded on first use, with the purchase client's code.

export function CoinItemEndRoutePage({ services }: { services: CoinShopServices }): ReactNode {
  return <CoinItemEndPage deps={services.endDeps(() => PurchaseApiClient.create())} channel={services.endPageChannel()} />;
}

export function CoinStampEndRoutePage({ services }: { services: CoinShopServices }): ReactNode {
  return <CoinStampEndPage deps={services.endDeps(() => PurchaseApiClient.create())} channel={services.endPageChannel()} />;
}

export function CoinVipTicketEndRoutePage({ services }: { services: CoinShopServices }): ReactNode {
  return <CoinVipTicketEndPage deps={services.endDeps(() => PurchaseApiClient.create())} channel={services.endPageChannel()} />;
}

export function CoinCouponVoucherEndRoutePage({ services }: { services: CoinShopServices }): ReactNode {
  return <CoinCouponVoucherEndPage deps={services.endDeps(() => PurchaseApiClient.create())} channel={services.endPageChannel()} />;
}
