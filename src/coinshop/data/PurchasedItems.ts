import { JsonObjectReader } from "../../common/model/JsonObjectReader";
import { PurchasedItem } from "./PurchasedItem";

/** The user's purchased items. */
export class PurchasedItems {
  constructor(
    /** The purchases; null when the reply has no list (not an empty list). */
    readonly userPurchasedItemList: readonly PurchasedItem[] | null,
    readonly errorCode: string | null,
    /** True when read from the body that stands for "the server never answered". */
    readonly fromNoResponse = false,
  ) {}

  /** Reads the record itself (already taken out of its reply envelope). */
  static fromJson(json: unknown, path = "$", fromNoResponse = false): PurchasedItems {
    const r = JsonObjectReader.of(json, path);
    const list = r.nullableList("userPurchasedItemList", (value, at) => PurchasedItem.fromJson(value, at));
    return new PurchasedItems(list, r.nullableText("errorCode"), fromNoResponse);
  }

  /** Every key in reply order, an absent value as null. */
  toJson(): Record<string, unknown> {
    return {
      userPurchasedItemList: this.userPurchasedItemList?.map((item) => item.toJson()) ?? null,
      errorCode: this.errorCode,
    };
  }
}
