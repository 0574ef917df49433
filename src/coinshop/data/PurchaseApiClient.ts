import type { AxiosInstance } from "axios";
import { Environment } from "@/common/Environment";
import { requestJson } from "@/common/data/api/requestJson";
import { WireGenerator } from "@/common/data/api/WireGenerator";
import type { ItemOidRequest } from "./ItemOidRequest";
import { PurchasedItems } from "./PurchasedItems";
import { PurchaseItemInfoRaw } from "./PurchaseItemInfoRaw";
import type { PurchaseRequest } from "./PurchaseRequest";
import { PurchaseResponse } from "./PurchaseResponse";
import { readUserApiEnvelope } from "./userApiEnvelope";

/**
 * Coin purchases on the user API. Every call is a POST with a JSON body and
 * the session key as "Authorization" (sent even when empty; left out only
 * when null); the reply's record is read from "result", else "error".
 * Calls fail with `ApiError`; a client keeps no state between calls.
 */
export abstract class PurchaseApiClient {
  static readonly itemInfoPath = "/v1/purchase/item/info";
  static readonly preparePath = "/v1/purchase/item/prepare";
  static readonly verifyPath = "/v1/purchase/item/verify";
  static readonly purchasedItemsPath = "/v1/purchase/item/user/purchased-items";

  /** The HTTP client, made by `WireGenerator.create` with the API client. */
  abstract readonly httpClient: AxiosInstance;
  /** The user API's base URL (scheme and host), fixed when the client is made. */
  abstract readonly baseUrl: string;

  /** An item's sale facts; the request carries no token. */
  abstract getPurchaseItemInfo(sessionKey: string | null, request: PurchaseRequest): Promise<PurchaseItemInfoRaw>;
  /** Starts a purchase; the reply's token goes into the verify request. */
  abstract preparePurchase(sessionKey: string | null, request: PurchaseRequest): Promise<PurchaseResponse>;
  /** Completes a purchase with the prepare token. */
  abstract verifyPurchase(sessionKey: string | null, request: PurchaseRequest): Promise<PurchaseResponse>;
  /** The user's purchases of one item. */
  abstract getPurchasedItems(sessionKey: string | null, request: ItemOidRequest): Promise<PurchasedItems>;

  /** A client of the running flavour's user API (or of the given base URL and HTTP client). */
  static create(
    baseUrl: string = Environment.flavor.getUserBaseUrl(),
    httpClient: AxiosInstance = WireGenerator.create(),
  ): PurchaseApiClient {
    return new _PurchaseApiClient(httpClient, baseUrl);
  }
}

class _PurchaseApiClient extends PurchaseApiClient {
  constructor(
    readonly httpClient: AxiosInstance,
    readonly baseUrl: string,
  ) {
    super();
  }

  getPurchaseItemInfo(sessionKey: string | null, request: PurchaseRequest): Promise<PurchaseItemInfoRaw> {
    return this._post(PurchaseApiClient.itemInfoPath, sessionKey, request.toJson(), PurchaseItemInfoRaw.fromJson);
  }

  preparePurchase(sessionKey: string | null, request: PurchaseRequest): Promise<PurchaseResponse> {
    return this._post(PurchaseApiClient.preparePath, sessionKey, request.toJson(), PurchaseResponse.fromJson);
  }

  verifyPurchase(sessionKey: string | null, request: PurchaseRequest): Promise<PurchaseResponse> {
    return this._post(PurchaseApiClient.verifyPath, sessionKey, request.toJson(), PurchaseResponse.fromJson);
  }

  getPurchasedItems(sessionKey: string | null, request: ItemOidRequest): Promise<PurchasedItems> {
    return this._post(PurchaseApiClient.purchasedItemsPath, sessionKey, request.toJson(), PurchasedItems.fromJson);
  }

  private _post<T>(path: string, sessionKey: string | null, body: Record<string, unknown>, read: (json: unknown, path: string) => T): Promise<T> {
    return requestJson(
      this.httpClient,
      {
        method: "POST",
        url: this.baseUrl + path,
        headers: sessionKey === null ? {} : { Authorization: sessionKey },
        data: body,
      },
      (json) => readUserApiEnvelope(json, read),
    );
  }
}
