import { getModuleConfig } from "../../platform/moduleConfig";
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
    return baseUrl(getModuleConfig().servers.orvane.content);
  }
  getUserBaseUrl(): string {
    return baseUrl(getModuleConfig().servers.orvane.user);
  }
  getSupportedLocale(): string[] {
    return ["en", "es", "hi", "id", "ja", "ko", "th", "vi", "zh_CN", "zh_TW"];
  }
  primaryColor(): number {
    return 0xff0bd4d2;
  }
  getAvatarFileBaseUrl(): string {
    return baseUrl(getModuleConfig().servers.avatarShared);
  }
}
