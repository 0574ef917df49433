/** The purchasable coin items, each with its wire code. */
export class PurchaseItemType {
  static readonly stickerPackage = new PurchaseItemType("stickerPackage", "STICKER_PACKAGE");
  static readonly stampPackage = new PurchaseItemType("stampPackage", "STAMP_PACKAGE");
  static readonly vipTicket = new PurchaseItemType("vipTicket", "VIP_TICKET");
  static readonly photoPrintVoucher = new PurchaseItemType("photoPrintVoucher", "PHOTO_PRINT_VOUCHER");
  static readonly couponVoucher = new PurchaseItemType("couponVoucher", "COUPON_VOUCHER");
  static readonly aiPackage = new PurchaseItemType("aiPackage", "AI_PACKAGE");
  static readonly undefine = new PurchaseItemType("undefine", "UNDEFINE");

  /** Members in declaration order. */
  static readonly values: readonly PurchaseItemType[] = [
    PurchaseItemType.stickerPackage,
    PurchaseItemType.stampPackage,
    PurchaseItemType.vipTicket,
    PurchaseItemType.photoPrintVoucher,
    PurchaseItemType.couponVoucher,
    PurchaseItemType.aiPackage,
    PurchaseItemType.undefine,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  /** The first member whose code equals `code` exactly (case matters); `undefine` for any other text. */
  static getByCode(code: string | null | undefined): PurchaseItemType {
    return PurchaseItemType.values.find((member) => member.code === code) ?? PurchaseItemType.undefine;
  }

  /** "PurchaseItemType." followed by the member name. */
  toString(): string {
    return `PurchaseItemType.${this.name}`;
  }

  toJSON(): string {
    return this.toString();
  }
}
