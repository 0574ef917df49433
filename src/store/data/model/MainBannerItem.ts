import type { StoreItem } from "@/common/model/StoreItem";
import { FileUtil } from "@/common/util/FileUtil";
import { VideoItemContainer } from "@/common/widget/media/VideoItemContainer";
import { storeAssetUrl } from "../storeAssetUrl";
import { actionUrlOf } from "./itemProperty";
import type { MainItem } from "./MainItem";
import { launchLinkFromTap } from "@/common/launchLinkFromTap";

/**
 * A banner of a carousel: an image or a muted video that plays once (no
 * loop). Notifies its listeners when its video's state changes.
 */
export class MainBannerItem extends VideoItemContainer implements MainItem {
  constructor(
    readonly id: number,
    readonly cdnPrefix: string,
    /** File name of an image or a video. */
    readonly thumbnail: string,
    /** The property "actionUrl"; empty when absent. */
    readonly actionUrl: string,
    /** The item's title, the banner's name to assistive technology; empty when absent. */
    readonly title = "",
  ) {
    super();
    if (FileUtil.isVideo(this.image)) this.initVideoItem(this.image, { isLooping: false });
  }

  /** The banner's picture or video address. */
  get image(): string {
    return storeAssetUrl(this.cdnPrefix, this.id, this.thumbnail);
  }

  /** One banner per item, in order. */
  static map(cdnPrefix: string, items: readonly StoreItem[]): MainBannerItem[] {
    return items.map((item) => new MainBannerItem(item.id, cdnPrefix, item.thumbnail, actionUrlOf(item), item.title));
  }

  /** Opens `actionUrl` through the link launcher; an empty link does nothing, one it cannot parse is logged. */
  launchLink(): void {
    if (this.actionUrl === "") return;
    launchLinkFromTap(this.actionUrl);
  }
}
