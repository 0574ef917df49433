import { logger } from "./util/logger";

/**
 * The process-wide HTTP override for a debug proxy. Every HTTP client created
 * after `install` takes its proxy rule from `ProxiedHttpOverrides.current`.
 * A page cannot route its own requests through a proxy: in the web view the
 * rule is informational, and the proxy in effect is the one the host sets on
 * its web view.
 */
export class ProxiedHttpOverrides {
  private static _current: ProxiedHttpOverrides | null = null;

  constructor(readonly proxy: string) {}

  /** The installed override, or null. */
  static get current(): ProxiedHttpOverrides | null {
    return ProxiedHttpOverrides._current;
  }

  /** Makes `overrides` the process-wide override (null removes it). */
  static install(overrides: ProxiedHttpOverrides | null): void {
    ProxiedHttpOverrides._current = overrides;
    if (overrides) {
      logger.d(`proxy rule "${overrides.findProxy()}" installed; the web view's requests use the host's proxy`);
    }
  }

  /** The rule for every address: "PROXY " + the setting (":8888" added when it has no port) + ";". */
  findProxy(_url?: string): string {
    const target = this.proxy.includes(":") ? this.proxy : `${this.proxy}:8888`;
    return `PROXY ${target};`;
  }
}
