import type { StoreMethodChannel } from "../common/StoreMethodChannel";
import { equalIgnoreCase } from "../common/util/equalIgnoreCase";

/** The debug switches that change what the avatar asks the host about its media. */
export interface AvatarMediaSwitches {
  /** The host runs a debug or beta phase. */
  readonly isDebug: () => boolean;
  /** The "upload a broken image" switch; asked only in debug phases. */
  readonly isUploadBrokenImage: () => boolean;
}

/**
 * Asks the host about avatar media through `channel`: a list of texts, empty
 * on failure. In debug phases with `isUploadBrokenImage` on, "stage"/"get"
 * (in any case) answers empty without asking.
 */
export function avatarMedia(
  channel: Pick<StoreMethodChannel, "handleAvatarMedia">,
  switches: AvatarMediaSwitches,
  target: string,
  action: string,
): Promise<string[]> {
  if (switches.isDebug() && switches.isUploadBrokenImage() && equalIgnoreCase(target, "stage") && equalIgnoreCase(action, "get")) {
    return Promise.resolve([]);
  }
  return channel.handleAvatarMedia(target, action);
}
