import type { ReactNode } from "react";
import { CoinEndPageScaffold, type CoinEndPageKind, type CoinEndPageProps } from "./CoinEndPageScaffold";
import { runVipTicketPurchase } from "./coinVipTicketPurchase";
import { runVoucherPurchase } from "./coinVoucherPurchase";

const vipTicket: CoinEndPageKind = {
  testId: "coin-vipticket-end-page",
  preview: "subImages",
  userRead: "atBuild",
  onPurchase: (provider, channel, deps) => void runVipTicketPurchase(provider, deps.userInfo, channel),
};

const voucher: CoinEndPageKind = {
  testId: "coin-voucher-end-page",
  preview: "subImages",
  userRead: "atBuild",
  onPurchase: (provider, channel) => void runVoucherPurchase(provider, channel),
};

/** The VIP ticket page: its images in a list; a VIP user buys nothing, a bought ticket returns to the first route. */
export function CoinVipTicketEndPage(props: CoinEndPageProps): ReactNode {
  return <CoinEndPageScaffold kind={vipTicket} {...props} />;
}

/** The photo-print and coupon voucher page: its images in a list; a bought voucher shows its code. */
export function CoinCouponVoucherEndPage(props: CoinEndPageProps): ReactNode {
  return <CoinEndPageScaffold kind={voucher} {...props} />;
}
