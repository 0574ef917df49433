import { JsonObjectReader } from "@/common/model/JsonObjectReader";
import { ITEM_DETAILS_KEY } from "./itemDetailsKey";

/** A purchasable item as the user API describes it. Read and written (copies go through the writer and back). */
export class PurchaseItemInfo {
  constructor(
    /** Item id; compared with the shown item's content id. */
    readonly oid: string,
    /** Item type code. */
    readonly type: string,
    readonly title: string | null,
    /** Price in coins. */
    readonly coin: number,
    /** End of the sale, milliseconds since the epoch. */
    readonly endSaleDate: number,
    /** The detail map: kind-specific values ("packOid", "stickerId", "link", "expiryDate", ...). */
    readonly details: Readonly<Record<string, unknown>> | null,
    /** Price before a discount. */
    readonly originalCoin: number | null,
    readonly onSale: boolean,
  ) {}

  static fromJson(json: unknown, path = "$"): PurchaseItemInfo {
    const r = JsonObjectReader.of(json, path);
    return new PurchaseItemInfo(
      r.requiredText("oid"),
      r.requiredText("type"),
      r.textOrNull("title"),
      r.requiredInteger("coin"),
      r.requiredInteger("endSaleDate"),
      r.map(ITEM_DETAILS_KEY),
      r.integerOrNull("originalCoin"),
      r.requiredFlag("onSale"),
    );
  }

  /** Every key in order; the detail map is written as a copy, so a record read back from it shares nothing with this one. */
  toJson(): Record<string, unknown> {
    return {
      oid: this.oid,
      type: this.type,
      title: this.title,
      coin: this.coin,
      endSaleDate: this.endSaleDate,
      [ITEM_DETAILS_KEY]: this.details === null ? null : structuredClone(this.details),
      originalCoin: this.originalCoin,
      onSale: this.onSale,
    };
  }
}
