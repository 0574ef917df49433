import type { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";

/** What a coin end page buys: the purchasable kind and the first content's id (empty without one). */
export class EndPurchaseItem {
  constructor(
    readonly purchaseItemType: PurchaseItemType,
    readonly contentId: string,
  ) {
    Object.freeze(this);
  }
}
