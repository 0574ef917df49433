import { CodedEnum } from "./CodedEnum";

/** Whether a custom margin block uses its own size or the default gap, with its wire code. */
export class CustomMarginType extends CodedEnum {
  static readonly customValue = new CustomMarginType("customValue", "CUSTOM");
  static readonly defaultValue = new CustomMarginType("defaultValue", "DEFAULT");

  /** Members in declaration order. */
  static readonly values: readonly CustomMarginType[] = [CustomMarginType.customValue, CustomMarginType.defaultValue];

  private constructor(name: string, code: string) {
    super(name, code);
  }

  protected override get enumName(): string {
    return "CustomMarginType";
  }
}
