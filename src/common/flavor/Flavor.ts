import { IvrelConfig } from "./IvrelConfig";
import { OrvaneConfig } from "./OrvaneConfig";
import { TolvaConfig } from "./TolvaConfig";

/**
 * The product flavour of the running host, chosen by package identifier.
 * A contract without state; `TolvaConfig`, `IvrelConfig` and `OrvaneConfig`
 * implement it.
 */
export interface Flavor {
  /** Sent by the avatar service clients as "x-service-code". */
  getServiceCode(): string;
  /** The link shared with an avatar result. */
  getAvatarShareLink(): string;
  /** The product word; translations lie under "assets/translations/" + this word. */
  getAppName(): string;
  /** Base URL of the content API (scheme and host, no trailing "/"). */
  getQRDContentBaseUrl(): string;
  /** Base URL of the user API. */
  getUserBaseUrl(): string;
  /** The locales offered to the localisation layer ("en", "zh_CN", ...), in order. */
  getSupportedLocale(): string[];
  /** The theme colour as a 32-bit ARGB integer. */
  primaryColor(): number;
  /** Base URL of the avatar service. */
  getAvatarFileBaseUrl(): string;
  /** The avatar screens' bottom gradient, as ARGB integers (a new list each call). */
  avatarBottomColors(): number[];
  /** The avatar management background gradient, as ARGB integers (a new list each call). */
  avatarManageBgColors(): number[];
}

/** Chooses the flavour. */
export const Flavor = {
  /**
   * The flavour whose package list holds the identifier exactly (Tolva, then
   * Ivrel, then Orvane), for a host in a debug phase or not; throws
   * "init flavor fail! : " + identifier + "}".
   */
  create(packageName: string, isDebug = false): Flavor {
    if (TolvaConfig.package.includes(packageName)) return new TolvaConfig(isDebug);
    if (IvrelConfig.package.includes(packageName)) return new IvrelConfig(isDebug);
    if (OrvaneConfig.package.includes(packageName)) return new OrvaneConfig(isDebug);
    throw new Error(`init flavor fail! : ${packageName}}`);
  },
};
