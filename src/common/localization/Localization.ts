import i18next, { type i18n } from "i18next";
import { initReactI18next } from "react-i18next";
import { readPageJson } from "../../platform/moduleConfig";
import { getPreferences, type Preferences } from "../../platform/preferences";
import { platformLocaleText } from "../../platform/platformLocale";
import { logger } from "../util/logger";
import { resolveLocale } from "./appLocale";

/** Preferences key of the chosen locale. */
export const SAVED_LOCALE_KEY = "locale";
/** The locale used when the platform's matches none of the supported ones. */
export const FALLBACK_LOCALE = "en";

/** Reads one translation file; the path is relative to the page. */
export type TranslationLoader = (path: string) => Promise<unknown>;

export interface LocalizationOptions {
  /** The flavour's app name: the folder under "assets/translations/". */
  readonly appName: string;
  /** The supported locales, in order ("en", "zh_CN", ...). */
  readonly supportedLocales: readonly string[];
  readonly loader?: TranslationLoader;
  readonly preferences?: Preferences;
  readonly i18n?: i18n;
}

/**
 * The localisation layer: one JSON translation file per supported locale
 * under "assets/translations/" + app name, loaded when its locale is chosen.
 * A key the current locale's file lacks shows as the key itself (no
 * translation fallback). A chosen locale is saved in the preferences.
 */
export class Localization {
  readonly i18n: i18n;
  readonly supportedLocales: readonly string[];
  private readonly _appName: string;
  private readonly _loader: TranslationLoader;
  private readonly _preferences: Preferences;

  constructor(options: LocalizationOptions) {
    this.i18n = options.i18n ?? i18next;
    this.supportedLocales = options.supportedLocales;
    this._appName = options.appName;
    this._loader = options.loader ?? readPageJson;
    this._preferences = options.preferences ?? getPreferences();
  }

  /** The path of a locale's translation file, relative to the page. */
  translationPath(locale: string): string {
    return `assets/translations/${this._appName}/${locale}.json`;
  }

  /**
   * Starts with the saved locale when it is supported, else the supported
   * locale matching the platform's (language and country, then language),
   * else "en".
   */
  async init(): Promise<void> {
    const saved = this._preferences.getString(SAVED_LOCALE_KEY);
    const locale =
      saved !== null && this.supportedLocales.includes(saved)
        ? saved
        : resolveLocale(platformLocaleText(), this.supportedLocales, FALLBACK_LOCALE);
    const translations = await this._load(locale);
    await this.i18n.use(initReactI18next).init({
      lng: locale,
      resources: { [locale]: { translation: translations } },
      fallbackLng: false,
      supportedLngs: [...this.supportedLocales],
      nonExplicitSupportedLngs: false,
      load: "currentOnly",
      keySeparator: ".",
      nsSeparator: false,
      returnNull: false,
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
    });
    Localization._current = this;
  }

  /** The current locale. */
  get locale(): string {
    return this.i18n.language;
  }

  /** Switches to a supported locale (loading its file once) and saves it; others are ignored. */
  async setLocale(locale: string): Promise<void> {
    if (!this.supportedLocales.includes(locale)) {
      logger.e(`locale ${locale} is not supported`);
      return;
    }
    if (!this.i18n.hasResourceBundle(locale, "translation")) {
      this.i18n.addResourceBundle(locale, "translation", await this._load(locale));
    }
    this._preferences.setString(SAVED_LOCALE_KEY, locale);
    if (this.i18n.language !== locale) await this.i18n.changeLanguage(locale);
  }

  /** Forgets the saved locale. */
  deleteSavedLocale(): void {
    this._preferences.remove(SAVED_LOCALE_KEY);
  }

  private static _current: Localization | null = null;

  /** The localisation layer started last, or null. */
  static get current(): Localization | null {
    return Localization._current;
  }

  // A missing or unreadable file leaves the locale without texts: keys show as themselves.
  private async _load(locale: string): Promise<Record<string, unknown>> {
    const path = this.translationPath(locale);
    try {
      const json = await this._loader(path);
      if (typeof json !== "object" || json === null || Array.isArray(json)) {
        throw new Error("not a JSON object");
      }
      return json as Record<string, unknown>;
    } catch (error) {
      logger.e(`translations ${path} could not be read`, error);
      return {};
    }
  }
}
