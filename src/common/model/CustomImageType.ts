import { CodedEnum } from "./CodedEnum";

/** How the medias of a custom media block are shown, with its wire code. */
export class CustomImageType extends CodedEnum {
  static readonly none = new CustomImageType("none", "NONE");
  static readonly beforeAfter = new CustomImageType("beforeAfter", "BEFORE_AFTER");

  /** Members in declaration order. */
  static readonly values: readonly CustomImageType[] = [CustomImageType.none, CustomImageType.beforeAfter];

  private constructor(name: string, code: string) {
    super(name, code);
  }

  protected override get enumName(): string {
    return "CustomImageType";
  }
}
