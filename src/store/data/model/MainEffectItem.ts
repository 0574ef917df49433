import type { BuildContext } from "@/platform/navigator/BuildContext";
import { LaunchHelper } from "@/common/LaunchHelper";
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
import type { FrameDownloads } from "./FrameDownloads";
import type { MainItem } from "./MainItem";
import { ScaleImageThumbnailWidget } from "./ScaleImageThumbnailWidget";
import type { ThumbnailWidget } from "./ThumbnailWidget";
import { launchLinkFromTap } from "@/common/launchLinkFromTap";

/** An effect (sticker) on a shelf, with its small content thumbnail. */
export class MainEffectItem extends VideoItemContainer implements MainItem {
  constructor(
    readonly cdnPrefix: string,
    readonly id: number,
    readonly beforeThumbnailFile: string,
    readonly thumbnailFile: string,
    readonly title: string,
    /** The small content thumbnail; null for an item without bridges. */
    readonly thumbnailWidget: ThumbnailWidget | null,
    /** Every bridge is VIP content (true without bridges). */
    readonly isVip: boolean,
    readonly hasEnd: boolean,
    /** The first bridge's content id; empty without a bridge. */
    readonly contentId: string,
  ) {
    super();
    if (this.isVideo) this.initVideoItem(this.thumbnail);
  }

  get beforeThumbnail(): string {
    return storeAssetUrl(this.cdnPrefix, this.id, this.beforeThumbnailFile);
  }

  get thumbnail(): string {
    return storeAssetUrl(this.cdnPrefix, this.id, this.thumbnailFile);
  }

  /** The thumbnail is a video. */
  get isVideo(): boolean {
    return FileUtil.isVideo(this.thumbnail);
  }

  /** Both the before and the after file are named. */
  get isBeforeAfterImage(): boolean {
    return this.beforeThumbnailFile !== "" && this.thumbnailFile !== "";
  }

  /**
   * One effect per item, in order: a frame zip gives an animated thumbnail
   * (its frames fetched in the background, item after item), else the first
   * bridge's picture scaled by 4.5, else none; every video wants to pause.
   */
  static map(cdnPrefix: string, items: readonly StoreItem[], frames: FrameDownloads): MainEffectItem[] {
    const list: MainEffectItem[] = [];
    for (const item of items) {
      const bridge = item.getFirstItemBridge();
      let thumbnail: ThumbnailWidget | null = frames.animatedThumbnailOf(item, 34);
      if (thumbnail === null && bridge !== null) thumbnail = new ScaleImageThumbnailWidget(bridge.thumbnail, true, 4.5, 34);
      const model = new MainEffectItem(
        cdnPrefix,
        item.id,
        item.beforeThumbnail,
        item.thumbnail,
        item.title,
        thumbnail,
        item.isBridgeContentVip(),
        item.itemEnd !== null,
        bridge?.contentId ?? "",
      );
      if (model.isVideo) model.pause();
      list.push(model);
    }
    return list;
  }

  /** Hands the effect's camera scheme to the host, then tells the host through `channel` the item was used from "effect_end". */
  directLaunchLink(channel: Pick<StoreMethodChannel, "clickUseBtn">): void {
    launchLinkFromTap(LaunchHelper.createEffectScheme(this.contentId));
    channel.clickUseBtn("effect_end");
  }

  /** Opens the item's content end page with a back arrow; the root is kept only when it is `detail`. */
  goEndPage(context: BuildContext, root: SchemeRoot, groupId: number): void {
    void context.navigator.pushNamed(
      contentEndRouteName,
      new ContentEndArguments({
        type: EndPageType.effect,
        groupId,
        itemId: this.id,
        root: root === SchemeRoot.detail ? SchemeRoot.detail : SchemeRoot.none,
        isFromEdit: false,
        mediatype: "",
        closeType: CloseType.back,
      }),
    );
  }
}
