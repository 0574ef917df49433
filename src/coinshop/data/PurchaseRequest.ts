import { Environment } from "@/common/Environment";
import type { PurchaseItemType } from "./PurchaseItemType";

/** The body of the item-info, prepare and verify calls. Written only. */
export class PurchaseRequest {
  constructor(
    /** The item's kind; its code is sent. */
    readonly itemType: PurchaseItemType,
    /** The item's content id ("" while it is absent). */
    readonly itemOid: string,
    /** The prepare reply's token, for verify only; null for item info and prepare. */
    readonly prepareToken: string | null,
    /** The host app's package name. */
    readonly packageName: string,
    /** "GOOGLE" or "APPLE". */
    readonly storeType: string,
  ) {}

  /** A request of the running host app: its package name and the store of its operating system. */
  static of(itemType: PurchaseItemType, itemOid: string, prepareToken: string | null = null): PurchaseRequest {
    const appInfo = Environment.appInfo;
    return new PurchaseRequest(itemType, itemOid, prepareToken, appInfo.packageName, PurchaseRequest.storeTypeOf(appInfo.os));
  }

  /** "GOOGLE" for Android (the host's "os", ignoring case), "APPLE" for any other system. */
  static storeTypeOf(os: string): string {
    return os.toLowerCase() === "android" ? "GOOGLE" : "APPLE";
  }

  /** Every key in order; an absent token is written as null. */
  toJson(): Record<string, unknown> {
    return {
      itemType: this.itemType.code,
      itemOid: this.itemOid,
      prepareToken: this.prepareToken,
      packageName: this.packageName,
      storeType: this.storeType,
    };
  }
}
