/** The two kinds of the module's spinner, each with its picture and background colour text. */
export class ProgressType {
  /** Page and dialog loading: the flavour colour on a transparent background. */
  static readonly primary = new ProgressType("primary", 0, "assets/resource/store_icon_loading.svg", "#00000000", true);
  /** Placeholder of preview images and videos: the picture's own colours on light grey. */
  static readonly grey = new ProgressType("grey", 1, "assets/resource/icon_store_preview_loading.svg", "#f5f6f7", false);

  /** Members in index order. */
  static readonly values: readonly ProgressType[] = [ProgressType.primary, ProgressType.grey];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly asset: string,
    readonly background: string,
    /** Drawn in `AppColor.colorPrimary` rather than its own colours. */
    readonly tinted: boolean,
  ) {}

  toString(): string {
    return `ProgressType.${this.name}`;
  }
}
