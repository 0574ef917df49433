/** The result of a coin purchase, each member with its wire code. */
export class PurchaseStatus {
  static readonly ok = new PurchaseStatus("ok", "OK");
  static readonly notOnSale = new PurchaseStatus("notOnSale", "NOT_ON_SALE");
  static readonly notSaleCountry = new PurchaseStatus("notSaleCountry", "NOT_SALE_COUNTRY");
  static readonly soldOut = new PurchaseStatus("soldOut", "SOLD_OUT");
  static readonly insufficientCoinBalance = new PurchaseStatus("insufficientCoinBalance", "INSUFFICIENT_COIN_BALANCE");
  static readonly alreadyPurchased = new PurchaseStatus("alreadyPurchased", "ALREADY_PURCHASED");
  static readonly storeError = new PurchaseStatus("storeError", "STORE_ERROR");
  static readonly invalidReceipt = new PurchaseStatus("invalidReceipt", "INVALID_RECEIPT");
  static readonly duplicatedReceipt = new PurchaseStatus("duplicatedReceipt", "DUPLICATED_RECEIPT");
  static readonly invalidPrepareToken = new PurchaseStatus("invalidPrepareToken", "INVALID_PREPARE_TOKEN");
  /** The user's session has expired. */
  static readonly userSessionExpired = new PurchaseStatus("userSessionExpired", "30401");
  /** The member-ID login has no authorisation. */
  static readonly userSessionPellamNoAuth = new PurchaseStatus("userSessionPellamNoAuth", "30412");
  static readonly undefine = new PurchaseStatus("undefine", "UNDEFINE");

  /** Members in declaration order. */
  static readonly values: readonly PurchaseStatus[] = [
    PurchaseStatus.ok,
    PurchaseStatus.notOnSale,
    PurchaseStatus.notSaleCountry,
    PurchaseStatus.soldOut,
    PurchaseStatus.insufficientCoinBalance,
    PurchaseStatus.alreadyPurchased,
    PurchaseStatus.storeError,
    PurchaseStatus.invalidReceipt,
    PurchaseStatus.duplicatedReceipt,
    PurchaseStatus.invalidPrepareToken,
    PurchaseStatus.userSessionExpired,
    PurchaseStatus.userSessionPellamNoAuth,
    PurchaseStatus.undefine,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  /**
   * The member a reply stands for. A present error code (not null, even when
   * empty) decides alone; otherwise the status does. Codes are compared
   * exactly, in declaration order; no match, or neither given, is `undefine`.
   */
  static getByCode(status?: string | null, errorCode?: string | null): PurchaseStatus {
    const code = errorCode ?? status;
    if (code === null || code === undefined) return PurchaseStatus.undefine;
    return PurchaseStatus.values.find((member) => member.code === code) ?? PurchaseStatus.undefine;
  }

  /** "PurchaseStatus." followed by the member name. */
  toString(): string {
    return `PurchaseStatus.${this.name}`;
  }

  toJSON(): string {
    return this.toString();
  }
}
