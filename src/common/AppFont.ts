import { getHostPlatform } from "../platform/hostPlatform";
import { platformLanguageCode } from "../platform/platformLocale";

/**
 * Font family names, chosen by platform and device language (not by the
 * module's chosen locale). The font files come with the host app.
 */
export class AppFont {
  static readonly sfProText = "SFProText";
  static readonly pretendardFamily = "Pretendard";
  static readonly hiraginoSans = "Hiragino Sans";

  /** iOS: "Pretendard" for Korean, "Hiragino Sans" for Japanese; else "SFProText". */
  static get pretendard(): string {
    if (!isIOS()) return AppFont.sfProText;
    const language = platformLanguageCode();
    if (language === "ko") return AppFont.pretendardFamily;
    if (language === "ja") return AppFont.hiraginoSans;
    return AppFont.sfProText;
  }

  /** `pretendard` as a CSS font list, with the platform's sans-serif faces behind it. */
  static get pretendardStack(): string {
    return fontStack(AppFont.pretendard);
  }

  /** `tolvaSystem` as a CSS font list, with the platform's sans-serif faces behind it. */
  static get tolvaSystemStack(): string {
    return fontStack(AppFont.tolvaSystem);
  }

  /** iOS with Japanese: "Hiragino Sans"; else "SFProText". */
  static get tolvaSystem(): string {
    if (isIOS() && platformLanguageCode() === "ja") return AppFont.hiraginoSans;
    return AppFont.sfProText;
  }
}

/** A CSS font list: `family` first, then the platform's own sans-serif faces for hosts that lack it. */
function fontStack(family: string): string {
  return `"${family}", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", "Noto Sans", sans-serif`;
}

function isIOS(): boolean {
  try {
    return getHostPlatform().isIOS;
  } catch {
    return false;
  }
}
