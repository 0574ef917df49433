import type { PurchasedItem } from "@/coinshop/data/PurchasedItem";
import { hostTextForm } from "@/common/util/hostTextForm";
import type { AvatarRequestResponse } from "../api/AvatarRequestResponse";
import { AvatarPackageItem } from "./AvatarPackageItem";

/**
 * The cards of a package list, in reply order. An entry becomes a card only
 * when it is present and one of `purchases` (the user's purchases that were
 * not cancelled; none means no card) names its package under "packOid"; the
 * first such purchase gives the product name. Numbers count down from the
 * number of entries (absent ones included) to 1, and entries without a card
 * still use up theirs. A card in progress carries over the texts of the
 * first card of `currentCards` with the same package id.
 */
export function makePackageCards(
  requests: readonly (AvatarRequestResponse | null)[],
  purchases: readonly PurchasedItem[] | null,
  currentCards: readonly AvatarPackageItem[],
): AvatarPackageItem[] {
  const count = requests.length;
  const cards: AvatarPackageItem[] = [];
  requests.forEach((request, i) => {
    if (request === null) return;
    const purchase = purchases?.find((item) => purchasedPackOid(item) === request.packOid);
    if (purchase === undefined) return;
    const previous = currentCards.find((card) => card.packOid === request.packOid) ?? AvatarPackageItem.noItem;
    cards.push(
      AvatarPackageItem.map(request, count - i, purchase.itemInfo?.title ?? "", previous.subTitle.value, previous.title.value),
    );
  });
  return cards;
}

// The text form of the purchase's "packOid"; none when it has no such value.
function purchasedPackOid(purchase: PurchasedItem): string | null {
  const value = purchase.userSpecificItemInfo?.packOid;
  return value === null || value === undefined ? null : hostTextForm(value);
}
