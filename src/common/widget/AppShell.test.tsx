import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AvatarApp } from "../../ai/AvatarApp";
import { setPlatformLocaleSource } from "../../platform/platformLocale";
import { MemoryPreferences } from "../../platform/preferences";
import { StoreApp } from "../../store/StoreApp";
import { Localization, SAVED_LOCALE_KEY } from "../localization/Localization";
import { LocalizationProvider } from "../localization/LocalizationProvider";

afterEach(() => {
  cleanup();
  setPlatformLocaleSource(() => "en-US");
});

describe("root shells", () => {
  it.each([
    { root: "store", platform: "zh-Hans-CN", forced: "zh_CN", page: "placeholder-page" },
    { root: "avatar", platform: "zh-Hant-TW", forced: "zh_TW", page: "avatar-root" },
    { root: "avatar", platform: "ko-KR", forced: null, page: "avatar-root" },
  ])("the $root root forgets the saved locale and forces $forced for $platform", async ({ root, platform, forced, page }) => {
    setPlatformLocaleSource(() => platform);
    const preferences = new MemoryPreferences();
    await preferences.setString(SAVED_LOCALE_KEY, "ko");
    const localization = new Localization({ appName: "tolva", supportedLocales: ["en", "ko", "zh_CN", "zh_TW"], preferences });
    const setLocale = vi.spyOn(localization, "setLocale").mockResolvedValue(undefined);
    render(<LocalizationProvider localization={localization}>{root === "store" ? <StoreApp /> : <AvatarApp />}</LocalizationProvider>);
    expect(screen.getByTestId(page)).toBeTruthy();
    expect(preferences.getString(SAVED_LOCALE_KEY)).toBeNull();
    if (forced) await waitFor(() => expect(setLocale).toHaveBeenCalledWith(forced));
    else expect(setLocale).not.toHaveBeenCalled();
    expect(screen.getByTestId("app-shell").style.getPropertyValue("text-size-adjust")).toBe("100%");
  });
});
