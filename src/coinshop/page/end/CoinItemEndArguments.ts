import type { CoinShopPathType } from "@/coinshop/data/CoinShopPathType";
import type { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";

/** Route arguments of the four coin end pages. An immutable value. */
export class CoinItemEndArguments {
  /** The kind that chose the route. */
  readonly purchaseItemType: PurchaseItemType;
  /** The coin item's id in the coin shop overview. */
  readonly itemId: number;
  /** Where the host opened the module from; "edit" (any case) means the host's editor. */
  readonly from: string;
  /** The host's media type as given; read `mediaType`. */
  readonly rawMediaType: string | undefined;
  /** How the page was reached. */
  readonly pathType: CoinShopPathType;
  /** The deep link's "enter" value ("." when the link has none); empty when opened from a shelf. */
  readonly enter: string;

  constructor(values: {
    purchaseItemType: PurchaseItemType;
    itemId: number;
    from: string;
    mediaType?: string | null;
    pathType: CoinShopPathType;
    enter: string;
  }) {
    this.purchaseItemType = values.purchaseItemType;
    this.itemId = values.itemId;
    this.from = values.from;
    this.rawMediaType = values.mediaType ?? undefined;
    this.pathType = values.pathType;
    this.enter = values.enter;
    Object.freeze(this);
  }

  /** The media type, or "photo" when absent or empty. */
  get mediaType(): string {
    return this.rawMediaType ? this.rawMediaType : "photo";
  }
}
