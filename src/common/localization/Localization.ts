// Why our own localisation layer: the store home must load within its 150 KB
// budget of gzip JavaScript up front (`npm run bench -- bundleSize` measures
// it), and its texts are needed on the first frame, so the layer sits in the
// entry chunk; i18next with react-i18next would add their runtime there. It
// may give way to them once that bench shows room for both within the
// budget, or once the first frame no longer needs translated texts.
import { readPageJson } from "@/platform/moduleConfig";
import { getPreferences, type Preferences } from "@/platform/preferences";
import { platformLocaleText } from "@/platform/platformLocale";
import { logger } from "../util/logger";
import { resolveLocale } from "./appLocale";
import { ChangeNotifier } from "../util/ChangeNotifier";
import { lookUp, type TextOptions } from "./texts";

/** Preferences key of the chosen locale. */
export const SAVED_LOCALE_KEY = "locale";
/** The locale used when the platform's matches none of the supported ones. */
export const FALLBACK_LOCALE = "en";

/** Reads one translation file; the path is relative to the page. */
export type TranslationLoader = (path: string) => Promise<unknown>;

/** The parsed contents of one translation file. */
export type Translations = Readonly<Record<string, unknown>>;

export interface LocalizationOptions {
  /** The flavour's app name: the folder under "assets/translations/". */
  readonly appName: string;
  /** The supported locales, in order ("en", "zh_CN", ...). */
  readonly supportedLocales: readonly string[];
  readonly loader?: TranslationLoader;
  readonly preferences?: Preferences;
  /**
   * Translations already in hand, by locale; their files are not read. When
   * the starting locale's are here, `init()` takes effect before it returns.
   */
  readonly translations?: Readonly<Record<string, Translations>>;
}

/**
 * The localisation layer: one JSON translation file per supported locale
 * under "assets/translations/" + app name, loaded when its locale is chosen.
 * A key the current locale's file lacks shows as the key itself (no
 * translation fallback). A chosen locale is saved in the preferences.
 */
export class Localization extends ChangeNotifier {
  readonly supportedLocales: readonly string[];
  private readonly _appName: string;
  private readonly _loader: TranslationLoader;
  private readonly _preferences: Preferences;
  private readonly _loaded = new Map<string, Translations>();
  private _locale: string | null = null;

  constructor(options: LocalizationOptions) {
    super();
    this.supportedLocales = options.supportedLocales;
    this._appName = options.appName;
    this._loader = options.loader ?? readPageJson;
    this._preferences = options.preferences ?? getPreferences();
    for (const [locale, translations] of Object.entries(options.translations ?? {})) {
      this._loaded.set(locale, translations);
    }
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
    const locale = this._startingLocale();
    if (!this._loaded.has(locale)) await this._loadOnce(locale);
    this._switch(locale);
    Localization._current = this;
  }

  /**
   * Starts reading the file of the locale `init()` would start with, so that
   * `init()` takes the read over instead of starting it; changes nothing else.
   */
  prefetch(): void {
    const locale = this._startingLocale();
    if (!this._loaded.has(locale)) void this._loadOnce(locale);
  }

  private _startingLocale(): string {
    const saved = this._preferences.getString(SAVED_LOCALE_KEY);
    return saved !== null && this.supportedLocales.includes(saved)
      ? saved
      : resolveLocale(platformLocaleText(), this.supportedLocales, FALLBACK_LOCALE);
  }

  // Reads of files not yet kept, by locale: a read already under way is shared.
  private readonly _reading = new Map<string, Promise<Translations>>();

  private _loadOnce(locale: string): Promise<Translations> {
    let reading = this._reading.get(locale);
    if (reading === undefined) {
      reading = this._load(locale)
        .then((translations) => {
          // Kept once read, also when prefetched: whoever asks next finds it.
          if (!this._loaded.has(locale)) this._loaded.set(locale, translations);
          return translations;
        })
        .finally(() => this._reading.delete(locale));
      this._reading.set(locale, reading);
    }
    return reading;
  }

  /** The current locale; "en" before `init()` has chosen one. */
  get locale(): string {
    return this._locale ?? FALLBACK_LOCALE;
  }

  /** Whether `init()` has chosen a locale. */
  get started(): boolean {
    return this._locale !== null;
  }

  /**
   * The text of `key` in the current locale ("." separates nesting levels);
   * `options.defaultValue`, else the key itself, when the current locale's
   * file lacks it or no locale is chosen yet. "{{name}}" in the text is
   * replaced by the option of that name.
   */
  t(key: string, options?: TextOptions): string {
    const translations = this._locale === null ? undefined : this._loaded.get(this._locale);
    return lookUp(translations, key, options);
  }

  /** Switches to a supported locale (loading its file once) and saves it; others are ignored. */
  async setLocale(locale: string): Promise<void> {
    if (!this.supportedLocales.includes(locale)) {
      logger.e(`locale ${locale} is not supported`);
      return;
    }
    if (!this._loaded.has(locale)) await this._loadOnce(locale);
    this._preferences.setString(SAVED_LOCALE_KEY, locale);
    this._switch(locale);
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

  private _switch(locale: string): void {
    if (this._locale === locale) return;
    this._locale = locale;
    this.notifyListeners();
  }

  // A missing or unreadable file leaves the locale without texts: keys show as themselves.
  private async _load(locale: string): Promise<Translations> {
    const path = this.translationPath(locale);
    try {
      const json = await this._loader(path);
      if (typeof json !== "object" || json === null || Array.isArray(json)) {
        throw new Error("not a JSON object");
      }
      return json as Translations;
    } catch (error) {
      logger.e(`translations ${path} could not be read`, error);
      return {};
    }
  }
}
