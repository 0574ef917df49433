import { CodedEnum } from "./CodedEnum";

/** Kind of one custom block of an end page, with its wire code. */
export class CustomType extends CodedEnum {
  static readonly none = new CustomType("none", "NONE");
  static readonly title = new CustomType("title", "TITLE");
  static readonly desc = new CustomType("desc", "DESC");
  static readonly media = new CustomType("media", "MEDIA");
  static readonly margin = new CustomType("margin", "MARGIN");

  /** Members in declaration order. */
  static readonly values: readonly CustomType[] = [
    CustomType.none,
    CustomType.title,
    CustomType.desc,
    CustomType.media,
    CustomType.margin,
  ];

  private constructor(name: string, code: string) {
    super(name, code);
  }

  protected override get enumName(): string {
    return "CustomType";
  }
}
