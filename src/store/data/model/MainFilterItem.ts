import type { BuildContext } from "@/platform/navigator/BuildContext";
import { LaunchHelper } from "@/common/LaunchHelper";
import { ResourceType } from "@/common/model/ResourceType";
import { SchemeRoot } from "@/common/model/SchemeRoot";
import type { StoreItem } from "@/common/model/StoreItem";
import type { StoreMethodChannel } from "@/common/StoreMethodChannel";
import { FileUtil } from "@/common/util/FileUtil";
import { VideoItemContainer } from "@/common/widget/media/VideoItemContainer";
import { CloseType } from "@/store/page/end/CloseType";
import { ContentEndArguments } from "@/store/page/end/ContentEndArguments";
import { EndPageType } from "@/store/page/end/EndPageType";
import { contentEndRouteName } from "@/store/route/StoreRouteNames";
import { storeAssetUrl } from "../storeAssetUrl";
import type { MainItem } from "./MainItem";
import { launchLinkFromTap } from "@/common/launchLinkFromTap";

/** The kind of a thumbnail file, by its name: gif, else video, else image, else unknown. */
export function resourceTypeOf(fileName: string): ResourceType {
  if (FileUtil.isGif(fileName)) return ResourceType.gif;
  if (FileUtil.isVideo(fileName)) return ResourceType.video;
  if (FileUtil.isImage(fileName)) return ResourceType.image;
  return ResourceType.unknown;
}

/** A filter on a shelf: a picture, a before-and-after pair or a looping muted video. */
export class MainFilterItem extends VideoItemContainer implements MainItem {
  /** Kind of `thumbnailFile`. */
  readonly resourceType: ResourceType;

  constructor(
    readonly id: number,
    readonly cdnPrefix: string,
    /** The item's "beforeThumbnail" file name. */
    readonly beforeThumbnailFile: string,
    /** The item's "thumbnail" file name. */
    readonly thumbnailFile: string,
    readonly title: string,
    readonly subTitle: string,
    /** More than one bridge. */
    readonly isSeries: boolean,
    /** Every bridge is VIP content (true without bridges). */
    readonly isVip: boolean,
    /** The item has end-page data. */
    readonly hasEnd: boolean,
    /** The first bridge's content id; empty without a bridge. */
    readonly contentId: string,
  ) {
    super();
    this.resourceType = resourceTypeOf(thumbnailFile);
    if (this.resourceType === ResourceType.video) this.initVideoItem(this.thumbnail);
  }

  get beforeThumbnail(): string {
    return storeAssetUrl(this.cdnPrefix, this.id, this.beforeThumbnailFile);
  }

  get thumbnail(): string {
    return storeAssetUrl(this.cdnPrefix, this.id, this.thumbnailFile);
  }

  /** One filter per item, in order; the first one wants its video to play. */
  static map(cdnPrefix: string, items: readonly StoreItem[]): MainFilterItem[] {
    const list = items.map(
      (item) =>
        new MainFilterItem(
          item.id,
          cdnPrefix,
          item.beforeThumbnail,
          item.thumbnail,
          item.title,
          item.subTitle,
          item.isSeries(),
          item.isBridgeContentVip(),
          item.itemEnd !== null,
          item.getFirstItemBridge()?.contentId ?? "",
        ),
    );
    list[0]?.play();
    return list;
  }

  /** Hands the filter's host scheme to the host, then tells the host through `channel` the item was used from "filter_end". */
  directLaunchLink(channel: Pick<StoreMethodChannel, "clickUseBtn">, isFromEdit: boolean, mediaType: string): void {
    launchLinkFromTap(LaunchHelper.createFilterScheme(this.contentId, isFromEdit, mediaType));
    channel.clickUseBtn("filter_end");
  }

  /** Opens the item's content end page with a back arrow; the root is kept only when it is `detail`. */
  goEndPage(context: BuildContext, root: SchemeRoot, groupId: number, isFromEdit: boolean, mediaType: string): void {
    void context.navigator.pushNamed(
      contentEndRouteName,
      new ContentEndArguments({
        type: EndPageType.filter,
        groupId,
        itemId: this.id,
        root: root === SchemeRoot.detail ? SchemeRoot.detail : SchemeRoot.none,
        isFromEdit,
        mediatype: mediaType,
        closeType: CloseType.back,
      }),
    );
  }
}
