/** Whether a custom margin block uses its own size or the default gap, with its wire code. */
export class CustomMarginType {
  static readonly customValue = new CustomMarginType("customValue", "CUSTOM");
  static readonly defaultValue = new CustomMarginType("defaultValue", "DEFAULT");

  /** Members in declaration order. */
  static readonly values: readonly CustomMarginType[] = [CustomMarginType.customValue, CustomMarginType.defaultValue];

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  /** "CustomMarginType." followed by the member name. */
  toString(): string {
    return `CustomMarginType.${this.name}`;
  }
}
