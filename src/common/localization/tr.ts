import { Localization } from "./Localization";

/**
 * The text of a translation key in the current locale; the key itself when
 * the current locale's file lacks it or localisation has not started. For
 * plain classes; views use `useTranslation()`.
 */
export function tr(key: string, values?: Record<string, unknown>): string {
  const localization = Localization.current;
  return localization ? localization.t(key, values) : key;
}

/** The current locale ("en", "zh_CN"); "en" before localisation has started. */
export function currentLocale(): string {
  return Localization.current?.locale ?? "en";
}
