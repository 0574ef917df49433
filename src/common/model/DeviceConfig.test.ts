/*
 * Checks that the host's remote texts win over the translations only when not empty, and that
 * wrongly typed values are refused. One localisation layer is started before the cases run,
 * because the text getters look up their fallback through `tr()` when they are read.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Localization } from "../localization/Localization";
import { MemoryPreferences } from "@/platform/preferences";
import { DeviceConfig } from "./DeviceConfig";

// Without a started layer `tr()` returns the key itself, so the last row would get "store_title"
// instead of "Store".
beforeAll(async () => {
  await new Localization({
    appName: "tolva",
    supportedLocales: ["en"],
    preferences: new MemoryPreferences(),
    translations: {
      en: {
        coinshop_home_offerwall_tooltip: "Guide",
        coinshop_home_offerwall_button: "Free coins",
        store_title: "Store",
      },
    },
  }).init();
});

const read = (entries: Record<string, unknown>) => DeviceConfig.fromDeviceConfig(new Map(Object.entries(entries)));

describe("DeviceConfig", () => {
  it.each([
    ["offerwallGuideText", "offerwall_guide_text", "Guide"],
    ["offerwallButtonText", "offerwall_button_text", "Free coins"],
    ["storeButtonText", "store_button_text", "Store"],
  ] as const)("%s: host text when not empty, else the translation", (getter, key, fallback) => {
    expect(read({ [key]: "Host text" })[getter]).toBe("Host text");
    // `fromDeviceConfig` keeps the empty text as it is; the getter then treats it like null.
    expect(read({ [key]: "" })[getter]).toBe(fallback);
    expect(read({ [key]: null })[getter]).toBe(fallback);
    expect(read({})[getter]).toBe(fallback);
  });

  it("keeps the intro video as it is", () => {
    expect(read({ aiavatar_intro_video: "https://v/intro.mp4" }).aiavatarIntroVideo).toBe("https://v/intro.mp4");
    // The video has no translation key behind it, so an absent value stays null.
    expect(read({}).aiavatarIntroVideo).toBeNull();
  });

  it.each([
    ["offerwall_guide_text", 1],
    ["offerwall_button_text", true],
    ["store_button_text", ["a"]],
    ["aiavatar_intro_video", { a: 1 }],
  ])("%s holding %j is a type error", (key, value) => {
    // The type test throws while the map is being read, before any getter runs, so the read itself
    // is wrapped.
    expect(() => read({ [key]: value })).toThrow(TypeError);
  });

  it("ignores keys it does not know", () => {
    expect(read({ other: 5, store_button_text: "S" }).storeButtonText).toBe("S");
  });
});
