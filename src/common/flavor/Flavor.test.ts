/*
 * Checks which flavour a package identifier selects and what each flavour then returns. The module
 * configuration is filled once before the tests, since the URL and share link getters read it when
 * called. Made-up hosts that differ by product, service and phase let the expected URLs show which
 * entry was read.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { parseModuleConfig, setModuleConfig } from "@/platform/moduleConfig";
import { Environment } from "../Environment";
import { Flavor } from "./Flavor";
import { IvrelConfig } from "./IvrelConfig";
import { OrvaneConfig } from "./OrvaneConfig";
import { TolvaConfig } from "./TolvaConfig";

const host = (name: string) => ({ test: `qa-${name}:8080`, production: `${name}.example` });

beforeAll(() => {
  setModuleConfig(
    parseModuleConfig({
      servers: {
        tolva: { user: host("tolva-user"), content: host("tolva-content") },
        ivrel: { user: host("ivrel-user"), content: host("ivrel-content"), avatar: host("ivrel-avatar") },
        orvane: { user: host("orvane-user"), content: host("orvane-content") },
        avatarShared: host("avatar"),
      },
      avatarShareLinks: {
        tolva: { debug: "https://t/debug", release: "https://t/release" },
        ivrel: { debug: "https://i/debug", release: "https://i/release" },
        orvane: "https://o/share",
      },
      defaultShareLink: "https://d",
    }),
  );
});

afterEach(() => {
  Environment.isDebug = false;
});

describe("Flavor.create", () => {
  // Names that contain one another are the point here: "com.lumetra.tolva" begins
  // "com.lumetra.tolvacamera", yet they select different flavours, and
  // "com.ruravezov.orvane.ivrel.dev" selects Ivrel although it contains "orvane". Matching by
  // prefix or substring would break these rows.
  it.each([
    ["com.lumetra.tolvadev", TolvaConfig],
    ["com.lumetra.tolvaent", TolvaConfig],
    ["com.lumetra.tolva", TolvaConfig],
    ["com.lumetra.tolva.beta", TolvaConfig],
    ["com.lumetra.tolvacameradev", IvrelConfig],
    ["com.ruravezov.orvane.ivrel.dev", IvrelConfig],
    ["com.lumetra.tolvacameraent", IvrelConfig],
    ["com.lumetra.tolvacamera", IvrelConfig],
    ["com.lumetra.tolvacamera.beta", IvrelConfig],
    ["com.ostwind.dev.orvane", OrvaneConfig],
    ["com.ostwind.inhouse.orvane", OrvaneConfig],
    ["com.ostwind.orvane", OrvaneConfig],
    ["com.ostwind.orvane.android", OrvaneConfig],
    ["com.ostwind.orvane.android.beta", OrvaneConfig],
  ])("%s selects %O", (id, kind) => {
    expect(Flavor.create(id)).toBeInstanceOf(kind);
  });

  // Other letter case, a trailing dot, a leading space, a bare prefix and the empty string are
  // near misses; none is trimmed or normalised before the lookup.
  it.each(["COM.OSTWIND.ORVANE.ANDROID", "com.lumetra.tolva.", "com.lumetra", "", " com.lumetra.tolva", "null"])(
    "%j selects nothing",
    (id) => {
      // An Error given to toThrow is compared by its message, so the whole text counts, identifier
      // included.
      expect(() => Flavor.create(id)).toThrow(new Error(`init flavor fail! : ${id}}`));
    },
  );
});

describe("flavour values", () => {
  // toEqual compares arrays in order, so moving a locale within a flavour's list fails here even
  // if the set stays the same.
  it.each<[Flavor, string, string, number, string[]]>([
    [new TolvaConfig(), "TOLVA", "tolva", 0xff0bcfff, ["en", "es", "id", "ja", "ko", "th", "vi", "zh_CN", "zh_TW"]],
    [new IvrelConfig(), "IVREL", "ivrel", 0xff0bd4d2, ["en", "ko", "zh_CN", "zh_TW"]],
    [new OrvaneConfig(), "ORVANE", "orvane", 0xff0bd4d2, ["en", "es", "hi", "id", "ja", "ko", "th", "vi", "zh_CN", "zh_TW"]],
  ])("%s: service code, app name, colour and locales", (flavor, code, appName, color, locales) => {
    expect(flavor.getServiceCode()).toBe(code);
    expect(flavor.getAppName()).toBe(appName);
    expect(flavor.primaryColor()).toBe(color);
    expect(flavor.getSupportedLocale()).toEqual(locales);
  });

  // Each row carries a builder instead of an instance, so the flag in its first column is the one
  // the flavour is built with. Tolva and Orvane expect the shared avatar host, Ivrel its own;
  // Orvane expects the same share link in both phases.
  it.each<[boolean, (isDebug: boolean) => Flavor, string[]]>([
    [true, (d) => new TolvaConfig(d), ["http://qa-tolva-user:8080", "http://qa-tolva-content:8080", "http://qa-avatar:8080", "https://t/debug"]],
    [false, (d) => new TolvaConfig(d), ["https://tolva-user.example", "https://tolva-content.example", "https://avatar.example", "https://t/release"]],
    [true, (d) => new IvrelConfig(d), ["http://qa-ivrel-user:8080", "http://qa-ivrel-content:8080", "http://qa-ivrel-avatar:8080", "https://i/debug"]],
    [false, (d) => new IvrelConfig(d), ["https://ivrel-user.example", "https://ivrel-content.example", "https://ivrel-avatar.example", "https://i/release"]],
    [true, (d) => new OrvaneConfig(d), ["http://qa-orvane-user:8080", "http://qa-orvane-content:8080", "http://qa-avatar:8080", "https://o/share"]],
    [false, (d) => new OrvaneConfig(d), ["https://orvane-user.example", "https://orvane-content.example", "https://avatar.example", "https://o/share"]],
  ])("debug %s, %s: user, content and avatar base URLs and share link", (debug, build, expected) => {
    const flavor = build(debug);
    expect([
      flavor.getUserBaseUrl(),
      flavor.getQRDContentBaseUrl(),
      flavor.getAvatarFileBaseUrl(),
      flavor.getAvatarShareLink(),
    ]).toEqual(expected);
  });
});
