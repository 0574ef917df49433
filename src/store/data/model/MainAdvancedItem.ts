import type { StoreItem } from "@/common/model/StoreItem";
import { FileUtil } from "@/common/util/FileUtil";
import { VideoItemContainer } from "@/common/widget/media/VideoItemContainer";
import { storeAssetUrl } from "../storeAssetUrl";
import { actionUrlOf } from "./itemProperty";
import type { MainItem } from "./MainItem";
import { launchLinkFromTap } from "@/common/launchLinkFromTap";

/** An advanced item: a wide page of a picture or a looping muted video, with a link. */
export class MainAdvancedItem extends VideoItemContainer implements MainItem {
  constructor(
    readonly cdnPrefix: string,
    readonly id: number,
    readonly thumbnail: string,
    readonly title: string,
    /** The property "actionUrl"; empty when absent. */
    readonly actionUrl: string,
  ) {
    super();
    if (FileUtil.isVideo(this.image)) this.initVideoItem(this.image);
  }

  /** The picture's or video's address. */
  get image(): string {
    return storeAssetUrl(this.cdnPrefix, this.id, this.thumbnail);
  }

  /**
   * Whether the view shows the video: the file name ends in "mp4" exactly
   * (case-sensitive), unlike the file test that decides whether a player is set up.
   */
  get isVideo(): boolean {
    return this.thumbnail.endsWith("mp4");
  }

  /** One model per item, in order; the first one wants its video to play. */
  static map(cdnPrefix: string, items: readonly StoreItem[]): MainAdvancedItem[] {
    const list = items.map((item) => new MainAdvancedItem(cdnPrefix, item.id, item.thumbnail, item.title, actionUrlOf(item)));
    list[0]?.play();
    return list;
  }

  /** Opens `actionUrl` through the link launcher; an empty link does nothing, one it cannot parse is logged. */
  launchLink(): void {
    if (this.actionUrl === "") return;
    launchLinkFromTap(this.actionUrl);
  }
}
