import type { SchemeRoot } from "@/common/model/SchemeRoot";
import type { StoreGroup } from "@/common/model/StoreGroup";
import type { StoreMainModel } from "@/common/model/StoreMainModel";
import { MainFilterItem } from "@/store/data/model/MainFilterItem";
import { MainGroupItem } from "@/store/data/model/MainGroupItem";
import { ItemScrollController } from "../main/ItemScrollController";
import { resolveTwoDepthGroup } from "./resolveTwoDepthGroup";
import { type TwoDepthDeps, TwoDepthProvider, twoDepthScrollMs } from "./TwoDepthProvider";

/**
 * The state holder of the filter category page: one filter group as a list,
 * chosen by group id, bridge content id or item id, scrolled to its target
 * item once drawn. The user-info refresh runs beside the load.
 */
export class FilterTwoDepthProvider extends TwoDepthProvider {
  /** The controller of the page's scroll-to-index list. */
  readonly listController = new ItemScrollController();

  constructor(
    groupId: number,
    itemId: number,
    /** The bridge content id that selects the group (-1: none). */
    readonly contentId: number,
    /** The media type handed to filter schemes and end pages. */
    readonly mediaType: string,
    deps: TwoDepthDeps,
  ) {
    super(groupId, itemId, deps, "filter2d");
    void this._fetchOverview();
  }

  /** Position of the target item in the shown group, or -1. */
  get targetIndex(): number {
    return TwoDepthProvider._indexOf(
      this.group.itemsOf(MainFilterItem).map((item) => item.id),
      this.itemId,
    );
  }

  /** A listed filter's end page over this page, with the page's `root` and `isFromEdit`, this group and the media type. */
  enterEndPage(item: MainFilterItem, root: SchemeRoot, isFromEdit: boolean): void {
    const { groupId, mediaType } = this;
    this.post((context) => item.goEndPage(context, root, groupId, isFromEdit, mediaType));
  }

  /** A listed filter without an end page: its scheme, with `isFromEdit` and the media type, goes to the host, which is told of the use. */
  launchItem(item: MainFilterItem, isFromEdit: boolean): void {
    item.directLaunchLink(this._deps.channel, isFromEdit, this.mediaType);
  }

  protected override _refreshUserInfo(): Promise<void> {
    this._startUserInfoRefresh();
    return Promise.resolve();
  }

  protected _resolve(model: StoreMainModel): StoreGroup | null {
    const found = resolveTwoDepthGroup(
      model,
      { groupId: this.groupId, itemId: this.itemId, contentId: this.contentId },
      { type: "FILTER", itemFallback: true },
    );
    this.groupId = found.groupId;
    return found.group;
  }

  protected _map(cdnPrefix: string, group: StoreGroup): Promise<MainGroupItem> {
    return MainGroupItem.mapToFilterGroup(cdnPrefix, group);
  }

  protected _scrollToTarget(): void {
    const index = this.targetIndex;
    if (index >= 0) this.listController.scrollTo(index, twoDepthScrollMs);
  }

  override dispose(): void {
    this.listController.detach();
    super.dispose();
  }
}
