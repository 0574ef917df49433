import type { AxiosInstance } from "axios";
import { Environment } from "@/common/Environment";
import type { StoreMainModel } from "@/common/model/StoreMainModel";
import { getOverviewDocument } from "@/common/data/api/overviewDocument";
import { WireGenerator } from "@/common/data/api/WireGenerator";

/** The content API calls of the store. */
export abstract class StoreApiClient {
  /** Path and query of the store overview document. */
  static readonly overviewPath = "/v2/store-mode/overview?positionType=STORE_MODE";

  /** The HTTP client, made by `WireGenerator.create` with the API client. */
  abstract readonly httpClient: AxiosInstance;
  /** The content API's base URL (scheme and host), fixed when the client is made. */
  abstract readonly baseUrl: string;

  /** GET of the store overview document, read from the body's "result"; fails with `ApiError`. */
  abstract getOverview(): Promise<StoreMainModel>;

  /** A client of the running flavour's content API (or of the given base URL and HTTP client). */
  static create(
    baseUrl: string = Environment.flavor.getQRDContentBaseUrl(),
    httpClient: AxiosInstance = WireGenerator.create(),
  ): StoreApiClient {
    return new _StoreApiClient(httpClient, baseUrl);
  }
}

class _StoreApiClient extends StoreApiClient {
  constructor(
    readonly httpClient: AxiosInstance,
    readonly baseUrl: string,
  ) {
    super();
  }

  getOverview(): Promise<StoreMainModel> {
    return getOverviewDocument(this.httpClient, this.baseUrl, StoreApiClient.overviewPath);
  }
}
