import { LaunchHelper } from "./LaunchHelper";
import { logger } from "./util/logger";

/**
 * Opens `link` for a tap on an item: the link launcher's failure (a link it
 * cannot parse) is logged and dropped, so the tap's other steps (its click
 * log, its use call) still run and the page raises no error.
 */
export function launchLinkFromTap(link: string, launch: (link: string) => void = LaunchHelper.launchLink): void {
  try {
    launch(link);
  } catch (error) {
    logger.e(`item link not opened: ${link}`, error);
  }
}
