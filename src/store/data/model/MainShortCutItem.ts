import type { StoreItem } from "@/common/model/StoreItem";
import { FileUtil } from "@/common/util/FileUtil";
import { VideoItemContainer } from "@/common/widget/media/VideoItemContainer";
import { storeAssetUrl } from "../storeAssetUrl";
import { actionUrlOf, propertyFlag } from "./itemProperty";
import type { MainItem } from "./MainItem";
import { launchLinkFromTap } from "@/common/launchLinkFromTap";

/** A shortcut icon: an image, a GIF or a looping muted video, with a link. */
export class MainShortCutItem extends VideoItemContainer implements MainItem {
  constructor(
    readonly cdnPrefix: string,
    readonly id: number,
    readonly thumbnail: string,
    readonly title: string,
    /** The property "actionUrl"; empty when absent. */
    readonly actionUrl: string,
    /** The property "vip". */
    readonly isVip: boolean,
    /** The property "newBadge". */
    readonly isNew: boolean,
    /** The property "paid". */
    readonly isPaid: boolean,
  ) {
    super();
    if (!FileUtil.isGif(thumbnail) && FileUtil.isVideo(thumbnail)) this.initVideoItem(this.image);
  }

  /** The icon's address. */
  get image(): string {
    return storeAssetUrl(this.cdnPrefix, this.id, this.thumbnail);
  }

  /** One shortcut per item, in order. */
  static map(cdnPrefix: string, items: readonly StoreItem[]): MainShortCutItem[] {
    return items.map(
      (item) =>
        new MainShortCutItem(
          cdnPrefix,
          item.id,
          item.thumbnail,
          item.title,
          actionUrlOf(item),
          propertyFlag(item, "vip"),
          propertyFlag(item, "newBadge"),
          propertyFlag(item, "paid"),
        ),
    );
  }

  /** Opens `actionUrl` through the link launcher; an empty link does nothing, one it cannot parse is logged. */
  launchLink(): void {
    if (this.actionUrl === "") return;
    launchLinkFromTap(this.actionUrl);
  }
}
