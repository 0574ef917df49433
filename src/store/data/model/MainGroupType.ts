import { byCode, CodedEnum } from "@/common/model/CodedEnum";

/**
 * The kind of a home shelf, read from a store group's "type" text. The member
 * names are part of the deep-link grammar too: a link's "category" value is
 * compared with the lower-cased member name ("topchart" for `topChart`).
 */
export class MainGroupType extends CodedEnum {
  static readonly banner = new MainGroupType("banner", "BANNER");
  static readonly bigBanner = new MainGroupType("bigBanner", "BIG_BANNER");
  static readonly filter = new MainGroupType("filter", "FILTER");
  static readonly effect = new MainGroupType("effect", "EFFECT");
  static readonly makeup = new MainGroupType("makeup", "MAKEUP");
  static readonly advanced = new MainGroupType("advanced", "ADVANCED");
  static readonly topChart = new MainGroupType("topChart", "TOP_CHART");
  static readonly purchase = new MainGroupType("purchase", "PURCHASE");
  static readonly decorated = new MainGroupType("decorated", "DECORATED");
  /** Made by a home page above its shelves, never read from a group. */
  static readonly header = new MainGroupType("header", "HEADER");
  /** Made by a home page below its shelves, never read from a group. */
  static readonly footer = new MainGroupType("footer", "FOOTER");
  static readonly shortCut = new MainGroupType("shortCut", "SHORTCUT");
  /** Any text no other member has; drawn as nothing. */
  static readonly undefine = new MainGroupType("undefine", "UNDEFINE");

  /** Members in declaration order. */
  static readonly values: readonly MainGroupType[] = [
    MainGroupType.banner,
    MainGroupType.bigBanner,
    MainGroupType.filter,
    MainGroupType.effect,
    MainGroupType.makeup,
    MainGroupType.advanced,
    MainGroupType.topChart,
    MainGroupType.purchase,
    MainGroupType.decorated,
    MainGroupType.header,
    MainGroupType.footer,
    MainGroupType.shortCut,
    MainGroupType.undefine,
  ];

  private constructor(name: string, code: string) {
    super(name, code);
  }

  protected override get enumName(): string {
    return "MainGroupType";
  }

  /** The first member whose code equals `code` exactly (case matters); `undefine` for any other text or none. */
  static getByCode(code: string | null | undefined): MainGroupType {
    return byCode(MainGroupType.values, code, MainGroupType.undefine);
  }

  toJSON(): string {
    return this.toString();
  }
}
