/** One media of a custom end-page block: a download URL, its design size and an optional label chip. */
export class EndCustomMediaItem {
  constructor(
    readonly url: string,
    readonly height: number,
    readonly width: number,
    /** Colour of the label chip as hex text. */
    readonly labelColor: string,
    /** "" for no label. */
    readonly labelText: string,
  ) {
    Object.freeze(this);
  }

  /** Width over height, or undefined when either is 0 (the media's own proportions apply). */
  get aspectRatio(): number | undefined {
    return this.width !== 0 && this.height !== 0 ? this.width / this.height : undefined;
  }
}
