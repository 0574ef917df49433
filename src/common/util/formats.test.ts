/*
 * Checks the price and date texts. priceFormat takes no locale but reads the current one, so each
 * price row first starts a Localization whose saved locale is the row's own.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "@/platform/preferences";
import { Localization, SAVED_LOCALE_KEY } from "../localization/Localization";
import { convertDateTimeString } from "./convertDateTimeString";
import { priceFormat } from "./priceFormat";

describe("priceFormat", () => {
  it.each([
    ["en", 0, "0"],
    ["en", 1200, "1,200"],
    ["en", 1234567, "1,234,567"],
    ["ko", 1200, "1,200"],
    ["hi", 1234567, "12,34,567"],
    ["es", 12000, "12.000"],
    ["zh_TW", 1200, "1,200"],
    // Back to a locale used before, after one that groups with dots.
    ["en", 12000, "12,000"],
  ])("in %s, %i is %j", async (locale, value, text) => {
    const preferences = new MemoryPreferences();
    preferences.setString(SAVED_LOCALE_KEY, locale);
    // Must be awaited before priceFormat runs, or the row could still be formatted in the locale
    // left by the row before.
    await new Localization({ appName: "tolva", supportedLocales: [locale], preferences, translations: { [locale]: {} } }).init();
    expect(priceFormat(value)).toBe(text);
  });
});

// The Date constructor counts months from 0, so month 2 prints as "03"; its arguments are local
// time, so the rows hold in any time zone.
describe("convertDateTimeString", () => {
  it.each([
    [new Date(2024, 2, 5, 7, 8, 9), "2024.03.05 07:08:09"],
    [new Date(1999, 11, 31, 23, 59, 59), "1999.12.31 23:59:59"],
    [new Date(2024, 0, 1, 0, 0, 0), "2024.01.01 00:00:00"],
  ])("%s is %s", (date, text) => {
    expect(convertDateTimeString(date)).toBe(text);
  });
});
