import { JsonObjectReader } from "@/common/model/JsonObjectReader";
import { PurchaseStatus } from "./PurchaseStatus";

/** The reply of prepare and verify; every field may be absent (null). */
export class PurchaseResponse {
  constructor(
    /** Coins still missing. */
    readonly additionalNeedCoin: number | null = null,
    readonly freeCoin: number | null = null,
    readonly paidCoin: number | null = null,
    readonly description: string | null = null,
    /** The token that verify must send back. */
    readonly prepareToken: string | null = null,
    readonly itemOid: string | null = null,
    readonly status: string | null = null,
    /** Id of the new purchase. */
    readonly userPurchasedItemId: number | null = null,
    readonly errorCode: string | null = null,
  ) {}

  /** The purchase result: the error code when present, else the status. */
  get purchaseStatus(): PurchaseStatus {
    return PurchaseStatus.getByCode(this.status, this.errorCode);
  }

  static fromJson(json: unknown, path = "$"): PurchaseResponse {
    const r = JsonObjectReader.of(json, path);
    return new PurchaseResponse(
      r.integerOrNull("additionalNeedCoin"),
      r.integerOrNull("freeCoin"),
      r.integerOrNull("paidCoin"),
      r.textOrNull("description"),
      r.textOrNull("prepareToken"),
      r.textOrNull("itemOid"),
      r.textOrNull("status"),
      r.integerOrNull("userPurchasedItemId"),
      r.textOrNull("errorCode"),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      additionalNeedCoin: this.additionalNeedCoin,
      freeCoin: this.freeCoin,
      paidCoin: this.paidCoin,
      description: this.description,
      prepareToken: this.prepareToken,
      itemOid: this.itemOid,
      status: this.status,
      userPurchasedItemId: this.userPurchasedItemId,
      errorCode: this.errorCode,
    };
  }
}
