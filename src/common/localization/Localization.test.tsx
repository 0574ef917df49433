import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { render, screen } from "@testing-library/react";
import i18next from "i18next";
import { useTranslation } from "react-i18next";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../../platform/preferences";
import { setPlatformLocaleSource } from "../../platform/platformLocale";
import { IvrelConfig } from "../flavor/IvrelConfig";
import { OrvaneConfig } from "../flavor/OrvaneConfig";
import { TolvaConfig } from "../flavor/TolvaConfig";
import { setLoggerEnabled } from "../util/logger";
import { Localization, SAVED_LOCALE_KEY } from "./Localization";
import { LocalizationProvider } from "./LocalizationProvider";
import { tr } from "./tr";

const TOLVA = new TolvaConfig().getSupportedLocale();
const FILES: Record<string, Record<string, unknown>> = {
  "assets/translations/tolva/en.json": { hello: "Hello", only_en: "Only in English", common: { error: { x: "Nested" } }, "a.b": "Flat" },
  "assets/translations/tolva/ko.json": { hello: "안녕하세요" },
  "assets/translations/tolva/ja.json": { hello: "こんにちは" },
  "assets/translations/tolva/zh_TW.json": { hello: "你好 (TW)" },
  "assets/translations/tolva/zh_CN.json": { hello: "你好 (CN)" },
};

function make(options: { preferences?: MemoryPreferences; files?: Record<string, unknown>; global?: boolean } = {}) {
  const files = options.files ?? FILES;
  const loader = vi.fn((path: string) => (path in files ? Promise.resolve(files[path]) : Promise.reject(new Error("404"))));
  const localization = new Localization({
    appName: "tolva",
    supportedLocales: TOLVA,
    loader,
    preferences: options.preferences ?? new MemoryPreferences(),
    i18n: options.global ? i18next : i18next.createInstance(),
  });
  return { localization, loader };
}

beforeAll(() => {
  setLoggerEnabled(false);
});

afterEach(() => {
  setPlatformLocaleSource(() => "en-US");
});

describe("choosing the locale at start", () => {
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
    expect(localization.i18n.t("hello")).toBe(FILES[path]?.hello ?? "hello");
  });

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
});

describe("texts", () => {
  it("a key missing from the current file shows the key, even when English has it", async () => {
    setPlatformLocaleSource(() => "ko-KR");
    const { localization } = make();
    await localization.init();
    expect(localization.i18n.t("hello")).toBe("안녕하세요");
    expect(localization.i18n.t("only_en")).toBe("only_en");
  });

  it("dotted keys read nested and flat entries", async () => {
    const { localization } = make();
    await localization.init();
    expect(localization.i18n.t("common.error.x")).toBe("Nested");
    expect(localization.i18n.t("a.b")).toBe("Flat");
  });

  it("a missing translation file shows keys and start-up goes on", async () => {
    const { localization } = make({ files: {} });
    await localization.init();
    expect(localization.i18n.t("hello")).toBe("hello");
  });

  it("tr reads the started layer and renders in views", async () => {
    const { localization } = make({ global: true });
    await localization.init();
    expect(tr("hello")).toBe("Hello");
    expect(tr("nope")).toBe("nope");
    function Greeting() {
      const { t } = useTranslation();
      return <p>{t("hello")}</p>;
    }
    render(
      <LocalizationProvider localization={localization}>
        <Greeting />
      </LocalizationProvider>,
    );
    expect(screen.getByText("Hello")).toBeTruthy();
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
    expect(localization.i18n.t("hello")).toBe("こんにちは");
    expect(loader.mock.calls.filter(([p]) => p.endsWith("/ja.json"))).toHaveLength(1);
    expect(preferences.getString(SAVED_LOCALE_KEY)).toBe("ja");
  });

  it("ignores a locale the flavour does not support", async () => {
    const preferences = new MemoryPreferences();
    const { localization } = make({ preferences });
    await localization.init();
    await localization.setLocale("hi");
    expect(localization.locale).toBe("en");
    expect(preferences.getString(SAVED_LOCALE_KEY)).toBeNull();
  });
});

describe("shipped translation files", () => {
  const root = join(__dirname, "../../../public/assets/translations");
  const english = (app: string) => Object.keys(JSON.parse(readFileSync(join(root, app, "en.json"), "utf8")) as object).sort();

  it.each([
    ["tolva", new TolvaConfig().getSupportedLocale()],
    ["ivrel", new IvrelConfig().getSupportedLocale()],
    ["orvane", new OrvaneConfig().getSupportedLocale()],
  ])("%s has one file per supported locale, each with the English keys", (app, locales) => {
    expect(readdirSync(join(root, app)).sort()).toEqual(locales.map((l) => `${l}.json`).sort());
    for (const locale of locales) {
      const doc = JSON.parse(readFileSync(join(root, app, `${locale}.json`), "utf8")) as object;
      expect(Object.keys(doc).sort(), `${app}/${locale}`).toEqual(english(app));
    }
  });
});
