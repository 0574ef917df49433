import { getHostPlatform } from "../platform/hostPlatform";
import { Environment } from "./Environment";
import { hostSchemeValue } from "./util/hostSchemeValue";
import { isWebAddress } from "./util/isWebAddress";
import { logger } from "./util/logger";

/** Named arguments of `LaunchHelper.createEffectScheme`. */
export interface EffectSchemeOptions {
  /** Written only in the editor form; "" by default (and then still written). */
  readonly categoryId?: string | number;
  /** The editor form ("editscreen") instead of the camera form ("go"); false by default. */
  readonly isFromEdit?: boolean;
  /** The host's media word; "photo" by default. */
  readonly mediaType?: string;
  /** Appended as "ministickerId" when not empty; "" by default. */
  readonly ministickerId?: string | number;
}

const IN_APP_BROWSER_HOST = "inappbrowser";

function isWebUri(uri: URL): boolean {
  return uri.protocol === "http:" || uri.protocol === "https:";
}

function isOwnHostScheme(uri: URL): boolean {
  const prefix = LaunchHelper.getSchemePrefix();
  return prefix !== "" && uri.protocol === `${prefix}:`;
}

function refuse(link: string): void {
  logger.e(`launch scheme refused : ${link}`);
}

function logFailure(what: string) {
  return (error: unknown): void => {
    logger.e(`${what} failed`, error);
  };
}

/**
 * The host schemes that open the host's camera, editor and stamp picker, the
 * parser of deep links, and the launcher of links. Static members only.
 *
 * Values put into a scheme are written in their text form; characters that
 * could add or change the scheme's parameters (& = ? # % + and blanks) are
 * percent-encoded, so plain ids and media words appear unchanged.
 */
export class LaunchHelper {
  private constructor() {}

  /**
   * The host scheme of the running flavour: Tolva "tolvame", Orvane
   * "orvane", Ivrel "orvanecn", each followed by "b" in debug builds; ""
   * while no flavour has been chosen.
   */
  static getSchemePrefix(): string {
    let release: string;
    try {
      if (Environment.isTolva()) release = "tolvame";
      else if (Environment.isGlobal()) release = "orvane";
      else if (Environment.isIvrel()) release = "orvanecn";
      else return "";
    } catch {
      return "";
    }
    return Environment.isDebug ? `${release}b` : release;
  }

  /**
   * The scheme that opens a sticker (effect): in the editor, prefix +
   * "://editscreen?tab=sticker&stickerId=" + id + "&categoryId=" + category +
   * "&mediatype=" + media type; else prefix + "://go?stickerId=" + id. Then
   * "&ministickerId=" + its id when not empty, and always "&autoDownload=true".
   */
  static createEffectScheme(stickerId: string | number, options: EffectSchemeOptions = {}): string {
    const { categoryId = "", isFromEdit = false, mediaType = "photo", ministickerId = "" } = options;
    const prefix = LaunchHelper.getSchemePrefix();
    const id = hostSchemeValue(stickerId);
    let scheme = isFromEdit
      ? `${prefix}://editscreen?tab=sticker&stickerId=${id}&categoryId=${hostSchemeValue(categoryId)}&mediatype=${hostSchemeValue(mediaType)}`
      : `${prefix}://go?stickerId=${id}`;
    const mini = String(ministickerId);
    if (mini !== "") scheme += `&ministickerId=${hostSchemeValue(mini)}`;
    return `${scheme}&autoDownload=true`;
  }

  /**
   * The scheme that opens a filter: in the editor, prefix +
   * "://editscreen?tab=filter&filterId=" + id + "&mediatype=" + media type;
   * else prefix + "://go?filterId=" + id.
   */
  static createFilterScheme(filterId: string | number, isFromEdit: boolean, mediaType: string): string {
    const prefix = LaunchHelper.getSchemePrefix();
    const id = hostSchemeValue(filterId);
    return isFromEdit
      ? `${prefix}://editscreen?tab=filter&filterId=${id}&mediatype=${hostSchemeValue(mediaType)}`
      : `${prefix}://go?filterId=${id}`;
  }

  /**
   * The scheme that opens a stamp package: prefix + "://editscreen?tab=stamp&packId="
   * in the editor, else prefix + "://pick?tab=stamp&packId=", then the id +
   * "&position=edit&mediatype=" + media type.
   */
  static createStampScheme(packId: string | number, isFromEdit: boolean, mediaType: string): string {
    const prefix = LaunchHelper.getSchemePrefix();
    const head = isFromEdit ? "://editscreen?tab=stamp&packId=" : "://pick?tab=stamp&packId=";
    return `${prefix}${head}${hostSchemeValue(packId)}&position=edit&mediatype=${hostSchemeValue(mediaType)}`;
  }

  /**
   * The parameters of a deep link: the text between the first "://" and the
   * next (or the end), then between the first "?" and the next, split at
   * "&"; each part gives the key before its first "=" and the value up to
   * the second "=" (or "" without one). A later key replaces an earlier one.
   * Nothing is decoded and nothing fails. A `Map`, so that any key is data.
   */
  static parsedScheme(link: string): Map<string, string> {
    let rest = link;
    if (rest.includes("://")) rest = rest.split("://")[1] ?? "";
    if (rest.includes("?")) rest = rest.split("?")[1] ?? "";
    const map = new Map<string, string>();
    for (const part of rest.split("&")) {
      if (part.includes("=")) {
        const [key = "", value = ""] = part.split("=");
        map.set(key, value);
      } else {
        map.set(part, "");
      }
    }
    return map;
  }

  /**
   * Opens a link without waiting: a link whose host is "inappbrowser" (any
   * case) hands its decoded "url" parameter to the host's in-app browser,
   * when that is an http or https address; an http or https link, or a link
   * in the running flavour's host scheme, goes to the host's URL launcher in
   * its default mode. Every other link (javascript:, data:, file:, foreign
   * schemes) is logged and dropped; an empty link is only logged. A link the
   * URL parser rejects throws its `TypeError` to the caller.
   */
  static launchLink(link: string): void {
    if (link === "") {
      logger.d("scheme is empty");
      return;
    }
    logger.d(`launch scheme : ${link}`);
    const uri = new URL(link);
    if (uri.host.toLowerCase() === IN_APP_BROWSER_HOST) {
      const target = uri.searchParams.getAll("url").at(-1) ?? "";
      if (!isWebAddress(target)) {
        refuse(link);
        return;
      }
      Environment.host.clickWebBrowserBtn(target, false);
      return;
    }
    if (!isWebUri(uri) && !isOwnHostScheme(uri)) {
      refuse(link);
      return;
    }
    getHostPlatform().launchUrl(uri.href, "platform_default").catch(logFailure("launch_url"));
  }

  /**
   * Opens a creator's social-network page outside the module: "https://www."
   * + path through the host's URL launcher in external mode. An empty path is
   * only logged.
   */
  static launchSnsChannel(path: string): void {
    if (path === "") {
      logger.d("scheme is empty");
      return;
    }
    const address = `https://www.${path}`;
    if (!isWebAddress(address)) {
      refuse(address);
      return;
    }
    getHostPlatform().launchUrl(address, "external").catch(logFailure("launch_url"));
  }
}
