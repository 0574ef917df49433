import { beforeEach, describe, expect, it, vi } from "vitest";

const KEY = "debug_isUploadBrokenImage";

async function load(debug: boolean, stored: boolean | null) {
  vi.resetModules();
  const { MemoryPreferences, setPreferences } = await import("../../../../platform/preferences");
  const { Environment } = await import("../../../../common/Environment");
  const { DebugProperties } = await import("./DebugProperties");
  const preferences = new MemoryPreferences();
  if (stored !== null) preferences.setBool(KEY, stored);
  setPreferences(preferences);
  Environment.isDebug = debug;
  return { flag: DebugProperties.instance.isUploadBrokenImage, preferences, DebugProperties };
}

beforeEach(() => {
  vi.resetModules();
});

describe("DebugProperties.isUploadBrokenImage", () => {
  it.each([
    [true, null, false],
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])("debug %s with stored %s starts %s", async (debug, stored, expected) => {
    const { flag } = await load(debug, stored);
    expect(flag.value).toBe(expected);
  });

  it("in debug phases writes every change back", async () => {
    const { flag, preferences } = await load(true, null);
    flag.value = true;
    expect(preferences.getBool(KEY)).toBe(true);
    flag.value = false;
    expect(preferences.getBool(KEY)).toBe(false);
  });

  it("in release phases stays false and writes nothing", async () => {
    const { flag, preferences } = await load(false, null);
    flag.value = true;
    expect(flag.value).toBe(false);
    expect(preferences.getBool(KEY)).toBeNull();
  });

  it("is one object", async () => {
    const { DebugProperties } = await load(true, null);
    expect(DebugProperties.instance).toBe(DebugProperties.instance);
  });
});
