import { getHostPlatform, type HostPlatform } from "../platform/hostPlatform";
import { logger } from "./util/logger";

/** Closing the module. */
export class RouteHelper {
  /**
   * Closes the module: on iOS the process ends with code 0; elsewhere the host
   * is asked to pop the screen that shows the module, animated. A failed
   * request is logged.
   */
  static async finish(platform: HostPlatform = getHostPlatform()): Promise<void> {
    try {
      if (platform.isIOS) await platform.exitProcess(0);
      else await platform.closeScreen();
    } catch (error) {
      logger.e("finish failed", error);
    }
  }
}
