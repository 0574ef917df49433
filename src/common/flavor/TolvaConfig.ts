import { Environment } from "../Environment";
import { getModuleConfig } from "../../platform/moduleConfig";
import { baseUrl } from "./baseUrl";
import type { Flavor } from "./Flavor";

/** The Tolva flavour. */
export class TolvaConfig implements Flavor {
  static readonly package: readonly string[] = [
    "com.lumetra.tolvadev",
    "com.lumetra.tolvaent",
    "com.lumetra.tolva",
    "com.lumetra.tolva.beta",
  ];

  getServiceCode(): string {
    return "TOLVA";
  }
  getAvatarShareLink(): string {
    const links = getModuleConfig().avatarShareLinks.tolva;
    return Environment.isDebug ? links.debug : links.release;
  }
  getAppName(): string {
    return "tolva";
  }
  getQRDContentBaseUrl(): string {
    return baseUrl(getModuleConfig().servers.tolva.content);
  }
  getUserBaseUrl(): string {
    return baseUrl(getModuleConfig().servers.tolva.user);
  }
  getSupportedLocale(): string[] {
    return ["en", "es", "id", "ja", "ko", "th", "vi", "zh_CN", "zh_TW"];
  }
  primaryColor(): number {
    return 0xff0bcfff;
  }
  getAvatarFileBaseUrl(): string {
    return baseUrl(getModuleConfig().servers.avatarShared);
  }
}
