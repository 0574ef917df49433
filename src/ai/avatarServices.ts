import { Environment } from "../common/Environment";
import { StoreMethodChannel } from "../common/StoreMethodChannel";
import { DebugProperties } from "./aiavatar/page/debug/DebugProperties";
import { avatarMedia } from "./avatarMedia";

/**
 * The avatar entry's composition root: the one place on the avatar side that
 * reads the module's singletons. State holders get what they need from here,
 * through the dependencies object declared beside each of them.
 */
export const avatarServices = {
  /** The host channel. */
  get channel(): StoreMethodChannel {
    return StoreMethodChannel.instance;
  },

  /** The host's avatar media, with the avatar's broken-image debug switch in front. */
  handleAvatarMedia(target: string, action: string): Promise<string[]> {
    return avatarMedia(
      StoreMethodChannel.instance,
      { isDebug: () => Environment.isDebug, isUploadBrokenImage: () => DebugProperties.instance.isUploadBrokenImage.value },
      target,
      action,
    );
  },
};
