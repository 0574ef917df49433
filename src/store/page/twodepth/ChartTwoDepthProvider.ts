import type { StoreGroup } from "@/common/model/StoreGroup";
import type { StoreMainModel } from "@/common/model/StoreMainModel";
import { MainChartItem } from "@/store/data/model/MainChartItem";
import { MainGroupItem } from "@/store/data/model/MainGroupItem";
import { ItemScrollController } from "../main/ItemScrollController";
import { resolveTwoDepthGroup } from "./resolveTwoDepthGroup";
import { type TwoDepthDeps, TwoDepthProvider, twoDepthScrollMs } from "./TwoDepthProvider";

/**
 * The state holder of the chart category page: one top-chart group as a
 * ranked list, shown only when it holds more items than its chart size,
 * scrolled to its target item once drawn. Waits for the user-info refresh
 * before loading and refreshes the user info on every host resume.
 */
export class ChartTwoDepthProvider extends TwoDepthProvider {
  /** The controller of the page's scroll-to-index list. */
  readonly listController = new ItemScrollController();

  constructor(groupId: number, itemId: number, deps: TwoDepthDeps) {
    super(groupId, itemId, deps, "topchart2d");
    void this._fetchOverview();
  }

  override onResume(): void {
    this._startUserInfoRefresh();
  }

  protected _resolve(model: StoreMainModel): StoreGroup | null {
    const found = resolveTwoDepthGroup(model, { groupId: this.groupId, itemId: this.itemId }, { type: "TOP_CHART", itemFallback: true });
    this.groupId = found.groupId;
    return found.group;
  }

  protected _map(cdnPrefix: string, group: StoreGroup): Promise<MainGroupItem> {
    return MainGroupItem.mapToChartGroup(cdnPrefix, group, this._deps.frames);
  }

  /** A chart opens only with more items than its chart size (0 when the document has none). */
  protected override _canShow(group: StoreGroup): boolean {
    return group.chartSize < group.items.length;
  }

  protected override _isListAttached(): boolean {
    return this.listController.isAttached;
  }

  protected _scrollToTarget(): void {
    const index = TwoDepthProvider._indexOf(
      this.group.itemsOf(MainChartItem).map((item) => item.id),
      this.itemId,
    );
    if (index >= 0) this.listController.scrollTo(index, twoDepthScrollMs);
  }

  override dispose(): void {
    this.listController.detach();
    super.dispose();
  }
}
