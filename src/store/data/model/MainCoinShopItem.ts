import type { BuildContext } from "@/platform/navigator/BuildContext";
import type { StoreItem } from "@/common/model/StoreItem";
import type { CoinShopPathType } from "@/coinshop/data/CoinShopPathType";
import { PurchaseItemType } from "@/coinshop/data/PurchaseItemType";
import { coinItemEndOf } from "@/store/route/coinItemEndRoute";
import { storeAssetUrl } from "../storeAssetUrl";
import { actionUrlOf } from "./itemProperty";
import type { MainItem } from "./MainItem";
import { launchLinkFromTap } from "@/common/launchLinkFromTap";

/** A coin item on a shelf of the store or the coin shop home. */
export class MainCoinShopItem implements MainItem {
  constructor(
    readonly cdnPrefix: string,
    /** The id of the shelf's group. */
    readonly groupId: number,
    readonly id: number,
    /** The first bridge's content id; empty without a bridge. */
    readonly contentId: string,
    readonly thumbnail: string,
    readonly title: string,
    /** The first bridge's provider name; empty without a bridge. */
    readonly providerName: string,
    /** The property "actionUrl"; empty when absent. */
    readonly actionUrl: string,
    /** The item's "purchaseSubType" as a member. */
    readonly purchaseItemType: PurchaseItemType,
    /** The first bridge's price in coins; 0 without a bridge. */
    readonly price: number,
    readonly hasEnd: boolean,
  ) {}

  /** The picture's address. */
  get image(): string {
    return storeAssetUrl(this.cdnPrefix, this.id, this.thumbnail);
  }

  /** One coin item per item, in order. */
  static map(cdnPrefix: string, groupId: number, items: readonly StoreItem[]): Promise<MainCoinShopItem[]> {
    return Promise.resolve(
      items.map((item) => {
        const bridge = item.getFirstItemBridge();
        return new MainCoinShopItem(
          cdnPrefix,
          groupId,
          item.id,
          bridge?.contentId ?? "",
          item.thumbnail,
          item.title,
          bridge?.contentProviderName ?? "",
          actionUrlOf(item),
          PurchaseItemType.getByCode(item.purchaseSubType),
          bridge?.price ?? 0,
          item.itemEnd !== null,
        );
      }),
    );
  }

  /**
   * Pushes the coin end page of `purchaseItemType` with the given origin,
   * media type and path and an empty enter value; AI packages and unknown
   * types open nothing.
   */
  goEndPage(context: BuildContext, from: string, mediaType: string, path: CoinShopPathType): void {
    const end = coinItemEndOf(this.purchaseItemType, this.id, { from, mediaType, pathType: path, enter: "" });
    if (end === null) return;
    void context.navigator.pushNamed(end.route, end.args);
  }

  /** Opens `actionUrl` through the link launcher; an empty link does nothing, one it cannot parse is logged. */
  launchLink(): void {
    if (this.actionUrl === "") return;
    launchLinkFromTap(this.actionUrl);
  }
}
