import type { PurchasedItem } from "@/coinshop/data/PurchasedItem";
import { equalIgnoreCase } from "@/common/util/equalIgnoreCase";

/**
 * The id of the user's purchase of `itemOid`: the last purchase in list
 * order whose status is "NORMAL" and whose item oid equals `itemOid` (both
 * ignoring case; a purchase without item info reads as "no_info"), or -1
 * when none matches or the match has no id.
 */
export function matchingPurchaseId(purchases: readonly PurchasedItem[], itemOid: string): number {
  let id = -1;
  for (const purchase of purchases) {
    if (equalIgnoreCase(purchase.status, "NORMAL") && equalIgnoreCase(purchase.itemInfo?.oid ?? "no_info", itemOid)) id = purchase.id ?? -1;
  }
  return id;
}
