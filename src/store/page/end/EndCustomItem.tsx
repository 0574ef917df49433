import type { ReactNode } from "react";
import { CustomImageType } from "@/common/model/CustomImageType";
import type { CustomMarginType } from "@/common/model/CustomMarginType";
import { CustomType } from "@/common/model/CustomType";
import { FileUtil } from "@/common/util/FileUtil";
import { VideoItemContainer } from "@/common/widget/media/VideoItemContainer";
import { EndCustomItemView } from "./EndCustomItemView";
import type { EndCustomMediaItem } from "./EndCustomMediaItem";

/**
 * One custom block of an end page: a title, a text, a list of medias, a
 * before-and-after pair or a gap. A plain media block owns at most one video
 * slot, pointed at its last MP4 media; a before-and-after block has none.
 */
export class EndCustomItem extends VideoItemContainer {
  readonly medias: readonly EndCustomMediaItem[];

  constructor(
    readonly text: string,
    readonly type: CustomType,
    medias: readonly EndCustomMediaItem[],
    readonly imageType: CustomImageType,
    readonly marginType: CustomMarginType,
    readonly marginSize: number,
  ) {
    super();
    this.medias = [...medias];
    if (type === CustomType.media && imageType === CustomImageType.none) {
      for (const media of this.medias) {
        if (FileUtil.isVideo(media.url)) this.initVideoItem(media.url);
      }
    }
  }

  /** The view of the block; it redraws when the block notifies. */
  buildWidget(): ReactNode {
    return <EndCustomItemView item={this} />;
  }
}
