import { hostTextForm } from "../util/hostTextForm";

/** The host's app facts, read from the host's app-info map. */
export class AppInfo {
  app = "";
  userAgent = "";
  os = "";
  deviceModel = "";
  language = "";
  country = "";
  duid = "";
  dl = "";
  packageName = "";
  phase = "";
  appName = "";
  isAsia = true;

  /**
   * Reads the host map. Without a map every text is empty and `isAsia` true;
   * with one, each text is the host value's text form (a missing key gives
   * "null") and `isAsia` is whether its text form is exactly "true".
   */
  static fromAppInfo(map: ReadonlyMap<string, unknown> | null | undefined): AppInfo {
    const info = new AppInfo();
    if (!map) return info;
    const text = (key: string) => hostTextForm(map.get(key));
    info.app = text("app");
    info.userAgent = text("userAgent");
    info.os = text("os");
    info.deviceModel = text("deviceModel");
    info.language = text("language");
    info.country = text("country");
    info.duid = text("duid");
    info.dl = text("dl");
    info.packageName = text("packageName");
    info.phase = text("phase");
    info.appName = text("appName");
    info.isAsia = text("isAsia") === "true";
    return info;
  }

  /** True in the host's debug and beta phases (ignoring case). */
  isDebug(): boolean {
    const phase = this.phase.toLowerCase();
    return phase === "debug" || phase === "beta";
  }
}
