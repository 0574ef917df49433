import { getFileSystem } from "../platform/fileSystem";
import { delay } from "../platform/timers";
import { AppColor } from "./AppColor";
import { Flavor } from "./flavor/Flavor";
import { IvrelConfig } from "./flavor/IvrelConfig";
import { OrvaneConfig } from "./flavor/OrvaneConfig";
import { TolvaConfig } from "./flavor/TolvaConfig";
import { AppInfo } from "./model/AppInfo";
import { DeviceConfig } from "./model/DeviceConfig";
import { LifecycleStream } from "./model/Lifecycle";
import { UserInfo } from "./model/UserInfo";
import { ProxiedHttpOverrides } from "./ProxiedHttpOverrides";
import { StoreMethodChannel, type HostMap } from "./StoreMethodChannel";
import type { FoundationHost } from "./FoundationHost";
import { hostTextForm } from "./util/hostTextForm";
import { logger } from "./util/logger";

const RETRY_MS = 1000;

/**
 * Process-wide state filled at start-up from the host and the flavour. Static
 * members only; never instantiated.
 */
export class Environment {
  private static _flavor: Flavor | undefined;
  private static _appInfo: AppInfo | undefined;
  private static _deviceConfig: DeviceConfig | undefined;
  private static _userInfo: UserInfo | undefined;
  private static _host: FoundationHost | undefined;

  /** The host's lifecycle events: starts at `start`, replays the latest to each new listener. */
  static readonly lifecycleStream = new LifecycleStream();
  /** True in the host's debug and beta phases. */
  static isDebug = false;
  /** The launch scheme slot; consumed and rewritten by its users. */
  static scheme = "";
  /** The host's HTTP proxy setting in debug phases ("host" or "host:port"); else empty. */
  static proxy = "";
  /** The platform's temporary directory; null before start-up. */
  static tempDir: string | null = null;

  private constructor() {}

  /** The running flavour; reading it before start-up has chosen one is an error. */
  static get flavor(): Flavor {
    if (!Environment._flavor) throw new Error("Environment.flavor read before the flavour was chosen");
    return Environment._flavor;
  }
  static set flavor(flavor: Flavor) {
    Environment._flavor = flavor;
  }

  /**
   * Hands the foundation the connected host channel. Start-up does it before
   * anything asks the host; the latest call wins.
   */
  static connectHost(host: FoundationHost): void {
    Environment._host = host;
  }

  /** The host channel handed in by start-up; asking for it before is an error. */
  static get host(): FoundationHost {
    if (!Environment._host) throw new Error("Environment.host read before start-up handed the host channel in");
    return Environment._host;
  }

  /** The host's app facts; every text empty and `isAsia` true before start-up. */
  static get appInfo(): AppInfo {
    Environment._appInfo ??= new AppInfo();
    return Environment._appInfo;
  }
  static set appInfo(info: AppInfo) {
    Environment._appInfo = info;
  }

  /** The host's remote texts; all absent before start-up. */
  static get deviceConfig(): DeviceConfig {
    Environment._deviceConfig ??= new DeviceConfig();
    return Environment._deviceConfig;
  }
  static set deviceConfig(config: DeviceConfig) {
    Environment._deviceConfig = config;
  }

  /** The one user record, refreshed in place by `checkUserInfo`. */
  static get userInfo(): UserInfo {
    Environment._userInfo ??= new UserInfo(() => Environment.host.getUserInfo());
    return Environment._userInfo;
  }

  static isTolva(): boolean {
    return Environment.flavor instanceof TolvaConfig;
  }

  static isIvrel(): boolean {
    return Environment.flavor instanceof IvrelConfig;
  }

  static isGlobal(): boolean {
    return Environment.flavor instanceof OrvaneConfig;
  }

  /**
   * Fills the environment from the host, step by step. Waits for the app info
   * and the device config for as long as the host fails them (asking again
   * every second, one call at a time); throws when the package identifier
   * names no flavour, the device config has a wrong type or the temporary
   * directory cannot be found. `afterAppInfo` is told the app info as soon
   * as it is in, before the other steps.
   */
  static async ensureInitialize(afterAppInfo?: (appInfo: AppInfo) => void): Promise<void> {
    await Environment._initAppInfo();
    afterAppInfo?.(Environment.appInfo);
    await Environment._initDebug();
    await Environment._initScheme();
    await Environment._initDeviceConfig();
    Environment._initFlavor(Environment.appInfo.packageName);
    await Environment._initTempDir();
    Environment._initProxyHttp();
    logger.d(`init Environment : ${[Environment.scheme, Environment.isDebug, Environment.proxy].join(" / ")}`);
  }

  private static async _initAppInfo(): Promise<void> {
    const map = await Environment._askUntilAnswered(() => Environment.host.getAppInfo());
    const info = AppInfo.fromAppInfo(map);
    Environment.appInfo = info;
    const fields: [string, unknown][] = [
      ["packageName", info.packageName],
      ["country", info.country],
      ["isAsia", info.isAsia],
      ["deviceModel", info.deviceModel],
      ["dl", info.dl],
      ["duid", info.duid],
      ["language", info.language],
      ["os", info.os],
      ["userAgent", info.userAgent],
      ["phase", info.phase],
    ];
    logger.d(`appInfo : app=${info.app}${fields.map(([k, v]) => ` / ${k}=${hostTextForm(v)}`).join("")}`);
  }

  private static async _initDebug(): Promise<void> {
    Environment.isDebug = Environment.appInfo.isDebug();
    logger.d(`initDebug : ${Environment.isDebug}`);
    if (!Environment.isDebug) return;
    Environment.proxy = await Environment.host.getProxy();
    logger.d(`initDebug proxy=${Environment.proxy}`);
  }

  private static async _initScheme(): Promise<void> {
    Environment.scheme = await Environment.host.getScheme();
    logger.d(`initScheme : ${Environment.scheme}`);
  }

  private static async _initDeviceConfig(): Promise<void> {
    const map = await Environment._askUntilAnswered(() => Environment.host.getDeviceConfig());
    Environment.deviceConfig = DeviceConfig.fromDeviceConfig(map);
  }

  private static _initFlavor(packageName: string): void {
    Environment.flavor = Flavor.create(packageName, Environment.isDebug);
    AppColor.setPrimaryColor(Environment.flavor.primaryColor());
    logger.d(
      `initFlavor : ${[Environment.isIvrel(), Environment.isTolva(), Environment.isGlobal(), AppColor.colorPrimary].join(" / ")}`,
    );
  }

  private static async _initTempDir(): Promise<void> {
    Environment.tempDir = await getFileSystem().temporaryDir();
  }

  private static _initProxyHttp(): void {
    if (Environment.isDebug && Environment.proxy !== "") {
      ProxiedHttpOverrides.install(new ProxiedHttpOverrides(Environment.proxy));
    }
  }

  // The channel logs each failure; a null answer already came back as an empty map.
  private static async _askUntilAnswered(ask: () => Promise<HostMap | null>): Promise<HostMap> {
    for (;;) {
      const map = await ask();
      if (map !== null) return map;
      await delay(RETRY_MS);
    }
  }
}

// The channel hands the host's lifecycle events to the environment's stream and asks it for the debug phase.
StoreMethodChannel.connect({
  lifecycle: (event) => {
    Environment.lifecycleStream.add(event);
  },
  isDebug: () => Environment.isDebug,
});
