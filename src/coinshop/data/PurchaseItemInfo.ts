import { JsonObjectReader } from "../../common/model/JsonObjectReader";

/** A purchasable item as the user API describes it. */
export class PurchaseItemInfo {
  constructor(
    /** Item id. */
    readonly oid: string,
    /** Item type code ("AI_PACKAGE", ...). */
    readonly type: string,
    readonly title: string | null,
    /** Price in coins. */
    readonly coin: number,
    /** End of the sale, epoch milliseconds. */
    readonly endSaleDate: number,
    /** Kind-specific values ("packOid", "stickerId", "nextSaleDate", ...). */
    readonly specification: Readonly<Record<string, unknown>> | null,
    /** Price before a discount. */
    readonly originalCoin: number | null,
    readonly onSale: boolean,
  ) {}

  /** Reads one item; "oid", "type", "coin", "endSaleDate" and "onSale" are required. */
  static fromJson(json: unknown, path = "$"): PurchaseItemInfo {
    const r = JsonObjectReader.of(json, path);
    return new PurchaseItemInfo(
      r.requiredText("oid"),
      r.requiredText("type"),
      r.nullableText("title"),
      r.requiredInteger("coin"),
      r.requiredInteger("endSaleDate"),
      r.map("specification"),
      r.nullableInteger("originalCoin"),
      r.requiredFlag("onSale"),
    );
  }

  /** Every key in reply order, an absent value as null. */
  toJson(): Record<string, unknown> {
    return {
      oid: this.oid,
      type: this.type,
      title: this.title,
      coin: this.coin,
      endSaleDate: this.endSaleDate,
      specification: this.specification === null ? null : { ...this.specification },
      originalCoin: this.originalCoin,
      onSale: this.onSale,
    };
  }
}
