/** The module's colours as 32-bit ARGB integers; `css` turns one into a CSS colour. */
export class AppColor {
  /** The flavour's theme colour, set at start-up. */
  static colorPrimary = 0xff0bcfff;
  static readonly colorSecondary = 0xffff6584;
  static readonly colorTextBlack = 0xff111111;
  static readonly colorTextBlack2 = 0xff1e1e1e;
  static readonly colorBlack = 0xff222222;
  static readonly colorTextGray = 0xff979eaa;
  static readonly colorGrey = 0xffb1b9be;
  static readonly colorDimmedButton = 0xff9da6ac;
  static readonly colorRechargeBorder = 0xffd0d3d6;
  static readonly colorSeparator = 0xffd9d9d9;
  static readonly colorSoldOutButton = 0xffdedede;
  static readonly colorBorderGrey2 = 0xfff5f5f5;
  static readonly colorPlaceHolderGrey2 = 0xfff5f7f8;
  static readonly colorWhiteGray = 0xfff8f8f8;
  static readonly colorPlaceHolderGrey = 0xfffafafc;
  static readonly colorBadgePink = 0xfffb9ca1;
  static readonly colorCoinOfferWall = 0xffe3fefb;

  static setPrimaryColor(argb: number): void {
    AppColor.colorPrimary = argb >>> 0;
  }

  /**
   * A colour from a server's colour text: "#" is put in front when missing,
   * the first "#" becomes "0xFF" and the rest is read as one hexadecimal
   * number whose low 32 bits are the ARGB colour. Six digits are opaque,
   * eight keep their own alpha, "#fff" gives 0x000FFFFF, "" gives 0x000000FF;
   * an unreadable text gives transparent 0x00000000.
   */
  static hexToColor(text: string): number {
    const withHash = text.startsWith("#") ? text : `#${text}`;
    const literal = withHash.replace("#", "0xFF");
    const match = /^0x([0-9a-fA-F]{1,16})$/.exec(literal);
    if (!match?.[1]) return 0x00000000;
    return Number(BigInt(`0x${match[1]}`) & 0xffffffffn);
  }

  /** An ARGB integer as a CSS "rgba(r, g, b, a)" colour. */
  static css(argb: number): string {
    const v = argb >>> 0;
    const a = (v >>> 24) & 0xff;
    const r = (v >>> 16) & 0xff;
    const g = (v >>> 8) & 0xff;
    const b = v & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
  }
}
