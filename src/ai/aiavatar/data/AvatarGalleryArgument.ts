/** Route argument of the result gallery. */
export class AvatarGalleryArgument {
  /** Image URLs in display order. */
  readonly images: readonly string[];

  constructor(
    /** The package whose results are shown. */
    readonly packOid: string,
    images: readonly string[],
    /** The position to show first. */
    readonly index: number,
  ) {
    this.images = Object.freeze([...images]);
    Object.freeze(this);
  }
}
