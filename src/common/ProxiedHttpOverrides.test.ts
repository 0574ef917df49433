/*
 * Checks how a proxy setting becomes a rule string and how the static override slot is filled and
 * emptied.
 */
import { describe, expect, it } from "vitest";
import { ProxiedHttpOverrides } from "./ProxiedHttpOverrides";

describe("ProxiedHttpOverrides", () => {
  it.each([
    ["10.0.0.2", "PROXY 10.0.0.2:8888;"],
    ["192.168.0.10", "PROXY 192.168.0.10:8888;"],
    ["10.0.0.2:9090", "PROXY 10.0.0.2:9090;"],
    ["proxy.local", "PROXY proxy.local:8888;"],
  ])("the setting %s gives the rule %s for every address", (setting, rule) => {
    const overrides = new ProxiedHttpOverrides(setting);
    expect(overrides.findProxy("https://a.example/x")).toBe(rule);
    expect(overrides.findProxy("http://b.example:81/")).toBe(rule);
  });

  it("is process-wide once installed, until replaced", () => {
    const overrides = new ProxiedHttpOverrides("1.2.3.4");
    ProxiedHttpOverrides.install(overrides);
    expect(ProxiedHttpOverrides.current).toBe(overrides);
    // Installing null empties the static slot, so no later test sees this override.
    ProxiedHttpOverrides.install(null);
    expect(ProxiedHttpOverrides.current).toBeNull();
  });
});
