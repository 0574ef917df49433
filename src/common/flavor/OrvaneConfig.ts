import { getModuleConfig } from "@/platform/moduleConfig";
import { baseUrl } from "./baseUrl";
import type { Flavor } from "./Flavor";

/** The global Orvane flavour. */
export class OrvaneConfig implements Flavor {
  static readonly package: readonly string[] = [
    "com.ostwind.dev.orvane",
    "com.ostwind.inhouse.orvane",
    "com.ostwind.orvane",
    "com.ostwind.orvane.android",
    "com.ostwind.orvane.android.beta",
  ];

  /** `isDebug`: the host runs a debug or beta phase, which picks the test servers and the debug share link. */
  constructor(readonly isDebug = false) {}

  getServiceCode(): string {
    return "ORVANE";
  }
  /** One link for every phase. */
  getAvatarShareLink(): string {
    return getModuleConfig().avatarShareLinks.orvane;
  }
  getAppName(): string {
    return "orvane";
  }
  getQRDContentBaseUrl(): string {
    return baseUrl(getModuleConfig().servers.orvane.content, this.isDebug);
  }
  getUserBaseUrl(): string {
    return baseUrl(getModuleConfig().servers.orvane.user, this.isDebug);
  }
  getSupportedLocale(): string[] {
    return ["en", "es", "hi", "id", "ja", "ko", "th", "vi", "zh_CN", "zh_TW"];
  }
  primaryColor(): number {
    return 0xff0bd4d2;
  }
  getAvatarFileBaseUrl(): string {
    return baseUrl(getModuleConfig().servers.avatarShared, this.isDebug);
  }

  avatarBottomColors(): number[] {
    return [0xff43d6c0, 0xff00ecd4];
  }
  avatarManageBgColors(): number[] {
    return [0xff00ecd4, 0xff9bf6a4];
  }
}
