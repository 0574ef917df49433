/** The body of the two bundle-list calls. */
export class BundlePurchaseRequest {
  /** Item kind of every avatar bundle request. */
  static readonly aiPackageItemType = "AI_PACKAGE";
  /** Bundle of every avatar bundle request. */
  static readonly avatarBundleCode = "2022_AI_AVATAR";

  constructor(
    readonly itemType: string,
    readonly bundleCode: string,
    /** Sent as null when there is none. */
    readonly promotionCode: string | null = null,
  ) {}

  /** The avatar package bundle, with a promotion code or none. */
  static avatarPackage(promotionCode: string | null = null): BundlePurchaseRequest {
    return new BundlePurchaseRequest(BundlePurchaseRequest.aiPackageItemType, BundlePurchaseRequest.avatarBundleCode, promotionCode);
  }

  toJson(): Record<string, unknown> {
    return { itemType: this.itemType, bundleCode: this.bundleCode, promotionCode: this.promotionCode };
  }
}
