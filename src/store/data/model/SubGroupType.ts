/** The sub-kind of a coin-package shelf, read from a store group's "purchaseSubType" text. */
export class SubGroupType {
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

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  /** The first member whose code equals `code` exactly (case matters); `undefine` for any other text or none. */
  static getByCode(code: string | null | undefined): SubGroupType {
    return SubGroupType.values.find((member) => member.code === code) ?? SubGroupType.undefine;
  }

  /** "SubGroupType." followed by the member name. */
  toString(): string {
    return `SubGroupType.${this.name}`;
  }

  toJSON(): string {
    return this.toString();
  }
}
