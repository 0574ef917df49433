/*
 * Wires my page to the app's real services. The page receives the dependency builder itself, not
 * its result, and calls it with the shared avatar service object to get the plain set of functions
 * that its provider works with. Most entries are thin arrows that forward to a service, which
 * keeps the page's logic apart from the app's global objects.
 */
import type { ReactNode } from "react";
import { afterNextFrame, delay, every } from "@/platform/timers";
import { DialogManager } from "@/common/DialogManager";
import { Environment } from "@/common/Environment";
import { tr } from "@/common/localization/tr";
import { VaultManager } from "@/common/vault/VaultManager";
import type { AvatarCommonProvider } from "@/ai/common/AvatarCommonProvider";
import { avatarServices } from "@/ai/avatarServices";
import { AvatarApiClient } from "@/ai/aiavatar/api/AvatarApiClient";
import { AvatarPurchaseApiClient } from "@/ai/aiavatar/api/AvatarPurchaseApiClient";
import { AvatarManagePage } from "./AvatarManagePage";
import type { AvatarManageDeps } from "./AvatarManageProvider";

/** My page's dependencies, from the avatar entry's composition root, around the avatar root's shared service object. */
export function avatarManageDeps(commonProvider: AvatarCommonProvider): AvatarManageDeps {
  // The channel and the main dependencies are taken once, when the page asks for its dependencies,
  // so the avatar services must be set up by then.
  const channel = avatarServices.channel;
  const main = avatarServices.mainDeps();
  return {
    commonProvider: {
      // Calling through an arrow keeps the method bound to its object; handing over the bare
      // method would lose its this.
      checkHealth: (context) => commonProvider.checkHealth(context),
      // The braces drop the return value, so the page gets nothing to wait on here, unlike the
      // neighbouring calls that pass their result back.
      checkRestoreData: (context, named) => {
        commonProvider.checkRestoreData(context, named);
      },
      reselectImage: (context, packOid) => commonProvider.reselectImage(context, packOid),
      uploadImage: (paths, packOid) => commonProvider.uploadImage(paths, packOid),
      getPendingData: (packOid) => commonProvider.getPendingData(packOid),
      savePendingData: (packOid, queue) => commonProvider.savePendingData(packOid, queue),
    },
    apiClient: AvatarApiClient.create(),
    purchaseApiClient: AvatarPurchaseApiClient.create(),
    channel: {
      getNetworkConnected: () => channel.getNetworkConnected(),
      logout: () => channel.logout(),
      clickShareBtn: (title, url, docId, options) => channel.clickShareBtn(title, url, docId, options),
      clickCloseBtn: (place) => {
        channel.clickCloseBtn(place);
      },
    },
    handleAvatarMedia: (target, action) => avatarServices.handleAvatarMedia(target, action),
    userInfo: main.userInfo,
    // Environment is read at each call, here and in the debug and share link entries, so a flavour
    // set later is picked up.
    serviceCode: () => Environment.flavor.getServiceCode(),
    box: { deletePendingData: (packOid) => VaultManager.aiAvatarBox.deletePendingData(packOid) },
    evlog: avatarServices.evlogSender,
    isDebug: () => Environment.isDebug,
    avatarShareLink: () => Environment.flavor.getAvatarShareLink(),
    text: (key) => tr(key),
    showNormalDialog: (context, message) => DialogManager.showNormalDialog(context, message),
    showLoadingDialog: (context, message, title) => DialogManager.showLoadingDialog(context, message, title),
    afterNextFrame,
    every,
    delay,
  };
}

/** The page of my page's route; it reads its `AvatarManageArgument` from the route. */
export function avatarManageRoutePage(): ReactNode {
  // Passing the module-level function gives the page the same reference on each render, where an
  // inline arrow would be a new one each time.
  return <AvatarManagePage deps={avatarManageDeps} isIvrel={() => Environment.isIvrel()} />;
}
