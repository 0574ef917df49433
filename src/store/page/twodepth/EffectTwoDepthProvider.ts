import { SchemeRoot } from "@/common/model/SchemeRoot";
import type { StoreGroup } from "@/common/model/StoreGroup";
import type { StoreMainModel } from "@/common/model/StoreMainModel";
import { MainEffectItem } from "@/store/data/model/MainEffectItem";
import { MainGroupItem } from "@/store/data/model/MainGroupItem";
import { OffsetScrollController } from "./OffsetScrollController";
import { resolveTwoDepthGroup } from "./resolveTwoDepthGroup";
import { type TwoDepthDeps, TwoDepthProvider } from "./TwoDepthProvider";

/** Insets of the effect grid, in pixels. */
export interface GridInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The state holder of the effect category page: one effect group as a
 * two-column grid, jumped to the row of its target item once drawn. Waits
 * for the user-info refresh before loading; the grid leaves room at the
 * bottom for the subscribe bar when entered from a host link by a user
 * who is not VIP.
 */
export class EffectTwoDepthProvider extends TwoDepthProvider {
  /** The scroll controller of the grid. */
  readonly gridController = new OffsetScrollController();
  /** Cell width over cell height (a 159 by 259 cell). */
  readonly cellAspectRatio = 0.6138996139;
  readonly columnCount = 2;
  /** Pixels between the columns. */
  readonly columnSpacing: number;
  /** Pixels between the rows. */
  readonly rowSpacing: number;
  /** The grid's insets; the bottom is set again on every load. */
  readonly gridInsets: GridInsets;

  constructor(
    groupId: number,
    itemId: number,
    readonly root: SchemeRoot,
    deps: TwoDepthDeps,
  ) {
    super(groupId, itemId, deps, "effect2d");
    const { w, h } = this._deps.scaler();
    this.columnSpacing = w(17);
    this.rowSpacing = h(24);
    this.gridInsets = { left: w(20), top: h(6), right: w(20), bottom: h(88) };
    void this._fetchOverview();
  }

  /** The height of one cell for the current screen width. */
  get cellHeight(): number {
    const scaler = this._deps.scaler();
    const { left, right } = this.gridInsets;
    return (scaler.screenWidth - left - right - this.columnSpacing) / this.columnCount / this.cellAspectRatio;
  }

  /** The grid's scroll offset at which the row of item `index` starts. */
  rowOffset(index: number): number {
    return Math.floor(index / this.columnCount) * (this.cellHeight + this.rowSpacing) + this.gridInsets.top;
  }

  /** A grid effect's end page over this page, with this page's root and group. */
  enterEndPage(item: MainEffectItem): void {
    const { root, groupId } = this;
    this.post((context) => item.goEndPage(context, root, groupId));
  }

  /** A grid effect without an end page: its camera scheme goes to the host, which is told of the use. */
  launchItem(item: MainEffectItem): void {
    item.directLaunchLink(this._deps.channel);
  }

  protected override _afterUserInfo(): void {
    const { h } = this._deps.scaler();
    this.gridInsets.bottom = this.root === SchemeRoot.detail && !this._deps.userInfo.isVIP ? h(88) : h(36);
  }

  protected _resolve(model: StoreMainModel): StoreGroup | null {
    const found = resolveTwoDepthGroup(model, { groupId: this.groupId, itemId: this.itemId }, { type: "EFFECT", itemFallback: false });
    this.groupId = found.groupId;
    return found.group;
  }

  protected _map(cdnPrefix: string, group: StoreGroup): Promise<MainGroupItem> {
    return MainGroupItem.mapToEffectGroup(cdnPrefix, group, this._deps.frames);
  }

  /** Jumps to the target's row; the first row (index 0 or 1, or no match) needs no move. */
  protected override _isListAttached(): boolean {
    return this.gridController.isAttached;
  }

  protected _scrollToTarget(): void {
    const index = Math.max(
      0,
      TwoDepthProvider._indexOf(
        this.group.itemsOf(MainEffectItem).map((item) => item.id),
        this.itemId,
      ),
    );
    if (index > 0) this.gridController.jumpTo(this.rowOffset(index));
  }
}
