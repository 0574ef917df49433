import i18next from "i18next";

/**
 * The text of a translation key in the current locale; the key itself when
 * the current locale's file lacks it or localisation has not started. For
 * plain classes; views use `useTranslation()` from react-i18next.
 */
export function tr(key: string, values?: Record<string, unknown>): string {
  if (!i18next.isInitialized) return key;
  return values ? i18next.t(key, values) : i18next.t(key);
}

/** The current locale ("en", "zh_CN"); "en" before localisation has started. */
export function currentLocale(): string {
  return i18next.isInitialized && i18next.language ? i18next.language : "en";
}
