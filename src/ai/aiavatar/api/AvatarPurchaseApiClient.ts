import type { AxiosInstance } from "axios";
import { Environment } from "@/common/Environment";
import { PurchasedItems } from "@/coinshop/data/PurchasedItems";
import { requestJson } from "@/common/data/api/requestJson";
import { WireGenerator } from "@/common/data/api/WireGenerator";
import { avatarHeaders } from "./AvatarApiClient";
import { resultOrError } from "./avatarEnvelope";
import type { BundlePurchaseRequest } from "./BundlePurchaseRequest";
import { BundlePurchasedItems } from "./BundlePurchasedItems";

/**
 * The avatar package's bundle lists on the user API: the items on sale and
 * the user's purchases. Both are POSTs with a JSON body and the one header
 * "Authorization" (the session key; empty when logged out, left out when
 * null). Every call fails only with `ApiError`.
 */
export abstract class AvatarPurchaseApiClient {
  static readonly itemBundledListPath = "/v1/purchase/item/bundled/list";
  static readonly purchasedItemsPath = "/v1/purchase/item/user/purchased-items/bundled/list";

  abstract readonly httpClient: AxiosInstance;
  /** The user API's base URL, fixed when the client is made. */
  abstract readonly baseUrl: string;

  /** The bundle's items on sale. */
  abstract getItemBundledList(sessionKey: string | null, request: BundlePurchaseRequest): Promise<BundlePurchasedItems>;
  /** The user's purchases of the bundle's items. */
  abstract getPurchasedItems(sessionKey: string | null, request: BundlePurchaseRequest): Promise<PurchasedItems>;

  /** A client of the running flavour's user API (or of the given base URL and HTTP client). */
  static create(
    baseUrl: string = Environment.flavor.getUserBaseUrl(),
    httpClient: AxiosInstance = WireGenerator.create(),
  ): AvatarPurchaseApiClient {
    return new _AvatarPurchaseApiClient(httpClient, baseUrl);
  }
}

class _AvatarPurchaseApiClient extends AvatarPurchaseApiClient {
  constructor(
    readonly httpClient: AxiosInstance,
    readonly baseUrl: string,
  ) {
    super();
  }

  getItemBundledList(sessionKey: string | null, request: BundlePurchaseRequest): Promise<BundlePurchasedItems> {
    return requestJson(this.httpClient, this._post(AvatarPurchaseApiClient.itemBundledListPath, sessionKey, request), (json, reply) =>
      BundlePurchasedItems.fromReply(json, reply.fromNoResponse),
    );
  }

  getPurchasedItems(sessionKey: string | null, request: BundlePurchaseRequest): Promise<PurchasedItems> {
    return requestJson(this.httpClient, this._post(AvatarPurchaseApiClient.purchasedItemsPath, sessionKey, request), (json, reply) => {
      const record = resultOrError(json);
      return PurchasedItems.fromJson(record.json, record.path, reply.fromNoResponse);
    });
  }

  private _post(path: string, sessionKey: string | null, request: BundlePurchaseRequest) {
    return {
      method: "POST",
      url: this.baseUrl + path,
      headers: avatarHeaders({ Authorization: sessionKey }),
      data: request.toJson(),
    };
  }
}
