/**
 * Locales are written "language" or "language_COUNTRY" ("en", "zh_CN"), the
 * form the flavours list and the translation files are named by.
 */

/** The BCP 47 tag of a locale ("zh_CN" gives "zh-CN"), for Intl formatting. */
export function localeTag(locale: string): string {
  return locale.replace(/_/g, "-");
}

/**
 * Picks the supported locale for a platform locale text ("zh_Hant_TW",
 * "ko_KR", "en"): the one with the same language and country, else the first
 * with the same language, else `fallback`.
 */
export function resolveLocale(platformLocale: string, supported: readonly string[], fallback: string): string {
  const parts = platformLocale.split(/[_-]/).filter((p) => p.length > 0);
  const language = (parts[0] ?? "").toLowerCase();
  const country = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p))?.toUpperCase();
  const exact = supported.find((l) => {
    const [lang, ctry] = l.split("_");
    return lang === language && ctry !== undefined && ctry === country;
  });
  if (exact) return exact;
  const sameLanguage = supported.find((l) => l.split("_")[0] === language);
  return sameLanguage ?? fallback;
}
