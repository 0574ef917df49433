import { Environment } from "../common/Environment";
import { StoreMethodChannel } from "../common/StoreMethodChannel";
import { DebugProperties } from "./aiavatar/page/debug/DebugProperties";
import { AvatarEvlogSender } from "./common/AvatarEvlogSender";
import { avatarMedia } from "./avatarMedia";

/**
 * The avatar entry's composition root: the one place on the avatar side that
 * reads the module's singletons. State holders get what they need from here,
 * through the dependencies object declared beside each of them.
 */
let evlogSender: AvatarEvlogSender | undefined;

export const avatarServices = {
  /** The host channel. */
  get channel(): StoreMethodChannel {
    return StoreMethodChannel.instance;
  },

  /** The one click-log sender of the avatar flow, made on first use over the host channel and the environment's user. */
  get evlogSender(): AvatarEvlogSender {
    evlogSender ??= new AvatarEvlogSender({
      channel: { sendEvlog: (area, code, doc) => StoreMethodChannel.instance.sendEvlog(area, code, doc) },
      userInfo: () => Environment.userInfo,
    });
    return evlogSender;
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
