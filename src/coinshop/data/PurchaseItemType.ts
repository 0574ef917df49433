/*
 * Maps wire codes to a fixed set of shared instances, so item kinds can be compared with ===.
 * PurchaseRequest sends a member's code; getByCode goes the other way and falls back to undefine.
 */
import { byCode, CodedEnum } from "@/common/model/CodedEnum";

/** The purchasable coin items, each with its wire code. */
export class PurchaseItemType extends CodedEnum {
  /**
   * Static fields initialise top to bottom, so a new member must stand above `values` and also be
   * listed there, or getByCode cannot return it.
   */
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

  private constructor(name: string, code: string) {
    super(name, code);
  }

  protected override get enumName(): string {
    return "PurchaseItemType";
  }

  /** The first member whose code equals `code` exactly (case matters); `undefine` for any other text. */
  static getByCode(code: string | null | undefined): PurchaseItemType {
    return byCode(PurchaseItemType.values, code, PurchaseItemType.undefine);
  }

  /**
   * JSON.stringify calls this, so a member put straight into a body is written as its toString
   * text; PurchaseRequest.toJson writes `code` instead.
   */
  toJSON(): string {
    return this.toString();
  }
}
