/*
 * Checks that the saved locale is dropped and that a Chinese locale is forced when the platform
 * names a script. A started layer has finished init before setLocale runs, so it has already
 * picked the saved locale by the time that is deleted. The platform source is shared state and is
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import { setPlatformLocaleSource } from "../platform/platformLocale";
import { Localization, SAVED_LOCALE_KEY } from "./localization/Localization";
import { setLocale } from "./setLocale";

afterEach(() => {
  setPlatformLocaleSource(() => "en-US");
});

async function started(platform: string, saved: string | null) {
  setPlatformLocaleSource(() => platform);
  const preferences = new MemoryPreferences();
  if (saved !== null) preferences.setString(SAVED_LOCALE_KEY, saved);
  const localization = new Localization({
    appName: "tolva",
    supportedLocales: ["en", "ja", "ko", "zh_CN", "zh_TW"],
    loader: () => Promise.resolve({}),
    preferences,
  });
  await localization.init();
  return { localization, preferences };
}

describe("setLocale", () => {
  // zh_CN names no script, so the layer stays on ja while the saved value is gone. The hyphen rows
  // need platformLocaleText to give the underscore form.
  it.each([
    ["zh_Hant_TW", "ja", "zh_TW", "zh_TW"],
    ["zh-Hant-HK", null, "zh_TW", "zh_TW"],
    ["zh_Hans_CN", "ja", "zh_CN", "zh_CN"],
    ["zh-Hans-SG", null, "zh_CN", "zh_CN"],
    ["zh_CN", "ja", "ja", null],
    ["en_US", "ko", "ko", null],
  ])("platform %s with saved %s: locale %s, saved afterwards %s", async (platform, saved, locale, savedAfter) => {
    const { localization, preferences } = await started(platform, saved);
    await setLocale(localization);
    expect(localization.locale).toBe(locale);
    expect(preferences.getString(SAVED_LOCALE_KEY)).toBe(savedAfter);
  });

  it("switches after the caller's render, not during it", async () => {
    const { localization } = await started("zh_Hant_TW", "ja");
    const change = vi.spyOn(localization, "setLocale");
    const applied = setLocale(localization);
    // The switch waits in a promise callback, which cannot run before this synchronous code
    // yields.
    expect(change).not.toHaveBeenCalled();
    await applied;
    expect(change).toHaveBeenCalledWith("zh_TW");
  });

  it("does nothing without a localisation layer", async () => {
    await expect(setLocale(null)).resolves.toBeUndefined();
  });
});
