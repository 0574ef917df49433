import { FileUtil } from "@/common/util/FileUtil";
import { VideoItemContainer } from "@/common/widget/media/VideoItemContainer";

/**
 * One gallery entry of an end page. An entry whose URL is an MP4 file
 * (ending in ".mp4", any case) gets a looping video slot for it.
 */
export class EndGalleryItem extends VideoItemContainer {
  constructor(
    readonly url: string,
    /** Path of a downloaded thumbnail file; "" when there is none. */
    readonly thumbnail: string,
    private readonly _title: string,
  ) {
    super();
    if (FileUtil.isVideo(url)) this.initVideoItem(url);
  }

  get title(): string {
    return this._title;
  }
}
