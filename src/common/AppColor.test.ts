/*
 * Checks the colour helpers: parsing of colour texts, the shipped constants, replacing the primary
 * colour, the flavours' avatar gradients and the CSS output. The primary colour is a mutable
 * static shared by the tests, so the constants are read from a freshly loaded module and the
 * second group restores the default after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppColor } from "./AppColor";
import type { Flavor } from "./flavor/Flavor";
import { IvrelConfig } from "./flavor/IvrelConfig";
import { OrvaneConfig } from "./flavor/OrvaneConfig";
import { TolvaConfig } from "./flavor/TolvaConfig";

// The rows follow from "#" turning into "0xFF" before the low 32 bits are kept. "#80112233"
// becomes 0xFF80112233 and loses the extra FF, while "#fff" becomes 0xFFfff, that is 0x000fffff.
// "0x123456" becomes "0xFF0x123456", which isn't a hexadecimal number and gives 0.
describe("hexToColor", () => {
  it.each([
    ["#ffffff", 0xffffffff],
    ["ffffff", 0xffffffff],
    ["#0BCFFF", 0xff0bcfff],
    ["#29cdfe", 0xff29cdfe],
    ["#80112233", 0x80112233],
    ["00112233", 0x00112233],
    ["#fff", 0x000fffff],
    ["", 0x000000ff],
    ["#", 0x000000ff],
    ["#zzz", 0x00000000],
    ["#12 34 56", 0x00000000],
    ["##123456", 0x00000000],
    ["0x123456", 0x00000000],
    ["#-12345", 0x00000000],
  ])("%j gives %i", (text, color) => {
    expect(AppColor.hexToColor(text)).toBe(color);
  });
});

describe("AppColor", () => {
  it.each([
    ["colorPrimary", 0xff0bcfff],
    ["colorSecondary", 0xffff6584],
    ["colorTextBlack", 0xff111111],
    ["colorTextBlack2", 0xff1e1e1e],
    ["colorBlack", 0xff222222],
    ["colorTextGray", 0xff979eaa],
    ["colorGrey", 0xffb1b9be],
    ["colorDimmedButton", 0xff9da6ac],
    ["colorRechargeBorder", 0xffd0d3d6],
    ["colorSeparator", 0xffd9d9d9],
    ["colorSoldOutButton", 0xffdedede],
    ["colorBorderGrey2", 0xfff5f5f5],
    ["colorPlaceHolderGrey2", 0xfff5f7f8],
    ["colorWhiteGray", 0xfff8f8f8],
    ["colorPlaceHolderGrey", 0xfffafafc],
    ["colorBadgePink", 0xfffb9ca1],
    ["colorCoinOfferWall", 0xffe3fefb],
  ] as const)("%s ships as %i", async (name, argb) => {
    // A fresh copy of the module, so that no earlier setPrimaryColor hides the shipped value.
    vi.resetModules();
    const { AppColor: shipped } = await import("./AppColor");
    expect(shipped[name]).toBe(argb);
  });

  afterEach(() => {
    AppColor.setPrimaryColor(0xff0bcfff);
  });

  it("setPrimaryColor replaces the primary colour", () => {
    AppColor.setPrimaryColor(0xff0bd4d2);
    expect(AppColor.colorPrimary).toBe(0xff0bd4d2);
  });

  it.each<[Flavor, number[], number[]]>([
    [new TolvaConfig(), [0xff29cdfe, 0xff53e8ff], [0xff37d6fe, 0xff51e7ff]],
    [new IvrelConfig(), [0xff43d6c0, 0xff00ecd4], [0xff00ecd4, 0xff9bf6a4]],
    [new OrvaneConfig(), [0xff43d6c0, 0xff00ecd4], [0xff00ecd4, 0xff9bf6a4]],
  ])("avatar gradients of %s", (flavor, bottom, manage) => {
    expect(flavor.avatarBottomColors()).toEqual(bottom);
    expect(flavor.avatarManageBgColors()).toEqual(manage);
    // Two calls must return different arrays, so a caller that changes one doesn't alter the next
    // caller's gradient.
    expect(flavor.avatarBottomColors()).not.toBe(flavor.avatarBottomColors());
  });

  // Alpha is rounded to three decimals: 0x80 is 128, and 128 / 255 = 0.50196 becomes 0.502.
  it.each([
    [0xff0bcfff, "rgba(11, 207, 255, 1)"],
    [0x80000000, "rgba(0, 0, 0, 0.502)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
  ])("css of %i is %s", (argb, css) => {
    expect(AppColor.css(argb)).toBe(css);
  });
});
