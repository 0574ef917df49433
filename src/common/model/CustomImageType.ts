/** How the medias of a custom media block are shown, with its wire code. */
export class CustomImageType {
  static readonly none = new CustomImageType("none", "NONE");
  static readonly beforeAfter = new CustomImageType("beforeAfter", "BEFORE_AFTER");

  /** Members in declaration order. */
  static readonly values: readonly CustomImageType[] = [CustomImageType.none, CustomImageType.beforeAfter];

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  /** "CustomImageType." followed by the member name. */
  toString(): string {
    return `CustomImageType.${this.name}`;
  }
}
