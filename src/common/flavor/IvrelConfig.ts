import { getModuleConfig } from "@/platform/moduleConfig";
import { baseUrl } from "./baseUrl";
import type { Flavor } from "./Flavor";

/** The Ivrel flavour; the avatar flow gives it smaller photo limits and no warning step. */
export class IvrelConfig implements Flavor {
  static readonly package: readonly string[] = [
    "com.lumetra.tolvacameradev",
    "com.ruravezov.orvane.ivrel.dev",
    "com.lumetra.tolvacameraent",
    "com.lumetra.tolvacamera",
    "com.lumetra.tolvacamera.beta",
  ];

  /** `isDebug`: the host runs a debug or beta phase, which picks the test servers and the debug share link. */
  constructor(readonly isDebug = false) {}

  getServiceCode(): string {
    return "IVREL";
  }
  getAvatarShareLink(): string {
    const links = getModuleConfig().avatarShareLinks.ivrel;
    return this.isDebug ? links.debug : links.release;
  }
  getAppName(): string {
    return "ivrel";
  }
  getQRDContentBaseUrl(): string {
    return baseUrl(getModuleConfig().servers.ivrel.content, this.isDebug);
  }
  getUserBaseUrl(): string {
    return baseUrl(getModuleConfig().servers.ivrel.user, this.isDebug);
  }
  getSupportedLocale(): string[] {
    return ["en", "ko", "zh_CN", "zh_TW"];
  }
  primaryColor(): number {
    return 0xff0bd4d2;
  }
  getAvatarFileBaseUrl(): string {
    return baseUrl(getModuleConfig().servers.ivrel.avatar, this.isDebug);
  }

  avatarBottomColors(): number[] {
    return [0xff43d6c0, 0xff00ecd4];
  }
  avatarManageBgColors(): number[] {
    return [0xff00ecd4, 0xff9bf6a4];
  }
}
