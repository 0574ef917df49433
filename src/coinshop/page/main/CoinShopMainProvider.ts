import { BaseStateProvider } from "../../../common/BaseStateProvider";
import type { StoreGroup } from "../../../common/model/StoreGroup";
import type { StoreMainModel } from "../../../common/model/StoreMainModel";
import { logger } from "../../../common/util/logger";
import { MainCoinShopItem } from "../../../store/data/model/MainCoinShopItem";
import { MainGroupItem } from "../../../store/data/model/MainGroupItem";
import { MainGroupType } from "../../../store/data/model/MainGroupType";
import { buildShelves } from "../../../store/data/model/buildShelves";
import { PurchaseItemType } from "../../data/PurchaseItemType";

/** Where the coin shop home's overview comes from. */
export interface CoinShopOverviewReader {
  getData(): Promise<StoreMainModel>;
}

/** What the coin shop home talks to; the entry's composition root builds it. */
export interface CoinShopMainDeps {
  readonly overview: CoinShopOverviewReader;
}

/**
 * The state holder of the coin shop home: its shelves, built from the coin
 * shop overview, the shelf a deep link asks it to scroll to, and the item
 * lookups of the coin shop's deep-link router.
 */
export class CoinShopMainProvider extends BaseStateProvider {
  readonly footerId = -2;
  /** The overview's content-network prefix. */
  cdnPrefix = "";
  /** One shelf per overview group, in document order, then the footer shelf. */
  groupItems: MainGroupItem[] = [];
  /** Id of the shelf to scroll to after a deep link; -1 for none. */
  groupId = -1;

  constructor(private readonly _deps: CoinShopMainDeps) {
    super();
  }

  /** The footer shelf (never from the document). */
  get footerGroup(): MainGroupItem {
    return MainGroupItem.local(this.footerId, "footer", MainGroupType.footer);
  }

  /** The error view's retry: loads the overview again. */
  retry(): Promise<void> {
    return this._fetchOverview();
  }

  /** Loads the overview into shelves; a failure is logged and leaves the error state. */
  async _fetchOverview(): Promise<void> {
    this.setLoading();
    this.notifyListeners();
    this.groupItems = [];
    try {
      const model = await this._deps.overview.getData();
      this.cdnPrefix = model.cdnPrefix;
      this.groupItems = await buildShelves(model.groups, (group) => this.parseGroupItem(group), { footer: this.footerGroup });
      this.setReady();
      this.notifyListeners();
    } catch (error) {
      logger.e("coin shop home load failed", error);
      this.setError();
      this.notifyListeners();
    }
  }

  /** The shelf of one overview group: banners and coin packages; every other kind is the empty shelf. */
  parseGroupItem(group: StoreGroup): Promise<MainGroupItem> {
    switch (MainGroupType.getByCode(group.type)) {
      case MainGroupType.banner:
      case MainGroupType.bigBanner:
        return MainGroupItem.mapToBannerGroup(this.cdnPrefix, group);
      case MainGroupType.purchase:
        return MainGroupItem.mapToCoinShopGroup(this.cdnPrefix, group);
      default:
        return Promise.resolve(MainGroupItem.emptyGroup);
    }
  }

  /** The kind of the first item with this id on a coin-package shelf, in shelf order; `undefine` when none is listed. */
  getPurchaseItemType(itemId: number): PurchaseItemType {
    return this._firstCoinItem(itemId)?.item.purchaseItemType ?? PurchaseItemType.undefine;
  }

  /** The id of the first coin-package shelf holding an item with this id; -1 when none does. */
  getGroupIdByItemId(itemId: number): number {
    return this._firstCoinItem(itemId)?.shelf.id ?? -1;
  }

  private _firstCoinItem(itemId: number): { shelf: MainGroupItem; item: MainCoinShopItem } | null {
    for (const shelf of this.groupItems) {
      if (shelf.type !== MainGroupType.purchase) continue;
      const item = shelf.itemsOf(MainCoinShopItem).find((candidate) => candidate.id === itemId);
      if (item) return { shelf, item };
    }
    return null;
  }
}
