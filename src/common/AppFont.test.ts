/*
 * Checks which font family is chosen for a host platform and device language, by name and as a CSS
 * stack. Both inputs are module-wide settings that a test replaces before reading AppFont.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setHostPlatform, type HostPlatform } from "../platform/hostPlatform";
import { setPlatformLocaleSource } from "../platform/platformLocale";
import { AppFont } from "./AppFont";

function platform(isIOS: boolean, locale: string): void {
  // The cast lets a stub with just isIOS stand for the whole platform object; other fields read
  // from it would be undefined.
  setHostPlatform({ isIOS } as HostPlatform);
  setPlatformLocaleSource(() => locale);
}

afterEach(() => {
  setPlatformLocaleSource(() => "en-US");
});

describe("AppFont", () => {
  // Korean on iOS is the case where the two families differ; off iOS, the language changes
  // neither.
  it.each([
    [false, "ko-KR", "SFProText", "SFProText"],
    [false, "ja-JP", "SFProText", "SFProText"],
    [true, "ko-KR", "Pretendard", "SFProText"],
    [true, "ko", "Pretendard", "SFProText"],
    [true, "ja-JP", "Hiragino Sans", "Hiragino Sans"],
    [true, "en-US", "SFProText", "SFProText"],
    [true, "zh-Hant-TW", "SFProText", "SFProText"],
  ])("iOS %s with device language %s: pretendard %s, tolvaSystem %s", (isIOS, locale, pretendard, system) => {
    platform(isIOS, locale);
    expect(AppFont.pretendard).toBe(pretendard);
    expect(AppFont.tolvaSystem).toBe(system);
    // As CSS: the chosen family first; a host without it shows the platform's sans-serif, never the browser's serif.
    expect(AppFont.pretendardStack).toMatch(new RegExp(`^"${pretendard}", .*, sans-serif$`));
    expect(AppFont.tolvaSystemStack).toMatch(new RegExp(`^"${system}", .*, sans-serif$`));
  });
});
