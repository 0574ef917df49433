/*
 * Supplies the Tolva values behind the Flavor contract. Names, colours and locales are constants,
 * while URLs and the share link are looked up in the module configuration at each call, so it must
 * be set by then, not at construction.
 */
import { getModuleConfig } from "@/platform/moduleConfig";
import { baseUrl } from "./baseUrl";
import type { Flavor } from "./Flavor";

/** The Tolva flavour. */
export class TolvaConfig implements Flavor {
  /**
   * Flavor.create compares whole identifiers, so a new build's identifier must be listed here in
   * full or create throws.
   */
  static readonly package: readonly string[] = [
    "com.lumetra.tolvadev",
    "com.lumetra.tolvaent",
    "com.lumetra.tolva",
    "com.lumetra.tolva.beta",
  ];

  /** `isDebug`: the host runs a debug or beta phase, which picks the test servers and the debug share link. */
  constructor(readonly isDebug = false) {}

  getServiceCode(): string {
    return "TOLVA";
  }
  getAvatarShareLink(): string {
    const links = getModuleConfig().avatarShareLinks.tolva;
    return this.isDebug ? links.debug : links.release;
  }
  getAppName(): string {
    return "tolva";
  }
  getQRDContentBaseUrl(): string {
    return baseUrl(getModuleConfig().servers.tolva.content, this.isDebug);
  }
  getUserBaseUrl(): string {
    return baseUrl(getModuleConfig().servers.tolva.user, this.isDebug);
  }
  /**
   * The shipped files test expects exactly one JSON file per entry.
   */
  getSupportedLocale(): string[] {
    return ["en", "es", "id", "ja", "ko", "th", "vi", "zh_CN", "zh_TW"];
  }
  primaryColor(): number {
    return 0xff0bcfff;
  }
  /**
   * Shares its avatar host with Orvane; Ivrel has its own.
   */
  getAvatarFileBaseUrl(): string {
    return baseUrl(getModuleConfig().servers.avatarShared, this.isDebug);
  }

  avatarBottomColors(): number[] {
    return [0xff29cdfe, 0xff53e8ff];
  }
  avatarManageBgColors(): number[] {
    return [0xff37d6fe, 0xff51e7ff];
  }
}
