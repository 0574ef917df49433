import { JsonObjectReader } from "@/common/model/JsonObjectReader";
import { PurchaseItemInfo } from "@/coinshop/data/PurchaseItemInfo";
import { resultOrError } from "./avatarEnvelope";

/** The avatar package items on sale. */
export class BundlePurchasedItems {
  constructor(
    /** The items; null when the reply has no list (not an empty list). */
    readonly itemList: readonly PurchaseItemInfo[] | null,
    readonly errorCode: string | null,
    /** True when read from the body that stands for "the server never answered". */
    readonly fromNoResponse = false,
  ) {}

  /** Reads a whole reply: the record in "result", else in "error". */
  static fromReply(body: unknown, fromNoResponse = false): BundlePurchasedItems {
    const record = resultOrError(body);
    const r = JsonObjectReader.of(record.json, record.path);
    return new BundlePurchasedItems(
      r.objectListOrNull("itemList", (value, at) => PurchaseItemInfo.fromJson(value, at)),
      r.textOrNull("errorCode"),
      fromNoResponse,
    );
  }

  toJson(): Record<string, unknown> {
    return { itemList: this.itemList?.map((item) => item.toJson()) ?? null, errorCode: this.errorCode };
  }
}
