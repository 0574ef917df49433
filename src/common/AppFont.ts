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

  /** iOS with Japanese: "Hiragino Sans"; else "SFProText". */
  static get tolvaSystem(): string {
    if (isIOS() && platformLanguageCode() === "ja") return AppFont.hiraginoSans;
    return AppFont.sfProText;
  }
}

function isIOS(): boolean {
  try {
    return getHostPlatform().isIOS;
  } catch {
    return false;
  }
}
