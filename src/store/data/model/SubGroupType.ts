import { byCode, CodedEnum } from "@/common/model/CodedEnum";

/** The sub-kind of a coin-package shelf, read from a store group's "purchaseSubType" text. */
export class SubGroupType extends CodedEnum {
  static readonly stickerPackage = new SubGroupType("stickerPackage", "STICKER_PACKAGE");
  static readonly stampPackage = new SubGroupType("stampPackage", "STAMP_PACKAGE");
  static readonly ticketVoucher = new SubGroupType("ticketVoucher", "TICKET_VOUCHER");
  static readonly undefine = new SubGroupType("undefine", "UNDEFINE");

  /** Members in declaration order. */
  static readonly values: readonly SubGroupType[] = [
    SubGroupType.stickerPackage,
    SubGroupType.stampPackage,
    SubGroupType.ticketVoucher,
    SubGroupType.undefine,
  ];

  private constructor(name: string, code: string) {
    super(name, code);
  }

  protected override get enumName(): string {
    return "SubGroupType";
  }

  /** The first member whose code equals `code` exactly (case matters); `undefine` for any other text or none. */
  static getByCode(code: string | null | undefined): SubGroupType {
    return byCode(SubGroupType.values, code, SubGroupType.undefine);
  }

  toJSON(): string {
    return this.toString();
  }
}
