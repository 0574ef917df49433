import type { StoreGroup } from "@/common/model/StoreGroup";
import type { StoreMainModel } from "@/common/model/StoreMainModel";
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
  /**
   * The one instance, made over the content API at `baseUrl` when none
   * exists yet: start-up knows the flavour's server before the environment
   * has chosen the flavour (the same one, from the same app info).
   */
  static over(baseUrl: string): CoinShopOverview {
    current ??= new CoinShopOverview(CoinShopApiClient.create(baseUrl));
    return current;
  }

  static get instance(): CoinShopOverview {
    current ??= new CoinShopOverview(CoinShopApiClient.create());
    return current;
  }

  /** Replaces the instance (tests, composition roots); null makes the next use build a new one. */
  static set instance(overview: CoinShopOverview | null) {
    current = overview ?? undefined;
  }

  private _warmUp: Promise<StoreMainModel> | null = null;

  /**
   * Starts the coin shop home's first request during start-up, when the
   * module starts at the home and no document is kept or waiting. Gives a
   * promise that settles with that request, either way (its failure is the
   * taker's), or undefined when none was started.
   */
  warmUp(): Promise<unknown> | undefined {
    if (this.cachedOverview || this._warmUp) return undefined;
    const request = this.getData();
    this._warmUp = request;
    return request.then(
      () => undefined,
      () => undefined,
    );
  }

  /** For the home: the first call takes over the warm-up's request (result or failure); any other call is `getData`. */
  getDataAfterWarmUp(): Promise<StoreMainModel> {
    const request = this._warmUp;
    if (request === null) return this.getData();
    this._warmUp = null;
    return request;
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
