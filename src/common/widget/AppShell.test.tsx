/*
 * Renders `AppShell` around a one-page route factory and checks what its first build does to the
 * locale and the text size. Each case sets the platform locale and saves `ko` in memory
 * preferences before rendering, then looks for the saved key to be gone and for the forced locale,
 * if the case names one, to be requested.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageRoute } from "@/platform/navigator/PageRoute";
import { setPlatformLocaleSource } from "@/platform/platformLocale";
import { MemoryPreferences } from "@/platform/preferences";
import { Localization, SAVED_LOCALE_KEY } from "../localization/Localization";
import { LocalizationProvider } from "../localization/LocalizationProvider";
import { AppShell } from "./AppShell";

afterEach(() => {
  cleanup();
  // The locale source outlives a render, so every test leaves `en-US` behind for the next one.
  setPlatformLocaleSource(() => "en-US");
});

describe("AppShell", () => {
  it.each([
    { platform: "zh-Hans-CN", forced: "zh_CN" },
    { platform: "zh-Hant-TW", forced: "zh_TW" },
    { platform: "ko-KR", forced: null },
  ])("forgets the saved locale and forces $forced for $platform, at the design text size", async ({ platform, forced }) => {
    setPlatformLocaleSource(() => platform);
    const preferences = new MemoryPreferences();
    // Without a saved value the null check below would pass even if nothing had been removed.
    preferences.setString(SAVED_LOCALE_KEY, "ko");
    const localization = new Localization({ appName: "tolva", supportedLocales: ["en", "ko", "zh_CN", "zh_TW"], preferences });
    // The stub resolves without switching the locale, so the case observes the request alone.
    const setLocale = vi.spyOn(localization, "setLocale").mockResolvedValue(undefined);
    render(
      <LocalizationProvider localization={localization}>
        <AppShell
          initialRoute="first"
          onGenerateRoute={(settings) => new PageRoute(() => <p data-testid="first">{settings.name}</p>, { settings })}
        />
      </LocalizationProvider>,
    );
    expect(screen.getByTestId("first").textContent).toBe("first");
    expect(preferences.getString(SAVED_LOCALE_KEY)).toBeNull();
    // The shell starts the locale fix-up without awaiting it, so the call may arrive after
    // `render` returns and is polled for.
    if (forced) await waitFor(() => expect(setLocale).toHaveBeenCalledWith(forced));
    else expect(setLocale).not.toHaveBeenCalled();
    expect(screen.getByTestId("app-shell").style.getPropertyValue("text-size-adjust")).toBe("100%");
  });
});
