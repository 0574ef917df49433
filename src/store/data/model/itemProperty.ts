import type { StoreItem } from "@/common/model/StoreItem";

/** The item's property "actionUrl", empty when the item has no property object. */
export function actionUrlOf(item: StoreItem): string {
  return item.itemProperty?.actionUrl ?? "";
}

/** A property flag of the item: true only when the property object is present and the flag is true. */
export function propertyFlag(item: StoreItem, flag: "vip" | "paid" | "newBadge"): boolean {
  return item.itemProperty?.[flag] === true;
}
