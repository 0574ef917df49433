import type { AxiosInstance } from "axios";
import { Environment } from "@/common/Environment";
import type { StoreMainModel } from "@/common/model/StoreMainModel";
import { getOverviewDocument } from "@/common/data/api/overviewDocument";
import { WireGenerator } from "@/common/data/api/WireGenerator";

/** The content API call of the coin shop: its overview document. */
export abstract class CoinShopApiClient {
  /** Path and query of the coin shop overview document. */
  static readonly overviewPath = "/v2/store-mode/overview?positionType=COIN_SHOP_V2";

  /** The HTTP client, made by `WireGenerator.create` with the API client. */
  abstract readonly httpClient: AxiosInstance;
  /** The content API's base URL (scheme and host), fixed when the client is made. */
  abstract readonly baseUrl: string;

  /** GET of the coin shop overview, read from the body's "result" only; fails with `ApiError`. */
  abstract getOverview(): Promise<StoreMainModel>;

  /** A client of the running flavour's content API (or of the given base URL and HTTP client). */
  static create(
    baseUrl: string = Environment.flavor.getQRDContentBaseUrl(),
    httpClient: AxiosInstance = WireGenerator.create(),
  ): CoinShopApiClient {
    return new _CoinShopApiClient(httpClient, baseUrl);
  }
}

class _CoinShopApiClient extends CoinShopApiClient {
  constructor(
    readonly httpClient: AxiosInstance,
    readonly baseUrl: string,
  ) {
    super();
  }

  getOverview(): Promise<StoreMainModel> {
    return getOverviewDocument(this.httpClient, this.baseUrl, CoinShopApiClient.overviewPath);
  }
}
