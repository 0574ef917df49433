/*
 * Pins how the host's app-info map becomes an AppInfo, above all the difference between having no
 * map and having a map with missing keys. Cases pass null or a small map through `fromAppInfo` and
 * compare the resulting fields or `isDebug()`; they share no state.
 */
import { describe, expect, it } from "vitest";
import { Real } from "@/platform/codecTypes";
import { AppInfo } from "./AppInfo";

const map = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

describe("AppInfo.fromAppInfo", () => {
  it("without a map: every text empty and isAsia true", () => {
    const info = AppInfo.fromAppInfo(null);
    expect([info.app, info.packageName, info.phase, info.userAgent]).toEqual(["", "", "", ""]);
    expect(info.isAsia).toBe(true);
  });

  // A missing key reads as undefined, whose host text form is the word "null", not an empty text.
  // That word is not "true", so `isAsia` turns false although its field starts as true.
  it("an empty map gives the text null everywhere and isAsia false", () => {
    const info = AppInfo.fromAppInfo(new Map());
    expect([info.app, info.userAgent, info.os, info.deviceModel, info.language, info.country]).toEqual(
      Array(6).fill("null"),
    );
    expect([info.duid, info.dl, info.packageName, info.phase, info.appName]).toEqual(Array(5).fill("null"));
    expect(info.isAsia).toBe(false);
  });

  it.each([
    ["the bool true", true, true],
    ["the text true", "true", true],
    ["the text TRUE", "TRUE", false],
    ["the bool false", false, false],
    ["null", null, false],
    ["missing", undefined, false],
  ])("isAsia sent as %s gives %s", (_label, value, expected) => {
    // The undefined row leaves the key out altogether, instead of storing undefined under it.
    const info = AppInfo.fromAppInfo(map(value === undefined ? {} : { isAsia: value }));
    expect(info.isAsia).toBe(expected);
  });

  it.each([
    [42, "42"],
    [new Real(3), "3.0"],
    [false, "false"],
    [null, "null"],
    [["a", 1], "[a, 1]"],
    [{ k: "v" }, "{k: v}"],
  ])("text fields take the host's text form of %j", (value, text) => {
    expect(AppInfo.fromAppInfo(map({ app: value })).app).toBe(text);
  });

  // Unlike `isAsia`, the phase is lower-cased before comparing, so "DEBUG" passes where "TRUE"
  // fails.
  it.each([
    ["debug", true],
    ["DEBUG", true],
    ["Beta", true],
    ["release", false],
    ["", false],
  ])("phase %j gives isDebug %s", (phase, expected) => {
    expect(AppInfo.fromAppInfo(map({ phase })).isDebug()).toBe(expected);
  });
});
