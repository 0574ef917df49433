/*
 * Checks the localisation layer from the choice of a starting locale through text lookup and
 * switching to the React views, then the translation files on disk. Most tests build a layer over
 * in-memory files with make(), await init() and read texts through t(), tr() or a rendered view.
 * The platform locale source is shared by the module and put back to "en-US" after each test. The
 * layer started last is shared as well, so tr() and views without a provider depend on which
 * init() finished last.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "@/platform/preferences";
import { setPlatformLocaleSource } from "@/platform/platformLocale";
import { IvrelConfig } from "../flavor/IvrelConfig";
import { OrvaneConfig } from "../flavor/OrvaneConfig";
import { TolvaConfig } from "../flavor/TolvaConfig";
import { setLoggerEnabled } from "../util/logger";
import { Localization, SAVED_LOCALE_KEY } from "./Localization";
import { LocalizationProvider } from "./LocalizationProvider";
import { currentLocale, tr } from "./tr";
import { useTranslation } from "./useTranslation";

const TOLVA = new TolvaConfig().getSupportedLocale();
/**
 * "hello" differs in every file, so the text shown tells which file was read. Spanish, Indonesian,
 * Thai and Vietnamese are supported but have no file here. "a.b" is one flat key with a dot in it,
 * beside the truly nested common.error.x.
 */
const FILES: Record<string, Record<string, unknown>> = {
  "assets/translations/tolva/en.json": { hello: "Hello", only_en: "Only in English", common: { error: { x: "Nested" } }, "a.b": "Flat" },
  "assets/translations/tolva/ko.json": { hello: "안녕하세요" },
  "assets/translations/tolva/ja.json": { hello: "こんにちは" },
  "assets/translations/tolva/zh_TW.json": { hello: "你好 (TW)" },
  "assets/translations/tolva/zh_CN.json": { hello: "你好 (CN)" },
};

/**
 * Each layer gets fresh preferences unless a test passes its own, so a locale saved in one test
 * can't steer the start of another. The loader is returned to let tests count reads.
 */
function make(options: { preferences?: MemoryPreferences; files?: Record<string, unknown> } = {}) {
  const files = options.files ?? FILES;
  // An unlisted path rejects as a failed read would; the layer catches that and goes on with no
  // texts.
  const loader = vi.fn((path: string) => (path in files ? Promise.resolve(files[path]) : Promise.reject(new Error("404"))));
  const localization = new Localization({
    appName: "tolva",
    supportedLocales: TOLVA,
    loader,
    preferences: options.preferences ?? new MemoryPreferences(),
  });
  return { localization, loader };
}

beforeAll(() => {
  // Missing files and refused locales are provoked on purpose below, and the layer logs each as an
  // error.
  setLoggerEnabled(false);
});

afterEach(() => {
  setPlatformLocaleSource(() => "en-US");
});

describe("choosing the locale at start", () => {
  // Language and country are tried first, then language alone: "zh-HK" has no entry of its own and
  // gives zh_CN, while "zh-Hant-TW" finds zh_TW despite the script part. French and Portuguese
  // match nothing and end at "en".
  it.each([
    ["ko-KR", "ko"],
    ["zh-Hant-TW", "zh_TW"],
    ["zh-TW", "zh_TW"],
    ["zh-CN", "zh_CN"],
    ["zh-HK", "zh_CN"],
    ["ja", "ja"],
    ["en-GB", "en"],
    ["fr-FR", "en"],
    ["pt-BR", "en"],
  ])("platform %s gives %s and loads its file", async (platform, locale) => {
    setPlatformLocaleSource(() => platform);
    const { localization, loader } = make();
    await localization.init();
    expect(localization.locale).toBe(locale);
    const path = `assets/translations/tolva/${locale}.json`;
    expect(loader).toHaveBeenCalledWith(path);
    expect(localization.t("hello")).toBe(FILES[path]?.hello ?? "hello");
  });

  // A saved locale wins over the device only while it is supported: "ja" is kept, but "fr" is
  // passed over and the Korean device decides.
  it.each([
    ["ja", "ja"],
    ["fr", "ko"],
  ])("a saved locale %s gives %s on a Korean device", async (saved, locale) => {
    setPlatformLocaleSource(() => "ko-KR");
    const preferences = new MemoryPreferences();
    preferences.setString(SAVED_LOCALE_KEY, saved);
    const { localization } = make({ preferences });
    await localization.init();
    expect(localization.locale).toBe(locale);
  });

  it("a prefetch reads the starting locale's file once, changes nothing, and init takes the read over", async () => {
    setPlatformLocaleSource(() => "ja-JP");
    const { localization, loader } = make();
    localization.prefetch();
    // prefetch fills the store of read files but sets no locale, so t() still has nothing to look
    // in and returns the key.
    expect(localization.started).toBe(false);
    expect(localization.t("hello")).toBe("hello");
    // Also when the read is over before init asks for it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await localization.init();
    // One read in total: the finished prefetch was kept under "ja", so init finds the texts there
    // and never asks the loader.
    expect(loader.mock.calls).toEqual([["assets/translations/tolva/ja.json"]]);
    expect(localization.t("hello")).toBe("こんにちは");
  });
});

describe("texts", () => {
  it("a key missing from the current file shows the key, even when English has it", async () => {
    setPlatformLocaleSource(() => "ko-KR");
    const { localization } = make();
    await localization.init();
    expect(localization.t("hello")).toBe("안녕하세요");
    expect(localization.t("only_en")).toBe("only_en");
  });

  it("dotted keys read nested and flat entries", async () => {
    const { localization } = make();
    await localization.init();
    expect(localization.t("common.error.x")).toBe("Nested");
    expect(localization.t("a.b")).toBe("Flat");
  });

  it("a missing translation file shows keys and start-up goes on", async () => {
    const { localization } = make({ files: {} });
    // init resolves although the loader rejects, because the failed read is turned into an empty
    // set of texts.
    await localization.init();
    expect(localization.t("hello")).toBe("hello");
  });

  // A default is used only when no text is found. "common.error" leads to an object and not a
  // text, so it counts as missing, and "common.error.x.y" fails because it tries to go below the
  // string "Nested".
  it.each([
    ["hello", { defaultValue: "Hi" }, "Hello"],
    ["nope", { defaultValue: "Hi" }, "Hi"],
    ["nope", {}, "nope"],
    ["common.error", { defaultValue: "Hi" }, "Hi"],
    ["common.error.x.y", undefined, "common.error.x.y"],
  ])("%s with %j reads %j", async (key, options, text) => {
    const { localization } = make();
    await localization.init();
    expect(localization.t(key, options)).toBe(text);
  });

  it("fills {{name}} from the values given, and empties the ones not given", async () => {
    // Covers a plain name, a name with spaces inside the braces, a number value and a name that is
    // never supplied. Without options all three vanish, which leaves the two spaces before "left".
    const { localization } = make({ files: { "assets/translations/tolva/en.json": { greet: "Hi {{name}}, {{ n }} left{{gone}}" } } });
    await localization.init();
    expect(localization.t("greet", { name: "Ann", n: 3 })).toBe("Hi Ann, 3 left");
    expect(localization.t("greet")).toBe("Hi ,  left");
  });

  it("tr reads the started layer and views follow its locale", async () => {
    const { localization } = make();
    await localization.init();
    expect(tr("hello")).toBe("Hello");
    expect(tr("nope")).toBe("nope");
    expect(currentLocale()).toBe("en");
    let renders = 0;
    function Greeting() {
      const { t } = useTranslation();
      renders++;
      return <p data-testid="greeting">{t("hello")}</p>;
    }
    render(
      <LocalizationProvider localization={localization}>
        <Greeting />
      </LocalizationProvider>,
    );
    expect(screen.getByTestId("greeting").textContent).toBe("Hello");
    // setLocale reads a file before it notifies, so act is awaited to let the view render again
    // before the checks.
    await act(() => localization.setLocale("ko"));
    expect(screen.getByTestId("greeting").textContent).toBe("안녕하세요");
    expect(tr("hello")).toBe("안녕하세요");
    expect(currentLocale()).toBe("ko");
    // Choosing the current locale again returns before listeners are notified, so the count must
    // stay where it was, whatever number of renders came before.
    const settled = renders;
    await act(() => localization.setLocale("ko"));
    expect(renders).toBe(settled);
  });

  it("a view outside a provider reads the layer started last", async () => {
    const { localization } = make({ files: { "assets/translations/tolva/en.json": { hello: "Hello there" } } });
    await localization.init();
    function Greeting() {
      const { t } = useTranslation();
      return <p data-testid="bare">{t("hello")}</p>;
    }
    render(<Greeting />);
    expect(screen.getByTestId("bare").textContent).toBe("Hello there");
    await act(() => localization.setLocale("ja"));
    // This layer has no Japanese file, so the view falls to the lower-case key; the change from
    // "Hello there" shows that it followed the switch without a provider.
    expect(screen.getByTestId("bare").textContent).toBe("hello");
  });
});

describe("setLocale of the layer", () => {
  it("switches, loads the file once and saves the choice", async () => {
    const preferences = new MemoryPreferences();
    const { localization, loader } = make({ preferences });
    await localization.init();
    await localization.setLocale("ja");
    await localization.setLocale("en");
    await localization.setLocale("ja");
    expect(localization.t("hello")).toBe("こんにちは");
    // Only Japanese reads are counted, as init has read the English file too. The second switch to
    // "ja" finds the texts kept from the first.
    expect(loader.mock.calls.filter(([p]) => p.endsWith("/ja.json"))).toHaveLength(1);
    expect(preferences.getString(SAVED_LOCALE_KEY)).toBe("ja");
  });

  it("ignores a locale the flavour does not support", async () => {
    const preferences = new MemoryPreferences();
    const { localization } = make({ preferences });
    await localization.init();
    // Hindi is offered by Orvane but not by Tolva, whose list this layer uses.
    await localization.setLocale("hi");
    expect(localization.locale).toBe("en");
    // Null also shows that init doesn't save the locale it picks; only a successful setLocale
    // writes the key.
    expect(preferences.getString(SAVED_LOCALE_KEY)).toBeNull();
  });
});

describe("shipped translation files", () => {
  const root = join(__dirname, "../../../public/assets/translations");
  // Only top-level keys are compared, sorted so that their order in a file doesn't matter; a
  // difference inside a nested object would go unnoticed.
  const english = (app: string) => Object.keys(JSON.parse(readFileSync(join(root, app, "en.json"), "utf8")) as object).sort();

  it.each([
    ["tolva", new TolvaConfig().getSupportedLocale()],
    ["ivrel", new IvrelConfig().getSupportedLocale()],
    ["orvane", new OrvaneConfig().getSupportedLocale()],
  ])("%s has one file per supported locale, each with the English keys", (app, locales) => {
    // The whole folder listing is compared, so a stray file fails just as a missing one does.
    // Adding a locale to a flavour therefore means adding its file too.
    expect(readdirSync(join(root, app)).sort()).toEqual(locales.map((l) => `${l}.json`).sort());
    for (const locale of locales) {
      const doc = JSON.parse(readFileSync(join(root, app, `${locale}.json`), "utf8")) as object;
      // The second argument labels a failure with the app and locale, since one test walks through
      // all of an app's files.
      expect(Object.keys(doc).sort(), `${app}/${locale}`).toEqual(english(app));
    }
  });
});
