import { JsonObjectReader } from "@/common/model/JsonObjectReader";
import { PurchasedItem } from "./PurchasedItem";

/** The user's purchases, the reply of the purchased-items calls. */
export class PurchasedItems {
  constructor(
    /** Null when the reply has no list (not the same as an empty list). */
    readonly userPurchasedItemList: readonly PurchasedItem[] | null,
    readonly errorCode: string | null,
    /** True when read from the body that stands for "the server never answered". */
    readonly fromNoResponse = false,
  ) {}

  static fromJson(json: unknown, path = "$", fromNoResponse = false): PurchasedItems {
    const r = JsonObjectReader.of(json, path);
    return new PurchasedItems(r.objectListOrNull("userPurchasedItemList", PurchasedItem.fromJson), r.textOrNull("errorCode"), fromNoResponse);
  }

  toJson(): Record<string, unknown> {
    return {
      userPurchasedItemList: this.userPurchasedItemList?.map((item) => item.toJson()) ?? null,
      errorCode: this.errorCode,
    };
  }
}
