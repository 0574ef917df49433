import type { CoinShopPathType } from "@/coinshop/data/CoinShopPathType";
import { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";
import { CoinItemEndArguments } from "@/coinshop/page/end/CoinItemEndArguments";
import {
  coinCouponVoucherEndRouteName,
  coinItemEndRouteName,
  coinStampEndRouteName,
  coinVipTicketEndRouteName,
} from "./StoreRouteNames";

/** The end route of a coin item kind; AI packages and unknown kinds have none. */
export function coinItemEndRouteOf(type: PurchaseItemType): string | null {
  switch (type) {
    case PurchaseItemType.stickerPackage:
      return coinItemEndRouteName;
    case PurchaseItemType.stampPackage:
      return coinStampEndRouteName;
    case PurchaseItemType.vipTicket:
      return coinVipTicketEndRouteName;
    case PurchaseItemType.photoPrintVoucher:
    case PurchaseItemType.couponVoucher:
      return coinCouponVoucherEndRouteName;
    default:
      return null;
  }
}

/** Where a coin end page is opened from and how it was reached. */
export interface CoinItemEndOrigin {
  readonly from: string;
  readonly mediaType: string | undefined;
  readonly pathType: CoinShopPathType;
  readonly enter: string;
}

/** The route and arguments of item `itemId`'s coin end page, or null when its kind has no end page. */
export function coinItemEndOf(
  type: PurchaseItemType,
  itemId: number,
  origin: CoinItemEndOrigin,
): { route: string; args: CoinItemEndArguments } | null {
  const route = coinItemEndRouteOf(type);
  if (route === null) return null;
  return { route, args: new CoinItemEndArguments({ purchaseItemType: type, itemId, ...origin }) };
}
