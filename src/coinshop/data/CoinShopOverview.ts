import type { AxiosInstance } from "axios";
import { Environment } from "../../common/Environment";
import type { StoreGroup } from "../../common/model/StoreGroup";
import { StoreMainModel } from "../../common/model/StoreMainModel";
import { requestJson } from "../../store/data/api/requestJson";
import { WireGenerator } from "../../store/data/api/WireGenerator";

/** Path and query of the coin shop overview document on the content API. */
export const coinShopOverviewPath = "/v2/store-mode/overview?positionType=COIN_SHOP_V2";

/** Where the coin shop overview comes from: one request per call. */
export interface CoinShopOverviewSource {
  /** GET of the coin shop overview, read from the body's "result"; fails with `ApiError`. */
  getOverview(): Promise<StoreMainModel>;
}

/** The coin shop overview request on a content API. */
export class CoinShopOverviewRequest implements CoinShopOverviewSource {
  constructor(
    /** The content API's base URL (scheme and host). */
    readonly baseUrl: string = Environment.flavor.getQRDContentBaseUrl(),
    readonly httpClient: AxiosInstance = WireGenerator.create(),
  ) {}

  getOverview(): Promise<StoreMainModel> {
    return requestJson(
      this.httpClient,
      { method: "GET", url: this.baseUrl + coinShopOverviewPath },
      (json) => StoreMainModel.fromJson(json),
    );
  }
}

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
    current ??= new CoinShopOverview(new CoinShopOverviewRequest());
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
