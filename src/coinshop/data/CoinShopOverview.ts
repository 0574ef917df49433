import type { StoreGroup } from "../../common/model/StoreGroup";
import type { StoreMainModel } from "../../common/model/StoreMainModel";
import { CoinShopApiClient } from "./CoinShopApiClient";

/** Where the coin shop overview comes from: one request per call (a `CoinShopApiClient`, or a test's fake). */
export type CoinShopOverviewSource = Pick<CoinShopApiClient, "getOverview">;

let current: CoinShopOverview | undefined;

/**
 * The process-wide holder of the coin shop overview document, separate from
 * the store's. The first successful call keeps its document; later calls
 * answer it without a request. Until then each call sends its own request
 * and gets the model of that request (the one that completes last stays
 * kept); a failure keeps nothing.
 */
export class CoinShopOverview {
  /** The kept document; null until a request succeeds. */
  cachedOverview: StoreMainModel | null = null;

  constructor(readonly client: CoinShopOverviewSource) {}

  /** The one instance, made at first use over the running flavour's content API. */
  static get instance(): CoinShopOverview {
    current ??= new CoinShopOverview(CoinShopApiClient.create());
    return current;
  }

  /** Replaces the instance (tests, composition roots); null makes the next use build a new one. */
  static set instance(overview: CoinShopOverview | null) {
    current = overview ?? undefined;
  }

  /** The kept document, else the result of one request; a failure (an `ApiError`) reaches the caller. */
  async getData(): Promise<StoreMainModel> {
    if (this.cachedOverview) return this.cachedOverview;
    const model = await this.client.getOverview();
    this.cachedOverview = model;
    return model;
  }

  /** The first group holding an item with this id, or null. */
  async getPurchaseGroup(itemId: number): Promise<StoreGroup | null> {
    return (await this.getData()).getGroupByItemId(itemId);
  }

  /** The document's content network prefix. */
  async getCdnPrefix(): Promise<string> {
    return (await this.getData()).cdnPrefix;
  }
}
