/*
 * Connects the intro to the running app: it gathers the host channel, the user record, the
 * purchase client, the click-log sender and the environment's values into the one object the
 * intro's state holder works with, and gives the route its page. The page receives the gathering
 * function and not its result, so nothing is gathered while the route's element is made.
 */
import type { ReactNode } from "react";
import { afterNextFrame } from "@/platform/timers";
import { DialogManager } from "@/common/DialogManager";
import { Environment } from "@/common/Environment";
import { tr } from "@/common/localization/tr";
import type { AvatarCommonProvider } from "@/ai/common/AvatarCommonProvider";
import { avatarServices } from "@/ai/avatarServices";
import { AvatarPurchaseApiClient } from "@/ai/aiavatar/api/AvatarPurchaseApiClient";
import { AvatarIntroPage } from "./AvatarIntroPage";
import type { AvatarIntroDeps } from "./AvatarIntroProvider";

/** The intro's dependencies, from the avatar entry's composition root, around the avatar root's shared service object. */
export function avatarIntroDeps(commonProvider: AvatarCommonProvider): AvatarIntroDeps {
  const channel = avatarServices.channel;
  const main = avatarServices.mainDeps();
  return {
    channel: {
      // Each channel method is called through an arrow function, so it keeps `channel` as its
      // `this`; passing the bare method would lose it.
      getNetworkConnected: () => channel.getNetworkConnected(),
      logout: () => channel.logout(),
      clickLoginBtn: (place) => channel.clickLoginBtn(place),
      clickShareBtn: (title, url, docId, options) => channel.clickShareBtn(title, url, docId, options),
      clickCloseBtn: (place) => channel.clickCloseBtn(place),
    },
    userInfo: main.userInfo,
    purchaseClient: AvatarPurchaseApiClient.create(),
    commonProvider,
    evlog: avatarServices.evlogSender,
    // Read at each call, not when the object is built, so the state holder gets the value that
    // holds at that moment.
    deviceIntroVideo: () => Environment.deviceConfig.aiavatarIntroVideo,
    isIvrel: () => Environment.isIvrel(),
    avatarShareLink: () => Environment.flavor.getAvatarShareLink(),
    text: (key) => tr(key),
    showNormalDialog: (context, message) => DialogManager.showNormalDialog(context, message),
    afterNextFrame,
  };
}

/** The page of the intro's route. */
export function avatarIntroRoutePage(): ReactNode {
  // The user record is handed over as a getter too, so the page reads it when it needs it.
  return <AvatarIntroPage deps={avatarIntroDeps} userInfo={() => Environment.userInfo} isIvrel={() => Environment.isIvrel()} />;
}
