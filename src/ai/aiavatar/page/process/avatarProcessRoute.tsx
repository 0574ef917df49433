/*
 * Wires the processing page to the app's shared services and returns that page for its route. The
 * page is handed the builder function rather than a finished object, so the services are read when
 * the builder is called with the shared provider. The object it returns mixes references taken at
 * that moment with functions and getters that look their value up again on each use.
 */
import type { ReactNode } from "react";
import { every, now } from "@/platform/timers";
import { DialogManager } from "@/common/DialogManager";
import { Environment } from "@/common/Environment";
import { tr } from "@/common/localization/tr";
import { FileUtil } from "@/common/util/FileUtil";
import { VaultManager } from "@/common/vault/VaultManager";
import type { AvatarCommonProvider } from "@/ai/common/AvatarCommonProvider";
import { avatarServices } from "@/ai/avatarServices";
import { AvatarApiClient } from "@/ai/aiavatar/api/AvatarApiClient";
import { AiConfig } from "@/ai/aiavatar/data/AiConfig";
import { DebugProperties } from "../debug/DebugProperties";
import { AvatarProcessPage } from "./AvatarProcessPage";
import type { AvatarProcessDeps } from "./AvatarProcessProvider";

/** The processing page's dependencies, from the avatar entry's composition root, around the avatar root's shared service object. */
export function avatarProcessDeps(commonProvider: AvatarCommonProvider): AvatarProcessDeps {
  const channel = avatarServices.channel;
  // Taken once per build: the getters below follow changes made inside this record, but would not
  // follow a different object put in `Environment.userInfo` later.
  const user = Environment.userInfo;
  const debug = DebugProperties.instance;
  return {
    apiClient: AvatarApiClient.create(),
    commonProvider,
    box: {
      getUploadData: () => VaultManager.aiAvatarBox.getUploadData(),
      deleteUploadData: () => VaultManager.aiAvatarBox.deleteUploadData(),
    },
    channel: {
      handleAvatarMedia: (target, action) => avatarServices.handleAvatarMedia(target, action),
      clickEnableNotificationBtn: () => {
        channel.clickEnableNotificationBtn();
      },
    },
    userInfo: {
      checkUserInfo: () => user.checkUserInfo(),
      // A getter rather than a copied value, so each read goes back to the record and a key
      // changed after the build is seen.
      get sessionKey() {
        return user.sessionKey;
      },
      get pushToken() {
        return user.pushToken;
      },
      get pushEnabled() {
        return user.pushEnabled;
      },
      enablePushLocally: () => {
        // The spread must come first: placed after `pushEnabled: true`, it would put the record's
        // old flag back.
        user.apply({ ...user.values(), pushEnabled: true });
      },
    },
    evlog: avatarServices.evlogSender,
    isDebug: () => Environment.isDebug,
    debugSwitches: debug,
    existingFiles: (paths) => FileUtil.getPathToFile(paths),
    minImageCount: () => AiConfig.avatarMinImageCount,
    serviceCode: () => Environment.flavor.getServiceCode(),
    text: (key) => tr(key),
    showNormalDialog: (context, message) => DialogManager.showNormalDialog(context, message),
    every,
    now,
  };
}

/** The page of the processing route; it reads its `AvatarProcessArgument` from the route. */
export function avatarProcessRoutePage(): ReactNode {
  return (
    <AvatarProcessPage
      deps={avatarProcessDeps}
      userInfo={() => Environment.userInfo}
      isIvrel={() => Environment.isIvrel()}
      isDebug={() => Environment.isDebug}
    />
  );
}
