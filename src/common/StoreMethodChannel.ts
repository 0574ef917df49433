import { asap } from "./util/asap";
import { Subject } from "./util/Subject";
import { PlatformException, type MethodCall, type MethodChannel } from "../platform/channel";
import { methodChannel } from "../platform/channelRegistry";
import { getModuleConfig } from "../platform/moduleConfig";
import { Lifecycle } from "./model/Lifecycle";
import { equalIgnoreCase } from "./util/equalIgnoreCase";
import { hostLogText } from "./util/hostTextForm";
import { isWebAddress } from "./util/isWebAddress";
import { logger } from "./util/logger";

/** A map answered by the host, keyed by text. */
export type HostMap = Map<string, unknown>;

/** Argument maps: plain objects keep their keys in insertion order on the wire. */
type Args = Record<string, unknown>;

const CHANNEL_NAME = "channel_store";
const CLICK_BUTTON = "method_click_button";

const LIFECYCLE_WORDS: readonly (readonly [string, Lifecycle])[] = [
  ["resume", Lifecycle.resume],
  ["pause", Lifecycle.pause],
  ["stop", Lifecycle.stop],
  ["start", Lifecycle.start],
];

/**
 * Where the channel hands what it does not own: the host's lifecycle events,
 * and whether the host runs a debug phase (its debug log lines). The
 * environment connects them; until then events are dropped and no debug
 * line is written.
 */
export interface StoreMethodChannelSinks {
  readonly lifecycle: (event: Lifecycle) => void;
  readonly isDebug: () => boolean;
}

const unconnected: StoreMethodChannelSinks = { lifecycle: () => undefined, isDebug: () => false };

/**
 * The module's one object over the host channel "channel_store": an
 * operation per host request, and the handler of the host's calls into the
 * module. No operation throws: a failed or ill-typed answer is logged and
 * the operation's default is returned.
 */
export class StoreMethodChannel {
  private static _instance: StoreMethodChannel | undefined;
  private static _sinks: StoreMethodChannelSinks = unconnected;

  /** Hands the channel its sinks; the latest call wins, also for an instance made before. */
  static connect(sinks: StoreMethodChannelSinks): void {
    StoreMethodChannel._sinks = sinks;
  }

  /** The singleton; its first use installs the handler of the host's calls. */
  static get instance(): StoreMethodChannel {
    StoreMethodChannel._instance ??= StoreMethodChannel._internal();
    return StoreMethodChannel._instance;
  }

  private static _internal(): StoreMethodChannel {
    return new StoreMethodChannel(methodChannel(CHANNEL_NAME));
  }

  /** Arguments of the host's "pick_state" calls. */
  readonly pickStateSubject = new Subject<unknown>();
  /** Arguments of the host's "purchase_state" calls. */
  readonly purchaseStateSubject = new Subject<unknown>();
  /** Arguments of the host's "download_media_state" calls. */
  readonly downloadMediaStateSubject = new Subject<unknown>();
  /** Arguments of the host's "undefinedValue" calls. */
  readonly undefinedValueSubject = new Subject<unknown>();

  private constructor(private readonly _channel: MethodChannel) {
    _channel.setMethodCallHandler((call) => this._handle(call));
  }

  // ---- requests that answer a map ----

  /** The host's app info; an empty map for a null answer; null when the call fails. */
  getAppInfo(): Promise<HostMap | null> {
    return this._askMap("method_get_app_info");
  }

  /** The host's device config; as `getAppInfo`. */
  getDeviceConfig(): Promise<HostMap | null> {
    return this._askMap("method_get_deviceconfig");
  }

  /** The host's user info; as `getAppInfo`. */
  getUserInfo(): Promise<HostMap | null> {
    return this._askMap("method_get_user_info");
  }

  // ---- requests that answer a text or a bool ----

  /** The launch scheme; empty when none or on failure. */
  getScheme(): Promise<string> {
    return this._askText("method_get_scheme");
  }

  /** The host's HTTP proxy setting; empty when none or on failure. */
  getProxy(): Promise<string> {
    return this._askText("method_get_proxy");
  }

  getNetworkConnected(): Promise<boolean> {
    return this._askBool("method_is_network_connected");
  }

  updatePurchaseInfo(): Promise<boolean> {
    return this._askBool("method_update_purchase_info");
  }

  logout(): Promise<boolean> {
    return this._askBool("method_logout");
  }

  // ---- notifications ----

  vibrate(): void {
    this._tell("method_vibrate");
  }

  setDarkMode(isDark: boolean): void {
    this._tell("method_dark_mode", { isDark });
  }

  /** Writes into the host's own log. */
  printLog(text: string): void {
    this._tell("method_print_log", { log: text });
  }

  reportError(error: string, stack: string): void {
    this._tell("method_report_error", { error, stack });
  }

  /** Sends one click log document. */
  sendEvlog(area: string, code: string, doc: string): void {
    if (StoreMethodChannel._sinks.isDebug()) logger.d([area, code, doc].join(" - "));
    this._tell("method_send_evlog", { area, code, doc });
  }

  sendAppsFlyer(name: string): void {
    this._tell("method_send_appsflyer", { name });
  }

  /**
   * Asks the host about avatar media; a list of texts, empty on failure. The
   * avatar's debug switch that answers empty without asking lies with the
   * avatar (`avatarMedia`).
   */
  handleAvatarMedia(target: string, action: string): Promise<string[]> {
    return this._askTextList("method_handle_avatar_media", { target, action });
  }

  // ---- the "method_click_button" family ----

  /** Shares a link; an empty url shares the default share link. */
  clickShareBtn(
    title: string,
    url: string,
    docId: string,
    options: { isMedia?: boolean; type?: string } = {},
  ): Promise<boolean> {
    const link = url === "" ? getModuleConfig().defaultShareLink : url;
    if (StoreMethodChannel._sinks.isDebug()) logger.d(`${title}, ${link} ${docId}`);
    return this._askBool(CLICK_BUTTON, {
      name: "share",
      itemTitle: title,
      url: link,
      docId,
      type: options.type ?? "",
      isMedia: options.isMedia ?? false,
    });
  }

  clickLoginBtn(place: string): Promise<boolean> {
    return this._askBool(CLICK_BUTTON, { name: "login", place });
  }

  clickCloseBtn(place: string): void {
    this._tell(CLICK_BUTTON, { place, name: "close" });
  }

  /** Tells the host an item was used; `place` is the caller's place word ("main", "filter_end", ...). */
  clickUseBtn(place: string): void {
    this._tell(CLICK_BUTTON, { place, name: "use" });
  }

  clickEnableNotificationBtn(): void {
    this._tell(CLICK_BUTTON, { name: "enable_notification" });
  }

  /**
   * Asks the host's browser for an http or https `link`, or, with an empty
   * link, for the document of `type`. Any other link (and an empty link
   * without a type) is logged and not sent.
   */
  clickWebBrowserBtn(link: string, external: boolean, options: { type?: string } = {}): void {
    const type = options.type ?? "";
    if (link === "" ? type === "" : !isWebAddress(link)) {
      logger.e(`in_app_browser refused : ${link}`);
      return;
    }
    this._tell(CLICK_BUTTON, { name: "in_app_browser", link, external, type });
  }

  clickCopyCouponButton(code: string): Promise<boolean> {
    return this._askBool(CLICK_BUTTON, { name: "copy_text", couponcode: code });
  }

  clickAvatarPurchase(coin: number): Promise<boolean> {
    return this._askBool(CLICK_BUTTON, { name: "purchase_aiavatar", coin });
  }

  clickCoinRechargeBtn(cmpath: string, stitem: string): Promise<boolean> {
    if (StoreMethodChannel._sinks.isDebug()) logger.d(["coinshop", cmpath, stitem].join(" - "));
    return this._askBool(CLICK_BUTTON, { origin: "coinshop", cmpath, name: "coin_recharge", stitem });
  }

  clickOfferwallBtn(owpath: string, id: string): Promise<boolean> {
    return this._askBool(CLICK_BUTTON, { name: "offerwall", owpath, id });
  }

  /** Saves or cancels saving avatar media; a list of texts, empty on failure. */
  clickSaveAllAvatarMedia(action: string, list: readonly string[]): Promise<string[]> {
    return this._askTextList(CLICK_BUTTON, {
      name: "save_all_avatar_media",
      type: "avatar",
      action,
      list: [...list],
    });
  }

  clickSubscribeBtn(origin: string, place: string, id: string, groupInfo: string): void {
    this._tell(CLICK_BUTTON, { origin, place, name: "subs", id, groupInfo });
  }

  clickSelectMultiPhoto(minCount: number, maxCount: number): Promise<boolean> {
    return this._askBool(CLICK_BUTTON, { name: "select_multi_photo", minCount, maxCount });
  }

  clickSaveMediaBtn(url: string): Promise<boolean> {
    if (StoreMethodChannel._sinks.isDebug()) logger.d(url);
    return this._askBool(CLICK_BUTTON, { name: "save_media", url, type: "avatar" });
  }

  // ---- plumbing ----

  private async _ask<T>(method: string, args: Args | undefined, convert: (answer: unknown) => T, fallback: T): Promise<T> {
    try {
      const answer = await this._channel.invokeMethod(method, args);
      return convert(answer);
    } catch (error) {
      logger.e(`${method} failed`, error);
      return fallback;
    }
  }

  private _askMap(method: string): Promise<HostMap | null> {
    return this._ask<HostMap | null>(method, undefined, (a) => (a === null || a === undefined ? new Map() : toHostMap(a)), null);
  }

  private _askText(method: string): Promise<string> {
    return this._ask(method, undefined, (a) => {
      if (a === null || a === undefined) return "";
      if (typeof a !== "string") throw new TypeError(`expected a text, got ${hostLogText(a)}`);
      return a;
    }, "");
  }

  private _askBool(method: string, args?: Args): Promise<boolean> {
    return this._ask(method, args, (a) => {
      if (typeof a !== "boolean") throw new TypeError(`expected a bool, got ${hostLogText(a)}`);
      return a;
    }, false);
  }

  private _askTextList(method: string, args: Args): Promise<string[]> {
    return this._ask(method, args, (a) => {
      if (!Array.isArray(a)) throw new TypeError(`expected a list of texts, got ${hostLogText(a)}`);
      return a.map((item: unknown) => {
        if (typeof item !== "string") throw new TypeError(`expected a list of texts, got ${hostLogText(a)}`);
        return item;
      });
    }, []);
  }

  private _tell(method: string, args?: Args): void {
    let sent: Promise<unknown>;
    try {
      sent = this._channel.invokeMethod(method, args);
    } catch (error) {
      logger.e(`${method} failed`, error);
      return;
    }
    sent.catch((error: unknown) => {
      logger.e(`${method} failed`, error);
    });
  }

  private _handle(call: MethodCall): Promise<boolean> {
    // Built only when printed, and bounded: a host value of any size or depth costs little and changes no answer.
    if (logger.enabled) logger.e(`main nativeMethodCallHandler : ${call.method} / ${hostLogText(call.arguments)}`);
    switch (call.method) {
      case "lifecycle": {
        const word: unknown = call.arguments;
        if (typeof word !== "string") {
          return Promise.reject(
            new PlatformException("error", `lifecycle expects a text, got ${hostLogText(word)}`),
          );
        }
        const match = LIFECYCLE_WORDS.find(([name]) => equalIgnoreCase(word, name));
        if (match) StoreMethodChannel._sinks.lifecycle(match[1]);
        return Promise.resolve(true);
      }
      case "pick_state":
        return this._publish(this.pickStateSubject, call.arguments);
      case "purchase_state":
        return this._publish(this.purchaseStateSubject, call.arguments);
      case "download_media_state":
        return this._publish(this.downloadMediaStateSubject, call.arguments);
      case "undefinedValue":
        return this._publish(this.undefinedValueSubject, call.arguments);
      default:
        return Promise.resolve(false);
    }
  }

  // Listeners hear a value after the handler has answered, in arrival order.
  private _publish(subject: Subject<unknown>, value: unknown): Promise<boolean> {
    asap(() => {
      subject.next(value);
    });
    return Promise.resolve(true);
  }
}

function toHostMap(answer: unknown): HostMap {
  if (answer instanceof Map) {
    const map: HostMap = new Map();
    for (const [key, value] of answer as Map<unknown, unknown>) {
      if (typeof key !== "string") throw new TypeError(`expected a map with text keys, got ${hostLogText(answer)}`);
      map.set(key, value);
    }
    return map;
  }
  if (typeof answer === "object" && answer !== null && !Array.isArray(answer) && !ArrayBuffer.isView(answer)) {
    const proto: unknown = Object.getPrototypeOf(answer);
    if (proto === Object.prototype || proto === null) return new Map(Object.entries(answer));
  }
  throw new TypeError(`expected a map, got ${hostLogText(answer)}`);
}
