/**
 * The platform's locale as text, parts joined by "_" (language, script,
 * country: "zh_Hans_CN"), and the device language code.
 */
export type LocaleSource = () => string;

const browserSource: LocaleSource = () =>
  typeof navigator === "object" && navigator.language ? navigator.language : "en";

let source: LocaleSource = browserSource;

/** The platform locale as "language[_Script][_COUNTRY]", e.g. "zh_Hant_TW" or "en_US". */
export function platformLocaleText(): string {
  return source().replace(/-/g, "_");
}

/** The device language code with deprecated codes mapped to their current ones ("iw" gives "he"). */
export function platformLanguageCode(): string {
  const tag = source().replace(/_/g, "-");
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return (tag.split("-")[0] ?? "").toLowerCase();
  }
}

/** Replaces where the locale comes from (tests); the BCP 47 tag the source returns may use "-" or "_". */
export function setPlatformLocaleSource(next: LocaleSource): void {
  source = next;
}
