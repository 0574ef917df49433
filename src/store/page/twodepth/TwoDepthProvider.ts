import type { ScreenScaler } from "@/platform/scaler";
import type { Cancel } from "@/platform/timers";
import { BaseStateProvider } from "@/common/BaseStateProvider";
import { DataState } from "@/common/DataState";
import type { StoreGroup } from "@/common/model/StoreGroup";
import type { StoreMainModel } from "@/common/model/StoreMainModel";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { logger } from "@/common/util/logger";
import { MainGroupItem } from "@/store/data/model/MainGroupItem";
import type { FrameDownloads } from "@/store/data/model/FrameDownloads";

/** What the category pages' state holders talk to; their routes build it (`twoDepthDeps`), tests pass fakes. */
export interface TwoDepthDeps {
  readonly overview: { getData(): Promise<StoreMainModel> };
  /** The host: the pages' click logs, their subscribe, use and close calls. */
  readonly channel: Pick<StoreMethodChannel, "sendEvlog" | "clickSubscribeBtn" | "clickUseBtn" | "clickCloseBtn">;
  /** The signed-in user: refreshed from the host, and read for the VIP flag. */
  readonly userInfo: { checkUserInfo(): Promise<unknown>; readonly isVIP: boolean };
  /** The frame downloads of the shelves' animated thumbnails. */
  readonly frames: FrameDownloads;
  readonly afterNextFrame: (fn: () => void) => Cancel;
  /** The scaler of the current screen size. */
  readonly scaler: () => ScreenScaler;
}

/** The "type code:group id" pair of a click log's group, with the shown group's type. */
function groupInfoOf(group: MainGroupItem, groupId: number): string {
  return `${group.type.code}:${groupId}`;
}

/** Length of the scroll of a list to its target item, in milliseconds. */
export const twoDepthScrollMs = 1000;

/**
 * What the three category pages' state holders share: load the store
 * overview, pick one group, turn it into a shelf, and bring the target item
 * into view after the next frame, and send the pages' click logs and host
 * calls. The page's open log goes out as the holder is made, before its
 * load starts; subclasses start `_fetchOverview` at the end of their
 * constructors.
 */
export abstract class TwoDepthProvider extends BaseStateProvider {
  /** The shelf shown; the shared empty group until one is resolved. */
  group: MainGroupItem = MainGroupItem.emptyGroup;

  protected readonly _deps: TwoDepthDeps;
  private _pendingJump: Cancel | null = null;

  protected constructor(
    /** The group asked for (-1: none); replaced by the resolved group's id when none was given. */
    public groupId: number,
    /** The item to bring into view (-1: none). */
    readonly itemId: number,
    deps: TwoDepthDeps,
    /** The page's click-log area, named by its open log. */
    openArea: string,
  ) {
    super();
    this._deps = deps;
    this.sendEvlog("2depth", `st_area(${openArea})`);
  }

  /** Sends one of the page's click logs (area "storemode"). */
  sendEvlog(code: string, doc: string): void {
    this._deps.channel.sendEvlog("storemode", code, doc);
  }

  /** The click log of an item tap: "st_area(AREA),stitem(ID),st_group(TYPE:GROUP)", with the shown group's type. */
  sendItemSelect(area: string, itemId: number | string, groupId: number = this.groupId): void {
    this.sendEvlog("itemselect", `st_area(${area}),stitem(${String(itemId)}),st_group(${groupInfoOf(this.group, groupId)})`);
  }

  /** The subscribe bar's click log, then the host's subscription call with origin "store_filter". */
  tapSubscribe(area: string, groupId: number): void {
    const info = groupInfoOf(this.group, groupId);
    this.sendEvlog("subscriptionbutton", `st_area(${area}),stitem(-),st_group(${info})`);
    this._deps.channel.clickSubscribeBtn("store_filter", area, "", info);
  }

  /** Tells the host an item was used from `place`. */
  reportUse(place: string): void {
    this._deps.channel.clickUseBtn(place);
  }

  /** The app bar's close cross: asks the host to close the module screen with `place`. */
  tapClose(place: string): void {
    this._deps.channel.clickCloseBtn(place);
  }

  /** The shown group's title; empty until a group is resolved. */
  get title(): string {
    return this.group.title;
  }

  /** The error view's retry: loads the overview again. */
  retry(): Promise<void> {
    return this._fetchOverview();
  }

  /** Loads the overview and settles on ready, noData or error. */
  async _fetchOverview(): Promise<void> {
    this.setLoading();
    this.notifyListeners();
    await this._refreshUserInfo();
    this._afterUserInfo();
    try {
      const model = await this._deps.overview.getData();
      const found = this._resolve(model);
      if (found === null) {
        this.setNoData();
      } else {
        this.group = await this._map(model.cdnPrefix, found);
        if (this._canShow(found)) this.setReady();
        else this.setNoData();
      }
    } catch {
      this.setError();
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    this._jumpToTargetIndex();
  }

  /**
   * After the next frame, and only while the list is shown (ready), brings `itemId` into view.
   * When the data was at hand before the list mounted (a lazily loaded page over a kept
   * overview), the list attaches a few frames later: the request waits for it, up to about a second.
   */
  _jumpToTargetIndex(framesLeft = TwoDepthProvider._attachWaitFrames): void {
    this._pendingJump?.();
    this._pendingJump = this._deps.afterNextFrame(() => {
      this._pendingJump = null;
      if (this.disposed || this.dataState !== DataState.ready) return;
      if (!this._isListAttached() && framesLeft > 0) {
        this._jumpToTargetIndex(framesLeft - 1);
        return;
      }
      this._scrollToTarget();
    });
  }

  private static readonly _attachWaitFrames = 60;

  /** Whether the list view that `_scrollToTarget` moves is mounted (true unless a subclass says otherwise). */
  protected _isListAttached(): boolean {
    return true;
  }

  override dispose(): void {
    this._pendingJump?.();
    this._pendingJump = null;
    super.dispose();
  }

  /** The group to show, or null; may write `groupId` back. */
  protected abstract _resolve(model: StoreMainModel): StoreGroup | null;

  /** The shelf of the found group, as this page's kind. */
  protected abstract _map(cdnPrefix: string, group: StoreGroup): Promise<MainGroupItem>;

  /** Moves the list or grid to the target item. */
  protected abstract _scrollToTarget(): void;

  /** Whether a found group is shown (true unless a subclass says otherwise). */
  protected _canShow(_group: StoreGroup): boolean {
    return true;
  }

  /** Runs between the user-info refresh and the overview request. */
  protected _afterUserInfo(): void {
    // overridable
  }

  /**
   * Refreshes the user info and waits for it. A refresh that fails is logged
   * and the load goes on with the record as it was.
   */
  protected async _refreshUserInfo(): Promise<void> {
    try {
      await this._deps.userInfo.checkUserInfo();
    } catch (error) {
      logger.e("user info refresh failed", error);
    }
  }

  /** Starts a user-info refresh without waiting; a failure is logged. */
  protected _startUserInfoRefresh(): void {
    this._deps.userInfo.checkUserInfo().catch((error: unknown) => {
      logger.e("user info refresh failed", error);
    });
  }

  /** Index of the first item with `id` among `ids`, or -1. */
  protected static _indexOf(ids: readonly number[], id: number): number {
    return id === -1 ? -1 : ids.indexOf(id);
  }
}
