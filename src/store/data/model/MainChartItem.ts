import type { StoreItem } from "@/common/model/StoreItem";
import { LaunchHelper } from "@/common/LaunchHelper";
import { equalIgnoreCase } from "@/common/util/equalIgnoreCase";
import { storeAssetUrl } from "../storeAssetUrl";
import type { FrameDownloads } from "./FrameDownloads";
import { actionUrlOf } from "./itemProperty";
import type { MainItem } from "./MainItem";
import { ScaleImageThumbnailWidget } from "./ScaleImageThumbnailWidget";
import type { ThumbnailWidget } from "./ThumbnailWidget";
import { launchLinkFromTap } from "@/common/launchLinkFromTap";

/** One row of a ranking chart. */
export class MainChartItem implements MainItem {
  constructor(
    readonly id: number,
    /** The first bridge's content id; empty without a bridge. */
    readonly contentId: string,
    readonly thumbnailWidget: ThumbnailWidget,
    readonly title: string,
    /** The item's "type" text ("filter", "effect", …). */
    readonly type: string,
    /** The property "actionUrl"; empty when absent. */
    readonly actionUrl: string,
    /** Every bridge is VIP content (true without bridges). */
    readonly isVip: boolean,
  ) {}

  isEffect(): boolean {
    return equalIgnoreCase(this.type, "effect");
  }

  isFilter(): boolean {
    return equalIgnoreCase(this.type, "filter");
  }

  /**
   * One row per item, in order: a frame zip gives an animated thumbnail (its
   * frames fetched in the background, row after row); without a bridge the item's own
   * thumbnail file scaled by 4.6; else the bridge's picture, scaled by 2.6
   * for an effect and fitted otherwise.
   */
  static map(cdnPrefix: string, items: readonly StoreItem[], frames: FrameDownloads): MainChartItem[] {
    const list: MainChartItem[] = [];
    for (const item of items) {
      const bridge = item.getFirstItemBridge();
      let thumbnail: ThumbnailWidget | null = frames.animatedThumbnailOf(item, 56);
      if (thumbnail === null) {
        thumbnail =
          bridge === null
            ? new ScaleImageThumbnailWidget(storeAssetUrl(cdnPrefix, item.id, item.thumbnail), true, 4.6, 56)
            : new ScaleImageThumbnailWidget(bridge.thumbnail, item.type.toLowerCase() === "effect", 2.6, 56);
      }
      list.push(
        new MainChartItem(
          item.id,
          bridge?.contentId ?? "",
          thumbnail,
          item.title,
          item.type,
          actionUrlOf(item),
          item.isBridgeContentVip(),
        ),
      );
    }
    return list;
  }

  /**
   * Opens the row's target: `actionUrl` when set, else the filter or effect
   * scheme of `contentId` (for those two types); nothing otherwise.
   */
  launchScheme(): void {
    let link = "";
    if (this.actionUrl !== "") link = this.actionUrl;
    else if (this.contentId !== "") {
      if (this.isFilter()) link = LaunchHelper.createFilterScheme(this.contentId, false, "");
      else if (this.isEffect()) link = LaunchHelper.createEffectScheme(this.contentId);
    }
    if (link !== "") launchLinkFromTap(link);
  }
}
