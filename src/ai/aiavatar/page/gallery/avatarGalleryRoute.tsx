/*
 * Connects the result gallery to the running app by building its state holder's dependencies from
 * the shared avatar services and the global environment, and by giving the page the function that
 * builds them.
 */
import type { ReactNode } from "react";
import { DialogManager } from "@/common/DialogManager";
import { Environment } from "@/common/Environment";
import { tr } from "@/common/localization/tr";
import { avatarServices } from "@/ai/avatarServices";
import type { AvatarGalleryDeps } from "./AvatarGalleryProvider";
import { AvatarGalleryPage } from "./AvatarGalleryPage";

/** The result gallery's dependencies, from the avatar entry's composition root. */
export function avatarGalleryDeps(): AvatarGalleryDeps {
  const channel = avatarServices.channel;
  return {
    channel: {
      // Wrapped in arrow functions so that each method is called on the channel and keeps its
      // `this`.
      getNetworkConnected: () => channel.getNetworkConnected(),
      clickSaveMediaBtn: (url) => channel.clickSaveMediaBtn(url),
      clickShareBtn: (title, url, docId, options) => channel.clickShareBtn(title, url, docId, options),
    },
    userInfo: { checkUserInfo: () => Environment.userInfo.checkUserInfo() },
    evlog: avatarServices.evlogSender,
    // Read on each call, so a flavour or phase set after the object was built still counts.
    avatarShareLink: () => Environment.flavor.getAvatarShareLink(),
    isDebug: () => Environment.isDebug,
    text: (key) => tr(key),
    showNormalDialog: (context, message) => DialogManager.showNormalDialog(context, message),
  };
}

/** The page of the result gallery's route; it reads its `AvatarGalleryArgument` from the route. */
export function avatarGalleryRoutePage(): ReactNode {
  return <AvatarGalleryPage deps={avatarGalleryDeps} />;
}
