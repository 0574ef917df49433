import type { ReactNode } from "react";
import { CoinEndPageScaffold, type CoinEndPageKind, type CoinEndPageProps } from "./CoinEndPageScaffold";
import { packagePurchaseDeps, runPackagePurchase } from "./coinPackagePurchase";

/** Props of the package pages. */
export type CoinPackageEndPageProps = CoinEndPageProps;

const sticker: CoinEndPageKind = {
  testId: "coin-item-end-page",
  preview: "sticker",
  userRead: "atTap",
  onPurchase: (provider, channel) => void runPackagePurchase(provider, "sticker", packagePurchaseDeps(channel)),
};

const stamp: CoinEndPageKind = {
  testId: "coin-stamp-end-page",
  preview: "stamp",
  userRead: "atTap",
  onPurchase: (provider, channel) => void runPackagePurchase(provider, "stamp", packagePurchaseDeps(channel)),
};

/** The sticker package page: the sticker gallery, and an owned package opens its effect scheme. */
export function CoinItemEndPage(props: CoinPackageEndPageProps): ReactNode {
  return <CoinEndPageScaffold kind={sticker} {...props} />;
}

/** The stamp package page: the stamp pager and grid, and an owned package opens its stamp scheme. */
export function CoinStampEndPage(props: CoinPackageEndPageProps): ReactNode {
  return <CoinEndPageScaffold kind={stamp} {...props} />;
}
