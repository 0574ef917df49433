import type { AvatarPackageResultModel } from "../api/AvatarPackageResultModel";

/** One result category of the detail page; the result's style is not kept. */
export class AvatarDetailItem {
  readonly title: string;
  /** Image URLs in display order. */
  readonly images: readonly string[];
  /** How many images to expect while `images` is empty. */
  readonly imageCount: number;

  constructor(result: AvatarPackageResultModel) {
    this.title = result.title;
    this.images = result.images;
    this.imageCount = result.imageCount;
  }
}
