import { StoreGroup } from "@/common/model/StoreGroup";
import type { StoreMainModel } from "@/common/model/StoreMainModel";
import { StoreApiClient } from "./api/StoreApiClient";

let current: StoreOverview | undefined;

/**
 * The process-wide holder of the store overview document. The first call
 * that succeeds keeps its document for the life of the process; until then
 * every call sends its own request (calls in flight are not joined), and a
 * failure keeps nothing.
 */
export class StoreOverview {
  /** The kept document; null until a request succeeds. */
  cachedOverview: StoreMainModel | null = null;

  constructor(readonly apiClient: StoreApiClient) {}

  /** The one instance, made at first use over the running flavour's content API. */
  static get instance(): StoreOverview {
    current ??= new StoreOverview(StoreApiClient.create());
    return current;
  }

  /**
   * The one instance, made over the content API at `baseUrl` when none
   * exists yet: start-up knows the flavour's server before the environment
   * has chosen the flavour (the same one, from the same app info).
   */
  static over(baseUrl: string): StoreOverview {
    current ??= new StoreOverview(StoreApiClient.create(baseUrl));
    return current;
  }

  /** Replaces the instance (tests, composition roots); null makes the next use build a new one. */
  static set instance(overview: StoreOverview | null) {
    current = overview ?? undefined;
  }

  private _warmUp: Promise<StoreMainModel> | null = null;

  /**
   * Starts the home's first request ahead of the home (during start-up),
   * when no document is kept and no warm-up is waiting to be taken. Gives a
   * promise that resolves once that request has settled, either way (its
   * failure is the taker's), or undefined when none was started.
   */
  warmUp(): Promise<unknown> | undefined {
    if (this.cachedOverview || this._warmUp) return undefined;
    const request = this.getData();
    // Whoever takes the request over sees its failure; until then it is held here.
    const settled = request.then(
      () => undefined,
      () => undefined,
    );
    this._warmUp = request;
    return settled;
  }

  /**
   * For the home: the first call takes over the warm-up's request (its result
   * or its failure, as if the home had sent it itself); any other call, or
   * one without a warm-up, is `getData`.
   */
  getDataAfterWarmUp(): Promise<StoreMainModel> {
    const request = this._warmUp;
    if (request === null) return this.getData();
    this._warmUp = null;
    return request;
  }

  /** The kept document, else the result of one request; a failure (an `ApiError`) reaches the caller. */
  async getData(): Promise<StoreMainModel> {
    if (this.cachedOverview) return this.cachedOverview;
    this.cachedOverview = await this.apiClient.getOverview();
    return this.cachedOverview;
  }

  /** The group with this id when it is a "FILTER" group; else, and on any failure, `StoreGroup.emptyGroup`. */
  getFilterGroup(groupId: number): Promise<StoreGroup> {
    return this._getGroup("FILTER", groupId);
  }

  /** The group with this id when it is an "EFFECT" group; else, and on any failure, `StoreGroup.emptyGroup`. */
  getEffectGroup(groupId: number): Promise<StoreGroup> {
    return this._getGroup("EFFECT", groupId);
  }

  /** The document's content network prefix; a failure of `getData` reaches the caller. */
  async getCdnPrefix(): Promise<string> {
    return (await this.getData()).cdnPrefix;
  }

  private async _getGroup(type: string, groupId: number): Promise<StoreGroup> {
    try {
      const group = (await this.getData()).getGroupById(groupId);
      return group?.type === type ? group : StoreGroup.emptyGroup;
    } catch {
      return StoreGroup.emptyGroup;
    }
  }
}
