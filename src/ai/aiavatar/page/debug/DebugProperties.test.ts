/*
 * Checks the debug switches against an in-memory preferences store: which value they start with,
 * when a change is written back, and that outside a debug phase they neither load nor change. The
 * switches are made once per module, so both loaders reset the module registry, import everything
 * afresh, prepare the store and the phase, and then touch `DebugProperties.instance`. Each load
 * thus behaves like a new start of the program with the given preferences.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const KEY = "debug_isUploadBrokenImage";

/**
 * A `stored` of null leaves the key absent, which is not the same as a stored false: the store
 * then answers null and the switch falls back to false.
 */
async function load(debug: boolean, stored: boolean | null) {
  vi.resetModules();
  // Imported after the reset, so the store and `Environment` set up here are the same module
  // instances that `DebugProperties` reads. Static imports at the top would belong to an older
  // registry.
  const { MemoryPreferences, setPreferences } = await import("@/platform/preferences");
  const { Environment } = await import("@/common/Environment");
  const { DebugProperties } = await import("./DebugProperties");
  const preferences = new MemoryPreferences();
  if (stored !== null) preferences.setBool(KEY, stored);
  setPreferences(preferences);
  // The store and the phase must both be set before `instance` is first read, because that read
  // runs `init`, which decides there and then whether to load.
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
    // Null, not false: the switch's setter returns before it changes anything, and no saving
    // listener was added, so the key was never written.
    expect(preferences.getBool(KEY)).toBeNull();
  });

  it("is one object", async () => {
    const { DebugProperties } = await load(true, null);
    expect(DebugProperties.instance).toBe(DebugProperties.instance);
  });
});

const SWITCHES = [
  ["insufficientImageCreate", "debug_insufficientImageCreate"],
  ["insufficientImageProcess", "debug_insufficientImageProcess"],
  ["isOccurUploadImageError", "debug_isOccurUploadImageError"],
  ["isUploadBrokenImage", "debug_isUploadBrokenImage"],
] as const;

async function loadAll(debug: boolean, stored: Record<string, boolean>) {
  vi.resetModules();
  const { MemoryPreferences, setPreferences } = await import("@/platform/preferences");
  const { Environment } = await import("@/common/Environment");
  const { DebugProperties } = await import("./DebugProperties");
  const preferences = new MemoryPreferences();
  for (const [key, value] of Object.entries(stored)) preferences.setBool(key, value);
  setPreferences(preferences);
  Environment.isDebug = debug;
  return { properties: DebugProperties.instance, preferences };
}

describe("DebugProperties switches", () => {
  it.each(SWITCHES)("%s loads from %s in a debug phase and is saved there at each change", async (name, key) => {
    const { properties, preferences } = await loadAll(true, { [key]: true });
    expect(properties.prefix).toBe("debug_");
    expect(properties.prefs).toBe(preferences);
    // Every other switch must still be off, which shows that one stored key reaches one switch and
    // no other.
    const others = SWITCHES.filter(([n]) => n !== name).map(([n]) => properties[n].value);
    expect([properties[name].value, others]).toEqual([true, [false, false, false]]);
    properties[name].value = false;
    expect(preferences.getBool(key)).toBe(false);
    properties[name].value = true;
    expect(preferences.getBool(key)).toBe(true);
  });

  it("a first start with empty preferences shows every switch off and stores nothing", async () => {
    const { properties, preferences } = await loadAll(true, {});
    expect(SWITCHES.map(([name]) => properties[name].value)).toEqual([false, false, false, false]);
    // The saving listener is added after the loaded value is assigned, so loading the defaults
    // writes no key.
    expect(SWITCHES.map(([, key]) => preferences.getBool(key))).toEqual([null, null, null, null]);
  });

  it("a switch turned on is on again after a restart of the module", async () => {
    const first = await loadAll(true, {});
    first.properties.isOccurUploadImageError.value = true;
    // The second load makes a new store, so the saved value is carried over by hand. Had nothing
    // been saved, false would be passed on and the last check would fail.
    const stored = { debug_isOccurUploadImageError: first.preferences.getBool("debug_isOccurUploadImageError") ?? false };
    const second = await loadAll(true, stored);
    expect(second.properties.isOccurUploadImageError.value).toBe(true);
  });

  it("in a release phase stored switches are never loaded and cannot be turned on", async () => {
    const stored = Object.fromEntries(SWITCHES.map(([, key]) => [key, true]));
    const { properties, preferences } = await loadAll(false, stored);
    expect(properties.prefs).toBeUndefined();
    for (const [name] of SWITCHES) properties[name].value = true;
    expect(SWITCHES.map(([name]) => properties[name].value)).toEqual([false, false, false, false]);
    // The stored values are still true: a release phase ignores them but does not erase them.
    expect(SWITCHES.map(([, key]) => preferences.getBool(key))).toEqual([true, true, true, true]);
  });
});
