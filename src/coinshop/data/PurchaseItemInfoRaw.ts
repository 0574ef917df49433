import { JsonObjectReader } from "@/common/model/JsonObjectReader";
import { ITEM_DETAILS_KEY } from "./itemDetailsKey";

/** The reply of the item-info call: an item's sale facts. */
export class PurchaseItemInfoRaw {
  constructor(
    readonly oid: string | null,
    /** Item type code. */
    readonly type: string | null,
    /** End of the sale, milliseconds since the epoch (required). */
    readonly endSaleDate: number,
    /** The detail map: kind-specific values (a voucher's "nextSaleDate"). */
    readonly details: Readonly<Record<string, unknown>> | null,
    readonly errorCode: string | null,
  ) {}

  static fromJson(json: unknown, path = "$"): PurchaseItemInfoRaw {
    const r = JsonObjectReader.of(json, path);
    return new PurchaseItemInfoRaw(
      r.textOrNull("oid"),
      r.textOrNull("type"),
      r.requiredInteger("endSaleDate"),
      r.map(ITEM_DETAILS_KEY),
      r.textOrNull("errorCode"),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      oid: this.oid,
      type: this.type,
      endSaleDate: this.endSaleDate,
      [ITEM_DETAILS_KEY]: this.details === null ? null : structuredClone(this.details),
      errorCode: this.errorCode,
    };
  }
}
