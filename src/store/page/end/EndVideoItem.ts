import { VideoItemContainer } from "@/common/widget/media/VideoItemContainer";

/** A sub-video of an end page: one looping muted slot for its URL and a label ("" for none). */
export class EndVideoItem extends VideoItemContainer {
  constructor(
    url: string,
    readonly label: string,
  ) {
    super();
    this.initVideoItem(url);
  }
}
