import type { ReactNode } from "react";
import { coinEndPageChannel, coinItemEndDeps } from "@/store/route/storePageDeps";
import { PurchaseApiClient } from "../../data/PurchaseApiClient";
import { CoinItemEndPage, CoinStampEndPage } from "./CoinPackageEndPage";
import { CoinCouponVoucherEndPage, CoinVipTicketEndPage } from "./CoinTicketVoucherEndPages";

// The coin end pages as their routes show them, with the entry's real parts;
// loaded on first use, with the purchase client's code.

export function CoinItemEndRoutePage(): ReactNode {
  return <CoinItemEndPage deps={coinItemEndDeps(() => PurchaseApiClient.create())} channel={coinEndPageChannel()} />;
}

export function CoinStampEndRoutePage(): ReactNode {
  return <CoinStampEndPage deps={coinItemEndDeps(() => PurchaseApiClient.create())} channel={coinEndPageChannel()} />;
}

export function CoinVipTicketEndRoutePage(): ReactNode {
  return <CoinVipTicketEndPage deps={coinItemEndDeps(() => PurchaseApiClient.create())} channel={coinEndPageChannel()} />;
}

export function CoinCouponVoucherEndRoutePage(): ReactNode {
  return <CoinCouponVoucherEndPage deps={coinItemEndDeps(() => PurchaseApiClient.create())} channel={coinEndPageChannel()} />;
}
