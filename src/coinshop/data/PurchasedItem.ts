import { JsonObjectReader } from "@/common/model/JsonObjectReader";
import { PurchaseItemInfo } from "./PurchaseItemInfo";

/** One purchase of the user. */
export class PurchasedItem {
  constructor(
    /** State of the purchase (required; the module does not read it). */
    readonly status: string,
    /** The item bought. */
    readonly itemInfo: PurchaseItemInfo | null,
    /** Values of this purchase alone (a voucher's "code"). */
    readonly userSpecificItemInfo: Readonly<Record<string, unknown>> | null,
    /** Purchase id. */
    readonly id: number | null,
  ) {}

  static fromJson(json: unknown, path = "$"): PurchasedItem {
    const r = JsonObjectReader.of(json, path);
    return new PurchasedItem(
      r.requiredText("status"),
      r.object("itemInfo", PurchaseItemInfo.fromJson),
      r.map("userSpecificItemInfo"),
      r.integerOrNull("id"),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      itemInfo: this.itemInfo?.toJson() ?? null,
      userSpecificItemInfo: this.userSpecificItemInfo === null ? null : structuredClone(this.userSpecificItemInfo),
      id: this.id,
    };
  }
}
