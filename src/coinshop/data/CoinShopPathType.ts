import { CodedEnum } from "@/common/model/CodedEnum";

/** How a coin end page (or the coin shop home) was reached; the code goes into click logs as "cspath(" + code + ")". */
export class CoinShopPathType extends CodedEnum {
  /** From a coin item on a store shelf. */
  static readonly store = new CoinShopPathType("store", "store");
  /** From the coin shop home's shelves. */
  static readonly coinShop = new CoinShopPathType("coinShop", "coinshop");
  /** From a deep link. */
  static readonly scheme = new CoinShopPathType("scheme", "scheme");
  /** The coin shop home opened by a link naming neither a group nor an item. */
  static readonly stickerCategory = new CoinShopPathType("stickerCategory", "sticker_category");

  /** Members in declaration order. */
  static readonly values: readonly CoinShopPathType[] = [
    CoinShopPathType.store,
    CoinShopPathType.coinShop,
    CoinShopPathType.scheme,
    CoinShopPathType.stickerCategory,
  ];

  private constructor(name: string, code: string) {
    super(name, code);
  }

  protected override get enumName(): string {
    return "CoinShopPathType";
  }

  toJSON(): string {
    return this.toString();
  }
}
