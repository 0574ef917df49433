/*
 * Connects the result detail page to the application's shared objects. `avatarResultDeps` takes
 * the channel and the log sender from `avatarServices`, adds a new API client and wraps the
 * `Environment` values in functions; the route's page receives that builder itself, not a finished
 * object.
 */
import type { ReactNode } from "react";
import { DialogManager } from "@/common/DialogManager";
import { Environment } from "@/common/Environment";
import { tr } from "@/common/localization/tr";
import { avatarServices } from "@/ai/avatarServices";
import { AvatarApiClient } from "@/ai/aiavatar/api/AvatarApiClient";
import { AvatarDetailPage } from "./AvatarDetailPage";
import type { AvatarResultDeps } from "./AvatarResultProvider";

/** The result detail's dependencies, from the avatar entry's composition root, with a new avatar service client. */
export function avatarResultDeps(): AvatarResultDeps {
  const channel = avatarServices.channel;
  return {
    channel: {
      // Wrapped in an arrow so that the call keeps `channel` as its receiver.
      getNetworkConnected: () => channel.getNetworkConnected(),
      clickSaveAllAvatarMedia: (action, list) => channel.clickSaveAllAvatarMedia(action, list),
      downloadMediaStateSubject: channel.downloadMediaStateSubject,
    },
    userInfo: { checkUserInfo: () => Environment.userInfo.checkUserInfo() },
    apiClient: AvatarApiClient.create(),
    // Read at each call, not when the object is built: the result provider asks for the key after
    // awaiting `checkUserInfo`, so a key changed by that refresh is the one sent.
    sessionKey: () => Environment.userInfo.sessionKey,
    serviceCode: () => Environment.flavor.getServiceCode(),
    evlog: avatarServices.evlogSender,
    isDebug: () => Environment.isDebug,
    text: (key) => tr(key),
    showNormalDialog: (context, message) => DialogManager.showNormalDialog(context, message),
    showSavingDialog: (context, source, onCancel) => DialogManager.showSavingDialog(context, source, onCancel),
  };
}

/** The page of the result detail's route; it reads its `AvatarDetailArgument` from the route. */
export function avatarDetailRoutePage(): ReactNode {
  return <AvatarDetailPage deps={avatarResultDeps} />;
}
