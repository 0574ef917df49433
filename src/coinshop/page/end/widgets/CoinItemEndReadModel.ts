import type { EndCustomItem } from "@/store/page/end/EndCustomItem";
import type { EndGalleryItem } from "@/store/page/end/EndGalleryItem";
import type { EndImageItem } from "@/store/page/end/EndImageItem";
import type { EndPageItem } from "@/store/page/end/EndPageItem";
import type { EndPurchaseItem } from "@/store/page/end/EndPurchaseItem";

/**
 * What the purchase bar reads of its page's state holder: whether the sale
 * is still on and what the page sells (absent until the load has found it).
 */
export interface CoinItemEndPurchaseState {
  readonly isAvailable: boolean;
  readonly purchaseItem?: EndPurchaseItem | null;
}

/**
 * What the ready body of a coin end page reads of its state holder: the
 * loaded item, its preview lists and the gallery selection. The gallery
 * selection is written by the page's selection routine, which then notifies.
 */
export interface CoinItemEndItemModel extends CoinItemEndPurchaseState {
  readonly endPageItem?: EndPageItem | null;
  /** Path of the explanation file found in the item's zips; absent or "" for none. */
  readonly explainJsonPath?: string | null;
  selectedGalleryIndex: number;
  getImage(): string;
  getImageItems(): readonly EndImageItem[];
  getGalleryItems(): readonly EndGalleryItem[];
  getCustomItems(): readonly EndCustomItem[];
  notifyListeners(): void;
}
